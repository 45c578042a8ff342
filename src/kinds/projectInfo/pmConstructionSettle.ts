// Project settlements: listed and shown with their attachments, comments and approval; the
// phone creates, edits, submits, withdraws and deletes none.
import { scientificFormat } from '@/utils/format'
import { shownField, always, STATE_TAG, type RecordKind } from '@/framework/kind'
import { toDecimal } from '@/utils/helpers'
import { isBlank } from '@/utils/text'

/** "回款率": the amount format of 100 times the fraction and "% "; "-" when the rate is missing. */
export function collectionRateText(value: unknown): string {
  // The check below is on the decimal object, not on its value, so a parsed rate of 0 still goes
  // through the format; only a blank or unparsed rate falls to the dash.
  const d = isBlank(value) ? undefined : toDecimal(value)
  // The stored rate is a fraction: 0.07 becomes "7" here, where plain number arithmetic would give
  // 7.000000000000001. The trailing space is part of the returned text.
  return d ? `${scientificFormat(d.times(100).toString())}% ` : '-'
}

/**
 * Approval has no submit or withdraw entry, and no bar, editing or delete states are declared, in
 * keeping with `readOnly`. The project name is read from `projectName`, for the list line, the
 * form field and the project link alike. `collectionRateText` is handed over as the format of the
 * rate field, because the record holds a fraction while the reader expects a percentage. The
 * attachments are pinned to browse mode.
 */
export const pmConstructionSettle: RecordKind = {
  name: 'pmConstructionSettle',
  title: '项目结算',
  api: '/pm/projectInfo/constrSettle',
  listRoute: '/pmpages/projectInfo/constrSettle/pmConstructionSettleList',
  formRoute: '/pmpages/projectInfo/constrSettle/pmConstructionSettleForm',
  compName: 'pmConstructionSettleList',
  list: {
    keyword: { fields: 'pcs.name,pcs.code', variant: 'projectFilter' },
    sort: "[{column: 'createTime', order: 'desc'}]",
    row: {
      title: 'code',
      lines: [
        { caption: '项目：', field: 'projectName' },
        { caption: '结算金额：￥', field: 'settleAmount', format: 'money', when: always },
        { caption: '结算日期：', field: 'settleTime', when: always },
      ],
      tags: [STATE_TAG],
    },
  },
  form: {
    readOnly: true,
    projectLink: { idField: 'projectId', textField: 'projectName' },
    tags: [STATE_TAG],
    sections: [
      {
        type: 'fields',
        fields: [
          shownField('code', '编号', { greyLabel: true, placeholder: '请输入编号' }),
          shownField('projectName', '项目', { component: 'reference', props: { path: '/bd/project/list' } }),
          shownField('partyAName', '项目甲方'),
          shownField('constructionCode', '关联施工合同'),
          shownField('projectTotalAmount', '项目总金额', { as: 'money' }),
          shownField('collectionAmount', '累计回款金额', { as: 'money' }),
          shownField('collectionRate', '回款率', {
            component: 'display',
            props: { format: collectionRateText },
          }),
          shownField('settleTime', '结算日期'),
          shownField('settleAmount', '结算金额', { as: 'money' }),
          shownField('remarks', '备注', { as: 'textarea' }),
        ],
      },
    ],
    attachments: [{ field: 'fileId', title: '附件', fixedMode: 'browse' }],
    comments: true,
    approval: { button: 'process', businessKey: 'record' },
  },
}

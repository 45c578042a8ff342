// Project settlements: listed and shown with their attachments, comments and approval; the
// phone creates, edits, submits, withdraws and deletes none.
import { scientificFormat } from '@/utils/format'
import { STATE_TAG, type FieldSpec, type RecordKind } from '@/framework/types'
import { toDecimal } from '@/utils/helpers'

/** "回款率": the amount format of 100 times the fraction and "% "; "-" when the rate is missing. */
export function collectionRateText(value: unknown): string {
  const d = value === '' || value === null || value === undefined ? undefined : toDecimal(value)
  return d ? `${scientificFormat(d.times(100).toString())}% ` : '-'
}

const shown = (key: string, label: string, extra: Partial<FieldSpec> = {}): FieldSpec => ({
  key,
  label,
  component: 'input',
  readonly: true,
  ...extra,
})
const digit = { props: { type: 'digit' } }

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
        { caption: '结算金额：￥', field: 'settleAmount', format: 'money', when: () => true },
        { caption: '结算日期：', field: 'settleTime', when: () => true },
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
          shown('code', '编号', { greyLabel: true, props: { placeholder: '请输入编号' } }),
          shown('projectName', '项目', { component: 'reference', props: { path: '/bd/project/list' } }),
          shown('partyAName', '项目甲方'),
          shown('constructionCode', '关联施工合同'),
          shown('projectTotalAmount', '项目总金额', digit),
          shown('collectionAmount', '累计回款金额', digit),
          shown('collectionRate', '回款率', { component: 'display', props: { format: collectionRateText } }),
          shown('settleTime', '结算日期'),
          shown('settleAmount', '结算金额', digit),
          shown('remarks', '备注', { component: 'textarea', labelAbove: true }),
        ],
      },
    ],
    attachments: [{ field: 'fileId', title: '附件', fixedMode: 'browse' }],
    comments: true,
    approval: { button: 'process', businessKey: 'record' },
  },
}

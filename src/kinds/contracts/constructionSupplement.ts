// Supplementary agreements to a project's construction main contract, read on the phone.
import { VERIFY_TAG, always, dictLine, line, moneyFigure, stateTag } from '@/framework/kind'
import type { RecordKind, Row } from '@/framework/kind'
import { BIZ_TAG } from './contractShared'
import { isBlank } from '@/utils/text'

/**
 * Describes as plain data how these agreements are searched, listed and shown; the framework reads
 * it, and the only code here is the title fallback and the two visibility checks on attachments.
 * The list block shapes each row, while the form block lays out a read-only detail from header
 * figures, tags, caption lines and sections. Both blocks take their values by field name from the
 * record, so a renamed field must change in both. Fields ending in _dictText are read as ready
 * display text, whereas dictLine rows name the dictionary that translates their code.
 */
export const constructionSupplement: RecordKind = {
  name: 'constructionSupplement',
  title: '施工合同补充协议',
  api: '/con/constructionSupplement',
  listRoute: '/contractpages/constructionSupplement/constructionSupplementList',
  formRoute: '/contractpages/constructionSupplement/constructionSupplementForm',
  list: {
    keyword: { fields: 'name,code', variant: 'projectFilter' },
    sort: 'json',
    row: {
      // An agreement without a name is titled with its project's name.
      title: {
        field: 'name',
        // Gets the whole row because the fallback sits in another field: name '' with project 滨江
        // gives the title 滨江, while a filled name is returned unchanged.
        format: (value: unknown, row: Row) => (isBlank(value) ? row.projectId_dictText : value),
      },
      figures: [
        moneyFigure('supplementaryAmount', '合同金额(￥)'),
        moneyFigure('settlementAmount', '结算金额(￥)'),
      ],
      lines: [line('项目名称：', 'projectId_dictText', { when: always }), line('合同编码：', 'code')],
      tags: [stateTag('bizState', 'contract_state', { type: 'default' }), VERIFY_TAG],
    },
  },
  form: {
    readOnly: true,
    header: {
      title: { field: 'projectId_dictText' },
      figures: [
        { field: 'supplementaryAmount', caption: '合同额(￥)' },
        { field: 'settlementAmount', caption: '结算额(￥)' },
      ],
    },
    tags: [VERIFY_TAG, BIZ_TAG],
    lines: [
      line('合同编码: ', 'code'),
      line('合同名称: ', 'name'),
      { caption: '施工合同 : ', field: 'constructionId_dictText' },
      line('合同甲方: ', 'partyAId_dictText'),
      dictLine('甲方类型: ', 'partyAType', 'first_party_category'),
      line('项目编号: ', 'projectCode'),
      dictLine('项目类别: ', 'projectType', 'project_category'),
      line('项目城市: ', 'projectCity'),
    ],
    sections: [
      {
        type: 'captions',
        title: '扩展信息',
        lines: [
          line('预付款: ', 'advanceCharge'),
          line('履约保函: ', 'performanceBond'),
          line('合同份数: ', 'contractNum'),
          line('付款方式: ', 'paymentType'),
        ],
      },
      {
        type: 'captions',
        title: '操作信息',
        lines: [
          line('盖章时间: ', 'sealTime'),
          dictLine('是否归档: ', 'izArchive', 'isOrNo'),
          line('归档时间: ', 'archiveTime'),
          line('归档份数: ', 'archiveNumber'),
          line('归档说明: ', 'archiveRemark'),
        ],
      },
      {
        type: 'attachments',
        title: '关联信息',
        groups: [
          {
            field: 'conEnclosure',
            title: '附件',
            variant: 'list',
            // The group shows only for a truthy field, so a record with undefined, null or '' here
            // has no empty attachment heading.
            visible: ({ form }) => !!form.conEnclosure,
          },
          {
            field: 'archiveEnclosure',
            title: '归档附件',
            variant: 'list',
            // Tested on its own field, so archived files can show while the contract has no other
            // attachment, and the other way round.
            visible: ({ form }) => !!form.archiveEnclosure,
          },
        ],
      },
    ],
  },
}

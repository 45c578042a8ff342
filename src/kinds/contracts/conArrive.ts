// Payment-in-kind agreements: project money settled with houses, goods or vehicles, read on
// the phone with the payment voucher among the attachments.
import { VERIFY_TAG, always, codesText, dictLine, line } from '@/framework/kind'
import type { RecordKind } from '@/framework/kind'
import { BIZ_TAG } from './contractShared'

/**
 * The form has no `approval`, so this kind is for reading and the approval test passes over it.
 * State tags stand on the detail alone; the list row shows the code and the archive flag, the
 * latter through the same `isOrNo` dictionary as the detail. The industry line is bound to
 * `industryArray` but also hands the plain `industry` field to `codesText`, so both names must
 * stay in step with the record. Vouchers have a section of their own, ahead of the one that groups
 * ordinary and archived attachments, and none of these sections or groups has a condition.
 */
export const conArrive: RecordKind = {
  name: 'conArrive',
  title: '抵房抵货抵车协议',
  api: '/contract/arrive',
  listRoute: '/contractpages/conArrive/conArriveList',
  formRoute: '/contractpages/conArrive/conArriveForm',
  list: {
    keyword: { fields: 'name,code', variant: 'projectFilter' },
    sort: 'json',
    row: {
      title: 'name',
      lines: [
        line('编码：', 'code'),
        line('是否归档：', 'izArchive', { format: { dict: 'isOrNo' }, when: always }),
      ],
    },
  },
  form: {
    readOnly: true,
    loadRetry: false,
    header: { title: { field: 'projectId_dictText' } },
    tags: [VERIFY_TAG, BIZ_TAG],
    lines: [
      line('编号: ', 'code'),
      line('名称: ', 'name'),
      line('合同份数: ', 'contractNumber'),
      line('合同付款方式: ', 'payMethod'),
      line('项目编号: ', 'projectNo'),
      dictLine('发票税率: ', 'taxRate', 'cost_tax_rate'),
      line('项目所属行业: ', 'industryArray', { format: codesText('project_industry', 'industry') }),
      dictLine('甲方类别: ', 'partyAClass', 'first_party_category'),
      line('项目城市: ', 'city'),
      dictLine('项目类别: ', 'projectClass', 'project_category'),
      // The stored numbers, unformatted.
      line('项目金额: ', 'amount', { highlight: true }),
      line('合同甲方: ', 'partyAId_dictText'),
      line('盖章时间: ', 'sealTime'),
      line('抵押权金额: ', 'mortgageAmount', { highlight: true }),
      dictLine('资金类型: ', 'fundType', 'con_arrive_fund_type'),
      line('付款项目: ', 'payItem'),
      line('审批通过时间: ', 'approvalTime'),
      dictLine('收款状态: ', 'collectionState', 'collection_state'),
      dictLine('是否归档: ', 'izArchive', 'isOrNo'),
      line('归档时间: ', 'archiveTime'),
      line('归档说明: ', 'archiveRemark'),
    ],
    sections: [
      {
        type: 'attachments',
        title: '打款凭证',
        groups: [{ field: 'paymentVoucher', title: '打款凭证', variant: 'list' }],
      },
      {
        type: 'attachments',
        title: '附件',
        groups: [
          { field: 'enclosure', title: '附件', variant: 'list' },
          { field: 'archiveEnclosure', title: '归档附件', variant: 'list' },
        ],
      },
    ],
  },
}

// Fund allotments: available funds moved from an account of one project to an account of
// another. Read only; approved from the detail with group approval by holders of the submit
// code. For a project-to-project allotment the receiving account is named from `account_type`
// and reason and remarks show; every other type names it from `transfer_in_account_type`.
import {
  VERIFY_TAG,
  dictLine,
  line,
  moneyFigure,
  moneyLine,
  stateTag,
  textFigure,
  always,
} from '@/framework/kind'
import { codeFormat } from '@/utils/format'
import type { RecordKind, Row } from '@/framework/kind'
import { BIZ_TYPE } from '@/kinds/invoices/invoiceShared'
import { PAYMENT_KEYWORD } from './costPay'
import { isBlank } from '@/utils/text'

/** The type whose receiving account and reason follow the project accounts. */
export const isAllot = (form: Row) => form.bizType === 'paFundAllot_allot'

/** The receiving account's text: from the dictionary the allotment's type names. */
export const transferInAccountText = (value: unknown, form: Row): string => {
  if (isBlank(value)) return ''
  const text = codeFormat(value, isAllot(form) ? 'account_type' : 'transfer_in_account_type')
  return isBlank(text) ? String(value) : String(text)
}

export const paFundAllot: RecordKind = {
  name: 'paFundAllot',
  title: '资金调拨',
  api: '/finance/fundAllot',
  listRoute: '/businesspages/fundAllot/fundAllotList',
  formRoute: '/businesspages/fundAllot/fundAllotForm',
  compName: 'paFundAllotList',
  list: {
    keyword: PAYMENT_KEYWORD,
    sort: 'json',
    row: {
      title: { field: 'bizType', format: BIZ_TYPE },
      figures: [
        moneyFigure('transferAmount', '本次调入额度(￥)'),
        textFigure('code', '编码', { show: 'always' }),
      ],
      lines: [
        line('调出项目：', 'transferOutProjectId_dictText', { when: always }),
        line('调入项目：', 'transferInProjectId_dictText', { when: always }),
      ],
      tags: [stateTag('bizState', 'fund_allot_state', { type: 'default' }), VERIFY_TAG],
    },
  },
  form: {
    // After "同意" or "驳回" the record stays on screen until the new one replaces it.
    reload: 'in-place',
    readOnly: true,
    header: { title: { field: 'bizType', format: BIZ_TYPE } },
    tags: [stateTag('bizState', 'fund_allot_state', { type: 'success' }), VERIFY_TAG],
    lines: [line('编码: ', 'code'), moneyLine('本次调入额度: ', 'transferAmount', { highlight: true })],
    sections: [
      {
        type: 'captions',
        title: '调拨信息',
        lines: [
          line('调出项目: ', 'transferOutProjectId_dictText'),
          line('调入项目: ', 'transferInProjectId_dictText'),
          dictLine('调出账户: ', 'transferOutAccount', 'transfer_out_account_type'),
          line('调入账户: ', 'transferInAccount', { format: transferInAccountText }),
          moneyLine('调出账户可用余额: ', 'transferOutAccountBalance', { highlight: true }),
          moneyLine('调入账户可用余额: ', 'transferInAccountBalance', { highlight: true }),
          line('申请原因: ', 'applyReason', { when: isAllot }),
          line('备注: ', 'remarks', { when: isAllot }),
        ],
      },
    ],
    // One single-file card, hidden (not removed) while the group is empty: the component stays
    // and hides the card by handing back "" for a group without files. A read-only kind is
    // always in browse, so the card offers no upload or delete whatever the address says.
    attachments: [{ field: 'enclosure', title: '附件信息', variant: 'singleWhenSet' }],
    approval: { button: 'always', hasGroupApprove: true, approvePermission: 'finance:fundAllot:submit' },
  },
}

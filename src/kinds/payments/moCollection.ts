// Incoming-payment claims: the payments received, searched by the payer's name, and once a
// payment is claimed its claim rows, the charges deducted from it and the amount awaiting
// repayment. Claiming itself is done on the computer, as the detail's first line says.
import { dictLine, line, moneyLine } from '@/framework/kind'
import type { ConditionContext, RecordKind, TagLook, TagSpec } from '@/framework/kind'
import { BIZ_TYPE } from '@/kinds/invoices/invoiceShared'
import { isBlank } from '@/utils/text'

/**
 * The stored value of `bizState`, compared strictly by both the tag's look and `isClaimed`, so the
 * tag's colour and the sections shown change together.
 */
const CLAIMED = 'claimed'

/** Primary while claimed, a warning otherwise. */
const claimLook = (row: Record<string, unknown>): TagLook =>
  row.bizState === CLAIMED ? 'primary' : 'warning'
/**
 * The look is a function of the row here, not a fixed name. A record with `bizState` "claimed"
 * gets the primary look; one without a state gets the warning look along with the text "暂无状态". Row
 * and detail share the tag.
 */
const STATE_TAG: TagSpec = { field: 'bizState', dict: 'claim_status', empty: '暂无状态', type: claimLook }

/**
 * Reads the detail's own record, not the rows inside it, and is false as long as that has no
 * state. It gates the claim rows, the charges and the amount awaiting repayment; the discount fees
 * and the attachments are shown without it.
 */
export const isClaimed = (ctx: ConditionContext): boolean => ctx.form.bizState === CLAIMED

/** "——" for an empty reference. */
const dashWhenEmpty = (value: unknown) => (isBlank(value) ? '——' : value)

/** The fold heights of the row cards: the charge card's rows are taller. */
export const FOLD_HEIGHT = { many: 150, one: 1000 }
/**
 * Only `many` differs from `FOLD_HEIGHT`. A charge row can have eleven lines, against eight for a
 * claim and five for a discount fee, so lines added to a section may call for a new height.
 */
export const CHARGE_FOLD_HEIGHT = { many: 200, one: 1000 }

/**
 * Inside a fold section, fields and conditions refer to the single row, so `bizState` in the claim
 * rows is the row's state and not the record's. The charge time is left out when the row's
 * `chargeStatus` is 1: the value is made text first, so the number 1 and the text "1" both hide
 * it, while 0 or a missing status does not. `collectionDate` is shown as delivered in the list but
 * formatted as a date in the detail, and there only when set.
 */
export const moCollection: RecordKind = {
  name: 'moCollection',
  title: '来款认领',
  api: '/finance/claim',
  listRoute: '/businesspages/collection/collectionList',
  formRoute: '/businesspages/collection/collectionForm',
  list: {
    // The keyword goes into `payerName`, escaped, with "*" appended (a prefix of the payer).
    keyword: { fields: '', into: { field: 'payerName', suffix: '*' } },
    placeholder: '搜索你想查找的来款方名称',
    placeholderSuffix: false,
    sort: 'json',
    row: {
      title: 'payerName',
      figures: [
        { field: 'incomeAmount', caption: '来款金额(￥)' },
        { field: 'collectionDate', caption: '收款时间', format: 'plain', show: 'always', color: 'text' },
      ],
      lines: [line('单据编号：', 'code')],
      tags: [STATE_TAG],
    },
  },
  form: {
    readOnly: true,
    header: {
      banner: '认领操作请在电脑端进行',
      lead: { field: 'payerName' },
      figures: [
        { field: 'incomeAmount', caption: '来款金额(￥)' },
        { field: 'collectionDate', caption: '收款时间', format: 'date', show: 'set', highlight: true },
      ],
    },
    tags: [STATE_TAG],
    lines: [
      line('单据编码: ', 'code'),
      dictLine('来款形式: ', 'incomeForm', 'income_form'),
      line('来款方名称: ', 'payerName'),
      line('来款方账号: ', 'payerAccountName'),
      line('来款方开户行: ', 'payerBankName'),
      line('收款方名称: ', 'payeeName'),
      line('收款方账号: ', 'payeeAccount'),
      line('承兑票号: ', 'honourNumber', { format: dashWhenEmpty }),
      line('凭证信息: ', 'u8cNo', { format: dashWhenEmpty }),
    ],
    sections: [
      {
        type: 'fold',
        title: '承兑贴现收款费用',
        field: 'moCollectionHonourFee',
        height: FOLD_HEIGHT,
        lines: [
          line('编号: ', 'code'),
          line('费用类型: ', 'bizType', { format: BIZ_TYPE }),
          moneyLine('金额: ', 'amount'),
          line('供应商: ', 'supplierId_dictText'),
          dictLine('付款信息: ', 'paySource', 'account_type'),
        ],
      },
      {
        type: 'fold',
        title: '认领明细',
        field: 'moCollectionDetail',
        visible: isClaimed,
        height: FOLD_HEIGHT,
        lines: [
          line('编号: ', 'code'),
          line('项目: ', 'projectName'),
          moneyLine('认领金额: ', 'claimAmount'),
          dictLine('来款类型: ', 'incomeType', 'income_type'),
          line('项目甲方: ', 'partyaName'),
          line('认领人: ', 'claimantName'),
          line('认领时间: ', 'claimTime'),
          dictLine('认领状态: ', 'bizState', 'claim_status'),
        ],
      },
      {
        type: 'fold',
        title: '扣费明细',
        field: 'fiPayChargeDTOS',
        visible: isClaimed,
        height: CHARGE_FOLD_HEIGHT,
        lines: [
          line('代扣清单编号: ', 'code'),
          line('项目名称: ', 'projectName'),
          line('费用科目: ', 'bizType', { format: BIZ_TYPE }),
          moneyLine('代扣金额: ', 'residualAmount'),
          moneyLine('本次扣金额: ', 'thisResidualAmount'),
          moneyLine('费用金额: ', 'chargeAmount'),
          moneyLine('已扣费金额: ', 'deductionAmount'),
          dictLine('扣费来源: ', 'paySource', 'account_type'),
          dictLine('扣费形式: ', 'chargeWay', 'charge_way'),
          line('扣费时间: ', 'thisDeductionTime', { when: (r) => String(r.chargeStatus ?? '') !== '1' }),
          dictLine('扣费状态: ', 'chargeStatus', 'charge_status'),
        ],
      },
      {
        type: 'captions',
        title: '待还款金额',
        visible: isClaimed,
        lines: [moneyLine('待还款金额: ', 'loanTotal')],
      },
      { type: 'attachments', groups: [{ field: 'enclosure', title: '附件', variant: 'placeholder' }] },
    ],
  },
}

// Cost payments: requests to pay a supplier from one of the project's fund accounts under a
// cost contract. Read only; approved from the detail with group approval by holders of the
// submit code. The detail shows the live available balance of the account paid from and names
// the expense class and subject from the "C03" categories. Payments without contract take the
// list, the payment lines and the balance from here.
import {
  VERIFY_TAG,
  dictLine,
  line,
  moneyFigure,
  moneyLine,
  textFigure,
  always,
  lookupFind,
} from '@/framework/kind'
import type {
  AttachmentSpec,
  ExtraLoad,
  FormSpec,
  KeywordSpec,
  RecordKind,
  Row,
  RowSpec,
  TextPart,
} from '@/framework/kind'
import { BILL_TYPE, BIZ_TYPE_TAG } from '@/kinds/invoices/invoiceShared'
import { isBlank, textOf } from '@/utils/text'

/**
 * The available balance of the account a payment is made from: the first account, in the
 * order the backend lists them, whose type equals the pay source (a missing pay source matches
 * only an account without type); 0 when there is none or its balance is empty or 0.
 */
export function paySourceBalance(accounts: unknown, paySource: unknown): unknown {
  const list = Array.isArray(accounts) ? (accounts as Row[]) : []
  const wanted = textOf(paySource)
  const account = list.find((a) => a && typeof a === 'object' && textOf(a.bizType) === wanted)
  const balance = account?.availableBalance
  return isBlank(balance) || Number(balance) === 0 ? 0 : balance
}

/**
 * The pay-source balance, asked after every record reply. A payment without project asks
 * nothing and shows 0: an empty project id would list every project's accounts, and the first
 * match would be another project's money.
 */
export const PAY_SOURCE_BALANCE: ExtraLoad = {
  when: (form) => !isBlank(form.projectId),
  // The project's id goes into the address URL-encoded.
  request: (form) => ({
    path: `/finance/account/selectFiAccountList?projectId=${encodeURIComponent(textOf(form.projectId))}`,
  }),
  write: (accounts, form) => ({ paySourceBalance: paySourceBalance(accounts, form.paySource) }),
  otherwise: { paySourceBalance: 0 },
}

/** The name of a "C03" category value; the stored value until the list is there or when it lacks it. */
export const categoryName = (value: unknown): string => lookupFind('C03', value) || textOf(value)

/** Code and name; the project's name and code too while no project is locked. */
export const PAYMENT_KEYWORD: KeywordSpec = { fields: 'T1.name,T1.code', variant: 'projectColumns' }

/** The list row both payment kinds share. */
export const PAYMENT_ROW: RowSpec = {
  title: 'supplierId_dictText',
  figures: [
    moneyFigure('payAmount', '本次付款(￥)'),
    textFigure('bizState', '业务状态', { format: { dict: 'pay_status' }, show: 'always' }),
  ],
  lines: [line(' 项目名称：', 'projectId_dictText'), line(' 收款方名称：', 'payeeName', { when: always })],
  tags: [BIZ_TYPE_TAG, VERIFY_TAG],
}

/** The header of both payment details: supplier, amount and state, the two tags. */
export const PAYMENT_HEADER: Pick<FormSpec, 'readOnly' | 'header' | 'tags'> = {
  readOnly: true,
  header: {
    title: { field: 'supplierId_dictText' },
    figures: [
      { field: 'payAmount', caption: '本次付款(￥)' },
      {
        field: 'bizState',
        caption: '业务状态',
        format: { dict: 'pay_status' },
        show: 'always',
        highlight: true,
      },
    ],
  },
  tags: [{ ...BIZ_TYPE_TAG, empty: '暂无状态', type: 'success' }, VERIFY_TAG],
}

/** The attachment card "附件信息", only while the record has a file group. */
export const HIDDEN_WHEN_EMPTY: AttachmentSpec = {
  field: 'enclosure',
  title: '附件',
  variant: 'hiddenWhenEmpty',
}

/** The lines of "付款信息" after the contract code (payments without contract start here). */
export const PAYMENT_LINES: TextPart[] = [
  dictLine('付款类型 ', 'payType', 'pay_type'),
  dictLine('付款来源: ', 'paySource', 'account_type'),
  moneyLine('付款来源可用余额: ', 'paySourceBalance'),
  dictLine('付款形式: ', 'payForm', 'pay_form'),
  line('收款方名称: ', 'payeeName'),
  line('收款方账号: ', 'payeeAccount'),
  line('收款方开户行: ', 'payeeBankName'),
  line('收款方联行号: ', 'payeeBankNo'),
  dictLine('是否预付款: ', 'izAdvancePay', 'isOrNo'),
  line('备注: ', 'remarks'),
]

export const costPay: RecordKind = {
  name: 'costPay',
  title: '成本付款',
  api: '/finance/costPay',
  listRoute: '/businesspages/costPay/costPayList',
  formRoute: '/businesspages/costPay/costPayForm',
  compName: 'costPayList',
  list: { keyword: PAYMENT_KEYWORD, row: PAYMENT_ROW },
  form: {
    // After "同意" or "驳回" the record stays on screen until the new one replaces it.
    reload: 'in-place',
    ...PAYMENT_HEADER,
    lines: [
      line('编号: ', 'code'),
      line('单据类型: ', 'billType', { format: BILL_TYPE }),
      line('费用分类: ', 'expenseClass', { format: categoryName }),
      line('费用科目: ', 'expenseSubject', { format: categoryName }),
      line('项目名称: ', 'projectId_dictText'),
    ],
    sections: [
      { type: 'captions', title: '付款信息', lines: [line('合同编码: ', 'conCode'), ...PAYMENT_LINES] },
    ],
    attachments: [HIDDEN_WHEN_EMPTY],
    lookups: [{ category: 'C03' }],
    extras: [PAY_SOURCE_BALANCE],
    approval: { button: 'always', hasGroupApprove: true, approvePermission: 'finance:costPay:submit' },
  },
}

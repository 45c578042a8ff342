// Payments without contract: cost payments that no cost contract stands behind, possibly tied
// to a received invoice issued on the supplier's behalf. The pages are the cost payment's
// (list row, header, payment lines, the pay-source balance) with their own paths, permission
// and header lines, and without categories.
import { dictLine, line } from '@/framework/kind'
import type { RecordKind } from '@/framework/kind'
import { BILL_TYPE } from '@/kinds/invoices/invoiceShared'
import {
  HIDDEN_WHEN_EMPTY,
  PAYMENT_HEADER,
  PAYMENT_KEYWORD,
  PAYMENT_LINES,
  PAYMENT_ROW,
  PAY_SOURCE_BALANCE,
} from './costPay'

/** The linked received invoice shows only for an invoice issued on the supplier's behalf. */
export const issuedOnBehalf = (form: Record<string, unknown>) => String(form.izIssuedInvoice ?? '') === '1'

export const costPaySpecial: RecordKind = {
  name: 'costPaySpecial',
  title: '无合同成本付款',
  api: '/finance/costPaySpecial',
  listRoute: '/businesspages/costPaySpecial/costPaySpecialList',
  formRoute: '/businesspages/costPaySpecial/costPaySpecialForm',
  compName: 'costPaySpecialList',
  list: { keyword: PAYMENT_KEYWORD, row: PAYMENT_ROW },
  form: {
    // After "同意" or "驳回" the record stays on screen until the new one replaces it.
    reload: 'in-place',
    ...PAYMENT_HEADER,
    lines: [
      line('编号: ', 'code'),
      line('单据类型: ', 'billType', { format: BILL_TYPE }),
      line('项目名称: ', 'projectId_dictText'),
      dictLine('是否代开发票: ', 'izIssuedInvoice', 'isOrNo'),
      line('关联收票: ', 'invoiceCode', { when: issuedOnBehalf }),
    ],
    sections: [{ type: 'captions', title: '付款信息', lines: PAYMENT_LINES }],
    attachments: [HIDDEN_WHEN_EMPTY],
    extras: [PAY_SOURCE_BALANCE],
    approval: { button: 'always', hasGroupApprove: true, approvePermission: 'finance:costPaySpecial:submit' },
  },
}

// Fund expense claims: expenses paid out of a project's funds. Read only; approved from the
// detail with group approval by holders of the submit code. The amount still payable shows
// exactly as the backend sends it.
import { VERIFY_TAG, dictLine, line, moneyFigure, stateTag, textFigure } from '@/framework/kind'
import type { RecordKind } from '@/framework/kind'
import { BILL_TYPE, BIZ_TYPE } from '@/kinds/invoices/invoiceShared'
import { PAYMENT_KEYWORD } from './costPay'

export const paFundExpense: RecordKind = {
  name: 'paFundExpense',
  title: '报销申请',
  api: '/finance/fundExpense',
  listRoute: '/businesspages/fundExpense/fundExpenseList',
  formRoute: '/businesspages/fundExpense/fundExpenseForm',
  compName: 'paFundExpenseList',
  list: {
    keyword: PAYMENT_KEYWORD,
    sort: 'json',
    row: {
      title: 'projectId_dictText',
      figures: [
        moneyFigure('expenseAmount', '金额(￥)'),
        textFigure('bizType', '业务类型', { format: BIZ_TYPE, show: 'always' }),
      ],
      lines: [line('编码：', 'code')],
      tags: [stateTag('bizState', 'fund_expense_state', { empty: '暂无类型', type: 'default' }), VERIFY_TAG],
    },
  },
  form: {
    // After "同意" or "驳回" the record stays on screen until the new one replaces it.
    reload: 'in-place',
    readOnly: true,
    header: {
      title: { field: 'projectId_dictText' },
      figures: [
        { field: 'expenseAmount', caption: '报销金额(￥)' },
        { field: 'bizType', caption: '业务类型', format: BIZ_TYPE, show: 'set', highlight: true },
      ],
    },
    tags: [stateTag('bizState', 'fund_expense_state', { type: 'success' }), VERIFY_TAG],
    lines: [
      line('编码: ', 'code'),
      line('单据类型: ', 'billType', { format: BILL_TYPE }),
      line('剩余费用可付金额: ', 'residueExpensePayableAmount', { highlight: true }),
    ],
    sections: [
      {
        type: 'captions',
        title: '报销信息',
        lines: [
          dictLine('报销费用来源: ', 'expenseFeeSource', 'account_type'),
          dictLine('付款形式: ', 'payForm', 'pay_form'),
          line('收款方: ', 'payeeId_dictText'),
          line('收款方账号: ', 'payeeAccount'),
          line('收款方账户名称: ', 'payeeAccountName'),
          line('收款方账户开户行: ', 'payeeOpenBankId'),
          line('收款方联行号: ', 'payeeBankNo'),
          line('备注: ', 'remarks'),
        ],
      },
    ],
    approval: { button: 'always', hasGroupApprove: true, approvePermission: 'finance:fundExpense:submit' },
  },
}

// Payment records: the payments made for a project, read only. Once booked (`izVoucher` the
// text "1") the record shows its voucher and the bank's electronic receipts, which the backend
// keeps in the file group whose id is the record's own id. The paths stand without a leading
// slash: the HTTP service joins them to the API address with one "/".
import { FINANCE_KEYWORD, dictLine, line, moneyLine, always } from '@/framework/kind'
import type { ConditionContext, RecordKind, TagSpec } from '@/framework/kind'
import { BILL_TYPE, BIZ_TYPE } from '@/kinds/invoices/invoiceShared'

const STATE_TAG: TagSpec = { field: 'bizState', dict: 'pay_status', empty: '暂无状态', type: 'success' }

/** Only the text "1" marks a booked payment (not the number 1, not "0" or empty). */
export const isBooked = (ctx: ConditionContext): boolean => ctx.form.izVoucher === '1'

export const fiPayPend: RecordKind = {
  name: 'fiPayPend',
  title: '付款记录',
  api: 'finance/payPend',
  listRoute: '/datapages/payPend/payPendList',
  formRoute: '/datapages/payPend/payPendForm',
  list: {
    keyword: FINANCE_KEYWORD,
    projectSource: 'route',
    sort: 'json',
    row: {
      title: 'projectId_dictText',
      figures: [
        { field: 'payAmount', caption: '付款金额(￥)' },
        { field: 'conAmount', caption: '合同金额(￥)' },
      ],
      lines: [
        { caption: '编码：', field: 'code', when: always },
        { caption: '来源编码：', field: 'sourceBillCode', when: always },
      ],
      tags: [STATE_TAG],
    },
  },
  form: {
    readOnly: true,
    header: {
      title: { field: 'projectName' },
      figures: [
        { field: 'payAmount', caption: '付款金额(￥)' },
        { field: 'conAmount', caption: '合同金额(￥)' },
      ],
    },
    tags: [STATE_TAG],
    lines: [
      line('编号: ', 'code'),
      line('业务类型: ', 'bizType', { format: BIZ_TYPE }),
      dictLine('合同签订方: ', 'contractSignParty', 'signatory'),
      line('来源编码: ', 'sourceBillCode'),
      line('来源单据类型: ', 'sourceBillType', { format: BILL_TYPE }),
      line('来源业务类型: ', 'sourceBizType', { format: BIZ_TYPE }),
    ],
    sections: [
      {
        type: 'captions',
        title: '付款信息',
        lines: [
          line('合同编码: ', 'conCode'),
          moneyLine('合同金额: ', 'conAmount'),
          dictLine('付款类型: ', 'payType', 'pay_type'),
          dictLine('实际费用科目: ', 'actExpenseAccount', 'act_expense_account', {
            when: (r) => r.bizType === 'costPay_other',
          }),
          dictLine('付款来源: ', 'paySource', 'account_type'),
          line('金融借款批次: ', 'loanId_dictText', { when: (r) => r.paySource === 'pro_financial_borrow' }),
          dictLine('付款形式: ', 'payForm', 'pay_form'),
          line('付款方账号: ', 'payerBankAccount'),
          line('付款方银行: ', 'payerBankName'),
          line('收款方名称: ', 'payeeName'),
          line('收款方账号: ', 'payeeAccount'),
          line('收款方开户行: ', 'payeeBankName'),
          line('收款方联行号: ', 'payeeBankNo'),
          line('付款时间: ', 'payTime'),
          line('支付结果: ', 'payResult'),
          line('备注: ', 'remarks'),
        ],
      },
      {
        type: 'captions',
        title: '凭证信息',
        visible: isBooked,
        lines: [
          dictLine('是否已生成凭证: ', 'izVoucher', 'yn'),
          line('凭证生成时间: ', 'voucherDate'),
          line('凭证内容: ', 'voucherContent'),
        ],
      },
      {
        // The bank's receipts, listed in browse whatever mode the address asks for: the phone
        // never uploads or deletes them.
        type: 'attachments',
        visible: isBooked,
        groups: [
          {
            field: 'id',
            title: '',
            caption: '电子回单',
            variant: 'list',
            fixedMode: 'browse',
            visible: isBooked,
          },
        ],
      },
    ],
  },
}

// Receipts issued for a project to its party A. Read only; approved from the detail with group
// approval by holders of the submit code. The detail adds the project's accumulated collected
// and receipt amounts, asked after every record reply for a receipt that has a project.
import { VERIFY_TAG, dictLine, line, moneyFigure, moneyLine, textFigure } from '@/framework/kind'
import type { ExtraLoad, RecordKind } from '@/framework/kind'
import { INVOICE_STATE_TAG } from '@/kinds/invoices/invoiceShared'
import { PAYMENT_KEYWORD } from './costPay'
import { isBlank } from '@/utils/text'

/** The project's two accumulated amounts, written under the reply's own names. */
export const ACCUMULATED_AMOUNTS: ExtraLoad = {
  when: (form) => !isBlank(form.projectId),
  request: (form) => ({
    path: `/finance/receipt/calculateAccumulateAmount?projectId=${encodeURIComponent(String(form.projectId))}`,
  }),
  write: (result) => ({
    accumulatePaymentAmount: result?.accumulatePaymentAmount,
    accumulateReceipAmount: result?.accumulateReceipAmount,
  }),
}

export const moReceipt: RecordKind = {
  name: 'moReceipt',
  title: '收据管理',
  api: '/finance/receipt',
  listRoute: '/businesspages/receipt/receiptList',
  formRoute: '/businesspages/receipt/receiptForm',
  compName: 'moReceiptList',
  list: {
    keyword: PAYMENT_KEYWORD,
    sort: 'json',
    row: {
      title: 'projectId_dictText',
      figures: [moneyFigure('amount', '金额(￥)'), textFigure('code', '编码', { show: 'always' })],
      lines: [line('收据日期：', 'receiptDate')],
      tags: [{ ...INVOICE_STATE_TAG, type: 'default' }, VERIFY_TAG],
    },
  },
  form: {
    // After "同意" or "驳回" the record stays on screen until the new one replaces it.
    reload: 'in-place',
    readOnly: true,
    header: {
      title: { field: 'projectId_dictText' },
      figures: [
        { field: 'amount', caption: '金额(￥)' },
        { field: 'accumulateReceipAmount', caption: '累计收据金额(￥)', highlight: true },
      ],
    },
    tags: [INVOICE_STATE_TAG, VERIFY_TAG],
    lines: [
      line('编号: ', 'code'),
      line('项目: ', 'projectId_dictText'),
      moneyLine('累计回款金额: ', 'accumulatePaymentAmount', { highlight: true }),
      moneyLine('累计收据金额: ', 'accumulateReceipAmount', { highlight: true }),
    ],
    sections: [
      {
        type: 'captions',
        title: '收据申请信息',
        lines: [
          dictLine('收据类型: ', 'type', 'mo_receipt_type'),
          line('收款方式: ', 'collectMethod'),
          line('甲方: ', 'firstPartyId_dictText'),
          line('收据日期: ', 'receiptDate'),
          dictLine('是否回款: ', 'izReturn', 'isOrNo'),
          line('首次工程回款日期: ', 'firstReturnDate'),
          line('收据编号: ', 'receiptCode'),
          line('注意事项: ', 'remarks'),
        ],
      },
    ],
    attachments: [{ field: 'enclosure', title: '附件', variant: 'placeholder' }],
    extras: [ACCUMULATED_AMOUNTS],
    approval: { button: 'always', hasGroupApprove: true, approvePermission: 'finance:receipt:submit' },
  },
}

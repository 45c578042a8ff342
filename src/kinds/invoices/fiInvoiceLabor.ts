// Labour invoicing records: invoices issued for labour services on a project. Read only, no
// approval and no attachments; the list follows the locked project only.
import { VERIFY_TAG, dictLine, line } from '@/framework/kind'
import type { RecordKind, Row } from '@/framework/kind'
import { BILL_TYPE, BIZ_TYPE, INVOICE_STATE_TAG } from './invoiceShared'
import { isBlank } from '@/utils/text'

/** The header's two blocks both hang on the invoice amount: set and not zero. */
export function laborAmountShown(row: Row): boolean {
  const v = row.invoiceAmount
  // Has to run before the number test: Number(undefined) is NaN, which the last line lets through,
  // so a record without an amount would show both figures. Null and '' would turn into 0 and be
  // hidden either way.
  if (isBlank(v, { trim: true })) return false
  const n = Number(v)
  // Hides on a real zero only. '0.00' becomes 0 and gives false, '-50' gives true, and a text that
  // is no plain number, such as '1,200.00', becomes NaN and still counts as an amount, so it is
  // shown rather than dropped.
  return !Number.isFinite(n) || n !== 0
}

/**
 * Both header figures take the same `laborAmountShown`, so the tax rate follows the amount and not
 * its own value: with `invoiceAmount` 0 a filled `taxRate` stays hidden too. The list row has no
 * such condition. The spread copies the shared state tag before setting `type`, so the default
 * look applies to this list alone; the record page uses the shared tag unchanged.
 */
export const fiInvoiceLabor: RecordKind = {
  name: 'fiInvoiceLabor',
  title: '劳务开票',
  api: '/finance/invoiceLabor',
  listRoute: '/businesspages/invoiceLabor/invoiceLaborList',
  formRoute: '/businesspages/invoiceLabor/invoiceLaborForm',
  list: {
    keyword: { fields: 'T1.name,T1.code', variant: 'projectColumns' },
    sort: 'json',
    row: {
      title: 'nameOfPayer_dictText',
      amount: {
        field: 'invoiceAmount',
        caption: '金额(￥)',
        second: { field: 'code', caption: '编码', format: 'plain', show: 'always' },
      },
      lines: [line(' 实际开票时间：', 'actualInvoicingTime')],
      tags: [{ ...INVOICE_STATE_TAG, type: 'default' }, VERIFY_TAG],
    },
  },
  form: {
    readOnly: true,
    header: {
      title: { field: 'projectId_dictText' },
      figures: [
        { field: 'invoiceAmount', caption: '开票金额(￥)', show: laborAmountShown },
        {
          field: 'taxRate',
          caption: '税率',
          format: { dict: 'cost_tax_rate' },
          show: laborAmountShown,
          highlight: true,
        },
      ],
    },
    tags: [INVOICE_STATE_TAG, VERIFY_TAG],
    lines: [
      line('编号: ', 'code'),
      line('名称: ', 'name'),
      line('单据类型: ', 'billType', { format: BILL_TYPE }),
      line('业务类型: ', 'bizType', { format: BIZ_TYPE }),
    ],
    sections: [
      {
        type: 'captions',
        title: '申请信息',
        lines: [
          line('项目: ', 'projectId_dictText'),
          line('来款方: ', 'nameOfPayer_dictText'),
          line('来款账户: ', 'accountNumber_dictText'),
          dictLine('劳务公司: ', 'laborCompany', 'labourCompany'),
          line('预计完税时间: ', 'estimatedCollectionTime'),
          line('备注: ', 'remarks'),
        ],
      },
      {
        type: 'captions',
        title: '开票信息',
        lines: [
          dictLine('发票类型: ', 'invoiceType', 'invoice_type'),
          line('纳税人识别号: ', 'taxpayerIdentificationNumber'),
          line('公司地址电话: ', 'companyAddressTelephone'),
          line('开户行: ', 'depositBank'),
          line('账号: ', 'account'),
          line('发票号码: ', 'invoiceNumber'),
          line('实际开票时间: ', 'actualInvoicingTime'),
        ],
      },
    ],
  },
}

// Received invoices: the invoices the group receives from its sellers, with their goods lines.
// Read only, no approval; the list may be opened for a project by the project report.
import { FINANCE_KEYWORD, dictLine, line, moneyLine } from '@/framework/kind'
import type { RecordKind } from '@/framework/kind'
import { BILL_TYPE, BIZ_TYPE, BIZ_TYPE_TAG } from './invoiceShared'

/**
 * Reads the same `bizState` field as the shared INVOICE_STATE_TAG but looks it up in
 * `effective_status` instead of `invoice_state`, so the two tags can't be swapped: the same code
 * would be searched in another dictionary. The list row and the record page both use this one
 * object, so a change of look or of the "暂无状态" text shows in both. `as const` keeps `type` as the
 * literal 'success' where a plain object would widen it to string; it binds at compile time only
 * and freezes nothing at run time.
 */
const STATE_TAG = { field: 'bizState', dict: 'effective_status', empty: '暂无状态', type: 'success' } as const

/**
 * Pure data: the kind has no functions of its own, and kindRules.test.ts fails if either route is
 * absent from the route table. The title comes from `projectId_dictText` in the list but from
 * `projectName` on the record page, so each answer has to carry its own field. `taxRate` and
 * `taxAmount` appear twice with different sources: in "发票信息" they belong to the invoice, in the
 * accordion to one goods line of `detailList`. The business type is a tag in the list and a text
 * line on the record page.
 */
export const fiInvoiceCollect: RecordKind = {
  name: 'fiInvoiceCollect',
  title: '收票管理',
  api: '/finance/invoiceCollect',
  listRoute: '/businesspages/invoiceCollect/invoiceCollectList',
  formRoute: '/businesspages/invoiceCollect/invoiceCollectForm',
  list: {
    keyword: FINANCE_KEYWORD,
    projectSource: 'route',
    row: {
      title: 'projectId_dictText',
      figures: [
        { field: 'totalPriceAndTax', caption: '价税合计(￥)' },
        { field: 'code', caption: '编码', format: 'plain', show: 'always', color: 'text' },
      ],
      lines: [line(' 签约时间：', 'signingTime')],
      tags: [BIZ_TYPE_TAG, STATE_TAG],
    },
  },
  form: {
    readOnly: true,
    header: {
      title: { field: 'projectName' },
      figures: [
        { field: 'invoiceAmount', caption: '发票金额(￥)' },
        { field: 'totalPriceAndTax', caption: '价税合计(￥)' },
      ],
    },
    tags: [STATE_TAG],
    lines: [
      line('编号: ', 'code'),
      line('名称: ', 'name'),
      line('单据类型: ', 'billType', { format: BILL_TYPE }),
      line('业务类型: ', 'bizType', { format: BIZ_TYPE }),
      line('项目: ', 'projectName'),
      line('内部承包人: ', 'internalContractorName'),
    ],
    sections: [
      {
        type: 'captions',
        title: '发票信息',
        lines: [
          line('开票日期: ', 'billingDate'),
          moneyLine('发票金额: ', 'invoiceAmount', { highlight: true }),
          dictLine('税率: ', 'taxRate', 'cost_tax_rate', { highlight: true }),
          moneyLine('税额: ', 'taxAmount', { highlight: true }),
          moneyLine('价税合计: ', 'totalPriceAndTax', { highlight: true }),
          dictLine('发票类型: ', 'invoiceType', 'invoice_type'),
          dictLine('发票种类: ', 'invoiceKind', 'invoice_category'),
          line('发票代码: ', 'invoiceCode'),
          line('发票号码: ', 'invoiceNumber'),
          line('发票备注: ', 'invoiceRemark'),
          dictLine('是否带项目名: ', 'izProject', 'isOrNo'),
          line('到期日期: ', 'dueDate'),
          line('备注: ', 'remarks'),
        ],
      },
      {
        type: 'captions',
        title: '购买方信息',
        lines: [
          line('购买方名称: ', 'purchaserName'),
          line('购买方纳税人识别号: ', 'purchaserCode'),
          line('购买方地址电话: ', 'purchaserAddress'),
          line('购买方开户行及账号: ', 'purchaserBankAccount'),
        ],
      },
      {
        type: 'captions',
        title: '销售方信息',
        lines: [
          line('销售方名称: ', 'sellerName'),
          line('销售方纳税人识别号: ', 'sellerCode'),
          line('销售方地址电话: ', 'sellerAddress'),
          line('销售方开户行及账号: ', 'sellerBankAccount'),
          dictLine('是否强推: ', 'izForce', 'isOrNo'),
          dictLine('是否认证: ', 'izAuth', 'isOrNo'),
          line('认证日期: ', 'authDate'),
        ],
      },
      { type: 'attachments', groups: [{ field: 'invoiceFile', title: '附件', variant: 'placeholder' }] },
      {
        type: 'accordion',
        title: '收票明细',
        field: 'detailList',
        titleField: 'goodsName',
        show: [line('数量: ', 'goodsNumber'), moneyLine('金额: ', 'amount', { highlight: true })],
        more: [
          line('规格型号: ', 'goodsType'),
          line('单位: ', 'goodsUnit'),
          moneyLine('单价: ', 'goodsPrice', { highlight: true }),
          dictLine('税率: ', 'taxRate', 'cost_tax_rate', { highlight: true }),
          moneyLine('税额: ', 'taxAmount', { highlight: true }),
        ],
      },
    ],
  },
}

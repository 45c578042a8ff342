// Invoicing requests: outgoing invoices asked for a project, or a red-letter reversal
// ("moInvoice_hc"). Read only; approved from the detail with group approval by holders of the
// submit code. The list may be opened for a project by the project report (`projectId`).
import { VERIFY_TAG, dictLine, line, moneyLine } from '@/framework/kind'
import type { RecordKind, Row } from '@/framework/kind'
import { BIZ_TYPE, BIZ_TYPE_TAG, INVOICE_STATE_TAG } from './invoiceShared'
import { textOf } from '@/utils/text'

/**
 * Goes into `approval.approvePermission` at the end of the kind, so approving hangs on the submit
 * code and no separate approval code exists here. Its middle part follows the `invoiceMake` of the
 * api path, not the kind's name `moInvoice`.
 */
const PERMISSION = 'finance:invoiceMake:submit'
/**
 * Decides on two lines of "开票申请信息": the `izAssignSubcontract` question and the
 * `laborSubcontractAmount` money line. The field is turned into text and compared strictly with
 * '1', so '0' or a missing value hides both, while the line showing `izLaborSubcontract` itself
 * has no condition and stays as the visible reason.
 */
const isLabourSubcontract = (row: Row) => textOf(row.izLaborSubcontract) === '1'
/**
 * Holds for the recipient, the address and the phone number, which are shown only when the invoice
 * is posted. The courier company and the tracking number carry no condition and stay for every way
 * of collecting. 'mail' is compared with the raw code in the record, not with the text that
 * `obtain_invoice_method` gives for it.
 */
const isMail = (row: Row) => textOf(row.collectInvoiceType) === 'mail'

/**
 * Read only concerns the fields; the `approval` block still puts its button on the page. The
 * `.map` after the lines of "开票申请信息" finds the `laborSubcontractAmount` line by its field name and
 * replaces it with a copy that has the `when` condition; rename the field in one place only and
 * the amount shows on every record, with no error. Tags are adjusted through spreads, where `type`
 * must come after the spread to win, and the shared tags stay as they are for other kinds. In
 * `otherTaxList` the `bizType` of a row is a tax type from `other_tax_type`, unrelated to the
 * record's own `bizType`.
 */
export const moInvoice: RecordKind = {
  name: 'moInvoice',
  title: '开票申请',
  api: '/finance/invoiceMake',
  listRoute: '/businesspages/invoice/invoiceList',
  formRoute: '/businesspages/invoice/invoiceForm',
  compName: 'moInvoiceList',
  list: {
    keyword: { fields: 'T1.name,T1.code', variant: 'projectColumns' },
    projectSource: 'route',
    row: {
      title: 'projectId_dictText',
      amount: {
        field: 'actualApplyInvoiceAmount',
        caption: '申请开票金额(￥)',
        second: { field: 'code', caption: '编码', format: 'plain', show: 'always' },
      },
      lines: [line(' 开票日期：', 'invoiceDate')],
      tags: [BIZ_TYPE_TAG, VERIFY_TAG, { ...INVOICE_STATE_TAG, type: 'warning' }],
    },
  },
  form: {
    // After "同意" or "驳回" the record stays on screen until the new one replaces it.
    reload: 'in-place',
    readOnly: true,
    header: {
      title: { field: 'projectId_dictText', look: 'link' },
      figures: [{ field: 'actualApplyInvoiceAmount', caption: '申请开票金额(￥)' }],
    },
    tags: [INVOICE_STATE_TAG, { ...VERIFY_TAG, type: 'default' }],
    lines: [
      line('业务类型: ', 'bizType', { format: BIZ_TYPE }),
      line('编号: ', 'code'),
      line('项目编码: ', 'projectCode'),
      line('项目: ', 'projectId_dictText'),
      dictLine('项目类别: ', 'projectCategory', 'project_category'),
      line('甲方名称: ', 'projectPartyaName'),
      line('审批通过时间: ', 'approvalTime'),
    ],
    sections: [
      {
        type: 'captions',
        title: '发票红冲信息',
        // Takes the page context and reads the record from `form`, unlike the `when` conditions
        // above, which get the row itself. The match is exact: only 'moInvoice_hc' brings up the
        // whole section with the original invoice and the reason, and any other or missing type
        // leaves it out. The sections after it don't depend on the type, so a reversal shows its
        // own request and tax data as well.
        visible: ({ form }) => textOf(form.bizType) === 'moInvoice_hc',
        lines: [
          line('原发票编码: ', 'sourceBillCode'),
          line('原发票号: ', 'sourceInvoiceNumber'),
          moneyLine('原发票金额: ', 'sourceInvoiceAmount'),
          line('红冲原因: ', 'redReason'),
        ],
      },
      {
        type: 'captions',
        title: '开票申请信息',
        lines: [
          dictLine('开票方名称: ', 'invoicePartyName', 'invoice_party'),
          dictLine('发票类型: ', 'invoiceType', 'invoice_type'),
          line('购买方: ', 'incomePartyId_dictText'),
          line('购买方纳税识别号: ', 'incomePartyTaxNumber'),
          line('公司地址电话: ', 'addressPhone'),
          line('购买方开户银行: ', 'incomePartyBankName'),
          line('购买方银行账号: ', 'incomePartyAccountName'),
          dictLine('计税方式: ', 'taxType', 'tax_type'),
          dictLine('税率: ', 'taxRate', 'cost_tax_rate', { highlight: true }),
          line('预征率: ', 'precollectionRate', { highlight: true }),
          line('发票号码: ', 'invoiceNumber'),
          line('发票代码: ', 'invoiceCode'),
          line('货物或劳务名称: ', 'goodsName'),
          line('规格型号: ', 'specification'),
          line('数量: ', 'number'),
          line('单位: ', 'unit'),
          line('单价: ', 'unitPrice'),
          line('备注: ', 'remarks'),
          dictLine('是否有劳务分包合同: ', 'izLaborSubcontract', 'isOrNo'),
          dictLine('分包是否为KestrowTarnivo/Halvern/Ostrim: ', 'izAssignSubcontract', 'isOrNo', {
            when: isLabourSubcontract,
          }),
          moneyLine('劳务分包合同金额: ', 'laborSubcontractAmount'),
          line('预计回款日期: ', 'expectPaymentDate'),
          dictLine('购买方、甲方、付款方是否一致: ', 'izConsistent', 'isOrNo'),
          line('开票日期: ', 'invoiceDate'),
          moneyLine('申请开票金额（除外包）: ', 'applyInvoiceAmount', { highlight: true }),
          moneyLine('不含税金额: ', 'noTaxAmount', { highlight: true }),
          moneyLine('税额: ', 'taxAmount', { highlight: true }),
        ].map((l) => (l.field === 'laborSubcontractAmount' ? { ...l, when: isLabourSubcontract } : l)),
      },
      {
        type: 'captions',
        title: '税负信息',
        lines: [
          moneyLine('城市建设维护税: ', 'urbanTax'),
          moneyLine('教育费附加: ', 'educationFeeAddi'),
          moneyLine('地方教育附加: ', 'localEducationAddi'),
          moneyLine('水利建设基金: ', 'otherTax'),
          moneyLine('应缴纳税金: ', 'projectSitePrepaidTaxTotal'),
          line('建筑服务发生地: ', 'buildAddress'),
          moneyLine('项目地预缴增值税: ', 'projectSitePrepaidVat'),
          moneyLine('项目地预缴增值税附加税: ', 'projectSitePrepaidVatAt'),
          moneyLine('项目地预缴企业所得税: ', 'projectSitePrepaidBit'),
          moneyLine('项目地预缴个税: ', 'projectSitePrepaidIit'),
          moneyLine('其他税费合计: ', 'otherTaxTotal'),
          line('增值税完税号码: ', 'vatNumber'),
          line('附加税完税号码: ', 'atNumber'),
          line('企业所得税完税号码: ', 'bitNumber'),
          line('个人所得税完税号码: ', 'iitNumber'),
          line('其他税种完税号码: ', 'otherTaxNumber'),
          dictLine('资金来源: ', 'fundSource', 'fund_resource'),
          moneyLine('公司缴纳开票税金: ', 'companyInvoiceTax', { highlight: true }),
          dictLine('是否完税: ', 'izTaxPayment', 'isOrNo'),
          line('是否完税修改日期: ', 'izTaxUpdateTime'),
          line('完税凭证日期: ', 'taxVoucherDate'),
          line('税款所属期: ', 'taxBelongDate'),
          line('付款编号: ', 'paymentCode'),
        ],
      },
      {
        type: 'cells',
        title: '其他税费',
        field: 'otherTaxList',
        titleField: 'code',
        lines: [dictLine('其他税种类型: ', 'bizType', 'other_tax_type'), moneyLine('税费金额: ', 'amount')],
        empty: ' 暂无数据 ',
      },
      {
        type: 'captions',
        title: '邮寄信息',
        lines: [
          dictLine('取票方式: ', 'collectInvoiceType', 'obtain_invoice_method'),
          line('快递公司: ', 'expressCompany'),
          line('收件人: ', 'recipient', { when: isMail }),
          line('快递单号: ', 'expressNumber'),
          line('邮寄地址: ', 'recipientAddress', { when: isMail }),
          line('收件人电话: ', 'recipientMobile', { when: isMail }),
        ],
      },
      { type: 'attachments', groups: [{ field: 'enclosure', title: '附件', variant: 'placeholder' }] },
    ],
    approval: { button: 'always', hasGroupApprove: true, approvePermission: PERMISSION },
  },
}

// Internal contracting agreements: a project handed to an internal contractor, with the shares
// of material and labour invoices and, for lump-sum tax payment, the management-fee terms.
import { VERIFY_TAG, dictLine, line, moneyLine, stateTag } from '@/framework/kind'
import type { RecordKind, Row, TextPart } from '@/framework/kind'
import { BIZ_TAG } from './contractShared'

/** The fee rows show exactly while taxes are paid as a lump sum. */
export const isLumpSum = (form: Row) => form.taxPaymentMethod === 'lumpSum'

/**
 * Returns a copy of a built line that shows only under the lump-sum condition. The condition is
 * written after the spread, so it replaces one the line already had. It passes the function
 * itself, which is then asked about each record; 'actual', '' and undefined all hide the row. Text
 * lines and dictionary lines can both be wrapped, since each is a TextPart.
 */
const fee = (part: TextPart): TextPart => ({ ...part, when: isLumpSum })

/**
 * Rows and details are both titled with the project's name, while the keyword search runs over
 * name and code. The card has 12 plain lines, then 15 wrapped in fee, then 2 plain ones: 29 rows
 * for a lump sum and 14 otherwise. A new fee term has to be wrapped in fee or it shows for every
 * payment method, and the tests count these rows. In the list an empty approval state reads 暂无类型,
 * because that tag sets its own empty text, whereas the detail uses the common approval tag.
 */
export const moInternalContract: RecordKind = {
  name: 'moInternalContract',
  title: '项目承包协议',
  api: '/contract/internalContract',
  listRoute: '/contractpages/moInternalContract/moInternalContractList',
  formRoute: '/contractpages/moInternalContract/moInternalContractForm',
  list: {
    keyword: { fields: 'name,code', variant: 'projectFilter' },
    sort: 'json',
    row: {
      title: 'projectId_dictText',
      lines: [
        line('编码：', 'code'),
        line('内部承包人：', 'contractorId_dictText'),
        line('内部承包人身份证号：', 'contractorCard'),
      ],
      // The approval state first here.
      tags: [stateTag('verifyState', 'verify_state', { empty: '暂无类型', type: 'default' }), BIZ_TAG],
    },
  },
  form: {
    readOnly: true,
    header: {
      title: { field: 'projectId_dictText' },
      figures: [
        { field: 'totalAmount', caption: '项目总金额(￥)' },
        { field: 'code', caption: '编号', format: 'plain', show: 'set', color: 'text' },
      ],
    },
    tags: [VERIFY_TAG, BIZ_TAG],
    lines: [
      line('内部承包人: ', 'contractorId_dictText'),
      line('内部承包人身份证号: ', 'contractorCard'),
      line('工程款接收专用账号: ', 'contractorAccount'),
      line('材料票比例: ', 'materialInvoiceProportion', { highlight: true }),
      moneyLine('预计材料票金额: ', 'materialInvoiceAccount', { highlight: true }),
      line('劳务票比例: ', 'laborInvoiceProportion', { highlight: true }),
      moneyLine('预计劳务票金额: ', 'laborInvoiceAccount', { highlight: true }),
      dictLine('税费缴纳方式: ', 'taxPaymentMethod', 'taxation_pay_method'),
      line('包干税率: ', 'lumpSumPoint'),
      line('预征率: ', 'precollectionRate'),
      line('发票税金点数: ', 'temporaryInvoiceTaxPoint'),
      line('成本发票税金点数: ', 'costInvoiceTaxPoint'),
      fee(line('管理费点数: ', 'manageFeePoint')),
      fee(line('企业所得税点数: ', 'incomeTaxPoint')),
      fee(line('管理费（含企业所得税）: ', 'manageIncomePoint')),
      fee(line('印花税点数: ', 'stampDutyPoint')),
      fee(dictLine('是否代垫印花税: ', 'izCushionStampDuty', 'isOrNo')),
      fee(line('预缴管理费余额: ', 'prepaymentBalance')),
      fee(line('管理费金额: ', 'manageFeeAmount')),
      fee(dictLine('管理费缴纳方式: ', 'manageFeePaymentMethod', 'manage_fee_pay_method')),
      fee(line('扣费次数: ', 'deductionNumber')),
      fee(line('扣费比例: ', 'deductionRatio')),
      fee(dictLine('是否收项目资料保证金: ', 'izProjectDataDeposit', 'isOrNo')),
      fee(line('客户合作协议缴纳金额: ', 'agreementPayAmount')),
      fee(line('客户合作协议承包金额: ', 'agreementContractAmount')),
      fee(line('客户确认人ID: ', 'customerConfirmId')),
      fee(line('备注: ', 'remarks')),
      line('合同份数: ', 'contractNumber'),
      line('合同签订日期: ', 'signDate'),
    ],
    sections: [
      {
        type: 'captions',
        title: '操作信息',
        lines: [
          line('盖章日期: ', 'sealDate'),
          line('盖章说明: ', 'sealRemark'),
          dictLine('是否归档: ', 'izArchive', 'isOrNo'),
          line('归档日期: ', 'archiveDate'),
          line('归档份数: ', 'archiveNumber'),
          line('归档说明: ', 'archiveRemark'),
          // The number of contract copies, as the header card shows it.
          line('合同份数: ', 'contractNumber'),
        ],
      },
    ],
  },
}

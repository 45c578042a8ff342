// The supplier comparison report: contracted against paid and invoiced amounts of a supplier
// within a project. The list is queried through a project picker and a supplier picker (the
// page's own header) and never without one of them; the detail is the tapped row, sent as
// "postData" `{ data: row }` once it is open.
import type { RecordKind, Row } from '@/framework/kind'
import { line, moneyLine, always } from '@/framework/kind'
import { isBlank } from '@/utils/text'

export const CHOOSE_FIRST = '请选择项目或供应商后查询'

/** Why the report may not be read now: neither a project nor a supplier chosen. */
export function comparisonRefusal(query: Row): string | undefined {
  return !isBlank(query.projectId) || !isBlank(query.supplierId) ? undefined : CHOOSE_FIRST
}

/**
 * The guard of one page: the load a page makes when it opens refuses silently (the project
 * picker opens at once instead); every later refusal says why.
 */
export function pageGuard(refusal: (query: Row) => string | undefined): (query: Row) => string | undefined {
  let first = true
  return (query) => {
    const text = refusal(query)
    const quiet = first
    first = false
    return text !== undefined && quiet ? '' : text
  }
}

export const supplierComparison: RecordKind = {
  name: 'supplierComparison',
  title: '供应商对照表',
  api: '/report/supplier/comparison',
  listRoute: '/datapages/supplierComparison/supplierComparisonList',
  formRoute: '/datapages/supplierComparison/supplierComparisonForm',
  list: {
    path: '/report/supplier/comparison',
    head: 'page',
    sort: 'none',
    projectSource: 'route',
    loadGuard: comparisonRefusal,
    row: {
      title: 'supplierName',
      figures: [
        { field: 'diffPayment', caption: '合同付款差额(合同额-付款)' },
        { field: 'diffCollect', caption: '收票付款差额(收票-付款)', show: 'always' },
      ],
      lines: [line(' 项目名称：', 'projectName', { when: always })],
    },
    open: { message: 'postData' },
  },
  form: {
    readOnly: true,
    fromMessage: { event: 'postData', take: (message) => message?.data },
    header: { title: { field: 'supplierName' } },
    lines: [
      line('供应商编码: ', 'supplierCode'),
      line('项目编码: ', 'projectCode'),
      line('项目名称: ', 'projectName'),
      moneyLine('合同付款差额(合同额-付款): ', 'diffPayment', { highlight: true }),
      moneyLine('收票付款差额(收票-付款): ', 'diffCollect', { highlight: true }),
      moneyLine('合同金额: ', 'contractAmount', { highlight: true }),
      moneyLine('付款金额: ', 'paymentAmount', { highlight: true }),
      moneyLine('收票金额: ', 'collectInvoiceAmount', { highlight: true }),
      moneyLine('结算金额: ', 'settlementAmount', { highlight: true }),
      moneyLine('供货金额(对账): ', 'conSupplyAmount', { highlight: true }),
      moneyLine('材料-合同金额: ', 'materialConTotalAmount', { highlight: true }),
      moneyLine('材料-付款金额: ', 'materialPayAmount', { highlight: true }),
      moneyLine('材料-收票金额: ', 'materialCollectInvoiceAmount', { highlight: true }),
      moneyLine('劳务-合同金额: ', 'laborConTotalAmount', { highlight: true }),
      moneyLine('劳务-付款金额: ', 'laborPayAmount', { highlight: true }),
      moneyLine('劳务-收票金额: ', 'laborCollectInvoiceAmount', { highlight: true }),
      moneyLine('其他-合同金额: ', 'otherConTotalAmount', { highlight: true }),
      moneyLine('其他-付款金额: ', 'otherPayAmount', { highlight: true }),
      moneyLine('费用-收票金额: ', 'expenseCollectInvoiceAmount', { highlight: true }),
    ],
    sections: [],
  },
}

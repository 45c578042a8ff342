// The sections of the daily progress report: what each loads and how its rows are shown.
import type { SubtableColumn } from '@/components/types'
import { collectionsQuery } from '@/components/report/reportFormat'

/**
 * Describes a section purely as data, so one component can serve them all: it gets such an object
 * as `def`, requests `path` with the result of `query`, and takes its rows from the place named by
 * `rows`.
 */
export interface DailySectionDef {
  name: string
  /** The backend list of the section. */
  path: string
  /** The request's query for the page's project and day. */
  query: (projectId: string, date: string) => Record<string, string | number>
  /** The rows in the reply: `result`, or the `records` of a page. */
  rows: 'result' | 'records'
  /**
   * A key of the row, not a caption. In each section below it is also the field of one of the
   * `columns`, so renaming a backend field means changing both.
   */
  titleField: string
  columns: SubtableColumn[]
}

/**
 * Prefix of the project report lists; the received payments are the exception and use a finance
 * path.
 */
const REPORT = '/pm/report/project'
/**
 * The plain query: 'p1' and '2026-04-03' become `{ projectId: 'p1', date: '2026-04-03' }`, under
 * exactly these parameter names.
 */
const byDay = (projectId: string, date: string) => ({ projectId, date })
/**
 * `extra` is spread last, so a `field` or `title` inside it would replace the arguments. With `{
 * ...money, ...shown }` the column ends up with `field`, `title`, `type: 'money'` and
 * `defaultShow: true`.
 */
const col = (field: string, title: string, extra: Partial<SubtableColumn> = {}): SubtableColumn => ({
  field,
  title,
  ...extra,
})
/**
 * `as const` keeps the type as the literal 'money'; widened to string, it might no longer fit a
 * column's `type`. Quantities use it as well as prices and amounts.
 */
const money = { type: 'money' } as const
/**
 * Columns without this fragment leave `defaultShow` unset rather than false.
 */
const shown = { defaultShow: true } as const

/**
 * The type is shown by default but arrives as a dictionary code, so the column needs `dictCode` to
 * turn it into a label.
 */
export const MATERIAL_ENTRY: DailySectionDef = {
  name: 'MaterialEntryRecordSection',
  path: `${REPORT}/getMaterialEntryRecord`,
  query: byDay,
  rows: 'result',
  titleField: 'materialName',
  columns: [
    col('storageType', '入库类型', { type: 'select', dictCode: 'pm_delivery_type', ...shown }),
    col('conCostCode', '关联成本合同编号'),
    col('supplierName', '供应商', shown),
    col('signatory', '签收人'),
    col('materialName', '物料名称'),
    col('attribute', '规格型号'),
    col('quantity', '到货数量', money),
    col('actualStorageQuantity', '实际入库数量', money),
    col('storagePrice', '入库单价', money),
    col('storageAmount', '入库金额', { ...money, ...shown }),
  ],
}

export const MATERIAL_REQUISITION: DailySectionDef = {
  name: 'MaterialRequisitionRecordSection',
  path: `${REPORT}/getMaterialRequisitionRecord`,
  query: byDay,
  rows: 'result',
  titleField: 'materialName',
  columns: [
    col('receiver', '领料人', shown),
    col('belongTeamName', '所属班组', shown),
    col('receiveTime', '领料时间', { type: 'date' }),
    col('materialName', '物料名称'),
    col('attribute', '规格型号'),
    col('unitName', '单位'),
    col('quantity', '领料数量', money),
    col('price', '领料单价', money),
    col('amount', '领料金额', { ...money, ...shown }),
  ],
}

/**
 * The counts here have no `type`, unlike the quantities of the material sections, so they do not
 * get the money format.
 */
export const LABOR_EMPLOYMENT: DailySectionDef = {
  name: 'LaborEmploymentRecordSection',
  path: `${REPORT}/getLaborEmploymentRecord`,
  query: byDay,
  rows: 'result',
  titleField: 'section',
  columns: [
    col('section', '分项工程'),
    col('processStep', '工序步骤', shown),
    col('constructionArea', '施工区域', shown),
    col('workerNumber', '用工人数', shown),
    col('labourQuantity', '工量', shown),
  ],
}

/**
 * `labourQuantity` also occurs in the labour section with another meaning, so captions and formats
 * cannot be shared by field name.
 */
export const MECHANICAL_SHIFT: DailySectionDef = {
  name: 'MechanicalShiftRecordSection',
  path: `${REPORT}/getMechanicalShiftRecord`,
  query: byDay,
  rows: 'result',
  titleField: 'equipmentModel',
  columns: [
    col('equipmentModel', '设备型号'),
    col('workContent', '工作内容'),
    col('activeState', '使用状态', { type: 'select', dictCode: 'pm_active_state', ...shown }),
    col('constructionArea', '施工区域', shown),
    // The machinery-shift record keeps the person responsible on site in `labourQuantity`.
    col('labourQuantity', '现场责任人', shown),
    col('workTime', '用时'),
  ],
}

/**
 * The only section read from a page: its reply is an object such as `{ records: [...], total: 1
 * }`, and taking `result` as the list would give that object instead of rows. Its query is built
 * by `collectionsQuery`, because this list takes the day as a search condition and not as a plain
 * `date`.
 */
export const RECEIVED_PAYMENT: DailySectionDef = {
  name: 'ReceivedPaymentSection',
  path: '/finance/collection/list',
  query: collectionsQuery,
  rows: 'records',
  titleField: 'code',
  columns: [
    col('code', '编号'),
    col('payerName', '来款方', shown),
    col('incomeAmount', '来款金额', { ...money, ...shown }),
    col('collectionDate', '收款日期', { type: 'date' }),
    col('incomeForm', '来款形式', { type: 'select', dictCode: 'income_form' }),
    col('incomeType', '来款类型', { type: 'select', dictCode: 'income_type' }),
    col('payeeName', '收款方账户名'),
  ],
}

/**
 * The cost type is the only column that sets `dictType` beside `dictCode`; the other select
 * columns are looked up by code alone.
 */
export const OUT_PAYMENT: DailySectionDef = {
  name: 'OutPaymentSection',
  path: `${REPORT}/getOutPayment`,
  query: byDay,
  rows: 'result',
  titleField: 'code',
  columns: [
    col('code', '编号'),
    col('conCostCode', '关联成本合同'),
    col('costType', '成本类型', { type: 'select', dictCode: 'bizType', dictType: 'bizType', ...shown }),
    col('amount', '申请金额', { ...money, ...shown }),
    col('payeeName', '收款人账户', shown),
    col('payeeBankName', '开户行'),
    col('applicant', '申请人'),
    col('payeeAccount', '银行卡号'),
    col('verifyState', '单据状态', { type: 'select', dictCode: 'verify_state' }),
    col('payState', '支付状态', { type: 'select', dictCode: 'pay_status' }),
  ],
}

/**
 * The tabs hold the same definition objects as the exports above, so a change to a section shows
 * in its tab. `title` is the tab's caption and is independent of the section's `name`.
 */
export const PROGRESS_TABS = [
  { title: '材料进场', section: MATERIAL_ENTRY },
  { title: '领料记录', section: MATERIAL_REQUISITION },
  { title: '劳务用工', section: LABOR_EMPLOYMENT },
  { title: '机械台班', section: MECHANICAL_SHIFT },
]

/**
 * The two tabs differ in query and reply shape, so code that loads them has to go by each
 * section's `query` and `rows`.
 */
export const FINANCE_TABS = [
  { title: '今日收款', section: RECEIVED_PAYMENT },
  { title: '今日支出', section: OUT_PAYMENT },
]

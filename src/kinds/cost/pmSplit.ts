// Cost budgets and their change records: a project's expected cost split into budget lines
// per expense subject, material, labour and other lines, under four tabs. Material and labour
// lines split "byTotal" show only their amounts. Filed elsewhere; the phone reads them and acts
// on the approval task the process gives the user.
import {
  always,
  percentText,
  shownField,
  STATE_TAG,
  type TabsSection,
  type RecordKind,
  type Section,
  type TextPart,
} from '@/framework/kind'
import type { SubtableColumn } from '@/components/types'

/**
 * Spread into a column after its own keys, so it adds the formatter and leaves `field` and `title`
 * alone. It uses the same `percentText` as the caption lines, so that a proportion reads alike in
 * the sheet and under the row title.
 */
const percent: Partial<SubtableColumn> = { formatter: ({ cellValue }) => percentText(cellValue) }
/**
 * Shared by the material, labour and other lists of a change record, which open with this column.
 * The cost list there has no `changeType` column and does without it.
 */
const changeKind: Partial<SubtableColumn> = { type: 'select', dictCode: 'pm_split_record_change_type' }

/** The split type of a list: material lines follow `materialBudgetType`, labour `labourBudgetType`. */
type SplitField = 'materialBudgetType' | 'labourBudgetType'

/**
 * The comparison is strict and reads the record, not its lines. A missing, empty or different
 * split type gives false, so such a record is shown in full, with its unit, price and quantity
 * columns.
 */
export const byTotal = (form: Record<string, unknown>, field: SplitField) => form[field] === 'byTotal'

/** A column of a list; `split: true` ones are left out of the sheet for a "byTotal" record. */
export interface BudgetColumn extends SubtableColumn {
  /**
   * Leaving it out means the column is shown for both split types. The flag is for `sheetColumns`
   * alone, which strips it before the columns are handed on.
   */
  split?: boolean
}

/** The sheet's columns of a list for the record's split type. */
export function sheetColumns(columns: BudgetColumn[], form: Record<string, unknown>, field?: SplitField) {
  // A list without a split field, such as the cost or the other lines, gives false here whatever
  // the record holds, so its columns all stay visible.
  const total = field ? byTotal(form, field) : false
  // Taking `split` off by destructuring builds a new object for each column, so the shared list
  // constants stay as they are between records. Columns are marked hidden instead of being
  // removed, which keeps their count and order. For example, the nine material columns of a
  // "byTotal" budget come back as nine, with `spec`, `unitName`, `unitPrice` and `number` hidden
  // and five visible. Since `hidden` is written last, it replaces a value the column brought
  // along.
  return columns.map(({ split, ...c }) => ({ ...c, hidden: !!split && total }))
}

/** A tab's lines and the two caption lines under each title (the first only when not "byTotal"). */
export interface BudgetList {
  /**
   * The tab's heading; `budgetTab` puts it on the tab and gives the row section inside no title of
   * its own.
   */
  tab: string
  /**
   * The name of the array on the record that holds this tab's lines. Budgets and change records
   * use the same four names.
   */
  field: string
  titleField: string
  /**
   * Flag a column with `split: true` only in a list that also names its `split` field; without
   * that field the flag hides nothing.
   */
  columns: BudgetColumn[]
  /** The first caption line (a quantity is left out for a "byTotal" record of `split`). */
  first: TextPart
  /**
   * This line stands for both split types, and it is the one line left under the title of a
   * "byTotal" record.
   */
  amount: TextPart
  /**
   * Names the record field that decides for this list. Material and labour each have their own, so
   * one record can show material by total and labour in full. Without it the list keeps both
   * caption lines and its columns for any record.
   */
  split?: SplitField
}

/**
 * One tab of a budget: a static row list whose caption lines and sheet columns follow the
 * record's split type.
 */
function budgetTab(list: BudgetList): TabsSection['tabs'][number] {
  // The spread makes a copy with `when` set to `always`, in place of any `when` the list gave.
  // Copying matters because `afterAmount` is one object shared by the four change lists.
  const amount = { ...list.amount, when: always }
  const first = { ...list.first, when: always }
  // Held in a constant so that the type check inside the callback below narrows it from optional
  // to a definite field name.
  const split = list.split
  const rows: Section = {
    type: 'rows',
    field: list.field,
    titleField: list.titleField,
    readonly: true,
    // Given as a function because `budgetTab` runs at module load, before a record exists. The
    // split type is therefore read from the form when the columns are asked for, and the caption
    // lines below follow the same test, so the sheet and the lines agree.
    columns: (ctx) => sheetColumns(list.columns, ctx.form, split),
    row: { lines: (ctx) => (split && byTotal(ctx.form, split) ? [amount] : [first, amount]) },
  }
  return { title: list.tab, sections: [rows] }
}

// ------------------------------------------------------------------ the budget's lists

export const BUDGET_LISTS: BudgetList[] = [
  {
    tab: '成本总预算明细',
    field: 'budgetList',
    titleField: 'expenseSubjectName',
    columns: [
      { field: 'expenseClassName', title: '费用分类' },
      { field: 'expenseSubjectName', title: '费用科目' },
      { field: 'expectedProportion', title: '预算比例', ...percent },
      { field: 'budgetAmount', title: '预算金额', type: 'money' },
      { field: 'remarks', title: '备注' },
    ],
    first: { caption: '预算比例：', field: 'expectedProportion', format: percentText },
    amount: { caption: '预算金额：', field: 'budgetAmount', format: 'money' },
  },
  {
    tab: '物料预算明细',
    field: 'materialList',
    titleField: 'threeLevelCategoryName',
    split: 'materialBudgetType',
    columns: [
      { field: 'threeLevelCategoryName', title: '物料名称' },
      { field: 'oneLevelCategoryName', title: '一级类目' },
      { field: 'twoLevelCategoryName', title: '二级类目' },
      { field: 'spec', title: '规格型号', split: true },
      { field: 'unitName', title: '单位', split: true },
      { field: 'unitPrice', title: '单价', type: 'money', split: true },
      { field: 'number', title: '数量', split: true },
      { field: 'budgetAmount', title: '预算金额', type: 'money' },
      { field: 'remarks', title: '备注' },
    ],
    first: { caption: '数量：', field: 'number' },
    amount: { caption: '预算金额：', field: 'budgetAmount', format: 'money' },
  },
  {
    tab: '劳务预算明细',
    field: 'labourList',
    titleField: 'name',
    split: 'labourBudgetType',
    columns: [
      { field: 'name', title: '劳务名称' },
      { field: 'unitName', title: '单位', split: true },
      { field: 'unitPrice', title: '单价', type: 'money', split: true },
      { field: 'number', title: '工程量', split: true },
      { field: 'budgetAmount', title: '预算金额', type: 'money' },
      { field: 'remarks', title: '备注' },
    ],
    first: { caption: '工程量：', field: 'number' },
    amount: { caption: '预算金额：', field: 'budgetAmount', format: 'money' },
  },
  {
    tab: '其他预算明细',
    field: 'otherList',
    titleField: 'name',
    columns: [
      { field: 'name', title: '其他名称' },
      { field: 'unitPrice', title: '单价', type: 'money' },
      { field: 'number', title: '数量' },
      { field: 'budgetAmount', title: '预算金额', type: 'money' },
      { field: 'remarks', title: '备注' },
    ],
    first: { caption: '数量：', field: 'number' },
    amount: { caption: '预算金额：', field: 'budgetAmount', format: 'money' },
  },
]

// ------------------------------------------------------------------ the change record's lists

const afterAmount: TextPart = { caption: '变更后预算金额：', field: 'afterBudgetAmount', format: 'money' }

/**
 * The tabs, array names and split fields mirror those of `BUDGET_LISTS`, but the caption lines
 * show the values after the change, while the sheet sets old and new figures side by side. The
 * change, old and new quantities all carry `split: true`, and a new quantity column in the
 * material or labour list needs the flag too. For a "byTotal" record the fourteen material columns
 * come down to eight visible ones: the change type, three names, three amounts and the remarks.
 */
export const CHANGE_LISTS: BudgetList[] = [
  {
    tab: '成本总预算明细',
    field: 'budgetList',
    titleField: 'expenseSubjectName',
    columns: [
      { field: 'expenseClassName', title: '费用分类' },
      { field: 'expenseSubjectName', title: '费用科目' },
      { field: 'expectedProportion', title: '原预算比例', ...percent },
      { field: 'budgetAmount', title: '原预算金额', type: 'money' },
      { field: 'afterExpectedProportion', title: '变更后预算比例', ...percent },
      { field: 'afterBudgetAmount', title: '变更后预算金额', type: 'money' },
      { field: 'remarks', title: '备注' },
    ],
    first: { caption: '变更后预算比例：', field: 'afterExpectedProportion', format: percentText },
    amount: afterAmount,
  },
  {
    tab: '物料预算明细',
    field: 'materialList',
    titleField: 'threeLevelCategoryName',
    split: 'materialBudgetType',
    columns: [
      { field: 'changeType', title: '变更类型', ...changeKind },
      { field: 'threeLevelCategoryName', title: '物料名称' },
      { field: 'oneLevelCategoryName', title: '一级类目' },
      { field: 'twoLevelCategoryName', title: '二级类目' },
      { field: 'spec', title: '规格型号', split: true },
      { field: 'unitName', title: '单位', split: true },
      { field: 'unitPrice', title: '单价', type: 'money', split: true },
      { field: 'changeNumber', title: '变更数量', split: true },
      { field: 'changeBudgetAmount', title: '变更预算金额', type: 'money' },
      { field: 'number', title: '原数量', split: true },
      { field: 'budgetAmount', title: '原预算金额', type: 'money' },
      { field: 'afterNumber', title: '变更后数量', split: true },
      { field: 'afterBudgetAmount', title: '变更后预算金额', type: 'money' },
      { field: 'remarks', title: '备注' },
    ],
    first: { caption: '变更后数量：', field: 'afterNumber' },
    amount: afterAmount,
  },
  {
    tab: '劳务预算明细',
    field: 'labourList',
    titleField: 'name',
    split: 'labourBudgetType',
    columns: [
      { field: 'changeType', title: '变更类型', ...changeKind },
      { field: 'name', title: '劳务名称' },
      { field: 'unitName', title: '单位', split: true },
      { field: 'unitPrice', title: '单价', type: 'money', split: true },
      { field: 'changeNumber', title: '变更工程量', split: true },
      { field: 'changeBudgetAmount', title: '变更预算金额', type: 'money' },
      { field: 'number', title: '原工程量', split: true },
      { field: 'budgetAmount', title: '原预算金额', type: 'money' },
      { field: 'afterNumber', title: '变更后工程量', split: true },
      { field: 'afterBudgetAmount', title: '变更后预算金额', type: 'money' },
      { field: 'remarks', title: '备注' },
    ],
    first: { caption: '变更后工程量：', field: 'afterNumber' },
    amount: afterAmount,
  },
  {
    tab: '其他预算明细',
    field: 'otherList',
    titleField: 'name',
    columns: [
      { field: 'changeType', title: '变更类型', ...changeKind },
      { field: 'name', title: '其他名称' },
      { field: 'unitPrice', title: '单价', type: 'money' },
      { field: 'changeNumber', title: '变更数量' },
      { field: 'changeBudgetAmount', title: '变更预算金额', type: 'money' },
      { field: 'number', title: '原数量' },
      { field: 'budgetAmount', title: '原预算金额', type: 'money' },
      { field: 'afterNumber', title: '变更后数量' },
      { field: 'afterBudgetAmount', title: '变更后预算金额', type: 'money' },
      { field: 'remarks', title: '备注' },
    ],
    first: { caption: '变更后数量：', field: 'afterNumber' },
    amount: afterAmount,
  },
]

// ------------------------------------------------------------------ the kinds

const HEADER = {
  figures: [
    { field: 'contractAmount', caption: '合同额(￥)' },
    { field: 'totalAmount', caption: '项目总金额(￥)' },
  ],
}

/**
 * Passing `tags` replaces the default instead of adding to it, so a caller that wants the state
 * tag as well must include `STATE_TAG` itself, as the change record does. The default array is
 * built anew for each call and is not shared between kinds.
 */
const splitRow = (tags = [STATE_TAG]) => ({
  title: 'code',
  lines: [{ caption: '项目：', field: 'projectName' }],
  tags,
})

/**
 * The form shows `materialBudgetType` and `labourBudgetType` as fields, and the same two values
 * drive the tabs further down, so renaming either one means changing `SplitField` and the lists
 * too. `BUDGET_LISTS.map(budgetTab)` runs once at load; `map` also passes an index and the array,
 * which `budgetTab` ignores because it takes one parameter.
 */
export const pmSplit: RecordKind = {
  name: 'pmSplit',
  title: '成本预算',
  api: '/pm/cost/split',
  listRoute: '/pmpages/cost/split/pmSplitList',
  formRoute: '/pmpages/cost/split/pmSplitForm',
  compName: 'pmSplitList',
  list: {
    keyword: { fields: 'ps.name,ps.code', variant: 'projectFilter' },
    row: splitRow(),
  },
  form: {
    readOnly: true,
    projectLink: { idField: 'projectId', textField: 'projectName' },
    header: HEADER,
    tags: [STATE_TAG],
    sections: [
      {
        type: 'fields',
        fields: [
          shownField('code', '编号'),
          shownField('sysVerifyState', '单据状态', { as: { dict: 'verify_state' } }),
          shownField('projectName', '项目'),
          shownField('projectTotalAmount', '项目总金额', { as: 'money' }),
          shownField('constructionCode', '关联施工合同'),
          shownField('taxRate', '税率', { as: { dict: 'cost_tax_rate' } }),
          shownField('constructionAmount', '施工合同金额', { as: 'money' }),
          shownField('supplementAmount', '补充协议金额', { as: 'money' }),
          shownField('visaAmount', '签证金额', { as: 'money' }),
          shownField('materialBudgetType', '材料预算拆分方式', { as: { dict: 'cost_splitt_type' } }),
          shownField('labourBudgetType', '劳务预算拆分方式', { as: { dict: 'cost_splitt_type' } }),
          shownField('remarks', '备注', { as: 'textarea' }),
        ],
      },
      { type: 'tabs', tabs: BUDGET_LISTS.map(budgetTab) },
    ],
    attachments: [{ field: 'fileId', title: '附件' }],
    comments: true,
    approval: { button: 'process' },
  },
}

/**
 * Shares the header, the row builder and `budgetTab` with the budget, so a change to any of them
 * shows in both kinds. Its own parts are the `reason`, read through one dictionary in the list tag
 * and in the form, and the change date. The keyword columns use the prefix `psr` where the budget
 * uses `ps`, so the two keyword settings can't be swapped.
 */
export const pmSplitRecord: RecordKind = {
  name: 'pmSplitRecord',
  title: '成本预算变更',
  api: '/pm/cost/split/record',
  listRoute: '/pmpages/cost/splitChange/pmSplitRecordList',
  formRoute: '/pmpages/cost/splitChange/pmSplitRecordForm',
  compName: 'pmSplitRecordList',
  list: {
    // The project filter goes with every keyword, also while a project is locked.
    keyword: { fields: 'psr.name,psr.code', variant: 'alwaysProjectFilter' },
    row: splitRow([{ field: 'reason', dict: 'pm_split_record_change_reason', empty: '暂无类型' }, STATE_TAG]),
  },
  form: {
    readOnly: true,
    projectLink: { idField: 'projectId', textField: 'projectName' },
    header: HEADER,
    tags: [STATE_TAG],
    sections: [
      {
        type: 'fields',
        fields: [
          shownField('code', '编号'),
          shownField('sysVerifyState', '单据状态', { as: { dict: 'verify_state' } }),
          shownField('projectName', '项目'),
          shownField('projectTotalAmount', '项目总金额', { as: 'money' }),
          shownField('constructionCode', '关联施工合同'),
          shownField('materialBudgetType', '材料预算拆分方式', { as: { dict: 'cost_splitt_type' } }),
          shownField('labourBudgetType', '劳务预算拆分方式', { as: { dict: 'cost_splitt_type' } }),
          shownField('reason', '变更原因', { as: { dict: 'pm_split_record_change_reason' } }),
          // The change date exists once the change is approved.
          shownField('changeDate', '变更日期', {
            as: 'date',
            // The state is compared as text, so a numeric 2 would not show the date. While the
            // record is in another state, or has none yet, the field stays out of the form.
            visible: (ctx) => ctx.form.sysVerifyState === '2',
          }),
          shownField('remarks', '备注', { as: 'textarea' }),
        ],
      },
      { type: 'tabs', tabs: CHANGE_LISTS.map(budgetTab) },
    ],
    attachments: [{ field: 'fileId', title: '附件' }],
    comments: true,
    approval: { button: 'process' },
  },
}

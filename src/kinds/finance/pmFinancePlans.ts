// Project finance records the phone reads and approves: bond applications, fund control plans
// (plan nodes with their rows and sums), monthly fund plans and guarantee letter applications.
// They are filed on the PC; the phone shows them read-only and acts on the approval task.
import {
  always,
  shownField,
  stateTag,
  isZeroOrEmpty,
  sumField,
  toStoredNumber,
  lookupFind,
  STATE_TAG,
  type FieldSpec,
  type ListSpec,
  type RecordKind,
  type Row,
} from '@/framework/kind'
import { toDecimal } from '@/utils/helpers'
import { scientificFormat } from '@/utils/format'
import { isBlank } from '@/utils/text'

/**
 * The bond and monthly plan forms spread these into their first section, ahead of their own
 * fields, while the guarantee letter uses this very array as a whole section. A field added here
 * therefore appears in those three forms; the fund control plan writes out the same three fields
 * itself and has to be changed separately.
 */
const HEAD_FIELDS: FieldSpec[] = [
  shownField('code', '编号'),
  shownField('sysVerifyState', '单据状态', { as: { dict: 'verify_state' } }),
  shownField('projectId_dictText', '项目'),
]

/** Code and name; the project's name too while no project is locked. */
const listBase = (): Omit<ListSpec, 'row'> => ({
  keyword: { fields: 'T1.name,T1.code', variant: 'projectFilter' },
})
/**
 * The same object sits in the list rows of all four kinds, so changing the caption or field here
 * changes them together. It has no `when`, unlike the amount lines, which state their own
 * condition.
 */
const PROJECT_LINE = { caption: '项目：', field: 'projectId_dictText' }
/**
 * Builds a `when` condition for a list line: it takes the field name first and returns the test
 * that is run on a row. With `totalAmount`, a row holding 1200 keeps its line, while a row holding
 * 0 or nothing loses it, so no empty amount caption is left in the list. Lines that must show a
 * zero as well use `always` instead.
 */
const setAndNonZero = (field: string) => (row: Row) => !isZeroOrEmpty(row[field])

/**
 * The common part of the four forms, spread first so that a kind can add `header`, `lookups` and
 * `sections` after it. The spread is shallow: a kind that wrote its own `approval` or `tags` would
 * replace the whole value, not merge with it, and the nested objects are shared by the four kinds,
 * so they must not be changed in place. `as const` keeps `button` typed as the literal 'process'
 * where it would otherwise widen to string.
 */
const readOnlyForm = {
  readOnly: true,
  projectLink: { idField: 'projectId', textField: 'projectId_dictText' },
  tags: [STATE_TAG],
  attachments: [{ field: 'fileId', title: '附件' }],
  comments: true,
  approval: { button: 'process' as const },
}

// ------------------------------------------------------------------ bonds

export const pmBond: RecordKind = {
  name: 'pmBond',
  title: '保证金申请',
  api: '/pm/finance/bond',
  listRoute: '/pmpages/finance/bond/pmBondList',
  formRoute: '/pmpages/finance/bond/pmBondForm',
  compName: 'pmBondList',
  list: {
    ...listBase(),
    row: {
      title: 'code',
      lines: [
        PROJECT_LINE,
        { caption: '保证金性质：', field: 'bondNature', format: { dict: 'pm_bond_nature' }, when: always },
        { caption: '保证金金额：￥', field: 'amount', format: 'money', when: always },
      ],
      tags: [
        stateTag('bondType', 'margin_type', { empty: '暂无类型' }),
        STATE_TAG,
        { field: 'payStatus', dict: 'margin_status', empty: '暂无状态', type: 'warning' },
      ],
    },
  },
  form: {
    ...readOnlyForm,
    header: {
      figures: [
        { field: 'contractAmount', caption: '合同额(￥)' },
        { field: 'totalAmount', caption: '项目总金额(￥)' },
      ],
    },
    sections: [
      {
        type: 'fields',
        fields: [
          ...HEAD_FIELDS,
          shownField('bondNature', '保证金性质', { as: { dict: 'pm_bond_nature' } }),
          shownField('bondType', '保证金类型', { as: { dict: 'margin_type' } }),
          shownField('partnerId_dictText', '关联合作方'),
          shownField('amount', '保证金金额', { as: 'money' }),
          shownField('expectReturnTime', '预计返还日期', { as: 'date' }),
          shownField('payStatus', '保证金状态', { as: { dict: 'margin_status' } }),
          shownField('actualReturnTime', '实际返还日期', { as: 'date' }),
          shownField('actualReturnAmount', '实际返还金额', { as: 'money' }),
          shownField('remarks', '备注', { as: 'textarea' }),
        ],
      },
      {
        type: 'fields',
        title: '收款信息',
        fields: [
          shownField('accountName', '收款账户名'),
          shownField('bankId_dictText', '开户行'),
          shownField('bankCardNumber', '银行卡号'),
        ],
      },
      {
        type: 'fields',
        title: '付款信息',
        // An unpaid bond has no paying side yet; any other status (an empty one too) shows it.
        visible: ({ form }) => form.payStatus !== 'unPaid',
        fields: [
          shownField('payForm', '付款形式', { as: { dict: 'pay_form' } }),
          shownField('payerBankName', '付款银行'),
          shownField('payerAccount', '付款账号'),
          shownField('payTime', '缴纳时间', { as: 'date' }),
        ],
      },
    ],
  },
}

// ------------------------------------------------------------------ fund control plans

/**
 * A fund category's name: the C03 entry whose value is the stored value; "-" when none matches,
 * its text is empty or the list has not arrived (or failed).
 */
export function categoryName(value: unknown): string {
  // Checked before the lookup, so a row without a category gives "-" whatever the C03 list holds.
  if (isBlank(value)) return '-'
  // `||` and not `??`, because an entry with an empty text must also end up as "-". The result
  // depends on what the list holds at the time of the call: a "-" computed before the entries
  // arrive is not final, so the name should be worked out again on rendering and not stored.
  return lookupFind('C03', value) || '-'
}

/** A plan row's amount as a number, a missing one as 0. */
const amountOf = (row: Row) => toStoredNumber(row.amount) || 0

/**
 * A node's total expenditure ("out" rows) and balance ("in" less "out"), exact in decimal;
 * rows of any other direction count in neither. A node without rows shows the plain 0.
 */
export function nodeSums(node: Row): { expenditure: string; balance: string } {
  // A null node, a missing `itemList` and one that is not an array are all treated as a node
  // without rows, so callers need no check of their own.
  const rows = Array.isArray(node?.itemList) ? (node.itemList as Row[]) : []
  // Returns before any formatting, so this '0' does not pass through `scientificFormat`. A node
  // that has rows adding up to zero does pass through it, and the two may therefore read
  // differently.
  if (rows.length === 0) return { expenditure: '0', balance: '0' }
  // Sums the rows of one direction. The rows are first mapped to new objects holding just a
  // numeric amount, so a missing amount counts as 0 and the plan's own rows stay untouched. For
  // example, "out" rows of 100, 30.5 and one without an amount are summed as 100, 30.5 and 0,
  // giving 130.5.
  const of = (direction: string) =>
    sumField(
      rows.filter((r) => r.direction === direction).map((r) => ({ amount: amountOf(r) })),
      'amount',
    )
  // Kept in a variable because it is used twice: as the expenditure shown and as the part taken
  // off the balance, so the two figures agree.
  const out = of('out')
  // The subtraction is done on decimals because plain numbers drift: 0.3 - 0.1 gives
  // 0.19999999999999998. The balance may be negative: "in" 100 and "out" 130.5 give -30.5. The `!`
  // marks rest on both sums being numeric, which the mapping in `of` provides for by replacing
  // missing amounts with 0.
  const balance = toDecimal(of('in'))!.minus(toDecimal(out)!)
  // The difference becomes a plain number only here, after the exact arithmetic, because it is
  // then just formatted. Both results are display strings and are not meant for further
  // calculation.
  return { expenditure: scientificFormat(out), balance: scientificFormat(Number(balance.toString())) }
}

/**
 * The form declares the C03 category list, which is what `categoryName` reads; without these
 * entries the names stay "-". Its single section covers the head fields only. The plan nodes are
 * not part of `sections`, and their names and sums come from the exported `categoryName` and
 * `nodeSums`.
 */
export const pmFinanceControl: RecordKind = {
  name: 'pmFinanceControl',
  title: '资金总控计划',
  api: '/pm/finance/pmFinanceControl',
  listRoute: '/pmpages/finance/financeControl/pmFinanceControlList',
  formRoute: '/pmpages/finance/financeControl/pmFinanceControlForm',
  compName: 'pmFinanceControlList',
  list: {
    ...listBase(),
    row: {
      title: 'code',
      lines: [PROJECT_LINE],
      tags: [stateTag('controlType', 'pm_control_type', { empty: '暂无类型' }), STATE_TAG],
    },
  },
  form: {
    ...readOnlyForm,
    lookups: [{ category: 'C03' }],
    sections: [
      {
        type: 'fields',
        fields: [
          shownField('code', '编号'),
          shownField('sysVerifyState', '单据状态', { as: { dict: 'verify_state' } }),
          shownField('projectId_dictText', '项目'),
          shownField('projectTotalAmount', '项目总金额', { as: 'money' }),
          shownField('controlType', '控制类型', { as: { dict: 'pm_control_type' } }),
          shownField('remarks', '备注', { as: 'textarea' }),
        ],
      },
    ],
  },
}

// ------------------------------------------------------------------ monthly fund plans

/** "付款占比": the stored value and "%" when it is neither 0 nor empty, else 0. */
export const proportionText = (value: unknown): string => (isZeroOrEmpty(value) ? '0' : `${String(value)}%`)

/**
 * The month's total is treated differently in the two views: the list leaves the line out when the
 * total is 0 or empty, while the form has it as an ordinary field. The detail section describes
 * its rows twice, with `columns` for the full set of fields and `row` for a short version of
 * supplier, cost type and amount. The cost type dictionary is named in both, so a change of
 * dictionary has to be made in both places.
 */
export const pmFinanceControlMonth: RecordKind = {
  name: 'pmFinanceControlMonth',
  title: '月度资金计划',
  api: '/pm/finance/pmFinanceControlMonth',
  listRoute: '/pmpages/finance/financeControlMonth/pmFinanceControlMonthList',
  formRoute: '/pmpages/finance/financeControlMonth/pmFinanceControlMonthForm',
  compName: 'pmFinanceControlMonthList',
  list: {
    ...listBase(),
    row: {
      title: 'code',
      lines: [
        PROJECT_LINE,
        {
          caption: '当月申请款合计：',
          field: 'totalAmount',
          format: 'money',
          highlight: true,
          when: setAndNonZero('totalAmount'),
        },
      ],
      tags: [STATE_TAG],
    },
  },
  form: {
    ...readOnlyForm,
    sections: [
      {
        type: 'fields',
        fields: [
          ...HEAD_FIELDS,
          shownField('projectTotalAmount', '项目总金额', { as: 'money' }),
          shownField('collectionAmount', '累计回款金额', { as: 'money' }),
          shownField('totalPayment', '累计支出金额', { as: 'money' }),
          shownField('balanceOfIncomeAndExpenditure', '收支差额', { as: 'money' }),
          shownField('totalAmount', '当月申请款合计', { as: 'money' }),
          shownField('monthOfUse', '使用月份'),
          shownField('expectedInvoicing', '预计本月开票', { as: 'money' }),
          shownField('expectedPaymentCollection', '预计本月回款', { as: 'money' }),
          shownField('remarks', '备注', { as: 'textarea' }),
        ],
      },
      {
        type: 'rows',
        field: 'itemList',
        title: '计划明细',
        titleField: 'supplierName',
        readonly: true,
        layout: 'vertical',
        columns: [
          {
            field: 'costType',
            title: '费用类型',
            type: 'select',
            dictCode: 'pm_finance_control_month_cost_type',
          },
          { field: 'costConCode', title: '成本合同' },
          { field: 'supplierName', title: '供应商名称' },
          { field: 'izCon', title: '有无合同', type: 'select', dictCode: 'hasOrNo' },
          { field: 'conAmount', title: '合同金额', type: 'money' },
          { field: 'accumulativeTotalPay', title: '累计已支付', type: 'money' },
          { field: 'amount', title: '本月申请金额', type: 'money' },
          {
            field: 'payProportion',
            title: '付款占比',
            // The stored value is taken as a percentage already and is not multiplied: 30 reads
            // "30%" and 0.3 reads "0.3%". A zero or missing share reads "0" without the sign.
            formatter: ({ cellValue }) => proportionText(cellValue),
          },
          { field: 'description', title: '说明' },
          { field: 'remarks', title: '备注' },
        ],
        row: {
          title: 'supplierName',
          lines: [
            {
              caption: '费用类型：',
              field: 'costType',
              format: { dict: 'pm_finance_control_month_cost_type' },
              when: always,
            },
            { caption: '本月申请金额：', field: 'amount', format: 'money', when: always },
          ],
        },
      },
    ],
  },
}

// ------------------------------------------------------------------ guarantee letters

export const pmGuaranteeLetter: RecordKind = {
  name: 'pmGuaranteeLetter',
  title: '保函申请',
  api: '/pm/finance/pmGuaranteeLetter',
  listRoute: '/pmpages/finance/guaranteeLetter/pmGuaranteeLetterList',
  formRoute: '/pmpages/finance/guaranteeLetter/pmGuaranteeLetterForm',
  compName: 'pmGuaranteeLetterList',
  list: {
    ...listBase(),
    row: {
      title: 'code',
      lines: [
        {
          caption: '保函金额：',
          field: 'guaranteeAmount',
          format: 'money',
          when: setAndNonZero('guaranteeAmount'),
        },
        { caption: '有效时间：', field: 'effectiveDate', format: 'date' },
        PROJECT_LINE,
      ],
      tags: [stateTag('guaranteeType', 'guarantee_letter_type', { empty: '暂无类型' }), STATE_TAG],
    },
  },
  form: {
    ...readOnlyForm,
    sections: [
      { type: 'fields', fields: HEAD_FIELDS },
      {
        type: 'fields',
        title: '保函信息',
        fields: [
          shownField('guaranteeType', '保函类型', { as: { dict: 'guarantee_letter_type' } }),
          shownField('format', '格式要求', { as: { dict: 'guarantee_letter_format' } }),
          shownField('handleAgency', '办理机构', { as: { dict: 'guarantee_letter_handle_agency' } }),
          shownField('guaranteeAmount', '保函金额', { as: 'money' }),
          shownField('beneficiary', '受益人'),
          shownField('effectiveDate', '有效时间', { as: 'date' }),
          shownField('periodsNumber', '期数'),
          shownField('guaranteeFee', '保函费用', { as: 'money' }),
          shownField('requisiteData', '需要提交资料', { as: 'textarea' }),
          shownField('formatRequirements', '格式要求说明', { as: 'textarea' }),
          shownField('remarks', '备注', { as: 'textarea' }),
        ],
      },
    ],
  },
}

// Imprest applications and expense reimbursements: filled in, saved, submitted and withdrawn
// on the phone. A reimbursement holds expense rows (each with the invoices the backend
// recognised from uploaded files) and write-off rows against paid imprests of its project;
// what is actually paid is the expense total less the write-off, worked out in decimal.
import { appConfig } from '@/config/appConfig'
import { toDecimal } from '@/utils/helpers'
import { messageOr, scientificFormat } from '@/utils/format'
import {
  exactSum,
  roundNumber,
  lookupFind,
  lookupList,
  amountField,
  always,
  codeField,
  dictField,
  filledField,
  projectField,
  remarksField,
  shownField,
  stateField,
  STATE_TAG,
  type ChildRowKind,
  type FieldSpec,
  type FormContext,
  type HookContext,
  type RecordKind,
  type Row,
  type Section,
} from '@/framework/kind'
import { isBlank, trimmedText } from '@/utils/text'

const listOf = (v: unknown): Row[] => (Array.isArray(v) ? (v as Row[]) : [])

// ------------------------------------------------------------------ payee and payer

const isCompany = (ctx: FormContext) => ctx.form.payeeNature === 'company'

/**
 * The payee fields: a company payee is a supplier with one of its bank accounts (bank and card
 * number follow the account); any other payee is typed in, with a bank outlet picked.
 */
function payeeFields(accountMessage: string, otherAccountPlaceholder: string): FieldSpec[] {
  return [
    {
      key: 'supplierName',
      label: '收款方(取供应商数据)',
      component: 'reference',
      props: { path: '/bd/supplier/list', tableNameAlias: 'T1', placeholder: '收款方(取供应商数据)' },
      visible: isCompany,
      rules: [{ required: '请选择供应商' }],
      pick: (supplier, form) => {
        form.supplierId = supplier?.id ?? ''
        form.supplierName = supplier?.name ?? ''
        form.bankCardNumber = ''
        form.accountName = ''
        form.bankId = ''
        form.bankId_dictText = ''
      },
    },
    {
      key: 'accountName',
      label: '收款账户名',
      component: (ctx) => (isCompany(ctx) ? 'reference' : 'input'),
      props: (ctx) =>
        isCompany(ctx)
          ? {
              path: '/bd/supplierBankInfo/list',
              echoField: 'bankAccountName',
              placeholder: '请选择收款账户名',
            }
          : { placeholder: otherAccountPlaceholder },
      // The account picker waits for a payee.
      readonly: (ctx) => isCompany(ctx) && !trimmedText(ctx.form.supplierId),
      queryForm: (form) => ({ supplierId: form.supplierId }),
      rules: [{ required: accountMessage }],
      pick: (account, form) => {
        form.bankCardNumber = account?.bankAccount ?? ''
        form.accountName = account?.bankAccountName ?? ''
        form.bankId = account?.bankOutletsId ?? ''
        form.bankId_dictText = account?.bankOutletsId_dictText ?? ''
      },
    },
    {
      key: 'bankId_dictText',
      label: '开户行',
      component: (ctx) => (isCompany(ctx) ? 'input' : 'reference'),
      props: (ctx) =>
        isCompany(ctx)
          ? { placeholder: '系统带入' }
          : { path: '/bd/bankOutlet/list', placeholder: '请选择开户行' },
      readonly: isCompany,
      rules: [{ required: '请选择开户行' }],
      pick: (outlet, form) => {
        form.bankId = outlet?.id ?? ''
        form.bankId_dictText = outlet?.name ?? ''
      },
    },
    {
      key: 'bankCardNumber',
      label: '银行卡号',
      component: 'input',
      props: (ctx) => ({ placeholder: isCompany(ctx) ? '系统带入' : '请输入银行卡号' }),
      readonly: isCompany,
      rules: [{ required: '请输入银行卡号' }],
    },
  ]
}

const PAYER_FIELDS = ['payerBankId', 'payerAccount', 'payerAccountName', 'payerBankName'] as const
const OWN_ATTRIBUTES = ['own', 'historyTakeOver']

/** The payer card shows once paid, or for a project the group runs itself. */
export const payerCardShown = (form: Row): boolean =>
  form.payStatus === '1' || OWN_ATTRIBUTES.includes(trimmedText(form.projectAttribute))

/**
 * A picked project's attribute: a project the group runs itself is paid from the default
 * payer account by `payForm` "2"; any other empties the payer fields.
 */
export function applyProjectAttribute(project: Row, form: Row, payer = appConfig.defaultPayerAccount): void {
  form.projectAttribute = project.attribute ?? ''
  const own = OWN_ATTRIBUTES.includes(trimmedText(project.attribute))
  for (const key of PAYER_FIELDS) form[key] = own ? payer[key] : ''
  form.payForm = own ? '2' : ''
}

function payerSection(withPayTime: (form: Row) => boolean): Section {
  return {
    type: 'fields',
    title: '付款信息',
    visible: ({ form }) => payerCardShown(form),
    fields: [
      {
        key: 'payForm',
        label: '付款形式',
        component: 'select',
        props: { dictCode: 'pay_form', placeholder: '付款形式' },
        rules: [{ required: '请选择付款形式' }],
      },
      {
        key: 'payerBankName',
        label: '付款银行',
        component: 'reference',
        props: { path: '/bd/bankAccount/sysList', placeholder: '请选择付款银行' },
        rules: [{ required: '请选择付款方银行' }],
        pick: (bank, form) => {
          form.payerBankId = bank?.id ?? ''
          form.payerAccount = bank?.account ?? ''
          form.payerAccountName = bank?.accountName ?? ''
          form.payerBankName = bank?.name ?? ''
        },
      },
      {
        key: 'payerAccount',
        label: '付款账号',
        component: 'input',
        props: { placeholder: '付款账号' },
        readonly: true,
        // Filled by the bank pick: asked for on save, without the mark.
        required: false,
        rules: [{ required: '请选择付款账号' }],
      },
      {
        key: 'payTime',
        label: '支付时间',
        component: 'date',
        props: { placeholder: '支付时间' },
        readonly: true,
        visible: ({ form }) => withPayTime(form),
      },
    ],
  }
}

/** The add defaults: standing before the code rule answers. */
const newRecord = (billType: string): Row => ({
  billType,
  sysVerifyState: '0',
  payStatus: '0',
  payeeNature: 'company',
  projectId: '',
  payTime: '',
  id: '',
})

// ------------------------------------------------------------------ imprests

const IMPREST = 'pm:finance:imprest'

export const pmImprest: RecordKind = {
  name: 'pmImprest',
  title: '备用金申请',
  api: '/pm/finance/imprest',
  listRoute: '/pmpages/finance/imprest/pmImprestList',
  formRoute: '/pmpages/finance/imprest/pmImprestForm',
  compName: 'pmImprestList',
  list: {
    keyword: { fields: 'T1.name,T1.code', variant: 'projectFilter' },
    projectSource: 'route',
    row: {
      title: 'code',
      lines: [
        { caption: '项目：', field: 'projectId_dictText' },
        { caption: '申请金额：￥', field: 'amount', format: 'money', when: always },
        { caption: '已核销金额：￥', field: 'writeOffAmount', format: 'money', when: always },
      ],
      tags: [
        { field: 'payStatus', dict: 'pay_status', empty: '暂无状态', type: 'default' },
        { field: 'bizState', dict: 'pm_imprest_state', empty: '暂无状态', type: 'warning' },
        STATE_TAG,
      ],
    },
    add: { permission: `${IMPREST}:add` },
    delete: { permission: `${IMPREST}:delete`, states: ['0', '5'], confirm: 'modal' },
  },
  form: {
    // A project change: the project's attribute decides the payer account.
    hooks: { onProjectChange: (project, form) => applyProjectAttribute(project, form) },
    projectLink: { idField: 'projectId', textField: 'projectId_dictText' },
    header: {
      figures: [
        { field: 'contractAmount', caption: '合同额(￥)' },
        { field: 'totalAmount', caption: '项目总金额(￥)' },
      ],
    },
    tags: [STATE_TAG],
    codeRule: 'pmImprestCodeRule',
    stateOnAdd: true,
    emptyRecord: () => ({ ...newRecord('pmImprest'), bizState: 'wait_write_off' }),
    sections: [
      {
        type: 'fields',
        fields: [
          // No placeholder of its own: the input's default.
          codeField({ props: { placeholder: undefined } }),
          stateField(),
          filledField('bizState', '核销状态', { as: { dict: 'pm_imprest_state' }, placeholder: '系统带入' }),
          filledField('payStatus', '支付状态', { as: { dict: 'pay_status' }, placeholder: '请输入支付状态' }),
          projectField(),
          amountField('amount', '申请金额', { rules: [{ number: '请输入申请金额' }] }),
          shownField('writeOffAmount', '已核销金额', {
            as: 'money',
            placeholder: '系统带入',
            visible: ({ form }) => form.sysVerifyState === '2',
          }),
          ...payeeFields('请录入收款账户名', '请输入收款账户名'),
          remarksField({ placeholder: '请输入', props: { maxlength: 200 } }),
        ],
      },
      payerSection(always),
    ],
    attachments: [
      { field: 'fileId', title: '附件' },
      { field: 'voucherFileId', title: '支付凭证', visible: ({ form }) => form.payStatus === '1' },
    ],
    comments: true,
    approval: {
      submit: { states: ['0', '5', '3'], permission: `${IMPREST}:submit` },
      withdraw: { states: ['1'], permission: `${IMPREST}:submit` },
      confirm: 'modal',
      button: 'process',
    },
    editing: { states: ['0', '5', '3'], permission: `${IMPREST}:edit` },
  },
}

// ------------------------------------------------------------------ reimbursement figures

/** Σ of the expense rows' amounts, exact in decimal (300.3 for 100.1 and 200.2). */
export const expenseTotal = (form: Row): number => exactSum(listOf(form.itemList).map((r) => r.expenseAmount))

/** Σ of the write-off rows while "是否核销备用金" is "1", else 0. */
export const writeOffTotal = (form: Row): number =>
  form.izWriteOff === '1' ? exactSum(listOf(form.imprestList).map((r) => r.writeOffAmount)) : 0

/** What is actually paid: the expense total less the write-off, rounded half up to 2 places. */
export function payAmountOf(form: Row): number {
  const total = toDecimal(expenseTotal(form))!
  const writeOff = toDecimal(writeOffTotal(form))!
  return roundNumber(total.minus(writeOff))
}

/** The write-off switch: anything but "1" drops the write-off rows. */
export function onWriteOffSwitch(value: unknown, form: Row): void {
  if (value !== '1') form.imprestList = []
}

/** A project pick on a reimbursement: another project drops the write-off rows, then the payer. */
export function reimburseProjectChange(project: Row, form: Row, previousId: unknown): void {
  if (trimmedText(project.id) !== trimmedText(previousId)) form.imprestList = []
  onWriteOffSwitch(form.izWriteOff, form)
  applyProjectAttribute(project, form)
}

/** The save checks of a reimbursement, in order; the first text refuses. */
export function reimburseSaveCheck(form: Row): string | undefined {
  if (listOf(form.itemList).length === 0) return '请录入报销明细'
  if (form.izWriteOff === '1') {
    const rows = listOf(form.imprestList)
    if (rows.length === 0) return '请录入核销备用金明细'
    for (let i = 0; i < rows.length; i++)
      for (let j = i + 1; j < rows.length; j++)
        if (trimmedText(rows[i].imprestId) === trimmedText(rows[j].imprestId))
          return `核销备用金明细中的【${trimmedText(rows[j].imprestCode)}】重复！`
  }
  if (payAmountOf(form) < 0) return '实际付款金额需大于等于0'
  return undefined
}

/**
 * The backend's verdict on a reimbursement's write-off: only a `result` with `success` true
 * lets the submit go on; anything else refuses with its `message` (or a text of our own).
 */
export function verifyVerdict(result: unknown): { pass: true } | { pass: false; message: string } {
  const r = result && typeof result === 'object' ? (result as Row) : {}
  if (r.success === true) return { pass: true }
  return { pass: false, message: messageOr(r.message, '核销校验未通过') }
}

/** Before "提交": with write-off, the backend verifies it; a refusal shows and reloads. */
export async function verifyBeforeSubmit(form: Row, page: HookContext): Promise<boolean> {
  if (form.izWriteOff !== '1') return true
  const { http, loading, dialog } = page.effects
  loading.show('加载中')
  let verdict: ReturnType<typeof verifyVerdict>
  try {
    const res = await http.post('/pm/finance/imprestRecord/verify', { bizId: form.id })
    verdict = verifyVerdict(res.result)
  } finally {
    loading.hide()
  }
  if (verdict.pass) return true
  await dialog({ content: verdict.message })
  await page.reload()
  return false
}

/** The category's name in the C04 list: exact value match, else "-". */
export function expenseTypeName(value: unknown): string {
  if (isBlank(value)) return '-'
  return lookupFind('C04', value) || '-'
}

// ------------------------------------------------------------------ reimbursements

const REIMBURSE = 'pm:finance:expenseReimburse'
export const EXPENSE_FAMILY = {
  opener: 'pmExpenseReimburseFormOpenerPage',
  opened: 'pmExpenseReimburseFormOpenedPage',
}
export const WRITE_OFF_FAMILY = {
  opener: 'pmImprestRecordFormOpenerPage',
  opened: 'pmImprestRecordFormOpenedPage',
}

export const pmExpenseReimburse: RecordKind = {
  name: 'pmExpenseReimburse',
  title: '费用报销',
  api: '/pm/finance/expenseReimburse',
  listRoute: '/pmpages/finance/reimburse/pmExpenseReimburseList',
  formRoute: '/pmpages/finance/reimburse/pmExpenseReimburseForm',
  compName: 'pmExpenseReimburseList',
  list: {
    keyword: { fields: 'T1.name,T1.code', variant: 'projectFilter' },
    projectSource: 'route',
    row: {
      title: 'code',
      lines: [
        { caption: '项目：', field: 'projectId_dictText' },
        { caption: '报销总金额：￥', field: 'totalAmount', format: 'money', when: always },
        { caption: '实际付款金额：￥', field: 'payAmount', format: 'money', when: always },
      ],
      tags: [{ field: 'payStatus', dict: 'pay_status', empty: '暂无状态', type: 'default' }, STATE_TAG],
    },
    add: { permission: `${REIMBURSE}:add` },
    delete: { permission: `${REIMBURSE}:delete`, states: ['0', '5'], confirm: 'modal' },
  },
  form: {
    hooks: {
      onProjectChange: (project, form, change) => reimburseProjectChange(project, form, change.previousId),
      beforeSubmit: verifyBeforeSubmit,
    },
    projectLink: { idField: 'projectId', textField: 'projectId_dictText' },
    tags: [STATE_TAG],
    codeRule: 'pmExpenseReimburseCodeRule',
    stateOnAdd: true,
    emptyRecord: () => ({
      ...newRecord('pmExpenseReimburse'),
      totalAmount: 0,
      payAmount: 0,
      writeOffAmount: 0,
      izWriteOff: '',
      itemList: [],
    }),
    lookups: [{ category: 'C04' }],
    derived: [
      { field: 'totalAmount', of: expenseTotal },
      { field: 'writeOffAmount', of: writeOffTotal },
      { field: 'payAmount', of: payAmountOf },
    ],
    save: { checks: [reimburseSaveCheck] },
    sections: [
      {
        type: 'fields',
        fields: [
          // No placeholder of its own: the input's default.
          codeField({ props: { placeholder: undefined } }),
          stateField(),
          filledField('payStatus', '支付状态', { as: { dict: 'pay_status' }, placeholder: '系统生成' }),
          projectField(),
          ...payeeFields('请录入收款户名', '请输入收款户名'),
          dictField('izWriteOff', '是否核销备用金', 'isOrNo', {
            placeholder: '请输入是否核销备用金',
            mustFill: '请选择是否核销备用金',
            onChange: onWriteOffSwitch,
          }),
          filledField('writeOffAmount', '核销金额', {
            as: 'money',
            placeholder: '系统计算',
            visible: ({ form }) => form.izWriteOff === '1',
            // The write-off rows' total: asked for on save, without the mark.
            required: false,
            rules: [{ number: '请输入核销金额' }],
          }),
          filledField('totalAmount', '报销总金额', { as: 'money', placeholder: '系统计算' }),
          filledField('payAmount', '实际付款金额', { as: 'money', placeholder: '系统计算' }),
          remarksField({ props: { maxlength: 200 } }),
        ],
      },
      payerSection((form) => form.payStatus === '1'),
      {
        type: 'rows',
        field: 'itemList',
        title: '报销明细',
        titleField: 'expenseTypeName',
        route: '/pmpages/finance/reimburse/pmExpenseReimburseDetailForm',
        family: EXPENSE_FAMILY,
        arrows: false,
        context: () => ({ categoryList: lookupList('C04').map((e) => ({ value: e.value, text: e.text })) }),
        numberFields: ['expenseAmount', 'invoiceAmount'],
        summary: {
          caption: '合计总额',
          format: 'money',
          field: 'totalAmount',
          prefix: '￥',
          place: 'header',
        },
        columns: [
          { field: 'expenseTypeName', title: '费用类型' },
          { field: 'expenseAmount', title: '报销金额', type: 'money' },
          { field: 'expenseExplain', title: '费用说明' },
        ],
        row: {
          title: (row) => expenseTypeName(row.expenseType),
          avatar: { text: (row) => (trimmedText(row.expenseType) ? expenseTypeName(row.expenseType) : '') },
          amount: { field: 'expenseAmount', prefix: '￥', format: 'money' },
          lines: [{ caption: '费用说明：', field: 'expenseExplain', when: always }],
        },
      },
      {
        type: 'rows',
        field: 'imprestList',
        title: '核销备用金明细',
        titleField: 'imprestCode',
        visible: ({ form }) => form.izWriteOff === '1',
        route: '/pmpages/finance/imprest/pmImprestRecordForm',
        family: WRITE_OFF_FAMILY,
        arrows: false,
        context: (form) => ({ projectId: form.projectId }),
        refuseOpen: (form) => (trimmedText(form.projectId) ? undefined : '请先选择项目'),
        numberFields: ['writeOffAmount'],
        summary: {
          caption: '核销总额',
          format: 'money',
          field: 'writeOffAmount',
          prefix: '￥',
          place: 'header',
        },
        columns: [
          { field: 'imprestCode', title: '备用金编码' },
          { field: 'writeOffAmount', title: '本次核销金额', type: 'money' },
        ],
        row: {
          title: 'imprestCode',
          amount: { field: 'writeOffAmount', prefix: '￥', format: 'money' },
          lines: [
            { caption: '备用金金额：￥', field: 'imprestTotalAmount', format: 'money', when: always },
            { caption: '可核销金额：￥', field: 'imprestBalanceAmount', format: 'money', when: always },
            { caption: '备注：', field: 'remarks', when: always },
          ],
        },
      },
    ],
    attachments: [
      { field: 'fileId', title: '附件' },
      {
        field: 'voucherFileId',
        title: '支付凭证',
        visible: ({ form }) => form.payStatus === '1',
        fixedMode: 'browse',
      },
    ],
    comments: true,
    approval: {
      submit: { states: ['0', '5'], permission: `${REIMBURSE}:submit` },
      withdraw: { states: ['1'], permission: `${REIMBURSE}:submit` },
      confirm: 'modal',
      button: 'process',
    },
    editing: { states: ['0', '5'], permission: `${REIMBURSE}:edit` },
  },
}

// ------------------------------------------------------------------ write-off rows

/** The imprest picker's query: paid imprests of the project not yet written off. */
export function imprestPickerQuery(projectId: unknown): Row {
  const rule = [{ field: 'bizState', rule: 'ne', val: 'write_off', type: 'text' }]
  return {
    sort: 'desc',
    sortKey: 'code',
    projectId: trimmedText(projectId),
    payStatus: '1',
    superQueryParams: encodeURI(JSON.stringify(rule)),
  }
}

/** A write-off row's own checks after its rules. */
export function writeOffRowCheck(row: Row): string | undefined {
  const amount = toDecimal(row.writeOffAmount)
  const balance = toDecimal(row.imprestBalanceAmount) ?? toDecimal(0)!
  if (amount && amount.gt(balance)) return '本次核销金额大于备用金可核销金额！'
  if (!amount || amount.lte(0)) return '本次核销金额需大于零！'
  return undefined
}

export const imprestRecordRow: ChildRowKind = {
  family: WRITE_OFF_FAMILY,
  emptyRow: () => ({
    id: '',
    imprestId: '',
    imprestCode: '',
    imprestTotalAmount: '',
    imprestBalanceAmount: '',
    writeOffAmount: '',
    remarks: '',
  }),
  fields: [
    {
      key: 'imprestCode',
      label: '备用金编码',
      component: 'reference',
      props: {
        path: '/pm/finance/imprest/list',
        echoField: 'code',
        tableNameAlias: 'T1',
        placeholder: '请选择备用金申请',
        // Each imprest says whose it is and what is left of it, so none is picked blind.
        labelKeys: {
          projectName: '项目名称',
          amount: { title: '备用金总额', format: scientificFormat },
          writeOffAmount: { title: '已核销金额', format: scientificFormat },
          balanceAmount: { title: '可核销金额', format: scientificFormat },
        },
      },
      queryForm: (_row, ctx) => imprestPickerQuery(ctx.context?.projectId),
      rules: [{ required: '请选择备用金申请记录' }],
      pick: (imprest, row, ctx) => {
        const balance = toDecimal(imprest?.balanceAmount)
        if (!balance || balance.lte(0)) {
          row.imprestId = ''
          row.imprestCode = ''
          row.imprestTotalAmount = ''
          row.imprestBalanceAmount = ''
          ctx.effects.toast(`备用金【${trimmedText(imprest?.code)}】已核销完，请选择其他备用金！`)
          return
        }
        row.imprestId = imprest.id
        row.imprestCode = imprest.code
        row.imprestTotalAmount = imprest.amount
        row.imprestBalanceAmount = imprest.balanceAmount
      },
    },
    {
      key: 'imprestTotalAmount',
      label: '备用金金额',
      component: 'input',
      props: { type: 'digit', placeholder: '系统带入' },
      readonly: true,
    },
    {
      key: 'imprestBalanceAmount',
      label: '可核销金额',
      component: 'input',
      props: { type: 'digit', placeholder: '系统带入' },
      readonly: true,
    },
    {
      key: 'writeOffAmount',
      label: '本次核销金额',
      component: 'input',
      props: { type: 'digit', placeholder: '请输入本次核销金额' },
      figure: 'amount',
      rules: [{ number: '请输入核销金额' }],
    },
    remarksField({ props: { maxlength: 200 } }),
  ],
  beforeSave: (row) => writeOffRowCheck(row),
}

// ------------------------------------------------------------------ expense rows and invoices

/** The expense row's own attachment group, shown after its invoices. */
export const EXPENSE_ROW_FILES = { field: 'fileId', title: '附件' }

/** The invoice sum of an expense row: exact in decimal; no invoices give 0. */
export const invoiceSum = (invoices: unknown): number =>
  exactSum(listOf(invoices).map((i) => i.totalPriceAndTax))

/** Whether an invoice of that number is already in the row (exact comparison). */
export const hasInvoice = (invoices: unknown, invoiceNumber: unknown): boolean =>
  invoiceNumber !== undefined &&
  invoiceNumber !== null &&
  invoiceNumber !== '' &&
  listOf(invoices).some((i) => i.invoiceNumber === invoiceNumber)

export type OcrOutcome =
  { kind: 'added'; invoice: Row } | { kind: 'duplicate' } | { kind: 'refused'; message: string }

/**
 * What an upload's end means for the row: the reply text read as JSON; a duplicate number, a
 * refusal (its message or "上传失败，请重试") and a reply that is no JSON (also none at all) add
 * nothing.
 */
export function readOcrReply(replyText: unknown, invoices: unknown): OcrOutcome {
  let body: Row | undefined
  try {
    const parsed = typeof replyText === 'string' ? JSON.parse(replyText) : undefined
    body = parsed && typeof parsed === 'object' ? parsed : undefined
  } catch {
    body = undefined
  }
  if (!body) return { kind: 'refused', message: '上传失败，请重试' }
  if (body.success !== true || !body.result || typeof body.result !== 'object')
    return { kind: 'refused', message: trimmedText(body.message) || '上传失败，请重试' }
  const invoice = body.result as Row
  if (hasInvoice(invoices, invoice.invoiceNumber)) return { kind: 'duplicate' }
  return { kind: 'added', invoice }
}

/** The row's invoice total and amount after an invoice came or went. */
export function resumInvoices(row: Row): void {
  const total = invoiceSum(row.invoiceList)
  row.invoiceAmount = total
  row.expenseAmount = total
}

export const expenseRow: ChildRowKind = {
  family: EXPENSE_FAMILY,
  emptyRow: () => ({
    id: '',
    expenseType: '',
    expenseTypeName: '',
    expenseName: '',
    expenseAmount: '',
    invoiceAmount: '',
    expenseExplain: '',
    remarks: '',
    invoiceList: [],
    fileId: '',
  }),
  fields: [
    {
      key: 'expenseAmount',
      label: '报销金额',
      component: 'input',
      props: { type: 'digit', placeholder: '请输入报销金额' },
      figure: 'amount',
      rules: [{ number: '请输入报销金额' }],
    },
    {
      key: 'expenseExplain',
      label: '费用说明',
      component: 'textarea',
      labelAbove: true,
      props: { placeholder: '请输入费用说明', maxlength: 200 },
      rules: [{ required: '请输入费用说明' }],
    },
    remarksField({ props: { maxlength: 200 } }),
  ],
  // The row's "附件" group stands after the invoices: the row page places it itself.
  // The category line heads the page, so its check comes before the fields' rules.
  headCheck: (row) => (trimmedText(row.expenseType) ? undefined : '请选择费用类型'),
}

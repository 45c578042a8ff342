// The uploaded invoice and the pure rules of the invoice upload flow: the file type read from
// the file name, the cost-type rule (booked amounts in decimal), the states that allow editing
// and deleting, the state tabs' super query, the verify-and-push decision, the mailing rules
// per send form and the reader of a scanned code's address.
import Big from 'big.js'
import { toDecimal } from '@/utils/helpers'
import { isBlank, textOf } from '@/utils/text'
import { figureProblem } from '@/components/typedNumber'

/** One finding of the backend's verification of an invoice. */
export interface InvoiceNotice {
  message: string
  /** A finding that forbids pushing. */
  force: boolean
}

/** An uploaded invoice as the backend keeps it, with the file type derived on the phone. */
export interface InvoiceUploadRecord {
  id?: string
  url?: string
  fileName?: string
  fileType?: string
  bizState?: string
  invoiceNumber?: string
  invoiceKind?: string
  invoiceType?: string
  sellerName?: string
  sellerCode?: string
  expenseType?: string
  taxRate?: string
  costType?: string
  hiInvoiceAmount?: number | string | null
  hiTaxAmount?: number | string | null
  hiTotalPriceAndTax?: number | string | null
  invoiceAmount?: number | string | null
  taxAmount?: number | string | null
  totalPriceAndTax?: number | string | null
  projectId?: string
  projectId_dictText?: string
  internalContractor?: string
  internalContractor_dictText?: string
  remarks?: string
  notice?: InvoiceNotice[] | null
  [key: string]: unknown
}

// ------------------------------------------------------------------ file type

/**
 * The text of the name after its first "." and before the next one ("x.pdf" → "pdf",
 * "x.y.jpg" → "y"); a name without a dot, or no name, gives "".
 */
export function fileTypeOf(fileName: unknown): string {
  const parts = textOf(fileName).split('.')
  return parts.length > 1 ? parts[1] : ''
}

const PICTURE_TYPES = ['jpg', 'jpeg', 'png', 'tiff']

/** Pictures show as thumbnails and open the image preview; every other type is a document. */
export function isPicture(fileType: unknown): boolean {
  return PICTURE_TYPES.includes(textOf(fileType))
}

export function withFileType<T extends InvoiceUploadRecord>(record: T): T {
  return { ...record, fileType: fileTypeOf(record.fileName) }
}

// ------------------------------------------------------------------ cost type

const COST_FACTORS: Record<string, string> = { '1': '0.6', '2': '1.2' }

/** factor × amount rounded half up to two places, as a text ("60.00"); empty counts as 0. */
function booked(amount: unknown, factor: string): string {
  const d = isBlank(amount) ? new Big(0) : (toDecimal(amount) ?? new Big(0))
  return d.times(factor).round(2, Big.roundHalfUp).toFixed(2)
}

/**
 * The amounts booked as cost once a cost type is chosen: "1" books 0.6 and "2" 1.2 times the
 * invoice's own amounts; any other type books them unchanged.
 */
export function costTypeAmounts(
  record: InvoiceUploadRecord,
  costType: string,
): Pick<InvoiceUploadRecord, 'invoiceAmount' | 'taxAmount' | 'totalPriceAndTax'> {
  const factor = COST_FACTORS[costType]
  if (!factor)
    return {
      invoiceAmount: record.hiInvoiceAmount,
      taxAmount: record.hiTaxAmount,
      totalPriceAndTax: record.hiTotalPriceAndTax,
    }
  return {
    invoiceAmount: booked(record.hiInvoiceAmount, factor),
    taxAmount: booked(record.hiTaxAmount, factor),
    totalPriceAndTax: booked(record.hiTotalPriceAndTax, factor),
  }
}

// ------------------------------------------------------------------ states

/** Only invoices waiting to be submitted ("4") or rejected ("5") may be edited or deleted. */
export const WRITABLE_STATES = ['4', '5']
export const EDIT_REFUSAL = '只有待提交/驳回的发票可以编辑！'
export const DELETE_REFUSAL = '只有待提交/驳回的发票可以删除！'

export function isWritable(record: Pick<InvoiceUploadRecord, 'bizState'>): boolean {
  return WRITABLE_STATES.includes(textOf(record.bizState))
}

/** The refusal of "编辑" or a delete for these invoices, or "" when every one is writable. */
export function stateRefusal(records: InvoiceUploadRecord[], action: 'edit' | 'delete'): string {
  if (records.every(isWritable)) return ''
  return action === 'edit' ? EDIT_REFUSAL : DELETE_REFUSAL
}

/** The state tabs of the list, in order. */
export const STATE_TABS = [
  { key: '0', title: '全部' },
  { key: '4', title: '待提交' },
  { key: '3', title: '待核验' },
  { key: '5', title: '驳回' },
  { key: '2', title: '已推送' },
] as const

/** Tabs on which the selection offers only the mailing (nothing there may be edited or deleted). */
export const READ_ONLY_TABS = ['3', '2']

/** The super query of a tab: none for "全部", else the state in brackets as a list rule. */
export function tabSuperQuery(key: string): string {
  if (key === '0') return ''
  return JSON.stringify([{ field: 'bizState', rule: 'in', val: `[${key}]`, type: 'list' }])
}

/** The super query that loads the invoices of these ids. */
export function idsSuperQuery(ids: string): string {
  return JSON.stringify([{ field: 'id', rule: 'in', val: ids, type: 'text' }])
}

// ------------------------------------------------------------------ save, verify, push

/** The amounts the edit page lets the user type, with their labels. */
export const TYPED_AMOUNTS = [
  ['hiInvoiceAmount', '发票金额'],
  ['hiTotalPriceAndTax', '价税合计'],
  ['hiTaxAmount', '税额'],
] as const

/**
 * Why the batch cannot be saved for an amount that is no plain number with at most two
 * decimals within what the backend stores: the first such amount, with the invoice's place
 * when the batch holds several; nothing when every amount can be saved.
 */
export function amountRefusal(batch: InvoiceUploadRecord[]): string | undefined {
  for (const [i, record] of batch.entries()) {
    for (const [key, label] of TYPED_AMOUNTS) {
      const problem = figureProblem(record[key], label, { amount: true })
      if (problem) return batch.length > 1 ? `第${i + 1}张发票：${problem}` : problem
    }
  }
  return undefined
}

export const PROJECT_BEFORE_VERIFY = '有发票未关联项目，请先关联项目！'
export const PROJECT_BEFORE_PUSH = '有未关联项目的发票，不允许推送！'
export const FORCED_REFUSAL = '有强制校验的错误信息，不允许提交！！'

const withoutProject = (list: InvoiceUploadRecord[]) => list.some((r) => !textOf(r.projectId))
const noticesOf = (r: InvoiceUploadRecord): InvoiceNotice[] => (Array.isArray(r.notice) ? r.notice : [])

/** How the findings modal ended: "查看", "强制推送", or closed another way (counts as "查看"). */
export type FindingsAnswer = 'view' | 'force' | 'dismissed'

export type SubmitStep =
  | { step: 'push' }
  | { step: 'ask'; count: number; content: string }
  | { step: 'refuse'; text: string; duration: number }
  | { step: 'stop' }

/** After a successful save in "保存并提交": add mode asks for a project on every invoice first. */
export function beforeVerify(list: InvoiceUploadRecord[], mode: 'add' | 'edit'): SubmitStep | undefined {
  if (mode === 'add' && withoutProject(list))
    return { step: 'refuse', text: PROJECT_BEFORE_VERIFY, duration: 1500 }
  return undefined
}

/** After the verification: push, or ask about the invoices with findings. */
export function afterVerify(list: InvoiceUploadRecord[]): SubmitStep {
  const count = list.filter((r) => noticesOf(r).length > 0).length
  if (count === 0) return { step: 'push' }
  return { step: 'ask', count, content: `检测到有 ${count} 张发票有报错信息。` }
}

/** The findings modal's answer: only "强制推送" pushes, and never past a forced finding. */
export function afterFindings(list: InvoiceUploadRecord[], answer: FindingsAnswer): SubmitStep {
  if (answer !== 'force') return { step: 'stop' }
  if (list.some((r) => noticesOf(r).some((n) => n.force)))
    return { step: 'refuse', text: FORCED_REFUSAL, duration: 3000 }
  return { step: 'push' }
}

/** The push needs a project on every invoice. */
export function pushRefusal(list: InvoiceUploadRecord[]): string {
  return withoutProject(list) ? PROJECT_BEFORE_PUSH : ''
}

// ------------------------------------------------------------------ mailing

export interface MailRule {
  required: true
  message: string
  trigger: Array<'blur' | 'change'>
}

/** The rules in force for a send form: before one is chosen only the form itself is required. */
export function mailRules(sendForm: string): Record<string, MailRule[]> {
  const rules: Record<string, MailRule[]> = {
    sendForm: [{ required: true, message: '请选择寄送方式', trigger: ['blur'] }],
  }
  if (!sendForm) return rules
  if (sendForm === 'express') {
    rules.expressCode = [{ required: true, message: '请填写快递单号', trigger: ['blur', 'change'] }]
    rules.expressCompany = [{ required: true, message: '请填写快递公司', trigger: ['blur', 'change'] }]
  } else {
    rules.sendTime = [{ required: true, message: '请填写送达时间', trigger: [] }]
  }
  return rules
}

/** The first failing rule's message per field of the form. */
export function mailErrors(form: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [field, rules] of Object.entries(mailRules(textOf(form.sendForm))))
    for (const rule of rules)
      if (rule.required && textOf(form[field]).trim() === '' && !out[field]) out[field] = rule.message
  return out
}

// ------------------------------------------------------------------ scanned code

function decode(part: string): string {
  try {
    return decodeURIComponent(part)
  } catch {
    return part
  }
}

/**
 * The parameters of a scanned address: the text after its first "?" up to a second "?", split
 * at "&", each piece's value being the text between its first and second "="; names and values
 * percent-decoded; a later name wins.
 */
export function queryParamsOf(address: string): Record<string, string> {
  const at = address.indexOf('?')
  if (at < 0) return {}
  const query = address.slice(at + 1).split('?')[0]
  const out: Record<string, string> = {}
  for (const piece of query.split('&')) {
    if (!piece) continue
    const parts = piece.split('=')
    out[decode(parts[0])] = parts.length > 1 ? decode(parts[1]) : ''
  }
  return out
}

const GROUP_ID = /^[A-Za-z0-9_-]{1,64}$/

/**
 * The upload group id of the page's `q` (the percent-encoded scanned address): its `id`
 * parameter, taken only when it is a plain id (letters, digits, "_" and "-", up to 64).
 */
export function scannedGroupId(q: unknown): string {
  const id = queryParamsOf(decode(textOf(q)))['id'] ?? ''
  return GROUP_ID.test(id) ? id : ''
}

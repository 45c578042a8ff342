// Pure helpers of the dashboard tab.
import dayjs from 'dayjs'
import { isBlank } from '@/utils/text'

const DAY_MS = 86_400_000

/**
 * Elapsed share (0..1, two decimals) of a project's planned duration, from its planned end
 * date and its planned days. A project without an end date or without planned days shows 0.
 */
export function getProjectProgress(
  endDate: unknown,
  durationDays: unknown,
  now: number = Date.now(),
): number {
  if (isBlank(endDate)) return 0
  const end = dayjs(endDate as string | number | Date).valueOf()
  const duration = Number(durationDays)
  if (!Number.isFinite(end) || durationDays === null || durationDays === '' || !Number.isFinite(duration))
    return 0
  const remaining = end - now
  if (remaining <= 0) return 1
  const days = remaining / DAY_MS
  if (days >= duration) return 0
  return Number(((duration - days) / duration).toFixed(2))
}

/** A contract amount worth showing: set and not zero. */
export function hasAmount(value: unknown): boolean {
  if (isBlank(value)) return false
  const n = Number(value)
  return !(Number.isFinite(n) && n === 0)
}

export type DotColour = 'red' | 'blue' | 'amber'

export interface FigureDef {
  label: string
  field: string
  dot: DotColour
}

export const FUND_FIGURES: FigureDef[] = [
  { label: '当前资金总余额', field: 'balance', dot: 'red' },
  { label: '可用工程款余额', field: 'engineeringBalance', dot: 'blue' },
  { label: '总应收工程款', field: 'receivableEngineering', dot: 'amber' },
  { label: '预缴费余额', field: 'advancePayment', dot: 'red' },
  { label: '社保余额', field: 'socialSecurityBalance', dot: 'blue' },
  { label: '工资余额', field: 'salaryBalance', dot: 'red' },
  { label: '未结清押证费', field: 'unclearedCertificate', dot: 'red' },
  { label: '待还税金', field: 'repaidTax', dot: 'amber' },
]

export const INVOICE_FIGURES: FigureDef[] = [
  { label: '销项发票', field: 'outputInvoice', dot: 'amber' },
  { label: '进项发票', field: 'inputInvoice', dot: 'red' },
  { label: '销项税额', field: 'outputTax', dot: 'blue' },
  { label: '进项税额', field: 'inputTax', dot: 'red' },
  { label: '应缴增值税', field: 'addedTax', dot: 'blue' },
]

/** Splits figures into lines of two. */
export function pairs<T>(items: readonly T[]): T[][] {
  const out: T[][] = []
  for (let i = 0; i < items.length; i += 2) out.push(items.slice(i, i + 2))
  return out
}

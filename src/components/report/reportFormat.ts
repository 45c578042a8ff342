// Value formats of the project report pages (the project manager dashboard, the cost
// comparison and the daily progress) and the daily collections query. Amounts are computed in
// decimal; texts (codes, names, dates) are shown as given, never read as amounts.
import Big from 'big.js'
import dayjs from 'dayjs'
import { WRONG_TYPE_TEXT, isTextOrNumber, scientificFormat } from '@/utils/format'
import { isBlank } from '@/utils/text'

const PLAIN_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/

/** The value as an exact decimal when it is a plain number (or a numeric text), else nothing. */
function decimalOf(value: unknown): Big | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? new Big(value) : undefined
  if (typeof value !== 'string') return undefined
  const t = value.trim().replace(/,/g, '')
  return PLAIN_NUMBER.test(t) ? new Big(t) : undefined
}

/** A text value: the value itself, or "-" when it is empty or of a type no line shows. */
export function formatText(value: unknown): string {
  return isBlank(value, { trim: true }) || !isTextOrNumber(value) ? WRONG_TYPE_TEXT : String(value)
}

/** An amount: its amount text, or "0.00" when it is empty or zero. */
export function formatAmount(value: unknown): string {
  if (isBlank(value, { trim: true })) return '0.00'
  const d = decimalOf(value)
  if (d && d.eq(0)) return '0.00'
  return scientificFormat(value)
}

/** A fraction as a percentage (0.4567 → "45.67%"), or "-" when it is empty, zero or no number. */
export function formatRatio(value: unknown): string {
  const d = decimalOf(value)
  if (!d || d.eq(0)) return '-'
  return `${scientificFormat(d.times(100).toString())}%`
}

/** The row label of the total comparison that holds the profit rate as fractions. */
export const PROFIT_RATE_LABEL = '项目利润率'

/**
 * A figure of the total cost comparison: the profit-rate row as a percentage with two decimals
 * (0.1234 → "12.34%"), every other row with two decimals, no separators and no currency sign
 * (1234.5 → "1234.50"). The value is read as a number (null counts as 0) and rounded half away
 * from zero on the exact value of the double (1.005 → "1.00"); no number at all shows "-".
 */
export function costCompareFigure(value: unknown, row: { label?: unknown }): string {
  const n = isBlank(value) ? 0 : Number(value)
  if (!Number.isFinite(n)) return '-'
  const rate = row.label === PROFIT_RATE_LABEL
  const fixed = (rate ? n * 100 : n).toFixed(2)
  const text = /^-0\.00$/.test(fixed) ? '0.00' : fixed
  return rate ? `${text}%` : text
}

/** A share in the budget table's label lines: its amount text and "%" ("-" when missing or no number). */
export function shareLine(value: unknown): string {
  if (isBlank(value, { trim: true })) return '-'
  const text = scientificFormat(value)
  return text === WRONG_TYPE_TEXT ? text : `${text}%`
}

/** A share in the budget table's popup: the value and "%", or "-" when it is empty, zero or no text or number. */
export function shareCell(value: unknown): string {
  const d = decimalOf(value)
  if (isBlank(value, { trim: true }) || (d && d.eq(0)) || !isTextOrNumber(value)) return '-'
  return `${String(value)}%`
}

/** The day after a "YYYY-MM-DD" day, by the calendar (2024-12-31 → 2025-01-01). */
export function nextDay(day: string): string {
  return dayjs(day, 'YYYY-MM-DD').add(1, 'day').format('YYYY-MM-DD')
}

/** The collections query of one day: the claimed, enabled collections of income type "1". */
export function collectionsQuery(projectId: string, day: string): Record<string, string | number> {
  const rules = [
    { field: 'incomeType', rule: 'eq', type: 'text', val: '1' },
    { field: 'collectionDate', rule: 'ge', type: 'text', val: day },
    { field: 'collectionDate', rule: 'lt', type: 'text', val: nextDay(day) },
  ]
  return {
    pageNo: 1,
    pageSize: 999,
    projectId,
    sortInfoString: "[{ column: 'createTime', order: 'desc' }]",
    superQueryMatchType: 'and',
    superQueryParams: encodeURIComponent(JSON.stringify(rules)),
    enabled: 1,
    bizState: 'claimed',
  }
}

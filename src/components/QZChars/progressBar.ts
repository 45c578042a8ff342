// The split of QZProgressBar: the share of the first of two amounts, kept within 0–100, and
// the texts of its two parts. Decimal arithmetic, so 1 and 2 read 33.33% and 66.67%.
import Big from 'big.js'
import { toDecimal } from '@/utils/helpers'
import { isBlank } from '@/utils/text'

/** The share of the first of two amounts in percent, within 0–100; 50 when either is missing or both add to 0. */
export function leftWidthOf(first: unknown, second: unknown): number {
  const a = amountOf(first)
  const b = amountOf(second)
  if (!a || !b) return 50
  const sum = a.plus(b)
  if (sum.eq(0)) return 50
  const share = Number(a.div(sum).times(100).toString())
  return Math.min(100, Math.max(0, share))
}

/** A bar part's text: the percentage with two decimals and "%". */
export function widthText(width: number): string {
  return `${new Big(width).round(2, Big.roundHalfUp).toFixed(2)}%`
}

function amountOf(v: unknown): Big | undefined {
  if (isBlank(v)) return undefined
  if (typeof v === 'string' && !/^[+-]?(?:\d+\.?\d*|\.\d+)$/.test(v.trim())) return undefined
  return toDecimal(typeof v === 'string' ? v.trim() : v)
}

// Amounts of the record pages, computed in decimal (big.js), never in binary floats: a product
// such as quantity × price is rounded half up to 2 places when it is stored (a receipt's row
// from a delivery note keeps the exact product), and a total over rows is the exact decimal sum of the stored
// amounts.
import Big from 'big.js'
import { roundNumber, toDecimal } from '@/utils/helpers'
import { isBlank } from '@/utils/text'

export { roundNumber }

/** True for a missing value, an empty text or a value that reads as zero. */
export function isZeroOrEmpty(value: unknown): boolean {
  if (isBlank(value)) return true
  const d = toDecimal(value)
  return !d || d.eq(0)
}

/** True when the value is set and not zero: amount blocks and amount lines show only then. */
export function isNonZeroAmount(value: unknown): boolean {
  return !isZeroOrEmpty(value)
}

/**
 * The product of two values rounded half up to `decimals` places (2 by default), as a number.
 * An empty or zero factor, or one that is not a number, gives 0.
 */
export function roundedProduct(a: unknown, b: unknown, decimals = 2): number {
  if (isZeroOrEmpty(a) || isZeroOrEmpty(b)) return 0
  const x = toDecimal(a)
  const y = toDecimal(b)
  if (!x || !y) return 0
  return roundNumber(x.times(y), decimals)
}

/**
 * The exact decimal product of two values, as a number, not rounded (a receipt's row from a
 * delivery note: delivered × price). An empty or zero factor, or one that is not a number, gives 0.
 */
export function exactProduct(a: unknown, b: unknown): number {
  if (isZeroOrEmpty(a) || isZeroOrEmpty(b)) return 0
  const x = toDecimal(a)
  const y = toDecimal(b)
  if (!x || !y) return 0
  return Number(x.times(y))
}

/**
 * The exact decimal sum of the values (an empty list gives 0). A value that is empty or not a
 * number counts as 0, so one bad row cannot turn a total into NaN.
 */
export function exactSum(values: readonly unknown[]): number {
  let total = new Big(0)
  for (const v of values) {
    const d = isBlank(v) ? undefined : toDecimal(v)
    if (d) total = total.plus(d)
  }
  return Number(total)
}

/** The exact sum of one field over rows. */
export function sumField(rows: readonly Record<string, unknown>[] | null | undefined, field: string): number {
  return exactSum((rows ?? []).map((r) => r?.[field]))
}

/**
 * A value as a number for storing: a number stays, a text that reads as a number becomes it,
 * anything else becomes the empty text (what an emptied number field holds).
 */
export function toStoredNumber(value: unknown): number | '' {
  if (typeof value === 'number') return Number.isFinite(value) ? value : ''
  if (isBlank(value)) return ''
  const d = toDecimal(value)
  return d ? Number(d) : ''
}

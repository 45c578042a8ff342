// What a number field holds, read the way the user meant it. A typed figure counts only when it
// is a plain decimal number: digits with at most one decimal point and a sign in front
// (full-width digits, point and sign as a Chinese keyboard types them count as their plain
// forms). An exponent ("1e21"), a hexadecimal ("0x10"), "NaN", "Infinity" and stray characters
// are not read at all, so that they are refused with a message instead of being changed into
// some other number. A figure must also fit what a number carries exactly and what the backend
// stores: at most 15 significant digits and less than 10^13 in size; an amount has at most two
// decimals; a whole number has none; a count is a whole number above 0.
import Big from 'big.js'
import { isBlank } from '@/utils/text'

const PLAIN_DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/
const FULL_WIDTH = /[０-９．－＋]/g
const FULL_WIDTH_SIGNS: Record<string, string> = { '．': '.', '－': '-', '＋': '+' }

/** The largest size of a figure (amounts: 9 999 999 999 999.99). */
export const MAX_FIGURE = new Big('9999999999999.99')
/** Digits a double-precision number carries exactly. */
const MAX_DIGITS = 15

/** The typed text with full-width digits, point and signs made plain and the blanks around it gone. */
export function plainFigureText(text: string): string {
  return text.replace(FULL_WIDTH, (c) => FULL_WIDTH_SIGNS[c] ?? String(c.charCodeAt(0) - 0xff10)).trim()
}

/** The decimal number a typed text stands for, or nothing when it is not a plain decimal. */
export function readTypedNumber(text: string): Big | undefined {
  const plain = plainFigureText(text)
  if (!PLAIN_DECIMAL.test(plain)) return undefined
  return new Big(plain.startsWith('+') ? plain.slice(1) : plain)
}

/** The decimal a held value stands for: a finite number, or a text read as typed. */
function decimalOf(value: unknown): Big | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? new Big(value) : undefined
  return typeof value === 'string' ? readTypedNumber(value) : undefined
}

/** Digits from the first non-zero one to the last decimal. */
function significantDigits(d: Big): number {
  const digits = d.c.length
  return Math.max(digits, d.e + 1, 1)
}

/** Decimals after the point. */
function decimals(d: Big): number {
  return Math.max(0, d.c.length - d.e - 1)
}

/**
 * The number a typed text is reported as, when it can be: a plain decimal that a number carries
 * exactly. Otherwise nothing (the field then holds the text, which its check refuses).
 */
export function typedNumberValue(text: string): number | undefined {
  const d = readTypedNumber(text)
  if (!d || significantDigits(d) > MAX_DIGITS) return undefined
  return Number(d)
}

/** What a number field's value must be besides a number. */
export interface FigureKind {
  /** An amount: at most two decimals. */
  amount?: boolean
  /** A whole number. */
  whole?: boolean
  /** A count: a whole number above 0. */
  count?: boolean
}

/**
 * Why a number field's value cannot be saved, in words for the user; nothing when it can (an
 * empty value too: whether one is needed is the required rule's business).
 */
export function figureProblem(value: unknown, label: string, kind: FigureKind = {}): string | undefined {
  if (isBlank(value)) return undefined
  const d = decimalOf(value)
  if (!d) return `${label}请输入正确的数字`
  if (d.abs().gt(MAX_FIGURE) || significantDigits(d) > MAX_DIGITS) return `${label}超出允许的范围`
  if (kind.count && (decimals(d) > 0 || d.lte(0))) return `${label}须为大于0的整数`
  if (kind.whole && decimals(d) > 0) return `${label}须为整数`
  if (kind.amount && decimals(d) > 2) return `${label}最多保留两位小数`
  return undefined
}

/**
 * The text a count field takes when the user leaves it: a fraction rounded up to the next whole
 * number, the least one not below it (2.3 copies are 3, -2.5 is -2), an emptied field `empty`.
 * A text that is no plain number stays as typed, so that its check refuses it rather than a
 * made-up count being stored.
 */
export function roundedUpCountText(text: string, empty: '' | '0' = ''): string {
  if (isBlank(text, { trim: true })) return empty
  const d = readTypedNumber(text)
  if (!d) return text
  const whole = d.round(0, d.gte(0) ? Big.roundUp : Big.roundDown).toFixed(0)
  return whole === '-0' ? '0' : whole
}

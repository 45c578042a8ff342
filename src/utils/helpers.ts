// Small helpers shared across the app: ids, Base64, decimal rounding and sums, dates, the
// network state, the keyword query text of list searches and the user index by pinyin initial.
import Big from 'big.js'
import dayjs from 'dayjs'
import { isOnline } from '@/platform/network'
import { isBlank, textOf } from '@/utils/text'

// ---------------------------------------------------------------------------------------------
// Ids

const HEX = '0123456789abcdef'

function randomNibbles(count: number): number[] {
  const out = new Uint8Array(count)
  const cryptoApi = globalThis.crypto
  if (cryptoApi && typeof cryptoApi.getRandomValues === 'function') {
    cryptoApi.getRandomValues(out)
    return Array.from(out, (b) => b & 15)
  }
  return Array.from(out, () => Math.floor(Math.random() * 16))
}

/**
 * A new random version-4 UUID without its dashes: 32 lower-case hexadecimal digits, the 13th
 * being "4" and the 17th one of 8, 9, a, b. New attachment-group ids come from here.
 */
export function createUuid(): string {
  const n = randomNibbles(32)
  n[12] = 4
  n[16] = 8 + (n[16] & 3)
  return n.map((d) => HEX[d]).join('')
}

let uidCounter = 0

/** A new unique id text (time, a counter and random digits). */
export function generateUid(): string {
  uidCounter = (uidCounter + 1) % 1679616
  return `${Date.now().toString(36)}${uidCounter.toString(36).padStart(4, '0')}${createUuid().slice(0, 12)}`
}

// ---------------------------------------------------------------------------------------------
// Base64

/** Standard Base64 (RFC 4648 alphabet, "=" padding) of the UTF-8 bytes of `text`. */
export function utf8ToBase64(text: string): string {
  const bytes = new TextEncoder().encode(text)
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  }
  return btoa(binary)
}

/** Standard Base64 with padding of the UTF-8 text (file-preview links). Nothing given gives "". */
export function encodeBase64(text: string | null | undefined): string {
  return text === null || text === undefined ? '' : utf8ToBase64(String(text))
}

// ---------------------------------------------------------------------------------------------
// Decimal numbers

const LEADING_DECIMAL = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/
const FULL_DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/

/**
 * Reads a value as a decimal number: a finite number as it prints, a text by its longest
 * leading decimal number (leading blanks skipped, the rest ignored). Anything else gives nothing.
 */
export function toDecimal(value: unknown): Big | undefined {
  if (value instanceof Big) return value
  if (typeof value === 'number') return Number.isFinite(value) ? new Big(value) : undefined
  if (typeof value === 'bigint') return new Big(value.toString())
  if (typeof value !== 'string') return undefined
  const m = LEADING_DECIMAL.exec(value)
  if (!m) return undefined
  try {
    return new Big(m[1])
  } catch {
    return undefined
  }
}

/** 2^-52 (the spacing of double-precision numbers at 1), added before rounding. */
const EPSILON = new Big('2.220446049250313080847263336181640625e-16')

/** Largest whole number not above `x`. */
function floorBig(x: Big): Big {
  const t = x.round(0, Big.roundDown)
  return t.gt(x) ? t.minus(1) : t
}

/**
 * Rounds `value` to `decimals` places (2 when not given) in decimal arithmetic: the value is
 * read as a decimal number, 2^-52 is added, and a half goes up (towards positive infinity),
 * so 1.005 gives 1.01, 2.135 gives 2.14 and -2.345 gives -2.34. A value that does not begin
 * with a number gives NaN. The result is a number, so trailing zeros do not show.
 */
export function roundNumber(value: unknown, decimals = 2): number {
  const x = toDecimal(value)
  const d = Number(decimals)
  if (!x || !Number.isInteger(d) || d < 0) return NaN
  const unit = new Big(10).pow(d)
  const n = floorBig(x.plus(EPSILON).times(unit).plus('0.5'))
  return Number(n.div(unit).toFixed(d))
}

/**
 * The sum of an array of numbers, the first element being the start value, added in decimal
 * (0.1 + 0.2 gives 0.3). An element that is not a number makes the sum NaN; an empty array gives 0.
 */
export function sumArray(values: readonly (number | string)[]): number {
  let total = new Big(0)
  for (const v of values) {
    const ok = typeof v === 'number' ? Number.isFinite(v) : typeof v === 'string' && FULL_DECIMAL.test(v)
    if (!ok) return NaN
    total = total.plus(new Big(typeof v === 'string' ? v.trim() : v))
  }
  return Number(total)
}

// ---------------------------------------------------------------------------------------------
// Dates

/** The current local time in `format` ("YYYY-MM-DD HH:mm:ss" when not given). */
export function nowFormatted(format = 'YYYY-MM-DD HH:mm:ss'): string {
  return dayjs().format(format)
}

function dayNumber(v: unknown): number | undefined {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})/.exec(String(v))
  return m ? Number(m[1]) * 10000 + Number(m[2]) * 100 + Number(m[3]) : undefined
}

/**
 * Validator of a start and an end date: true when either is empty or the end's calendar day
 * (the "YYYY-MM-DD" at the start of the text) is on or after the start's. A text that is not
 * such a date is not judged here (true).
 */
export function isDateRangeValid(start: unknown, end: unknown): boolean {
  if (isBlank(start) || isBlank(end)) return true
  const s = dayNumber(start)
  const e = dayNumber(end)
  if (s === undefined || e === undefined) return true
  return e >= s
}

// ---------------------------------------------------------------------------------------------
// Network

/** True when the phone has no network connection. */
export function isOffline(): boolean {
  return !isOnline()
}

// ---------------------------------------------------------------------------------------------
// Keyword query text of list searches

/**
 * Escapes a text for a single-quoted value of the keyword query text: a backslash becomes
 * "\\" and each quote (' or ") gets a backslash before it, so the text can neither end the
 * value nor add keys.
 */
export function escapeQueryValue(text: unknown): string {
  return String(text ?? '').replace(/[\\'"]/g, (c) => `\\${c}`)
}

export interface KeyWordsQueryOptions {
  /** Send the text also for an empty keyword (the record picker); otherwise an empty keyword gives "". */
  keepEmpty?: boolean
}

/**
 * The `keyWordsQueryParams` text: {'fields':'<columns>', 'filters':'<filters>', 'val': '<keyword>'},
 * every value escaped. An empty keyword gives "" unless `keepEmpty` is set.
 */
export function buildKeyWordsQueryParams(
  fields: string,
  filters: string,
  keyword: unknown,
  options: KeyWordsQueryOptions = {},
): string {
  const kw = textOf(keyword)
  if (kw === '' && !options.keepEmpty) return ''
  return `{'fields':'${escapeQueryValue(fields)}', 'filters':'${escapeQueryValue(filters)}', 'val': '${escapeQueryValue(kw)}'}`
}

// ---------------------------------------------------------------------------------------------
// User index by pinyin initial

export interface IndexedUser {
  realname?: string
  checked?: boolean
  type?: string
  [key: string]: any
}

type PinyinFn = typeof import('pinyin-pro').pinyin
let pinyinFn: PinyinFn | undefined

/** Loads the pinyin dictionary (a large module, so it is fetched only when first needed). */
export async function loadPinyin(): Promise<PinyinFn> {
  if (!pinyinFn) pinyinFn = (await import('pinyin-pro')).pinyin
  return pinyinFn
}

function groupWith<T extends IndexedUser>(pinyin: PinyinFn, users: T[]): [string[], T[][]] {
  const opts = { toneType: 'none', multiple: false } as const
  const keyed = users.map((u) => ({ u, key: pinyin(String(u.realname ?? ''), { ...opts, type: 'string' }) }))
  // Array sort is stable: users with equal pinyin keep their order.
  keyed.sort((a, b) => a.key.localeCompare(b.key))
  keyed.forEach((k, i) => (users[i] = k.u))

  const initials: string[] = []
  const groups: T[][] = []
  for (const user of users) {
    const first = pinyin(String(user.realname ?? ''), { ...opts, pattern: 'first', type: 'array' })[0] ?? ''
    user.checked = false
    user.type = first.charAt(0).toUpperCase()
    let at = initials.indexOf(user.type)
    if (at < 0) {
      at = initials.push(user.type) - 1
      groups.push([])
    }
    groups[at].push(user)
  }
  return [initials, groups]
}

/**
 * Groups users by the pinyin initial of `realname` for the user picker's index: the users are
 * sorted in place by the full pinyin of their names, each gets `checked` false and `type` its
 * upper-case initial; the result is [initials in order of appearance, the users of each initial].
 * Asynchronous because the pinyin dictionary is loaded on first use.
 */
export async function groupUsersByInitial<T extends IndexedUser>(users: T[]): Promise<[string[], T[][]]> {
  return groupWith(await loadPinyin(), users)
}

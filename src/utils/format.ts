// Display formatting used by templates through the global `$format`: dictionary texts, user
// and department names, dates, relative times, durations and amounts. Every call reads the
// storage slots anew and writes nothing; the lookups built over a slot's entries are kept as
// long as the slot gives the same (unchanged) entries.
import Big from 'big.js'
import dayjs from 'dayjs'
import {
  getSysAllDictItems,
  getSysBillTypeItems,
  getSysBizTypeItems,
  getDeptOrgCodeMap,
  getDeptIdMap,
  getUserListStorage,
  type DictItem,
} from '@/utils/storage'
import { toDecimal } from '@/utils/helpers'
import { isBlank, trimmedText } from '@/utils/text'

/** Which dictionary cache a code is looked up in; any other text counts as "normal". */
export type DictKind = 'normal' | 'billType' | 'bizType' | (string & {})

type DictCache = Record<string, DictItem[] | undefined>

function asMap<T>(slot: unknown): Record<string, T | undefined> {
  return slot && typeof slot === 'object' && !Array.isArray(slot) ? (slot as Record<string, T>) : {}
}

function dictCache(kind: DictKind): DictCache {
  if (kind === 'billType') return asMap(getSysBillTypeItems())
  if (kind === 'bizType') return asMap(getSysBizTypeItems())
  return asMap(getSysAllDictItems())
}

/** Value → text of a dictionary's entries, the first entry of a value winning, per entry list. */
const dictIndexes = new WeakMap<readonly DictItem[], Map<unknown, unknown>>()

function dictIndex(entries: readonly DictItem[]): Map<unknown, unknown> {
  let index = dictIndexes.get(entries)
  if (!index) {
    index = new Map()
    for (const e of entries) if (e && !index.has(e.value)) index.set(e.value, e.text)
    dictIndexes.set(entries, index)
  }
  return index
}

/**
 * What a display shows for a value of a type no display takes: an object, an array, a
 * boolean, a number that is not finite. A record holding one is broken, and its raw text
 * ("[object Object]", "true", "1,2") would read as data.
 */
export const WRONG_TYPE_TEXT = '-'

/** True for a value a display shows as it is: a text, or a finite number. */
export function isTextOrNumber(value: unknown): value is string | number | bigint {
  return (
    typeof value === 'string' ||
    typeof value === 'bigint' ||
    (typeof value === 'number' && Number.isFinite(value))
  )
}

/**
 * A reply's message as a toast or a dialog says it: a text or a number as it is, else (blank, or
 * of a wrong type, which would read "[object Object]") the page's own text.
 */
export function messageOr(message: unknown, own: string): string {
  const text = isTextOrNumber(message) ? trimmedText(message) : ''
  return text || own
}

/**
 * The dictionary text of `value` in dictionary `code`. With `multiple`, or when the value's
 * text contains a comma, each element (of the array, or of the text split at ",") is replaced
 * by its text and the results are joined with ",". Values match entry values exactly (type
 * included); a value without an entry, a missing value, and a value that is not a text or a
 * number (a list without `multiple`) come back unchanged.
 */
export function codeFormat(value?: unknown, code?: string, kind: DictKind = 'normal', multiple = false): any {
  if (!code) return value
  if (value === undefined || value === null) return value
  // Only texts and numbers (with `multiple` also a list of them) have dictionary entries;
  // anything else comes back unchanged, for the display to refuse.
  if (Array.isArray(value) && multiple ? !value.every(isTextOrNumber) : !isTextOrNumber(value)) return value
  const entries = dictCache(kind)[code]
  const index = Array.isArray(entries) ? dictIndex(entries) : undefined
  // Map keys match as === does (NaN apart, which no stored entry holds).
  const entryText = (v: unknown): unknown => (index?.has(v) ? index.get(v) : v)
  if (multiple || String(value).includes(',')) {
    const elements: unknown[] = Array.isArray(value) ? value : String(value).split(',')
    return elements.map(entryText).join(',')
  }
  return entryText(value)
}

interface UserName {
  value: unknown
  text: string
}

/**
 * The full name(s) of user id(s) from the stored user-name list. Single: the names of all
 * entries with that id joined with "," ("" when none). Multiple: the ids are split at ",";
 * the names come in the order of the stored list; unknown ids are dropped.
 */
export function userFormat(value?: unknown, multiple = false): any {
  if (isBlank(value)) return value
  const stored = getUserListStorage() as unknown
  const list: UserName[] = Array.isArray(stored) ? (stored as UserName[]) : []
  if (!multiple) {
    return list
      .filter((u) => u && u.value === value)
      .map((u) => u.text)
      .join(',')
  }
  const ids = String(value).split(',')
  const names: string[] = []
  for (const u of list) {
    if (!u) continue
    for (const id of ids) if (u.value === id) names.push(u.text)
  }
  return names.join(',')
}

/** A department's name: codes with a capital "A" are org codes, others department ids. */
export function deptFormat(code?: unknown): any {
  if (isBlank(code)) return code
  const key = String(code)
  const map = asMap<string>(key.includes('A') ? getDeptOrgCodeMap() : getDeptIdMap())
  const name = map[key]
  return isBlank(name) ? code : name
}

/**
 * `value` (a date-time text, a date or a timestamp) in `pattern`; empty or unreadable values,
 * and values of another type (a boolean would read as 1970), come back unchanged.
 */
export function timeFormat(value?: unknown, pattern = 'YYYY-MM-DD'): any {
  if (isBlank(value)) return value
  if (!isTextOrNumber(value) && !(value instanceof Date)) return value
  const d = dayjs(value as string | number | Date)
  return d.isValid() ? d.format(pattern) : value
}

/**
 * A past time relative to now, by the whole seconds elapsed: below 0 "错误时间"; up to one day
 * (86400 s, inclusive) its clock time "HH:mm:ss"; below two days "昨天"; else its date.
 */
export function timeSpecialFormat(time?: unknown): string {
  if (isBlank(time)) return ''
  const t = dayjs(time as string | number | Date)
  if (!t.isValid()) return '错误时间'
  const elapsed = Math.trunc((Date.now() - t.valueOf()) / 1000)
  if (elapsed < 0) return '错误时间'
  if (elapsed <= 86400) return t.format('HH:mm:ss')
  if (elapsed < 172800) return '昨天'
  return t.format('YYYY-MM-DD')
}

/** A duration in seconds (a fraction allowed) as "1天2时3分4秒"; the seconds are rounded, halves up. */
export function formatDiffSecond(seconds?: unknown): string {
  if (isBlank(seconds)) return ''
  const s = Number(seconds)
  if (!Number.isFinite(s)) return ''
  if (s < 0) return `-${formatDiffSecond(-s)}`
  const days = Math.floor(s / 86400)
  const r1 = s % 86400
  const hours = Math.floor(r1 / 3600)
  const r2 = r1 % 3600
  const minutes = Math.floor(r2 / 60)
  const secs = Math.floor((r2 % 60) + 0.5)
  return `${days}天${hours}时${minutes}分${secs}秒`
}

/**
 * The display text of an amount or a percentage figure: two decimals (halves away from zero,
 * computed in decimal) with "," between thousands, e.g. 1234567.891 → "1,234,567.89",
 * -0.005 → "-0.01", a share 0.12345 × 100 = 12.345 → "12.35" (the caller adds "%"). A numeric
 * text may carry "," separators already. An empty value gives ""; an amount is read only from a
 * number or a numeric text, anything else ("abc", an object, a boolean, NaN) gives "-".
 */
export function scientificFormat(amount?: unknown): string {
  if (isBlank(amount)) return ''
  if (typeof amount === 'string' && amount.trim() === '') return ''
  const raw = typeof amount === 'string' ? amount.trim().replace(/,/g, '') : amount
  const whole =
    typeof raw === 'string'
      ? /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/.test(raw)
      : isTextOrNumber(raw) || raw instanceof Big
  const d = whole ? toDecimal(raw) : undefined
  if (!d) return WRONG_TYPE_TEXT
  const fixed = d.round(2, Big.roundHalfUp).toFixed(2)
  const negative = fixed.startsWith('-')
  const [int, frac] = (negative ? fixed.slice(1) : fixed).split('.')
  const grouped = int.replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  const text = `${grouped}.${frac}`
  return negative && /[1-9]/.test(text) ? `-${text}` : text
}

export const $format = {
  codeFormat,
  userFormat,
  deptFormat,
  timeFormat,
  timeSpecialFormat,
  formatDiffSecond,
  scientificFormat,
}

export type FormatService = typeof $format

export default $format

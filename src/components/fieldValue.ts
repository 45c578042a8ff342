// Value rules of the field components: what a number input reports while the user types,
// the text a field shows while browsing, and the picker hand-over helpers they share.
import { nextTick, type Ref } from 'vue'
import { $emit, onBackPress, usePage } from '@/platform'
import { isBlank } from '@/utils/text'
import { WRONG_TYPE_TEXT, isTextOrNumber, messageOr, scientificFormat } from '@/utils/format'
import { plainFigureText, typedNumberValue } from './typedNumber'

/** A sign or a point alone: the start of a number being typed. */
const NOT_YET_A_NUMBER = /^[+-]?\.?$/

export { WRONG_TYPE_TEXT, isTextOrNumber, messageOr }

/** The input kinds of QZInput: "digit" takes decimals (amounts), "number" whole numbers (counts). */
export type InputKind = 'text' | 'digit' | 'number' | (string & {})

export function isNumericKind(kind: InputKind): boolean {
  return kind === 'digit' || kind === 'number'
}

/**
 * The kit's input kind for a QZInput kind: always plain text, so that nothing the user types is
 * dropped or changed by the kit on the way; number kinds get a number keyboard through
 * `kitInputMode` instead, and their text is checked when it is saved.
 */
export function kitInputType(_kind: InputKind): 'text' {
  return 'text'
}

/** The phone keyboard of a QZInput kind: decimals for "digit", whole numbers for "number". */
export function kitInputMode(kind: InputKind): 'decimal' | 'numeric' | undefined {
  if (kind === 'digit') return 'decimal'
  if (kind === 'number') return 'numeric'
  return undefined
}

/**
 * The value a QZInput reports for the text in its input. Number kinds report the number a plain
 * decimal text stands for; an emptied input, and a text that is not yet a number ("-", "."),
 * report the empty text. Any other text ("1e21", "0x10", "3-", more digits than a number
 * carries) is reported as typed: the field's check refuses it with a message before saving,
 * rather than a record receiving another number than the one the user meant.
 */
export function reportedValue(text: string, kind: InputKind): string | number {
  if (text === '' || !isNumericKind(kind)) return text
  const value = typedNumberValue(text)
  if (value !== undefined) return value
  return NOT_YET_A_NUMBER.test(plainFigureText(text)) ? '' : text
}

/**
 * The text a field, line or cell shows for a value: "" when it is blank, a text or a finite
 * number as it is, "-" for a value of any other type (an object, an array, a boolean).
 */
export function valueText(value: unknown): string {
  if (isBlank(value)) return ''
  return isTextOrNumber(value) ? String(value) : WRONG_TYPE_TEXT
}

/** A value a text function may put into its text: blank, a text, a number, a boolean, or a list of these. */
function usableInText(value: unknown): boolean {
  const plain = (v: unknown) => isBlank(v) || isTextOrNumber(v) || typeof v === 'boolean'
  return plain(value) || (Array.isArray(value) && value.every(plain))
}

/**
 * The text a kind's own text function makes of a record (a value format, a column's formatter,
 * a row title), with each field it reads through the check of the engine's own lines: when the
 * value or a field it reads is of a type no line shows (an object, a list of objects), the text
 * is "-" instead of the raw "[object Object]" the function would build. What the function
 * answers shows when it is a text or a number, "-" otherwise (as `valueText`).
 */
export function checkedText(
  make: (row: Record<string, any>) => unknown,
  row: Record<string, any> | null | undefined,
  value?: unknown,
): string {
  if (!usableInText(value)) return WRONG_TYPE_TEXT
  let wrong = false
  const target: Record<string, any> = row && typeof row === 'object' ? row : {}
  const watched = new Proxy(target, {
    get(t, key) {
      const field = t[key as string]
      if (typeof key === 'string' && typeof field !== 'function' && !usableInText(field)) wrong = true
      return field
    },
  })
  let text: unknown
  try {
    text = make(watched)
  } catch (err) {
    // A function that met a field of the wrong type and could not go on.
    if (wrong) return WRONG_TYPE_TEXT
    throw err
  }
  return wrong ? WRONG_TYPE_TEXT : valueText(text)
}

/** A shown value with its prefix ("￥"): an empty text, and the "-" of a wrong value, go without. */
export function prefixed(prefix: string | undefined, text: string): string {
  return prefix && text !== '' && text !== WRONG_TYPE_TEXT ? `${prefix}${text}` : text
}

/**
 * The text a number input shows: the user's own text while it still stands for the value the
 * host holds (so "3." stays while the host holds 3), else the host's value.
 */
export function shownInputText(draft: string | null, value: unknown, kind: InputKind): string {
  if (draft !== null) {
    const reported = reportedValue(draft, kind)
    if (reported === value || (isBlank(reported) && isBlank(value))) return draft
  }
  return valueText(value)
}

/** The browse text of a QZInput. */
export function inputBrowseText(value: unknown, kind: InputKind, useScientific = true): string {
  if (value === 0) return '0'
  if (isBlank(value)) return ''
  if (kind === 'digit' && useScientific) return scientificFormat(value)
  return valueText(value)
}

/** Sends an app-wide event after the next redraw (the upload layer shows again then). */
export function emitAfterRedraw(name: string): void {
  void nextTick(() => $emit(name, {}))
}

/**
 * Lets the phone's back button close an open popup before it leaves the page. Registered
 * only inside a page; a field mounted on its own has no back button to answer.
 */
export function useBackClose(open: Ref<boolean>, close: () => void): void {
  if (!usePage()) return
  onBackPress(() => {
    if (!open.value) return false
    close()
    return true
  })
}

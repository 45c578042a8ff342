// "Empty" and "as text" for values of any type (record fields, route queries, replies, storage
// slots). Every place that asks whether a value holds nothing, or wants it as a text, asks here.

/** Whether a value holds nothing: undefined, null or ""; with `trim`, also a text of spaces only. */
export function isBlank(value: unknown): value is '' | null | undefined
export function isBlank(value: unknown, options: { trim: boolean }): boolean
export function isBlank(value: unknown, options?: { trim: boolean }): boolean {
  if (value === undefined || value === null || value === '') return true
  return !!options?.trim && typeof value === 'string' && value.trim() === ''
}

/** A value as text: "" for undefined and null, else `String(value)` (0 is "0"). */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** A value as text without the spaces around it; "" for undefined and null. */
export function trimmedText(value: unknown): string {
  return textOf(value).trim()
}

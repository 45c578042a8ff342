// Small helpers the record page, the row page, the action page and the row lists share.
import { toRaw } from 'vue'
import type { Row } from '@/framework/kind'

/** "保存" runs this long after the last tap. */
export const SAVE_DEBOUNCE = 500
/** The upload layer comes back this long after scrolling stops. */
export const SCROLL_DEBOUNCE = 500

export function isRecord(value: unknown): value is Row {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/** A deep copy of a plain record (row pages work on a copy of what they are handed). */
export function deepCopy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(toRaw(value))) as T)
}

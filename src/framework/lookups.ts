// The lookup lists of a record page (`[{ value, text }]`, loaded beside the record by the
// extras) and the value formats that map stored values to names through them. Kinds read them
// in their formats and checks, so this module holds only the lists, no request.
import { reactive } from 'vue'
import type { LookupSpec, Row } from './types'
import { textOf } from '@/utils/text'

export interface LookupEntry {
  value: string
  text: string
}

/** The lists loaded so far, by name (a category root's code, or the lookup's name). */
const lookups = reactive<Record<string, LookupEntry[]>>({})

export function lookupName(spec: LookupSpec): string {
  return 'category' in spec ? spec.category : spec.name
}

/** Keeps a loaded list under its name, replacing what an earlier page loaded. */
export function keepLookup(name: string, list: unknown): void {
  lookups[name] = Array.isArray(list)
    ? list
        .filter((e) => e && typeof e === 'object')
        .map((e: Row) => ({ ...e, value: textOf(e.value), text: textOf(e.text) }))
    : []
}

/** The entries of a lookup (empty until it has arrived); handed to row pages as context. */
export function lookupList(name: string): LookupEntry[] {
  return lookups[name] ?? []
}

/** The name of a stored value in a lookup, or undefined when the list lacks it. */
export function lookupFind(name: string, value: unknown): string | undefined {
  const wanted = textOf(value)
  return lookupList(name).find((e) => e.value === wanted)?.text
}

/**
 * A value format mapping through a lookup: the entry's `text` whose `value` is the stored
 * value (compared as text); else the stored value (`unknown` "value", the default) or "-".
 */
export function lookupText(name: string, unknown: 'value' | '-' = 'value') {
  return (value: unknown): string => {
    const found = lookupFind(name, value)
    if (found !== undefined) return found
    return unknown === '-' ? '-' : textOf(value)
  }
}

/** Forgets every loaded lookup (tests). */
export function resetLookups(): void {
  for (const k of Object.keys(lookups)) delete lookups[k]
}

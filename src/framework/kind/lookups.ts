// The lookup lists of a record page (`[{ value, text }]`, each page's own, loaded after its
// record by the extras) and the value formats that map stored values to names through them. Kinds read them
// in their formats and checks, so this module holds only the lists, no request.
import { reactive } from 'vue'
import type { LookupSpec, Row } from './types'
import { textOf } from '@/utils/text'

export interface LookupEntry {
  value: string
  text: string
}

/**
 * The lists the page on top shows, by name (a category root's code, or the lookup's name): the
 * formats read them from here. Each page keeps its own lists and puts them here when it shows.
 */
const lookups = reactive<Record<string, LookupEntry[]>>({})
/** The page whose lists stand in `lookups`. */
let shownPage: object | undefined

export function lookupName(spec: LookupSpec): string {
  return 'category' in spec ? spec.category : spec.name
}

/** The entries of a loaded list, values and texts as text; nothing for a reply that is no list. */
export function lookupEntries(list: unknown): LookupEntry[] {
  return Array.isArray(list)
    ? list
        .filter((e) => e && typeof e === 'object')
        .map((e: Row) => ({ ...e, value: textOf(e.value), text: textOf(e.text) }))
    : []
}

/** Puts a page's own lists where the formats read them: that page's lists now stand there. */
export function showLookups(page: object, lists: Record<string, LookupEntry[]>): void {
  shownPage = page
  Object.assign(lookups, lists)
}

/** A list of a page has arrived: it stands where the formats read it while that page is shown. */
export function keepLookup(page: object, name: string, entries: LookupEntry[]): void {
  if (shownPage === page) lookups[name] = entries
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
  shownPage = undefined
}

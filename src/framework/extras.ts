// What a record page loads besides its record, written once:
// - extras: loads after each record reply, not awaited, whose answers write named fields into
//   the record; an answer that belongs to an older record reply is dropped, a failure writes
//   nothing and adds no message of its own;
// - lookups: lists (`[{ value, text }]`) loaded once per page beside the record, through which
//   value formats map stored values to names.
import { reactive } from 'vue'
import { getCategoryListByCode } from '@/api/shared'
import { httpService, type ApiResult } from '@/utils/service'
import type { ExtraLoad, ExtraRequest, LookupSpec, Row } from './types'

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** Sends an extra's or a lookup's request (query parameters URL-encoded by the HTTP layer). */
export function sendExtra(request: ExtraRequest): Promise<ApiResult> {
  if (request.method === 'POST') {
    const pairs = Object.entries(request.params ?? {})
      .filter(([, v]) => v !== undefined && v !== null)
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(text(v))}`)
    const url = pairs.length ? `${request.path}?${pairs.join('&')}` : request.path
    return httpService.post(url, request.body ?? {})
  }
  return httpService.get(request.path, request.params)
}

/**
 * Starts the extras of a record just taken. `current(record)` tells whether the record is still
 * the one on the page (a newer reply replaces the record object), so a late answer is dropped.
 */
export function startExtras(
  extras: ExtraLoad[] | undefined,
  record: Row,
  current: (record: Row) => boolean,
): void {
  for (const extra of extras ?? []) {
    if (extra.when && !extra.when(record)) {
      if (extra.otherwise) Object.assign(record, extra.otherwise)
      continue
    }
    let request: ExtraRequest
    try {
      request = extra.request(record)
    } catch (err) {
      console.warn('[form] an extra cannot be asked', err instanceof Error ? err.message : err)
      continue
    }
    sendExtra(request).then(
      (res) => {
        if (!current(record)) return
        Object.assign(record, extra.write(res.result, record) ?? {})
      },
      () => {
        // Shown by the HTTP service; the fields stay as they are.
      },
    )
  }
}

// ---- lookups

export interface LookupEntry {
  value: string
  text: string
}

/** The lists loaded so far, by name (a category root's code, or the lookup's name). */
const lookups = reactive<Record<string, LookupEntry[]>>({})

export function lookupName(spec: LookupSpec): string {
  return 'category' in spec ? spec.category : spec.name
}

function entries(list: unknown): LookupEntry[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((e) => e && typeof e === 'object')
    .map((e: Row) => ({ ...e, value: text(e.value), text: text(e.text) }))
}

/** Loads a page's lookups beside its record; each replaces what an earlier page loaded. */
export function loadLookups(specs: LookupSpec[] | undefined, alive: () => boolean = () => true): void {
  for (const spec of specs ?? []) {
    const name = lookupName(spec)
    const request =
      'category' in spec ? getCategoryListByCode({ code: spec.category }) : sendExtra(spec.request)
    request.then(
      (res) => {
        if (alive()) lookups[name] = entries(res.result)
      },
      () => {
        // Shown by the HTTP service; the values show as the format says for unknown ones.
      },
    )
  }
}

/** The entries of a lookup (empty until it has arrived); handed to row pages as context. */
export function lookupList(name: string): LookupEntry[] {
  return lookups[name] ?? []
}

/** The name of a stored value in a lookup, or undefined when the list lacks it. */
export function lookupFind(name: string, value: unknown): string | undefined {
  const wanted = text(value)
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
    return unknown === '-' ? '-' : text(value)
  }
}

/** Forgets every loaded lookup (tests). */
export function resetLookups(): void {
  for (const k of Object.keys(lookups)) delete lookups[k]
}

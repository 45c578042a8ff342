// A table sync's reply read from its bytes: decoded, parsed, its envelope (success, code,
// message) taken out, and its list turned into the table's entities. The database worker does
// this, so that a reply of fifty thousand projects is never parsed on the page's thread; where
// no worker runs, the page does the same.
import type { SqliteMapper } from '@/platform/sqlite'
import { BdProject, PmWatermarkCategory, PmWatermarkTemplate } from './entities'
import { isBlank } from '@/utils/text'

type Raw = Record<string, unknown>

// ---- the rows of each table, from the backend's records -----------------------------------

/** A backend value as the text of a TEXT column ("" when absent). */
export function columnText(v: unknown): string {
  if (v === undefined || v === null) return ''
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v)
  return JSON.stringify(v)
}

/** A backend value as an INTEGER column (null when it is not a whole number). */
export function intOf(v: unknown): number | null {
  if (isBlank(v)) return null
  const n = typeof v === 'number' ? v : Number(String(v).trim())
  return Number.isInteger(n) ? n : null
}

function copyTexts<T extends object>(entity: T, raw: Raw, names: readonly string[]): T {
  const target = entity as Record<string, unknown>
  for (const name of names) target[name] = columnText(raw[name])
  return entity
}

export function toBdProject(raw: Raw): BdProject {
  return copyTexts(new BdProject(), raw, ['id', 'code', 'name', 'stageStatus', 'tenantId', 'createTime'])
}

export function toPmWatermarkCategory(raw: Raw): PmWatermarkCategory {
  const e = copyTexts(new PmWatermarkCategory(), raw, ['id', 'code', 'name', 'pid', 'tenantId', 'createTime'])
  e.level = intOf(raw.level)
  e.sort = intOf(raw.sort)
  return e
}

/** The item array as JSON text: an array stays as it is, a JSON text of an array is kept, anything else is "[]". */
export function itemListText(v: unknown): string {
  if (Array.isArray(v)) return JSON.stringify(v)
  if (typeof v === 'string') {
    try {
      const parsed: unknown = JSON.parse(v)
      if (Array.isArray(parsed)) return JSON.stringify(parsed)
    } catch {
      // not JSON: no items
    }
  }
  return '[]'
}

export function toPmWatermarkTemplate(raw: Raw): PmWatermarkTemplate {
  const e = copyTexts(new PmWatermarkTemplate(), raw, [
    'id',
    'code',
    'name',
    'enabled',
    'oneCategoryId',
    'oneCategoryId_dictText',
    'twoCategoryId',
    'twoCategoryId_dictText',
    'description',
    'theme',
    'tenantId',
    'createTime',
  ])
  e.itemList = itemListText(raw.itemList)
  // Only a picture kept as data stays usable offline.
  e.companyLogo =
    typeof raw.companyLogo === 'string' && raw.companyLogo.startsWith('data:image/') ? raw.companyLogo : ''
  return e
}

/** The envelope of a reply, as the shared failure handling reads it. */
export interface ReplyEnvelope {
  success?: unknown
  code?: unknown
  message?: unknown
}

/** Which table a reply fills, and how its rows are found and completed. */
export interface ReplyReading {
  entity: 'project' | 'category' | 'template'
  /** The rows are the reply's `result` itself, or its `result.records` (a page). */
  list: 'result' | 'records'
  /** The tenant the list was asked for: a row sent without its tenant belongs to it. */
  tenantId: string
  /** The tenant's logo as a data: address, kept with every template. */
  companyLogo?: string
}

export interface ReplyRows {
  envelope: ReplyEnvelope
  rows: object[]
  skipped: number
}

/** What a replacement from a reply answers: the envelope, and the rows written when it succeeded. */
export interface ReplyOutcome {
  envelope: ReplyEnvelope
  count: number
  skipped: number
}

/** Each table's entity and conversion. */
function entityOf(reading: ReplyReading) {
  switch (reading.entity) {
    case 'project':
      return { type: BdProject, toEntity: toBdProject }
    case 'category':
      return { type: PmWatermarkCategory, toEntity: toPmWatermarkCategory }
    case 'template':
      return { type: PmWatermarkTemplate, toEntity: toPmWatermarkTemplate }
  }
}

function isRecord(v: unknown): v is Raw {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/**
 * The reply's envelope and, when it succeeded, its rows as entities; entries without an id and
 * repeats of an id are left out. A body that is not JSON answers an envelope without success.
 */
export function readReplyRows(bytes: ArrayBuffer, reading: ReplyReading): ReplyRows {
  let body: unknown
  try {
    body = JSON.parse(new TextDecoder().decode(bytes))
  } catch {
    return { envelope: {}, rows: [], skipped: 0 }
  }
  if (!isRecord(body)) return { envelope: {}, rows: [], skipped: 0 }
  const envelope: ReplyEnvelope = { success: body.success, code: body.code, message: body.message }
  if (body.success !== true) return { envelope, rows: [], skipped: 0 }
  const result = body.result
  const list = reading.list === 'records' ? (isRecord(result) ? result.records : undefined) : result
  if (!Array.isArray(list)) return { envelope, rows: [], skipped: 0 }
  const { toEntity } = entityOf(reading)
  const seen = new Set<string>()
  const rows: object[] = []
  let skipped = 0
  for (const item of list) {
    if (!isRecord(item)) {
      skipped++
      continue
    }
    const raw = reading.companyLogo ? { ...item, companyLogo: reading.companyLogo } : item
    const entity = toEntity(raw) as { id: string; tenantId?: string }
    if (!entity.id || seen.has(entity.id)) {
      skipped++
      continue
    }
    if ('tenantId' in entity && !entity.tenantId) entity.tenantId = reading.tenantId
    seen.add(entity.id)
    rows.push(entity)
  }
  return { envelope, rows, skipped }
}

/** Writes a reply into its table, in this thread: every row replaced, and only when it succeeded. */
export async function replaceFromReply(
  mapper: Pick<SqliteMapper, 'replaceAll'>,
  bytes: ArrayBuffer,
  reading: ReplyReading,
  table: string,
): Promise<ReplyOutcome> {
  const { envelope, rows, skipped } = readReplyRows(bytes, reading)
  if (envelope.success !== true) return { envelope, count: 0, skipped: 0 }
  await mapper.replaceAll(rows, entityOf(reading).type as never, table, '1=1')
  return { envelope, count: rows.length, skipped }
}

/** Writes replies into their tables wherever the database runs (the app's database worker). */
export interface ReplyWriter {
  replaceFromReply(bytes: ArrayBuffer, reading: ReplyReading, table: string): Promise<ReplyOutcome>
}

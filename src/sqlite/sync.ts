// Sync of the local copies: the tenant's list is requested first, then the table is replaced
// by it in one transaction. A failed request leaves the table as it was; a failure while
// writing leaves it as it was too (the transaction rolls back). A reply that arrives after the
// tenant changed belongs to the old tenant and is dropped. One sync per table runs at a time.
// A list of many thousand rows is turned into entities in short slices of the page's thread.
import type { EntityType, SqliteMapper } from '@/platform/sqlite'
import { eachInSlices } from '@/platform/tasks'
import { BdProject, PmWatermarkCategory, PmWatermarkTemplate } from './entities'
import { flightRegistry } from './flight'
import { isBlank } from '@/utils/text'

type Raw = Record<string, unknown>

export type SyncOutcome =
  { status: 'replaced'; count: number; skipped: number } | { status: 'dropped'; reason: 'tenantChanged' }

function isRecord(v: unknown): v is Raw {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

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

/** The reply's rows as entities; entries without an id, and repeats of an id, are left out. */
export async function entitiesOf<T extends { id: string }>(
  list: unknown,
  toEntity: (raw: Raw) => T,
): Promise<{ rows: T[]; skipped: number }> {
  if (!Array.isArray(list)) return { rows: [], skipped: 0 }
  const seen = new Set<string>()
  const rows: T[] = []
  let skipped = 0
  await eachInSlices(list as unknown[], (raw) => {
    const entity = isRecord(raw) ? toEntity(raw) : undefined
    if (!entity || !entity.id || seen.has(entity.id)) {
      skipped++
      return
    }
    seen.add(entity.id)
    rows.push(entity)
  })
  return { rows, skipped }
}

/** Replaces every row of the table by `rows`, all or nothing, with one insert statement. */
export function replaceTable<T extends object>(
  mapper: SqliteMapper,
  type: EntityType<T>,
  table: string,
  rows: readonly T[],
): Promise<void> {
  return mapper.replaceAll(rows, type, table, '1=1')
}

export interface TableSync<T extends { id: string }> {
  type: EntityType<T>
  table: string
  /** Requests the tenant's list (the rows, already taken out of the reply). */
  fetchList(): Promise<unknown>
  toEntity(raw: Raw): T
}

const flights = flightRegistry<SyncOutcome>()

/** Syncs one table: joins a sync of the same table and tenant that is under way. */
export function syncTable<T extends { id: string }>(
  mapper: SqliteMapper,
  spec: TableSync<T>,
  tenantId: () => string,
): Promise<SyncOutcome> {
  const flight = flights(mapper, spec.table, tenantId)
  return flight(async () => {
    const tenant = tenantId()
    const dropped = (): SyncOutcome => {
      console.info(`[local store] ${spec.table}: reply of a former tenant dropped`)
      return { status: 'dropped', reason: 'tenantChanged' }
    }
    const list = await spec.fetchList()
    if (tenantId() !== tenant) return dropped()
    // A row the backend sent without its tenant belongs to the tenant it was asked for.
    const { rows, skipped } = await entitiesOf(list, (raw) => {
      const row = spec.toEntity(raw)
      const r = row as { tenantId?: unknown }
      if ('tenantId' in r && !r.tenantId) r.tenantId = tenant
      return row
    })
    // The tenant may have changed while the rows were converted (the conversion gives way to
    // the page now and then). From here the write is handed over at once, before any later call.
    if (tenantId() !== tenant) return dropped()
    if (skipped) console.warn(`[local store] ${spec.table}: ${skipped} rows without a usable id left out`)
    await replaceTable(mapper, spec.type, spec.table, rows)
    return { status: 'replaced', count: rows.length, skipped }
  })
}

// Sync of the local copies: the tenant's list is requested first, then the table is replaced
// by it in one transaction. A failed request leaves the table as it was; a failure while
// writing leaves it as it was too (the transaction rolls back). A reply that arrives after the
// tenant changed belongs to the old tenant and is dropped. One sync per table runs at a time.
// The reply is read as bytes and handed to the database as it came: the database worker
// parses it, writes its rows and hands back its envelope, which the shared failure handling
// reads here, so a list of many thousand rows is never parsed on the page's thread.
import type { SqliteMapper } from '@/platform/sqlite'
import { flightRegistry } from './flight'
import { replaceFromReply, type ReplyEnvelope, type ReplyReading, type ReplyWriter } from './replyRows'

export type SyncOutcome =
  { status: 'replaced'; count: number; skipped: number } | { status: 'dropped'; reason: 'tenantChanged' }

export interface TableSync {
  table: string
  /** Requests the tenant's list: the reply's body as it came. */
  fetchReply(): Promise<ArrayBuffer>
  /** How the reply's rows are read, asked once the reply is in (the sync adds the tenant). */
  reading(): Omit<ReplyReading, 'tenantId'>
  /** The shared failure handling of a reply whose envelope says it failed: rejects. */
  settle(envelope: ReplyEnvelope): Promise<unknown>
  /** Where the database parses and writes the reply; without one, this thread does. */
  writer?: ReplyWriter
}

const flights = flightRegistry<SyncOutcome>()

/** Syncs one table: joins a sync of the same table and tenant that is under way. */
export function syncTable(
  mapper: SqliteMapper,
  spec: TableSync,
  tenantId: () => string,
): Promise<SyncOutcome> {
  const flight = flights(mapper, spec.table, tenantId)
  return flight(async () => {
    const tenant = tenantId()
    const dropped = (): SyncOutcome => {
      console.info(`[local store] ${spec.table}: reply of a former tenant dropped`)
      return { status: 'dropped', reason: 'tenantChanged' }
    }
    const bytes = await spec.fetchReply()
    if (tenantId() !== tenant) return dropped()
    // From here the reply is handed over at once, before any later call.
    const reading: ReplyReading = { ...spec.reading(), tenantId: tenant }
    const outcome = spec.writer
      ? await spec.writer.replaceFromReply(bytes, reading, spec.table)
      : await replaceFromReply(mapper, bytes, reading, spec.table)
    if (outcome.envelope.success !== true) {
      await spec.settle(outcome.envelope)
      throw new Error(`${spec.table}: the reply did not succeed`)
    }
    if (outcome.skipped)
      console.warn(`[local store] ${spec.table}: ${outcome.skipped} rows without a usable id left out`)
    return { status: 'replaced', count: outcome.count, skipped: outcome.skipped }
  })
}

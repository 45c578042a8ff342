// The database side of the worker: one database, and the calls of every connected page run
// on it in order of arrival. Kept apart from the worker's entry so it can be tested in-thread.
// Entity types are made from the declarations: their entities start empty, so only stored
// values come back.
import { declaredType, LocalDatabase } from '@/platform/sqlite'
import type { DbCall, DbRequest, DbResponse } from './protocol'
import { replaceFromReply } from '../replyRows'

export function runCall(database: LocalDatabase, call: DbCall): Promise<unknown> {
  const m = database.mapper
  switch (call.op) {
    case 'open':
      return database.open()
    case 'flush':
      return database.flush()
    case 'close':
      return database.close()
    case 'insert':
      return m.insert(call.row, declaredType(call.columns), call.table)
    case 'update':
      return m.update(call.row, declaredType(call.columns), call.table)
    case 'deleteById':
      return m.deleteById(call.id, declaredType(call.columns), call.table)
    case 'deleteByCondition':
      return m.deleteByCondition(call.condition, declaredType(call.columns), call.table)
    case 'replaceAll':
      return database.replaceBlock(call.block, declaredType(call.columns), call.table, call.condition)
    case 'replaceFromReply':
      return replaceFromReply(m, call.bytes, call.reading, call.table)
    case 'selectAll':
      return m.selectAll(declaredType(call.columns), call.table)
    case 'selectByCondition':
      return m.selectByCondition(call.condition, declaredType(call.columns), call.table)
    case 'selectByPage':
      return m.selectByPage(
        call.pageNo,
        call.pageSize,
        call.condition,
        call.order,
        declaredType(call.columns),
        call.table,
      )
  }
}

/** Answers the requests that arrive on `port` from `database`. */
export function servePort(
  database: LocalDatabase,
  port: { postMessage(msg: DbResponse): void; onmessage: ((ev: MessageEvent<DbRequest>) => void) | null },
): void {
  port.onmessage = (ev) => {
    const { id, call } = ev.data
    runCall(database, call).then(
      (value) => port.postMessage({ id, ok: true, value: value ?? null }),
      (err: unknown) =>
        port.postMessage({
          id,
          ok: false,
          error: {
            name: err instanceof Error ? err.name : 'Error',
            message: err instanceof Error ? err.message : String(err),
          },
        }),
    )
  }
  port.postMessage({ id: 0, ok: true, value: 'ready' })
}

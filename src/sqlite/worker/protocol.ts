// Messages between the app and the database worker. Entity types travel as their column
// declarations (classes cannot be sent); rows come back as plain objects and are turned into
// entities on the app's side. A replacement's rows go as a block of bytes that is transferred,
// not copied, so handing over many thousand rows costs the page nothing; so does a table
// sync's reply, which the worker parses itself.
import type { ColumnDef, Condition, RowBlock, SqlValue } from '@/platform/sqlite'
import type { ReplyReading } from '../replyRows'

export type TableRef = { table: string; columns: readonly ColumnDef[] }

export type DbCall =
  | { op: 'open' }
  | { op: 'flush' }
  | { op: 'close' }
  | ({ op: 'insert'; row: object } & TableRef)
  | ({ op: 'update'; row: object } & TableRef)
  | ({ op: 'deleteById'; id: SqlValue } & TableRef)
  | ({ op: 'deleteByCondition'; condition: Condition } & TableRef)
  | ({ op: 'replaceAll'; block: RowBlock; condition?: Condition } & TableRef)
  /** A table sync's reply as its bytes (transferred): parsed, checked and written here. */
  | { op: 'replaceFromReply'; bytes: ArrayBuffer; reading: ReplyReading; table: string }
  | ({ op: 'selectAll' } & TableRef)
  | ({ op: 'selectByCondition'; condition: Condition } & TableRef)
  | ({
      op: 'selectByPage'
      pageNo: number
      pageSize: number
      condition?: Condition
      order?: string
    } & TableRef)

export type DbRequest = { id: number; call: DbCall }

export type DbResponse =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: { name: string; message: string } }
  /** Sent once when the worker is ready to take calls. */
  | { id: 0; ok: true; value: 'ready' }

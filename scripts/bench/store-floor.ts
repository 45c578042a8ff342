// The floor of the store benchmark: the same rows put into the same table with one prepared
// insert in one transaction, the file exported and saved to the same IndexedDB store, with
// nothing of the app's store around it. Runs in the page, and in a worker of its own.
import type { Database } from 'sql.js'
import { createIdbStore, IDB_STORES } from '@/platform/keyValueStore'
import { createTableSql, loadSqlJs } from '@/platform/sqlite'
import { BdProject, TABLES } from '@/sqlite/entities'

const columns = BdProject.columns.map((c) => c.name)
const insertSql = `INSERT INTO "${TABLES.project}" (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`

export interface Floor {
  /** Replaces the table's rows by `rows` and saves the file. */
  replace(rows: readonly Record<string, unknown>[]): Promise<void>
}

export async function openFloor(key: string): Promise<Floor> {
  const SQL = await loadSqlJs()
  const db: Database = new SQL.Database()
  db.run(createTableSql(TABLES.project, BdProject))
  const store = createIdbStore(IDB_STORES.sqlite)
  return {
    async replace(rows) {
      db.run('BEGIN')
      db.run(`DELETE FROM "${TABLES.project}"`)
      const stmt = db.prepare(insertSql)
      for (const row of rows) stmt.run(columns.map((c) => (row[c] ?? null) as string | null))
      stmt.free()
      db.run('COMMIT')
      await store.put(key, db.export())
    },
  }
}

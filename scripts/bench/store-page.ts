// Runs in the store benchmark's page: the sync of 5 000 projects with the app's own code (in
// the database worker, and in the page on the former path with a statement per row) against a
// bare prepared sql.js insert of the same rows, each with the longest main-thread task.
import initSqlJs from 'sql.js'
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url'
import { createIdbStore, IDB_STORES } from '@/platform/keyValueStore'
import { createTableSql, LocalDatabase } from '@/platform/sqlite'
import { BdProjectServiceImpl } from '@/sqlite/bd/service/BdProjectServiceImpl'
import type { StoreContext } from '@/sqlite/context'
import { BdProject, TABLES } from '@/sqlite/entities'
import { createAppDatabase } from '@/sqlite/worker/remoteDatabase'
import { median, timed } from './mainThread'

const PROJECTS = 5000

function projects() {
  return Array.from({ length: PROJECTS }, (_, i) => {
    const n = String(i).padStart(5, '0')
    return {
      id: `19000000000${n}`,
      code: `BENCH${n}`,
      name: `压测项目${n}号楼工程`,
      stageStatus: String(i % 4),
      tenantId: 'A',
      createTime: `2026-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')} 09:00:00`,
    }
  })
}

function context(mapper: StoreContext['sqliteService'], rows: unknown[]): StoreContext {
  return {
    sqliteService: mapper,
    get: async () => ({ success: true, code: 200, result: rows }),
    upload: async () => ({ statusCode: 200, data: '{}' }),
    files: undefined as never,
    uploadUrl: () => '',
    token: () => 't',
    tenantId: () => 'A',
    userId: () => 'u',
  }
}

export interface StoreBench {
  bare: { ms: number; longestTaskMs: number }
  worker: { ms: number; longestTaskMs: number; mode: string }
  formerInPage: { ms: number; longestTaskMs: number }
  inPage: { ms: number; longestTaskMs: number }
}

async function run(rounds: number): Promise<StoreBench> {
  const rows = projects()
  const SQL = await initSqlJs({ locateFile: () => wasmUrl })

  const bare = { ms: [] as number[], long: [] as number[] }
  for (let r = 0; r < rounds; r++) {
    const db = new SQL.Database()
    db.run(createTableSql(TABLES.project, BdProject))
    const cols = BdProject.columns.map((c) => c.name)
    const t = await timed(async () => {
      db.run('BEGIN')
      const stmt = db.prepare(
        `INSERT INTO "${TABLES.project}" (${cols.map((c) => `"${c}"`).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
      )
      for (const row of rows) stmt.run(cols.map((c) => (row as Record<string, string>)[c]))
      stmt.free()
      db.run('COMMIT')
    })
    db.close()
    bare.ms.push(t.ms)
    bare.long.push(t.longestTaskMs)
  }

  // The app's sync, in the database worker, persisted to IndexedDB as in the app.
  const database = createAppDatabase()
  await database.open()
  const service = new BdProjectServiceImpl(context(database.mapper, rows))
  const worker = { ms: [] as number[], long: [] as number[] }
  for (let r = 0; r < rounds; r++) {
    const t = await timed(() => service.saveOrUpdateByTenantId())
    if (t.value.status !== 'replaced' || t.value.count !== PROJECTS) throw new Error(JSON.stringify(t.value))
    worker.ms.push(t.ms)
    worker.long.push(t.longestTaskMs)
  }

  // The same sync in the page (where no worker can run), saved to IndexedDB as well.
  const own = new LocalDatabase({ store: createIdbStore(IDB_STORES.sqlite), key: 'bench-page.sqlite' })
  const ownService = new BdProjectServiceImpl(context(own.mapper, rows))
  const page = { ms: [] as number[], long: [] as number[] }
  for (let r = 0; r < rounds; r++) {
    const t = await timed(() => ownService.saveOrUpdateByTenantId())
    page.ms.push(t.ms)
    page.long.push(t.longestTaskMs)
  }

  // The former path: in the page, one statement prepared per row inside the transaction.
  const inPage = new LocalDatabase({ store: createIdbStore(IDB_STORES.sqlite), key: 'bench-former.sqlite' })
  await inPage.open()
  const entities = rows.map((r) => Object.assign(new BdProject(), r))
  const former = { ms: [] as number[], long: [] as number[] }
  for (let r = 0; r < rounds; r++) {
    const t = await timed(() =>
      inPage.mapper.transaction((tx) => {
        tx.deleteByCondition('1=1', BdProject, TABLES.project)
        for (const e of entities) tx.insert(e, BdProject, TABLES.project)
      }),
    )
    former.ms.push(t.ms)
    former.long.push(t.longestTaskMs)
  }
  return {
    bare: { ms: median(bare.ms), longestTaskMs: median(bare.long) },
    worker: { ms: median(worker.ms), longestTaskMs: median(worker.long), mode: database.mode },
    formerInPage: { ms: median(former.ms), longestTaskMs: median(former.long) },
    inPage: { ms: median(page.ms), longestTaskMs: median(page.long) },
  }
}

const rounds = Number(new URLSearchParams(location.search).get('rounds') || 5)
;(window as unknown as { benchResult: Promise<StoreBench> }).benchResult = run(rounds)

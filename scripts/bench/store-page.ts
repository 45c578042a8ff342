// Runs in the store benchmark's page (a production build): the sync of 50 000 projects with the
// app's own code, in its database worker and in the page, each against the floor in the same
// place (the same reply's bytes parsed and its rows put in with one prepared insert and saved
// to IndexedDB, in a bare worker or in the page), and the former in-page path with a statement
// per row. Each sync starts from the reply's bytes as they come off the wire, so its parse is
// counted where it runs. Every database is open and holds the rows before the rounds, which are
// taken in turns, with the longest task of the page's thread during each.
import { LocalDatabase } from '@/platform/sqlite'
import { BdProjectServiceImpl } from '@/sqlite/bd/service/BdProjectServiceImpl'
import type { StoreContext } from '@/sqlite/context'
import { BdProject, TABLES } from '@/sqlite/entities'
import { createAppDatabase } from '@/sqlite/worker/remoteDatabase'
import type { ReplyWriter } from '@/sqlite/replyRows'
import { inTurns, publish, roundsOfPage, type Figure } from './mainThread'
import { openFloor } from './store-floor'
import type { FloorCall, FloorRequest } from './store-floor.worker'

export const PROJECTS = 50_000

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

/** A fresh copy of the reply's bytes for each sync: a reply handed to a worker moves there. */
function context(
  database: { mapper: StoreContext['sqliteService']; replaceFromReply?: ReplyWriter['replaceFromReply'] },
  reply: ArrayBuffer,
): StoreContext {
  return {
    sqliteService: database.mapper,
    get: async () => JSON.parse(new TextDecoder().decode(reply)),
    getReply: async () => reply.slice(0),
    settleReply: async (envelope) => Promise.reject(new Error(String(envelope.message))),
    replies: database.replaceFromReply ? (database as ReplyWriter) : undefined,
    upload: async () => ({ statusCode: 200, data: '{}' }),
    files: undefined as never,
    uploadUrl: () => '',
    token: () => 't',
    tenantId: () => 'A',
    userId: () => 'u',
  }
}

export interface StoreBench {
  /** Where the app's database ran ("worker", or "thread" where no worker could start). */
  mode: string
  app: { worker: Figure; page: Figure; formerPage: Figure }
  floor: { worker: Figure; page: Figure }
}

function floorWorker(): (call: FloorRequest, transfer?: Transferable[]) => Promise<void> {
  const worker = new Worker(new URL('./store-floor.worker.ts', import.meta.url), { type: 'module' })
  const waiting = new Map<number, () => void>()
  let next = 1
  worker.onmessage = (ev: MessageEvent<{ id: number }>) => waiting.get(ev.data.id)?.()
  return (call, transfer = []) =>
    new Promise((resolve) => {
      const id = next++
      waiting.set(id, resolve)
      const message: FloorCall = { ...call, id }
      worker.postMessage(message, transfer)
    })
}

async function run(rounds: number): Promise<StoreBench> {
  const rows = projects()
  const encoded = new TextEncoder().encode(
    JSON.stringify({ success: true, code: 200, message: '', result: rows }),
  )
  const reply = encoded.buffer.slice(
    encoded.byteOffset,
    encoded.byteOffset + encoded.byteLength,
  ) as ArrayBuffer
  const parsed = () => (JSON.parse(new TextDecoder().decode(reply)) as { result: typeof rows }).result
  const sync = async (service: BdProjectServiceImpl) => {
    const outcome = await service.saveOrUpdateByTenantId()
    if (outcome.status !== 'replaced' || outcome.count !== PROJECTS) throw new Error(JSON.stringify(outcome))
  }

  const inWorker = floorWorker()
  await inWorker({ op: 'open' })
  const inPage = await openFloor('bench-floor-page.sqlite')

  // The app's sync in its database worker, persisted as in the app.
  const database = createAppDatabase()
  await database.open()
  const workerService = new BdProjectServiceImpl(context(database, reply))
  // The same sync in the page (where no worker can run): the app's database as it runs there.
  const pageDb = new LocalDatabase({ key: 'bench-page.sqlite' })
  await pageDb.open()
  const pageService = new BdProjectServiceImpl(context({ mapper: pageDb.mapper }, reply))
  // The former path: in the page, one statement per row inside the transaction.
  const formerDb = new LocalDatabase({ key: 'bench-former.sqlite' })
  await formerDb.open()
  const entities = rows.map((r) => Object.assign(new BdProject(), r))

  const f = await inTurns(rounds, {
    floorWorker: () => {
      const bytes = reply.slice(0)
      return inWorker({ op: 'replace', bytes }, [bytes])
    },
    appWorker: () => sync(workerService),
    floorPage: () => inPage.replace(parsed()),
    appPage: () => sync(pageService),
    formerPage: () =>
      formerDb.mapper.transaction((tx) => {
        tx.deleteByCondition('1=1', BdProject, TABLES.project)
        for (const e of entities) tx.insert(e, BdProject, TABLES.project)
      }),
  })
  return {
    mode: database.mode,
    app: { worker: f.appWorker, page: f.appPage, formerPage: f.formerPage },
    floor: { worker: f.floorWorker, page: f.floorPage },
  }
}

publish(run(roundsOfPage()))

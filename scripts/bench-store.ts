// Benchmark of the local store (not a test): the sync of 5 000 projects from the sandbox into
// sql.js, the paged project query of the offline picker, and the offline upload of 50 photos
// to the sandbox. Prints the figures. Run: npx tsx scripts/bench-store.ts
//
// Under Node there is no IndexedDB: the database file goes to the in-memory store, so the
// "save" figure is sql.js's export plus a copy, without the browser's disk write.
import { performance } from 'node:perf_hooks'
import { createServer } from '../sandbox/server'
import { demoPassword } from '../sandbox/fixtures/users'
import { TENANT_A } from '../sandbox/fixtures/tenants'
import { createMemoryStore, type KeyValueStore } from '../src/platform/keyValueStore'
import { createPhotoFileStore } from '../src/platform/photoFiles'
import { LocalDatabase, loadSqlJs } from '../src/platform/sqlite'
import type { UploadOptions } from '../src/platform/upload'
import type { StoreContext, StoreReply } from '../src/sqlite/context'
import { BdProjectServiceImpl } from '../src/sqlite/bd/service/BdProjectServiceImpl'
import { PmWatermarkPhotoServiceImpl } from '../src/sqlite/pm/service/PmWatermarkPhotoServiceImpl'

/**
 * The project number is padded to five digits below, so ids and codes keep one width up to a count
 * of 100000.
 */
const PROJECTS = 5000
const PHOTOS = 50
const PHOTO_BYTES = 2 * 1024 * 1024
const ROUNDS = 3

const ms = (n: number) => `${n.toFixed(1)} ms`
/**
 * Sorts a copy, so the caller's samples keep their order. For an even count it takes the upper of
 * the two middle values: 20 samples give index 10. An empty list gives undefined.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

async function main(): Promise<void> {
  const app = await createServer({ testMode: true })
  const base = await app.listen({ host: '127.0.0.1', port: 0 })
  try {
    // Rows go straight into the sandbox's tables, so seeding costs no requests and is done before
    // any timing starts. The month runs over 1–12 and the day over 1–28, which keeps each date
    // valid in any month: i = 59 gives 2026-12-04.
    for (let i = 0; i < PROJECTS; i++) {
      const n = String(i).padStart(5, '0')
      app.sandbox.db.insert('bd_project', {
        id: `19000000000${n}`,
        tenantId: TENANT_A,
        code: `BENCH${n}`,
        name: `压测项目${n}号楼工程`,
        stageStatus: String(i % 4),
        saleStage: '4',
        projectLeaderName: '张三',
        totalAmount: 1000000 + i,
        projectAddress: '浙江省杭州市滨江区江南大道 88 号',
        createTime: `2026-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')} 09:00:00`,
      })
    }
    // A real login against the sandbox; its token goes with each request of getReply and is handed
    // to the services through the context.
    const login = (await (
      await fetch(`${base}/sys/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: 'demo', password: demoPassword() }),
      })
    ).json()) as { result: { token: string } }
    const token = login.result.token

    let fetchMs = 0
    let saveMs = 0
    // Kept under its own name beside the timed wrapper, because the finished database file is read
    // back from its map after the rounds.
    const inner = createMemoryStore()
    const timedStore: KeyValueStore = {
      ...inner,
      // Only writes are timed; the other store methods are passed through as they are. The time is
      // added to a running sum, so a round that saves more than once counts each save.
      put: async (key, value) => {
        const t = performance.now()
        await inner.put(key, value)
        saveMs += performance.now() - t
      },
    }
    const t0 = performance.now()
    // Loaded and timed ahead of the rounds, so the WebAssembly compile gets a line of its own.
    await loadSqlJs()
    const loadMs = performance.now() - t0
    const database = new LocalDatabase({ store: timedStore, key: 'bench.sqlite' })
    // Hands back the raw body and counts the time until that body is fully read, not just until
    // the headers arrive. Turning the bytes into objects or rows falls outside fetchMs.
    const getReply = async (path: string, params?: Record<string, unknown>) => {
      const t = performance.now()
      const qs = new URLSearchParams(Object.entries(params ?? {}).map(([k, v]) => [k, String(v)]))
      const res = await fetch(`${base}${path}${qs.size ? `?${qs}` : ''}`, {
        headers: { 'X-Access-Token': token, 'X-Tenant-Id': TENANT_A },
      })
      const bytes = await res.arrayBuffer()
      fetchMs += performance.now() - t
      return bytes
    }
    const ctx: StoreContext = {
      sqliteService: database.mapper,
      // Goes through getReply, so JSON requests add to fetchMs too, while decoding and parsing do
      // not.
      get: async (path, params) =>
        JSON.parse(new TextDecoder().decode(await getReply(path, params))) as StoreReply,
      getReply,
      // Nothing is recovered here: an envelope passed in becomes a rejection carrying its message,
      // which ends the run.
      settleReply: async (envelope) => Promise.reject(new Error(String(envelope.message ?? 'failed'))),
      upload: async (o: UploadOptions) => {
        const form = new FormData()
        for (const [k, v] of Object.entries(o.formData ?? {})) form.append(k, String(v))
        form.append(o.name ?? 'file', o.file!, o.fileName)
        const headers: Record<string, string> = {}
        // Skips empty header values, since String(undefined) would send the text "undefined". No
        // content type is added here, because fetch writes the multipart one with its boundary
        // from the form.
        for (const [k, v] of Object.entries(o.header ?? {}))
          if (v !== undefined && v !== null) headers[k] = String(v)
        const res = await fetch(o.url, { method: 'POST', headers, body: form })
        // An HTTP error status is returned rather than thrown, with the body as unparsed text; the
        // caller has to look at both.
        return { statusCode: res.status, data: await res.text() }
      },
      files: createPhotoFileStore(createMemoryStore()),
      uploadUrl: () => `${base}/pm/watermark/photo/uploadBySqlite`,
      token: () => token,
      tenantId: () => TENANT_A,
      userId: () => '',
    }
    const projects = new BdProjectServiceImpl(ctx)

    console.info(`sql.js load (WebAssembly compile): ${ms(loadMs)}`)
    const rows: string[][] = []
    for (let round = 1; round <= ROUNDS; round++) {
      // Both sums are shared with the callbacks above, so they start from zero in each round;
      // otherwise round 2 would include round 1's time.
      fetchMs = 0
      saveMs = 0
      const t = performance.now()
      const outcome = await projects.saveOrUpdateByTenantId()
      const total = performance.now() - t
      // More rows than PROJECTS is accepted, because the seeding adds to whatever the sandbox
      // already holds. Fewer would make the figures meaningless.
      if (outcome.status !== 'replaced' || outcome.count < PROJECTS)
        throw new Error(`sync gave ${JSON.stringify(outcome)}`)
      // The last column is the remainder: with a total of 900 ms, 200 ms of requests and 50 ms of
      // saving it shows 650 ms.
      rows.push([
        String(round),
        String(outcome.count),
        ms(total),
        ms(fetchMs),
        ms(saveMs),
        ms(total - fetchMs - saveMs),
      ])
    }
    console.info(`\nsync of ${PROJECTS} projects (round 1 into an empty table, later rounds replace):`)
    console.info(
      ['round', 'rows', 'total', 'request', 'save', 'replace+export'].map((h) => h.padStart(16)).join(''),
    )
    for (const r of rows) console.info(r.map((c) => c.padStart(16)).join(''))
    // The key must match the one given to LocalDatabase; the bytes are those of the latest save.
    const stored = inner.map.get('bench.sqlite') as Uint8Array
    console.info(`database file: ${(stored.byteLength / 1024).toFixed(0)} KB`)

    const pageTimes: number[] = []
    let found = 0
    // Twenty queries go over pages 1 to 5 four times, ten rows each, so the median is not that of
    // a single offset.
    for (let i = 0; i < 20; i++) {
      const t = performance.now()
      const page = await projects.getBdProjectsByPage(
        1 + (i % 5),
        10,
        { nameLike: '号楼' },
        'createTime desc',
      )
      pageTimes.push(performance.now() - t)
      found = page.totalCount
    }
    console.info(
      `picker page (name contains, order createTime desc, ${found} matches): median ${ms(median(pageTimes))}`,
    )

    const photos = new PmWatermarkPhotoServiceImpl(ctx)
    const bytes = new Uint8Array(PHOTO_BYTES)
    // Fills the buffer with a repeating pattern: 0, 31, 62 and so on, with 279 wrapping to 23. It
    // is not a decodable image; only the blob's type says JPEG.
    for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 31) & 255
    const tSave = performance.now()
    // Photos are saved one after another, so the total divided by PHOTOS is the time of one save.
    // Their files go to a separate memory store, not the timed one.
    for (let i = 0; i < PHOTOS; i++) {
      await photos.saveOfflinePhoto(
        { projectId: '1700000000000000101', templateId: 'wt-a-inspection', watermarkContent: `第${i + 1}张` },
        new Blob([bytes], { type: 'image/jpeg' }),
      )
    }
    const saveAll = performance.now() - tSave
    const tUp = performance.now()
    const report = await photos.uploadOffLineList()
    const upAll = performance.now() - tUp
    // A partial upload fails the run, as the per-photo and MB/s figures divide by the full count.
    // At 2000 ms, 100 MB gives 50 MB/s.
    if (report.uploaded !== PHOTOS) throw new Error(`upload gave ${JSON.stringify(report)}`)
    console.info(
      `\noffline save of ${PHOTOS} photos of ${PHOTO_BYTES / 1024 / 1024} MB: ${ms(saveAll)} (${ms(saveAll / PHOTOS)} each)`,
    )
    console.info(
      `offline upload of ${PHOTOS} photos to the sandbox: ${ms(upAll)} (${ms(upAll / PHOTOS)} each, ` +
        `${((PHOTOS * PHOTO_BYTES) / 1024 / 1024 / (upAll / 1000)).toFixed(0)} MB/s)`,
    )
  } finally {
    // Runs after a failed round as well, so the sandbox does not keep listening.
    await app.close()
  }
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})

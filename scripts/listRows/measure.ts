// A measure, not a test (`npx tsx scripts/listRows/measure.ts`): the main-thread cost of showing
// a list reply of N rows on the app's own seal-use list page, against a bare page that draws the
// same rows (the same elements, classes and texts) with nothing but Vue, and the longest task
// while the rows come in. Both pages are built for production and get the same reply and the
// same stored dictionaries (28 KB, as a real backend's), in Debian's chromium.
//
// The cost of a reply is the main thread's busy time (the trace's top-level tasks of the page)
// from the reply's arrival to the last row on screen. Settings: LIST_ROWS_PORT (default 4717),
// LIST_ROWS (default "200,2000"), LIST_ROUNDS (default 3), LIST_CPU (the processor slow-downs, "1,4": each in turn),
// LIST_PAGES (default "bare,list"). The fixed cost of a page (its first layout) weighs on a short
// reply: compare the rows' own cost as the difference between two counts. `npm run bench` takes
// the same figures through `measureRows`.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { chromium, type Browser } from '@playwright/test'
import { findChromium } from '../browser'
import { sysAllDictItems } from '../../sandbox/fixtures/dicts'

const root = fileURLToPath(new URL('../..', import.meta.url))
const PORT = Number(process.env.LIST_ROWS_PORT || 4717)
const COUNTS = (process.env.LIST_ROWS || '200,2000').split(',').map(Number)
const ROUNDS = Number(process.env.LIST_ROUNDS || 3)
/** The processor slow-downs measured, each in turn: ×1 and a mid-range phone's ×4. */
const CPUS = (process.env.LIST_CPU || '1,4').split(',').map(Number)
const DIST = 'dist-list-rows'
const LIST = 'pmpages/projectInfo/applySeal/pmApplySealList'
const PAGES = { list: LIST, bare: 'pages/rows/bare' } as const
const vite = `${root}node_modules/vite/bin/vite.js`
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** The stored dictionaries: the sandbox's, padded with more codes to a real backend's 28 KB. */
function dictionaries(): Record<string, unknown> {
  const dicts: Record<string, unknown> = { ...sysAllDictItems }
  for (let i = 0; JSON.stringify(dicts).length < 28 * 1024; i++)
    dicts[`extra_dict_${i}`] = Array.from({ length: 8 }, (_, j) => ({
      value: String(j),
      text: `选项${i}-${j}`,
    }))
  return dicts
}

function records(n: number): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => ({
    id: `17${String(i).padStart(17, '0')}`,
    code: `YZSQ2026${String(i + 1).padStart(5, '0')}`,
    sealType: String((i % 4) + 1),
    projectId: '1700000000000000101',
    projectId_dictText: `滨江花园二期住宅工程 ${i % 7} 标段`,
    sysVerifyState: ['0', '1', '2', '5'][i % 4],
    createTime: '2026-03-01 10:00:00',
  }))
}

interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { data?: { url?: string; requestId?: string }; name?: string }
}

/** Busy time and longest task of the page's main thread between the reply and the last row. */
function busyTime(trace: { traceEvents: TraceEvent[] }): { busy: number; longest: number } {
  const events = trace.traceEvents
  const done = events.find((e) => e.name === 'rows-done')
  if (!done) throw new Error('no "rows-done" mark in the trace')
  const { pid, tid } = done
  const reply = events.find(
    (e) =>
      e.name === 'ResourceFinish' &&
      events.some(
        (s) =>
          s.name === 'ResourceSendRequest' &&
          s.args?.data?.requestId === e.args?.data?.requestId &&
          /\/list\?/.test(s.args?.data?.url ?? ''),
      ),
  )
  if (!reply) throw new Error('the reply is not in the trace')
  const tasks = events.filter(
    (e) =>
      e.pid === pid &&
      e.tid === tid &&
      e.ph === 'X' &&
      e.name === 'ThreadControllerImpl::RunTask' &&
      e.ts + (e.dur ?? 0) >= reply.ts &&
      e.ts <= done.ts,
  )
  if (process.env.LIST_TOP) {
    const top = [...tasks].sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))[0]
    const inside = events.filter(
      (e) =>
        e.tid === tid &&
        e.pid === pid &&
        e.ph === 'X' &&
        e !== top &&
        e.ts >= top.ts &&
        e.ts < top.ts + (top.dur ?? 0),
    )
    const by = new Map<string, number>()
    for (const e of inside) by.set(e.name, (by.get(e.name) ?? 0) + (e.dur ?? 0) / 1000)
    console.info(
      `longest ${((top.dur ?? 0) / 1000).toFixed(1)} ms at +${((top.ts - reply.ts) / 1000).toFixed(0)} ms:`,
      [...by]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 8)
        .map(([n, d]) => `${n} ${d.toFixed(1)}`)
        .join(', '),
    )
  }
  if (process.env.LIST_TOP) {
    // Where the busy time goes: the time of each kind of work inside the tasks counted.
    const inWindow = (e: TraceEvent) =>
      e.pid === pid &&
      e.tid === tid &&
      e.ph === 'X' &&
      tasks.some((t) => e.ts >= t.ts && e.ts < t.ts + (t.dur ?? 0))
    const names = ['TimerFire', 'XHRLoad', 'FunctionCall', 'UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint']
    const sums = names.map(
      (name) =>
        `${name} ${(events.filter((e) => e.name === name && inWindow(e)).reduce((a, e) => a + (e.dur ?? 0), 0) / 1000).toFixed(0)}`,
    )
    console.info(`  ${tasks.length} tasks: ${sums.join(', ')}`)
  }
  return {
    busy: tasks.reduce((sum, t) => sum + (t.dur ?? 0), 0) / 1000,
    longest: Math.max(0, ...tasks.map((t) => (t.dur ?? 0) / 1000)),
  }
}

async function showRows(browser: Browser, port: number, cpu: number, page: keyof typeof PAGES, n: number) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  await context.addInitScript((dicts) => {
    localStorage.setItem('access_token', JSON.stringify('measure-token'))
    localStorage.setItem('sys_all_dict_items', JSON.stringify(dicts))
  }, dictionaries())
  const body = JSON.stringify({
    success: true,
    code: 200,
    message: '',
    result: { records: records(n), total: n },
  })
  await context.route(/\/pm\/projectInfo\/pmApplySeal\/list\?/, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body,
    }),
  )
  const tab = await context.newPage()
  const cdp = await context.newCDPSession(tab)
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  await browser.startTracing(tab, { categories: ['toplevel', 'devtools.timeline', 'blink.user_timing'] })
  await tab.goto(`http://127.0.0.1:${port}/#/${PAGES[page]}`)
  // The wait looks once a frame at a live collection of the rows (its length costs nothing), so
  // that the waiting adds no task of its own to the thread it measures.
  await tab.evaluate(`new Promise((done) => {
    const rows = document.getElementsByClassName('record-row')
    const look = () => {
      if (rows.length < ${n}) return requestAnimationFrame(look)
      requestAnimationFrame(() => setTimeout(() => {
        performance.mark('rows-done')
        done()
      }, 0))
    }
    requestAnimationFrame(look)
  })`)
  const rows = tab.locator('[data-test=record-row]')
  const elements = await tab.evaluate(() => document.querySelectorAll('.bill-list__rows *').length)
  const trace = JSON.parse((await browser.stopTracing()).toString())
  const count = await rows.count()
  await context.close()
  return { ...busyTime(trace), elementsPerRow: elements / count }
}

export interface RowsFigure {
  rows: number
  cpu: number
  /** Median busy time of the bare page and of the list (ms). */
  bare: number
  list: number
  /** Median longest task of each (ms). */
  bareLongest: number
  listLongest: number
}

/** The busy time of both pages for each count of rows, at one processor slow-down. */
export async function measureRows(
  browser: Browser,
  options: { port: number; counts: readonly number[]; rounds: number; cpu: number; log?: boolean },
): Promise<RowsFigure[]> {
  const { port, counts, rounds, cpu, log } = options
  const figures: RowsFigure[] = []
  if (log)
    console.info(
      `rows   page   busy ms   per row ms   longest task ms   elements/row   (median of ${rounds}, cpu ×${cpu})`,
    )
  const pages = (process.env.LIST_PAGES || 'bare,list').split(',') as (keyof typeof PAGES)[]
  for (const n of counts) {
    const figure: RowsFigure = { rows: n, cpu, bare: 0, list: 0, bareLongest: 0, listLongest: 0 }
    // The pages' rounds in turns (bare, list, bare, list, ...), so that a change of the machine's
    // load weighs on both alike.
    const runsOf = new Map(pages.map((page) => [page, [] as Awaited<ReturnType<typeof showRows>>[]]))
    for (let i = 0; i < rounds; i++)
      for (const page of pages) runsOf.get(page)!.push(await showRows(browser, port, cpu, page, n))
    for (const page of pages) {
      const runs = runsOf.get(page)!
      const busy = median(runs.map((r) => r.busy))
      const longest = median(runs.map((r) => r.longest))
      figure[page] = busy
      figure[page === 'bare' ? 'bareLongest' : 'listLongest'] = longest
      if (log)
        console.info(
          `${String(n).padStart(5)}  ${page.padEnd(5)} ${busy.toFixed(0).padStart(8)} ${(busy / n).toFixed(3).padStart(12)} ${longest
            .toFixed(0)
            .padStart(17)} ${runs[0].elementsPerRow.toFixed(1).padStart(14)}`,
        )
    }
    if (log) console.info(`${String(n).padStart(5)}  list / bare: ${(figure.list / figure.bare).toFixed(2)}×`)
    figures.push(figure)
  }
  if (log && figures.length > 1 && figures[0].bare && figures[0].list) {
    const [first, last] = [figures[0], figures[figures.length - 1]]
    const span = last.rows - first.rows
    const list = (last.list - first.list) / span
    const bare = (last.bare - first.bare) / span
    console.info(
      `a row's own cost (${first.rows} → ${last.rows} rows): list ${list.toFixed(3)} ms, bare ${bare.toFixed(3)} ms, ${(list / bare).toFixed(2)}×`,
    )
  }
  return figures
}

/** Builds the measure's app into `dist` and serves it on `port`; returns the server's process. */
export async function serveRowsApp(port: number, dist: string): Promise<ChildProcess> {
  const build = spawnSync(
    process.execPath,
    [vite, 'build', '-c', 'scripts/listRows/vite.config.ts', '--logLevel', 'warn'],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, LIST_ROWS_DIST: dist, VITE_API_URL: `http://127.0.0.1:${port}/api` },
    },
  )
  if (build.status !== 0) throw new Error('the build failed')
  const preview = spawn(
    process.execPath,
    [vite, 'preview', '-c', 'scripts/listRows/vite.config.ts', '--port', String(port), '--strictPort'],
    { cwd: root, stdio: 'ignore', env: { ...process.env, LIST_ROWS_DIST: dist } },
  )
  for (let i = 0; i < 100; i++) {
    if (preview.exitCode !== null) throw new Error(`port ${port} is in use (set LIST_ROWS_PORT)`)
    if (
      await fetch(`http://127.0.0.1:${port}/`).then(
        () => true,
        () => false,
      )
    )
      break
    await new Promise((r) => setTimeout(r, 100))
  }
  return preview
}

const children: ChildProcess[] = []
async function main(): Promise<void> {
  children.push(await serveRowsApp(PORT, DIST))
  const browser = await chromium.launch({ executablePath: findChromium() })
  try {
    for (const cpu of CPUS)
      await measureRows(browser, { port: PORT, counts: COUNTS, rounds: ROUNDS, cpu, log: true })
  } finally {
    await browser.close()
  }
}

// Run as a script (not when the benchmark imports it).
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href)
  main()
    .catch((err) => {
      console.error(err)
      process.exitCode = 1
    })
    .finally(() => children.forEach((c) => c.kill('SIGTERM')))

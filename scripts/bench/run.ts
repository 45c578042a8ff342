// `npm run bench` (a benchmark, not a test): measures the built app in Debian's chromium and
// prints each figure beside its anchor measured in the same run, and their ratio, then the
// goals: each goal's figure, its target, and whether the run met it. Every anchor does the same
// work in the same conditions as what it is compared with: production builds, served the same
// way, the same warm or cold state, the page's thread left alone while its long tasks are
// observed. Timings are taken at ×1 and at a mid-range phone's ×4 processor slow-down
// (BENCH_CPU, "1,4"); the machine's load is sampled through the whole run and printed by part.
//
// The app and the probe are served by the app's own host (scripts/appServer.ts), in two
// layouts: today's, the API on another origin (the sandbox's port) over HTTP/1.1, and
// production's, as `npm start -- --https` serves it, the API under the app's origin over
// HTTP/2 with TLS (a local certificate; the run's chromium takes it without asking). The
// Lighthouse and chain rows measure both; the bytes and tasks rows production's.
//
// - bytes over the wire of the whole start of the login page, the workbench and a record list,
//   every request counted (the page's, its workers' and the service worker's) and data:
//   addresses left out, against the probe app in scripts/bench/probe (bare Vue 3 +
//   per-component Vant): a first visit with the service worker and its precache, and a cold
//   start without one until the database engine has loaded; the web app manifest and its icons,
//   which a phone fetches and headless chromium does not, are added; the logged-in pages start
//   from the storage a real login through the login page left;
// - tasks: the longest main-thread task of the five audited pages' start, against the probe's
//   (at ×4 a goal: no longer than the probe's);
// - push time, its longest task, and the memory and DOM nodes each page held in the stack
//   costs, at stack depth 20 and 40 against depth 2 (the page-stack harness, every page holding
//   a list, so that the pages below weigh something; depth 2 is measured warm, after pushes
//   that are not counted);
// - the rows of every other benchmark module in this folder (`*.bench.ts`, exporting
//   `benchRows(context)`): the local store's sync of 50 000 projects from the reply's bytes and
//   the watermark composition (on the production build of store.html and composition.html;
//   their page's processor is slowed down, a worker's is not: those rows say so), the list rows
//   against a bare page (scripts/listRows), Lighthouse's mobile audit of five pages beside the
//   probe, and the chain of three pages' start on a mobile link beside the probe's.
//
// Arguments choose what runs (all when none): bytes, tasks, push, and the names of the modules
// (chain, compose, lighthouse, listRows, store), e.g. `npm run bench -- lighthouse chain`.
//
// Ports, all from the environment: BENCH_PORT (default 3395) for the sandbox; BENCH_APP_PORT
// (default 4395) for the app, and the next seven for the harness, the probe, the benchmark
// pages, the debugging port of Lighthouse's chromium (BENCH_CDP_PORT), the list-rows app, and
// the app and the probe in production's layout. Builds go to dist-bench*, never to dist.
// BENCH_ROUNDS (5), BENCH_LIGHTHOUSE_RUNS (3) and BENCH_CHAIN_ROUNDS (3) set the medians' rounds.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { get as httpGet } from 'node:http'
import { get as httpsGet } from 'node:https'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { createAppServer, type AppServer, type AppServerOptions } from '../appServer'
import { findChromium } from '../browser'
import { localCertificate } from '../localCert'
import { LIGHTHOUSE_PAGES } from './lighthouse.bench'
import { sampleLoad } from './load'
import {
  listening,
  median,
  printGoals,
  printTable,
  type BenchContext,
  type BenchLayout,
  type BenchPorts,
  type BenchRow,
} from './table'

const root = fileURLToPath(new URL('../..', import.meta.url))
const APP_PORT = Number(process.env.BENCH_APP_PORT || 4395)
const PORTS: BenchPorts = {
  sandbox: Number(process.env.BENCH_PORT || 3395),
  app: APP_PORT,
  harness: APP_PORT + 1,
  probe: APP_PORT + 2,
  pages: APP_PORT + 3,
  cdp: Number(process.env.BENCH_CDP_PORT || APP_PORT + 4),
  servedApp: APP_PORT + 6,
  servedProbe: APP_PORT + 7,
}
const ROUNDS = Number(process.env.BENCH_ROUNDS || 5)
const CPU_RATES = (process.env.BENCH_CPU || '1,4').split(',').map(Number)
const BACKEND = `http://127.0.0.1:${PORTS.sandbox}`
/** The API's base in production's layout: under the app's own origin. */
const SERVED_API = `https://127.0.0.1:${PORTS.servedApp}/api`
const node = process.execPath
const vite = `${root}node_modules/vite/bin/vite.js`
/** Pushes are short and the machine may be shared: more rounds for their medians. */
const PUSH_ROUNDS = Math.max(ROUNDS, 9)
const PUSH_ROWS = Number(process.env.BENCH_PUSH_ROWS || 30)
const SEAL_LIST = 'pmpages/projectInfo/applySeal/pmApplySealList'
const here = fileURLToPath(new URL('.', import.meta.url))
const MODULES = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .sort()
  .map((f) => ({ name: f.slice(0, -'.bench.ts'.length), file: f }))

/** What this run measures: the groups named on the command line, or all of them. */
const asked = process.argv.slice(2)
const known = ['bytes', 'tasks', 'push', ...MODULES.map((m) => m.name)]
for (const a of asked)
  if (!known.includes(a)) throw new Error(`unknown part "${a}": one of ${known.join(', ')}`)
const runs = (part: string) => asked.length === 0 || asked.includes(part)

function build(args: string[], env: Record<string, string> = {}): void {
  const run = spawnSync(node, [vite, 'build', '--logLevel', 'warn', '--bypass-lock', ...args], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  })
  if (run.status !== 0) throw new Error(`vite build ${args.join(' ')} failed`)
}

const children: ChildProcess[] = []
async function serve(name: string, port: number, args: string[], env: Record<string, string> = {}) {
  if (await listening(port))
    throw new Error(
      `port ${port} for the ${name} is in use (set BENCH_PORT / BENCH_APP_PORT / BENCH_CDP_PORT)`,
    )
  const child = spawn(node, args, { cwd: root, stdio: 'ignore', env: { ...process.env, ...env } })
  children.push(child)
  for (let i = 0; i < 300 && !(await listening(port)); i++) {
    if (child.exitCode !== null) throw new Error(`the ${name} did not start`)
    await new Promise((r) => setTimeout(r, 100))
  }
}
/** `vite preview` of another config's own build folder (the harness, the benchmark pages). */
const preview = (port: number, config: string) => [
  vite,
  'preview',
  '-c',
  config,
  '--port',
  String(port),
  '--strictPort',
  '--bypass-lock',
]

const hosts: AppServer[] = []
/** A build folder served by the app's own host on this port; resolves with its address. */
async function host(name: string, port: number, options: AppServerOptions): Promise<string> {
  if (await listening(port))
    throw new Error(
      `port ${port} for the ${name} is in use (set BENCH_PORT / BENCH_APP_PORT / BENCH_CDP_PORT)`,
    )
  const server = createAppServer(options)
  hosts.push(server)
  await server.listen(port)
  // Every file compressed before the first measure asks for it.
  await server.warmed
  return `${options.tls ? 'https' : 'http'}://127.0.0.1:${port}`
}

/** The build settings of the app talking to the API at `api`. */
const apiEnv = (api: string) => ({
  VITE_API_URL: api,
  VITE_PREVIEW_URL: api,
  VITE_GEO_HOST: `${api}/cloud/geo`,
  VITE_WEATHER_HOST: `${api}/cloud/weather`,
})

async function phoneContext(
  browser: Browser,
  serviceWorkers: 'allow' | 'block' = 'block',
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    serviceWorkers,
  })
}

/** The storage a real login through the login page leaves: its slots, as the app wrote them. */
async function realLoginSlots(browser: Browser, appUrl: string): Promise<Record<string, unknown>> {
  const context = await phoneContext(browser)
  try {
    const page = await context.newPage()
    await page.goto(`${appUrl}/#/pages/login/login`)
    const login = page.locator('.qz-page[data-route="pages/login/login"]:not(.qz-page--hidden)')
    await login.getByText('密码登录').click()
    await login.getByPlaceholder('手机号/账号').fill('demo')
    await login.getByPlaceholder('密码').fill(process.env.SANDBOX_DEMO_PASSWORD || 'Demo@2027')
    await login.locator('[data-test="agree"]').click()
    await login.getByRole('button', { name: '登 录' }).click()
    const home = page.locator('.qz-page[data-route="pages/home/home"]:not(.qz-page--hidden)')
    await home.locator('[data-test="notice"]').first().waitFor({ timeout: 30_000 })
    const stored = await page.evaluate(() => Object.entries(localStorage))
    const slots: Record<string, unknown> = {}
    for (const [k, v] of stored) {
      try {
        slots[k] = JSON.parse(v)
      } catch {
        slots[k] = v
      }
    }
    if (!slots.access_token) throw new Error('the login left no token')
    return slots
  } finally {
    await context.close()
  }
}

/**
 * Bytes of what a phone's browser fetches beside the page and headless chromium does not: the
 * web app manifest, the icon of the manifest it shows (the smallest "any" icon of at least
 * 144 px, as Chrome picks for its install prompt) and the page's first icon link.
 */
async function manifestBytes(appUrl: string, ca?: string): Promise<number> {
  const size = (url: string) =>
    new Promise<{ bytes: number; body: Buffer }>((done, failed) => {
      const get = url.startsWith('https:') ? httpsGet : httpGet
      // As a phone's browser asks: compressed where the host compresses, counted as it crossed.
      get(url, { ca, headers: { 'accept-encoding': 'gzip, deflate, br' } }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => {
          const wire = Buffer.concat(chunks)
          const encoding = res.headers['content-encoding']
          const body =
            encoding === 'br' ? brotliDecompressSync(wire) : encoding === 'gzip' ? gunzipSync(wire) : wire
          const headers = Object.entries(res.headers).reduce(
            (n, [k, v]) => n + k.length + String(v).length + 4,
            0,
          )
          done({ bytes: wire.length + headers, body })
        })
        res.on('error', failed)
      }).on('error', failed)
    })
  const html = (await size(`${appUrl}/`)).body.toString()
  const href = (rel: string) =>
    new RegExp(`<link[^>]+rel="${rel}"[^>]*href="([^"]+)"`).exec(html)?.[1] ??
    new RegExp(`<link[^>]+href="([^"]+)"[^>]*rel="${rel}"`).exec(html)?.[1]
  let total = 0
  const icon = href('icon')
  if (icon) total += (await size(new URL(icon, `${appUrl}/`).href)).bytes
  const manifestHref = href('manifest')
  if (!manifestHref) return total
  const manifestUrl = new URL(manifestHref, `${appUrl}/`).href
  const manifest = await size(manifestUrl)
  total += manifest.bytes
  const icons =
    (
      JSON.parse(manifest.body.toString()) as {
        icons?: { src: string; sizes?: string; purpose?: string }[]
      }
    ).icons ?? []
  const shown = icons
    .filter((i) => (i.purpose ?? 'any').split(' ').includes('any'))
    .map((i) => ({ src: i.src, px: Number(/^(\d+)x/.exec(i.sizes ?? '')?.[1] ?? 0) }))
    .filter((i) => i.px >= 144)
    .sort((a, b) => a.px - b.px)[0]
  if (shown) total += (await size(new URL(shown.src, manifestUrl).href)).bytes
  return total
}

/**
 * Bytes over the wire (headers and bodies, as the network reports them) of the whole start of a
 * page: every request of the page, of its workers and of the service worker, and none of a data:
 * or blob: address, which never crosses the wire. With the service worker (a first visit) the
 * start lasts until the worker is ready and its precache done; without one, until the database
 * engine has loaded where the page loads it; then one second more.
 */
async function startBytes(
  browser: Browser,
  url: string,
  options: { slots?: Record<string, unknown>; serviceWorker: boolean },
): Promise<number> {
  const context = await phoneContext(browser, options.serviceWorker ? 'allow' : 'block')
  if (options.slots)
    await context.addInitScript((values) => {
      if (sessionStorage.getItem('__bench_seeded')) return
      sessionStorage.setItem('__bench_seeded', '1')
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, JSON.stringify(v))
    }, options.slots)
  const sizes: Promise<number>[] = []
  let engine = false
  context.on('requestfinished', (request) => {
    if (/^(data|blob):/.test(request.url())) return
    if (/\.wasm(\?|$)/.test(request.url())) engine = true
    sizes.push(
      request.sizes().then(
        (s) => s.responseHeadersSize + s.responseBodySize,
        () => 0,
      ),
    )
  })
  const page = await context.newPage()
  await page.goto(url, { waitUntil: 'networkidle' })
  if (options.serviceWorker) {
    await page.evaluate(async () => {
      if (!('serviceWorker' in navigator)) return
      await Promise.race([navigator.serviceWorker.ready, new Promise((r) => setTimeout(r, 20_000))])
    })
    await page.waitForLoadState('networkidle')
  } else if (options.slots) {
    for (let i = 0; i < 300 && !engine; i++) await page.waitForTimeout(100)
    await page.waitForLoadState('networkidle')
  }
  await page.waitForTimeout(1000)
  const bytes = (await Promise.all(sizes)).reduce((a, b) => a + b, 0)
  await context.close()
  return bytes
}

/**
 * The longest main-thread task of a page's start (the long-task observer's, 0 when none
 * reached 50 ms), the page opened cold at the processor slow-down `cpu`, until it has been
 * quiet for two seconds.
 */
async function startLongestTask(
  browser: Browser,
  url: string,
  cpu: number,
  slots?: Record<string, unknown>,
): Promise<number> {
  const context = await phoneContext(browser)
  await context.addInitScript(
    ({ values }) => {
      const w = window as unknown as { __longest: number }
      w.__longest = 0
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__longest = Math.max(w.__longest, e.duration)
      }).observe({ type: 'longtask', buffered: true })
      if (!values || sessionStorage.getItem('__bench_seeded')) return
      sessionStorage.setItem('__bench_seeded', '1')
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, JSON.stringify(v))
    },
    { values: slots },
  )
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  await page.goto(url, { waitUntil: 'networkidle' })
  await page.waitForTimeout(2000)
  const longest = await page.evaluate(() => (window as unknown as { __longest: number }).__longest)
  await context.close()
  return longest
}

interface PushFigure {
  /** Median time from the tap to the next painted frame (ms). */
  ms: number
  /** Median longest task during a push (ms, 0 when none reached 50 ms). */
  longestTaskMs: number
  /** JavaScript heap after a collection, and the page's DOM nodes, with the stack at this depth. */
  heapMb: number
  nodes: number
}

/** One push and its pop at each of the given depths (medians), the depth-2 figures taken warm. */
async function pushFigures(page: Page, depths: number[]): Promise<Map<number, PushFigure>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __tasks: PerformanceEntry[] }
    w.__tasks = []
    new PerformanceObserver((list) => w.__tasks.push(...list.getEntries())).observe({ type: 'longtask' })
  })
  await page.goto(`http://127.0.0.1:${PORTS.harness}/#/pages/stack/stack?depth=1&rows=${PUSH_ROWS}`)
  await page.waitForSelector('.qz-page:not(.qz-page--hidden) [data-test=depth]')
  const cdp = await page.context().newCDPSession(page)
  const result = new Map<number, PushFigure>()
  let depth = 1
  // Written as source text: the page runs it as it stands, without the runner's helpers.
  const push = () =>
    page.evaluate(`(async () => {
      const top = () => document.querySelector('.qz-page:not(.qz-page--hidden)')
      const before = top()
      const start = performance.now()
      before.querySelector('[data-test=deeper]').click()
      while (top() === before || !top()?.querySelector('[data-test=row]'))
        await new Promise((r) => setTimeout(r, 0))
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
      const end = performance.now()
      // A task is reported once it has ended.
      await new Promise((r) => setTimeout(r, 60))
      const longest = Math.max(0, ...window.__tasks
        .filter((t) => t.startTime < end && t.startTime + t.duration > start)
        .map((t) => t.duration))
      return { ms: end - start, longest }
    })()`) as Promise<{ ms: number; longest: number }>
  const pop = () =>
    page.evaluate(`(async () => {
      const top = () => document.querySelector('.qz-page:not(.qz-page--hidden)')
      const before = top()
      before.querySelector('[aria-label="返回"]').click()
      while (top() === before) await new Promise((r) => setTimeout(r, 0))
    })()`)
  const held = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
    return { heapMb: heap.usedSize / 1024 / 1024, nodes }
  }
  for (const target of depths) {
    while (depth < target - 1) {
      await push()
      depth++
    }
    // The first pushes load and compile the pages' code: not counted, so the anchor runs warm.
    if (target === depths[0])
      for (let i = 0; i < 3; i++) {
        await push()
        await pop()
      }
    const times: number[] = []
    const longest: number[] = []
    for (let i = 0; i < PUSH_ROUNDS; i++) {
      const p = await push()
      times.push(p.ms)
      longest.push(p.longest)
      await pop()
    }
    await push()
    const h = await held()
    await pop()
    result.set(target, { ms: median(times), longestTaskMs: median(longest), ...h })
  }
  return result
}

/** The rows of the other benchmark modules of this folder that this run measures. */
async function moduleRows(context: BenchContext, part: (name: string) => void): Promise<BenchRow[]> {
  const rows: BenchRow[] = []
  for (const m of MODULES.filter((x) => runs(x.name))) {
    part(m.name)
    const mod = (await import(pathToFileURL(`${here}${m.file}`).href)) as {
      benchRows?: (c: BenchContext) => Promise<BenchRow[]>
    }
    if (typeof mod.benchRows !== 'function') continue
    try {
      console.info(`Measuring ${m.name} ...`)
      rows.push(...(await mod.benchRows(context)))
    } catch (err) {
      console.error(`[bench] ${m.file} failed:`, err)
    }
  }
  return rows
}

async function main(): Promise<void> {
  const load = sampleLoad()
  load.part('build')
  // The probe is built once and served in both layouts; the harness and the benchmark pages
  // by `vite preview` of their own builds, when a run needs them.
  const needsLayouts = ['bytes', 'tasks', 'lighthouse', 'chain'].some(runs)
  const needsToday = runs('lighthouse') || runs('chain')
  const sideApps: {
    name: string
    port: number
    config: string
    env: Record<string, string>
    needed: boolean
    served: boolean
  }[] = [
    {
      name: 'harness',
      port: PORTS.harness,
      config: 'e2e/harness/vite.config.ts',
      env: { HARNESS_DIST: 'dist-bench-harness' },
      needed: runs('push'),
      served: true,
    },
    {
      name: 'probe',
      port: PORTS.probe,
      config: 'scripts/bench/probe/vite.config.ts',
      env: { PROBE_DIST: 'dist-bench-probe' },
      needed: needsLayouts,
      served: false,
    },
    {
      name: 'benchmark pages',
      port: PORTS.pages,
      config: 'scripts/bench/pages.vite.config.ts',
      env: { BENCH_PAGES_DIST: 'dist-bench-pages' },
      needed: runs('store') || runs('compose'),
      served: true,
    },
  ]
  const side = sideApps.filter((a) => a.needed)
  console.info('Building ...')
  if (needsToday) build(['--outDir', 'dist-bench', '--emptyOutDir'], apiEnv(BACKEND))
  if (needsLayouts) build(['--outDir', 'dist-bench-served', '--emptyOutDir'], apiEnv(SERVED_API))
  for (const a of side) build(['-c', a.config], a.env)

  load.part('serve')
  await serve('sandbox', PORTS.sandbox, ['--import', 'tsx', 'sandbox/main.ts'], {
    SANDBOX_PORT: String(PORTS.sandbox),
    SANDBOX_TEST: '1',
  })
  for (const a of side.filter((x) => x.served)) await serve(a.name, a.port, preview(a.port, a.config), a.env)
  const probeDist = `${root}dist-bench-probe`
  const certificate = needsLayouts ? localCertificate() : undefined
  const tls = certificate && { key: certificate.key, cert: certificate.cert }
  const todayUrls = needsToday
    ? {
        app: await host('app', PORTS.app, { root: `${root}dist-bench` }),
        probe: await host('probe', PORTS.probe, { root: probeDist }),
      }
    : undefined
  const servedUrls = needsLayouts
    ? {
        app: await host("app in production's layout", PORTS.servedApp, {
          root: `${root}dist-bench-served`,
          api: BACKEND,
          tls,
        }),
        probe: await host("probe in production's layout", PORTS.servedProbe, { root: probeDist, tls }),
      }
    : undefined

  // The production layout's local certificate is taken without asking, by this run's browsers only.
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-quic', '--ignore-certificate-errors'],
  })
  try {
    load.part('login')
    const layouts: BenchLayout[] = []
    if (todayUrls)
      layouts.push({
        label: 'cross-origin, HTTP/1.1',
        appUrl: todayUrls.app,
        probeUrl: todayUrls.probe,
        apiUrl: BACKEND,
        loginSlots: await realLoginSlots(browser, todayUrls.app),
      })
    if (servedUrls)
      layouts.push({
        label: 'one origin, HTTP/2',
        appUrl: servedUrls.app,
        probeUrl: servedUrls.probe,
        apiUrl: SERVED_API,
        loginSlots: await realLoginSlots(browser, servedUrls.app),
      })
    // Bytes and tasks are measured as production serves the app.
    const production = layouts[layouts.length - 1]
    const app = production?.appUrl ?? ''
    const probeUrl = production?.probeUrl ?? ''
    const slots = production?.loginSlots ?? {}
    const at = production ? ` (${production.label})` : ''
    const rows: BenchRow[] = []
    const starts = [
      ['login', '/#/pages/login/login', false],
      ['workbench', '/', true],
      ['seal-use list', `/#/${SEAL_LIST}`, true],
    ] as const
    if (runs('bytes')) {
      load.part('bytes')
      console.info('Measuring bytes ...')
      const extra = (await manifestBytes(app, certificate?.cert)) / 1024
      const bytes = async (url: string, withLogin: boolean, serviceWorker: boolean) => {
        const runs: number[] = []
        for (let i = 0; i < ROUNDS; i++)
          runs.push(await startBytes(browser, url, { slots: withLogin ? slots : undefined, serviceWorker }))
        return median(runs) / 1024
      }
      for (const serviceWorker of [true, false]) {
        const probe = await bytes(`${probeUrl}/`, false, serviceWorker)
        for (const [name, path, withLogin] of starts)
          rows.push({
            name: serviceWorker
              ? `first visit bytes, service worker and precache: ${name}${at}`
              : `cold start bytes, no service worker, until the engine: ${name}${at}`,
            value: (await bytes(`${app}${path}`, withLogin, serviceWorker)) + extra,
            anchorName: 'probe app',
            anchor: probe,
            unit: 'KB',
          })
      }
      console.info(`(each app figure includes the manifest and its icons: ${extra.toFixed(1)} KB)`)
    }

    if (runs('tasks')) {
      load.part('tasks')
      console.info('Measuring tasks ...')
      for (const cpu of CPU_RATES) {
        const longest = async (url: string, withLogin: boolean) => {
          const runs: number[] = []
          for (let i = 0; i < ROUNDS; i++)
            runs.push(await startLongestTask(browser, url, cpu, withLogin ? slots : undefined))
          return median(runs)
        }
        const probe = await longest(`${probeUrl}/`, false)
        for (const p of LIGHTHOUSE_PAGES)
          rows.push({
            name: `longest start task (0: none of 50 ms): ${p.name}${at} (×${cpu} CPU)`,
            value: await longest(`${app}${p.path}`, p.loggedIn),
            anchorName: 'probe app',
            anchor: probe,
            unit: 'ms',
            goal:
              cpu === 4
                ? {
                    name: "no start task longer than the probe's (×4)",
                    of: 'ratio',
                    is: 'at most',
                    target: 1,
                  }
                : undefined,
          })
      }
    }

    if (runs('push')) {
      load.part('push')
      console.info('Measuring push ...')
      for (const cpu of CPU_RATES) {
        const context = await phoneContext(browser)
        const page = await context.newPage()
        const cdp = await context.newCDPSession(page)
        if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
        const push = await pushFigures(page, [2, 20, 40])
        await context.close()
        const at2 = push.get(2)!
        const at = ` (×${cpu} CPU)`
        for (const d of [2, 20, 40])
          rows.push({
            name: `push at depth ${d}${at}`,
            value: push.get(d)!.ms,
            anchorName: 'depth 2, warm',
            anchor: at2.ms,
            unit: 'ms',
          })
        for (const d of [2, 40])
          rows.push({
            name: `longest task of a push at depth ${d} (0: none of 50 ms)${at}`,
            value: push.get(d)!.longestTaskMs,
            anchorName: 'depth 2, warm',
            anchor: at2.longestTaskMs,
            unit: 'ms',
          })
        if (cpu === CPU_RATES[0]) {
          const at40 = push.get(40)!
          rows.push(
            {
              name: 'JS heap per page held in the stack (depth 2 → 40)',
              value: (at40.heapMb - at2.heapMb) / 38,
              anchorName: 'heap at depth 2',
              anchor: at2.heapMb,
              unit: 'MB',
            },
            {
              name: 'DOM nodes per page held in the stack (depth 2 → 40)',
              value: (at40.nodes - at2.nodes) / 38,
              anchorName: 'nodes at depth 2',
              anchor: at2.nodes,
              unit: '',
            },
          )
        }
      }
    }

    rows.push(
      ...(await moduleRows(
        {
          browser,
          root,
          ports: PORTS,
          sandboxUrl: BACKEND,
          layouts,
          pagesUrl: `http://127.0.0.1:${PORTS.pages}`,
          rounds: ROUNDS,
          cpuRates: CPU_RATES,
        },
        (name) => load.part(name),
      )),
    )
    printTable(rows)
    printGoals(rows)
    load.report()
  } finally {
    await browser.close()
    await stopServers()
  }
}

async function stopServers(): Promise<void> {
  for (const c of children) c.kill('SIGTERM')
  await Promise.all(hosts.map((h) => h.close()))
}

main().catch(async (err) => {
  console.error(err)
  await stopServers()
  process.exit(1)
})

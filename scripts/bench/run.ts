// `npm run bench` (a benchmark, not a test): measures the built app in Debian's chromium and
// prints each figure beside its anchor measured in the same run, and their ratio. Every anchor
// does the same work in the same conditions as what it is compared with: production builds,
// the same warm or cold state, the page's thread left alone while its long tasks are observed.
//
// - bytes over the wire of a cold start (fresh cache) of the login page, the workbench and a
//   record list, every request counted (the page's and its workers', such as the database
//   worker's engine) and data: addresses left out, against the probe app in
//   scripts/bench/probe (bare Vue 3 + per-component Vant);
// - push time of one page at stack depth 20 and 40, against depth 2 (the page-stack harness,
//   every page holding a list, so that the pages below weigh something);
// - the rows of every other benchmark module in this folder (`*.bench.ts`, exporting
//   `benchRows(context)`): the local store's sync and the watermark composition (on the
//   production build of store.html and composition.html), and Lighthouse's mobile audit of five
//   pages beside the probe.
//
// Arguments choose what runs (all when none): bytes, push, and the names of the modules
// (compose, lighthouse, store), e.g. `npm run bench -- lighthouse store`.
//
// Ports, all from the environment: BENCH_PORT (default 3395) for the sandbox; BENCH_APP_PORT
// (default 4395) for the app, and the next four for the harness, the probe, the benchmark pages
// and the debugging port of Lighthouse's chromium (BENCH_CDP_PORT). Builds go to dist-bench*,
// never to dist. BENCH_ROUNDS (5) and BENCH_LIGHTHOUSE_RUNS (3) set the medians' rounds.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { availableParallelism, loadavg } from 'node:os'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { findChromium } from '../browser'
import { listening, median, printTable, type BenchContext, type BenchPorts, type BenchRow } from './table'

const root = fileURLToPath(new URL('../..', import.meta.url))
const APP_PORT = Number(process.env.BENCH_APP_PORT || 4395)
const PORTS: BenchPorts = {
  sandbox: Number(process.env.BENCH_PORT || 3395),
  app: APP_PORT,
  harness: APP_PORT + 1,
  probe: APP_PORT + 2,
  pages: APP_PORT + 3,
  cdp: Number(process.env.BENCH_CDP_PORT || APP_PORT + 4),
}
const ROUNDS = Number(process.env.BENCH_ROUNDS || 5)
const BACKEND = `http://127.0.0.1:${PORTS.sandbox}`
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
const known = ['bytes', 'push', ...MODULES.map((m) => m.name)]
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
/** `vite preview` of the app's build folder, or of another config's own build folder. */
const preview = (port: number, outDirOrConfig: { outDir: string } | { config: string }) => [
  vite,
  'preview',
  ...('config' in outDirOrConfig ? ['-c', outDirOrConfig.config] : ['--outDir', outDirOrConfig.outDir]),
  '--port',
  String(port),
  '--strictPort',
  '--bypass-lock',
]

async function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    serviceWorkers: 'block',
  })
}

/** Storage slots of a logged-in demo user, as the login page leaves them. */
async function loginSlots(): Promise<Record<string, unknown>> {
  const post = await fetch(`${BACKEND}/sys/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      username: 'demo',
      password: process.env.SANDBOX_DEMO_PASSWORD || 'Demo@2027',
      operatorTerminal: 'APP',
    }),
  })
  const body = await post.json()
  const { token, userInfo, tenantList } = body.result
  const tenantId = String(userInfo.loginTenantId ?? '')
  const headers = { 'X-Access-Token': token, 'X-Tenant-Id': tenantId }
  const perm = await (await fetch(`${BACKEND}/sys/permission/getPermCode`, { headers })).json()
  const dicts = await (await fetch(`${BACKEND}/sys/dict/getAllDictCaches`, { headers })).json()
  return {
    access_token: token,
    login_user_info: userInfo,
    tenant_id: tenantId,
    tenant_list: tenantList ?? [],
    perm_code: perm.result ?? {},
    sys_all_dict_items: dicts.result?.sysAllDictItems ?? {},
    sys_bill_type_items: dicts.result?.sysBillTypeItems ?? {},
    sys_biz_type_items: dicts.result?.sysBizTypeItems ?? {},
  }
}

/**
 * Bytes over the wire (headers and bodies, as the network reports them) of a cold open: every
 * request of the page and of its workers, and none of a data: or blob: address, which never
 * crosses the wire.
 */
async function coldStartBytes(
  browser: Browser,
  url: string,
  slots?: Record<string, unknown>,
): Promise<number> {
  const context = await phoneContext(browser)
  if (slots)
    await context.addInitScript((values) => {
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, JSON.stringify(v))
    }, slots)
  const page = await context.newPage()
  const sizes: Promise<number>[] = []
  page.on('requestfinished', (request) => {
    if (/^(data|blob):/.test(request.url())) return
    sizes.push(
      request.sizes().then(
        (s) => s.responseHeadersSize + s.responseBodySize,
        () => 0,
      ),
    )
  })
  await page.goto(url, { waitUntil: 'networkidle' })
  await page.waitForTimeout(1000)
  const bytes = (await Promise.all(sizes)).reduce((a, b) => a + b, 0)
  await context.close()
  return bytes
}

/** Time from the tap to the next painted frame of one push at the given depth (ms, median). */
async function pushTimes(page: Page, depths: number[]): Promise<Map<number, number>> {
  await page.goto(`http://127.0.0.1:${PORTS.harness}/#/pages/stack/stack?depth=1&rows=${PUSH_ROWS}`)
  await page.waitForSelector('.qz-page:not(.qz-page--hidden) [data-test=depth]')
  const result = new Map<number, number>()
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
      return performance.now() - start
    })()`) as Promise<number>
  const pop = () =>
    page.evaluate(`(async () => {
      const top = () => document.querySelector('.qz-page:not(.qz-page--hidden)')
      const before = top()
      before.querySelector('[aria-label="返回"]').click()
      while (top() === before) await new Promise((r) => setTimeout(r, 0))
    })()`)
  for (const target of depths) {
    while (depth < target - 1) {
      await push()
      depth++
    }
    const times: number[] = []
    for (let i = 0; i < PUSH_ROUNDS; i++) {
      times.push(await push())
      await pop()
    }
    result.set(target, median(times))
  }
  return result
}

/** The rows of the other benchmark modules of this folder that this run measures. */
async function moduleRows(context: BenchContext): Promise<BenchRow[]> {
  const rows: BenchRow[] = []
  for (const m of MODULES.filter((x) => runs(x.name))) {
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
  // The apps besides the app itself, each built with its own Vite config, and when a run needs them.
  const sideApps: {
    name: string
    port: number
    config: string
    env: Record<string, string>
    needed: boolean
  }[] = [
    {
      name: 'harness',
      port: PORTS.harness,
      config: 'e2e/harness/vite.config.ts',
      env: { HARNESS_DIST: 'dist-bench-harness' },
      needed: runs('push'),
    },
    {
      name: 'probe',
      port: PORTS.probe,
      config: 'scripts/bench/probe/vite.config.ts',
      env: { PROBE_DIST: 'dist-bench-probe' },
      needed: runs('bytes') || runs('lighthouse'),
    },
    {
      name: 'benchmark pages',
      port: PORTS.pages,
      config: 'scripts/bench/pages.vite.config.ts',
      env: { BENCH_PAGES_DIST: 'dist-bench-pages' },
      needed: runs('store') || runs('compose'),
    },
  ]
  const side = sideApps.filter((a) => a.needed)
  console.info('Building ...')
  build(['--outDir', 'dist-bench', '--emptyOutDir'], {
    VITE_API_URL: BACKEND,
    VITE_PREVIEW_URL: BACKEND,
    VITE_GEO_HOST: `${BACKEND}/cloud/geo`,
    VITE_WEATHER_HOST: `${BACKEND}/cloud/weather`,
  })
  for (const a of side) build(['-c', a.config], a.env)

  await serve('sandbox', PORTS.sandbox, ['--import', 'tsx', 'sandbox/main.ts'], {
    SANDBOX_PORT: String(PORTS.sandbox),
    SANDBOX_TEST: '1',
  })
  if (runs('bytes') || runs('lighthouse'))
    await serve('app', PORTS.app, preview(PORTS.app, { outDir: 'dist-bench' }))
  for (const a of side) await serve(a.name, a.port, preview(a.port, { config: a.config }), a.env)

  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-quic'] })
  const loadAtStart = loadavg()[0]
  try {
    const app = `http://127.0.0.1:${PORTS.app}`
    const probeUrl = `http://127.0.0.1:${PORTS.probe}`
    const slots = await loginSlots()
    const rows: BenchRow[] = []
    if (runs('bytes')) {
      console.info('Measuring bytes ...')
      const bytes = async (url: string, withLogin: boolean) => {
        const runs: number[] = []
        for (let i = 0; i < ROUNDS; i++)
          runs.push(await coldStartBytes(browser, url, withLogin ? slots : undefined))
        return median(runs) / 1024
      }
      const probe = await bytes(`${probeUrl}/`, false)
      for (const [name, path, withLogin] of [
        ['login', '/#/pages/login/login', false],
        ['workbench', '/', true],
        ['seal-use list', `/#/${SEAL_LIST}`, true],
      ] as const)
        rows.push({
          name: `cold start bytes: ${name}`,
          value: await bytes(`${app}${path}`, withLogin),
          anchorName: 'probe app',
          anchor: probe,
          unit: 'KB',
        })
    }

    if (runs('push')) {
      console.info('Measuring push ...')
      const context = await phoneContext(browser)
      const page = await context.newPage()
      // A mid-range phone's processor, as Lighthouse's mobile preset slows it.
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      const push = await pushTimes(page, [2, 20, 40])
      await context.close()
      const at2 = push.get(2)!
      for (const d of [2, 20, 40])
        rows.push({
          name: `push at depth ${d}`,
          value: push.get(d)!,
          anchorName: 'depth 2',
          anchor: at2,
          unit: 'ms',
        })
    }

    rows.push(
      ...(await moduleRows({
        browser,
        root,
        ports: PORTS,
        sandboxUrl: BACKEND,
        appUrl: app,
        probeUrl,
        pagesUrl: `http://127.0.0.1:${PORTS.pages}`,
        loginSlots: slots,
        rounds: ROUNDS,
      })),
    )
    printTable(rows)
    // Timings (Lighthouse's most of all) grow when other work shares the processor: say how busy it was.
    const cores = availableParallelism()
    const load = Math.max(loadAtStart, loadavg()[0])
    console.info(`\nProcessor: ${cores} cores, load average (1 min) up to ${load.toFixed(1)} during the run.`)
    if (load > cores / 2) console.warn('The machine was busy: timings are higher than on an idle one.')
  } finally {
    await browser.close()
    for (const c of children) c.kill('SIGTERM')
  }
}

main().catch((err) => {
  console.error(err)
  for (const c of children) c.kill('SIGTERM')
  process.exit(1)
})

// `npm run bench` (a benchmark, not a test): measures the built app in Debian's chromium and
// prints each figure beside its anchor measured in the same run, and their ratio.
//
// - bytes transferred by a cold start (fresh cache) of the login page, the workbench and a
//   record list, against the probe app in scripts/bench/probe (bare Vue 3 + per-component Vant);
// - push time of one page at stack depth 20 and 40, against depth 2 (the page-stack harness,
//   every page holding a list, so that the pages below weigh something);
// - the rows of every other benchmark module in this folder (`*.bench.ts`, exporting
//   `benchRows(context)`), such as the local store's sync and the watermark composition.
//
// Ports: BENCH_PORT (default 3395) for the sandbox, APP_PORT+0..2 (default 4395) for the app,
// the harness and the probe. Builds go to dist-bench*, never to dist.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { connect } from 'node:net'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { findChromium } from '../browser'
import { printTable, type BenchContext, type BenchRow } from './table'

const root = fileURLToPath(new URL('../..', import.meta.url))
const SANDBOX_PORT = Number(process.env.BENCH_PORT || 3395)
const APP_PORT = Number(process.env.BENCH_APP_PORT || 4395)
const HARNESS_PORT = APP_PORT + 1
const PROBE_PORT = APP_PORT + 2
const ROUNDS = Number(process.env.BENCH_ROUNDS || 5)
const BACKEND = `http://127.0.0.1:${SANDBOX_PORT}`
const node = process.execPath
const vite = `${root}node_modules/vite/bin/vite.js`
/** Pushes are short and the machine may be shared: more rounds for their medians. */
const PUSH_ROUNDS = Math.max(ROUNDS, 9)
const PUSH_ROWS = Number(process.env.BENCH_PUSH_ROWS || 30)
const SEAL_LIST = 'pmpages/projectInfo/applySeal/pmApplySealList'

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

function build(args: string[], env: Record<string, string> = {}): void {
  const run = spawnSync(node, [vite, 'build', '--logLevel', 'warn', '--bypass-lock', ...args], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  })
  if (run.status !== 0) throw new Error(`vite build ${args.join(' ')} failed`)
}

function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port })
    socket.once('connect', () => {
      socket.destroy()
      resolve(true)
    })
    socket.once('error', () => resolve(false))
  })
}

const children: ChildProcess[] = []
async function serve(name: string, port: number, args: string[], env: Record<string, string> = {}) {
  if (await listening(port))
    throw new Error(`port ${port} for the ${name} is in use (set BENCH_PORT / BENCH_APP_PORT)`)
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

/** Bytes over the wire (headers and bodies, as the network reports them) of a cold open. */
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
  const cdp = await context.newCDPSession(page)
  let bytes = 0
  cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => (bytes += e.encodedDataLength))
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await page.goto(url, { waitUntil: 'networkidle' })
  await page.waitForTimeout(1000)
  await context.close()
  return bytes
}

/** Time from the tap to the next painted frame of one push at the given depth (ms, median). */
async function pushTimes(page: Page, depths: number[]): Promise<Map<number, number>> {
  await page.goto(`http://127.0.0.1:${HARNESS_PORT}/#/pages/stack/stack?depth=1&rows=${PUSH_ROWS}`)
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

/** The rows of the other benchmark modules of this folder. */
async function moduleRows(context: BenchContext): Promise<BenchRow[]> {
  const here = fileURLToPath(new URL('.', import.meta.url))
  const rows: BenchRow[] = []
  for (const file of readdirSync(here)
    .filter((f) => f.endsWith('.bench.ts'))
    .sort()) {
    const mod = (await import(pathToFileURL(`${here}${file}`).href)) as {
      benchRows?: (c: BenchContext) => Promise<BenchRow[]>
    }
    if (typeof mod.benchRows !== 'function') continue
    try {
      rows.push(...(await mod.benchRows(context)))
    } catch (err) {
      console.error(`[bench] ${file} failed:`, err)
    }
  }
  return rows
}

async function main(): Promise<void> {
  console.info('Building the app, the page-stack harness and the probe ...')
  build(['--outDir', 'dist-bench', '--emptyOutDir'], {
    VITE_API_URL: BACKEND,
    VITE_PREVIEW_URL: BACKEND,
    VITE_GEO_HOST: `${BACKEND}/cloud/geo`,
    VITE_WEATHER_HOST: `${BACKEND}/cloud/weather`,
  })
  build(['-c', 'e2e/harness/vite.config.ts'], { HARNESS_DIST: 'dist-bench-harness' })
  build(['-c', 'scripts/bench/probe/vite.config.ts'], { PROBE_DIST: 'dist-bench-probe' })

  await serve('sandbox', SANDBOX_PORT, ['--import', 'tsx', 'sandbox/main.ts'], {
    SANDBOX_PORT: String(SANDBOX_PORT),
    SANDBOX_TEST: '1',
  })
  await serve('app', APP_PORT, preview(APP_PORT, { outDir: 'dist-bench' }))
  await serve('harness', HARNESS_PORT, preview(HARNESS_PORT, { config: 'e2e/harness/vite.config.ts' }), {
    HARNESS_DIST: 'dist-bench-harness',
  })
  await serve('probe', PROBE_PORT, preview(PROBE_PORT, { config: 'scripts/bench/probe/vite.config.ts' }), {
    PROBE_DIST: 'dist-bench-probe',
  })

  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-quic'] })
  try {
    const app = `http://127.0.0.1:${APP_PORT}`
    const slots = await loginSlots()
    const bytes = async (url: string, withLogin: boolean) => {
      const runs: number[] = []
      for (let i = 0; i < ROUNDS; i++)
        runs.push(await coldStartBytes(browser, url, withLogin ? slots : undefined))
      return median(runs) / 1024
    }
    const probe = await bytes(`http://127.0.0.1:${PROBE_PORT}/`, false)
    const rows: BenchRow[] = [
      {
        name: 'cold start bytes: login',
        value: await bytes(`${app}/#/pages/login/login`, false),
        anchorName: 'probe app',
        anchor: probe,
        unit: 'KB',
      },
      {
        name: 'cold start bytes: workbench',
        value: await bytes(`${app}/`, true),
        anchorName: 'probe app',
        anchor: probe,
        unit: 'KB',
      },
      {
        name: 'cold start bytes: seal-use list',
        value: await bytes(`${app}/#/${SEAL_LIST}`, true),
        anchorName: 'probe app',
        anchor: probe,
        unit: 'KB',
      },
    ]

    const context = await phoneContext(browser)
    const page = await context.newPage()
    // A mid-range phone's processor, as Lighthouse's mobile preset slows it.
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const push = await pushTimes(page, [2, 20, 40])
    await context.close()
    const at2 = push.get(2)!
    rows.push({ name: 'push at depth 2', value: at2, anchorName: 'depth 2', anchor: at2, unit: 'ms' })
    for (const d of [20, 40])
      rows.push({
        name: `push at depth ${d}`,
        value: push.get(d)!,
        anchorName: 'depth 2',
        anchor: at2,
        unit: 'ms',
      })

    rows.push(...(await moduleRows({ browser, root, sandboxUrl: BACKEND, appUrl: app, rounds: ROUNDS })))
    printTable(rows)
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

// Benchmark rows of Lighthouse's mobile audit (its default preset: a mid-range phone's screen,
// processor and network, simulated) of five pages of the built app beside the probe app served
// the same way, in both layouts: today's (the API on another origin, HTTP/1.1) and production's
// (the API under the app's origin, HTTP/2 over TLS, whose handshake Lighthouse charges). Each
// figure is the median of BENCH_LIGHTHOUSE_RUNS runs (3), taken in turns (every layout's probe
// and pages once per round). Every run is a cold start: the origin's storage is emptied first
// (the logged-in pages then get the login slots back, as the login page leaves them) and
// Lighthouse clears the cache and the service worker itself.
//
// Lighthouse drives Debian's chromium, started by chrome-launcher on the port
// BENCH_CDP_PORT (default: the app's port + 4), which takes the local certificate of the
// production layout without asking (--ignore-certificate-errors); no browser is downloaded.
import { launch } from 'chrome-launcher'
import lighthouse from 'lighthouse'
import puppeteer, { type Browser, type Page } from 'puppeteer-core'
import { findChromium } from '../browser'
import { listening, median, type BenchContext, type BenchRow } from './table'

/** Lighthouse's goals: in production's layout a score of 98 and LCP 1.5× the probe's; today 90. */
export const GOAL_SCORE_PRODUCTION = 98
export const GOAL_SCORE_TODAY = 90
export const GOAL_LCP_RATIO = 1.5

const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS || 3)

/** The audited pages: their name in the table, the app path and whether a user is logged in. */
export const LIGHTHOUSE_PAGES: readonly { name: string; path: string; loggedIn: boolean }[] = [
  { name: 'login', path: '/#/pages/login/login', loggedIn: false },
  { name: 'workbench', path: '/', loggedIn: true },
  { name: 'seal-use list', path: '/#/pmpages/projectInfo/applySeal/pmApplySealList', loggedIn: true },
  {
    name: 'large detail (construction main contract)',
    path: '/#/contractpages/conConstructionMain/conConstructionMainForm?id=1720000000000000101',
    loggedIn: true,
  },
  {
    name: 'project dashboard',
    path: '/#/bdpages/bdProject/bdProjectReport?projectId=1700000000000000101&constructId=1720000000000000101',
    loggedIn: true,
  },
]

export interface Audit {
  score: number
  lcpMs: number
  tbtMs: number
  fcpMs: number
  kb: number
  requests: number
  /** Script evaluation and parsing, as Lighthouse's "JavaScript execution time" counts it. */
  bootupMs: number
}

interface Lhr {
  categories: { performance: { score: number | null } }
  audits: Record<string, { numericValue?: number; details?: { items?: { url?: string }[] } }>
  runtimeError?: { code: string; message: string }
}

/** Empties the origin's storage, then writes the login slots (on a blank page of that origin). */
async function coldStorage(page: Page, origin: string, slots?: Record<string, unknown>): Promise<void> {
  const cdp = await page.createCDPSession()
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' })
  await cdp.detach()
  if (!slots) return
  await page.setRequestInterception(true)
  const blank = (req: { respond(r: { status: number; contentType: string; body: string }): unknown }) =>
    void req.respond({ status: 200, contentType: 'text/html', body: '<!doctype html><title>seed</title>' })
  page.on('request', blank)
  await page.goto(`${origin}/__bench_seed__`)
  await page.evaluate((values) => {
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, JSON.stringify(v))
  }, slots)
  page.off('request', blank)
  await page.setRequestInterception(false)
}

async function auditOnce(browser: Browser, url: string, slots?: Record<string, unknown>): Promise<Audit> {
  const page = await browser.newPage()
  try {
    await coldStorage(page, new URL(url).origin, slots)
    const result = await lighthouse(
      url,
      { logLevel: 'error', output: 'json', onlyCategories: ['performance'] },
      undefined,
      page,
    )
    const lhr = result?.lhr as unknown as Lhr | undefined
    if (!lhr) throw new Error(`Lighthouse returned nothing for ${url}`)
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
    const num = (id: string) => lhr.audits[id]?.numericValue ?? NaN
    const requests = (lhr.audits['network-requests']?.details?.items ?? []).filter(
      (r) => !/^(data|blob):/.test(r.url ?? ''),
    ).length
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      lcpMs: num('largest-contentful-paint'),
      tbtMs: num('total-blocking-time'),
      fcpMs: num('first-contentful-paint'),
      kb: num('total-byte-weight') / 1024,
      requests,
      bootupMs: num('bootup-time'),
    }
  } finally {
    await page.close()
  }
}

/** The median of each figure over the runs. */
export function medianAudit(runs: readonly Audit[]): Audit {
  const of = (k: keyof Audit) => median(runs.map((r) => r[k]))
  return {
    score: of('score'),
    lcpMs: of('lcpMs'),
    tbtMs: of('tbtMs'),
    fcpMs: of('fcpMs'),
    kb: of('kb'),
    requests: of('requests'),
    bootupMs: of('bootupMs'),
  }
}

/** Debian's chromium with its debugging port open, and puppeteer connected to it. */
export async function withLighthouseBrowser<T>(port: number, work: (b: Browser) => Promise<T>): Promise<T> {
  // A browser already on the port would be another run's: it must not be audited instead.
  if (await listening(port))
    throw new Error(`port ${port} for Lighthouse's chromium is in use (set BENCH_CDP_PORT)`)
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0
  const chrome = await launch({
    chromePath: findChromium(),
    port,
    chromeFlags: [
      '--headless=new',
      '--disable-quic',
      '--ignore-certificate-errors',
      ...(isRoot ? ['--no-sandbox'] : []),
    ],
  })
  try {
    const browser = await puppeteer.connect({
      browserURL: `http://127.0.0.1:${chrome.port}`,
      defaultViewport: null,
    })
    try {
      return await work(browser)
    } finally {
      await browser.disconnect()
    }
  } finally {
    chrome.kill()
  }
}

export async function benchRows(context: BenchContext): Promise<BenchRow[]> {
  return withLighthouseBrowser(context.ports.cdp, async (browser) => {
    const targets = context.layouts.flatMap((layout) => [
      { layout, name: 'probe', url: `${layout.probeUrl}/`, slots: undefined },
      ...LIGHTHOUSE_PAGES.map((p) => ({
        layout,
        name: p.name,
        url: `${layout.appUrl}${p.path}`,
        slots: p.loggedIn ? layout.loginSlots : undefined,
      })),
    ])
    const runs = new Map<(typeof targets)[number], Audit[]>(targets.map((t) => [t, []]))
    for (let i = 0; i < RUNS; i++)
      for (const t of targets) runs.get(t)!.push(await auditOnce(browser, t.url, t.slots))
    const rows: BenchRow[] = []
    for (const layout of context.layouts) {
      const production = layout === context.layouts[context.layouts.length - 1]
      const of = (name: string) =>
        medianAudit(runs.get(targets.find((t) => t.layout === layout && t.name === name)!)!)
      const probe = of('probe')
      for (const p of LIGHTHOUSE_PAGES) {
        const a = of(p.name)
        const row = (what: string, value: number, anchor: number, unit: string, goal?: BenchRow['goal']) =>
          rows.push({
            name: `lighthouse ${p.name} (${layout.label}): ${what}`,
            value,
            anchorName: `probe ${what}`,
            anchor,
            unit,
            goal,
          })
        const target = production ? GOAL_SCORE_PRODUCTION : GOAL_SCORE_TODAY
        row('score', a.score, probe.score, '/100', {
          name: `Lighthouse mobile ≥ ${target} (${layout.label})`,
          of: 'value',
          is: 'at least',
          target,
        })
        row(
          'LCP',
          a.lcpMs,
          probe.lcpMs,
          'ms',
          production
            ? {
                name: `Lighthouse LCP ≤ ${GOAL_LCP_RATIO}× the probe's (${layout.label})`,
                of: 'ratio',
                is: 'at most',
                target: GOAL_LCP_RATIO,
              }
            : undefined,
        )
        row('TBT', a.tbtMs, probe.tbtMs, 'ms')
        row('bytes', a.kb, probe.kb, 'KB')
        row('requests', a.requests, probe.requests, '')
        row('JS bootup', a.bootupMs, probe.bootupMs, 'ms')
      }
    }
    return rows
  })
}

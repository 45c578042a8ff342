// Benchmark rows of the chain of a page's start on a mid-range phone's link: the seal-use list,
// the workbench and the project dashboard opened cold (no cache, no service worker) on
// Lighthouse's mobile link (150 ms round trip, 1.6 Mbps down, 675 kbps up, as DevTools applies
// it to each request) at each processor slow-down, beside the probe app served the same way,
// in both layouts: today's (the API on another origin, HTTP/1.1) and production's (the API
// under the app's origin, HTTP/2 over TLS). The rounds are taken in turns (each layout, the
// probe and each page once per round) and each figure is the median of BENCH_CHAIN_ROUNDS (3).
//
// The figures, in ms after the navigation started, from the page's trace: the entry script in;
// the end of the task that ran it; the first request to the API sent; the last script in before
// the largest contentful paint (the first screen's code); the last API reply in before it; the
// paint itself (LCP, as Lighthouse reads it); and the requests, kilobytes (as they crossed the
// wire) and preflights of the page before the paint.
import type { Browser } from '@playwright/test'
import { LIGHTHOUSE_PAGES } from './lighthouse.bench'
import { median, type BenchContext, type BenchLayout, type BenchRow } from './table'

const ROUNDS = Number(process.env.BENCH_CHAIN_ROUNDS || 3)
const PAGES = ['seal-use list', 'workbench', 'project dashboard'] as const

/** Lighthouse's mobile link (its "slow 4G"), per request as DevTools throttles. */
export const MOBILE_LINK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1638.4 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
}

export interface Chain {
  entryInMs: number
  entryTaskEndMs: number
  /** NaN when the page sent none (the probe). */
  firstRequestMs: number
  lastScriptMs: number
  /** NaN when no API reply came before the paint. */
  replyMs: number
  lcpMs: number
  requests: number
  kb: number
  preflights: number
}

export interface TraceEvent {
  name: string
  ph?: string
  ts: number
  dur?: number
  pid?: number
  tid?: number
  args?: {
    data?: {
      url?: string
      requestId?: string
      requestMethod?: string
      resourceType?: string
      initiator?: { type?: string }
      finishTime?: number
      encodedDataLength?: number
      documentLoaderURL?: string
      isOutermostMainFrame?: boolean
      navigationId?: string
    }
  }
}

/** The chain of a start, from the trace of the page's navigation to `url`. */
export function chainOf(events: readonly TraceEvent[], url: string, apiUrl: string, preflights = 0): Chain {
  const nav = events.find(
    (e) =>
      e.name === 'navigationStart' &&
      e.args?.data?.documentLoaderURL === url &&
      e.args.data.isOutermostMainFrame,
  )
  if (!nav)
    throw new Error(
      `no navigation to ${url} in the trace: ${JSON.stringify(events.filter((e) => e.name === 'navigationStart').map((e) => e.args))}`,
    )
  const t0 = nav.ts
  const at = (ts: number) => (ts - t0) / 1000
  const sends = events.filter((e) => e.name === 'ResourceSendRequest' && e.ts >= t0)
  const finishes = new Map<string, { ts: number; bytes: number }>()
  for (const e of events)
    if (e.name === 'ResourceFinish' && e.args?.data?.requestId) {
      const d = e.args.data
      finishes.set(d.requestId!, {
        ts: d.finishTime && d.finishTime > 0 ? d.finishTime * 1e6 : e.ts,
        bytes: d.encodedDataLength ?? 0,
      })
    }
  const finished = (e: TraceEvent) => finishes.get(e.args?.data?.requestId ?? '')

  const entry = sends.find(
    (e) => e.args?.data?.resourceType === 'Script' && e.args.data.initiator?.type === 'parser',
  )
  const entryDone = entry && finished(entry)
  if (!entryDone) throw new Error('the entry script is not in the trace')

  const main = (e: TraceEvent) => e.pid === nav.pid && e.tid === nav.tid
  const evaluation = events.find((e) => e.name === 'v8.evaluateModule' && main(e) && e.ts >= entryDone.ts - 1)
  if (!evaluation) throw new Error("the entry's evaluation is not in the trace")
  const task = events.find(
    (e) =>
      main(e) &&
      e.ph === 'X' &&
      (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask') &&
      e.ts <= evaluation.ts &&
      e.ts + (e.dur ?? 0) >= evaluation.ts + (evaluation.dur ?? 0),
  )
  const taskEnd = task ? task.ts + (task.dur ?? 0) : evaluation.ts + (evaluation.dur ?? 0)

  const candidates = events.filter(
    (e) =>
      e.name === 'largestContentfulPaint::Candidate' &&
      (e.args?.data?.navigationId === nav.args?.data?.navigationId || e.args?.data?.isOutermostMainFrame),
  )
  if (candidates.length === 0) throw new Error('no largest contentful paint in the trace')
  const lcp = Math.max(...candidates.map((e) => e.ts))

  const base = apiUrl.replace(/\/+$/, '')
  const isApi = (e: TraceEvent) => {
    const u = e.args?.data?.url ?? ''
    return (
      (u === base || u.startsWith(`${base}/`) || u.startsWith(`${base}?`)) &&
      e.args?.data?.requestMethod !== 'OPTIONS'
    )
  }
  const before = sends.filter((e) => {
    const done = finished(e)
    return done !== undefined && done.ts <= lcp && !/^(data|blob):/.test(e.args?.data?.url ?? '')
  })
  const latest = (xs: TraceEvent[]) => (xs.length ? Math.max(...xs.map((e) => finished(e)!.ts)) : NaN)
  const api = sends.filter(isApi)
  return {
    entryInMs: at(entryDone.ts),
    entryTaskEndMs: at(taskEnd),
    firstRequestMs: api.length ? at(Math.min(...api.map((e) => e.ts))) : NaN,
    lastScriptMs: at(latest(before.filter((e) => e.args?.data?.resourceType === 'Script'))),
    replyMs: at(latest(before.filter(isApi))),
    lcpMs: at(lcp),
    requests: before.length,
    kb: before.reduce((n, e) => n + finished(e)!.bytes, 0) / 1024,
    preflights,
  }
}

/** One cold start of `url` at the slow-down `cpu` on the mobile link, traced. */
async function traceChain(
  browser: Browser,
  url: string,
  options: { cpu: number; apiUrl: string; slots?: Record<string, unknown> },
): Promise<Chain> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    serviceWorkers: 'block',
  })
  try {
    if (options.slots)
      await context.addInitScript((values) => {
        if (sessionStorage.getItem('__bench_seeded')) return
        sessionStorage.setItem('__bench_seeded', '1')
        for (const [k, v] of Object.entries(values)) localStorage.setItem(k, JSON.stringify(v))
      }, options.slots)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', MOBILE_LINK)
    if (options.cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpu })
    let preflights = 0
    cdp.on('Network.requestWillBeSent', (e) => {
      if (e.request.method === 'OPTIONS') preflights++
    })
    await browser.startTracing(page, {
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'loading',
        'blink.user_timing',
        'toplevel',
        'v8.execute',
      ],
    })
    await page.goto(url, { waitUntil: 'networkidle', timeout: 120_000 })
    await page.waitForTimeout(1000)
    const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] }
    return chainOf(trace.traceEvents, url, options.apiUrl, preflights)
  } finally {
    await context.close()
  }
}

function medianChain(runs: readonly Chain[]): Chain {
  const of = (k: keyof Chain) => median(runs.map((r) => r[k]))
  return {
    entryInMs: of('entryInMs'),
    entryTaskEndMs: of('entryTaskEndMs'),
    firstRequestMs: of('firstRequestMs'),
    lastScriptMs: of('lastScriptMs'),
    replyMs: of('replyMs'),
    lcpMs: of('lcpMs'),
    requests: of('requests'),
    kb: of('kb'),
    preflights: of('preflights'),
  }
}

/** The production layout: the goals are measured there. */
const isProduction = (layout: BenchLayout, context: BenchContext) =>
  layout === context.layouts[context.layouts.length - 1]

export async function benchRows(context: BenchContext): Promise<BenchRow[]> {
  const pages = PAGES.map((name) => LIGHTHOUSE_PAGES.find((p) => p.name === name)!)
  const rows: BenchRow[] = []
  for (const cpu of context.cpuRates) {
    const runs = new Map<string, Chain[]>()
    const key = (layout: BenchLayout, page: string) => `${layout.label}|${page}`
    for (let r = 0; r < ROUNDS; r++)
      for (const layout of context.layouts)
        for (const p of [{ name: 'probe', path: '/', loggedIn: false }, ...pages]) {
          const base = p.name === 'probe' ? layout.probeUrl : layout.appUrl
          const chain = await traceChain(context.browser, `${base}${p.path}`, {
            cpu,
            apiUrl: layout.apiUrl,
            slots: p.loggedIn ? layout.loginSlots : undefined,
          })
          runs.set(key(layout, p.name), [...(runs.get(key(layout, p.name)) ?? []), chain])
        }
    for (const layout of context.layouts) {
      const probe = medianChain(runs.get(key(layout, 'probe'))!)
      const production = isProduction(layout, context)
      for (const p of pages) {
        const c = medianChain(runs.get(key(layout, p.name))!)
        const name = (what: string) => `chain ${p.name} (${layout.label}, ×${cpu} CPU, mobile link): ${what}`
        const goalAt4 = cpu === 4 && production
        rows.push(
          {
            name: name('entry in'),
            value: c.entryInMs,
            anchorName: 'probe: entry in',
            anchor: probe.entryInMs,
            unit: 'ms',
          },
          {
            name: name("entry's task ends"),
            value: c.entryTaskEndMs,
            anchorName: "probe: entry's task ends",
            anchor: probe.entryTaskEndMs,
            unit: 'ms',
          },
          {
            name: name('first request sent'),
            value: c.firstRequestMs,
            anchorName: "probe: entry's task ends",
            anchor: probe.entryTaskEndMs,
            unit: 'ms',
          },
          {
            name: name("first request sent after the entry's task"),
            value: c.firstRequestMs - c.entryTaskEndMs,
            anchorName: 'goal',
            anchor: 100,
            unit: 'ms',
            goal: goalAt4
              ? {
                  name: `first request within 100 ms of the entry's task (${layout.label}, ×4)`,
                  of: 'value',
                  is: 'at most',
                  target: 100,
                }
              : undefined,
          },
          {
            name: name('last first-screen script in'),
            value: c.lastScriptMs,
            anchorName: 'probe: last script in',
            anchor: probe.lastScriptMs,
            unit: 'ms',
          },
          {
            name: name('first-screen reply in'),
            value: c.replyMs,
            anchorName: 'probe LCP',
            anchor: probe.lcpMs,
            unit: 'ms',
          },
          {
            name: name('LCP'),
            value: c.lcpMs,
            anchorName: 'probe LCP',
            anchor: probe.lcpMs,
            unit: 'ms',
            goal: goalAt4
              ? {
                  name: `chain LCP ≤ 1.5× the probe's (${layout.label}, ×4)`,
                  of: 'ratio',
                  is: 'at most',
                  target: 1.5,
                }
              : undefined,
          },
          {
            name: name('requests before LCP'),
            value: c.requests,
            anchorName: 'probe: requests',
            anchor: probe.requests,
            unit: '',
          },
          { name: name('KB before LCP'), value: c.kb, anchorName: 'probe: KB', anchor: probe.kb, unit: 'KB' },
          {
            name: name('preflights'),
            value: c.preflights,
            anchorName: 'probe: preflights',
            anchor: probe.preflights,
            unit: '',
          },
        )
      }
    }
  }
  return rows
}

// Serves this folder's benchmark pages with the app's own build settings (a Vite dev server)
// and reads what a page hands back.
import { fileURLToPath } from 'node:url'
import type { Browser } from '@playwright/test'
import { createServer } from 'vite'

export async function runBenchPage<T>(browser: Browser, page: string, rounds: number): Promise<T> {
  const root = fileURLToPath(new URL('../..', import.meta.url))
  const server = await createServer({
    root,
    configFile: `${root}vite.config.ts`,
    server: { port: 0, host: '127.0.0.1' },
    logLevel: 'warn',
  })
  await server.listen()
  const context = await browser.newContext()
  try {
    const tab = await context.newPage()
    await tab.goto(`${server.resolvedUrls?.local[0] ?? ''}scripts/bench/${page}?rounds=${rounds}`)
    return (await tab.evaluate(
      () => (window as unknown as { benchResult: Promise<unknown> }).benchResult,
    )) as T
  } finally {
    await context.close()
    await server.close()
  }
}

/** One row of the benchmark table (the shape `npm run bench` prints). */
export interface Row {
  name: string
  value: number
  anchorName: string
  anchor: number
  unit: string
}

/** Runs a module's rows on its own: launches Debian's chromium and prints them. */
export async function standalone(benchRows: (c: { browser: Browser; rounds: number }) => Promise<Row[]>) {
  const { chromium } = await import('@playwright/test')
  const { findChromium } = await import('../browser')
  const browser = await chromium.launch({ executablePath: findChromium() })
  try {
    const rows = await benchRows({ browser, rounds: Number(process.env.BENCH_ROUNDS || 5) })
    for (const r of rows)
      console.info(
        `${r.name}: ${r.value.toFixed(1)} ${r.unit} | ${r.anchorName}: ${r.anchor.toFixed(1)} ${r.unit} | ` +
          `${r.anchor > 0 ? (r.value / r.anchor).toFixed(2) : '-'}×`,
      )
  } finally {
    await browser.close()
  }
}

// Opens one of this folder's benchmark pages in the production build that `npm run bench`
// serves (scripts/bench/pages.vite.config.ts), its processor slowed down `cpu` times, and reads
// what the page hands back.
import type { Browser } from '@playwright/test'

export async function runBenchPage<T>(
  browser: Browser,
  pagesUrl: string,
  page: string,
  rounds: number,
  cpu = 1,
): Promise<T> {
  const context = await browser.newContext()
  try {
    const tab = await context.newPage()
    if (cpu > 1) {
      const cdp = await context.newCDPSession(tab)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
    }
    await tab.goto(`${pagesUrl}/${page}?rounds=${rounds}`)
    return (await tab.evaluate(
      () => (window as unknown as { benchResult: Promise<unknown> }).benchResult,
    )) as T
  } finally {
    await context.close()
  }
}

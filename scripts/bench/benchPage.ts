// Opens one of this folder's benchmark pages in the production build that `npm run bench`
// serves (scripts/bench/pages.vite.config.ts) and reads what the page hands back.
import type { Browser } from '@playwright/test'

export async function runBenchPage<T>(
  browser: Browser,
  pagesUrl: string,
  page: string,
  rounds: number,
): Promise<T> {
  const context = await browser.newContext()
  try {
    const tab = await context.newPage()
    await tab.goto(`${pagesUrl}/${page}?rounds=${rounds}`)
    return (await tab.evaluate(
      () => (window as unknown as { benchResult: Promise<unknown> }).benchResult,
    )) as T
  } finally {
    await context.close()
  }
}

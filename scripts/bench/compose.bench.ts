// Benchmark rows of the watermark composition: a 4000 × 3000 photo composed with the app's code
// in its worker against a bare worker's decode, draw and JPEG encode, and in the page against
// the same bare work in the page, with the longest task of the page's thread during each, at ×1
// and at a mid-range phone's ×4. The slow-down is the page's: DevTools does not slow a worker
// down, so the rows of the composition in a worker say so at ×4.
import type { BenchContext, BenchRow } from './table'
import { runBenchPage } from './benchPage'
import type { CompositionBench } from './composition-page'

export async function benchRows(context: BenchContext): Promise<BenchRow[]> {
  const rows: BenchRow[] = []
  for (const cpu of context.cpuRates) rows.push(...(await atRate(context, cpu)))
  return rows
}

async function atRate(context: BenchContext, cpu: number): Promise<BenchRow[]> {
  const r = await runBenchPage<CompositionBench>(
    context.browser,
    context.pagesUrl,
    'composition.html',
    context.rounds,
    cpu,
  )
  if (r.meanDiff > 2)
    throw new Error(`the worker's photo differs from the page's (mean ${r.meanDiff.toFixed(2)})`)
  const at = ` (×${cpu} CPU)`
  const atWorker = cpu > 1 ? ` (×${cpu} CPU for the page; the worker unthrottled)` : at
  return [
    {
      name: `composition of ${r.size} in the worker${atWorker}`,
      value: r.app.worker.ms,
      anchorName: 'bare worker: decode + draw + encode',
      anchor: r.bare.worker.ms,
      unit: 'ms',
    },
    {
      name: `longest page task during the worker composition (0: none of 50 ms)${atWorker}`,
      value: r.app.worker.longestTaskMs,
      anchorName: 'longest task of the bare worker',
      anchor: r.bare.worker.longestTaskMs,
      unit: 'ms',
    },
    {
      name: `composition of ${r.size} in the page (no worker)${at}`,
      value: r.app.page.ms,
      anchorName: 'page: decode + draw + encode',
      anchor: r.bare.page.ms,
      unit: 'ms',
    },
    {
      name: `longest page task, composition in the page${at}`,
      value: r.app.page.longestTaskMs,
      anchorName: 'longest task of that in the page',
      anchor: r.bare.page.longestTaskMs,
      unit: 'ms',
    },
  ]
}

// Benchmark rows of the watermark composition: a 4000 × 3000 photo composed with the app's code
// against a bare draw and JPEG encode, and the longest main-thread task during each (the app
// composes in a worker on an OffscreenCanvas). Standalone: npx tsx scripts/bench/compose.bench.ts
import { fileURLToPath } from 'node:url'
import type { Browser } from '@playwright/test'
import { runBenchPage, standalone, type Row } from './benchPage'
import type { CompositionBench } from './composition-page'

const LONG_TASK = 50

export async function benchRows(context: { browser: Browser; rounds: number }): Promise<Row[]> {
  const r = await runBenchPage<CompositionBench>(context.browser, 'composition.html', context.rounds)
  const bare = 'bare draw + JPEG encode'
  const where = r.inWorker ? 'worker' : 'page'
  if (r.meanDiff > 2)
    throw new Error(`the worker's photo differs from the page's (mean ${r.meanDiff.toFixed(2)})`)
  return [
    {
      name: `composition of ${r.size} (${where})`,
      value: r.app.ms,
      anchorName: bare,
      anchor: r.bare.ms,
      unit: 'ms',
    },
    {
      name: 'longest main-thread task during the composition',
      value: r.app.longestTaskMs,
      anchorName: `longest task of the bare draw + encode`,
      anchor: r.bare.longestTaskMs,
      unit: 'ms',
    },
    {
      name: `composition of ${r.size} in the page (former)`,
      value: r.inPage.ms,
      anchorName: bare,
      anchor: r.bare.ms,
      unit: 'ms',
    },
    {
      name: 'longest main-thread task, composition in the page',
      value: r.inPage.longestTaskMs,
      anchorName: 'long-task limit',
      anchor: LONG_TASK,
      unit: 'ms',
    },
  ]
}

if (process.argv[1] === fileURLToPath(import.meta.url)) void standalone(benchRows)

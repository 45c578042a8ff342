// Benchmark rows of the local store: the sync of 5 000 projects with the app's code against a
// bare prepared sql.js insert of the same rows, and the longest main-thread task during each
// (the app's sync runs in the database worker). Standalone: npx tsx scripts/bench/store.bench.ts
import { fileURLToPath } from 'node:url'
import type { Browser } from '@playwright/test'
import { runBenchPage, standalone, type Row } from './benchPage'
import type { StoreBench } from './store-page'

const LONG_TASK = 50

export async function benchRows(context: { browser: Browser; rounds: number }): Promise<Row[]> {
  const r = await runBenchPage<StoreBench>(context.browser, 'store.html', context.rounds)
  const bare = 'bare prepared sql.js insert'
  return [
    {
      name: `sync of 5 000 projects (${r.worker.mode})`,
      value: r.worker.ms,
      anchorName: bare,
      anchor: r.bare.ms,
      unit: 'ms',
    },
    {
      name: 'longest main-thread task during the sync',
      value: r.worker.longestTaskMs,
      anchorName: 'long-task limit',
      anchor: LONG_TASK,
      unit: 'ms',
    },
    {
      name: 'sync of 5 000 projects in the page (no worker)',
      value: r.inPage.ms,
      anchorName: bare,
      anchor: r.bare.ms,
      unit: 'ms',
    },
    {
      name: 'longest main-thread task, sync in the page',
      value: r.inPage.longestTaskMs,
      anchorName: 'long-task limit',
      anchor: LONG_TASK,
      unit: 'ms',
    },
    {
      name: 'sync of 5 000 projects, in the page, statement per row (former)',
      value: r.formerInPage.ms,
      anchorName: bare,
      anchor: r.bare.ms,
      unit: 'ms',
    },
    {
      name: 'longest main-thread task, former sync',
      value: r.formerInPage.longestTaskMs,
      anchorName: 'long-task limit',
      anchor: LONG_TASK,
      unit: 'ms',
    },
  ]
}

if (process.argv[1] === fileURLToPath(import.meta.url)) void standalone(benchRows)

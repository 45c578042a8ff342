// Benchmark rows of the local store: the sync of 50 000 projects with the app's code in its
// database worker and in the page, each against the floor in the same place (the reply's bytes
// parsed and a prepared insert of its rows saved to IndexedDB), with the longest task of the
// page's thread during each, at ×1 and at a mid-range phone's ×4. The slow-down is the page's:
// DevTools does not slow a worker down, so the rows of work in a worker say so at ×4.
import type { BenchContext, BenchRow } from './table'
import { runBenchPage } from './benchPage'
import type { StoreBench } from './store-page'

export async function benchRows(context: BenchContext): Promise<BenchRow[]> {
  const rows: BenchRow[] = []
  for (const cpu of context.cpuRates) {
    const r = await runBenchPage<StoreBench>(
      context.browser,
      context.pagesUrl,
      'store.html',
      context.rounds,
      cpu,
    )
    const at = ` (×${cpu} CPU)`
    const inWorker = r.mode === 'worker'
    const atWorker = cpu > 1 ? ` (×${cpu} CPU for the page; the worker unthrottled)` : at
    const worker = 'bare worker: parse + prepared insert + save'
    const page = 'page: parse + prepared insert + save'
    rows.push(
      {
        name: `sync of 50 000 projects (${r.mode})${inWorker ? atWorker : at}`,
        value: r.app.worker.ms,
        anchorName: r.mode === 'worker' ? worker : page,
        anchor: r.mode === 'worker' ? r.floor.worker.ms : r.floor.page.ms,
        unit: 'ms',
      },
      {
        name: `longest page task during the sync (0: none of 50 ms)${inWorker ? atWorker : at}`,
        value: r.app.worker.longestTaskMs,
        anchorName: 'longest task of the bare worker',
        anchor: r.mode === 'worker' ? r.floor.worker.longestTaskMs : r.floor.page.longestTaskMs,
        unit: 'ms',
      },
      {
        name: `sync of 50 000 projects in the page (no worker)${at}`,
        value: r.app.page.ms,
        anchorName: page,
        anchor: r.floor.page.ms,
        unit: 'ms',
      },
      {
        name: `longest page task, sync in the page${at}`,
        value: r.app.page.longestTaskMs,
        anchorName: 'longest task of that in the page',
        anchor: r.floor.page.longestTaskMs,
        unit: 'ms',
      },
      {
        name: `sync in the page, statement per row (former)${at}`,
        value: r.app.formerPage.ms,
        anchorName: page,
        anchor: r.floor.page.ms,
        unit: 'ms',
      },
    )
  }
  return rows
}

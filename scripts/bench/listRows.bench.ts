// Benchmark rows of a list reply: the main-thread cost of showing 200 and 2 000 rows on the
// seal-use list against a bare page drawing the same rows with the same CSS, and the longest
// task of each, at ×1 and at a mid-range phone's ×4 (scripts/listRows/measure.ts, on its own
// production build, served on the app's port + 5).
import type { BenchContext, BenchRow } from './table'
import { measureRows, serveRowsApp } from '../listRows/measure'

export async function benchRows(context: BenchContext): Promise<BenchRow[]> {
  const port = context.ports.app + 5
  const server = await serveRowsApp(port, 'dist-bench-list-rows')
  try {
    const rows: BenchRow[] = []
    for (const cpu of context.cpuRates)
      for (const f of await measureRows(context.browser, {
        port,
        counts: [200, 2000],
        rounds: Math.max(3, Math.min(context.rounds, 5)),
        cpu,
      })) {
        rows.push({
          name: `list rows: ${f.rows} rows, main-thread busy (×${cpu} CPU)`,
          value: f.list,
          anchorName: 'bare page, same rows and CSS',
          anchor: f.bare,
          unit: 'ms',
        })
        rows.push({
          name: `list rows: ${f.rows} rows, longest task (×${cpu} CPU)`,
          value: f.listLongest,
          anchorName: 'longest task of the bare page',
          anchor: f.bareLongest,
          unit: 'ms',
        })
      }
    return rows
  } finally {
    server.kill('SIGTERM')
  }
}

// The rows `npm run bench` prints, and what it hands to the benchmark modules of this folder.
// A module `scripts/bench/<name>.bench.ts` exports `benchRows(context): Promise<BenchRow[]>`;
// each row is a figure beside its anchor measured in the same run.
import { connect } from 'node:net'
import type { Browser } from '@playwright/test'

export interface BenchRow {
  /** What was measured ("sync of 5 000 projects"). */
  name: string
  value: number
  /** What it is compared with ("bare prepared sql.js insert"). */
  anchorName: string
  anchor: number
  /** Unit of both figures ("ms", "KB"). */
  unit: string
}

/** The ports of one run, all from the environment (see run.ts). */
export interface BenchPorts {
  sandbox: number
  app: number
  harness: number
  probe: number
  /** The production build of this folder's benchmark pages (store, composition). */
  pages: number
  /** The debugging port of the chromium that Lighthouse drives. */
  cdp: number
}

export interface BenchContext {
  /** Debian's chromium, launched headless by Playwright. */
  browser: Browser
  /** The checkout's root folder, ending in "/". */
  root: string
  ports: BenchPorts
  /** The sandbox of this run (test mode). */
  sandboxUrl: string
  /** The built app of this run, served as `vite preview` serves it. */
  appUrl: string
  /** The built probe app (scripts/bench/probe). */
  probeUrl: string
  /** The built benchmark pages of this folder (store.html, composition.html). */
  pagesUrl: string
  /** The storage slots of a logged-in demo user, as the login page leaves them. */
  loginSlots: Record<string, unknown>
  /** How many rounds each figure takes the median of. */
  rounds: number
  /** The processor slow-downs each timing is taken at: ×1 and a mid-range phone's ×4. */
  cpuRates: readonly number[]
}

/** Something answers on the port (of this machine). */
export function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port })
    socket.once('connect', () => {
      socket.destroy()
      resolve(true)
    })
    socket.once('error', () => resolve(false))
  })
}

export const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

const fmt = (n: number, unit: string) =>
  `${n >= 100 || Number.isInteger(n) ? n.toFixed(0) : n.toFixed(1)}${unit ? ` ${unit}` : ''}`

export function printTable(rows: readonly BenchRow[]): void {
  const cells = rows.map((r) => [
    r.name,
    fmt(r.value, r.unit),
    r.anchorName,
    fmt(r.anchor, r.unit),
    r.anchor > 0 ? `${(r.value / r.anchor).toFixed(2)}×` : '-',
  ])
  const head = ['figure', 'value', 'anchor', 'anchor value', 'ratio']
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)))
  const line = (c: string[]) => `| ${c.map((x, i) => x.padEnd(widths[i])).join(' | ')} |`
  console.info(`\n${line(head)}\n|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`)
  for (const c of cells) console.info(line(c))
}

// The rows `npm run bench` prints, and what it hands to the benchmark modules of this folder.
// A module `scripts/bench/<name>.bench.ts` exports `benchRows(context): Promise<BenchRow[]>`;
// each row is a figure beside its anchor measured in the same run, and a row that is one of
// the goals carries its target.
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
  /** The goal this row is measured against, when it is one. */
  goal?: Goal
}

/** A goal of a row: its figure (the value or the ratio to the anchor) against the target. */
export interface Goal {
  /** What the goal is ("Lighthouse score, one origin, HTTP/2"). */
  name: string
  /** Compared: the row's value, or its ratio to the anchor. */
  of: 'value' | 'ratio'
  /** The figure must be at least or at most the target. */
  is: 'at least' | 'at most'
  target: number
}

/** The figure a goal reads from its row. */
export function goalFigure(row: BenchRow): number {
  if (row.goal?.of === 'ratio') return row.anchor > 0 ? row.value / row.anchor : row.value > 0 ? Infinity : 1
  return row.value
}

export function goalMet(row: BenchRow): boolean {
  const goal = row.goal
  if (!goal) return true
  const figure = goalFigure(row)
  if (Number.isNaN(figure)) return false
  return goal.is === 'at least' ? figure >= goal.target : figure <= goal.target
}

/** One way of serving the app and the probe, and what the run measures them with. */
export interface BenchLayout {
  /** In row names: "cross-origin, HTTP/1.1" or "one origin, HTTP/2". */
  label: string
  /** The built app, served by the app's own host (scripts/appServer.ts). */
  appUrl: string
  /** The built probe app (scripts/bench/probe), served the same way. */
  probeUrl: string
  /** The API's base address in this layout's build. */
  apiUrl: string
  /** The storage slots of a logged-in demo user, as the login page of this layout leaves them. */
  loginSlots: Record<string, unknown>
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
  /** The app and the probe in production's layout (HTTP/2 over TLS, the API under /api). */
  servedApp: number
  servedProbe: number
}

export interface BenchContext {
  /** Debian's chromium, launched headless by Playwright. */
  browser: Browser
  /** The checkout's root folder, ending in "/". */
  root: string
  ports: BenchPorts
  /** The sandbox of this run (test mode). */
  sandboxUrl: string
  /**
   * The layouts the app is served in: today's (the API on another origin, HTTP/1.1) and
   * production's (the API under the app's origin, HTTP/2 over TLS), in that order.
   */
  layouts: readonly BenchLayout[]
  /** The built benchmark pages of this folder (store.html, composition.html). */
  pagesUrl: string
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

/** Each goal's figure, its target and whether this run met it. */
export function printGoals(rows: readonly BenchRow[]): void {
  const goals = rows.filter((r) => r.goal)
  if (goals.length === 0) return
  const cells = goals.map((r) => {
    const g = r.goal!
    const figure = goalFigure(r)
    const shown = g.of === 'ratio' ? `${figure.toFixed(2)}×` : fmt(figure, r.unit)
    const target = g.of === 'ratio' ? `${g.target}×` : fmt(g.target, r.unit)
    return [
      g.name,
      r.name,
      shown,
      `${g.is === 'at least' ? '≥' : '≤'} ${target}`,
      goalMet(r) ? 'pass' : 'MISS',
    ]
  })
  const head = ['goal', 'figure', 'value', 'target', '']
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)))
  const line = (c: string[]) => `| ${c.map((x, i) => x.padEnd(widths[i])).join(' | ')} |`
  const met = goals.filter(goalMet).length
  console.info(
    `\nGoals: ${met} of ${goals.length} met\n${line(head)}\n|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`,
  )
  for (const c of cells) console.info(line(c))
}

// Lists each page's first screen in the build (DIST, default dist): its scripts beyond the entry
// with their import level and gzip size, and its stylesheets; fails when a budget is broken. The
// pages the benchmark measures are listed file by file, every other route in one line (all file
// by file with `--all`).
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { routes } from '../src/config/routes'
import {
  budgetFaults,
  deepest,
  entryFiles,
  firstScreen,
  fromManifest,
  pageChunks,
  scriptKb,
  type MeasuredScreen,
  type ScreenBudgets,
} from './firstScreen'

const SEAL_LIST = 'pmpages/projectInfo/applySeal/pmApplySealList'

/**
 * No first screen deeper than three levels below its page chunk; the seal-use list's scripts at
 * most half of the 87 KB it loaded while its kinds imported the editing controls.
 */
const BUDGETS: ScreenBudgets = { maxLevel: 3, maxKb: { [SEAL_LIST]: 43.5 } }

/** The pages of the benchmark, listed file by file. */
const SHOWN = [
  'pages/login/login',
  'pages/home/home',
  SEAL_LIST,
  'contractpages/conConstructionMain/conConstructionMainForm',
  'bdpages/bdProject/bdProjectReport',
]

const dist = process.env.DIST || 'dist'
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))
const graph = fromManifest(manifest)
const entry = entryFiles(graph)
const bytes = (file: string) => gzipSync(readFileSync(join(dist, file))).length

const screens: MeasuredScreen[] = [
  ...pageChunks(
    graph,
    routes.map((r) => r.path),
  ),
].map(([route, page]) => {
  const { scripts, styles } = firstScreen(graph, page, entry)
  return {
    route,
    scripts: scripts.map((s) => ({ ...s, bytes: bytes(s.file) })),
    styles: styles.map((file) => ({ file, bytes: bytes(file) })),
  }
})

const kb = (n: number) => (n / 1024).toFixed(1).padStart(6)
const summary = (s: MeasuredScreen) =>
  `${s.route.padEnd(64)} ${String(s.scripts.length).padStart(3)} scripts ${String(deepest(s)).padStart(2)} levels ` +
  `${scriptKb(s).toFixed(1).padStart(6)} KB, ${s.styles.length} stylesheets ` +
  `${(s.styles.reduce((n, f) => n + f.bytes, 0) / 1024).toFixed(1)} KB`

const all = process.argv.includes('--all')
console.info('First screens beyond the entry (gzip):\n')
for (const screen of screens.filter((s) => all || SHOWN.includes(s.route))) {
  console.info(summary(screen))
  for (const s of screen.scripts) console.info(`   level ${s.level}  ${kb(s.bytes)} KB  ${s.file}`)
  for (const f of screen.styles) console.info(`   style    ${kb(f.bytes)} KB  ${f.file}`)
  console.info('')
}
if (!all) {
  console.info('Every route:')
  for (const screen of [...screens].sort((a, b) => scriptKb(b) - scriptKb(a))) console.info(summary(screen))
}
const faults = budgetFaults(screens, BUDGETS)
console.info(
  `\n${screens.length} routes; deepest ${Math.max(...screens.map(deepest))} levels (at most ${BUDGETS.maxLevel}); ` +
    `seal-use list ${scriptKb(screens.find((s) => s.route === SEAL_LIST)!).toFixed(1)} KB (at most ${BUDGETS.maxKb[SEAL_LIST]} KB)`,
)
if (faults.length) {
  for (const f of faults) console.error(`First-screen budget broken: ${f}`)
  process.exit(1)
}

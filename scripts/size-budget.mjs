// Prints the size of every built chunk and fails when the entry page's JavaScript and CSS
// (the entry chunk, its static imports, the CSS they load and index.html's inline scripts and
// styles) exceed the budget, or its
// render-blocking CSS (the stylesheets index.html links) exceeds its own, gzip.
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const BUDGET_KB = Number(process.env.ENTRY_BUDGET_KB || 110)
const CSS_BUDGET_KB = Number(process.env.ENTRY_CSS_BUDGET_KB || 12)
// DIST names another build folder (the journeys' slots build into their own).
const dist = process.env.DIST || 'dist'
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const refs = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])

const gz = (file) => gzipSync(readFileSync(join(dist, file))).length
const assets = readdirSync(join(dist, 'assets'))
  .filter((f) => /\.(js|css)$/.test(f))
  .map((f) => ({ file: `assets/${f}`, raw: statSync(join(dist, 'assets', f)).size, gzip: gz(`assets/${f}`) }))
  .sort((a, b) => b.gzip - a.gzip)

const entryFiles = new Set(refs)
// Follow static imports of the entry chunk (modulepreload links are already in the HTML).
// index.html's inline scripts and styles (the start script's table of first-screen files) are
// code the entry page carries too.
const inline = [...html.matchAll(/<(script|style)\b([^>]*)>([\s\S]*?)<\/\1>/g)]
  .filter((m) => !/\bsrc=/.test(m[2]) && m[3].trim())
  .map((m) => m[3])
  .join('\n')
const inlineGzip = inline ? gzipSync(Buffer.from(inline)).length : 0
const entryKb = ([...entryFiles].reduce((sum, f) => sum + gz(f), 0) + inlineGzip) / 1024
const cssKb = [...entryFiles].filter((f) => f.endsWith('.css')).reduce((sum, f) => sum + gz(f), 0) / 1024

const kb = (n) => (n / 1024).toFixed(1).padStart(8)
console.info('chunk'.padEnd(60), 'raw KB'.padStart(8), 'gzip KB'.padStart(8))
for (const a of assets.slice(0, 40))
  console.info(a.file.padEnd(60), kb(a.raw), kb(a.gzip), entryFiles.has(a.file) ? ' entry' : '')
if (assets.length > 40) console.info(`... ${assets.length - 40} smaller chunks`)
console.info(
  `\nentry page (JS + CSS, gzip): ${entryKb.toFixed(1)} KB of ${BUDGET_KB} KB, of which index.html's inline ` +
    `code ${(inlineGzip / 1024).toFixed(1)} KB; ${assets.length} chunks in all`,
)
console.info(`render-blocking CSS (gzip): ${cssKb.toFixed(1)} KB of ${CSS_BUDGET_KB} KB`)
let over = false
if (entryKb > BUDGET_KB) {
  console.error(`Entry page exceeds its budget of ${BUDGET_KB} KB`)
  over = true
}
if (cssKb > CSS_BUDGET_KB) {
  console.error(`Render-blocking CSS exceeds its budget of ${CSS_BUDGET_KB} KB`)
  over = true
}
if (over) process.exit(1)

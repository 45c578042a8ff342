// The kit's icon font ships inlined in its stylesheet as base64 (about 27 KB of the entry's
// render-blocking CSS), with a second copy fetched from a CDN as fallback. This plugin writes
// the font to a file of its own, which the build emits and hashes like any asset, points the
// stylesheet at it with `font-display: swap` (text shows at once; icons appear when the font
// has come), and drops the CDN copy (the app keeps working offline with its own files).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'
import type { Plugin } from 'vite'

const ICON_CSS = /[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/
const FONT_FACE = /@font-face\{[^}]*font-family:vant-icon[^}]*\}/
const INLINE_WOFF2 = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/

/** The stylesheet with its inline font replaced by `url(fontUrl)`; the font's bytes. */
export function splitIconFont(css: string, fontUrl: string): { css: string; font: Buffer } | undefined {
  const face = FONT_FACE.exec(css)?.[0]
  const data = face && INLINE_WOFF2.exec(face)?.[1]
  if (!face || !data) return undefined
  const rule =
    '@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:swap;' +
    `src:url("${fontUrl}") format("woff2")}`
  return { css: css.replace(face, rule), font: Buffer.from(data, 'base64') }
}

export function iconFontFile(cacheDir = join('node_modules', '.cache', 'vant-icon')): Plugin {
  return {
    name: 'icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]
      if (!ICON_CSS.test(file)) return null
      const fontPath = join(process.cwd(), cacheDir, 'vant-icon.woff2')
      const url = relative(dirname(file), fontPath).split(sep).join('/')
      const split = splitIconFont(code, url.startsWith('.') ? url : `./${url}`)
      if (!split) {
        this.warn('the icon font of the kit was not found inline; its stylesheet is left as it is')
        return null
      }
      mkdirSync(dirname(fontPath), { recursive: true })
      let same = false
      try {
        same = readFileSync(fontPath).equals(split.font)
      } catch {
        // not written yet
      }
      if (!same) writeFileSync(fontPath, split.font)
      return { code: split.css, map: null }
    },
  }
}

/*
 * Runs the stylesheet split on the icon CSS of the installed vant package, so a release that
 * inlines its font differently fails here.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { splitIconFont } from './iconFont'

describe("the kit's icon font as a file of its own", () => {
  // The path is relative to the working directory, so the tests must start from the project's
  // root.
  const css = readFileSync('node_modules/vant/es/icon/index.css', 'utf8')

  it('takes the inline font out of the stylesheet, swaps while it loads and drops the CDN copy', () => {
    const split = splitIconFont(css, './vant-icon.woff2')!
    // These four bytes open every WOFF2 file, so the base64 was decoded properly.
    expect(split.font.subarray(0, 4).toString('latin1')).toBe('wOF2')
    expect(split.css).not.toContain('base64')
    expect(split.css).not.toContain('alicdn')
    expect(split.css).toContain(
      '@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:swap;src:url("./vant-icon.woff2") format("woff2")}',
    )
    // Everything else of the stylesheet stays.
    expect(split.css.length).toBeLessThan(css.length - 20_000)
    expect(split.css).toContain('.van-icon-arrow-double-left:before{content:"\\e653"}')
  })

  it('leaves a stylesheet without an inline font alone', () => {
    expect(splitIconFont('.a{color:red}', './x.woff2')).toBeUndefined()
  })
})

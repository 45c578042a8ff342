/*
 * Checks the markup cleaner from three sides: the whole cleaner on the shared case table, the
 * style filter, and the rule for picture addresses. Static imports give one loaded cleaner, whose
 * engine check runs once and is then remembered. The test with a mocked library therefore loads a
 * fresh copy of its own. The last two groups call pure functions with plain values and need no
 * DOM.
 */
import { describe, expect, it, vi } from 'vitest'
import { cleanStyle, isAllowedSource, sanitizeHtml } from './sanitize'
import { SANITIZE_CASES } from './sanitize.cases'

// The cleaner checks its DOM engine once; happy-dom fails that check (its node walk skips
// nodes while they are removed), so here the text fallback runs. The same table runs on the
// real cleaner in the browser (e2e/sanitizer.spec.ts).
describe('sanitizeHtml', () => {
  it.each(SANITIZE_CASES)('$what', ({ input, kept, dropped }) => {
    const out = sanitizeHtml(input)
    for (const k of kept) expect(out).toContain(k)
    for (const d of dropped) expect(out).not.toContain(d)
  })

  it('gives the empty text for absent values, reads numbers as text and other types as "-"', () => {
    expect(sanitizeHtml(undefined)).toBe('')
    expect(sanitizeHtml(null)).toBe('')
    expect(sanitizeHtml(12)).toBe('12')
    // None of these can be markup, so the display text "-" stands in rather than "[object Object]"
    // or "true".
    for (const wrong of [{ a: 1 }, [1, 2], true]) expect(sanitizeHtml(wrong)).toBe('-')
  })
})

describe('sanitizeHtml without a usable DOM', () => {
  it('shows the text with its line breaks and runs nothing', async () => {
    // The cleaner remembers its engine check in module variables. Without this reset the import
    // below would return the copy already loaded, and the mock would never be asked.
    vi.resetModules()
    vi.doMock('dompurify', () => ({ default: () => ({ isSupported: false }) }))
    const { sanitizeHtml: clean } = await import('./sanitize')
    // The script goes with its content, the break splits the rest in two, and tags are stripped
    // from each part. "<丁" stays because no letter follows the "<", and escaping turns it into
    // "&lt;丁".
    expect(clean('<p onclick="x()">甲<b>乙</b></p><br/><script>alert(1)</script>"丙" &amp; <丁')).toBe(
      '甲乙<br>&quot;丙&quot; &amp; &lt;丁',
    )
    vi.doUnmock('dompurify')
  })
})

describe('cleanStyle', () => {
  it('keeps only text-formatting declarations', () => {
    // Names come back in lower case and parts are joined by "; ". The empty part after the last
    // semicolon has no colon and is skipped.
    expect(cleanStyle('COLOR: blue; text-align:center; position:fixed; inset:0; z-index: 9;')).toBe(
      'color: blue; text-align: center',
    )
    expect(cleanStyle('background-color: url(https://t/x); color: expression(alert(1))')).toBe('')
  })

  // Each row gives a description, the style and what remains of it. Negative values are refused by
  // the "-" alone, so "0 -20px" loses its whole declaration.
  it.each([
    ['a full-screen size', 'width: 100vw; height: 100vh; color: red', 'color: red'],
    ['a fixed size and its minimum', 'width:2000px;min-height:3000px;max-width:100%', 'max-width: 100%'],
    ['negative margins that pull text over the page', 'margin-top: -400px; margin: 0 -20px', ''],
    ['a negative indent', 'text-indent: -9999px; text-indent: 2em', 'text-indent: 2em'],
    ['positive margins', 'margin: 4px 0; margin-left: 8px', 'margin: 4px 0; margin-left: 8px'],
    ['a layer above the page', 'position: absolute; top: 0; z-index: 99999; opacity: .5', ''],
    ['a transform that moves the box', 'transform: translateY(-100px); color: #333', 'color: #333'],
    ['an address spelled with escapes', 'background-color: \\75 rl(https://t/x); color: red', 'color: red'],
    ['an escaped expression', 'font-family: \\65 xpression(alert(1)); color: red', 'color: red'],
    ['an escaped letter in an address', 'background-color: u\\72 l(https://t/x)', ''],
  ])('drops %s', (_what, style, kept) => {
    expect(cleanStyle(style)).toBe(kept)
  })
})

describe('isAllowedSource', () => {
  // Only the origin (scheme, host and port) counts, so another path passes and another port does
  // not.
  const BACKEND = 'http://127.0.0.1:3210/api'
  it.each([
    ['a file of the backend', 'http://127.0.0.1:3210/api/sys/common/static/a.png', true],
    ['the backend with another path', 'http://127.0.0.1:3210/other/b.jpg', true],
    ['a data: picture', 'data:image/png;base64,iVBORw0KGgo=', true],
    ['another host', 'https://evil.example/track.gif', false],
    ['the backend host on another port', 'http://127.0.0.1:9999/a.png', false],
    ['a protocol-relative address elsewhere', '//evil.example/a.png', false],
    ['data: that is not a picture', 'data:text/html,<script>x</script>', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a file address', 'file:///etc/passwd', false],
  ])('%s', (_what, address, allowed) => {
    expect(isAllowedSource(address, BACKEND)).toBe(allowed)
  })
})

/*
 * Covers the address rules first as a plain function with a fixed base, then the component that
 * applies them. The function returns either null or an address with its sandbox value; the
 * component cases check that this becomes an iframe, a refusal message with an event, or nothing
 * at all.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { FOREIGN_SANDBOX, OWN_SANDBOX, resolveWebViewSrc } from './webview'
import WebView from './WebView.vue'

/**
 * The route after `#` plays no part in resolving: `static/a.html` becomes `/static/a.html` on this
 * origin.
 */
const BASE = 'https://app.example.com/index.html#/pages/x'

describe('resolveWebViewSrc', () => {
  // The scheme is judged after parsing, which drops the tab in `java\tscript:` and lowers the
  // case; a test on the raw text would miss both. The https row is refused for its user name and
  // password. Blank input needs its own check, since an empty address would resolve to the base
  // page.
  it.each([
    ['javascript:alert(1)'],
    ['  JavaScript:alert(1)'],
    ['java\tscript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['blob:https://app.example.com/1234'],
    ['file:///etc/passwd'],
    ['vbscript:msgbox(1)'],
    ['https://user:pw@evil.example.com/'],
    [''],
    ['   '],
  ])('refuses %j', (src) => {
    expect(resolveWebViewSrc(src, BASE)).toBeNull()
  })

  it('opens another origin with scripts, in its own origin', () => {
    const got = resolveWebViewSrc('https://preview.example.com/onlinePreview?url=aHR0cA%3D%3D', BASE)
    expect(got).toEqual({
      url: 'https://preview.example.com/onlinePreview?url=aHR0cA%3D%3D',
      sameOrigin: false,
      sandbox: FOREIGN_SANDBOX,
    })
  })

  it.each([['static/xieyi.html'], ['/static/xieyi.html'], ['./static/xieyi.html']])(
    'opens the same-origin path %j without scripts',
    (src) => {
      const got = resolveWebViewSrc(src, BASE)
      expect(got?.url).toBe('https://app.example.com/static/xieyi.html')
      expect(got?.sameOrigin).toBe(true)
      expect(got?.sandbox).toBe(OWN_SANDBOX)
      // Checked apart from the constant, so adding scripts to `OWN_SANDBOX` itself fails here too.
      expect(got?.sandbox).not.toContain('allow-scripts')
    },
  )

  // The origin decides, not whether the address was written as a path.
  it('treats an absolute address of the app origin like a local path', () => {
    expect(resolveWebViewSrc('https://app.example.com/static/zhengce.html', BASE)?.sandbox).toBe(OWN_SANDBOX)
  })
})

describe('WebView', () => {
  it('shows an allowed address in a sandboxed iframe', () => {
    const w = mount(WebView, { props: { src: 'https://preview.example.com/onlinePreview?url=x' } })
    const frame = w.get('iframe')
    expect(frame.attributes('src')).toBe('https://preview.example.com/onlinePreview?url=x')
    expect(frame.attributes('sandbox')).toBe(FOREIGN_SANDBOX)
  })

  it('loads nothing for a refused address, shows a message and tells the page', async () => {
    const w = mount(WebView, { props: { src: 'javascript:alert(document.cookie)' } })
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.text()).toBe('该地址无法打开')
    expect(w.emitted('refused')).toEqual([['javascript:alert(document.cookie)']])
    // A refusal is not final: a new `src` is judged afresh and brings the iframe back.
    await w.setProps({ src: 'https://preview.example.com/a' })
    expect(w.get('iframe').attributes('src')).toBe('https://preview.example.com/a')
  })

  // An empty address also resolves to null, yet the component must not report it as refused.
  it('shows nothing while the address is still empty', () => {
    const w = mount(WebView, { props: { src: '' } })
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.text()).toBe('')
    expect(w.emitted('refused')).toBeUndefined()
  })
})

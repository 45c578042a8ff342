// Markup written by other users (comments, messages, notices, approval reasons) is cleaned
// before it is shown with v-html: text and passive formatting stay; scripts, event
// attributes, frames, forms, style sheets and script URLs are dropped. Inline styles keep only
// the declarations that format text, so a notice cannot lay a box over the app; classes and
// ids are dropped (the app's and the kit's own classes would otherwise apply inside), so are
// sizes and negative margins; pictures load only from the backend or from data: addresses.
// Every block of it is shown inside a `.qz-rich` box (app.css) that nothing can leave.
import DOMPurify, { type Config } from 'dompurify'
import { appConfig } from '@/config/appConfig'
import { WRONG_TYPE_TEXT, isTextOrNumber } from '@/utils/format'

/** Inline style properties that only format text and boxes in the flow. */
const ALLOWED_STYLE_PROPERTIES = new Set([
  'color',
  'background-color',
  'font-size',
  'font-weight',
  'font-style',
  'font-family',
  'text-align',
  'text-decoration',
  'text-indent',
  'line-height',
  'letter-spacing',
  'white-space',
  'word-break',
  'vertical-align',
  'margin',
  'margin-top',
  'margin-bottom',
  'margin-left',
  'margin-right',
  'padding',
  'padding-top',
  'padding-bottom',
  'padding-left',
  'padding-right',
  'border',
  'border-collapse',
  'max-width',
])

/** Declarations whose negative values would pull the text over what stands beside the box. */
const NO_NEGATIVE = /^(margin|margin-top|margin-bottom|margin-left|margin-right|text-indent)$/

/** Attributes that make the browser fetch a file. */
const FETCHING_ATTRIBUTES = new Set(['src', 'poster', 'background'])

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame'],
  FORBID_ATTR: ['srcset', 'action', 'formaction', 'class', 'id', 'width', 'height', 'name'],
  ALLOW_DATA_ATTR: false,
}

type Purifier = ReturnType<typeof DOMPurify>

let purifier: Purifier | undefined

/** Keeps the text-formatting declarations of a style attribute; drops any with url() or expression(). */
export function cleanStyle(style: string): string {
  const kept: string[] = []
  for (const part of style.split(';')) {
    const at = part.indexOf(':')
    if (at < 0) continue
    const name = part.slice(0, at).trim().toLowerCase()
    const value = part.slice(at + 1).trim()
    if (!value || !ALLOWED_STYLE_PROPERTIES.has(name)) continue
    if (/url\s*\(|expression\s*\(|javascript:|[<>\\]/i.test(value)) continue
    if (NO_NEGATIVE.test(name) && value.includes('-')) continue
    kept.push(`${name}: ${value}`)
  }
  return kept.join('; ')
}

function originOf(url: string, base?: string): string | undefined {
  try {
    return new URL(url, base).origin
  } catch {
    return undefined
  }
}

/**
 * A file address markup may load: a data: picture, or an address on the backend's origin
 * (a relative address counts from the page, as the browser reads it).
 */
export function isAllowedSource(value: string, backend: string = appConfig.apiUrl): boolean {
  const address = value.trim()
  if (/^data:image\//i.test(address)) return true
  if (/^[a-z][a-z\d+.-]*:/i.test(address) && !/^https?:/i.test(address)) return false
  const page = typeof location !== 'undefined' ? location.href : undefined
  const wanted = originOf(backend, page)
  return wanted !== undefined && wanted !== 'null' && originOf(address, page) === wanted
}

/** A sample whose cleaned form shows whether the DOM engine lets the cleaner see every node. */
const PROBE = 'a<b>b</b><img src="data:image/gif;base64,R0lGOD" onerror="x"><script>x</script><br/>c'
const PROBE_CLEAN = 'a<b>b</b><img src="data:image/gif;base64,R0lGOD"><br>c'

let checked = false

function getPurifier(): Purifier | undefined {
  if (checked) return purifier
  checked = true
  // A private instance, so the hooks below do not change other users of the library.
  const created = DOMPurify()
  if (!created.isSupported) return undefined
  created.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'style') {
      const cleaned = cleanStyle(data.attrValue)
      if (cleaned) data.attrValue = cleaned
      else data.keepAttr = false
    }
  })
  created.addHook('afterSanitizeAttributes', (node) => {
    // Nothing loads from another host: a picture from elsewhere is dropped, other file
    // attributes lose the address.
    for (const attr of FETCHING_ATTRIBUTES) {
      const value = node.getAttribute(attr)
      if (value === null || isAllowedSource(value)) continue
      node.removeAttribute(attr)
      if (node.tagName === 'IMG' && attr === 'src') node.setAttribute('data-blocked', '')
    }
    // Links open outside the app and cannot reach back into it.
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  // Some DOM engines walk the tree wrongly while nodes are removed, and the cleaner then
  // misses nodes; such an engine is not used.
  if (created.sanitize(PROBE, CONFIG) !== PROBE_CLEAN) {
    console.warn('[sanitize] the DOM engine cannot clean markup; markup is shown as text')
    return undefined
  }
  purifier = created
  return purifier
}

function escapeText(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  )
}

/** Without a usable DOM: the text of the markup, escaped, with its line breaks kept. */
function plainText(text: string): string {
  return text
    .replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, '')
    .split(/<br\s*\/?>/i)
    .map((part) =>
      escapeText(
        part
          .replace(/<[a-zA-Z!/?][^>]*>?/g, '')
          .replace(/&nbsp;/g, ' ')
          .replace(/&lt;/g, '<')
          .replace(/&gt;/g, '>')
          .replace(/&quot;/g, '"')
          .replace(/&#39;/g, "'")
          .replace(/&amp;/g, '&'),
      ),
    )
    .join('<br>')
}

/**
 * Markup safe to show with v-html; absent values give the empty text, a value of a type no
 * markup has (an object, a list) the "-" of every display.
 */
export function sanitizeHtml(html: unknown): string {
  if (html === null || html === undefined) return ''
  if (!isTextOrNumber(html)) return WRONG_TYPE_TEXT
  const text = String(html)
  if (!text) return ''
  const p = getPurifier()
  // Without a usable DOM nothing can be cleaned: show the text rather than run the markup.
  if (!p) return plainText(text)
  const fragment = p.sanitize(text, { ...CONFIG, RETURN_DOM_FRAGMENT: true }) as DocumentFragment
  // A picture whose address was refused would show as a broken box: it goes.
  for (const img of Array.from(fragment.querySelectorAll('img[data-blocked]'))) img.remove()
  // Serialised in the cleaner's own inert document, so that nothing starts loading here.
  const box = fragment.ownerDocument.createElement('div')
  box.appendChild(fragment)
  return box.innerHTML
}

// Rules of the web view: which addresses it opens and how the loaded page is fenced in.
//
// It opens http(s) addresses and paths of the app's own origin; anything else (javascript:,
// data:, blob:, file: ...) is refused. A page of another origin runs its scripts in its own
// origin and cannot reach the app. A page of the app's own origin (the local documents) gets
// no scripts: a same-origin frame that may run scripts could reach into the app itself.

export interface WebViewAddress {
  /** The absolute address to load. */
  url: string
  sameOrigin: boolean
  /** Value of the iframe's sandbox attribute. */
  sandbox: string
}

/** Sandbox for pages of other origins, such as the document-preview service. */
export const FOREIGN_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups allow-downloads'
/** Sandbox for the app's own static documents. */
export const OWN_SANDBOX = 'allow-same-origin'

/** The address the web view may load for `src`, or null when it must be refused. */
export function resolveWebViewSrc(
  src: string | null | undefined,
  base = location.href,
): WebViewAddress | null {
  if (typeof src !== 'string' || !src.trim()) return null
  let url: URL
  try {
    url = new URL(src.trim(), base)
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  if (url.username || url.password) return null
  const own = new URL(base)
  const sameOrigin = url.origin === own.origin
  return { url: url.href, sameOrigin, sandbox: sameOrigin ? OWN_SANDBOX : FOREIGN_SANDBOX }
}

export const WEBVIEW_REFUSED_TEXT = '该地址无法打开'

// The request rule every REST call follows, whichever transport sends it (axios for the calls
// of the pages, `fetch` for a page's first requests sent when its route opens): the URL joined
// to the backend's base, the parameters as the query string, the token and tenant headers to
// the backend's origin only, and the time-out.
import { appConfig } from '@/config/appConfig'
import { getTenantId, getTokenStorage } from '../storage'
import type { Params } from './types'

const ABSOLUTE_URL = /^[a-z][a-z\d+.-]*:\/\//i

/** How long a call may take before it counts as timed out, in milliseconds. */
export function requestTimeout(): number {
  return appConfig.networkTimeout.request
}

/** The base and the path joined by exactly one "/"; an absolute path is used unchanged. */
export function joinUrl(base: string, path: string): string {
  if (ABSOLUTE_URL.test(path)) return path
  if (!path) return base
  if (!base) return path
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

export function originOf(url: string): string | undefined {
  try {
    return new URL(url, typeof location !== 'undefined' ? location.href : undefined).origin
  } catch {
    return undefined
  }
}

/** Query string of a params object: URL-encoded; objects and arrays as JSON; absent values left out. */
export function serializeParams(params: Params | undefined): string {
  if (!params) return ''
  const parts: string[] = []
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue
    const text = typeof value === 'object' ? JSON.stringify(value) : String(value)
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

/** The URL with the params' query string added (after a query the URL already has). */
export function withQuery(url: string, params: Params | undefined): string {
  const query = serializeParams(params)
  if (!query) return url
  return `${url}${url.includes('?') ? '&' : '?'}${query}`
}

/**
 * The login headers a request to `url` carries: the token and the tenant, only when `url` is on
 * the backend's origin (`base`, the app's API address by default), never to another host. A
 * tenant stored as "undefined" is not sent.
 */
export function loginHeaders(url: string, base: string = appConfig.apiUrl): Record<string, string> {
  const target = originOf(url)
  if (target === undefined || target !== originOf(base || appConfig.apiUrl)) return {}
  const headers: Record<string, string> = { 'X-Access-Token': getTokenStorage() }
  const tenantId = getTenantId()
  if (tenantId !== 'undefined') headers['X-Tenant-Id'] = tenantId
  return headers
}

/**
 * The key of a request among a page's first replies: the method, the path as the page names it
 * and its parameters as serialized, in the order of their names (two objects holding the same
 * parameters give the same key).
 */
export function requestKey(method: string, path: string, params: Params | undefined): string {
  const sorted: Params = {}
  for (const name of Object.keys(params ?? {}).sort()) sorted[name] = params![name]
  return `${method.toUpperCase()} ${withQuery(path, sorted)}`
}

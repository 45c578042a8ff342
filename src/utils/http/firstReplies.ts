// A page's first requests, sent by `fetch` when its route opens, while the page's code (and
// axios) are still on their way. They follow the same request rule as every call (rule.ts);
// their replies wait on the page's entry until the page's own first call of the same request
// takes one (service.ts), and that call then reacts to the reply exactly as to its own
// (failure.ts). An exchange that got no reply at all is not reacted to: the page's call sends
// the request itself, with its network check, as it always does.
import { markRaw } from 'vue'
import type { FirstReplies, PlatformReply } from '@/platform'
import { appConfig } from '@/config/appConfig'
import { COMPLETED, parsedBody, timedOutReply } from './failure'
import { joinUrl, loginHeaders, requestKey, requestTimeout, withQuery } from './rule'
import type { Params } from './types'

/** A request of a page's first screen: a GET of a path with its parameters. */
export interface FirstRequest {
  method: 'GET'
  path: string
  params?: Params
}

function headersOf(response: Response): Record<string, string> {
  const out: Record<string, string> = {}
  response.headers.forEach((value, name) => (out[name] = value))
  return out
}

/** One GET by `fetch`: its reply record, or nothing when no reply came at all. */
async function exchange(request: FirstRequest, base: string): Promise<PlatformReply | undefined> {
  const url = withQuery(joinUrl(base, request.path), request.params)
  const timeout = requestTimeout()
  const abort = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    abort.abort()
  }, timeout)
  try {
    const response = await fetch(url, {
      method: request.method,
      headers: { Accept: 'application/json, text/plain, */*', ...loginHeaders(url, base) },
      signal: abort.signal,
    })
    const text = await response.text()
    return {
      statusCode: response.status,
      data: parsedBody(text),
      header: headersOf(response),
      errMsg: COMPLETED,
    }
  } catch {
    return timedOut ? timedOutReply(`timeout of ${timeout}ms exceeded`) : undefined
  } finally {
    clearTimeout(timer)
  }
}

/**
 * Sends the requests now and keeps their exchanges by key for the page to take. Asking for a
 * path ends every exchange of that path: only the page's first call of a path takes a reply,
 * so a later call never takes an early reply it did not ask for first.
 */
export function sendFirstRequests(requests: FirstRequest[], base: string = appConfig.apiUrl): FirstReplies {
  const exchanges = new Map<string, { path: string; reply: Promise<PlatformReply | undefined> }>()
  for (const request of requests) {
    const key = requestKey(request.method, request.path, request.params)
    if (!exchanges.has(key)) exchanges.set(key, { path: request.path, reply: exchange(request, base) })
  }
  return markRaw({
    take(path: string, key: string) {
      const found = exchanges.get(key)
      for (const [k, e] of exchanges) if (e.path === path) exchanges.delete(k)
      return found?.reply
    },
  })
}

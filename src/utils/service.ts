// The shared HTTP service (`$http`). Every REST call of the app goes through it: it refuses to
// send without a network, adds the login token and the current tenant, and turns every reply
// into either the ApiResult body (success) or one shared failure reaction followed by a
// rejection. Pages therefore catch the rejection and add no message of their own.
// Its parts: the request rule (http/rule.ts), the reactions to a reply (http/failure.ts), the
// axios transport (http/transport.ts) and the page's first requests sent early (http/firstReplies.ts).
import { settleReply } from './http/failure'
import { requestKey } from './http/rule'
import { getHttp, sendByAxios, type CallConfig } from './http/transport'
import type { ApiResult, Params, RequestOptions } from './http/types'

export type { ApiResult, PageResult, Params, RequestOptions } from './http/types'

/**
 * A call: a GET that is among the page's first replies takes that reply (once); every other
 * call, and a first reply that got no answer at all, is sent by axios.
 */
function send<T>(config: CallConfig): Promise<T> {
  const first =
    config.method === 'get' && !config.responseType
      ? config.options?.firstReplies?.take(config.url, requestKey('GET', config.url, config.params))
      : undefined
  if (!first) return sendByAxios<T>(config)
  return first.then((reply) => (reply ? (settleReply(reply) as Promise<T>) : sendByAxios<T>(config)))
}

// Start loading axios now, in parallel with the first page.
void getHttp().catch((err: unknown) => console.error('[http] the HTTP library failed to load', err))

/** The shared HTTP instance (`$http`). Every call resolves only with an ApiResult whose `success` is true. */
export const httpService = {
  /** GET; params as the query string. */
  get<T = any>(path: string, params?: Params, options?: RequestOptions): Promise<ApiResult<T>> {
    return send<ApiResult<T>>({ method: 'get', url: path, params, options })
  },
  /**
   * GET whose body comes back as its bytes, unparsed, once the exchange completed (status 200);
   * every other outcome gets the shared failure handling. The caller reads the body and hands
   * its envelope to `settleReplyBody`, so a large reply is parsed where it is used (the
   * database worker) rather than on the page's thread.
   */
  getBytes(path: string, params?: Params, options?: RequestOptions): Promise<ArrayBuffer> {
    return send<ArrayBuffer>({ method: 'get', url: path, params, options, responseType: 'arraybuffer' })
  },
  /** POST; data as the JSON body (an empty object when none is given). */
  post<T = any>(path: string, data: unknown = {}, options?: RequestOptions): Promise<ApiResult<T>> {
    return send<ApiResult<T>>({ method: 'post', url: path, data, options })
  },
  /** PUT; data as the JSON body (an empty object when none is given). */
  put<T = any>(path: string, data: unknown = {}, options?: RequestOptions): Promise<ApiResult<T>> {
    return send<ApiResult<T>>({ method: 'put', url: path, data, options })
  },
  /** DELETE; data goes into the query string. */
  delete<T = any>(path: string, data?: Params, options?: RequestOptions): Promise<ApiResult<T>> {
    return send<ApiResult<T>>({ method: 'delete', url: path, data, options })
  },
}

export type HttpService = typeof httpService

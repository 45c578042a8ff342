// The shared HTTP instance. Every REST call of the app goes through it: it refuses to send
// without a network, adds the login token and the current tenant, and turns every reply into
// either the ApiResult body (success) or one shared failure reaction followed by a rejection.
// Pages therefore catch the rejection and add no message of their own.
import type { AxiosError, AxiosInstance, AxiosResponse, AxiosStatic, InternalAxiosRequestConfig } from 'axios'
import { appConfig } from '@/config/appConfig'
import { getNetworkType, reLaunch, stopPullDownRefresh, toast, type NetworkType } from '@/platform'
import { getTenantId, getTokenStorage } from './storage'
import { TipService } from './tip'

export { getTokenStorage } from './storage'

/** The JSON body of every REST reply. */
export interface ApiResult<T = any> {
  success: boolean
  result: T
  message: string
  code: number | string
  timestamp?: number
}

/** The `result` of a paged list reply. */
export interface PageResult<T = any> {
  records: T[]
  total: number
  [key: string]: unknown
}

export type Params = Record<string, any>

export interface RequestOptions {
  /** Extra headers, sent besides the token and tenant headers. */
  header?: Record<string, string>
}

/** A reply as the failure handling sees it. */
export interface PlatformReply {
  /** The HTTP status; absent when the exchange never completed. */
  statusCode?: number
  /** The body, parsed as JSON when it is JSON. */
  data: unknown
  header: Record<string, string>
  /** The completion text; it contains "request:fail" when the exchange did not complete. */
  errMsg: string
}

export const NO_NETWORK_TEXT = '无网络连接，请检查网络状况'
export const TIMEOUT_TEXT = '请求超时，请稍后重试'
/** Shown for every exchange that did not complete (the connection dropped or was refused). */
export const NETWORK_FAILED_TEXT = '网络连接失败，请检查网络状况'
export const FORBIDDEN_TEXT = '拒绝访问'
export const LOGIN_EXPIRED_TEXT = '登录已过期'
export const TOKEN_INVALID_MESSAGE = 'Token失效，请重新登录'
/** Shown when a failed reply carries no message of its own (a proxy's error page, say). */
export const SERVER_TROUBLE_TEXT = '服务器异常，请稍后重试'
export const LOGIN_PAGE = '/pages/login/login'

/** What ends the login when the backend says the token has expired (the state store's logout). */
type ExpiryHandler = () => unknown

let expiryHandler: ExpiryHandler | undefined

/**
 * Sets what runs when a reply says the login has expired, before the login page opens. The
 * state store registers its logout at start-up; the service itself knows no store.
 */
export function onTokenExpired(handler: ExpiryHandler | undefined): void {
  expiryHandler = handler
}

const COMPLETED = 'request:ok'
const NOT_COMPLETED = `request:fail ${NETWORK_FAILED_TEXT}`
const TIMED_OUT = 'request:timeout'

const NETWORK_NAMES: Partial<Record<NetworkType, string>> = {
  unknown: 'Unknown',
  none: 'None',
  ethernet: 'Ethernet',
  wifi: 'WiFi',
  '2g': '2G',
  '3g': '3G',
  '4g': '4G',
}

const ABSOLUTE_URL = /^[a-z][a-z\d+.-]*:\/\//i

function isObject(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The base and the path joined by exactly one "/"; an absolute path is used unchanged. */
export function joinUrl(base: string, path: string): string {
  if (ABSOLUTE_URL.test(path)) return path
  if (!path) return base
  if (!base) return path
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

function originOf(url: string): string | undefined {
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

/**
 * axios, once loaded. It is the largest library of the app, so it is not part of the entry
 * page: its chunk starts loading with this module and arrives alongside the first page.
 */
let lib: AxiosStatic | undefined
let instance: Promise<AxiosInstance> | undefined

/** The one axios instance behind `httpService`, with its interceptors. */
export function getHttp(): Promise<AxiosInstance> {
  instance ??= import('axios').then(({ default: axios }) => {
    lib = axios
    const http = axios.create({
      baseURL: appConfig.apiUrl,
      timeout: appConfig.networkTimeout.request,
      // Only status 200 counts as a completed call; every other status goes to the failure handling.
      validateStatus: (status) => status === 200,
      paramsSerializer: { serialize: serializeParams },
      responseType: 'json',
    })
    http.interceptors.request.use(beforeRequest)
    http.interceptors.response.use(onCompleted, onFailed)
    return http
  })
  // A load that failed (a dropped connection) is tried again by the next request.
  instance.catch(() => (instance = undefined))
  return instance
}

function isAxiosError(error: unknown): error is AxiosError {
  return isObject(error) && error.isAxiosError === true
}

async function beforeRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  const { networkType } = await getNetworkType()
  const name = NETWORK_NAMES[networkType]
  console.info(`Network: ${name ?? networkType}`)
  if (name === 'None') {
    TipService.toast(NO_NETWORK_TEXT)
    throw new lib!.CanceledError(NO_NETWORK_TEXT, config)
  }

  // A DELETE carries its arguments in the URL. It sends no body: proxies and servers often
  // refuse or drop the body of a DELETE, and the query already holds every argument.
  if (config.method?.toLowerCase() === 'delete') {
    if (isObject(config.data)) config.params = { ...(config.params ?? {}), ...config.data }
    config.data = undefined
  }

  const base = config.baseURL ?? ''
  const url = joinUrl(base, config.url ?? '')
  config.url = url
  config.baseURL = ''

  // The token and the tenant go only to the backend, never to another host.
  const target = originOf(url)
  if (target !== undefined && target === originOf(base || appConfig.apiUrl)) {
    const headers = lib!.AxiosHeaders.from(config.headers)
    const tenantId = getTenantId()
    if (!headers.has('X-Access-Token')) headers.set('X-Access-Token', getTokenStorage())
    if (tenantId !== 'undefined' && !headers.has('X-Tenant-Id')) headers.set('X-Tenant-Id', tenantId)
    config.headers = headers
  }
  return config
}

function replyHeaders(response: AxiosResponse | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  if (!response?.headers) return out
  const headers = response.headers as { toJSON?: () => Record<string, unknown> }
  const plain = typeof headers.toJSON === 'function' ? headers.toJSON() : (headers as Record<string, unknown>)
  for (const [key, value] of Object.entries(plain)) {
    if (value !== undefined && value !== null) out[key] = String(value)
  }
  return out
}

function isTimeout(error: AxiosError): boolean {
  return error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT' || /timeout/i.test(error.message ?? '')
}

/** The reply record of a failed exchange. */
export function toPlatformReply(error: unknown): PlatformReply {
  if (isAxiosError(error) && error.response) {
    return {
      statusCode: error.response.status,
      data: failedReplyBody(error.response.data),
      header: replyHeaders(error.response),
      errMsg: COMPLETED,
    }
  }
  if (isAxiosError(error) && isTimeout(error)) {
    return { data: { code: 'ECONNABORTED', message: error.message }, header: {}, errMsg: TIMED_OUT }
  }
  return { data: undefined, header: {}, errMsg: NOT_COMPLETED }
}

/** What may be logged of a reply: status, completion text and the body's code and message. */
function describe(reply: PlatformReply): Record<string, unknown> {
  const body = reply.data
  return {
    statusCode: reply.statusCode,
    errMsg: reply.errMsg,
    data: isObject(body)
      ? { code: body.code, success: body.success, message: body.message }
      : typeof body === 'string'
        ? body.slice(0, 200)
        : body,
  }
}

function messageOf(body: Record<string, any>): string {
  return typeof body.message === 'string' && body.message !== '' ? body.message : SERVER_TROUBLE_TEXT
}

async function toLoginPage(): Promise<void> {
  try {
    await reLaunch({ url: LOGIN_PAGE })
  } catch (err) {
    console.error('[http] cannot open the login page', err)
  }
}

/** Runs the failure reaction of a reply (rows 3–10) and gives the rejection reason. */
export async function handleFailure(reply: PlatformReply): Promise<unknown> {
  if (reply.errMsg.includes('request:fail')) {
    // The user reads a plain sentence, not the platform's completion text.
    toast(NETWORK_FAILED_TEXT, { duration: 3000 })
    return reply
  }
  const body = reply.data
  if (!isObject(body)) {
    // Not an ApiResult at all (an HTML error page, an empty body): none of the rows below apply.
    TipService.error(SERVER_TROUBLE_TEXT)
    return reply
  }
  const message = body.message
  if (
    body.code === 'ECONNABORTED' ||
    message === 'Network Error' ||
    (typeof message === 'string' && message.includes('timeout'))
  ) {
    toast(TIMEOUT_TEXT, { duration: 3000 })
    return undefined
  }
  const code = typeof body.code === 'string' && body.code.trim() !== '' ? Number(body.code) : body.code
  switch (code) {
    case 401:
      await toLoginPage()
      TipService.loaded()
      return reply
    case 403:
      TipService.error(FORBIDDEN_TEXT)
      return reply
    case 500:
      if (getTokenStorage() && message !== TOKEN_INVALID_MESSAGE) {
        TipService.error(messageOf(body))
        stopPullDownRefresh()
        return reply
      }
      TipService.alert(LOGIN_EXPIRED_TEXT)
      try {
        await expiryHandler?.()
      } catch (err) {
        console.error('[http] logout failed', err)
      }
      await toLoginPage()
      return reply
    case 404:
    case 504:
      return reply
    default:
      TipService.error(messageOf(body))
      return reply
  }
}

/**
 * The rejection of a completed exchange whose body is no reply of the backend (cut short on the
 * way, a proxy's page): it says nothing of what the backend did, so a write it answered may
 * have been carried out.
 */
export class UnreadableReplyError extends Error {
  constructor() {
    // No text of its own: the server-trouble text has been shown.
    super('')
    this.name = 'UnreadableReplyError'
  }
}

/**
 * The reaction to a completed reply's body: the body when it says it succeeded; otherwise its
 * message (or the server-trouble text) shown, and a rejection: the backend's refusal as
 * "request:ok" and its message, a body that is no reply as an `UnreadableReplyError`. Also for
 * a body parsed elsewhere (a table sync's reply, which the database worker parses): `body` is
 * then its envelope.
 */
export function settleReplyBody<T = any>(body: unknown): Promise<ApiResult<T>> {
  if (isObject(body) && body.success === true) return Promise.resolve(body as ApiResult<T>)
  toast(isObject(body) ? messageOf(body) : SERVER_TROUBLE_TEXT, { duration: 3000 })
  if (!isObject(body)) return Promise.reject(new UnreadableReplyError())
  return Promise.reject(`${COMPLETED}${typeof body.message === 'string' ? body.message : ''}`)
}

function onCompleted(response: AxiosResponse): any {
  // A body asked for as bytes is read by its caller, who settles its envelope.
  if (response.config?.responseType === 'arraybuffer')
    return asArrayBuffer(response.data) ?? new ArrayBuffer(0)
  return settleReplyBody(response.data)
}

/** Bytes as an ArrayBuffer of their own (some adapters hand a view over a larger buffer). */
function asArrayBuffer(data: unknown): ArrayBuffer | undefined {
  if (Object.prototype.toString.call(data) === '[object ArrayBuffer]') return data as ArrayBuffer
  if (ArrayBuffer.isView(data))
    return data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) as ArrayBuffer
  return undefined
}

/** A failed reply's body asked for as bytes, read as the failure handling reads any body. */
function failedReplyBody(data: unknown): unknown {
  const bytes = asArrayBuffer(data)
  if (!bytes) return data
  const text = new TextDecoder().decode(bytes)
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

async function onFailed(error: unknown): Promise<never> {
  // Refused before sending (no network): already reported.
  if (lib?.isCancel(error)) throw error
  const reply = toPlatformReply(error)
  console.warn('请求错误做点什么', describe(reply))
  const reason = await handleFailure(reply)
  return Promise.reject(reason)
}

function send<T>(config: {
  method: 'get' | 'post' | 'put' | 'delete'
  url: string
  params?: Params
  data?: unknown
  options?: RequestOptions
  responseType?: 'arraybuffer'
}): Promise<T> {
  return getHttp().then(
    (http) =>
      // The interceptors hand back the body itself (or its bytes), not axios's response.
      http.request<T, T>({
        method: config.method,
        url: config.url,
        params: config.params,
        data: config.data,
        headers: config.options?.header,
        ...(config.responseType ? { responseType: config.responseType } : {}),
      }) as Promise<T>,
    // The library itself could not be loaded: the request never went out.
    async (err: unknown) => Promise.reject(await handleFailure(toPlatformReply(err))),
  )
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

/** GET /bd/project/list: a page of business-development project records. */
export function queryBdProjectList<T = Record<string, any>>(
  query: Params,
): Promise<ApiResult<PageResult<T>>> {
  return httpService.get<PageResult<T>>('/bd/project/list', query)
}

/** GET /bd/project/queryById: one project record. */
export function queryBdProjectById<T = Record<string, any>>(query: { id: string }): Promise<ApiResult<T>> {
  return httpService.get<T>('/bd/project/queryById', query)
}

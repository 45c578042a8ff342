// The transport of the pages' calls: one axios instance whose interceptors refuse to send
// without a network, follow the request rule (rule.ts), and hand every reply to the shared
// reactions (failure.ts).
import type { AxiosError, AxiosInstance, AxiosResponse, AxiosStatic, InternalAxiosRequestConfig } from 'axios'
import { appConfig } from '@/config/appConfig'
import { getNetworkType, type NetworkType, type PlatformReply } from '@/platform'
import { TipService } from '../tip'
import {
  COMPLETED,
  NO_NETWORK_TEXT,
  asArrayBuffer,
  failedReplyBody,
  handleFailure,
  notCompletedReply,
  rejectFailed,
  settleReplyBody,
  timedOutReply,
} from './failure'
import { joinUrl, loginHeaders, requestTimeout, serializeParams } from './rule'
import type { Params, RequestOptions } from './types'

const NETWORK_NAMES: Partial<Record<NetworkType, string>> = {
  unknown: 'Unknown',
  none: 'None',
  ethernet: 'Ethernet',
  wifi: 'WiFi',
  '2g': '2G',
  '3g': '3G',
  '4g': '4G',
}

function isObject(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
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
      timeout: requestTimeout(),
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

  const headers = lib!.AxiosHeaders.from(config.headers)
  for (const [name, value] of Object.entries(loginHeaders(url, base)))
    if (!headers.has(name)) headers.set(name, value)
  config.headers = headers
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
  if (isAxiosError(error) && isTimeout(error)) return timedOutReply(error.message)
  return notCompletedReply()
}

function onCompleted(response: AxiosResponse): any {
  // A body asked for as bytes is read by its caller, who settles its envelope.
  if (response.config?.responseType === 'arraybuffer')
    return asArrayBuffer(response.data) ?? new ArrayBuffer(0)
  return settleReplyBody(response.data)
}

async function onFailed(error: unknown): Promise<never> {
  // Refused before sending (no network): already reported.
  if (lib?.isCancel(error)) throw error
  return rejectFailed(toPlatformReply(error))
}

export interface CallConfig {
  method: 'get' | 'post' | 'put' | 'delete'
  url: string
  params?: Params
  data?: unknown
  options?: RequestOptions
  responseType?: 'arraybuffer'
}

/** Sends a call by axios; resolves with the body (or its bytes) the interceptors hand back. */
export function sendByAxios<T>(config: CallConfig): Promise<T> {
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

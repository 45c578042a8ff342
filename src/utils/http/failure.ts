// The reactions to a reply, written once for every transport: a completed reply's body either
// said it succeeded or is shown and refused; a failed reply (no completion, a time-out, a
// status other than 200) gets the one shared failure reaction, and the caller a rejection. Pages
// therefore catch the rejection and add no message of their own.
import { reLaunch, stopPullDownRefresh, toast, type PlatformReply } from '@/platform'
import { getTokenStorage } from '../storage'
import { TipService } from '../tip'
import { noteServerTime } from './serverClock'
import type { ApiResult } from './types'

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

/** The completion text of a reply that came (whatever its status). */
export const COMPLETED = 'request:ok'
const NOT_COMPLETED = `request:fail ${NETWORK_FAILED_TEXT}`
const TIMED_OUT = 'request:timeout'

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

function isObject(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The reply record of an exchange that never completed. */
export function notCompletedReply(): PlatformReply {
  return { data: undefined, header: {}, errMsg: NOT_COMPLETED }
}

/** The reply record of an exchange that ran out of time. */
export function timedOutReply(message: string): PlatformReply {
  return { data: { code: 'ECONNABORTED', message }, header: {}, errMsg: TIMED_OUT }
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

/** The failure reaction of a failed reply, logged without its secrets; rejects with its reason. */
export async function rejectFailed(reply: PlatformReply): Promise<never> {
  console.warn('请求错误做点什么', describe(reply))
  return Promise.reject(await handleFailure(reply))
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
  if (isObject(body)) noteServerTime(body.timestamp)
  if (isObject(body) && body.success === true) return Promise.resolve(body as ApiResult<T>)
  toast(isObject(body) ? messageOf(body) : SERVER_TROUBLE_TEXT, { duration: 3000 })
  if (!isObject(body)) return Promise.reject(new UnreadableReplyError())
  return Promise.reject(`${COMPLETED}${typeof body.message === 'string' ? body.message : ''}`)
}

/**
 * The reaction to a whole reply of a JSON call: status 200 is a completed call whose body is
 * settled; every other outcome gets the failure reaction.
 */
export function settleReply<T = any>(reply: PlatformReply): Promise<ApiResult<T>> {
  return reply.statusCode === 200 ? settleReplyBody<T>(reply.data) : rejectFailed(reply)
}

/** Bytes as an ArrayBuffer of their own (some adapters hand a view over a larger buffer). */
export function asArrayBuffer(data: unknown): ArrayBuffer | undefined {
  if (Object.prototype.toString.call(data) === '[object ArrayBuffer]') return data as ArrayBuffer
  if (ArrayBuffer.isView(data))
    return data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) as ArrayBuffer
  return undefined
}

/** A body as the failure handling reads it: JSON when it parses, else the text itself. */
export function parsedBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** A failed reply's body asked for as bytes, read as the failure handling reads any body. */
export function failedReplyBody(data: unknown): unknown {
  const bytes = asArrayBuffer(data)
  return bytes ? parsedBody(new TextDecoder().decode(bytes)) : data
}

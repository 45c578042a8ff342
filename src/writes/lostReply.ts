// A write whose reply never arrived (the connection dropped, the wait ran out, the answer came
// cut short) may still have been carried out by the backend. Before anything is sent again, or
// reported as failed, what it touched is read back and the user is told what really happened:
// done, not done, or that it cannot be known now.
import { httpService } from '@/utils/service'
import { $tip } from '@/utils/tip'
import type { Applied, LostCheck, WriteCheck } from './types'

export const DONE_AFTER_LOST_TEXT = '操作成功'
export const SAVED_AFTER_LOST_TEXT = '网络中断前单据已保存成功'
export const NOT_DONE_AFTER_LOST_TEXT = '操作未完成，请重试'
export const UNKNOWN_AFTER_LOST_TEXT = '网络连接失败，暂无法确认结果，请稍后刷新查看'
/** How long the outcome stays on screen. */
export const OUTCOME_DURATION = 3000

/** The rejection of a helper whose transfer went out and got no reply (an upload, say). */
export class ReplyLostError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'ReplyLostError'
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}

/** The statuses a gateway in front of the backend answers with when the backend dropped or ran late. */
const GATEWAY_STATUSES = new Set([502, 503, 504])

/** A body the backend wrote: an `ApiResult`, which always says whether it succeeded. */
function isApiResult(body: unknown): boolean {
  return isObject(body) && !Array.isArray(body) && typeof body.success === 'boolean'
}

/**
 * The failure had no readable reply of the backend's: the HTTP service rejects a dropped
 * exchange with a reply record without status whose completion text says "request:fail", a
 * timed-out one with nothing, one whose body is no reply of the backend's (cut short) with an
 * `UnreadableReplyError`, and a gateway's own answer (502, 503 or 504 with a body that is no
 * `ApiResult`: the proxy's page, written when the backend dropped or timed out mid-request) with
 * the reply record of that status; the platform's upload rejects with an `UploadError` of code
 * "network" or "timeout". A refusal before sending (no network, no file, cancelled) and every
 * failure the backend answered itself (a 504 that is an `ApiResult` included) are not lost.
 */
export function isReplyLost(reason: unknown): boolean {
  if (reason === undefined) return true
  if (reason instanceof ReplyLostError) return true
  if (!isObject(reason)) return false
  if (reason.name === 'UnreadableReplyError') return true
  if ('__CANCEL__' in reason || reason.name === 'CanceledError') return false
  if (reason.name === 'UploadError') return reason.code === 'network' || reason.code === 'timeout'
  if (typeof reason.statusCode === 'number')
    return GATEWAY_STATUSES.has(reason.statusCode) && !isApiResult(reason.data)
  const errMsg = typeof reason.errMsg === 'string' ? reason.errMsg : ''
  return reason.statusCode === undefined && /request:(fail|timeout)/.test(errMsg)
}

/** The backend answered and refused (`success` false): the HTTP service's rejection text. */
export function isRefusal(reason: unknown): boolean {
  return typeof reason === 'string' && reason.startsWith('request:ok')
}

/** Reads as the checks do: one GET through the HTTP service. */
export type CheckReader = (path: string, params?: Record<string, any>) => Promise<{ result?: unknown }>

const httpRead: CheckReader = (path, params) => httpService.get(path, params)

/** Runs a check: what the answer says; rejects when the read itself fails. */
export async function runCheck(check: LostCheck, read: CheckReader = httpRead): Promise<Applied> {
  try {
    const res = await read(check.path, check.params)
    return check.applied(res?.result)
  } catch (reason) {
    if (check.refusalMeansApplied && isRefusal(reason)) return true
    throw reason
  }
}

/** Runs a check of either shape. */
export function runWriteCheck(check: WriteCheck): Promise<Applied> {
  return typeof check === 'function' ? check() : runCheck(check)
}

// ------------------------------------------------------------------ telling the user

export type LostOutcome = 'done' | 'not-done' | 'unknown'

export function tellUnknown(): 'unknown' {
  $tip.toast(UNKNOWN_AFTER_LOST_TEXT, null, 'none', OUTCOME_DURATION)
  return 'unknown'
}

/** What "done" says: a text (for the success toast's usual second), or a text and its time. */
export type DoneText = string | { text: string; duration: number }

export function tellDone(doneText?: DoneText): 'done' {
  if (typeof doneText === 'object')
    void $tip.success(doneText.text || DONE_AFTER_LOST_TEXT, doneText.duration)
  else void $tip.success(doneText || DONE_AFTER_LOST_TEXT)
  return 'done'
}

/**
 * After a call whose reply was lost: `probe` reads the record or item again and says whether
 * the call was applied. The user is told "done" (with `doneText`), "not done", or that it
 * cannot be known now (the probe failed, or what it read cannot tell).
 */
export async function settleLost(
  probe: () => Promise<Applied>,
  doneText: DoneText = DONE_AFTER_LOST_TEXT,
): Promise<LostOutcome> {
  let applied: Applied
  try {
    applied = await probe()
  } catch {
    return tellUnknown()
  }
  if (applied === undefined) return tellUnknown()
  if (applied) return tellDone(doneText)
  $tip.toast(NOT_DONE_AFTER_LOST_TEXT, null, 'none', OUTCOME_DURATION)
  return 'not-done'
}

/**
 * After a failed write: "answered" when a reply came (the HTTP service or the caller has told
 * why); otherwise the check runs and its outcome is told. Without a check it cannot be known.
 */
export function settleFailedWrite(
  reason: unknown,
  check: WriteCheck | undefined,
  doneText?: DoneText,
): Promise<'answered' | LostOutcome> {
  if (!isReplyLost(reason)) return Promise.resolve('answered')
  if (!check) return Promise.resolve(tellUnknown())
  return settleLost(() => runWriteCheck(check), doneText)
}

/**
 * A check whose read is refused when the write was not applied (a login with a password that
 * was not set): a refusal says "not applied"; every other failure rejects.
 */
export async function refusalMeansNotApplied(read: () => Promise<unknown>): Promise<Applied> {
  try {
    await read()
    return true
  } catch (reason) {
    if (isRefusal(reason)) return false
    throw reason
  }
}

// A call whose reply never arrived (the connection dropped, the wait ran out) may still have
// been carried out by the backend. Before anything is sent again, or reported as failed, the
// record or item it touched is read back and the user is told what really happened.
import { httpService, type ApiResult, type PageResult } from '@/utils/service'
import { $tip } from '@/utils/tip'
import type { Row } from './types'

export const SAVED_AFTER_LOST_TEXT = '网络中断前单据已保存成功'
export const DONE_AFTER_LOST_TEXT = '网络中断前操作已完成'
export const NOT_DONE_AFTER_LOST_TEXT = '操作未完成，请重试'
export const UNKNOWN_AFTER_LOST_TEXT = '网络连接失败，暂无法确认结果，请稍后刷新查看'

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}

/**
 * The failure had no reply at all: the HTTP service rejects a dropped exchange with a reply
 * record without status whose completion text says "request:fail", and a timed-out one with
 * nothing. A refusal before sending (no network) and every answered failure are not lost.
 */
export function isReplyLost(reason: unknown): boolean {
  if (reason === undefined) return true
  if (!isObject(reason)) return false
  if ('__CANCEL__' in reason || reason.name === 'CanceledError') return false
  const errMsg = typeof reason.errMsg === 'string' ? reason.errMsg : ''
  return reason.statusCode === undefined && /request:(fail|timeout)/.test(errMsg)
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v).trim()
}

/**
 * The record of the kind whose code is `code`, looked up by the list; undefined when there is
 * none. Rejects when the lookup itself fails (the HTTP service has said why).
 */
export async function findByCode(listPath: string, code: string): Promise<Row | undefined> {
  const wanted = text(code)
  if (!wanted) return undefined
  const res: ApiResult<PageResult<Row>> = await httpService.get<PageResult<Row>>(listPath, {
    code: wanted,
    pageNo: 1,
    pageSize: 10,
  })
  const records = Array.isArray(res.result?.records) ? res.result.records : []
  // A backend that ignores the filter still answers rows: only an exact code counts.
  return records.find((r) => text(r.code) === wanted && text(r.id) !== '')
}

export type LostOutcome = 'done' | 'not-done' | 'unknown'

/**
 * After a call whose reply was lost: `probe` reads the record or item again and says whether
 * the call was applied. The user is told "done" (with `doneText`), "not done", or that it
 * cannot be known now (the probe failed).
 */
export async function settleLost(probe: () => Promise<boolean>, doneText: string): Promise<LostOutcome> {
  let done: boolean
  try {
    done = await probe()
  } catch {
    $tip.toast(UNKNOWN_AFTER_LOST_TEXT, null, 'none', 3000)
    return 'unknown'
  }
  if (done) {
    void $tip.success(doneText)
    return 'done'
  }
  $tip.toast(NOT_DONE_AFTER_LOST_TEXT, null, 'none', 3000)
  return 'not-done'
}

/**
 * After a process action (submit, withdraw) whose reply was lost: done when the record's state
 * moved away from `before`.
 */
export function settleLostStateChange(
  detailPath: string,
  id: string,
  before: string,
  doneText: string,
): Promise<LostOutcome> {
  return settleLost(async () => {
    const res = await httpService.get<Row>(detailPath, { id })
    return text(res.result?.sysVerifyState) !== text(before)
  }, doneText)
}

/**
 * Remembers, per form, that an add went out without an answer: the next save looks the
 * record up by its code before it adds again.
 */
export function createLostAddGuard(listPath: string) {
  let pending = false
  return {
    /** An add failed; a lost reply makes the next save look first. */
    failed(reason: unknown): void {
      if (isReplyLost(reason)) pending = true
    },
    /**
     * Before an add: the record that an earlier add with a lost reply saved, if any. Rejects
     * when the lookup fails, so that nothing is added twice while it cannot be checked.
     */
    async savedEarlier(code: unknown): Promise<Row | undefined> {
      if (!pending) return undefined
      const found = await findByCode(listPath, text(code))
      pending = false
      return found
    },
    get pending(): boolean {
      return pending
    },
  }
}

/**
 * The lost-add check of a record page, for kinds numbered by a code rule (the code is what
 * identifies the record before it has an id). `onFound` opens the record that was saved.
 */
export function createLostAddCheck(enabled: boolean, listPath: string, onFound: (saved: Row) => void) {
  const guard = createLostAddGuard(listPath)
  const found = (saved: Row): true => {
    void $tip.success(SAVED_AFTER_LOST_TEXT, 2000)
    onFound(saved)
    return true
  }
  return {
    /** Before an add: true when an earlier add turned out saved (and it has been opened). */
    async before(code: unknown): Promise<boolean> {
      if (!enabled) return false
      const saved = await guard.savedEarlier(code)
      return saved ? found(saved) : false
    },
    /** After a failed add: true when its reply was lost and the record is there after all. */
    async after(reason: unknown, code: unknown): Promise<boolean> {
      if (!enabled) return false
      guard.failed(reason)
      if (!guard.pending) return false
      try {
        const saved = await guard.savedEarlier(code)
        return saved ? found(saved) : false
      } catch {
        // Still no connection: the next save looks again before it adds.
        return false
      }
    },
  }
}

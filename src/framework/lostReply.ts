// A write whose reply never arrived (the connection dropped, the wait ran out) may still have
// been carried out by the backend. Before anything is sent again, or reported as failed, the
// record (or the list) it touched is read back and the user is told what really happened:
// done, not done, or that it cannot be known now. Every write of the app settles a lost reply
// here, each with the check that fits it: record actions and process calls (the state moved),
// saves and action pages (the record holds what was sent), deletes (the record is gone), adds
// (the record is found by its code) and uploads (the list holds the new item).
import { httpService, type PageResult } from '@/utils/service'
import { $tip } from '@/utils/tip'
import { DEFAULT_STATE_FIELD, stateFieldOf } from './conditions'
import { detailPathOf } from './query'
import type { Applied, LostCheck, RecordKind, Row } from './types'

export type { Applied, LostCheck } from './types'
import { trimmedText } from '@/utils/text'

export const DONE_AFTER_LOST_TEXT = '操作成功'
export const SAVED_AFTER_LOST_TEXT = '网络中断前单据已保存成功'
export const NOT_DONE_AFTER_LOST_TEXT = '操作未完成，请重试'
export const UNKNOWN_AFTER_LOST_TEXT = '网络连接失败，暂无法确认结果，请稍后刷新查看'
/** How long the outcome stays on screen. */
const OUTCOME_DURATION = 3000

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

function isRecord(value: unknown): value is Row {
  return isObject(value) && !Array.isArray(value)
}

/**
 * The failure had no reply at all: the HTTP service rejects a dropped exchange with a reply
 * record without status whose completion text says "request:fail", and a timed-out one with
 * nothing; the platform's upload rejects with an `UploadError` of code "network" or "timeout".
 * A refusal before sending (no network, no file, cancelled) and every answered failure are not
 * lost.
 */
export function isReplyLost(reason: unknown): boolean {
  if (reason === undefined) return true
  if (reason instanceof ReplyLostError) return true
  if (!isObject(reason)) return false
  if ('__CANCEL__' in reason || reason.name === 'CanceledError') return false
  if (reason.name === 'UploadError') return reason.code === 'network' || reason.code === 'timeout'
  const errMsg = typeof reason.errMsg === 'string' ? reason.errMsg : ''
  return reason.statusCode === undefined && /request:(fail|timeout)/.test(errMsg)
}

/** The backend answered and refused (`success` false): the HTTP service's rejection text. */
function isRefusal(reason: unknown): boolean {
  return typeof reason === 'string' && reason.startsWith('request:ok')
}

// ------------------------------------------------------------------ what the record read again says

/** Fields the backend writes on every change: never a sign of what the page sent. */
const SERVER_OWNED = new Set(['createTime', 'createBy', 'updateTime', 'updateBy'])
const NUMERIC = /^-?\d+(\.\d+)?$/

/** Two stored values are the same: equal texts, or equal numbers however written ("12.50", 12.5). */
function sameValue(a: unknown, b: unknown): boolean {
  const x = trimmedText(a)
  const y = trimmedText(b)
  if (x === y) return true
  return NUMERIC.test(x) && NUMERIC.test(y) && Number(x) === Number(y)
}

function sameJson(a: unknown, b: unknown): boolean {
  return JSON.stringify(a ?? null) === JSON.stringify(b ?? null)
}

interface Tally {
  changed: number
  compared: number
  differs: boolean
}

function tallyChanges(before: Row, sent: Row, after: Row, tally: Tally): void {
  for (const key of Object.keys(sent)) {
    if (SERVER_OWNED.has(key) || key.endsWith('_dictText')) continue
    const value = sent[key]
    const old = before[key]
    if (isRecord(value)) continue
    if (Array.isArray(value) ? sameJson(value, old) : sameValue(value, old)) continue
    tally.changed++
    // A field the backend does not answer with cannot tell.
    if (!Object.prototype.hasOwnProperty.call(after, key)) continue
    tally.compared++
    const now = after[key]
    if (!Array.isArray(value)) {
      if (!sameValue(now, value)) tally.differs = true
      continue
    }
    // Rows: the same number of rows, each holding what was sent in it.
    if (!Array.isArray(now) || now.length !== value.length) {
      tally.differs = true
      continue
    }
    const oldRows = Array.isArray(old) ? old : []
    value.forEach((row, i) => {
      if (isRecord(row) && isRecord(now[i]))
        tallyChanges(isRecord(oldRows[i]) ? oldRows[i] : {}, row, now[i], tally)
      else if (!isRecord(row) && !sameValue(now[i], row)) tally.differs = true
    })
  }
}

/**
 * Whether the record read again holds what a save sent: every field the page changed (sent
 * differs from the record as it was loaded) has the sent value now. Child rows count by number
 * and by their own changed fields. Nothing changed: the record holds what was sent. Fields the
 * answer leaves out are not judged; when no changed field could be judged, it cannot tell.
 */
export function heldChanges(before: Row, sent: Row, after: Row): Applied {
  const tally: Tally = { changed: 0, compared: 0, differs: false }
  tallyChanges(before, sent, after, tally)
  if (tally.differs) return false
  if (tally.compared > 0 || tally.changed === 0) return true
  return undefined
}

/**
 * The record moved away from its state before: one of the state fields has another value. A
 * field the page did not know before (a record just added) tells nothing; none known: it
 * cannot tell.
 */
export function stateMoved(before: Row, after: Row, fields: string[] = [DEFAULT_STATE_FIELD]): Applied {
  const known = fields.filter((f) => trimmedText(before[f]) !== '')
  if (!known.length) return undefined
  return known.some((f) => trimmedText(after[f]) !== trimmedText(before[f]))
}

/** The record was written since it was loaded (a call that keeps the state, as an urge). */
export function touched(before: Row, after: Row): boolean {
  return (
    trimmedText(after.updateTime) !== '' && trimmedText(after.updateTime) !== trimmedText(before.updateTime)
  )
}

// ------------------------------------------------------------------ checks

type KindRef = Pick<RecordKind, 'api' | 'detailPath' | 'idParam' | 'stateField'>

/** The record of a kind read again by its id; `applied` tests it (no record: cannot tell). */
export function readBack(kind: KindRef, id: string, applied: (after: Row) => Applied): LostCheck {
  return {
    path: detailPathOf(kind),
    params: { [kind.idParam ?? 'id']: id },
    applied: (result) => (isRecord(result) ? applied(result) : undefined),
  }
}

/** A save of a loaded record (edit, a mode's own save): the record holds what was sent. */
export function saveCheck(kind: KindRef, id: string, before: Row, sent: Row): LostCheck {
  return readBack(kind, id, (after) => heldChanges(before, sent, after))
}

/**
 * A process call (submit, withdraw, a "保存并提交" submit): the approval state or the kind's
 * own state field moved.
 */
export function processCheck(kind: KindRef, id: string, before: Row): LostCheck {
  const fields = [...new Set([DEFAULT_STATE_FIELD, stateFieldOf(kind)])]
  return readBack(kind, id, (after) => stateMoved(before, after, fields))
}

/** A delete: the record is gone (the backend answers none, or refuses to find it). */
export function deleteCheck(kind: KindRef, id: string): LostCheck {
  return {
    path: detailPathOf(kind),
    params: { [kind.idParam ?? 'id']: id },
    applied: (result) => !isRecord(result) || Object.keys(result).length === 0,
    refusalMeansApplied: true,
  }
}

/** Reads as the checks do: one GET through the HTTP service. */
export type CheckReader = (path: string, params?: Row) => Promise<{ result?: unknown }>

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

// ------------------------------------------------------------------ telling the user

export type LostOutcome = 'done' | 'not-done' | 'unknown'

function tellUnknown(): 'unknown' {
  $tip.toast(UNKNOWN_AFTER_LOST_TEXT, null, 'none', OUTCOME_DURATION)
  return 'unknown'
}

/**
 * After a call whose reply was lost: `probe` reads the record or item again and says whether
 * the call was applied. The user is told "done" (with `doneText`), "not done", or that it
 * cannot be known now (the probe failed, or what it read cannot tell).
 */
export async function settleLost(
  probe: () => Promise<Applied>,
  doneText: string = DONE_AFTER_LOST_TEXT,
): Promise<LostOutcome> {
  let applied: Applied
  try {
    applied = await probe()
  } catch {
    return tellUnknown()
  }
  if (applied === undefined) return tellUnknown()
  if (applied) {
    void $tip.success(doneText || DONE_AFTER_LOST_TEXT)
    return 'done'
  }
  $tip.toast(NOT_DONE_AFTER_LOST_TEXT, null, 'none', OUTCOME_DURATION)
  return 'not-done'
}

/**
 * After a failed write: "answered" when a reply came (the HTTP service or the caller has told
 * why); otherwise the check runs and its outcome is told. Without a check it cannot be known.
 */
export function settleFailedWrite(
  reason: unknown,
  check: LostCheck | (() => Promise<Applied>) | undefined,
  doneText?: string,
): Promise<'answered' | LostOutcome> {
  if (!isReplyLost(reason)) return Promise.resolve('answered')
  if (!check) return Promise.resolve(tellUnknown())
  return settleLost(typeof check === 'function' ? check : () => runCheck(check), doneText)
}

// ------------------------------------------------------------------ adds

/**
 * The record of the kind whose code is `code`, looked up by the list; undefined when there is
 * none. Rejects when the lookup itself fails (the HTTP service has said why).
 */
export async function findByCode(
  listPath: string,
  code: string,
  read: CheckReader = httpRead,
): Promise<Row | undefined> {
  const wanted = trimmedText(code)
  if (!wanted) return undefined
  const res = await read(listPath, { code: wanted, pageNo: 1, pageSize: 10 })
  const page = res?.result as Partial<PageResult<Row>> | undefined
  const records = Array.isArray(page?.records) ? page.records : []
  // A backend that ignores the filter still answers rows: only an exact code counts.
  return records.find((r) => trimmedText(r.code) === wanted && trimmedText(r.id) !== '')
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
      const found = await findByCode(listPath, trimmedText(code))
      pending = false
      return found
    },
    get pending(): boolean {
      return pending
    },
  }
}

/**
 * The lost-add check of a record page. A kind numbered by a code rule is looked up by its code
 * (what identifies the record before it has an id); `onFound` opens the record that was saved.
 * A kind without one cannot be looked up: the user is told that the outcome is not known.
 */
export function createLostAddCheck(byCode: boolean, listPath: string, onFound: (saved: Row) => void) {
  const guard = createLostAddGuard(listPath)
  const found = (saved: Row): true => {
    void $tip.success(SAVED_AFTER_LOST_TEXT, 2000)
    onFound(saved)
    return true
  }
  return {
    /** Before an add: true when an earlier add turned out saved (and it has been opened). */
    async before(code: unknown): Promise<boolean> {
      if (!byCode) return false
      const saved = await guard.savedEarlier(code)
      return saved ? found(saved) : false
    },
    /** After a failed add: true when its reply was lost and the record is there after all. */
    async after(reason: unknown, code: unknown): Promise<boolean> {
      if (!isReplyLost(reason)) return false
      if (!byCode) {
        tellUnknown()
        return false
      }
      guard.failed(reason)
      try {
        const saved = await guard.savedEarlier(code)
        if (saved) return found(saved)
        $tip.toast(NOT_DONE_AFTER_LOST_TEXT, null, 'none', OUTCOME_DURATION)
        return false
      } catch {
        // Still no connection: the next save looks again before it adds.
        tellUnknown()
        return false
      }
    },
  }
}

// ------------------------------------------------------------------ a write tapped again

/** What `createRetryGuard().before` says about the write about to be sent. */
export type RetryStep = 'send' | 'done' | 'unknown'

/**
 * One write of a form that the user repeats by tapping again (an approval opinion, a mailing,
 * a password change), whose earlier attempt may have been applied unseen. After a failure it
 * settles the outcome as `settleFailedWrite` does; when even the check could not tell, the
 * next tap runs the check first and sends only when the earlier attempt turned out not
 * applied, so a write is never done twice and never refused for having been done.
 */
export function createRetryGuard() {
  let unsettled = false
  return {
    /** After a failed write: the outcome told to the user ("answered" when a reply came). */
    async failed(
      reason: unknown,
      check: LostCheck | (() => Promise<Applied>),
      doneText?: string,
    ): Promise<'answered' | LostOutcome> {
      const outcome = await settleFailedWrite(reason, check, doneText)
      unsettled = outcome === 'unknown'
      return outcome
    },
    /**
     * Before sending: "send" when no earlier attempt is open or the check says it was not
     * applied; "done" when it was (the user is told so); "unknown" when it still cannot be
     * told (the user is told; nothing may be sent).
     */
    async before(check: LostCheck | (() => Promise<Applied>), doneText?: string): Promise<RetryStep> {
      if (!unsettled) return 'send'
      let applied: Applied
      try {
        applied = await (typeof check === 'function' ? check() : runCheck(check))
      } catch {
        return tellUnknown()
      }
      if (applied === undefined) return tellUnknown()
      unsettled = false
      if (!applied) return 'send'
      void $tip.success(doneText || DONE_AFTER_LOST_TEXT)
      return 'done'
    },
    /** An earlier attempt's outcome is still not known. */
    get unsettled(): boolean {
      return unsettled
    },
  }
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

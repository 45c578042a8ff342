// What a record or a list read again says of a write, for checks that need no record kind: a
// save held what it sent, a state moved, a record was written, a record is found by its code.
import dayjs from 'dayjs'
import { serverNow } from '@/utils/http/serverClock'
import { httpService, type PageResult } from '@/utils/service'
import { trimmedText } from '@/utils/text'
import type { CheckReader } from './lostReply'
import type { Applied } from './types'

type Row = Record<string, any>

function isRecord(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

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
export function stateMoved(before: Row, after: Row, fields: string[]): Applied {
  const known = fields.filter((f) => trimmedText(before[f]) !== '')
  if (!known.length) return undefined
  return known.some((f) => trimmedText(after[f]) !== trimmedText(before[f]))
}

/**
 * The record was written since it was loaded (a call that keeps the state, as an urge). The
 * backend keeps write times to the second, so this tells only when the call did not land in the
 * second of the record's last write: such a call waits for `leaveSecondOf` before it is sent.
 */
export function touched(before: Row, after: Row): boolean {
  return (
    trimmedText(after.updateTime) !== '' && trimmedText(after.updateTime) !== trimmedText(before.updateTime)
  )
}

/** A write time as the backend gives it, to the second. */
const WRITE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/
/** The longest a call waits for the backend's clock to leave a second (a clock far off is not waited for). */
const SECOND_WAIT_LIMIT = 1500
/** Room for the time a reply took to come, by which the backend's clock may be later than known. */
const SECOND_MARGIN = 150

/**
 * How long a call must wait until the backend's clock has left the second in which the record
 * was last written (`writeTime`, "YYYY-MM-DD HH:mm:ss" in the backend's zone), so that the
 * call's own write time differs from it: 0 when it has (or the time cannot be read).
 */
export function waitToLeaveSecond(writeTime: unknown, now: number = serverNow()): number {
  const text = trimmedText(writeTime)
  if (!WRITE_TIME.test(text)) return 0
  const written = dayjs(text)
  if (!written.isValid()) return 0
  const wait = written.valueOf() + 1000 + SECOND_MARGIN - now
  return wait > 0 && wait <= SECOND_WAIT_LIMIT + SECOND_MARGIN ? wait : 0
}

/** Waits as `waitToLeaveSecond` says: a call that keeps the state waits for it before it is sent. */
export async function leaveSecondOf(writeTime: unknown): Promise<void> {
  const wait = waitToLeaveSecond(writeTime)
  if (wait > 0) await new Promise((done) => setTimeout(done, wait))
}

const httpRead: CheckReader = (path, params) => httpService.get(path, params)

/**
 * The record whose code is `code`, looked up by the list at `listPath`; undefined when there is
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

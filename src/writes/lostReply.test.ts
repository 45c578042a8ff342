// Which failures may hide a write that was done, and what a record read again says of it.
import { describe, expect, it, vi } from 'vitest'

// Vitest hoists this above the imports, so lostReply.ts receives the stub in place of the real tip
// service and no toast timers start here.
vi.mock('@/utils/tip', () => ({ $tip: { toast: vi.fn(), success: vi.fn() } }))

import { UploadError } from '@/platform/upload'
import { UnreadableReplyError } from '@/utils/http/failure'
import dayjs from 'dayjs'
import { noteServerTime, resetServerClock, serverNow } from '@/utils/http/serverClock'
import {
  heldChanges,
  isRefusal,
  isReplyLost,
  ReplyLostError,
  refusalMeansNotApplied,
  stateMoved,
  waitToLeaveSecond,
} from '.'

/** How the HTTP service rejects a call whose connection dropped before the answer came. */
const DROPPED = { data: undefined, header: {}, errMsg: 'request:fail 网络连接失败，请检查网络状况' }
/**
 * The numeric status decides before `errMsg` is looked at: 500 is not one of 502, 503 and 504, so
 * the outcome counts as answered.
 */
const ANSWERED = { statusCode: 500, data: { code: 500 }, header: {}, errMsg: 'request:ok' }
/** How the HTTP service rejects a reply of this status and body. */
const answered = (statusCode: number, data: unknown) => ({
  statusCode,
  data,
  header: {},
  errMsg: 'request:ok',
})
/**
 * Being a string, this body can't pass as an `ApiResult`, so the status alone settles the matter:
 * lost with 502, 503 or 504, answered with 500 or 404.
 */
const PROXY_PAGE = '<html><head><title>502 Bad Gateway</title></head><body>nginx</body></html>'
/**
 * A boolean `success` marks the body as the backend's own. Its type is what counts, so false
 * serves as well as true, and a 504 carrying it is not lost.
 */
const BACKEND = (code: number) => ({ success: false, code, message: '服务繁忙', result: null })

describe('which failures may hide a done call', () => {
  // The last column is the expected answer. The business refusal is a plain string and drops out
  // before any field is read; the cancelled call is recognised by its `__CANCEL__` key before
  // status or text is considered.
  it.each([
    ['a dropped connection', DROPPED, true],
    ['a timeout (the service rejects with nothing)', undefined, true],
    ['an answered failure', ANSWERED, false],
    ['a business refusal', 'request:ok单据编号已存在', false],
    ['a refusal before sending', { __CANCEL__: true, message: '无网络连接' }, false],
    ['an upload cut off after it went out', new UploadError('network', 'uploadFile'), true],
    ['an upload that timed out', new UploadError('timeout', 'uploadFile'), true],
    ['an upload of a file that could not be read', new UploadError('file', 'uploadFile'), false],
    ['a helper that says its transfer got no reply', new ReplyLostError('上传失败'), true],
    ['a reply whose body was cut short', new UnreadableReplyError(), true],
    // A gateway's own answer says nothing of what the backend behind it did.
    ['a proxy page with 502', answered(502, PROXY_PAGE), true],
    ['a proxy page with 503', answered(503, PROXY_PAGE), true],
    ['a proxy page with 504', answered(504, PROXY_PAGE), true],
    ['a 502 with an empty body', answered(502, ''), true],
    ["a gateway's own JSON with 504", answered(504, { message: 'upstream request timeout' }), true],
    ['a 504 the backend answered', answered(504, BACKEND(504)), false],
    ['a 503 the backend answered', answered(503, BACKEND(503)), false],
    ['a proxy page with another status', answered(500, PROXY_PAGE), false],
    ['a proxy page with 404', answered(404, PROXY_PAGE), false],
  ])('%s', (_, reason, lost) => {
    expect(isReplyLost(reason)).toBe(lost)
  })
})

describe('what the record read again says of a save', () => {
  // Every case spreads this record rather than altering it, so a field counts as changed only
  // where the case overrides it.
  const loaded = {
    id: 'a',
    name: '巡检',
    amount: 12.5,
    remarks: '',
    updateTime: 't1',
    rows: [{ id: 'r1', qty: 1 }],
  }
  // '13' and '13.00' match because both are numeric texts equal to 13. The omitted `note` gives
  // one changed field but none compared, hence undefined. An added row has no old row to compare
  // with, so its `qty` of 2 counts as changed and is checked; the new id 'r2' was never sent and
  // is not judged.
  it.each([
    [
      'holds the changed field',
      { ...loaded, name: '周检' },
      { ...loaded, name: '周检', updateTime: 't2' },
      true,
    ],
    ['still the old value', { ...loaded, name: '周检' }, loaded, false],
    ['an amount written another way', { ...loaded, amount: '13' }, { ...loaded, amount: '13.00' }, true],
    // Only what the page changed is judged: the backend rewrites its own fields and texts.
    ['nothing changed', { ...loaded, project_dictText: '滨江' }, { ...loaded, updateTime: 't9' }, true],
    ['a field the answer leaves out', { ...loaded, note: '新' }, loaded, undefined],
    ['a row added', { ...loaded, rows: [...loaded.rows, { qty: 2 }] }, loaded, false],
    [
      'a row added and stored',
      { ...loaded, rows: [...loaded.rows, { qty: 2 }] },
      {
        ...loaded,
        rows: [
          { id: 'r1', qty: 1 },
          { id: 'r2', qty: 2 },
        ],
      },
      true,
    ],
    ['a row changed, not stored', { ...loaded, rows: [{ id: 'r1', qty: 3 }] }, loaded, false],
  ])('%s', (_, sent, after, applied) => {
    // `toBe` keeps false (not stored) apart from undefined (cannot tell), which callers report to
    // the user differently.
    expect(heldChanges(loaded, sent, after)).toBe(applied)
  })

  // One moved field is enough: `sysVerifyState` stays '0' in the first case while `bizState`
  // moves. Fields blank beforehand are dropped, and with none left the answer is undefined.
  it.each([
    [
      "the kind's own state moved",
      { bizState: 'drafting', sysVerifyState: '0' },
      { bizState: 'submitted', sysVerifyState: '0' },
      true,
    ],
    [
      'neither moved',
      { bizState: 'drafting', sysVerifyState: '0' },
      { bizState: 'drafting', sysVerifyState: '0' },
      false,
    ],
    ['no state known before (a record just added)', {}, { bizState: 'drafting' }, undefined],
  ])('a process call: %s', (_, before, after, applied) => {
    expect(stateMoved(before, after, ['sysVerifyState', 'bizState'])).toBe(applied)
  })
})

describe('a read that is refused', () => {
  it.each([
    ['a refusal of the backend', 'request:ok用户名或密码错误', true],
    // A body cut short tells nothing of what the backend did.
    ['a reply whose body is no reply', new UnreadableReplyError(), false],
    ['a dropped connection', DROPPED, false],
  ])('%s: a refusal %s', async (_, reason, refused) => {
    expect(isRefusal(reason)).toBe(refused)
    // The rejection is created inside the callback, so it arises within the helper's own try
    // block.
    const read = refusalMeansNotApplied(() => Promise.reject(reason))
    // The same reason must come back out, not a wrapped one, so that a caller can still examine
    // how the read failed.
    if (refused) await expect(read).resolves.toBe(false)
    else await expect(read).rejects.toBe(reason)
  })
})

describe('a call that keeps the state waits until the backend has left its record’s write second', () => {
  // The record was last written at 10:00:05 in the backend's zone; its clock reads `now`.
  const written = '2026-05-03 10:00:05'
  // Parsed in the local zone, just as `waitToLeaveSecond` parses the write time, so the
  // differences don't depend on where the tests run.
  const at = (time: string) => dayjs(time).valueOf()
  // The wait is the write time plus 1000 ms and a 150 ms margin, less the current time: 400 ms in
  // gives 1150 - 400 = 750, and 1200 ms in gives -50, so 0. An hour early gives 3601150, beyond
  // the 1650 ms cap, so 0 too.
  it.each([
    ['in that second: the rest of it and a margin', at('2026-05-03 10:00:05') + 400, 750],
    ['at its very start', at('2026-05-03 10:00:05'), 1150],
    ['the second after it, within the margin', at('2026-05-03 10:00:06') + 100, 50],
    ['a second after it', at('2026-05-03 10:00:06') + 200, 0],
    ['long after it', at('2026-05-03 12:00:00'), 0],
    // A clock far behind the backend's (a phone in another zone) is not waited for.
    ['an hour before it', at('2026-05-03 09:00:05'), 0],
  ])('%s', (_case, now, wait) => {
    expect(waitToLeaveSecond(written, now)).toBe(wait)
  })
  // None of these has the full date and time form, so the function returns before the current time
  // matters.
  it.each([[''], [undefined], ['2026-05-03'], [{ t: 1 }], ['yesterday']])(
    'waits for nothing when the write time is %j',
    (time) => expect(waitToLeaveSecond(time, Date.now())).toBe(0),
  )
  it('reads the backend’s clock from its replies', () => {
    const phone = at('2026-05-03 10:00:00')
    // Server time comes first, the phone's own time second; the 5400 ms between them is then added
    // to later readings.
    noteServerTime(phone + 5400, phone)
    expect(serverNow(phone)).toBe(phone + 5400)
    // An unreadable time leaves the offset already learned in place.
    noteServerTime('soon', phone)
    expect(serverNow(phone)).toBe(phone + 5400)
    // The offset outlives a single call, so it is cleared here to keep it out of later readings.
    resetServerClock()
    expect(serverNow(phone)).toBe(phone)
  })
})

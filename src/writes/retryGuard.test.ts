// The retry guard and the one way a write goes out: a write whose reply and read-back were both
// lost stays open under its key, and the next attempt of it checks before it sends — applied,
// it is told done and not sent; not applied, it is sent; still unknown, nothing is sent. A
// second tap while a write and its follow-up run does nothing.
import { beforeEach, describe, expect, it, vi } from 'vitest'

const tip = vi.hoisted(() => ({ toast: vi.fn(), success: vi.fn() }))
vi.mock('@/utils/tip', () => ({ $tip: tip }))

import {
  isWriting,
  NOT_DONE_AFTER_LOST_TEXT,
  retryGuard,
  runWrite,
  transferWrite,
  UNKNOWN_AFTER_LOST_TEXT,
  type Applied,
} from '.'

/** How the HTTP service rejects a call whose connection dropped before the answer came. */
const DROPPED = { data: undefined, header: {}, errMsg: 'request:fail 网络连接失败，请检查网络状况' }
const REFUSED = 'request:ok当前单据状态不允许提交'
const KEY = '/pm/projectInfo/pmApplySeal|S1|submit'

/**
 * A backend that holds one write: `send` applies it (its reply lost while `replyLost`, refused
 * once applied, as a state step is), `check` reads whether it is applied (failing while
 * `readLost`).
 */
function backend(options: { replyLost?: boolean; readLost?: boolean; applies?: boolean } = {}) {
  const state = { applied: false, sent: 0, reads: 0, ...options }
  return {
    state,
    send: async () => {
      state.sent++
      if (state.applied) throw REFUSED
      if (state.applies !== false) state.applied = true
      if (state.replyLost) throw DROPPED
      return { success: true, message: '提交成功' }
    },
    check: async (): Promise<Applied> => {
      state.reads++
      if (state.readLost) throw DROPPED
      return state.applied
    },
  }
}

const told = () => [...tip.toast.mock.calls.map((c) => c[0]), ...tip.success.mock.calls.map((c) => c[0])]

beforeEach(() => {
  retryGuard.clear()
  tip.toast.mockReset()
  tip.success.mockReset()
})

describe('a write whose reply and read-back were both lost, tapped again', () => {
  it.each([
    ['applied, and readable again: told done, not sent again', true, false, 'done', 1, '提交成功'],
    ['not applied: sent again, once', false, false, 'sent', 2, undefined],
    ['still not readable: told so, nothing sent', true, true, 'unknown', 1, UNKNOWN_AFTER_LOST_TEXT],
  ] as const)('%s', async (_, applies, stillLost, outcome, sent, said) => {
    const b = backend({ replyLost: true, readLost: true, applies })
    const first = await runWrite({ key: KEY, send: b.send, check: b.check, doneText: '提交成功' })
    expect(first).toEqual({ outcome: 'unknown' })
    expect(told()).toEqual([UNKNOWN_AFTER_LOST_TEXT])
    expect(retryGuard.unsettled(KEY)).toBe(true)

    b.state.replyLost = false
    b.state.readLost = stillLost
    tip.toast.mockReset()
    const again = await runWrite({ key: KEY, send: b.send, check: b.check, doneText: '提交成功' })
    expect(again.outcome).toBe(outcome)
    if (outcome === 'done') expect(again).toEqual({ outcome: 'done', earlier: true })
    // Never sent twice onto an applied write, so never refused for having been done.
    expect(b.state.sent).toBe(sent)
    expect(told().filter((t) => t === REFUSED || t === NOT_DONE_AFTER_LOST_TEXT)).toEqual([])
    if (said) expect(told()).toContain(said)
    expect(retryGuard.unsettled(KEY)).toBe(outcome === 'unknown')
  })

  it("the retry reads with the first attempt's check, not its own", async () => {
    const b = backend({ replyLost: true, readLost: true })
    await runWrite({ key: KEY, send: b.send, check: b.check })
    b.state.readLost = false
    const ownCheck = vi.fn(async (): Promise<Applied> => false)
    const again = await runWrite({ key: KEY, send: b.send, check: ownCheck })
    expect(again.outcome).toBe('done')
    expect(ownCheck).not.toHaveBeenCalled()
    expect(b.state.sent).toBe(1)
  })

  it('an open outcome belongs to its own write: another key sends at once', async () => {
    const b = backend({ replyLost: true, readLost: true })
    await runWrite({ key: KEY, send: b.send, check: b.check })
    const other = backend()
    expect((await runWrite({ key: `${KEY}-other`, send: other.send, check: other.check })).outcome).toBe(
      'sent',
    )
    expect(other.state.reads).toBe(0)
  })

  it('a logout forgets every open outcome', async () => {
    const b = backend({ replyLost: true, readLost: true })
    await runWrite({ key: KEY, send: b.send, check: b.check })
    retryGuard.clear()
    expect(await retryGuard.before(KEY)).toBe('send')
    expect(b.state.reads).toBe(1)
  })
})

describe('what settles a failed write', () => {
  it.each([
    // A reply came: nothing is read back, and the next tap sends at once.
    ['answered', REFUSED, 'answered', 0],
    ['lost and found applied', DROPPED, 'done', 1],
    ['lost and found not applied', DROPPED, 'not-done', 1],
  ] as const)('%s', async (_, reason, outcome, reads) => {
    const check = vi.fn(async (): Promise<Applied> => outcome === 'done')
    expect(await retryGuard.failed(KEY, reason, check, '提交成功')).toBe(outcome)
    expect(check).toHaveBeenCalledTimes(reads)
    // Only an outcome that could not be told stays open.
    expect(retryGuard.unsettled(KEY)).toBe(false)
    expect(await retryGuard.before(KEY)).toBe('send')
    expect(check).toHaveBeenCalledTimes(reads)
  })

  it('a lost reply without a check cannot be told, and leaves nothing open to look up', async () => {
    expect(await retryGuard.failed(KEY, DROPPED, undefined)).toBe('unknown')
    expect(tip.toast).toHaveBeenCalledWith(UNKNOWN_AFTER_LOST_TEXT, null, 'none', 3000)
    expect(retryGuard.unsettled(KEY)).toBe(false)
  })

  it('a check that reads but cannot tell keeps the outcome open', async () => {
    const check = vi.fn(async (): Promise<Applied> => undefined)
    expect(await retryGuard.failed(KEY, DROPPED, check)).toBe('unknown')
    expect(await retryGuard.before(KEY)).toBe('unknown')
    expect(check).toHaveBeenCalledTimes(2)
    expect(retryGuard.unsettled(KEY)).toBe(true)
  })
})

describe('one write at a time, until its follow-up has ended', () => {
  it('a second tap while the write or its follow-up runs does nothing; after it, it is a new write', async () => {
    const b = backend()
    let moveOn!: () => void
    const after = vi.fn(() => new Promise<void>((resolve) => (moveOn = resolve)))
    const first = runWrite({ key: KEY, send: b.send, check: b.check, after })
    await vi.waitFor(() => expect(after).toHaveBeenCalledTimes(1))
    // The reply is in; its success is told and the page is still moving on.
    expect(await runWrite({ key: KEY, send: b.send, check: b.check })).toEqual({ outcome: 'busy' })
    expect(b.state.sent).toBe(1)
    moveOn()
    expect((await first).outcome).toBe('sent')
    expect(after).toHaveBeenCalledWith({ outcome: 'sent', reply: { success: true, message: '提交成功' } })
    // The state step is done: sent again, the backend refuses it, and that is told as answered.
    expect((await runWrite({ key: KEY, send: b.send, check: b.check })).outcome).toBe('answered')
  })

  it('while the outcome still stands on screen the same write stays under way; others go', async () => {
    const b = backend()
    let readOut!: () => void
    const standing = new Promise<void>((resolve) => (readOut = resolve))
    const first = await runWrite({ key: KEY, send: b.send, check: b.check, holdUntil: () => standing })
    expect(first.outcome).toBe('sent')
    expect(isWriting(KEY)).toBe(true)
    expect(await runWrite({ key: KEY, send: b.send, check: b.check })).toEqual({ outcome: 'busy' })
    const other = backend()
    expect((await runWrite({ key: `${KEY}-other`, send: other.send })).outcome).toBe('sent')
    readOut()
    await vi.waitFor(() => expect(isWriting(KEY)).toBe(false))
    expect(b.state.sent).toBe(1)
  })

  it('the follow-up hears every outcome', async () => {
    const lost = backend({ replyLost: true })
    const after = vi.fn()
    await runWrite({ key: KEY, send: lost.send, check: lost.check, doneText: '提交成功', after })
    expect(after).toHaveBeenLastCalledWith({ outcome: 'done', earlier: false })
    expect(tip.success).toHaveBeenCalledWith('提交成功')
    await runWrite({ key: KEY, send: lost.send, check: lost.check, after })
    expect(after).toHaveBeenLastCalledWith({ outcome: 'answered', reason: REFUSED })
  })
})

describe('a transfer (an upload) whose reply was lost', () => {
  it('is looked for after the transfer and, while that cannot be told, before the next one', async () => {
    let stored: { id: string } | false = false
    let readable = false
    const look = async () => {
      if (!readable) throw DROPPED
      return stored
    }
    const upload = transferWrite('upload|G1|图纸.pdf|10', look, '上传成功')
    stored = { id: 'F1' }
    expect(await upload.lost()).toBeUndefined()
    expect(tip.toast).toHaveBeenLastCalledWith(UNKNOWN_AFTER_LOST_TEXT, null, 'none', 3000)
    // The same file picked again, from a new look of its own: the earlier one is found first.
    readable = true
    const again = transferWrite('upload|G1|图纸.pdf|10', async () => false, '上传成功')
    expect(await again.before()).toBe('done')
    expect(again.found).toEqual({ id: 'F1' })
    expect(tip.success).toHaveBeenCalledWith('上传成功')
    expect(await again.before()).toBe('send')
  })
})

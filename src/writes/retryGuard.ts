// A write tapped again. When neither the reply nor the read-back of a write came, its outcome
// stays open under the write's key (what is written: the record and the step, the form and
// what it holds). The next attempt of the same write runs the check first: applied, it is told
// as done and nothing is sent; not applied, it is sent; still unknown, the user is told so and
// nothing is sent. A write is thus never done twice and never refused for having been done.
//
// `runWrite` is the one way a write goes out: the open outcome checked, the call, a lost reply
// settled, and the page's follow-up (the reply's message, a reload, the way back). Until the
// follow-up has ended the write counts as under way, and a second tap of it does nothing, so
// the first outcome is the one the user reads.
import {
  runWriteCheck,
  settleFailedWrite,
  tellDone,
  tellUnknown,
  type DoneText,
  type LostOutcome,
} from './lostReply'
import { forgetWrites, foundByTransfers, openOutcomes, underWay } from './openWrites'
import type { Applied, WriteCheck } from './types'

/** What the guard says about a write about to be sent. */
export type RetryStep = 'send' | 'done' | 'unknown'

interface OpenOutcome {
  check: WriteCheck
  doneText?: DoneText
}

/** Writes whose outcome could not be told, by key. */
const open = openOutcomes as Map<string, OpenOutcome>

export const retryGuard = {
  /**
   * After a failed write: its outcome told ("answered" when a reply came). One that could not
   * be told stays open under `key`, with the check that finds it out.
   */
  async failed(
    key: string,
    reason: unknown,
    check: WriteCheck | undefined,
    doneText?: DoneText,
  ): Promise<'answered' | LostOutcome> {
    const outcome = await settleFailedWrite(reason, check, doneText)
    if (outcome === 'unknown' && check) open.set(key, { check, doneText })
    else open.delete(key)
    return outcome
  },

  /**
   * Before sending: "send" when no earlier attempt is open or its check says it was not
   * applied; "done" when it was (the user is told so); "unknown" when it still cannot be told
   * (the user is told; nothing may be sent).
   */
  async before(key: string): Promise<RetryStep> {
    const earlier = open.get(key)
    if (!earlier) return 'send'
    let applied: Applied
    try {
      applied = await runWriteCheck(earlier.check)
    } catch {
      return tellUnknown()
    }
    if (applied === undefined) return tellUnknown()
    open.delete(key)
    return applied ? tellDone(earlier.doneText) : 'send'
  },

  /** Whether an earlier attempt of the write is still open. */
  unsettled(key: string): boolean {
    return open.has(key)
  },

  /** Forgets every open outcome (a logout: the next user's writes are their own). */
  clear(): void {
    forgetWrites()
  },
}

/** The outcome of one write as the page sees it. */
export type WriteResult<T> =
  /** The backend answered with success. */
  | { outcome: 'sent'; reply: T }
  /** The backend answered with a refusal (the HTTP service or the caller has told why). */
  | { outcome: 'answered'; reason: unknown }
  /** Applied: its reply was lost, or an earlier attempt is found applied (`earlier`); told. */
  | { outcome: 'done'; earlier: boolean }
  /** Its reply was lost and it was not applied; told. */
  | { outcome: 'not-done' }
  /** It cannot be told now; told, and open for the next attempt. */
  | { outcome: 'unknown' }
  /** The same write is under way: nothing was done. */
  | { outcome: 'busy' }

export interface Write<T> {
  /** What is written: the same write tapped again names the same key. */
  key: string
  send: () => Promise<T>
  /** How a lost reply is found out; without one a lost reply cannot be told. */
  check?: WriteCheck
  /** What "done" says when a lost reply turns out applied (default "操作成功"). */
  doneText?: DoneText
  /**
   * The page's follow-up of the outcome (the reply's message for its time, a reload, back):
   * the write counts as under way until it has ended.
   */
  after?: (result: WriteResult<T>) => unknown
  /**
   * Asked once `after` has ended: how long the outcome still stands on screen (a message the
   * page does not wait for). Until it settles the write stays under way, so a second tap of it
   * does nothing, while the page already takes other taps.
   */
  holdUntil?: (result: WriteResult<T>) => Promise<unknown> | undefined
}

/** Whether the write of that key is under way. */
export function isWriting(key: string): boolean {
  return underWay.has(key)
}

async function outcomeOf<T>(write: Write<T>): Promise<WriteResult<T>> {
  const step = await retryGuard.before(write.key)
  if (step === 'done') return { outcome: 'done', earlier: true }
  if (step === 'unknown') return { outcome: 'unknown' }
  let reply: T
  try {
    reply = await write.send()
  } catch (reason) {
    const told = await retryGuard.failed(write.key, reason, write.check, write.doneText)
    if (told === 'answered') return { outcome: 'answered', reason }
    if (told === 'done') return { outcome: 'done', earlier: false }
    return { outcome: told }
  }
  return { outcome: 'sent', reply }
}

/**
 * Sends one write, unless the same write is under way ("busy"): an open earlier attempt is
 * checked first, a lost reply is settled and told, and `after` runs with the outcome.
 */
export async function runWrite<T>(write: Write<T>): Promise<WriteResult<T>> {
  const { key } = write
  if (underWay.has(key)) return { outcome: 'busy' }
  underWay.add(key)
  let standing: Promise<unknown> | undefined
  try {
    const result = await outcomeOf(write)
    await write.after?.(result)
    standing = write.holdUntil?.(result)
    return result
  } finally {
    if (standing) void standing.catch(() => undefined).finally(() => underWay.delete(key))
    else underWay.delete(key)
  }
}

/** A key part for what a write sends, so that a changed input is a write of its own. */
export function sentKey(sent: unknown): string {
  return JSON.stringify(sent ?? null)
}

/**
 * A write that is not one call of the HTTP service (an upload through the platform, with its
 * progress): `before` runs ahead of the transfer (an earlier attempt whose outcome is open is
 * looked for first), `lost` after a transfer that went out without a reply (the look runs and
 * its outcome is told; while it cannot be told, the next attempt looks first). `look` answers
 * what was stored, `false` when nothing was, `undefined` when it cannot tell, and rejects when
 * it cannot read; without a look a lost transfer cannot be told. `found` is what a look found,
 * this attempt's or the earlier one's that `before` ran.
 */
export function transferWrite<T>(
  key: string,
  look: (() => Promise<T | false | undefined>) | undefined,
  doneText?: DoneText,
) {
  const check = look
    ? async (): Promise<Applied> => {
        const stored = await look()
        if (stored === undefined || stored === false) return stored === false ? false : undefined
        foundByTransfers.set(key, stored)
        return true
      }
    : undefined
  return {
    before: (): Promise<RetryStep> => retryGuard.before(key),
    /** After a transfer without reply: what it stored, when the look found it (told as done). */
    async lost(): Promise<T | undefined> {
      const outcome = await retryGuard.failed(key, undefined, check, doneText)
      return outcome === 'done' ? (foundByTransfers.get(key) as T | undefined) : undefined
    },
    get found(): T | undefined {
      return foundByTransfers.get(key) as T | undefined
    },
  }
}

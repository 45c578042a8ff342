// The checks of a write whose reply was lost that need a record kind: the record read again by
// its id (a save holds what it sent, a process call moved the state, a delete left it gone),
// and a new record found by its code. Settling and telling the outcome, and a write tapped
// again while its outcome is open, are the write-outcome mechanism's (`@/writes`).
import { findByCode, heldChanges, stateMoved, type Applied, type LostCheck, type WriteCheck } from '@/writes'
import { trimmedText } from '@/utils/text'
import { DEFAULT_STATE_FIELD, type ResolvedKind } from './defaults'
import type { Row } from './types'

function isRecord(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Where a kind's record is read again: the kind resolved (`resolveKind`). */
type KindRef = Pick<ResolvedKind, 'detailPath' | 'idParam' | 'stateField'>

/** The record of a kind read again by its id; `applied` tests it (no record: cannot tell). */
export function readBack(kind: KindRef, id: string, applied: (after: Row) => Applied): LostCheck {
  return {
    path: kind.detailPath,
    params: { [kind.idParam]: id },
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
  const fields = [...new Set([DEFAULT_STATE_FIELD, kind.stateField])]
  return readBack(kind, id, (after) => stateMoved(before, after, fields))
}

/** A delete: the record is gone (the backend answers none, or refuses to find it). */
export function deleteCheck(kind: KindRef, id: string): LostCheck {
  return {
    path: kind.detailPath,
    params: { [kind.idParam]: id },
    applied: (result) => !isRecord(result) || Object.keys(result).length === 0,
    refusalMeansApplied: true,
  }
}

/**
 * The lost-add check of a record page. A kind numbered by a code rule is looked up by its code
 * (what identifies the record before it has an id): applied when the list holds a record of
 * that code, which `saved` then gives. A kind without one cannot be looked up (no check).
 */
export function createLostAddCheck(byCode: boolean, listPath: string) {
  let saved: Row | undefined
  return {
    /** The check of an add of the record with this code, if it can be looked up. */
    check(code: unknown): WriteCheck | undefined {
      const wanted = trimmedText(code)
      if (!byCode || !wanted) return undefined
      return async () => {
        saved = await findByCode(listPath, wanted)
        return !!saved
      }
    },
    /** The record the last check found saved. */
    get saved(): Row | undefined {
      return saved
    },
  }
}

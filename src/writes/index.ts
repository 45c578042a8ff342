// The write-outcome mechanism, used by the shared components and the record engine alike: a
// write whose reply was lost is read back and told once (done, not done, or not known now), and
// a write tapped again while its outcome is open checks before it sends. It builds only on the
// utilities and the platform; the checks that need a record kind are the engine's own.
export type { Applied, LostCheck, WriteCheck } from './types'
export {
  DONE_AFTER_LOST_TEXT,
  NOT_DONE_AFTER_LOST_TEXT,
  OUTCOME_DURATION,
  ReplyLostError,
  SAVED_AFTER_LOST_TEXT,
  UNKNOWN_AFTER_LOST_TEXT,
  isRefusal,
  isReplyLost,
  refusalMeansNotApplied,
  runCheck,
  runWriteCheck,
  settleFailedWrite,
  settleLost,
  type CheckReader,
  type DoneText,
  type LostOutcome,
} from './lostReply'
export { findByCode, heldChanges, leaveSecondOf, stateMoved, touched, waitToLeaveSecond } from './readBack'
export {
  isWriting,
  retryGuard,
  runWrite,
  sentKey,
  transferWrite,
  type RetryStep,
  type Write,
  type WriteResult,
} from './retryGuard'

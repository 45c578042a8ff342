// What a write's outcome is read back with. The record engine's descriptions name these types
// too (a record action's own `lostCheck`), so they live with the mechanism, below the engine.

/** What a record read again says of a write: applied, not applied, or nothing to tell by. */
export type Applied = boolean | undefined

/**
 * How a write whose reply was lost is found out: one GET (`path` with `params`) and what its
 * answer's `result` says. `refusalMeansApplied`: a refused read (the record is not found)
 * means the write was applied (a delete).
 */
export interface LostCheck {
  path: string
  params?: Record<string, any>
  applied: (result: unknown) => Applied
  refusalMeansApplied?: boolean
}

/** A check as one GET, or as a function that reads what it needs itself. */
export type WriteCheck = LostCheck | (() => Promise<Applied>)

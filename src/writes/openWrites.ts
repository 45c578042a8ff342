// What the write-outcome mechanism remembers between taps: the writes whose outcome could not
// be told (with the check that finds it out), and the writes under way. Kept apart from what
// the mechanism builds on, so that whatever resets it (a logout, a test) imports nothing more.

/** Writes whose outcome could not be told, by key: how to find it out, what "done" says. */
export const openOutcomes = new Map<string, { check: unknown; doneText?: unknown }>()

/** Keys of the writes under way, from the tap until their follow-up has ended. */
export const underWay = new Set<string>()

/** What a transfer left behind, found by the look after its reply was lost, by key. */
export const foundByTransfers = new Map<string, unknown>()

/** Forgets every open outcome and every write under way. */
export function forgetWrites(): void {
  openOutcomes.clear()
  underWay.clear()
  foundByTransfers.clear()
}

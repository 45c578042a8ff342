// The backend's clock as its replies tell it: every reply envelope carries the backend's time
// (`timestamp`, in milliseconds), so the app knows how far the phone's clock is from it. Writes
// that the backend only tells apart by a write time kept to the second use it (see
// `leaveSecondOf` in @/writes).

/** The backend's clock minus the phone's, as the latest reply told it (0 before any reply). */
let offset = 0

/** Notes the time a reply envelope says it was sent; anything that is no time is ignored. */
export function noteServerTime(timestamp: unknown, receivedAt: number = Date.now()): void {
  if (typeof timestamp !== 'number' || !Number.isFinite(timestamp) || timestamp <= 0) return
  offset = timestamp - receivedAt
}

/** The backend's time now, in milliseconds, as far as its replies let the app know it. */
export function serverNow(now: number = Date.now()): number {
  return now + offset
}

/** Forgets what the replies told (tests). */
export function resetServerClock(): void {
  offset = 0
}

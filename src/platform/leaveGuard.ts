// Work that exists only in memory for a moment (a photo between the shutter and its first
// durable copy): while any is held, the browser asks before the page is closed or reloaded.
// A phone that kills the app asks nobody, so such work is made durable first and held only
// until it is.

let holds = 0

function onBeforeUnload(ev: BeforeUnloadEvent): void {
  ev.preventDefault()
  // Older browsers ask only when a return value is set.
  ev.returnValue = ''
}

/** Holds the page open; the function it answers lets go (once, however often it is called). */
export function holdPageOpen(): () => void {
  if (holds++ === 0 && typeof window !== 'undefined') window.addEventListener('beforeunload', onBeforeUnload)
  let released = false
  return () => {
    if (released) return
    released = true
    if (--holds === 0 && typeof window !== 'undefined')
      window.removeEventListener('beforeunload', onBeforeUnload)
  }
}

/** Something is held: leaving now would lose it. */
export function pageHeldOpen(): boolean {
  return holds > 0
}

// One run at a time. A call while a run of the same kind is going joins it when it is for the
// same tag (tenant, user); for another tag one more run follows the running one, and further
// calls join that queued run, which reads its tag when it starts.

export type Flight<R> = (work: () => Promise<R>) => Promise<R>

export function singleFlight<R>(tagNow: () => string): Flight<R> {
  let running: { tag: string; promise: Promise<R> } | undefined
  let queued: Promise<R> | undefined
  const noop = () => undefined

  const start = (work: () => Promise<R>): Promise<R> => {
    const tag = tagNow()
    let promise: Promise<R>
    try {
      promise = work()
    } catch (err) {
      promise = Promise.reject(err)
    }
    const entry = { tag, promise }
    running = entry
    const done = () => {
      if (running === entry) running = undefined
    }
    promise.then(done, done)
    return promise
  }

  return (work) => {
    if (!running) return start(work)
    if (running.tag === tagNow()) return running.promise
    if (!queued) {
      queued = running.promise.then(noop, noop).then(() => {
        queued = undefined
        return running && running.tag === tagNow() ? running.promise : start(work)
      })
    }
    return queued
  }
}

/** One flight per owner and kind (the owner is the database, so separate databases stay apart). */
export function flightRegistry<R>() {
  const flights = new WeakMap<object, Map<string, Flight<R>>>()
  return (owner: object, kind: string, tagNow: () => string): Flight<R> => {
    let byKind = flights.get(owner)
    if (!byKind) flights.set(owner, (byKind = new Map()))
    let flight = byKind.get(kind)
    if (!flight) byKind.set(kind, (flight = singleFlight<R>(tagNow)))
    return flight
  }
}

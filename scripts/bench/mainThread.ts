// Runs in a benchmark page: the longest stretch the page's thread was busy while a piece of
// work ran, measured by a message-channel heartbeat (a task that blocks the thread delays the
// next beat by its length), together with the work's own time.

export interface Timed<T> {
  value: T
  /** Wall time of the work. */
  ms: number
  /** Longest gap between two beats of the page's thread during it. */
  longestTaskMs: number
}

export async function timed<T>(work: () => Promise<T>): Promise<Timed<T>> {
  const channel = new MessageChannel()
  let last = performance.now()
  let longest = 0
  let running = true
  channel.port1.onmessage = () => {
    const now = performance.now()
    longest = Math.max(longest, now - last)
    last = now
    if (running) channel.port2.postMessage(0)
  }
  channel.port2.postMessage(0)
  const t0 = performance.now()
  const value = await work()
  const ms = performance.now() - t0
  running = false
  // The beat that was due when the work ended still counts.
  await new Promise((r) => setTimeout(r, 0))
  longest = Math.max(longest, performance.now() - last)
  channel.port1.close()
  return { value, ms, longestTaskMs: longest }
}

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

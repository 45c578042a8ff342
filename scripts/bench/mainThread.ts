// Runs in a benchmark page: the longest task of the page's thread while a piece of work ran, as
// the browser's long-task observer reports it (tasks of 50 ms and more; 0 when there was none),
// and the work's own time. Nothing of its own runs on the thread meanwhile, so the measured
// work has the thread as it would have in the app.

export interface Timed<T> {
  value: T
  /** Wall time of the work. */
  ms: number
  /** Longest task of the page's thread that overlapped the work (0: none of 50 ms or more). */
  longestTaskMs: number
}

export async function timed<T>(work: () => Promise<T>): Promise<Timed<T>> {
  const tasks: PerformanceEntry[] = []
  const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries()))
  observer.observe({ type: 'longtask' })
  const t0 = performance.now()
  const value = await work()
  const t1 = performance.now()
  // A task is reported once it has ended: give the last one time to arrive.
  await new Promise((r) => setTimeout(r, 60))
  tasks.push(...observer.takeRecords())
  observer.disconnect()
  const overlapping = tasks.filter((t) => t.startTime < t1 && t.startTime + t.duration > t0)
  return { value, ms: t1 - t0, longestTaskMs: Math.max(0, ...overlapping.map((t) => t.duration)) }
}

export interface Figure {
  /** Median wall time. */
  ms: number
  /** Median of the longest tasks. */
  longestTaskMs: number
}

export const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/**
 * The medians of `rounds` runs of each piece of work, taken in turns (a, b, c, a, b, c, ...)
 * after one run of each that is not counted, so that every piece runs warm and under the same
 * conditions as the others.
 */
export async function inTurns<K extends string>(
  rounds: number,
  works: Record<K, () => Promise<unknown>>,
): Promise<Record<K, Figure>> {
  const keys = Object.keys(works) as K[]
  for (const k of keys) await works[k]()
  const runs = Object.fromEntries(keys.map((k) => [k, [] as Timed<unknown>[]])) as Record<K, Timed<unknown>[]>
  for (let r = 0; r < rounds; r++) for (const k of keys) runs[k].push(await timed(works[k]))
  return Object.fromEntries(
    keys.map((k) => [
      k,
      { ms: median(runs[k].map((t) => t.ms)), longestTaskMs: median(runs[k].map((t) => t.longestTaskMs)) },
    ]),
  ) as Record<K, Figure>
}

/** What a benchmark page hands back: its figures, or why it could not measure them. */
export function publish<T>(result: Promise<T>): void {
  ;(window as unknown as { benchResult: Promise<T> }).benchResult = result
}

export const roundsOfPage = () => Number(new URLSearchParams(location.search).get('rounds') || 5)

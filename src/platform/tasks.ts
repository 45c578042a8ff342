// Long work on the page's thread in short tasks: between two slices the browser may paint and
// answer a tap, so a list of many thousand rows never holds the page for more than a frame.

/** A slice of work may run this long before the thread is handed back. */
export const SLICE_MS = 8

interface YieldingScheduler {
  yield?: () => Promise<void>
}

/** Resolves in a task of its own, after what the browser has waiting (input, paint). */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: YieldingScheduler }).scheduler
  if (typeof scheduler?.yield === 'function') return scheduler.yield()
  if (typeof MessageChannel === 'function') {
    // A message is not throttled as a timer is (nested timers wait 4 ms, hidden pages 1 s).
    return new Promise((resolve) => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => {
        channel.port1.close()
        resolve()
      }
      channel.port2.postMessage(null)
    })
  }
  return new Promise((resolve) => setTimeout(resolve, 0))
}

/**
 * Resolves in the task after the browser has drawn its next frame (the DOM changes made before
 * it included); where no frames are drawn (a page in the background), in the next task.
 */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function' && document.visibilityState !== 'hidden')
      requestAnimationFrame(() => setTimeout(resolve, 0))
    else setTimeout(resolve, 0)
  })
}

/**
 * Calls `work` for every item in order, in slices of about `budgetMs`, with a task boundary
 * between two slices. Returns once the last item is done.
 */
export async function eachInSlices<T>(
  items: readonly T[],
  work: (item: T, index: number) => void,
  budgetMs = SLICE_MS,
): Promise<void> {
  let sliceStart = performance.now()
  for (let i = 0; i < items.length; i++) {
    work(items[i], i)
    if (performance.now() - sliceStart > budgetMs) {
      await nextTask()
      sliceStart = performance.now()
    }
  }
}

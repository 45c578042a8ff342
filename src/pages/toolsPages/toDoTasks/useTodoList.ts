// The page side of a to-do style list: every load runs under the loading tip, reaching the
// bottom asks for the next page after a short pause, and leaving the page drops a pending one.
import { onReachBottom, onUnload } from '@/platform'
import { $tip } from '@/utils/tip'
import { pauseTimer, type PageFetch, type TodoPager } from './todoPager'

/** The pager as the page holds it (a reactive copy, which keeps the public members only). */
type ListPager<T> = Pick<TodoPager<T>, 'busy' | 'reset' | 'load' | 'next' | 'retry'>

export function useTodoList<T>(pager: ListPager<T>, fetchPage: PageFetch<T>) {
  const bottomPause = pauseTimer()

  async function run(load: () => Promise<boolean>): Promise<void> {
    $tip.loading()
    try {
      await load()
    } finally {
      $tip.loaded()
    }
  }

  /** Empties the list (with new extra query keys when given) and loads the first page. */
  function loadFirst(extra?: Record<string, unknown>): Promise<void> {
    pager.reset(extra)
    return run(() => pager.load(fetchPage))
  }

  /** Asks the failed page again (the footer's retry). */
  function retry(): void {
    void run(() => pager.retry(fetchPage))
  }

  onReachBottom(() => {
    bottomPause.schedule(() => {
      if (pager.busy) return
      void run(() => pager.next(fetchPage))
    })
  })

  onUnload(() => bottomPause.clear())

  return { loadFirst, retry }
}

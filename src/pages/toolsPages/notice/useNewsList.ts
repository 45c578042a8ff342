// The page side of the message and notice lists: a load runs under the loading tip (a failure
// is logged, the shared failure handling has shown it), reaching the bottom asks for the next
// page after the pager's pause, and leaving the page drops a pending one.
import { onReachBottom, onUnload } from '@/platform'
import { $tip } from '@/utils/tip'
import type { NewsPager, PageFetch } from './newsPager'

export function useNewsList<T>(pager: NewsPager<T>, fetchPage: PageFetch<T>, failureLog: string) {
  /** Loads page `pageNo` (the current one by default). */
  async function load(pageNo = pager.pageNo): Promise<void> {
    $tip.loading()
    try {
      await pager.load(fetchPage, pageNo)
    } catch (err) {
      console.warn(failureLog, err)
    } finally {
      $tip.loaded()
    }
  }

  /** Empties the list and loads its first page again. */
  function reload(): Promise<void> {
    pager.reset()
    return load()
  }

  onReachBottom(() => pager.reachBottom((next) => void load(next)))
  onUnload(() => pager.stop())

  return { load, reload }
}

// Opening the check-category picker from a page that waits for one category: the page listens
// to the app-wide event only from the moment the picker has opened until the first category
// arrives, and never after the page itself has gone.
import { $off, $on, navigateTo } from '@/platform'
import { CHECK_CATEGORY_EVENT, pickerRoute, type CheckCategory } from './checkCategoryQuery'

export interface CategoryPicking {
  /** Opens the picker for a check type; `picked` gets the first category chosen. */
  open(type: unknown): Promise<void>
  /** Stops listening (the page is leaving). */
  stop(): void
}

export function useCheckCategoryPicking(picked: (category: CheckCategory) => void): CategoryPicking {
  let listener: ((category: unknown) => void) | null = null
  let gone = false

  function stop(): void {
    if (listener) $off(CHECK_CATEGORY_EVENT, listener)
    listener = null
  }

  async function open(type: unknown): Promise<void> {
    if (gone) return
    stop()
    try {
      await navigateTo({ url: pickerRoute(type) })
    } catch (err) {
      console.warn('[checkCategory] cannot open the picker', err)
      return
    }
    if (gone) return
    const once = (category: unknown) => {
      stop()
      if (category && typeof category === 'object') picked(category as CheckCategory)
    }
    listener = once
    $on(CHECK_CATEGORY_EVENT, once)
  }

  return {
    open,
    stop: () => {
      gone = true
      stop()
    },
  }
}

// What the record and photo pickers do alike: take their set-up from the opener's
// "selectData" event (or say there is nothing to list when none comes), and leave without an
// answer. Both page their list with the shared paged source.
import {
  getCurrentPages,
  navigateBack,
  onLoad,
  onUnload,
  reLaunchHome,
  usePage,
  type EventChannel,
} from '@/platform'
import type { SelectDataPayload } from './selectQuery'

/** How long a picker waits for its opener's "selectData" before it says it has nothing to list. */
export const SELECT_DATA_WAIT = 1500

/**
 * Listens for the opener's "selectData" while the page is open. A picker opened by itself (a
 * typed address, a reload), or whose opener sends nothing or no list path, has nothing to list:
 * `onNone` runs then (at once when no page opened it, else after `SELECT_DATA_WAIT`).
 */
export function listenSelectData(
  channel: EventChannel,
  onSelectData: (payload: SelectDataPayload) => void,
  onNone: () => void,
): void {
  const page = usePage()
  let received = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const take = (payload: SelectDataPayload): void => {
    received = true
    clearTimeout(timer)
    if (payload && typeof payload.path === 'string' && payload.path) onSelectData(payload)
    else onNone()
  }
  onLoad(() => {
    channel.on('selectData', take)
    const alone = !!page && (getCurrentPages()[0] === page || !page.channel.hasOpener)
    if (alone) {
      if (!received) onNone()
      return
    }
    timer = setTimeout(() => {
      if (!received) onNone()
    }, SELECT_DATA_WAIT)
  })
  onUnload(() => {
    clearTimeout(timer)
    channel.off('selectData', take)
  })
}

/** What a picker opened without its set-up says in place of its list. */
export const NOTHING_TO_PICK = '没有可选择的记录'

/** Leaves a picker without an answer: back to its opener, or home when it was opened by itself. */
export function leavePicker(): Promise<void> {
  return getCurrentPages().length > 1 ? navigateBack() : reLaunchHome()
}

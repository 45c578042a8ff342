// What the record and photo pickers do alike: take their set-up from the opener's
// "selectData" event, and page their list with the page number kept in the params they send.
import type { Ref } from 'vue'
import { onLoad, onUnload, type EventChannel } from '@/platform'
import type { PageReply, PagedList } from '@/components/pagedList'
import type { SelectDataPayload } from './selectQuery'

/** Listens for the opener's "selectData" while the page is open. */
export function listenSelectData(
  channel: EventChannel,
  onSelectData: (payload: SelectDataPayload) => void,
): void {
  onLoad(() => {
    channel.on('selectData', onSelectData)
  })
  onUnload(() => {
    channel.off('selectData', onSelectData)
  })
}

/** Loads the next page; once it has arrived, the params sent next carry its number. */
export async function loadPickerPage<T>(
  pager: PagedList<T>,
  params: Ref<Record<string, unknown>>,
  fetch: (pageNo: number) => Promise<PageReply<T> | null | undefined>,
): Promise<boolean> {
  const taken = await pager.loadNext(fetch)
  if (taken) params.value = { ...params.value, pageNo: pager.page, currentPage: pager.page }
  return taken
}

/** Starts the list again from page 1 (a new search). */
export function restartPicker<T>(pager: PagedList<T>, params: Ref<Record<string, unknown>>): void {
  pager.reset()
  params.value = { ...params.value, pageNo: 1, currentPage: 1 }
}

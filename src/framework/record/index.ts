// The record page: the page a record route draws (`BillFormPage`, a thin page file hands it its
// kind) and its behaviour (`useBillForm`), put together from the record's load behind the
// skeleton, what an opener hands over, the extras and lookups loaded beside the record, the
// kind's record actions and the action bar, over the editing folder's core and writes; and the
// content sections a record is drawn in, with their caption lines.
export { default as BillFormPage } from './BillFormPage.vue'
export * from './useBillForm'
export type { BarButton } from './formBar'
export { MESSAGE_WAIT } from './formHandOver'
export { loadLookups } from './extras'
export { captionedEntries, foldHeight, rowTitleText } from './sections/content'

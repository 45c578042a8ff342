// The record list: the page a list route draws (`BillListPage`, a thin page file hands it its
// kind), its behaviour (`useBillList`: paging, search, the project filter, "新增", swipe delete,
// opening a row), the rows drawn block by block and in slices, and the swipe.
export { default as BillListPage } from './BillListPage.vue'
export * from './useBillList'

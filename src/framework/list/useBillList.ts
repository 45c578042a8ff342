// The behaviour of every record list, written once and driven by the kind's description:
// paging by 10 through the shared paged source (its reach-bottom pause, its request
// generations, its end rule), pull-down, keyword search (or the project picked on the page, or
// the page's own query), the locked-project filter, "新增" behind its permission, swipe delete
// behind its condition, and opening a row. The page's route query is read at once (the engine
// runs inside the page). Rows are kept page by page, so a load-more appends one block and leaves
// the rows already shown alone; a long reply is shown in slices (rowSlices.ts), a block each.
import {
  computed,
  onBeforeUnmount,
  reactive,
  ref,
  shallowRef,
  toRaw,
  watch,
  type ComputedRef,
  type Ref,
  type ShallowRef,
} from 'vue'
import {
  navigateTo,
  onNavigationBarButtonTap,
  onPullDownRefresh,
  setNavigationBarButtonHidden,
  stopPullDownRefresh,
  usePage,
} from '@/platform'
import { usePagedSource, type PageAsk, type PagedSource, type RestartRule } from '@/components/pagedSource'
import { getLockedProject } from '@/stores/stateStore'
import { httpService, type PageResult } from '@/utils/service'
import { withQuery } from '@/utils/http/rule'
import { hasPermission } from '@/utils/permission'
import { $tip } from '@/utils/tip'
import { contextOf, holds, deleteCheck, confirmIn, resolveKind } from '@/framework/kind'
import { runWrite } from '@/writes'
import {
  createListQuery,
  initialSortText,
  keywordQuery,
  listParams,
  searchPlaceholder,
  sortText,
  startProjectId,
  type ListQuery,
} from '@/framework/kind/query'
import { rowSlices } from './rowSlices'
import type { ListHead, RecordKind, Row } from '@/framework/kind'
import { isBlank } from '@/utils/text'
import { RECORD_PICKER_ROUTE } from '@/config/routes'

export const DELETE_REFUSED_TEXT = '该单据状态不允许删除'
export const DELETE_CONFIRM_TEXT = '确定删除吗？'
export const DELETE_DONE_TEXT = '删除成功'
/** How long a kind's own delete refusal stays on screen unless it says otherwise. */
export const DELETE_REFUSAL_DURATION = 3000
export const PICK_PROJECT_TEXT = '请选择项目'

/** One loaded page of rows, rendered as one block. */
export interface RowBlock {
  key: number
  rows: Row[]
}

/** The record page of a row, with its id encoded. */
export function recordUrl(kind: RecordKind, params: Record<string, string>): string {
  return withQuery(kind.formRoute, params)
}

/**
 * True when the user may not delete the row: no delete, no permission, a value of the kind's
 * state field the kind does not allow, or its condition does not hold for the row.
 */
export function deleteRefused(kind: RecordKind, row: Row): boolean {
  const spec = kind.list.delete
  if (!spec) return true
  if (spec.permission && !hasPermission(spec.permission)) return true
  const { stateField } = resolveKind(kind)
  const ctx = contextOf(row ?? {})
  if (spec.states && !holds(spec.states, ctx, stateField)) return true
  if (spec.when !== undefined && !holds(spec.when, ctx, stateField)) return true
  return false
}

/** The text a failed call was rejected with, when it is one (never a reply object). */
export function failureText(reason: unknown): string {
  if (typeof reason !== 'string') return ''
  return reason.startsWith('request:ok') ? reason.slice('request:ok'.length) : reason
}

/**
 * The list page: what `BillListPage` draws from, its slots are given and the tests read. The
 * query and the rows are the page's own; the functions are what its header, rows and footer do.
 */
export interface BillList {
  kind: RecordKind
  /** What the list's header holds: the search box, the project pick, or the page's own. */
  head: ListHead
  /** Every loaded row, in order, as the replies gave them. */
  list: ComputedRef<Row[]>
  /** The loaded rows page by page: a new page is a new block, the blocks shown stay as they are. */
  blocks: ShallowRef<RowBlock[]>
  /** The list's query: paging, the project filter, the keyword, the fixed and the page's filters. */
  query: ListQuery
  /** The sort sent with each page (the first sort until the first search). */
  sortForm: { sortInfoString: string }
  /** The paged source under the rows: the footer's state, the end, a failed page. */
  pager: PagedSource<Row>
  /** The search box's text. */
  keyword: Ref<string>
  placeholder: string
  /** The list has a search box (the search head and a keyword). */
  searchable: boolean
  /** The project filtering the list (the project-picked head changes it; others never do). */
  projectId: Ref<string>
  /** The shown name of the picked project (project-picked head). */
  projectName: Ref<string>
  /** Rows open something (unless the kind says `open: false`). */
  opens: boolean
  /** "新增" shows: the kind adds and the user may. */
  addAllowed: boolean
  /** "新增" stands in a bottom bar of the list instead of the title button. */
  addInBar: boolean
  /** Loads page 1 under a new request generation, the rows on screen treated by `rule`. */
  reload(rule?: RestartRule): Promise<void>
  /** Merges fields into the query (`undefined` removes one), clears the rows and loads page 1. */
  setQuery(patch: Row): Promise<void>
  /** The search box's search, action and clear: page 1 with the list's sort. */
  updateList(): Promise<void>
  /** Opens a row's record (or what the kind's `open` names), unless its guard refuses. */
  handelToDetail(row: Row): void
  /** The swipe's "删除" is disabled on the row. */
  disabledDeleteButton(row: Row): boolean
  /** Deletes a row after the question, or says why it may not. */
  deleteBill(row: Row): Promise<void>
  /** The swipe's tap: "删除" deletes the row. */
  onActionClick(index: number, text: string, row: Row): void
  /** "新增": the record page in add mode, or the page `list.add.url` names. */
  openAdd(): void
  /** The project-picked head: the record picker lists the projects; a pick filters this list. */
  pickProject(): void
}

export function useBillList(kind: RecordKind): BillList {
  const spec = kind.list
  const resolved = resolveKind(kind)
  const { head } = resolved.list
  const page = usePage()
  const routeQuery = page?.query ?? {}

  // The project filter is read once, now; a later lock or unlock does not change this list.
  const locked = getLockedProject()
  const startId = startProjectId(spec, locked?.id, routeQuery)
  const query = reactive(createListQuery(spec, startId))
  /** The project filtering the list (the project-picked head changes it; others never do). */
  const projectId = ref(startId)
  /** The shown name of the picked project (project-picked head). */
  const projectName = ref(startId && locked?.id === startId ? String(locked?.name ?? '') : '')
  const sortForm = reactive({ sortInfoString: initialSortText(spec) })
  /** The loaded rows page by page: a new page is a new block, the blocks shown stay as they are. */
  const blocks = shallowRef<RowBlock[]>([])
  const keyword = ref('')
  const placeholder = searchPlaceholder(spec, startId)
  const searchable = head === 'search' && !!spec.keyword

  let blockKey = 0
  let deleting = false
  /** A reply's rows reach the blocks in slices; a reply of one page shows at once. */
  const slices = rowSlices<Row>({
    show: (rows) => (blocks.value = [...blocks.value, { key: ++blockKey, rows }]),
  })

  // Synchronous, so that the search box's clear (which empties the text and searches in the same
  // tick) already sends the empty keyword.
  watch(
    keyword,
    (kw) => {
      if (searchable) Object.assign(query, keywordQuery(spec.keyword!, kw, projectId.value))
    },
    { flush: 'sync' },
  )

  function endRefresh(): void {
    if (page) page.refreshing.value = false
    else stopPullDownRefresh()
  }

  /** Why no load may go out now: no project on a project-picked list, or the kind's load guard. */
  function loadRefusal(): string | undefined {
    if (head === 'project' && !projectId.value) return ''
    return spec.loadGuard?.(query) ?? undefined
  }

  /** One page of the list; a refused load asks nothing, and the list stands ended without rows. */
  async function fetchPage(ask: PageAsk) {
    const refusal = loadRefusal()
    if (refusal !== undefined) {
      if (refusal) $tip.toast(refusal)
      return null
    }
    $tip.loading()
    // The first page may already be on its way: sent when the route opened (firstRequests.ts).
    const res = await httpService.get<PageResult<Row>>(
      resolved.listPath,
      listParams(query, ask.pageNo, sortForm.sortInfoString),
      { firstReplies: page?.firstReplies },
    )
    return res.result
  }

  /**
   * The rows, page after page. A failed load keeps the rows (the HTTP service has shown the
   * reason) and the footer's tap asks the same page again.
   */
  const pager = usePagedSource<Row>({
    pageSize: query.pageSize,
    fetch: fetchPage,
    onEnd: () => {
      $tip.loaded()
      endRefresh()
    },
    onPage: (records, pageNo) => {
      query.total = pager.state.total
      query.pageNo = pager.state.pageNo
      // Page 1 replaces whatever a reload kept on screen.
      if (pageNo === 1) {
        slices.cancel()
        blocks.value = []
      }
      if (records.length) slices.push(records)
    },
  })
  /** Every loaded row, in order, as the replies gave them. */
  const list = computed(() => toRaw(pager.state.rows))

  /**
   * Loads page 1 under a new request generation. A search and the reload after a delete treat
   * the rows on screen as the kind says (`list.reload`: emptied first by default, or kept until
   * page 1 replaces them); a pull-down, "refreshData", a new filter and a project pick empty
   * them first. A failed page 1 shows the failed footer, never the empty state.
   */
  async function reload(rule: RestartRule = resolved.list.reload): Promise<void> {
    if (rule !== 'keep-rows') {
      slices.cancel()
      blocks.value = []
    }
    query.pageNo = 1
    await pager.restart(rule)
  }
  const reloadEmpty = () => reload('empty-first')

  /**
   * The page changes the list's filter (a segmented control, a picker, a clear): the fields are
   * merged into the query (`undefined` removes one), the rows cleared and page 1 loaded under a
   * new request generation.
   */
  function setQuery(patch: Row): Promise<void> {
    for (const [k, v] of Object.entries(patch)) {
      if (v === undefined) delete (query as Row)[k]
      else (query as Row)[k] = v
    }
    query.total = 0
    return reloadEmpty()
  }

  /** The search box's search, action and clear: page 1 with the list's sort. */
  function updateList(): Promise<void> {
    sortForm.sortInfoString = sortText(spec.sort)
    return reload()
  }

  /** Rows open something unless the kind says they open nothing. */
  const opens = spec.open !== false

  function handelToDetail(row: Row): void {
    const open = spec.open
    if (open === false) return
    const refusal = open?.guard?.(row)
    if (refusal) {
      $tip.toast(refusal)
      return
    }
    const route = open?.route ?? kind.formRoute
    if (open?.message) {
      const event = open.message
      const payload = event === 'postData' ? { data: row } : row
      navigateTo({ url: route })
        .then(({ eventChannel }) => eventChannel.emit(event, payload))
        .catch((err) => console.warn('[list] cannot open the record', err))
      return
    }
    let url = recordUrl(kind, { id: String(row?.id ?? '') })
    if (open?.query || open?.route) {
      url = withQuery(route, open.query ? open.query(row) : { id: row?.id ?? '' })
    }
    navigateTo({ url }).catch((err) => console.warn('[list] cannot open the record', err))
  }

  /** The swipe is disabled on rows the delete refuses, unless the kind answers them with its own toast. */
  function disabledDeleteButton(row: Row): boolean {
    return !spec.delete?.refusal && deleteRefused(kind, row)
  }

  async function deleteBill(row: Row): Promise<void> {
    const del = spec.delete
    if (deleteRefused(kind, row)) {
      if (del?.refusal)
        $tip.toast(del.refusal.text, null, 'none', del.refusal.duration ?? DELETE_REFUSAL_DURATION)
      else $tip.toast(DELETE_REFUSED_TEXT)
      return
    }
    if (deleting) return
    deleting = true
    try {
      if (!(await confirmIn(del?.confirm, DELETE_CONFIRM_TEXT, del?.dialog))) return
      $tip.loading()
      const id = String(row?.id ?? '')
      try {
        await runWrite({
          key: `${kind.api}|${id}|delete`,
          send: () => httpService.delete<unknown>(`${kind.api}/delete?id=${encodeURIComponent(id)}`),
          check: deleteCheck(resolved, id),
          doneText: DELETE_DONE_TEXT,
          after: async (result) => {
            $tip.loaded()
            if (result.outcome === 'sent') {
              const message = result.reply?.message
              if (del?.toast === 'message' && typeof message === 'string' && message) $tip.toast(message)
              else $tip.success(DELETE_DONE_TEXT)
            } else if (result.outcome === 'answered') {
              // The HTTP service has shown the reason; a kind that shows the reply's message
              // also repeats a failure's text, only when the failure is a text. No reload.
              const text = del?.toast === 'message' ? failureText(result.reason) : ''
              if (text) $tip.toast(text)
              return
            }
            // Deleted, or read back after a lost reply: the list shows what the backend holds.
            if (result.outcome !== 'unknown' && result.outcome !== 'busy') await reload()
          },
        })
      } finally {
        $tip.loaded()
      }
    } finally {
      deleting = false
    }
  }

  function onActionClick(index: number, text: string, row: Row): void {
    if (index === 0 && text === '删除') void deleteBill(row)
  }

  // "新增" shows only for kinds that add and users who may.
  const addAllowed = !!spec.add && (!spec.add.permission || hasPermission(spec.add.permission))
  /** "新增" stands in a bottom bar of the list instead of the title button. */
  const addInBar = addAllowed && spec.add?.place === 'bottom'

  function openAdd(): void {
    if (!addAllowed || !spec.add) return
    if (spec.add.url) {
      navigateTo({ url: spec.add.url }).catch((err) => console.warn('[list] cannot open the add page', err))
      return
    }
    navigateTo({
      url: recordUrl(kind, { mode: 'add' }),
      events: { refreshData: () => void reloadEmpty() },
    }).catch((err) => console.warn('[list] cannot open the new record', err))
  }

  /**
   * The project-picked list: the record picker lists the projects; a pick filters this page only
   * (it never locks the project) and loads page 1.
   */
  function pickProject(): void {
    const setup = { path: '/bd/project/list', echoField: 'name', title: PICK_PROJECT_TEXT, labelKeys: [] }
    const onPicked = (picked: Row) => {
      if (!picked || isBlank(picked.id)) return
      projectId.value = String(picked.id)
      projectName.value = String(picked.name ?? '')
      ;(query as Row)[resolved.list.projectParam] = projectId.value
      void reloadEmpty()
    }
    navigateTo({ url: RECORD_PICKER_ROUTE, events: { selectList: onPicked } })
      .then(({ eventChannel }) => eventChannel.emit('selectData', setup))
      .catch((err) => console.warn('[list] cannot open the project picker', err))
  }

  if (page?.def.button && (!addAllowed || addInBar)) setNavigationBarButtonHidden(true, page)

  onNavigationBarButtonTap(() => {
    if (!addInBar) openAdd()
  })
  onPullDownRefresh(() => void reloadEmpty())
  // A load still under way is dropped and must not leave the app-wide mask behind.
  onBeforeUnmount(() => {
    pager.reset()
    slices.cancel()
  })

  void pager.loadMore()
  if (head === 'project' && !projectId.value) pickProject()

  return {
    kind,
    head,
    list,
    blocks,
    query,
    sortForm,
    pager,
    keyword,
    placeholder,
    searchable,
    projectId,
    projectName,
    opens,
    addAllowed,
    addInBar,
    reload,
    setQuery,
    updateList,
    handelToDetail,
    disabledDeleteButton,
    deleteBill,
    onActionClick,
    openAdd,
    pickProject,
  }
}

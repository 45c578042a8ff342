// The behaviour of every record list, written once and driven by the kind's description:
// paging by 10, the reach-bottom pause of 200 ms, pull-down, keyword search, the locked-project
// filter, "新增" behind its permission, swipe delete behind permission and state, and opening
// a row. The page's route query is read at once (the engine runs inside the page).
import { onBeforeUnmount, reactive, ref, watch } from 'vue'
import {
  modal,
  navigateTo,
  onNavigationBarButtonTap,
  onPullDownRefresh,
  onReachBottom,
  setNavigationBarButtonHidden,
  stopPullDownRefresh,
  usePage,
} from '@/platform'
import { showModal } from '@/app/showModal'
import { getLockedProject } from '@/stores/stateStore'
import { httpService, type PageResult } from '@/utils/service'
import { hasPermission } from '@/utils/permission'
import { $tip } from '@/utils/tip'
import {
  LIST_PAGE_SIZE,
  createListQuery,
  initialSortText,
  keyWordsQueryParams,
  listParams,
  searchPlaceholder,
  sortText,
  startProjectId,
} from './query'
import type { ConfirmKind, RecordKind, Row } from './types'

/** The load-more footer: more to load, a page is loading, nothing more. */
export type ListStatus = 'more' | 'loading' | 'nomore'

/** Pause after the last reach-bottom event before the next page loads. */
export const REACH_BOTTOM_PAUSE = 200

export const DELETE_REFUSED_TEXT = '该单据状态不允许删除'
export const DELETE_CONFIRM_TEXT = '确定删除吗？'

/** The record page of a row, with its id encoded. */
export function recordUrl(kind: RecordKind, params: Record<string, string>): string {
  const qs = Object.entries(params)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return `${kind.formRoute}?${qs}`
}

/** Asks a yes/no question in the kind's dialog; resolves true on confirm. */
export async function confirmIn(kind: ConfirmKind | undefined, content: string): Promise<boolean> {
  const answer =
    kind === 'showModal'
      ? await showModal({ title: '提示', content, confirmText: '确定', cancelText: '取消' })
      : await modal({ title: '提示', content })
  return answer.confirm
}

/** True when the user may not delete the row: no permission, or a state the kind does not allow. */
export function deleteRefused(kind: RecordKind, row: Row): boolean {
  const spec = kind.list.delete
  if (!spec) return true
  if (spec.permission && !hasPermission(spec.permission)) return true
  if (spec.states) {
    const state = row?.sysVerifyState
    return !spec.states.includes(state === undefined || state === null ? '' : String(state))
  }
  return false
}

export function useBillList(kind: RecordKind) {
  const spec = kind.list
  const page = usePage()
  const routeQuery = page?.query ?? {}

  // The project filter is read once, now; a later lock or unlock does not change this list.
  const projectId = startProjectId(spec.projectSource, getLockedProject()?.id, routeQuery)
  const query = reactive(createListQuery(spec, projectId))
  const sortForm = reactive({ sortInfoString: initialSortText(spec) })
  const list = ref<Row[]>([])
  const status = ref<ListStatus>('more')
  /** The last load failed: the footer offers to try the same page again. */
  const failed = ref(false)
  const keyword = ref('')
  const placeholder = searchPlaceholder(spec, projectId)

  /** The last page that arrived (0 before the first). */
  let loadedPage = 0
  /** A reload from page 1 starts a new generation; replies of an older one are dropped. */
  let generation = 0
  let busy = false
  let bottomTimer: ReturnType<typeof setTimeout> | undefined
  let deleting = false

  // Synchronous, so that the search box's clear (which empties the text and searches in the same
  // tick) already sends the empty keyword.
  watch(
    keyword,
    (kw) => {
      if (spec.keyword) query.keyWordsQueryParams = keyWordsQueryParams(spec.keyword, kw, query.projectId)
    },
    { flush: 'sync' },
  )

  function endRefresh(): void {
    if (page) page.refreshing.value = false
    else stopPullDownRefresh()
  }

  /** Loads one page and appends it. A failed load keeps the rows and lets the page be asked again. */
  async function getList(pageNo = loadedPage + 1): Promise<void> {
    const gen = generation
    busy = true
    failed.value = false
    status.value = 'loading'
    $tip.loading()
    try {
      const res = await httpService.get<PageResult<Row>>(
        `${kind.api}/list`,
        listParams(query, pageNo, sortForm.sortInfoString),
      )
      if (gen !== generation) return
      const result = res.result ?? ({} as PageResult<Row>)
      const records = Array.isArray(result.records) ? result.records : []
      const total = Number(result.total)
      query.total = Number.isFinite(total) ? total : 0
      query.pageNo = pageNo
      loadedPage = pageNo
      if (records.length) list.value = [...list.value, ...records]
      status.value = records.length >= LIST_PAGE_SIZE ? 'more' : 'nomore'
    } catch {
      // The HTTP service has shown the reason; the rows stay and the footer offers a retry.
      if (gen === generation) {
        failed.value = true
        status.value = 'more'
      }
    } finally {
      if (gen === generation) {
        busy = false
        $tip.loaded()
        endRefresh()
      }
    }
  }

  /** Empties the list and loads page 1 (pull-down, "refreshData", after a delete). */
  function reload(): Promise<void> {
    generation++
    loadedPage = 0
    list.value = []
    query.pageNo = 1
    status.value = 'more'
    return getList(1)
  }

  /** The search box's search, action and clear: page 1 with the list's sort. */
  function updateList(): Promise<void> {
    sortForm.sortInfoString = sortText(spec.sort)
    return reload()
  }

  function onReachBottomNow(): void {
    if (busy) return
    if (query.total <= list.value.length) {
      status.value = 'nomore'
      return
    }
    void getList(loadedPage + 1)
  }

  function reachBottom(): void {
    if (bottomTimer) clearTimeout(bottomTimer)
    bottomTimer = setTimeout(() => {
      bottomTimer = undefined
      onReachBottomNow()
    }, REACH_BOTTOM_PAUSE)
  }

  /** The footer was tapped: the failed page again, or the next one while rows are missing. */
  function retry(): void {
    if (busy) return
    if (failed.value) void getList(loadedPage + 1)
    else if (status.value === 'more') onReachBottomNow()
  }

  function handelToDetail(row: Row): void {
    const url = spec.detailUrl ? spec.detailUrl(row, kind) : recordUrl(kind, { id: String(row?.id ?? '') })
    navigateTo({ url }).catch((err) => console.warn('[list] cannot open the record', err))
  }

  function disabledDeleteButton(row: Row): boolean {
    return deleteRefused(kind, row)
  }

  async function deleteBill(row: Row): Promise<void> {
    if (disabledDeleteButton(row)) {
      $tip.toast(DELETE_REFUSED_TEXT)
      return
    }
    if (deleting) return
    if (!(await confirmIn(spec.delete?.confirm, DELETE_CONFIRM_TEXT))) return
    deleting = true
    try {
      await httpService.delete(`${kind.api}/delete?id=${encodeURIComponent(String(row?.id ?? ''))}`)
      $tip.success('删除成功')
      await reload()
    } catch {
      // Shown by the HTTP service; no reload.
    } finally {
      deleting = false
    }
  }

  function onActionClick(index: number, text: string, row: Row): void {
    if (index === 0 && text === '删除') void deleteBill(row)
  }

  function openAdd(): void {
    if (!spec.add) return
    if (spec.add.permission && !hasPermission(spec.add.permission)) return
    if (spec.add.url) {
      navigateTo({ url: spec.add.url }).catch((err) => console.warn('[list] cannot open the add page', err))
      return
    }
    navigateTo({ url: recordUrl(kind, { mode: 'add' }), events: { refreshData: () => void reload() } }).catch(
      (err) => console.warn('[list] cannot open the new record', err),
    )
  }

  // "新增" shows only for kinds that add and users who may.
  const addAllowed = !!spec.add && (!spec.add.permission || hasPermission(spec.add.permission))
  if (page?.def.button && !addAllowed) setNavigationBarButtonHidden(true, page)

  onNavigationBarButtonTap(() => openAdd())
  onPullDownRefresh(() => void reload())
  onReachBottom(() => reachBottom())
  onBeforeUnmount(() => {
    if (bottomTimer) clearTimeout(bottomTimer)
    // A load still under way must not leave the app-wide mask behind.
    if (busy) $tip.loaded()
    generation++
  })

  void getList(1)

  return {
    kind,
    list,
    query,
    sortForm,
    status,
    failed,
    keyword,
    placeholder,
    getList,
    reload,
    updateList,
    reachBottom,
    retry,
    handelToDetail,
    disabledDeleteButton,
    deleteBill,
    onActionClick,
    openAdd,
  }
}

export type BillList = ReturnType<typeof useBillList>

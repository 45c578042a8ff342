// Rules of the company notice pages: the tab filters and the list query.

import { projectNameFilter } from '@/components/projectLock'
import { isBlank } from '@/utils/text'
import { NOTICE_FORM_ROUTE } from '@/config/routes'

/** A company notice as the notice list and the notice query answer it. */
export interface NoticeRow {
  id: string
  name?: string
  publisher?: string
  publishTime?: string
  category_dictText?: string
  /** "1" once the user has read it. */
  readFlag?: string
  content?: string
  /** The attachment group id; empty when there are none. */
  enclosure?: string | null
  [key: string]: unknown
}

export interface NoticeTab {
  title: string
  /** What the tab adds to the list query. */
  filter: Record<string, string>
}

export const NOTICE_PAGE_SIZE = 10
export const NOTICE_SORT = "[{column: 'publishTime', order: 'desc'}]"

/** "全部" and "未读", then one tab per category in the order received. */
export function noticeTabs(categories: unknown): NoticeTab[] {
  const tabs: NoticeTab[] = [
    { title: '全部', filter: {} },
    { title: '未读', filter: { readFlag: '0' } },
  ]
  if (!Array.isArray(categories)) return tabs
  for (const c of categories) {
    if (!c || typeof c !== 'object') continue
    const { id, name } = c as { id?: unknown; name?: unknown }
    if (isBlank(id)) continue
    tabs.push({ title: String(name ?? ''), filter: { category: String(id) } })
  }
  return tabs
}

/**
 * The `name` filter of the search text: empty for an empty box, else the trimmed text as a
 * contains match between two "*", a typed "*" or backslash escaped so it stands for itself.
 */
export function noticeNameFilter(keyword: string): string {
  return keyword.trim() ? projectNameFilter(keyword) : ''
}

/** The list query of one page: paging, sort, the tab's filter and the search text's filter. */
export function noticeQuery(
  page: { pageNo: number; pageSize: number; total: number },
  tab: NoticeTab | undefined,
  keyword: string,
): Record<string, string | number> {
  return {
    ...page,
    sortInfoString: NOTICE_SORT,
    ...(tab?.filter ?? {}),
    name: noticeNameFilter(keyword),
  }
}

/** The route that opens a notice from the list (which reloads on the way back). */
export function noticeFormUrl(id: unknown): string {
  return `${NOTICE_FORM_ROUTE}?refresh=1&id=${encodeURIComponent(String(id ?? ''))}`
}

// The template picker's data from the local store: the first-level categories as tabs, and
// per tab the enabled templates of that category, newest first, ten at a time.
import {
  PmWatermarkCategoryServiceImpl,
  PmWatermarkTemplateServiceImpl,
  type CategoryService,
  type TemplateService,
} from '@/sqlite/services'
import { createPagedSource, type PagedSource } from '@/components/pagedSource'
import type { WatermarkTemplateRow } from './types'

export const PICKER_TEXTS = { more: '加载更多...', end: '已经到底了', failed: '加载失败，点击重试' } as const
export const PICKER_PAGE_SIZE = 10

export interface CategoryTab {
  id: string
  name: string
}

/** One tab's templates, paged by the shared paged source. */
export interface TemplatePageState {
  readonly oneCategoryId: string
  readonly source: PagedSource<WatermarkTemplateRow>
  /** The templates loaded so far, newest first. */
  readonly data: WatermarkTemplateRow[]
  /** "加载更多..." while more may follow, "已经到底了" at the end. */
  readonly loadingText: string
  /** A page request is under way (a second "load more" waits for it). */
  readonly loading: boolean
  /** The last page could not be read: the list says so, and a tap asks that page again. */
  readonly failed: boolean
  /** The tab has ended without a template (never after a failure). */
  readonly none: boolean
}

export interface PickerStores {
  category: Pick<Required<CategoryService>, 'getPmWatermarkCategorysByCondition'>
  template: Pick<Required<TemplateService>, 'getPmWatermarkTemplatesByPage'>
}

const appStores: PickerStores = {
  category: PmWatermarkCategoryServiceImpl,
  template: PmWatermarkTemplateServiceImpl,
}

/** A fresh page state of one tab: the enabled templates of its category (all without one). */
export function newTemplatePage(oneCategoryId: string, stores: PickerStores = appStores): TemplatePageState {
  const eq: Record<string, string> = { enabled: '1' }
  if (oneCategoryId) eq.oneCategoryId = oneCategoryId
  const source = createPagedSource<WatermarkTemplateRow>({
    pageSize: PICKER_PAGE_SIZE,
    fetch: async ({ pageNo, pageSize }) => {
      const answer = await stores.template.getPmWatermarkTemplatesByPage(
        pageNo,
        pageSize,
        { eq },
        'createTime desc',
      )
      return { records: answer.data as WatermarkTemplateRow[], total: answer.totalCount }
    },
  })
  return {
    oneCategoryId,
    source,
    get data() {
      return source.state.rows
    },
    get loadingText() {
      return source.state.status === 'nomore' ? PICKER_TEXTS.end : PICKER_TEXTS.more
    },
    get loading() {
      return source.state.busy
    },
    get failed() {
      return source.state.failed
    },
    get none() {
      return source.state.none
    },
  }
}

/** The first-level categories in store order. */
export async function loadCategoryTabs(stores: PickerStores = appStores): Promise<CategoryTab[]> {
  const rows = await stores.category.getPmWatermarkCategorysByCondition("pid = '0'")
  return rows.map((row) => ({ id: String(row.id), name: String(row.name ?? '') }))
}

/** Loads a tab's first page; resolves false when it failed (asked again by the next "load more"). */
export function loadTemplatePage(page: TemplatePageState): Promise<boolean> {
  return page.source.restart()
}

/** End of the list: the next page (or the failed one again), nothing after the end. */
export function loadMoreTemplates(page: TemplatePageState): Promise<boolean> {
  return page.source.loadMore()
}

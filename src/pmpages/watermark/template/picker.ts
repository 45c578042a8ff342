// The template picker's data from the local store: the first-level categories as tabs, and
// per tab the enabled templates of that category, newest first, ten at a time.
import {
  PmWatermarkCategoryServiceImpl,
  PmWatermarkTemplateServiceImpl,
  type CategoryService,
  type TemplateService,
} from '@/sqlite/services'
import type { WatermarkTemplateRow } from './types'

export const PICKER_TEXTS = { more: '加载更多...', end: '已经到底了' } as const
export const PICKER_PAGE_SIZE = 10

export interface CategoryTab {
  id: string
  name: string
}

export interface TemplatePageState {
  data: WatermarkTemplateRow[]
  loadingText: string
  params: { pageNo: number; pageSize: number; total: number; oneCategoryId: string }
  /** A page request is under way (a second "load more" waits for it). */
  loading: boolean
}

export interface PickerStores {
  category: Pick<Required<CategoryService>, 'getPmWatermarkCategorysByCondition'>
  template: Pick<Required<TemplateService>, 'getPmWatermarkTemplatesByPage'>
}

const appStores: PickerStores = {
  category: PmWatermarkCategoryServiceImpl,
  template: PmWatermarkTemplateServiceImpl,
}

/** A fresh page state of one tab. */
export function newTemplatePage(oneCategoryId: string): TemplatePageState {
  return {
    data: [],
    loadingText: PICKER_TEXTS.more,
    params: { pageNo: 1, pageSize: PICKER_PAGE_SIZE, total: 0, oneCategoryId },
    loading: false,
  }
}

/** The first-level categories in store order. */
export async function loadCategoryTabs(stores: PickerStores = appStores): Promise<CategoryTab[]> {
  const rows = await stores.category.getPmWatermarkCategorysByCondition("pid = '0'")
  return rows.map((row) => ({ id: String(row.id), name: String(row.name ?? '') }))
}

/** Loads the page `params.pageNo` of a tab and appends it; the end text once all are loaded. */
export async function loadTemplatePage(
  page: TemplatePageState,
  stores: PickerStores = appStores,
): Promise<void> {
  const { pageNo, pageSize, oneCategoryId } = page.params
  const eq: Record<string, string> = { enabled: '1' }
  if (oneCategoryId) eq.oneCategoryId = oneCategoryId
  page.loading = true
  try {
    const answer = await stores.template.getPmWatermarkTemplatesByPage(
      pageNo,
      pageSize,
      { eq },
      'createTime desc',
    )
    page.params.total = answer.totalCount
    page.data.push(...(answer.data as WatermarkTemplateRow[]))
    page.loadingText = page.data.length >= answer.totalCount ? PICKER_TEXTS.end : PICKER_TEXTS.more
  } finally {
    page.loading = false
  }
}

/** End of the list: the next page when rows are left, else the end text. */
export async function loadMoreTemplates(
  page: TemplatePageState,
  stores: PickerStores = appStores,
): Promise<void> {
  if (page.loading) return
  if (page.data.length < page.params.total) {
    page.params.pageNo += 1
    try {
      await loadTemplatePage(page, stores)
    } catch (err) {
      // The page that failed is asked again at the next end of the list.
      page.params.pageNo -= 1
      throw err
    }
  } else page.loadingText = PICKER_TEXTS.end
}

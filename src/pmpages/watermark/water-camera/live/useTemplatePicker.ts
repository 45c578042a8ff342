// The template picker of the live camera: one tab per first-level category, each a page of
// the local store's templates that grows at the end of the list. Reads the local store only.
import { ref } from 'vue'
import { toast } from '@/platform'
import {
  loadCategoryTabs,
  loadMoreTemplates,
  loadTemplatePage,
  newTemplatePage,
  type CategoryTab,
  type TemplatePageState,
  type WatermarkTemplateRow,
} from '../../template'

export function useTemplatePicker(onPick: (row: WatermarkTemplateRow) => void) {
  const pickerOpen = ref(false)
  const tabList = ref<CategoryTab[]>([])
  /** Kept while the page lives: the picker opens again on the tab it was left at. */
  const tabIndex = ref(0)
  const templateList = ref<TemplatePageState[]>([])
  const tabReady = ref<boolean[]>([])
  const listLoading = ref(false)
  const pickerLoading = ref(false)

  /** Loads a tab's first page; rejects when the local store could not be read. */
  async function getList(index: number): Promise<void> {
    const page = templateList.value[index]
    if (!page) return
    try {
      if (!(await loadTemplatePage(page)) && page.source.state.failed)
        throw new Error('template page not read')
    } finally {
      tabReady.value[index] = true
    }
  }

  /** Opens the picker and reads the tabs and the active tab's first page. */
  async function editWater(): Promise<void> {
    pickerOpen.value = true
    pickerLoading.value = true
    templateList.value = []
    tabReady.value = []
    try {
      tabList.value = await loadCategoryTabs()
      templateList.value = tabList.value.map((tab) => newTemplatePage(tab.id))
      tabReady.value = tabList.value.map(() => false)
      if (tabIndex.value >= tabList.value.length) tabIndex.value = 0
      if (tabList.value.length) await getList(tabIndex.value)
    } catch (err) {
      console.warn('[camera] templates not read', err instanceof Error ? err.message : err)
      toast('读取水印模板失败，请联网后在工作台刷新')
    } finally {
      pickerLoading.value = false
    }
  }

  function ontabtap(index: number): void {
    const tab = tabList.value[index]
    if (!tab) return
    tabIndex.value = index
    templateList.value[index] = newTemplatePage(tab.id)
    tabReady.value[index] = false
    getList(index).catch((err) =>
      console.warn('[camera] templates not read', err instanceof Error ? err.message : err),
    )
  }

  async function loadMore(index: number): Promise<void> {
    const page = templateList.value[index]
    try {
      // A page that failed is asked again at the next end of the list.
      if (page && !(await loadMoreTemplates(page)) && page.source.state.failed)
        console.warn('[camera] more templates not read')
    } finally {
      listLoading.value = false
    }
  }

  function onTemplateChange(row: WatermarkTemplateRow): void {
    onPick(row)
    pickerOpen.value = false
  }

  return {
    pickerOpen,
    tabList,
    tabIndex,
    templateList,
    tabReady,
    listLoading,
    pickerLoading,
    editWater,
    ontabtap,
    loadMore,
    onTemplateChange,
  }
}

// The project of a report page and its loading: the project from the route's `projectId`,
// else the locked project, else the project picker opened at once; a pick changes this page's
// project only, never the locked one. A load shows the mask and the skeleton; a failed load
// releases both and offers "重新加载", the header staying usable. A reply that belongs to an
// older load (another project picked meanwhile) is dropped.
import { reactive, ref } from 'vue'
import { navigateTo, onLoad } from '@/platform'
import { getLockedProject } from '@/stores/stateStore'
import { $tip } from '@/utils/tip'
import { textOf } from '@/utils/text'
import { valueText } from '../fieldValue'
import { RECORD_PICKER_ROUTE } from '@/config/routes'

export interface ReportQuery {
  projectId: string
  projectName: string
}

export interface ReportLoad {
  /** True while this load is the page's latest one: a reply is applied only then. */
  current(): boolean
}

export interface ReportProject<Q extends ReportQuery> {
  queryForm: Q
  loading: ReturnType<typeof ref<boolean>>
  /** The last load failed: the page offers "重新加载". */
  failed: ReturnType<typeof ref<boolean>>
  /** Runs the page's load again (also from "重新加载"). */
  reload(): Promise<void>
  /** Opens the project picker. */
  toSelectProject(): Promise<void>
}

/**
 * `load` fetches the page's data for `queryForm` and applies it while `job.current()` holds;
 * it throws (a rejected request) on failure.
 */
export function useReportProject<Q extends ReportQuery>(
  queryForm: Q,
  load: (job: ReportLoad) => Promise<void>,
): ReportProject<Q> {
  const query = reactive(queryForm) as Q
  const loading = ref(false)
  const failed = ref(false)
  let generation = 0

  async function reload(): Promise<void> {
    if (!query.projectId) return
    const mine = ++generation
    const job: ReportLoad = { current: () => mine === generation }
    $tip.loading()
    loading.value = true
    failed.value = false
    try {
      await load(job)
    } catch {
      // The shared failure handling has shown the reason.
      if (job.current()) failed.value = true
    } finally {
      if (job.current()) {
        $tip.loaded()
        loading.value = false
      }
    }
  }

  async function toSelectProject(): Promise<void> {
    const { eventChannel } = await navigateTo({
      url: RECORD_PICKER_ROUTE,
      events: {
        selectList: (row: Record<string, unknown> | null | undefined) => {
          const id = textOf(row?.id)
          if (!id) return
          query.projectId = id
          query.projectName = valueText(row?.name)
          void reload()
        },
      },
    })
    eventChannel.emit('selectData', {
      path: '/bd/project/list',
      echoField: 'name',
      title: '请选择项目',
      labelKeys: [],
    })
  }

  onLoad((q) => {
    const fromRoute = textOf((q as Record<string, unknown>)?.projectId).trim()
    const locked = getLockedProject()
    if (fromRoute) query.projectId = fromRoute
    else if (locked) query.projectId = textOf(locked.id)
    if (query.projectId) void reload()
    else void toSelectProject()
  })

  return { queryForm: query, loading, failed, reload, toSelectProject } as ReportProject<Q>
}

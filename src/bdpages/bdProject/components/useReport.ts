// How a dashboard section loads: once its key input is non-empty, and again when it changes.
// Each report is one GET under /app/report/one/; a reply without a result feeds nothing. The
// reports of the first screen were sent when the dashboard's route opened (dashboardRequests.ts):
// a section's first call of one takes that reply.
import { watch } from 'vue'
import { usePage } from '@/platform'
import { httpService } from '@/utils/service'
import { reportPath } from '../dashboardRequests'

export function whenKeySet(key: () => string | undefined, load: (id: string) => void): void {
  watch(
    key,
    (id) => {
      if (id) load(id)
    },
    { immediate: true },
  )
}

export type Figures = Record<string, any>

export type Report = <T = Figures>(name: string, params: Record<string, string>) => Promise<T | undefined>

/** The report loader of a section, bound to the page it is drawn on (call it in the section's setup). */
export function useReport(): Report {
  const page = usePage()
  return async <T = Figures>(name: string, params: Record<string, string>) => {
    const reply = await httpService.get<T>(reportPath(name), params, { firstReplies: page?.firstReplies })
    return (reply.result ?? undefined) as T | undefined
  }
}

// How a dashboard section loads: once its key input is non-empty, and again when it changes.
// Each report is one GET under /app/report/one/; a reply without a result feeds nothing.
import { watch } from 'vue'
import { httpService } from '@/utils/service'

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

export async function report<T = Figures>(
  name: string,
  params: Record<string, string>,
): Promise<T | undefined> {
  const reply = await httpService.get<T>(`/app/report/one/${name}`, params)
  return (reply.result ?? undefined) as T | undefined
}

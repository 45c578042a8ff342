// A page of many parts renders them in turn rather than all in one long task.
import { onMounted, ref, type Ref } from 'vue'
import { afterPaint } from './tasks'

/**
 * A count of a page's parts to show: `first` at once, then one more each frame drawn, up to
 * `total`, so that the parts render in turn (the first screen's first), each in a task of its
 * own. Where no frames are drawn (a page in the background) the count grows in the next tasks.
 */
export function partsInTurn(total: number, first = 1): Ref<number> {
  const shown = ref(Math.min(first, total))
  const step = () => {
    if (shown.value >= total) return
    void afterPaint().then(() => {
      shown.value++
      step()
    })
  }
  onMounted(step)
  return shown
}

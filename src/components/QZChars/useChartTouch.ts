// The touch of a report chart: a tap (or a mouse over it) picks what lies under the pointer in
// the drawing, a finger moved while down follows it, and a tap anywhere outside the chart, or a
// mouse leaving it, lets go.
import { ref, shallowRef, useTemplateRef, type Ref } from 'vue'
import { onClickOutside } from '@vueuse/core'

/**
 * For a chart whose template marks its outer element `ref="chartRoot"` (outside it a tap lets
 * go) and its drawing `ref="chartSvg"` (the origin of the coordinates `pickAt` is given).
 */
export function useChartTouch<T>(pickAt: (x: number, y: number) => T | null) {
  const root = useTemplateRef<HTMLElement>('chartRoot')
  const svg = useTemplateRef<SVGSVGElement>('chartSvg')
  const active = shallowRef<T | null>(null) as Ref<T | null>
  /** Where the pointer was, in the drawing's coordinates. */
  const at = ref({ x: 0, y: 0 })

  function pick(ev: PointerEvent): void {
    const box = svg.value?.getBoundingClientRect()
    if (!box) return
    const x = ev.clientX - box.left
    const y = ev.clientY - box.top
    active.value = pickAt(x, y)
    at.value = { x, y }
  }
  function follow(ev: PointerEvent): void {
    if (ev.pointerType === 'mouse' || ev.buttons) pick(ev)
  }
  function leave(ev: PointerEvent): void {
    if (ev.pointerType === 'mouse') active.value = null
  }
  const release = () => (active.value = null)
  onClickOutside(root, release)
  return { active, at, pick, follow, leave, release }
}

// The watermark box over the live picture: where it starts, how it follows a finger, and
// how a box taller than the room left for it is lifted clear of the bottom bar until the
// user places it.
import { nextTick, reactive, type Ref } from 'vue'
import { useThrottleFn } from '@vueuse/core'
import { dragPosition } from '../liveCameraLogic'

/** A tap this soon after a drag ended is the click the browser sends for the drag, not a tap. */
const TAP_AFTER_DRAG_MS = 350

export function useDraggableBox(
  boxEl: Ref<HTMLElement | null>,
  barEl: Ref<HTMLElement | null>,
  windowHeight: Ref<number>,
) {
  const waterPosition = reactive({ top: 20, left: 20, clientX: 0, clientY: 0, beginX: 20, beginY: 20 })
  let dragged = false
  let dragEndedAt = 0
  /** The user has placed the box; it is no longer lifted clear of the bottom bar. */
  let userMoved = false

  function placeAt(start: { left: number; top: number }): void {
    waterPosition.left = start.left
    waterPosition.top = start.top
    waterPosition.beginX = start.left
    waterPosition.beginY = start.top
  }

  function onWaterTouchStart(ev: TouchEvent): void {
    const touch = ev.touches[0]
    if (!touch) return
    dragged = false
    waterPosition.clientX = touch.pageX
    waterPosition.clientY = touch.pageY
    waterPosition.beginX = waterPosition.left
    waterPosition.beginY = waterPosition.top
  }

  const onWaterMove = useThrottleFn((ev: TouchEvent) => {
    const touch = ev.touches[0]
    if (!touch) return
    const next = dragPosition(waterPosition, touch.pageX, touch.pageY)
    if (Math.abs(next.left - waterPosition.beginX) + Math.abs(next.top - waterPosition.beginY) > 4)
      dragged = true
    waterPosition.left = next.left
    waterPosition.top = next.top
  }, 50)

  function onWaterTouchEnd(): void {
    waterPosition.beginX = waterPosition.left
    waterPosition.beginY = waterPosition.top
    if (dragged) {
      dragEndedAt = Date.now()
      userMoved = true
    }
    dragged = false
  }

  /** The click that follows a drag. */
  function justDragged(): boolean {
    return Date.now() - dragEndedAt < TAP_AFTER_DRAG_MS
  }

  /** A box taller than the room left for it is lifted so the bottom bar does not cover it. */
  async function fitBox(): Promise<void> {
    await nextTick()
    if (userMoved || !boxEl.value || !barEl.value) return
    const room = windowHeight.value - barEl.value.offsetHeight - 8
    const bottom = waterPosition.top + boxEl.value.offsetHeight
    if (bottom <= room) return
    waterPosition.top = Math.max(0, room - boxEl.value.offsetHeight)
    waterPosition.beginY = waterPosition.top
  }

  return { waterPosition, placeAt, onWaterTouchStart, onWaterMove, onWaterTouchEnd, justDragged, fitBox }
}

// Swipe to delete on list rows, for a whole block of rows at once: the rows are the kit's swipe
// cell as plain elements (`.van-swipe-cell` > `.van-swipe-cell__wrapper` > the row and
// `.van-swipe-cell__right`), and one set of touch handlers on the block moves the row touched,
// so a row costs no component and no listener of its own. It behaves as the kit's swipe cell:
// the direction locks after 10 pixels; a horizontal drag follows the finger between closed and
// the right part's width; on release the row opens past 15 % of that width (an open row closes
// past 15 % back); a touch elsewhere, or a tap on the open row, closes it. One row is open at a
// time. A row marked `data-swipe="off"` does not move.

const LOCK_DISTANCE = 10
const THRESHOLD = 0.15

interface Cell {
  cell: HTMLElement
  wrapper: HTMLElement
}

interface Drag extends Cell {
  width: number
  startX: number
  startY: number
  base: number
  offset: number
  /** Horizontal once the direction locked, false for a vertical move, undefined before. */
  horizontal?: boolean
}

let open: Cell | undefined
let drag: Drag | undefined

function place(wrapper: HTMLElement, offset: number, animate: boolean): void {
  wrapper.style.transform = `translate3d(${offset}px, 0px, 0px)`
  wrapper.style.transitionDuration = animate ? '0.6s' : '0s'
}

function onTouchAway(event: Event): void {
  if (open && !open.cell.contains(event.target as Node)) closeOpenRow()
}

function setOpen(cell: Cell | undefined): void {
  if (!open && cell) document.addEventListener('touchstart', onTouchAway, { capture: true, passive: true })
  if (open && !cell) document.removeEventListener('touchstart', onTouchAway, { capture: true })
  open = cell
}

/** Closes the open row, if any. */
export function closeOpenRow(): void {
  if (!open) return
  place(open.wrapper, 0, true)
  setOpen(undefined)
}

/** The row a touch started on, when it may move. */
function cellOf(target: EventTarget | null): Cell | undefined {
  const cell = (target as Element | null)?.closest?.<HTMLElement>('.van-swipe-cell')
  const wrapper = cell?.firstElementChild
  if (!cell || cell.dataset.swipe === 'off' || !(wrapper instanceof HTMLElement)) return undefined
  return { cell, wrapper }
}

export function onRowTouchStart(event: TouchEvent): void {
  const found = cellOf(event.target)
  const touch = event.touches[0]
  drag = undefined
  if (!found || !touch) return
  const right = found.wrapper.querySelector<HTMLElement>('.van-swipe-cell__right')
  const width = right?.offsetWidth ?? 0
  const base = open?.cell === found.cell ? -width : 0
  drag = { ...found, width, startX: touch.clientX, startY: touch.clientY, base, offset: base }
}

export function onRowTouchMove(event: TouchEvent): void {
  const touch = event.touches[0]
  if (!drag || !touch) return
  const dx = touch.clientX - drag.startX
  const dy = touch.clientY - drag.startY
  if (drag.horizontal === undefined) {
    if (Math.abs(dx) < LOCK_DISTANCE && Math.abs(dy) < LOCK_DISTANCE) return
    drag.horizontal = Math.abs(dx) > Math.abs(dy)
  }
  if (!drag.horizontal) return
  if (event.cancelable) event.preventDefault()
  drag.offset = Math.min(0, Math.max(-drag.width, drag.base + dx))
  place(drag.wrapper, drag.offset, false)
}

export function onRowTouchEnd(): void {
  const d = drag
  drag = undefined
  if (!d?.horizontal) return
  const wasOpen = open?.cell === d.cell
  const threshold = wasOpen ? 1 - THRESHOLD : THRESHOLD
  if (d.width > 0 && Math.abs(d.offset) > d.width * threshold) {
    if (open && !wasOpen) closeOpenRow()
    place(d.wrapper, -d.width, true)
    setOpen({ cell: d.cell, wrapper: d.wrapper })
  } else {
    place(d.wrapper, 0, true)
    if (wasOpen) setOpen(undefined)
  }
}

/** A tap on the open row (its content or its button) closes it, after what the tap does. */
export function onRowClick(event: MouseEvent): void {
  if (open && open.cell.contains(event.target as Node)) closeOpenRow()
}

/** The block's rows are going away: an open one among them is forgotten. */
export function forgetRowsIn(block: Element | null): void {
  if (open && block?.contains(open.cell)) setOpen(undefined)
}

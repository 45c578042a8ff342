/*
 * Exercises the row swipe through plain touch handlers on hand-built markup. `block` draws rows
 * with a right part of known width, `drag` plays a whole touch, and `offset` reads the resulting
 * transform. The swipe module remembers the open row between calls, so the order of drags within a
 * test matters, and that row is closed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  closeOpenRow,
  forgetRowsIn,
  onRowClick,
  onRowTouchEnd,
  onRowTouchMove,
  onRowTouchStart,
} from './rowSwipe'

const WIDTH = 82

/** A block of rows as the list draws them; the right part is WIDTH pixels wide. */
function block(...swipes: ('on' | 'off')[]): { root: HTMLElement; rows: HTMLElement[] } {
  const root = document.createElement('div')
  root.innerHTML = swipes
    .map(
      (s) =>
        `<div class="van-swipe-cell" data-swipe="${s}"><div class="van-swipe-cell__wrapper"><div class="row">行</div><div class="van-swipe-cell__right"><button>删除</button></div></div></div>`,
    )
    .join('')
  document.body.append(root)
  // The test DOM does no layout, so the width that the swipe distance depends on has to be set by
  // hand.
  for (const right of root.querySelectorAll('.van-swipe-cell__right'))
    Object.defineProperty(right, 'offsetWidth', { value: WIDTH })
  return { root, rows: [...root.querySelectorAll<HTMLElement>('.van-swipe-cell')] }
}

/**
 * An empty string means the row was never moved; a row that sprang back has an explicit zero
 * offset instead.
 */
const offset = (row: HTMLElement) => (row.firstElementChild as HTMLElement).style.transform

/** A touch drag on a row's content from x 300 by dx, dy; answers whether a move was prevented. */
function drag(row: HTMLElement, dx: number, dy = 0): boolean {
  const target = row.querySelector('.row')!
  // One spy serves all events of the drag, so any prevented move makes the answer true.
  const prevent = vi.fn()
  const at = (x: number, y: number) => ({
    target,
    touches: [{ clientX: x, clientY: y }],
    cancelable: true,
    preventDefault: prevent,
  })
  onRowTouchStart(at(300, 200) as unknown as TouchEvent)
  onRowTouchMove(at(300 + dx / 2, 200 + dy / 2) as unknown as TouchEvent)
  onRowTouchMove(at(300 + dx, 200 + dy) as unknown as TouchEvent)
  onRowTouchEnd()
  return prevent.mock.calls.length > 0
}

afterEach(() => {
  // Closed before the markup is emptied, so that no removed row stays remembered for the next
  // test.
  closeOpenRow()
  document.body.innerHTML = ''
})

describe('row swipe', () => {
  // 15 % of 82 px is 12.3 px: a drag of 20 opens the row, one of 12 doesn't. The vertical move
  // isn't prevented, which leaves it to the page.
  it.each([
    ['a drag left past 15 % opens the row', -20, 0, `translate3d(-${WIDTH}px, 0px, 0px)`, true],
    ['a shorter one springs back', -12, 0, 'translate3d(0px, 0px, 0px)', true],
    ['a drag right leaves it closed', 60, 0, 'translate3d(0px, 0px, 0px)', true],
    ['a vertical move is the page scrolling', -8, 40, '', false],
  ])('%s', (_, dx, dy, transform, prevented) => {
    const { rows } = block('on')
    expect(drag(rows[0], dx, dy)).toBe(prevented)
    expect(offset(rows[0])).toBe(transform)
  })

  it('a row whose delete is refused does not move', () => {
    const { rows } = block('off')
    expect(drag(rows[0], -80)).toBe(false)
    expect(offset(rows[0])).toBe('')
  })

  it('keeps one row open, closes on a touch elsewhere and on a tap on the open row', () => {
    const { rows } = block('on', 'on')
    drag(rows[0], -60)
    // Opening the second row has to close the first, which isn't touched again.
    drag(rows[1], -60)
    expect([offset(rows[0]), offset(rows[1])]).toEqual([
      'translate3d(0px, 0px, 0px)',
      `translate3d(-${WIDTH}px, 0px, 0px)`,
    ])
    document.body.dispatchEvent(new Event('touchstart', { bubbles: true }))
    expect(offset(rows[1])).toBe('translate3d(0px, 0px, 0px)')
    drag(rows[0], -60)
    // The tap lands on the delete button, inside the open row, and closes it too.
    onRowClick({ target: rows[0].querySelector('button') } as unknown as MouseEvent)
    expect(offset(rows[0])).toBe('translate3d(0px, 0px, 0px)')
  })

  it('an open row closes past 15 % back, and a block going away forgets it', () => {
    const { root, rows } = block('on')
    drag(rows[0], -60)
    // Dragging back by 10 px stays under the 12.3 px threshold, so the row returns to fully open;
    // 20 px closes it.
    drag(rows[0], 10)
    expect(offset(rows[0])).toBe(`translate3d(-${WIDTH}px, 0px, 0px)`)
    drag(rows[0], 20)
    expect(offset(rows[0])).toBe('translate3d(0px, 0px, 0px)')
    drag(rows[0], -60)
    forgetRowsIn(root)
    root.remove()
    // Nothing is open any more: a touch anywhere changes nothing.
    document.body.dispatchEvent(new Event('touchstart', { bubbles: true }))
    // The offset of the removed row is unchanged, which shows that the touch no longer reached it.
    expect(offset(rows[0])).toBe(`translate3d(-${WIDTH}px, 0px, 0px)`)
  })
})

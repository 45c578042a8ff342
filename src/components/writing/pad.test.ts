/*
 * Checks the slider's snapping together with the stroke width derived from it, and the count of
 * move points.
 */
import { describe, expect, it } from 'vitest'
import { movePointCount, snapSlider, strokeWidthOf } from './pad'

describe('width slider', () => {
  it.each([
    [-40, 0, 4],
    [0, 0, 4],
    [12, 0, 4],
    [13, 25, 6],
    [50, 50, 8],
    [60, 50, 8],
    [62.4, 50, 8],
    [63, 75, 10],
    [87.4, 75, 10],
    [87.5, 100, 12],
    [88, 100, 12],
    [100, 100, 12],
    [250, 100, 12],
    [Number.NaN, 50, 8],
  ])('%s snaps to %s (stroke width %s)', (value, snapped, width) => {
    // The upper limit of 90 still reaches the last step: 250 is cut to 90, 90 / 25 = 3.6 rounds to
    // 4, giving 100 and width 12.
    expect(snapSlider(value)).toBe(snapped)
    expect(strokeWidthOf(value)).toBe(width)
  })
})

describe('move points', () => {
  it('counts every point of a stroke after its first, so taps count nothing', () => {
    const p = { x: 0, y: 0 }
    expect(movePointCount([])).toBe(0)
    expect(movePointCount([{ points: [p] }, { points: [p] }])).toBe(0)
    expect(movePointCount([{ points: [p, p, p] }, { points: [p] }, { points: [p, p] }])).toBe(3)
  })
})

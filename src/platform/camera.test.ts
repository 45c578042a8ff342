/*
 * Checks which part of a camera picture stays visible when it fills a view of another shape, by
 * comparing `coverCrop` with worked rectangles.
 */
import { describe, expect, it } from 'vitest'
import { coverCrop } from './camera'

describe('coverCrop', () => {
  // First row: 390 by 780 is a ratio of 0.5, so 480 high leaves 240 wide, centred at (640 - 240) /
  // 2 = 200. A view without size gives the whole picture.
  it.each([
    // source, view, the part the view shows
    [
      { width: 640, height: 480 },
      { width: 390, height: 780 },
      { x: 200, y: 0, width: 240, height: 480 },
    ],
    [
      { width: 1080, height: 1920 },
      { width: 360, height: 640 },
      { x: 0, y: 0, width: 1080, height: 1920 },
    ],
    [
      { width: 1080, height: 1920 },
      { width: 360, height: 480 },
      { x: 0, y: 240, width: 1080, height: 1440 },
    ],
    [
      { width: 640, height: 480 },
      { width: 0, height: 0 },
      { x: 0, y: 0, width: 640, height: 480 },
    ],
  ])('%j in a %j view', (source, view, crop) => {
    expect(coverCrop(source, view)).toEqual(crop)
  })
})

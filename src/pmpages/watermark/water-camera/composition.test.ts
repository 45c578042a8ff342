/*
 * Pins the watermark's geometry in photo pixels, the order of the canvas calls made from it, and
 * the queue that runs jobs one at a time. Many expected numbers rest on `input`: a 1080 px photo
 * seen in a 360 px window, so one window pixel becomes three photo pixels. Drawing goes to a
 * recording context instead of a canvas, which lets a test compare styles and calls as plain
 * lists.
 */
import { describe, expect, it } from 'vitest'
import {
  createSerialQueue,
  drawWatermark,
  layoutWatermark,
  scaleOf,
  textSplit2Array,
  type LayoutInput,
} from './composition'
import type { WatermarkItem } from '../template'

const item = (name: string, value: string, fieldType = 'input'): WatermarkItem => ({
  name,
  value,
  fieldType,
  show: true,
})

function input(over: Partial<LayoutInput> = {}): LayoutInput {
  return {
    photo: { width: 1080, height: 1920 },
    windowWidth: 360,
    box: { position: [20, 500], width: 160, height: 70 },
    config: { name: '质量巡检', theme: 'red' },
    items: [item('项目', '滨江一号'), item('天气', '晴 东风 20℃')],
    withLogo: true,
    ...over,
  }
}

describe('textSplit2Array', () => {
  // A piece holds max width / char width characters: 480 / 30 = 16 cuts 40 into 16, 16 and 8.
  // Blanks are left out when deciding whether to cut: `ab cd` has four other characters and fits
  // the limit of 4, while `ab cd ef` has six and is cut after `ab c`, the blank included.
  it.each([
    // text, char width, max width, pieces
    ['a'.repeat(40), 30, 480, ['a'.repeat(16), 'a'.repeat(16), 'a'.repeat(8)]],
    ['短文本', 30, 480, ['短文本']],
    // Blanks do not count, but stay in the piece that holds them.
    ['ab cd', 10, 40, ['ab cd']],
    ['ab cd ef', 10, 40, ['ab c', 'd ef']],
    // A box without width: one character a piece, nothing lost, no endless cutting.
    ['abc', 10, 0, ['a', 'b', 'c']],
    ['', 30, 480, ['']],
  ])('%j at %d px in %d px', (text, c, m, pieces) => {
    const out = textSplit2Array(text, c, m)
    expect(out).toEqual(pieces)
    expect(out.join('')).toBe(text)
  })

  it('keeps characters outside the basic plane whole', () => {
    const text = '𠮷'.repeat(5)
    const out = textSplit2Array(text, 10, 20)
    expect(out.join('')).toBe(text)
    // `Array.from` counts by code point, so such a character counts once where `length` gives two;
    // 20 / 10 allows two a piece.
    expect(out.every((p) => Array.from(p).length <= 2)).toBe(true)
  })
})

describe('layoutWatermark', () => {
  // The ratio is rounded up: 1081 / 360 is just over 3 and gives 4. A window width of 0 gives 1
  // instead of an infinite scale.
  it.each([
    [1080, 360, 3],
    [1081, 360, 4],
    [640, 390, 2],
    [390, 390, 1],
    [100, 0, 1],
  ])('photo %d px on a %d px window scales by %d', (w, ww, n) => {
    expect(scaleOf(w, ww)).toBe(n)
  })

  it('places a 160 × 70 box at (20, 500) on a 1080 px photo of a 360 px window', () => {
    const l = layoutWatermark(input())
    expect(l.n).toBe(3)
    expect(l.box).toEqual({ x: 60, y: 1500, w: 480, h: 210 })
    // The body is 10 wider than the scaled box, 480 + 10; the header shares that width, so the
    // title's centre lies at 60 + 245.
    expect(l.body).toMatchObject({
      x: 60,
      y: 1500,
      width: 490,
      height: 210,
      radius: 20,
      alpha: 0.5,
      fill: '#f0f0f0',
    })
    expect(l.header).toMatchObject({ x: 60, y: 1500, width: 490, height: 60, alpha: 0.8, fill: '#f00' })
    expect(l.logo).toEqual({ x: 65, y: 1505, width: 50, height: 50 })
    // Half the header (30) less half the 40 px font puts the title's top at 1510, centred in
    // height.
    expect(l.title).toMatchObject({ text: '质量巡检', x: 60 + 245, y: 1500 + 30 - 20, font: '40px Arial' })
    expect(l.itemFont).toBe('30px Arial')
    expect(l.lineHeight).toBe(34)
    expect(l.lines).toEqual([
      { text: '项目: 滨江一号', x: 70, y: 1562 },
      { text: '天气: 晴 东风 20℃', x: 70, y: 1596 },
    ])
  })

  it('adds 30 to the height on Android and leaves the logo out when none is drawn', () => {
    const l = layoutWatermark(input({ android: true, withLogo: false, config: { name: 'x', theme: 'blue' } }))
    expect(l.box.h).toBe(240)
    expect(l.logo).toBeUndefined()
    expect(l.header.fill).toBe('#3c9cf0')
    // A config without a theme gets the same header colour as blue.
    expect(layoutWatermark(input({ config: { name: 'x' } })).header.fill).toBe('#3c9cf0')
  })

  it('cuts long items over several lines, but never a date or the system time', () => {
    const long = 'x'.repeat(36) // with "备注: " 40 characters of which 39 count
    const l = layoutWatermark(
      input({
        items: [
          item('备注', long),
          item('拍摄时间', '2027-01-01 08:00:00'.repeat(4), 'sys_date'),
          item('日期', '2027-01-01'.repeat(6), 'date'),
          item('空', ''),
        ],
      }),
    )
    const texts = l.lines.map((p) => p.text)
    // A width of 480 at 30 px a character leaves 16 a line; the label and its blank use four of
    // the first 16, so 12 of the x's follow.
    expect(texts.slice(0, 3)).toEqual(['备注: xxxxxxxxxxxx', 'x'.repeat(16), 'x'.repeat(8)])
    expect(texts[3]).toBe('拍摄时间: ' + '2027-01-01 08:00:00'.repeat(4))
    expect(texts[4]).toBe('日期: ' + '2027-01-01'.repeat(6))
    expect(texts[5]).toBe('空: ')
    // Cut pieces count as lines of their own, so the step of 34 runs on across items.
    expect(l.lines.map((p) => p.y)).toEqual([0, 1, 2, 3, 4, 5].map((k) => 1562 + 34 * k))
  })
})

describe('drawWatermark', () => {
  function recorder() {
    const calls: Array<[string, ...unknown[]]> = []
    const state: Record<string, unknown> = {}
    // Assigned properties read back as values, any other name reads as a method that logs its
    // call; both kinds share one list, so styles and drawing keep their relative order.
    const ctx = new Proxy(state, {
      get(_t, key: string) {
        if (key in state) return state[key]
        return (...args: unknown[]) => calls.push([key, ...args])
      },
      set(_t, key: string, value) {
        state[key] = value
        calls.push([`set:${key}`, value])
        // A `set` trap that does not return true makes the assignment throw in module code.
        return true
      },
    })
    return { ctx: ctx as unknown as CanvasRenderingContext2D, calls }
  }

  it('draws photo, body, header, logo, title and lines in this order with their styles', () => {
    const { ctx, calls } = recorder()
    const layout = layoutWatermark(input())
    const photo = {} as CanvasImageSource
    const logo = { logo: true } as unknown as CanvasImageSource
    drawWatermark(ctx, layout, photo, { width: 1080, height: 1920 }, logo)
    expect(calls[0]).toEqual(['drawImage', photo, 0, 0, 1080, 1920])
    const fills = calls.filter((c) => c[0] === 'fill').length
    expect(fills).toBe(2)
    const sets = calls.filter((c) => String(c[0]).startsWith('set:')).map((c) => [c[0], c[1]])
    // Canvas state persists between calls, so alpha must be back at 1 before the texts, or they
    // would keep the header's 0.8.
    expect(sets).toEqual([
      ['set:globalAlpha', 0.5],
      ['set:fillStyle', '#f0f0f0'],
      ['set:globalAlpha', 0.8],
      ['set:fillStyle', '#f00'],
      ['set:globalAlpha', 1],
      ['set:fillStyle', '#ffffff'],
      ['set:font', '40px Arial'],
      ['set:textAlign', 'center'],
      ['set:textBaseline', 'top'],
      ['set:fillStyle', 'rgba(0, 0, 0, 0.8)'],
      ['set:font', '30px Arial'],
      ['set:textAlign', 'left'],
    ])
    expect(calls).toContainEqual(['drawImage', logo, 65, 1505, 50, 50])
    const texts = calls.filter((c) => c[0] === 'fillText')
    expect(texts).toEqual([
      ['fillText', '质量巡检', 305, 1510],
      ['fillText', '项目: 滨江一号', 70, 1562],
      ['fillText', '天气: 晴 东风 20℃', 70, 1596],
    ])
    // The header keeps square bottom corners: its bottom edge is a straight line to x.
    const headerStart = calls.findIndex(
      (c, i) => c[0] === 'beginPath' && i > calls.findIndex((d) => d[0] === 'fill'),
    )
    const header = calls.slice(
      headerStart,
      calls.findIndex((c, i) => i > headerStart && c[0] === 'fill'),
    )
    // (550, 1560) is the header's bottom right corner, 60 + 490 and 1500 + 60; radius 0 makes
    // `arcTo` a plain line to it.
    expect(header).toContainEqual(['arcTo', 550, 1560, 550, 1560, 0])
  })
})

describe('createSerialQueue', () => {
  it('runs jobs one at a time in order, and a failed job does not stop the next', async () => {
    const queue = createSerialQueue()
    const log: string[] = []
    // Set when the first job starts; until it is called that job stays pending and the others must
    // wait.
    let release!: () => void
    const first = queue.run(
      () =>
        new Promise<string>((resolve) => {
          log.push('first start')
          release = () => {
            log.push('first end')
            resolve('a')
          }
        }),
    )
    const second = queue.run(async () => {
      log.push('second')
      throw new Error('boom')
    })
    const third = queue.run(async () => {
      log.push('third')
      return 'c'
    })
    await Promise.resolve()
    expect(log).toEqual(['first start'])
    release()
    await expect(first).resolves.toBe('a')
    await expect(second).rejects.toThrow('boom')
    await expect(third).resolves.toBe('c')
    expect(log).toEqual(['first start', 'first end', 'second', 'third'])
  })
})

describe('layoutWatermark at other scales', () => {
  it.each([1, 2, 6, 12])('a photo %d times the window keeps the preview proportions', (n) => {
    const l = layoutWatermark(input({ photo: { width: 360 * n, height: 640 * n } }))
    expect(l.n).toBe(n)
    // In window pixels the header is 20 high, the first line starts below it, the text is inset.
    expect(l.header.height / n).toBeCloseTo(20, 1)
    // 62, 10 and 34 are the offsets at scale 3, hence the division; precision 0 tolerates less
    // than half a window pixel for rounding.
    expect((l.lines[0].y - l.box.y) / n).toBeCloseTo(62 / 3, 0)
    expect((l.lines[0].x - l.box.x) / n).toBeCloseTo(10 / 3, 1)
    expect(l.lineHeight / n).toBeCloseTo(34 / 3, 1)
    // The title is inside the header, never above the box.
    const titleSize = (40 * n) / 3
    expect(l.title.y).toBeGreaterThanOrEqual(l.header.y)
    // The font is 40 px at scale 3, so 40n / 3 here; the extra `n` allows one window pixel past
    // the header's edge.
    expect(l.title.y + titleSize).toBeLessThanOrEqual(l.header.y + l.header.height + n)
  })
})

/*
 * Checks the report charts from the bottom up: money texts, the builders that turn loose backend
 * values into typed descriptions, the geometry arithmetic, and then the mounted Vue figures. The
 * builders' output is also the input of the figure tests, so a change in a builder's defaults can
 * break tests further down. The figures are exercised through simulated taps and legend clicks,
 * and read back through SVG attributes, `data-test` marks and text. Expected numbers are written
 * out in full, so axis, label and colour rules are pinned exactly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import AxisFigure from './AxisFigure.vue'
import GaugeFigure from './GaugeFigure.vue'
import QZChart from './QZChart.vue'
import RingFigure from './RingFigure.vue'
import {
  arcPath,
  labelInterval,
  niceScale,
  presentRuns,
  ringAngles,
  ringLabels,
  segmentAt,
  smoothPath,
} from './chartGeometry'
import {
  arcOption,
  columnOption,
  formatMoney,
  gaugeOption,
  lineOption,
  ringOption,
  tooltipFormatMoney,
} from './charts'

// Each mounted wrapper is taken down after its test. Without this, a figure attached to
// `document.body` would stay in the page and could react to a later test's events.
enableAutoUnmount(afterEach)

describe('money formats', () => {
  // Amounts are divided by 10,000 and rounded half up: 12345 gives 1.2345, so "1.23", and 125
  // gives 0.0125, so "0.01". An unreadable amount is an empty text by itself but a "-" in a
  // tooltip, where the unit still follows.
  it.each([
    [5_325_600, '532.56', '收入：532.56万元'],
    ['12345', '1.23', '收入：1.23万元'],
    [125, '0.01', '收入：0.01万元'],
    [-980_000, '-98.00', '收入：-98.00万元'],
    [null, '', '收入：-万元'],
    ['abc', '', '收入：-万元'],
  ])('%j reads %j, in a tooltip %j', (value, money, tip) => {
    expect(formatMoney(value)).toBe(money)
    expect(tooltipFormatMoney('收入', value)).toBe(tip)
  })
})

describe('the chart builders', () => {
  it('reads money series as numbers in palette order, unreadable amounts as gaps', () => {
    const o = lineOption(
      ['2026-08', '2026-09'],
      [
        { name: '收入', data: ['100', 'x'] },
        { name: '支出', data: 'not a list' },
      ],
    )
    // "x" keeps its place as null, so later amounts stay under their own month. Data that is not
    // an array becomes an empty list instead of throwing.
    expect(o.series).toEqual([
      { name: '收入', values: [100, null], color: '#1890FF' },
      { name: '支出', values: [], color: '#91CB74' },
    ])
    expect([o.legend, o.categoryLine]).toEqual([true, true])
    expect(lineOption(null, [], { legend: false, categoryLine: false })).toMatchObject({
      categories: [],
      legend: false,
      categoryLine: false,
    })
    // Months of the wrong type label their place "-", never their raw text.
    expect(lineOption([{ month: 8 }, '2026-09', null], []).categories).toEqual(['-', '2026-09', ''])
  })

  it('colours the columns with the third and fourth colours swapped', () => {
    const o = columnOption(
      ['劳务'],
      [1, 2, 3].map((n) => ({ name: `s${n}`, data: [n] })),
    )
    expect(o.series.map((s) => s.color)).toEqual(['#1890FF', '#91CB74', '#73C0DE'])
  })

  it('takes the ring segments as they come, without a readable amount as 0', () => {
    // Entries that are not objects are dropped before colours are dealt out, so the third entry
    // takes the second colour. A ring has no gaps, hence 0 where a line would hold null.
    expect(ringOption([{ name: '劳务合同', value: '2840.32' }, null, { value: 'x' }]).segments).toEqual([
      { name: '劳务合同', value: 2840.32, color: '#1890FF' },
      { name: '', value: 0, color: '#91CB74' },
    ])
    expect(ringOption('oops').segments).toEqual([])
  })

  it('puts the gauge pointer on a 0–100 scale and the arc on a fraction', () => {
    // The factor 100 is applied with big.js in decimal, so 0.4844 becomes exactly 48.44 with no
    // floating-point tail.
    expect(
      gaugeOption(0.4844, '48.44%', { series: '付款进度', subtitle: '付款进度', bands: [[1, '#3c9cf0']] }),
    ).toMatchObject({ value: 48.44, title: '48.44%', subtitle: '付款进度' })
    const arc = arcOption('0.63', '62.5%')
    // The arc keeps its fraction, unlike the gauge. Its title is passed through untouched and need
    // not agree with the value, as 0.63 and "62.5%" show.
    expect(arc.value).toBe(0.63)
    expect(arc.texts.map((t) => t.text)).toEqual(['62.5%', '形象进度'])
  })
})

describe('chart geometry', () => {
  // Traced for the second row: the range -750,000 to 2,150,000 over 5 steps is 580,000 each, which
  // rounds to a step of 500,000; the ends then move out to -1,000,000 and 2,500,000, giving seven
  // steps rather than five. For 10 and 20 the computed step of 5 is raised to the minimum of 100,
  // so the axis is just 0 and 100.
  it.each([
    // values, minStep, ticks
    [[0, 5_325_600, 2_000_000], 100, [0, 1e6, 2e6, 3e6, 4e6, 5e6, 6e6]],
    [[650_000, -750_000, 2_150_000], 100, [-1e6, -5e5, 0, 5e5, 1e6, 1.5e6, 2e6, 2.5e6]],
    [[null, null], 100, [0, 100, 200, 300, 400, 500]],
    [[0, 0], 100, [0, 100, 200, 300, 400, 500]],
    [[10, 20], 100, [0, 100]],
    [[0.3, 0.1], 0.01, [0, 0.05, 0.1, 0.15, 0.2, 0.25, 0.3]],
  ])('a value axis for %j (smallest step %j) reads %j', (values, minStep, ticks) => {
    const scale = niceScale(values, 5, minStep)
    // Multiples of a decimal step carry binary residue (3 × 0.05 is 0.15000000000000002), so ticks
    // are cut to 12 digits before comparing.
    expect(scale.ticks.map((t) => Number(t.toPrecision(12)))).toEqual(ticks)
    expect([scale.min, scale.max]).toEqual([scale.ticks[0], scale.ticks.at(-1)])
  })

  it('draws a smooth line through every point that never swings past its neighbours', () => {
    // The slopes are -1.6, 0 and 1.2. The flat middle stretch forces both of its tangents to 0, so
    // the curve neither dips below 20 before it nor after it.
    const points = [
      { x: 0, y: 100 },
      { x: 50, y: 20 },
      { x: 100, y: 20 },
      { x: 150, y: 80 },
    ]
    const d = smoothPath(points)
    expect(d.startsWith('M0,100')).toBe(true)
    // Dropping the "M" head leaves one piece per stretch, each holding two control points and then
    // the end point.
    const curves = d
      .split('C')
      .slice(1)
      .map((c) => c.split(' ').map((p) => p.split(',').map(Number)))
    expect(curves.map((c) => c[2])).toEqual([
      [50, 20],
      [100, 20],
      [150, 80],
    ])
    // A cubic Bézier curve stays inside the hull of its four points. Checking that both control
    // points lie between the stretch's two end values is therefore enough to prove that the whole
    // curve does.
    curves.forEach((c, i) => {
      const [a, b] = [points[i].y, points[i + 1].y].sort((p, q) => p - q)
      for (const [, y] of c) expect(y).toBeGreaterThanOrEqual(a - 1e-9)
      for (const [, y] of c) expect(y).toBeLessThanOrEqual(b + 1e-9)
    })
    expect(smoothPath([{ x: 3, y: 4 }])).toBe('M3,4')
    expect(smoothPath([])).toBe('')
  })

  it('breaks a line where a value is missing', () => {
    // NaN breaks a run just as null does, and the callback gets the index in the full list, so
    // points after a gap keep their true position.
    expect(presentRuns([1, null, 2, 3, Number.NaN, 4], (v, i) => `${i}:${v}`)).toEqual([
      ['0:1'],
      ['2:2', '3:3'],
      ['5:4'],
    ])
  })

  it('shows every category label that fits, else every n-th', () => {
    const months = ['2026-08', '2026-09', '2026-10', '2026-11', '2026-12', '2027-01']
    // Seven narrow characters at size 10 are 7 × 5.6 = 39.2 px, plus 4 px of space makes 43.2.
    // That fits a band of 47; a band of 30 needs every second label. A width of 0, before any
    // layout, falls back to 1 instead of dividing by zero.
    expect(labelInterval(months, 47, 10)).toBe(1)
    expect(labelInterval(months, 30, 10)).toBe(2)
    expect(labelInterval(months, 0, 10)).toBe(1)
  })

  it('draws arcs clockwise, a whole turn as two halves', () => {
    // -90 degrees is twelve o'clock, (50, 40). The flag before the last "1" switches to 1 once the
    // sweep passes 180 degrees, otherwise the shorter way round would be drawn.
    expect(arcPath(50, 50, 10, -90, 0)).toBe('M50,40A10,10 0 0 1 60,50')
    expect(arcPath(50, 50, 10, 0, 270)).toBe('M60,50A10,10 0 1 1 50,40')
    expect(arcPath(50, 50, 10, -90, 270)).toBe('M50,40A10,10 0 1 1 50,60A10,10 0 1 1 50,40')
    expect(arcPath(50, 50, 10, 0, 0)).toBe('')
  })

  it('shares the ring out by amount, leaving out what is not above 0', () => {
    // Zero and negative amounts keep an entry of no width, so an index into the angles still
    // matches the index of the segment. The total is 4, so the 1 gets 90 degrees and the 3 gets
    // 270.
    const angles = ringAngles([1, 0, 3, -2])
    expect(angles).toEqual([
      { from: 0, to: 90 },
      { from: 90, to: 90 },
      { from: 90, to: 360 },
      { from: 360, to: 360 },
    ])
    // A segment includes its start but not its end, so 90 belongs to the third one, and the empty
    // second is never hit. Angles are first brought into one turn: -10 counts as 350 and 400 as
    // 40.
    expect([
      segmentAt(angles, 45),
      segmentAt(angles, 90),
      segmentAt(angles, -10),
      segmentAt(angles, 400),
    ]).toEqual([0, 2, 2, 0])
    expect(ringAngles([0, 0]).every((a) => a.from === a.to)).toBe(true)
  })

  it('moves labels of one side apart and keeps them inside the drawing', () => {
    // Three thin segments around three o'clock: their labels would lie on one another.
    const angles = [
      { from: -3, to: -1 },
      { from: -1, to: 1 },
      { from: 1, to: 3 },
      { from: 3, to: 3 },
    ]
    // The middles at -2, 0 and 2 degrees put the labels at about y 97.7, 100 and 102.3; pushing
    // down by 13 gives about 97.7, 110.7 and 123.7.
    const labels = ringLabels(100, 100, 50, angles, { length: 15, length2: 8, gap: 13, height: 200 })
    expect(labels[3]).toBeNull()
    const ys = labels.slice(0, 3).map((l) => l!.y)
    expect(ys[1] - ys[0]).toBeGreaterThanOrEqual(13)
    expect(ys[2] - ys[1]).toBeGreaterThanOrEqual(13)
    expect(labels[0]!.anchor).toBe('start')
    // The bend would lie at about y 203.4, below the drawing, so the label is shifted up to 193.5,
    // half a gap from the bottom edge.
    const low = ringLabels(100, 100, 95, [{ from: 100, to: 120 }], {
      length: 15,
      length2: 8,
      gap: 13,
      height: 200,
    })
    expect(low[0]!.y).toBeLessThanOrEqual(200 - 6.5)
    expect(low[0]!.anchor).toBe('end')
  })
})

const income = lineOption(
  ['2026-08', '2026-09', '2026-10'],
  [
    { name: '收入', data: [2_700_000, 4_300_000, 5_325_600] },
    { name: '支出', data: [2_000_000, null, 3_930_800] },
  ],
)

/** A tap at x inside a drawing (the test's drawings sit at the page's top left corner). */
const tap = (x: number, y = 100) => ({ clientX: x, clientY: y, pointerType: 'touch' })

describe('AxisFigure', () => {
  it('draws a line per present run on a "万元" axis, and the tooltip of the tapped month', async () => {
    const w = mount(AxisFigure, {
      props: { chart: income, width: 330, height: 220 },
      attachTo: document.body,
    })
    // One unbroken run for the income, and two for the spending, split by its null in the middle
    // month.
    expect(w.findAll('[data-test="line"]')).toHaveLength(3)
    expect(w.get('svg[role="img"]').text()).toContain('万元')
    expect(w.findAll('[data-tick]').map((t) => t.attributes('data-tick'))).toEqual([
      '0.00',
      '100.00',
      '200.00',
      '300.00',
      '400.00',
      '500.00',
      '600.00',
    ])
    expect(w.find('.qz-chart-tip').exists()).toBe(false)
    // The last of three months lies in the right third of the plot.
    await w.get('svg[role="img"]').trigger('pointerdown', tap(300))
    expect(w.get('.qz-chart-tip').text()).toBe('2026-10收入：532.56万元支出：393.08万元')
    expect(w.findAll('.qz-axis-figure__point')).toHaveLength(2)
    // A month where one series has no amount.
    await w.get('svg[role="img"]').trigger('pointerdown', tap(200))
    expect(w.get('.qz-chart-tip').text()).toBe('2026-09收入：430.00万元支出：-万元')
    expect(w.findAll('.qz-axis-figure__point')).toHaveLength(1)
    // A tap outside the chart closes the tooltip.
    document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
    // An outside tap is imitated by both events, bubbling up from the body; the tooltip is gone
    // only after Vue's next render.
    document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await w.vm.$nextTick()
    expect(w.find('.qz-chart-tip').exists()).toBe(false)
  })

  it('hides a series through its legend entry and fits the axis to the rest', async () => {
    const w = mount(AxisFigure, { props: { chart: income, width: 330, height: 220 } })
    const legend = w.findAll('.qz-chart-legend__item')
    expect(legend.map((b) => b.text())).toEqual(['收入', '支出'])
    await legend[0].trigger('click')
    expect(legend[0].attributes('aria-pressed')).toBe('false')
    expect(w.findAll('[data-test="line"]')).toHaveLength(2)
    // With the income hidden the highest amount is 3,930,800. A fifth of it, 786,160, rounds up to
    // a step of 1,000,000, so the axis ends at 4,000,000, shown as "400.00".
    expect(w.findAll('[data-tick]').at(-1)!.attributes('data-tick')).toBe('400.00')
    await legend[0].trigger('click')
    expect(w.findAll('[data-test="line"]')).toHaveLength(3)
  })

  it('groups the columns of a category, from the zero line, and leaves out the tooltip category line when told', async () => {
    const chart = columnOption(
      ['劳务', '材料'],
      [
        { name: '合同', data: [2_840_000, -500_000] },
        { name: '付款', data: [1_580_000, null] },
      ],
    )
    const w = mount(AxisFigure, { props: { chart, width: 330, height: 220 } })
    const columns = w.findAll('[data-test="column"]')
    // Four amounts but three columns: null draws nothing. Columns come series by series, so the
    // first two are the first series, one above and one below zero.
    expect(columns).toHaveLength(3)
    const zero = Number(w.get('.qz-axis-figure__axis').attributes('y1'))
    const [up, down] = columns.map((c) => ({
      y: Number(c.attributes('y')),
      h: Number(c.attributes('height')),
    }))
    expect(up.y + up.h).toBeCloseTo(zero)
    expect(down.y).toBeCloseTo(zero)
    expect(columns.map((c) => c.attributes('fill'))).toEqual(['#1890FF', '#1890FF', '#91CB74'])
    await w.get('svg[role="img"]').trigger('pointerdown', tap(100))
    expect(w.find('.qz-axis-figure__shade').exists()).toBe(true)
    expect(w.get('.qz-chart-tip').text()).toBe('劳务合同：284.00万元付款：158.00万元')

    const surplus = lineOption(['1月'], [{ name: '盈余', data: [10_000] }], {
      legend: false,
      categoryLine: false,
    })
    const s = mount(AxisFigure, { props: { chart: surplus, width: 330, height: 220 } })
    expect(s.find('.qz-chart-legend').exists()).toBe(false)
    await s.get('svg[role="img"]').trigger('pointerdown', tap(200))
    expect(s.get('.qz-chart-tip').text()).toBe('盈余：1.00万元')
  })
})

describe('RingFigure', () => {
  // The amounts are 35, 50 and 15 percent of the total.
  const ring = ringOption([
    { name: '劳务合同', value: 28_403_200 },
    { name: '材料合同', value: 40_576_000 },
    { name: '其他合同', value: 12_172_800 },
  ])

  it('labels each segment with its amount and pushes out the tapped one with its tooltip', async () => {
    const w = mount(RingFigure, { props: { chart: ring, width: 358, height: 200 } })
    expect(w.findAll('[data-test="segment"]')).toHaveLength(3)
    expect(w.findAll('.qz-ring-figure__label text').map((t) => t.text())).toEqual([
      '2840.32',
      '4057.60',
      '1217.28',
    ])
    // Just below three o'clock on the ring: the first segment.
    const cx = 358 * 0.36
    // This point is about 51 px from the centre at some 11 degrees, on the ring and inside the
    // first segment's share.
    await w.get('svg[role="img"]').trigger('pointerdown', tap(cx + 50, 100 + 10))
    const segments = w.findAll('[data-test="segment"]')
    expect(segments[0].attributes('opacity')).toBe('0.5')
    expect(Number(segments[0].attributes('stroke-width'))).toBeCloseTo(20 + 10)
    expect(w.get('.qz-chart-tip').text()).toBe('劳务合同：2840.32万元')
    // The hole in the middle is no segment.
    await w.get('svg[role="img"]').trigger('pointerdown', tap(cx, 100))
    expect(w.find('.qz-chart-tip').exists()).toBe(false)
  })

  it('draws an empty track when nothing is above 0, and hides a segment through the legend', async () => {
    const empty = mount(RingFigure, {
      props: { chart: ringOption([{ name: 'a', value: 0 }]), width: 358, height: 200 },
    })
    expect(empty.find('.qz-ring-figure__empty').exists()).toBe(true)
    expect(empty.findAll('.qz-ring-figure__label')).toHaveLength(0)

    const w = mount(RingFigure, { props: { chart: ring, width: 358, height: 200 } })
    await w.findAll('.qz-chart-legend__item')[1].trigger('click')
    expect(w.findAll('.qz-ring-figure__label text').map((t) => t.text())).toEqual(['2840.32', '1217.28'])
  })
})

describe('GaugeFigure', () => {
  const bands: [number, string][] = [
    [0.2, '#1890ff'],
    [0.8, '#2fc25b'],
    [1, '#f04864'],
  ]
  // A band includes its end: 0.2 still takes the first colour, and 1 must find the last band.
  it.each([
    [0.1, '#1890ff'],
    [0.2, '#1890ff'],
    [0.5, '#2fc25b'],
    [1, '#f04864'],
  ])('points at %j in the colour of its band, %s', (pointer, colour) => {
    const chart = gaugeOption(pointer, '-', { series: '合同回款进度', subtitle: '合同回款进度', bands })
    const w = mount(GaugeFigure, { props: { chart, width: 358, height: 220 } })
    expect(w.get('[data-test="pointer"]').attributes('fill')).toBe(colour)
  })

  it('marks the scale every 10 and shows the reading over its subtitle', () => {
    const chart = gaugeOption(0.15, '15.00%', { series: '合同回款进度', subtitle: '合同回款进度', bands })
    const w = mount(GaugeFigure, { props: { chart, width: 358, height: 220 } })
    const texts = w.findAll('text').map((t) => t.text())
    // The slices rely on drawing order: eleven scale numbers first, then the reading, then the
    // subtitle.
    expect(texts.slice(0, 11)).toEqual(['0', '10', '20', '30', '40', '50', '60', '70', '80', '90', '100'])
    expect(texts.slice(11)).toEqual(['15.00%', '合同回款进度'])
  })
})

describe('QZChart', () => {
  it('draws nothing without a description, and a description at the width its place gives it', async () => {
    // The stub only collects callbacks, so the test decides when a size is reported and how wide
    // it is.
    const observed: ((entries: { contentRect: { width: number } }[]) => void)[] = []
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: (entries: { contentRect: { width: number } }[]) => void) {
          observed.push(cb)
        }
        observe() {}
        disconnect() {}
      },
    )
    try {
      const w = mount(QZChart, { props: { option: null, height: 120 } })
      // The width arrives while there is nothing to draw and must be remembered, as the later
      // description is drawn at 120 without a new measurement.
      observed[0]([{ contentRect: { width: 120 } }])
      await w.vm.$nextTick()
      expect(w.find('svg').exists()).toBe(false)
      await w.setProps({ option: arcOption('0.63', '62.5%') })
      expect(w.get('svg').attributes('width')).toBe('120')
      expect(w.findAll('text').map((t) => t.text())).toEqual(['62.5%', '形象进度'])
      // A hidden page measures 0: the drawing stays as it was.
      observed[0]([{ contentRect: { width: 0 } }])
      await w.vm.$nextTick()
      expect(w.get('svg').attributes('width')).toBe('120')
    } finally {
      // Runs even when an expectation fails, so the stub cannot leak into other tests.
      vi.unstubAllGlobals()
    }
  })
})

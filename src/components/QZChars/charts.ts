// The report charts of the project dashboard: line, column, ring, gauge and arc, each a typed
// description that QZChart draws as SVG, and the builders each section draws from. Money values
// are read in units of ten thousand yuan ("万元"), with two decimals.
import Big from 'big.js'
import { toDecimal } from '@/utils/helpers'
import { valueText } from '../fieldValue'

export const PALETTE = [
  '#1890FF',
  '#91CB74',
  '#FAC858',
  '#EE6666',
  '#73C0DE',
  '#3CA272',
  '#FC8452',
  '#9A60B4',
  '#ea7ccc',
]
/** The column chart's palette: the third and fourth colours swapped. */
export const COLUMN_PALETTE = ['#1890FF', '#91CB74', '#73C0DE', '#FAC858', ...PALETTE.slice(4)]

/** "formatMoney": an amount in yuan as ten thousands with two decimals. */
export function formatMoney(value: unknown): string {
  const d = toDecimal(value)
  return d ? d.div(10_000).round(2, Big.roundHalfUp).toFixed(2) : ''
}

/** "tooltipFormatMoney": the series name, the amount in ten thousands and the unit. */
export function tooltipFormatMoney(name: string, value: unknown): string {
  const text = formatMoney(value)
  return `${name}：${text === '' ? '-' : text}万元`
}

/** The smallest step of a money axis: one hundredth of 万元, its last shown digit. */
export const MONEY_STEP = 100

export interface ChartSeries {
  name: string
  /** Amounts in yuan; null where the reply has no readable amount (a gap in a line). */
  values: (number | null)[]
  color: string
}

/** Money series over categories, as smooth lines or grouped columns, on a "万元" axis. */
export interface AxisChart {
  kind: 'line' | 'column'
  categories: string[]
  series: ChartSeries[]
  /** The series legend at the top. */
  legend: boolean
  /** The tooltip starts with the category's name. */
  categoryLine: boolean
}

export interface RingSegment {
  name: string
  value: number
  color: string
}

/** One series of named amounts as a ring, with its legend on the right and outside labels. */
export interface RingChart {
  kind: 'ring'
  segments: RingSegment[]
  /** Width of the ring in px, from the hole to the outer edge. */
  ringWidth: number
}

/** A 0–100 dial of coloured bands with a pointer, a title (the reading) and a subtitle. */
export interface GaugeChart {
  kind: 'gauge'
  name: string
  /** The pointer's place, 0–100. */
  value: number
  title: string
  subtitle: string
  /** Where each band ends (a fraction of the dial) and its colour, in order. */
  bands: [number, string][]
}

export interface ArcText {
  text: string
  color: string
  fontSize: number
  /** Its centre's distance below the ring's centre, as a fraction of the radius (negative: above). */
  offset: number
}

/** A full ring whose arc, from the top clockwise, shows a fraction done, with texts inside. */
export interface ArcChart {
  kind: 'arc'
  name: string
  /** The fraction done, 0–1 (more draws the full ring). */
  value: number
  color: string
  track: string
  lineWidth: number
  /** Space in px kept clear between the ring and the edge of its box. */
  gap: number
  /** The ring's radius as a fraction of half the drawing's smaller side. */
  radius: number
  texts: ArcText[]
}

export type ChartSpec = AxisChart | RingChart | GaugeChart | ArcChart

interface Series {
  name: string
  data: unknown
}

const amounts = (data: unknown) =>
  Array.isArray(data) ? data.map((v) => toDecimal(v)?.toNumber() ?? null) : []

const texts = (data: unknown) => (Array.isArray(data) ? data.map(valueText) : [])

/** A monthly line chart of money series. */
export function lineOption(
  categories: unknown,
  series: Series[],
  opts: { legend?: boolean; categoryLine?: boolean } = {},
): AxisChart {
  return {
    kind: 'line',
    categories: texts(categories),
    series: series.map((s, i) => ({
      name: s.name,
      values: amounts(s.data),
      color: PALETTE[i % PALETTE.length],
    })),
    legend: opts.legend ?? true,
    categoryLine: opts.categoryLine ?? true,
  }
}

/** Contract, payment and budget by cost kind, grouped columns. */
export function columnOption(categories: string[], series: Series[]): AxisChart {
  return {
    kind: 'column',
    categories: [...categories],
    series: series.map((s, i) => ({
      name: s.name,
      values: amounts(s.data),
      color: COLUMN_PALETTE[i % COLUMN_PALETTE.length],
    })),
    legend: true,
    categoryLine: true,
  }
}

/** The ring of the cost contracts: one series of `{ name, value }` segments. */
export function ringOption(data: unknown): RingChart {
  const entries = Array.isArray(data) ? data.filter((d) => d && typeof d === 'object') : []
  return {
    kind: 'ring',
    segments: entries.map((d, i) => ({
      name: String((d as { name?: unknown }).name ?? ''),
      value: toDecimal((d as { value?: unknown }).value)?.toNumber() ?? 0,
      color: PALETTE[i % PALETTE.length],
    })),
    ringWidth: 20,
  }
}

export interface GaugeLook {
  series: string
  subtitle: string
  bands: [number, string][]
}

/** A 0–100 gauge with its pointer at `pointer` (a fraction, already capped), title and subtitle. */
export function gaugeOption(pointer: number, title: string, look: GaugeLook): GaugeChart {
  return {
    kind: 'gauge',
    name: look.series,
    value: Number(new Big(pointer).times(100).toString()),
    title,
    subtitle: look.subtitle,
    bands: look.bands,
  }
}

/** The construction-progress arc: a full ring with the progress as the arc, the title and the subtitle "形象进度". */
export function arcOption(value: string, title: string): ArcChart {
  return {
    kind: 'arc',
    name: '形象进度',
    value: Number(value),
    color: '#3c9cf0',
    track: '#E9E9E9',
    lineWidth: 8,
    gap: 2,
    radius: 0.9,
    texts: [
      { text: title, color: '#2fc25b', fontSize: 14, offset: -0.16 },
      { text: '形象进度', color: '#666666', fontSize: 14, offset: 0.22 },
    ],
  }
}

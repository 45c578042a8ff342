// The report charts of the project dashboard: line, ring, column and gauge, registered once with
// the chart library's canvas renderer, and the option builders each section draws from. Money
// values are read in units of ten thousand yuan ("万元"), with two decimals.
import Big from 'big.js'
import { use } from 'echarts/core'
import { BarChart, GaugeChart, LineChart, PieChart } from 'echarts/charts'
import { GridComponent, LegendComponent, TitleComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'
import { toDecimal } from '@/utils/helpers'

use([
  LineChart,
  PieChart,
  BarChart,
  GaugeChart,
  GridComponent,
  LegendComponent,
  TitleComponent,
  TooltipComponent,
  CanvasRenderer,
])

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

interface Series {
  name: string
  data: unknown[]
}

const numbers = (data: unknown[]) =>
  Array.isArray(data) ? data.map((v) => toDecimal(v)?.toNumber() ?? null) : []

const axisLabel = { fontSize: 10, formatter: (v: number) => formatMoney(v) }

type TooltipParam = { seriesName?: string; name?: string; value?: unknown; marker?: string }

/** A monthly line chart of money series. */
export function lineOption(
  categories: unknown,
  series: Series[],
  opts: { legend?: boolean; categoryLine?: boolean } = {},
) {
  const legend = opts.legend ?? true
  return {
    animation: false,
    color: PALETTE,
    legend: legend ? { top: 0, itemWidth: 12, itemHeight: 8, textStyle: { fontSize: 11 } } : { show: false },
    grid: { left: 8, right: 12, top: legend ? 36 : 28, bottom: 8, containLabel: true },
    tooltip: {
      trigger: 'axis',
      formatter: (params: TooltipParam[]) => {
        const lines = params.map((p) => `${p.marker ?? ''}${tooltipFormatMoney(p.seriesName ?? '', p.value)}`)
        return (opts.categoryLine === false ? lines : [params[0]?.name ?? '', ...lines]).join('<br/>')
      },
    },
    xAxis: {
      type: 'category',
      data: Array.isArray(categories) ? categories : [],
      splitLine: { show: false },
      axisLabel: { fontSize: 10 },
    },
    yAxis: {
      type: 'value',
      name: '万元',
      nameTextStyle: { fontSize: 10 },
      splitLine: { lineStyle: { type: [2, 2] } },
      axisLabel,
    },
    series: series.map((s) => ({
      type: 'line',
      name: s.name,
      data: numbers(s.data),
      smooth: true,
      lineStyle: { width: 2 },
      symbol: 'emptyCircle',
      showSymbol: false,
    })),
  }
}

/** The ring of the cost contracts: one series of `{ name, value }` segments. */
export function ringOption(data: unknown) {
  const segments = Array.isArray(data)
    ? data
        .filter((d) => d && typeof d === 'object')
        .map((d) => ({
          name: String((d as { name?: unknown }).name ?? ''),
          value: toDecimal((d as { value?: unknown }).value)?.toNumber() ?? 0,
        }))
    : []
  return {
    animation: false,
    color: PALETTE,
    legend: {
      orient: 'vertical',
      right: 0,
      top: 'middle',
      itemGap: 12,
      textStyle: { fontSize: 11, lineHeight: 25 },
    },
    tooltip: { trigger: 'item', formatter: (p: TooltipParam) => tooltipFormatMoney(p.name ?? '', p.value) },
    series: [
      {
        type: 'pie',
        radius: ['38%', '62%'],
        center: ['36%', '50%'],
        startAngle: 0,
        label: { show: true, fontSize: 10, formatter: (p: TooltipParam) => formatMoney(p.value) },
        labelLine: { length: 15, length2: 8 },
        itemStyle: { borderWidth: 0 },
        emphasis: { scale: true, scaleSize: 10, itemStyle: { opacity: 0.5 } },
        data: segments,
      },
    ],
  }
}

/** Contract, payment and budget by cost kind, grouped columns. */
export function columnOption(categories: string[], series: Series[]) {
  return {
    animation: false,
    color: COLUMN_PALETTE,
    legend: { top: 0, itemWidth: 12, itemHeight: 8, textStyle: { fontSize: 11 } },
    grid: { left: 8, right: 12, top: 36, bottom: 8, containLabel: true },
    tooltip: {
      trigger: 'axis',
      axisPointer: { type: 'shadow', shadowStyle: { color: 'rgba(0,0,0,0.08)' } },
      formatter: (params: TooltipParam[]) =>
        [
          params[0]?.name ?? '',
          ...params.map((p) => `${p.marker ?? ''}${tooltipFormatMoney(p.seriesName ?? '', p.value)}`),
        ].join('<br/>'),
    },
    xAxis: { type: 'category', data: categories, splitLine: { show: false }, axisLabel: { fontSize: 10 } },
    yAxis: { type: 'value', name: '万元', nameTextStyle: { fontSize: 10 }, axisLabel },
    series: series.map((s) => ({
      type: 'bar',
      name: s.name,
      data: numbers(s.data),
      barWidth: 25,
      label: { show: false },
    })),
  }
}

export interface GaugeLook {
  series: string
  subtitle: string
  bands: [number, string][]
}

/** A 0–100 gauge with its pointer at `pointer` (a fraction, already capped), title and subtitle. */
export function gaugeOption(pointer: number, title: string, look: GaugeLook) {
  return {
    animation: false,
    series: [
      {
        type: 'gauge',
        name: look.series,
        min: 0,
        max: 100,
        startAngle: 225,
        endAngle: -45,
        radius: '90%',
        splitNumber: 10,
        axisLine: { lineStyle: { width: 25, color: look.bands } },
        splitLine: { length: 20, distance: 0, lineStyle: { color: '#FFFFFF', width: 2 } },
        axisTick: { splitNumber: 5, length: 6, distance: 0, lineStyle: { color: '#FFFFFF', width: 1 } },
        axisLabel: { color: '#666666', fontSize: 10, distance: 30 },
        pointer: { width: 5, itemStyle: { color: 'auto' } },
        title: { show: true, offsetCenter: [0, '62%'], fontSize: 15, color: '#666666' },
        detail: {
          show: true,
          offsetCenter: [0, '40%'],
          fontSize: 15,
          color: '#2fc25b',
          formatter: () => title,
        },
        data: [{ value: Number(new Big(pointer).times(100).toString()), name: look.subtitle }],
      },
    ],
  }
}

/** The construction-progress arc: a full ring with the progress as the arc, the title and the subtitle "形象进度". */
export function arcOption(value: string, title: string) {
  return {
    animation: false,
    series: [
      {
        type: 'gauge',
        name: '形象进度',
        min: 0,
        max: 1,
        startAngle: 90,
        endAngle: -270,
        radius: '90%',
        pointer: { show: false },
        progress: { show: true, width: 8, itemStyle: { color: '#3c9cf0' } },
        axisLine: { lineStyle: { width: 8, color: [[1, '#E9E9E9']] } },
        axisTick: { show: false },
        splitLine: { show: false },
        axisLabel: { show: false },
        title: { show: true, offsetCenter: [0, '22%'], fontSize: 14, color: '#666666' },
        detail: {
          show: true,
          offsetCenter: [0, '-16%'],
          fontSize: 14,
          color: '#2fc25b',
          formatter: () => title,
        },
        data: [{ value: Number(value), name: '形象进度' }],
      },
    ],
  }
}

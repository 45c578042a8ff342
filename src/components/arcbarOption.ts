// The drawing options of QZArcbar: one full ring whose arc starts at the top and shows the
// fraction done, the caption "进度" and the percentage inside.
import Big from 'big.js'
import { toDecimal } from '@/utils/helpers'

export interface ArcbarColors {
  titleColor: string
  subtitleColor: string
  arcbarBgColor: string
  color: string
}

/** The fraction as a percentage text: 0.5 → "50%", 0.295 → "29.5%", at most two decimals. */
export function percentText(value: unknown): string {
  const d = toDecimal(value) ?? new Big(0)
  return `${Number(d.times(100).round(2, Big.roundHalfUp).toString())}%`
}

/** The fraction as the chart's number; anything unreadable draws as 0. */
export function fractionOf(value: unknown): number {
  const d = toDecimal(value)
  return d ? Number(d.toString()) : 0
}

export function arcbarOption(value: unknown, colors: ArcbarColors) {
  const percent = percentText(value)
  return {
    animation: false,
    series: [
      {
        type: 'gauge' as const,
        name: '进度',
        min: 0,
        max: 1,
        // A full circle clockwise from the top.
        startAngle: 90,
        endAngle: -270,
        radius: '88%',
        pointer: { show: false },
        progress: { show: true, width: 4, roundCap: false, itemStyle: { color: colors.color } },
        axisLine: { lineStyle: { width: 4, color: [[1, colors.arcbarBgColor]] as [number, string][] } },
        axisTick: { show: false },
        splitLine: { show: false },
        axisLabel: { show: false },
        title: { show: true, offsetCenter: [0, '-22%'], fontSize: 12, color: colors.titleColor },
        detail: {
          show: true,
          offsetCenter: [0, '24%'],
          fontSize: 12,
          color: colors.subtitleColor,
          formatter: () => percent,
        },
        data: [{ value: fractionOf(value), name: '进度' }],
      },
    ],
  }
}

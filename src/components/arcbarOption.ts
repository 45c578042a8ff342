// The drawing of QZArcbar: one full ring whose arc starts at the top and shows the fraction
// done, the caption "进度" and the percentage inside.
import Big from 'big.js'
import { toDecimal } from '@/utils/helpers'
import type { ArcChart } from './QZChars/charts'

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

export function arcbarOption(value: unknown, colors: ArcbarColors): ArcChart {
  return {
    kind: 'arc',
    name: '进度',
    value: fractionOf(value),
    color: colors.color,
    track: colors.arcbarBgColor,
    lineWidth: 4,
    gap: 2,
    radius: 0.88,
    texts: [
      { text: '进度', color: colors.titleColor, fontSize: 12, offset: -0.22 },
      { text: percentText(value), color: colors.subtitleColor, fontSize: 12, offset: 0.24 },
    ],
  }
}

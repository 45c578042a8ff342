// What the project dashboard works out itself: the elapsed share of the planned duration,
// percentages of the report's fractions, the two-part bar's split, the gauges' pointer and title,
// the album's group order, and the failure text of a section's load. Every figure is decimal.
import Big from 'big.js'
import { toDecimal } from '@/utils/helpers'
import { isBlank } from '@/utils/text'
import { isTextOrNumber } from '@/utils/format'

const DAY_MS = 86_400_000
const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/

/** The instant an end date denotes: a date without a time of day is 00:00 UTC of that day. */
export function endInstant(endDate: unknown): number | undefined {
  if (typeof endDate !== 'string' || !endDate.trim()) return undefined
  const text = endDate.trim()
  const m = DATE_ONLY.exec(text)
  if (m) return Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  const t = new Date(text.replace(' ', 'T')).getTime()
  return Number.isFinite(t) ? t : undefined
}

/**
 * The elapsed share of a planned duration counted back from its end date, on a scale of 1 (the
 * dashboard header: 0.75) or 100 (the progress section's time bar: 75.00). The end passed gives
 * the whole scale as a number, a start still ahead 0; otherwise a text with two decimals, an
 * exact half going up, the scale applied before rounding. Without an end date, or without a
 * positive duration while the end lies ahead, the share is 0.
 */
export function elapsedShare(
  endDate: unknown,
  durationDays: unknown,
  scale: 1 | 100,
  now = Date.now(),
): number | string {
  const end = endInstant(endDate)
  if (end === undefined) return 0
  const remaining = end - now
  if (remaining <= 0) return scale
  const duration = toDecimal(durationDays)
  if (!duration || duration.lte(0)) return 0
  const days = new Big(remaining).div(DAY_MS)
  if (days.gte(duration)) return 0
  return duration.minus(days).div(duration).times(scale).round(2, Big.roundHalfUp).toFixed(2)
}

/** 100 × a fraction; rounded to two decimals (half up) unless `exact`. A missing fraction gives undefined. */
export function percentOf(fraction: unknown, exact = false): number | undefined {
  const d = toDecimal(fraction)
  if (!d) return undefined
  const p = d.times(100)
  return Number((exact ? p : p.round(2, Big.roundHalfUp)).toString())
}

/** The caption text of a percentage: two decimals, "-" when missing. */
export function percentText(fraction: unknown): string {
  const d = toDecimal(fraction)
  return d ? d.times(100).round(2, Big.roundHalfUp).toFixed(2) : '-'
}

/** A gauge of a ratio: the pointer capped at 1, the title the uncapped ratio in percent ("-" when missing). */
export function gaugeReading(ratio: unknown): { pointer: number; title: string } {
  const d = toDecimal(ratio)
  if (!d) return { pointer: 0, title: '-' }
  const pointer = d.gt(1) ? 1 : d.lt(0) ? 0 : Number(d.toString())
  return { pointer, title: `${d.times(100).round(2, Big.roundHalfUp).toFixed(2)}%` }
}

/** The construction arc: `constructProgress` (0–100) as a fraction with two decimals, and its title as it comes. */
export function constructArc(progress: unknown): { value: string; title: string } {
  const d = toDecimal(progress)
  const title = isBlank(progress) || !isTextOrNumber(progress) ? '-' : `${String(progress)}%`
  return { value: d ? d.div(100).round(2, Big.roundHalfUp).toFixed(2) : '0.00', title }
}

export interface ImageGroup {
  title: string
  files: { url: string }[]
}

/** The album's groups: whole-number keys first in rising order, then the others in the reply's order. */
export function imageGroups(result: unknown): ImageGroup[] {
  if (!result || typeof result !== 'object' || Array.isArray(result)) return []
  const entries = Object.entries(result as Record<string, unknown>)
  const whole = entries.filter(([k]) => /^\d+$/.test(k)).sort((a, b) => Number(a[0]) - Number(b[0]))
  const others = entries.filter(([k]) => !/^\d+$/.test(k))
  return [...whole, ...others].map(([title, files]) => ({
    title,
    files: (Array.isArray(files) ? files : [])
      .filter((f): f is { url: string } => !!f && typeof (f as { url?: unknown }).url === 'string')
      .map((f) => ({ url: f.url })),
  }))
}

/**
 * The message of a failed section load: the reply's `message` when it is a text, else nothing.
 * A refusal arrives as the completion text followed by the message; a failed exchange as the
 * reply record.
 */
export function failureMessage(failure: unknown): string | undefined {
  if (typeof failure === 'string') {
    const text = failure.replace(/^request:(ok|fail)\s*/, '').trim()
    return text || undefined
  }
  const data = (failure as { data?: { message?: unknown } } | null)?.data
  return typeof data?.message === 'string' && data.message.trim() ? data.message : undefined
}

/** What a section logs of a failure: status, code and message, never the reply's headers. */
export function failureSummary(failure: unknown): { status?: number; code?: unknown; message?: string } {
  if (typeof failure === 'string') return { message: failureMessage(failure) }
  const f = failure as { statusCode?: number; data?: { code?: unknown } } | null
  return { status: f?.statusCode, code: f?.data?.code, message: failureMessage(failure) }
}

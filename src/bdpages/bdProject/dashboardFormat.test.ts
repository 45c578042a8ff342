/*
 * Pins down the dashboard's figures and texts by calling plain functions with fixed inputs and
 * comparing the results exactly, so a number and a text of the same value count as different.
 * Nothing is mocked or mounted: the clock is an argument of the elapsed share, and the two-part
 * bar's split comes from the progress bar's own module. The tables run from ordinary values to
 * missing, unreadable and out-of-range ones.
 */
import { describe, expect, it } from 'vitest'
import { leftWidthOf, widthText } from '@/components/QZChars/progressBar'
import {
  constructArc,
  elapsedShare,
  failureMessage,
  failureSummary,
  gaugeReading,
  imageGroups,
  percentOf,
} from './dashboardFormat'

// A fixed clock: 2026-01-01 00:00 UTC, so that date-only end dates land on whole days.
const NOW = Date.UTC(2026, 0, 1)
const DAY = 86_400_000
/**
 * Cutting the ISO text to ten characters leaves a date-only end, which is read as 00:00 UTC;
 * dayText(50) is 2026-02-20, exactly 50 days after NOW in any time zone.
 */
const dayText = (days: number) => new Date(NOW + days * DAY).toISOString().slice(0, 10)

describe('elapsed share of the planned duration', () => {
  it.each([
    ['end yesterday', dayText(-1), 200, 1, 100],
    ['end today, at 00:00 UTC', dayText(0), 200, 1, 100],
    ['start still ahead', dayText(300), 200, 0, 0],
    ['three quarters gone', dayText(50), 200, '0.75', '75.00'],
    ['an exact half goes up', dayText(175), 200, '0.13', '12.50'],
    ['duration 0 with the end ahead', dayText(10), 0, 0, 0],
    ['no duration with the end ahead', dayText(10), '', 0, 0],
    ['no end date', '', 200, 0, 0],
    ['an unreadable end date', 'soon', 200, 0, 0],
  ])('%s', (_name, end, duration, header, bar) => {
    // With 50 of 200 days left the share is 150 / 200, so '0.75' and '75.00'. With 175 left it is
    // 0.125: the header rounds up to '0.13', while the bar is scaled first and keeps '12.50'.
    expect(elapsedShare(end, duration, 1, NOW)).toBe(header)
    expect(elapsedShare(end, duration, 100, NOW)).toBe(bar)
  })

  it('keeps two decimals of the percentage on the bar, of the fraction in the header', () => {
    // An end with a time of day is read in the machine's zone; 174.94 of 200 days left.
    const end = '2026-06-24 12:00:00'
    // Both instants are parsed in the same zone, so the zone cancels out: (200 − 174.94) / 200 =
    // 0.1253.
    const now = new Date('2026-06-24T12:00:00').getTime() - 174.94 * DAY
    expect(elapsedShare(end, 200, 100, now)).toBe('12.53')
    expect(elapsedShare(end, 200, 1, now)).toBe('0.13')
  })
})

describe('percentages, gauges and the arc', () => {
  it.each([
    [0.1234, false, 12.34],
    [0.12345, false, 12.35],
    [0.12345, true, 12.345],
    [1.5, false, 150],
    [0.07, true, 7],
    [undefined, false, undefined],
    ['', false, undefined],
  ])('100 × %s (exact %s) is %s', (fraction, exact, expected) => {
    // Decimal arithmetic matters for 0.07, since 0.07 * 100 in binary floating point gives
    // 7.000000000000001.
    expect(percentOf(fraction, exact)).toBe(expected)
  })

  it.each([
    [0.15, 0.15, '15.00%'],
    [0.9, 0.9, '90.00%'],
    [1.2345, 1, '123.45%'],
    [0, 0, '0.00%'],
    [undefined, 0, '-'],
  ])('gauge of %s: pointer %s, title %s', (ratio, pointer, title) => {
    // A zero and a missing ratio share pointer 0; the title alone tells them apart.
    expect(gaugeReading(ratio)).toEqual({ pointer, title })
  })

  it('draws the construction arc from the percentage, titled as it comes', () => {
    expect(constructArc(62.5)).toEqual({ value: '0.63', title: '62.5%' })
    expect(constructArc(100)).toEqual({ value: '1.00', title: '100%' })
    expect(constructArc(undefined)).toEqual({ value: '0.00', title: '-' })
    expect(constructArc({ rate: 62.5 })).toEqual({ value: '0.00', title: '-' })
  })
})

describe('the two-part bar', () => {
  it.each([
    [30, 70, '30.00%', '70.00%'],
    [0, 0, '50.00%', '50.00%'],
    [null, 70, '50.00%', '50.00%'],
    [undefined, undefined, '50.00%', '50.00%'],
    [1, 2, '33.33%', '66.67%'],
    ['abc', 5, '50.00%', '50.00%'],
    [-50, 100, '0.00%', '100.00%'],
    [150, -50, '100.00%', '0.00%'],
  ])('%s and %s split %s / %s', (a, b, left, right) => {
    // Out-of-range shares are held within 0 to 100: −50 of a sum of 50 would otherwise be −100 %.
    const w = leftWidthOf(a, b)
    expect(w).toBeGreaterThanOrEqual(0)
    expect(w).toBeLessThanOrEqual(100)
    expect([widthText(w), widthText(100 - w)]).toEqual([left, right])
  })
})

describe('the image-progress album', () => {
  it('puts whole-number keys first in rising order, the others as they came', () => {
    const groups = imageGroups({
      主体: [{ url: 'a' }],
      '10': [{ url: 'b' }],
      基础: [],
      '2': [{ url: 'c' }, { nope: 1 }],
    })
    // '10' follows '2' by value, though as text it would come first; an album without images keeps
    // its group.
    expect(groups.map((g) => g.title)).toEqual(['2', '10', '主体', '基础'])
    expect(groups[0].files).toEqual([{ url: 'c' }])
  })

  it('gives nothing for an empty or missing reply', () => {
    expect(imageGroups({})).toEqual([])
    expect(imageGroups(null)).toEqual([])
  })
})

describe('a failed section load', () => {
  it('shows the reply message only when it is a text, and logs no headers', () => {
    expect(failureMessage('request:ok项目不存在')).toBe('项目不存在')
    expect(failureMessage('request:ok')).toBeUndefined()
    // The nested message is an object, so it must not surface as a text, while status and code
    // still reach the log.
    const reply = {
      statusCode: 500,
      data: { code: 500, message: { nested: true } },
      header: { 'x-access-token': 'secret' },
      errMsg: 'x',
    }
    expect(failureMessage(reply)).toBeUndefined()
    expect(failureSummary(reply)).toEqual({ status: 500, code: 500, message: undefined })
    expect(JSON.stringify(failureSummary(reply))).not.toContain('secret')
  })
})

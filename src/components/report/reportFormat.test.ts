/*
 * Pins the texts the report pages display and the query they send for one day's collections. The
 * format tables pair an input with its expected text, with most rows at the edges: empty, zero,
 * wrong type and rounding. The query tests build on nextDay, whose result becomes the exclusive
 * end of the date range. No case needs setup or depends on another.
 */
import { describe, expect, it } from 'vitest'
import {
  collectionsQuery,
  costCompareFigure,
  formatAmount,
  formatRatio,
  formatText,
  nextDay,
  shareCell,
  shareLine,
} from './reportFormat'

describe('report value formats', () => {
  it.each([
    [formatText, 'XM001', 'XM001'],
    [formatText, '20260102', '20260102'],
    [formatText, 0, '0'],
    [formatText, '', '-'],
    [formatText, null, '-'],
    [formatText, { code: 'XM001' }, '-'],
    [formatAmount, { amount: 5 }, '-'],
    [shareCell, [5], '-'],
    [formatAmount, 1234567.891, '1,234,567.89'],
    [formatAmount, '1000', '1,000.00'],
    [formatAmount, 0, '0.00'],
    [formatAmount, '0.00', '0.00'],
    [formatAmount, undefined, '0.00'],
    [formatRatio, 0.4567, '45.67%'],
    [formatRatio, 1, '100.00%'],
    [formatRatio, 0.1, '10.00%'],
    [formatRatio, 0, '-'],
    [formatRatio, null, '-'],
    [formatRatio, 'abc', '-'],
  ])('%o of %o gives %o', (format, value, text) => {
    // Each row carries its own formatter because they disagree on empty input: null is "-" for
    // formatText, while undefined is "0.00" for formatAmount.
    expect(format(value)).toBe(text)
  })

  it.each([
    [0.15, '项目利润率', '15.00%'],
    [0.1234, '项目利润率', '12.34%'],
    [-0.0266, '项目利润率', '-2.66%'],
    [1000000, '项目收入', '1000000.00'],
    [1234.5, '项目成本', '1234.50'],
    [1.005, '项目成本', '1.00'],
    [-1.005, '项目成本', '-1.00'],
    [2.675, '项目成本', '2.67'],
    [0.125, '项目成本', '0.13'],
    [-0.001, '项目成本', '0.00'],
    [null, '项目成本', '0.00'],
    ['12.3', '项目成本', '12.30'],
    ['n/a', '项目成本', '-'],
  ])('cost comparison figure %o on %s gives %o', (value, label, text) => {
    // Rounding follows the stored double: 1.005 lies just below the tie and gives 1.00, while
    // 0.125 is exact and gives 0.13. -0.001 first becomes "-0.00", then loses its sign.
    expect(costCompareFigure(value, { label })).toBe(text)
  })

  it('shows budget shares with their sign in lines and "-" for an empty or zero share in the popup', () => {
    expect([shareLine(49.4), shareLine(0), shareLine(null), shareLine({ rate: 1 })]).toEqual([
      '49.40%',
      '0.00%',
      '-',
      '-',
    ])
    // '0.0' is not blank; it becomes "-" only because it equals zero as a decimal.
    expect([shareCell(12.5), shareCell(0), shareCell(''), shareCell('0.0')]).toEqual(['12.5%', '-', '-', '-'])
  })
})

describe('the collections query of a day', () => {
  it.each([
    ['2024-02-28', '2024-02-29'],
    ['2024-02-29', '2024-03-01'],
    ['2023-02-28', '2023-03-01'],
    ['2024-12-31', '2025-01-01'],
    ['2026-04-30', '2026-05-01'],
  ])('the day after %s is %s', (day, next) => {
    expect(nextDay(day)).toBe(next)
  })

  it('asks for the claimed, enabled income of type "1" from the day to the next, encoded', () => {
    const q = collectionsQuery('p1', '2024-12-31')
    expect(q).toMatchObject({ pageNo: 1, pageSize: 999, projectId: 'p1', enabled: 1, bizState: 'claimed' })
    expect(q.superQueryMatchType).toBe('and')
    expect(JSON.parse(decodeURIComponent(String(q.superQueryParams)))).toEqual([
      { field: 'incomeType', rule: 'eq', type: 'text', val: '1' },
      { field: 'collectionDate', rule: 'ge', type: 'text', val: '2024-12-31' },
      { field: 'collectionDate', rule: 'lt', type: 'text', val: '2025-01-01' },
    ])
    // Raw JSON holds no percent sign here, so the decoding above would accept it too; only this
    // line proves the encoding.
    expect(String(q.superQueryParams)).not.toContain('[')
  })
})

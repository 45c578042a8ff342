import { describe, expect, it } from 'vitest'
import { fitFontSize, textEms } from './figureFit'

describe('figures shrink to their column', () => {
  it.each([
    // An amount with separators, a date with its time, a long code, Chinese text.
    ['￥350,000,000.00', 8, 10],
    ['2026-03-12 10:00:00', 9.5, 11],
    ['ZJDB2026060003', 9, 10.5],
    ['滨江区', 3.2, 3.3],
  ])('%s is about %d–%d ems wide', (text, low, high) => {
    const ems = textEms(text)
    expect(ems).toBeGreaterThan(low)
    expect(ems).toBeLessThan(high)
  })

  it('keeps the own size where it fits, shrinks with the column, never under the floor', () => {
    expect(fitFontSize('￥350,000,000.00', 16)).toBe(
      `clamp(11px, calc(100cqi / ${textEms('￥350,000,000.00')}), 16px)`,
    )
    expect(fitFontSize('730', 15, 12)).toMatch(/^clamp\(12px, calc\(100cqi \/ [\d.]+\), 15px\)$/)
    // The value's own padding is room it cannot use.
    expect(fitFontSize('1,232,500.40', 15, 11, 12)).toBe(
      `clamp(11px, calc((100cqi - 12px) / ${textEms('1,232,500.40')}), 15px)`,
    )
    // Words keep their size (and are cut at the end of the column, as before).
    expect(fitFontSize('城东新区建设发展有限公司', 16)).toBe('16px')
    // Nothing to measure: the own size.
    expect(fitFontSize('', 17)).toBe('17px')
    expect(fitFontSize(null, 17)).toBe('17px')
  })
})

/*
 * Follows typed text through the two steps of a number field. reportedValue turns it into a
 * number, or keeps the text when it can't stand for the number meant, and figureProblem then words
 * the refusal or returns undefined. The second table covers roundedUpCountText, which works from
 * text to text.
 */
import { describe, expect, it } from 'vitest'
import { figureProblem, roundedUpCountText } from './typedNumber'
import { reportedValue } from './fieldValue'

describe('a number field refuses what it cannot read as the number meant', () => {
  it.each([
    // typed, kind, what the field reports, what saving says
    ['12.50', {}, 12.5, undefined],
    ['-3', {}, -3, undefined],
    ['０１２', {}, 12, undefined],
    [' 7 ', {}, 7, undefined],
    ['1e309', { amount: true }, '1e309', '申请金额请输入正确的数字'],
    ['1e21', { amount: true }, '1e21', '申请金额请输入正确的数字'],
    ['1e-7', { amount: true }, '1e-7', '申请金额请输入正确的数字'],
    ['0x10', { amount: true }, '0x10', '申请金额请输入正确的数字'],
    ['NaN', { count: true }, 'NaN', '申请金额请输入正确的数字'],
    ['Infinity', { count: true }, 'Infinity', '申请金额请输入正确的数字'],
    ['3-', {}, '3-', '申请金额请输入正确的数字'],
    ['1,000', { amount: true }, '1,000', '申请金额请输入正确的数字'],
    ['9999999999999999999999', { amount: true }, '9999999999999999999999', '申请金额超出允许的范围'],
    ['10000000000000', { amount: true }, 10000000000000, '申请金额超出允许的范围'],
    ['9999999999999.99', { amount: true }, 9999999999999.99, undefined],
    ['0.1234567890123456', {}, '0.1234567890123456', '申请金额超出允许的范围'],
    ['12.345', { amount: true }, 12.345, '申请金额最多保留两位小数'],
    ['12.345', {}, 12.345, undefined],
    ['-5', { count: true }, -5, '申请金额须为大于0的整数'],
    ['0', { count: true }, 0, '申请金额须为大于0的整数'],
    ['2', { count: true }, 2, undefined],
    ['2.5', { whole: true }, 2.5, '申请金额须为整数'],
    ['', { count: true }, '', undefined],
    ['-', {}, '', undefined],
  ] as const)('"%s" (%j) is reported as %j; saving says %j', (typed, kind, reported, problem) => {
    const value = reportedValue(typed, 'digit')
    // toBe tells 12.5 from '12.5', so the type is pinned too: 10000000000000 arrives as a number
    // and is still refused as an amount for its size.
    expect(value).toBe(reported)
    // The kind decides: 12.345 fails as an amount but passes without one. Empty passes even for a
    // count, so a required field needs its own check.
    expect(figureProblem(value, '申请金额', kind)).toBe(problem)
  })

  it.each([
    ['2.1', '3'],
    ['12.345', '13'],
    ['4', '4'],
    ['+5', '5'],
    ['０１２', '12'],
    ['0', '0'],
    ['-2.5', '-2'],
    ['-0.5', '0'],
    ['12345678901234.5', '12345678901235'],
    ['', ''],
    ['  ', ''],
    ['NaN', 'NaN'],
    ['1e3', '1e3'],
    ['12.3.4', '12.3.4'],
  ])('a count left as "%s" reads "%s"', (typed, left) => {
    // Up means towards positive infinity: -2.5 gives -2, and -0.5 gives 0 without a minus sign.
    // Text such as 1e3 is left as typed.
    expect(roundedUpCountText(typed)).toBe(left)
  })

  it('an emptied count may read 0 where its kind says so', () => {
    expect(roundedUpCountText('', '0')).toBe('0')
  })
})

// Amounts in decimal: rounding half up on the decimal value, rounded products, exact sums.
import { describe, expect, it } from 'vitest'
import {
  exactProduct,
  exactSum,
  isNonZeroAmount,
  roundNumber,
  roundedProduct,
  sumField,
  toStoredNumber,
} from './money'

describe('money', () => {
  // In binary floats 1.005 lies slightly below its written value, so a float rounding would give
  // 1. A tie goes towards positive infinity, which is why -1.005 becomes -1 and not -1.01.
  it.each([
    [2.135, 2, 2.14],
    [1.005, 2, 1.01],
    ['2.675', 2, 2.68],
    [-1.005, 2, -1],
    [1.2345, 3, 1.235],
    [0.5, 0, 1],
  ])('roundNumber(%j, %j) = %j', (value, decimals, expected) => {
    expect(roundNumber(value, decimals)).toBe(expected)
  })

  // The product is rounded, not its factors: 3 × 33.335 = 100.005 becomes 100.01.
  it.each([
    [0.1, 3, 0.3],
    [1.005, 1, 1.01],
    ['3', '33.335', 100.01],
    [19.99, 7, 139.93],
    ['', 5, 0],
    [2, 'abc', 0],
  ])('roundedProduct(%j, %j) = %j', (a, b, expected) => {
    expect(roundedProduct(a, b)).toBe(expected)
  })

  // The same factors as above keep their third decimal here, 100.005.
  it.each([
    [0.1, 3, 0.3],
    [3, 1.005, 3.015],
    ['3', '33.335', 100.005],
    [0.1, 0.2, 0.02],
    ['', 5, 0],
    [2, 'abc', 0],
  ])('exactProduct(%j, %j) = %j', (a, b, expected) => {
    expect(exactProduct(a, b)).toBe(expected)
  })

  // toBe compares exactly, so a float sum such as 0.30000000000000004 would fail.
  it.each([
    [[100.1, 200.2], 300.3],
    [[0.1, 0.2], 0.3],
    [[0.1, 0.1, 0.1], 0.3],
    [['1.10', 2.2, '', null, 'x'], 3.3],
    [[], 0],
  ])('exactSum(%j) = %j', (values, expected) => {
    expect(exactSum(values)).toBe(expected)
  })

  it('sums a field over rows and stores typed numbers', () => {
    expect(sumField([{ amount: 100.1 }, { amount: '200.2' }, {}], 'amount')).toBe(300.3)
    expect(sumField(undefined, 'amount')).toBe(0)
    // Unreadable input and NaN are stored as empty text, not as 0.
    expect([toStoredNumber('2.50'), toStoredNumber(''), toStoredNumber('x'), toStoredNumber(NaN)]).toEqual([
      2.5,
      '',
      '',
      '',
    ])
    expect([isNonZeroAmount('0.00'), isNonZeroAmount(''), isNonZeroAmount('0.01')]).toEqual([
      false,
      false,
      true,
    ])
  })
})

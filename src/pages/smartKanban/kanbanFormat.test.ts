/*
 * Checks the project share and the amount test on fixed values, passing the clock in as an
 * argument so that the result does not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest'
import { getProjectProgress, hasAmount } from './kanbanFormat'

const now = new Date('2026-06-01T12:00:00+08:00').getTime()
const daysFromNow = (d: number) => new Date(now + d * 86_400_000).toISOString()

describe('elapsed share of a project', () => {
  // With 25 of 100 days left the share is (100 - 25) / 100 = 0.75. Zero planned days return 0
  // before the division is reached.
  it.each([
    ['end date passed', daysFromNow(-3), 100, 1],
    ['end date is now', daysFromNow(0), 100, 1],
    ['remaining at least the duration', daysFromNow(120), 100, 0],
    ['zero planned days, end ahead', daysFromNow(5), 0, 0],
    ['a quarter left', daysFromNow(25), 100, 0.75],
    ['one third done', daysFromNow(20), 30, 0.33],
    ['no end date', '', 100, 0],
    ['no planned days', daysFromNow(5), undefined, 0],
  ])('%s', (_, end, days, share) => {
    expect(getProjectProgress(end, days, now)).toBe(share)
  })

  it('reads the backend date form "YYYY-MM-DD"', () => {
    expect(getProjectProgress('2026-05-01', 10, now)).toBe(1)
  })

  it.each([
    [undefined, false],
    [0, false],
    ['0.00', false],
    ['12.5', true],
    [100, true],
  ])('hasAmount(%j) is %j', (v, shown) => expect(hasAmount(v)).toBe(shown))
})

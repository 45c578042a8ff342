/*
 * Checks that instants become date and time texts in the backend's zone, eight hours ahead of UTC,
 * and that such a text leads back to the same instant.
 */
import { describe, expect, it } from 'vitest'
import { backendTime, dayText, nowText } from './db'
import { timeOf } from './modules/comments'

describe("the sandbox's time texts are in the backend's zone whatever the machine's", () => {
  // 16:00:00Z is the first second of the backend's next day; one second earlier is still the old
  // one.
  it.each([
    ['2027-01-01T00:30:00Z', '2027-01-01 08:30:00', '20270101'],
    ['2026-12-31T16:00:00Z', '2027-01-01 00:00:00', '20270101'],
    ['2026-12-31T15:59:59Z', '2026-12-31 23:59:59', '20261231'],
  ])('%s is stamped %s', (iso, text, day) => {
    const at = new Date(iso)
    expect(nowText(at)).toBe(text)
    expect(dayText(at)).toBe(day)
    expect(timeOf(text)).toBe(at.getTime())
  })

  it('a wall-clock time of the backend is eight hours ahead of UTC', () => {
    // Months count from 1 here, so 3 is March.
    expect(new Date(backendTime(2027, 3, 1, 9)).toISOString()).toBe('2027-03-01T01:00:00.000Z')
  })
})

/*
 * Checks both blank tests and both text conversions on one table of values, so their differences
 * show side by side.
 */
import { describe, expect, it } from 'vitest'
import { isBlank, textOf, trimmedText } from './text'

describe('empty and as-text', () => {
  // Spaces are blank only with trim, and an empty array is not blank although its text is "".
  it.each([
    [undefined, true, true, '', ''],
    [null, true, true, '', ''],
    ['', true, true, '', ''],
    ['  ', false, true, '  ', ''],
    [' a ', false, false, ' a ', 'a'],
    [0, false, false, '0', '0'],
    [false, false, false, 'false', 'false'],
    [[], false, false, '', ''],
  ])('%j: blank %s, blank trimmed %s, text %j, trimmed %j', (value, blank, blankTrimmed, text, trimmed) => {
    expect(isBlank(value)).toBe(blank)
    expect(isBlank(value, { trim: true })).toBe(blankTrimmed)
    expect(textOf(value)).toBe(text)
    expect(trimmedText(value)).toBe(trimmed)
  })
})

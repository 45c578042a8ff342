/*
 * Tables of typed text and the filter sent: trimming, empty input, escaped "*" and backslash,
 * other characters passed through.
 */
import { describe, expect, it } from 'vitest'
import { projectNameFilter } from './projectLock'

describe('projectNameFilter', () => {
  it.each([
    ['桥', '*桥*'],
    ['', '**'],
    ['  桥梁 ', '*桥梁*'],
    ['a*b', '*a\\*b*'],
    ['*', '*\\**'],
    ['c:\\x', '*c:\\\\x*'],
    ['50%,_', '*50%,_*'],
  ])('%j gives %j', (typed, sent) => {
    expect(projectNameFilter(typed)).toBe(sent)
  })
})

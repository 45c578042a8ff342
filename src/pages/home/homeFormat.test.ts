/*
 * Checks the workbench's pure helpers, mostly through tables where each row is one edge case. No
 * state is shared between cases, so rows can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest'
import { formatNum, getAppList, menuPlaceholders, unreadCount } from './homeFormat'

describe('workbench counters and packs', () => {
  it.each([
    [0, 0],
    [undefined, 0],
    ['', 0],
    [99, 99],
    [100, '99+'],
    ['150', '99+'],
    ['7', '7'],
    [[150], '-'],
    [{ count: 3 }, '-'],
    [true, '-'],
  ])('formatNum(%j) is %j', (value, shown) => {
    // `toBe` also pins the type: '7' stays a string. `[150]` must give "-" although
    // `Number([150])` is 150, so the type check has to come before the conversion.
    expect(formatNum(value)).toBe(shown)
  })

  const pack = (i: number, switchSupport = '1') => ({ id: `p${i}`, packName: `包${i}`, switchSupport })
  it.each([
    [0, [0]],
    [4, [4]],
    [5, [4, 1]],
    [8, [4, 4]],
    [9, [4, 4, 1]],
  ])('%i switchable packs give pages of %j', (n, sizes) => {
    const packs = Array.from({ length: n }, (_, i) => pack(i))
    // Nine packs give 4, 4 and 1. Eight give no trailing empty page, because cutting stops at four
    // or fewer left.
    expect(getAppList(packs).map((p) => p.length)).toEqual(sizes)
  })

  it('leaves out packs that cannot be switched to', () => {
    expect(
      getAppList([pack(1, '0'), pack(2), pack(3, '')])
        .flat()
        .map((p) => p.id),
    ).toEqual(['p2'])
  })

  it('counts every loaded unread notice', () => {
    // Two '0' flags plus the entry without a flag make 3.
    expect(
      unreadCount([{ readFlag: '1' }, { readFlag: '0' }, {}, { readFlag: '0' }, { readFlag: '1' }]),
    ).toBe(3)
  })

  const entry = (name: string, hideApp?: boolean) => ({ name, meta: { title: name, hideApp } })
  it.each([
    ['no stored menu', undefined, { tiles: 4, photos: false }],
    ['an empty stored menu', [], { tiles: 4, photos: false }],
    [
      'a stored menu',
      [entry('data'), entry('dashboard'), entry('data'), entry('data', true)],
      { tiles: 2, photos: true },
    ],
    ['a stored menu without common functions', [entry('dashboard')], { tiles: 0, photos: true }],
  ])('the common functions hold their places while the menu loads, with %s', (_, stored, places) => {
    expect(menuPlaceholders(stored)).toEqual(places)
  })
})

/*
 * Pins the results of the shared helpers, mostly through tables of input and expected output, so a
 * change in rounding, encoding, date comparison or escaping fails as a row that shows its own
 * values. The clock and the network state are replaced where a result depends on them and put back
 * afterwards, so later tests see the real ones. Keyword texts are also checked by a round trip:
 * the helper writes the text, a small parser in this file reads it back, and the original values
 * must come out. The grouping tests run against the real pinyin dictionary, so they are
 * asynchronous.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  buildKeyWordsQueryParams,
  createUuid,
  encodeBase64,
  escapeQueryValue,
  generateUid,
  groupUsersByInitial,
  isDateRangeValid,
  isOffline,
  nowFormatted,
  roundNumber,
  sumArray,
} from './helpers'

describe('roundNumber', () => {
  // The negative rows fix the direction of a half: -2.345 becomes -234.5 in hundredths, adding 0.5
  // and flooring gives -234, hence -2.34, while -2.346 goes from -234.6 to -234.1 and floors to
  // -235. A rule that rounds halves away from zero would break the -2.345 and -2.5 rows.
  it.each([
    [1.005, undefined, 1.01],
    [2.135, undefined, 2.14],
    [2.675, undefined, 2.68],
    [1.255, 2, 1.26],
    [8.345, 2, 8.35],
    ['12.3456', undefined, 12.35],
    ['  7.5元', undefined, 7.5],
    ['1e3', 2, 1000],
    [-2.345, undefined, -2.34],
    [-2.346, undefined, -2.35],
    [10, undefined, 10],
    [0.1 + 0.2, 2, 0.3],
    [1234.5, 0, 1235],
    [2.5, 0, 3],
    [-2.5, 0, -2],
    [1.23456, 4, 1.2346],
  ])('roundNumber(%j, %j) = %j', (value, decimals, expected) => {
    expect(roundNumber(value, decimals)).toBe(expected)
  })

  // A text has to begin with its number, so "元12" is refused although "7.5元" above reads as 7.5.
  it.each([['abc'], ['元12'], [''], [null], [undefined], [NaN], [Infinity], [{}]])(
    '%j is not a number',
    (value) => {
      expect(roundNumber(value)).toBeNaN()
    },
  )

  it('gives a number without trailing zeros', () => {
    expect(roundNumber('3.10')).toBe(3.1)
    expect(typeof roundNumber('3')).toBe('number')
  })
})

describe('sumArray', () => {
  it.each([
    [[3, 4], 7],
    [[0, 0], 0],
    [[0.1, 0.2], 0.3],
    [[1.1, 2.2, 3.3], 6.6],
    [['1.5', 2], 3.5],
    [[], 0],
  ])('sumArray(%j) = %j', (values, expected) => {
    expect(sumArray(values)).toBe(expected)
  })

  // Stricter than roundNumber: the whole text of an element has to be a number, and one bad
  // element spoils the sum instead of being skipped.
  it('is NaN when an element is not a number', () => {
    expect(sumArray([1, 'x'])).toBeNaN()
    expect(sumArray([1, NaN])).toBeNaN()
  })
})

describe('createUuid and generateUid', () => {
  it('gives version-4 UUIDs without dashes', () => {
    const seen = new Set<string>()
    for (let i = 0; i < 200; i++) {
      const id = createUuid()
      // 12 free digits, the version "4", 3 free digits, a variant digit from 8 to b and 15 free
      // digits make 32.
      expect(id).toMatch(/^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/)
      seen.add(id)
    }
    expect(seen.size).toBe(200)
  })

  // 50 ids carry 1500 free digits, so a digit missing by chance is practically impossible.
  it('uses every hexadecimal digit in the free positions', () => {
    const digits = new Set(Array.from({ length: 50 }, () => createUuid()).join(''))
    expect(digits.size).toBe(16)
  })

  it('generateUid gives distinct texts, also within one millisecond', () => {
    // With the clock frozen the time part is the same in all 500 ids, so only the counter and the
    // random digits can tell them apart.
    vi.spyOn(Date, 'now').mockReturnValue(1700000000000)
    const ids = new Set(Array.from({ length: 500 }, () => generateUid()))
    vi.restoreAllMocks()
    expect(ids.size).toBe(500)
  })
})

describe('encodeBase64', () => {
  // The last row encodes to a text with both "/" and "+", which fixes the standard alphabet as
  // opposed to the URL-safe one.
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['http://host/a b.pdf', 'aHR0cDovL2hvc3QvYSBiLnBkZg=='],
    ['合同.pdf', '5ZCI5ZCMLnBkZg=='],
    ['\u00ff\u00fe?>', 'w7/Dvj8+'],
  ])('encodeBase64(%j) = %j', (text, expected) => {
    expect(encodeBase64(text)).toBe(expected)
    // Decodes the expected text, not the result, so a mistyped table row fails too.
    expect(Buffer.from(expected, 'base64').toString('utf8')).toBe(text)
  })

  it('handles texts longer than one conversion chunk', () => {
    // 80000 characters of 3 bytes each are 240000 bytes, eight chunks of at most 32768. As 32768
    // is not a multiple of 3, chunk borders fall inside characters, and the joined result must
    // still decode.
    const text = '项目'.repeat(40000)
    expect(Buffer.from(encodeBase64(text), 'base64').toString('utf8')).toBe(text)
  })
})

describe('dates', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('nowFormatted writes the local time in the given pattern', () => {
    vi.useFakeTimers()
    // Months count from 0 here, so 2 is March.
    vi.setSystemTime(new Date(2024, 2, 3, 9, 5, 7))
    expect(nowFormatted()).toBe('2024-03-03 09:05:07')
    expect(nowFormatted('YYYY-MM-DD HH:mm')).toBe('2024-03-03 09:05')
  })

  // Only the calendar day counts, so 23:59:59 to 00:00:00 of the same day is valid. The
  // "2024-9-30" row needs a comparison by number (20240930 before 20241001); compared as texts,
  // "9" would sort after "1".
  it.each([
    ['2024-05-01', '2024-05-01', true],
    ['2024-05-02', '2024-05-01', false],
    ['2024-05-01', '2024-05-02', true],
    ['', '2024-05-01', true],
    ['2024-05-02', null, true],
    [undefined, undefined, true],
    ['2024-05-01 23:59:59', '2024-05-01 00:00:00', true],
    ['2024-05-02 00:00', '2024-05-01 23:59', false],
    ['2024-12-31', '2025-01-01', true],
    ['2024-9-30', '2024-10-01', true],
  ])('isDateRangeValid(%j, %j) = %j', (start, end, expected) => {
    expect(isDateRangeValid(start, end)).toBe(expected)
  })
})

describe('isOffline', () => {
  afterEach(() => {
    vi.restoreAllMocks()
  })

  it('follows the network state', () => {
    const online = vi.spyOn(navigator, 'onLine', 'get')
    online.mockReturnValue(false)
    expect(isOffline()).toBe(true)
    online.mockReturnValue(true)
    expect(isOffline()).toBe(false)
  })
})

/** The backend's reading of the keyword text: single-quoted values, backslash escapes. */
function parseKeyWords(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  let i = 0
  const skip = () => {
    // Past the end the empty text matches nothing, so the loop stops there.
    while (/[\s,]/.test(text[i] ?? '')) i++
  }
  const quoted = (): string => {
    if (text[i] !== "'") throw new Error(`quote expected at ${i}`)
    i++
    let s = ''
    while (i < text.length && text[i] !== "'") {
      // A backslash is dropped and the character after it taken as it is, so an escaped quote
      // joins the value instead of ending it.
      if (text[i] === '\\') i++
      s += text[i++]
    }
    if (text[i] !== "'") throw new Error('unterminated value')
    i++
    return s
  }
  if (text[i++] !== '{') throw new Error('{ expected')
  skip()
  while (text[i] !== '}') {
    const key = quoted()
    skip()
    if (text[i++] !== ':') throw new Error(': expected')
    skip()
    out[key] = quoted()
    skip()
    if (i >= text.length) throw new Error('} expected')
  }
  // The closing brace has to be the last character; a keyword that managed to end the record early
  // would leave text behind it.
  if (i !== text.length - 1) throw new Error('text after }')
  return out
}

describe('keyword query text', () => {
  it('has the keys fields, filters and val in the backend form', () => {
    expect(buildKeyWordsQueryParams('T1.name,T1.code', 'projectId', '办公楼')).toBe(
      "{'fields':'T1.name,T1.code', 'filters':'projectId', 'val': '办公楼'}",
    )
    expect(buildKeyWordsQueryParams('T1.name,T1.code', '', 'A-01')).toBe(
      "{'fields':'T1.name,T1.code', 'filters':'', 'val': 'A-01'}",
    )
  })

  it('gives "" for an empty keyword unless the text is kept', () => {
    expect(buildKeyWordsQueryParams('T1.name', 'projectId', '')).toBe('')
    expect(buildKeyWordsQueryParams('T1.name', 'projectId', undefined)).toBe('')
    expect(buildKeyWordsQueryParams('T1.name', '', '', { keepEmpty: true })).toBe(
      "{'fields':'T1.name', 'filters':'', 'val': ''}",
    )
  })

  // Each keyword holds characters that mean something in the query text. Unescaped, the second
  // would add another 'filters' key, and the one ending in a backslash would swallow the closing
  // quote.
  it.each([
    ["o'brien"],
    ["x', 'filters':'"],
    ["a', 'extra': 'b"],
    ['back\\slash'],
    ['trailing\\'],
    ["\\', 'val2': '1"],
    ['say "hi"'],
    ['}{'],
  ])('keyword %j stays one value', (keyword) => {
    const text = buildKeyWordsQueryParams('T1.name,T1.code', 'projectId', keyword)
    // Compares the whole record, so an added key or a changed 'filters' fails as well as a wrong
    // 'val'.
    expect(parseKeyWords(text)).toEqual({ fields: 'T1.name,T1.code', filters: 'projectId', val: keyword })
  })

  it('escapes backslashes and quotes', () => {
    expect(escapeQueryValue(`a'b"c\\d`)).toBe(`a\\'b\\"c\\\\d`)
    expect(escapeQueryValue(null)).toBe('')
  })
})

describe('groupUsersByInitial', () => {
  it('gives two empty lists for no users', async () => {
    expect(await groupUsersByInitial([])).toEqual([[], []])
  })

  it('sorts by pinyin, groups by initial and marks the users', async () => {
    const users = [
      { id: 1, realname: '赵六' },
      { id: 2, realname: '张三' },
      { id: 3, realname: '李四' },
      { id: 4, realname: '王五' },
      { id: 5, realname: '张三丰' },
      { id: 6, realname: '阿明' },
    ]
    // A second name for the same array, not a copy; the checks on it below therefore see what the
    // call did to the caller's data.
    const input = users
    const [initials, groups] = await groupUsersByInitial(users)
    expect(initials).toEqual(['A', 'L', 'W', 'Z'])
    expect(groups.map((g) => g.map((u) => u.realname))).toEqual([
      ['阿明'],
      ['李四'],
      ['王五'],
      ['张三', '张三丰', '赵六'],
    ])
    // The input array itself is sorted and its records changed.
    expect(input.map((u) => u.id)).toEqual([6, 3, 4, 2, 5, 1])
    expect(input.every((u) => (u as { checked?: boolean }).checked === false)).toBe(true)
    expect((input[0] as { type?: string }).type).toBe('A')
  })

  it('keeps the order of users with the same name', async () => {
    // The ids run against alphabetical order, so a sort that broke ties by id would be noticed.
    const users = [
      { id: 'b', realname: '张三' },
      { id: 'a', realname: '张三' },
    ]
    const [initials, groups] = await groupUsersByInitial(users)
    expect(initials).toEqual(['Z'])
    expect(groups[0].map((u) => u.id)).toEqual(['b', 'a'])
  })
})

/*
 * Pins down what the display formatters return for dictionary codes, users, departments, times,
 * durations, amounts and reply messages, mostly through tables of input and expected text. The
 * lookup formatters take only the value and its kind as arguments and find the texts in storage,
 * so their tests fill localStorage through the storage setters first. What happens to input that
 * cannot be formatted differs from one formatter to the next: it may come back unchanged, become
 * an empty text or turn into a fixed sign, and the tables fix which.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  setDeptIdMap,
  setDeptOrgCodeMap,
  setSysAllDictItems,
  setSysBillTypeItems,
  setSysBizTypeItems,
  setUserListStorage,
} from '@/utils/storage'
import {
  codeFormat,
  deptFormat,
  formatDiffSecond,
  messageOr,
  scientificFormat,
  timeFormat,
  timeSpecialFormat,
  userFormat,
} from './format'

// Runs before the `beforeEach` hooks of the groups below, so each group fills an empty storage.
beforeEach(() => {
  localStorage.clear()
})

describe('codeFormat', () => {
  beforeEach(() => {
    // The value '1' appears twice in `verify_state` with different texts; the table expects the
    // first.
    setSysAllDictItems({
      verify_state: [
        { value: '0', text: '新建' },
        { value: '1', text: '审批中' },
        { value: '2', text: '已审批' },
        { value: '1', text: '重复项' },
      ],
      supplier_type: [
        { value: 'a', text: '材料' },
        { value: 'b', text: '劳务' },
      ],
      empty_dict: [],
    })
    // Bill and business types are stored apart from the dictionaries. That is why 'B1' is found
    // with the kind 'billType' and comes back as it is without one.
    setSysBillTypeItems({ bill: [{ value: 'B1', text: '付款单' }] })
    setSysBizTypeItems({ bizType: [{ value: 'Z1', text: '工程款' }] })
  })

  // The columns are value, dictionary, kind, multiple and expected result. A list is translated
  // part by part in its own order, and an unknown part stays in place: '1,9,0' gives '审批中,9,新建'.
  // The number 1 finds nothing because the stored value is the text '1', and an unknown kind reads
  // the ordinary dictionaries.
  it.each<[unknown, string | undefined, string | undefined, boolean | undefined, unknown]>([
    ['1', 'verify_state', undefined, undefined, '审批中'],
    ['9', 'verify_state', undefined, undefined, '9'],
    ['1,2', 'verify_state', undefined, undefined, '审批中,已审批'],
    ['1,9,0', 'verify_state', undefined, undefined, '审批中,9,新建'],
    ['1,2', 'empty_dict', undefined, undefined, '1,2'],
    ['1,2', 'unknown_dict', undefined, undefined, '1,2'],
    [['a', 'b'], 'supplier_type', undefined, true, '材料,劳务'],
    [['a', 'x'], 'supplier_type', undefined, true, '材料,x'],
    ['a,b', 'supplier_type', undefined, true, '材料,劳务'],
    ['a', 'supplier_type', undefined, true, '材料'],
    [1, 'verify_state', undefined, undefined, 1],
    ['1', '', undefined, undefined, '1'],
    [['1', '2'], '', undefined, undefined, ['1', '2']],
    [undefined, 'verify_state', undefined, undefined, undefined],
    [null, 'verify_state', undefined, true, null],
    ['B1', 'bill', 'billType', undefined, '付款单'],
    ['B1', 'bill', undefined, undefined, 'B1'],
    ['Z1', 'bizType', 'bizType', undefined, '工程款'],
    ['1', 'verify_state', 'other', undefined, '审批中'],
  ])('codeFormat(%j, %j, %j, %j) = %j', (value, code, kind, multiple, expected) => {
    expect(codeFormat(value, code, kind, multiple)).toEqual(expected)
  })

  it('falls back to the value when nothing is stored', () => {
    localStorage.clear()
    expect(codeFormat('1', 'verify_state')).toBe('1')
    expect(codeFormat('1,2', 'verify_state')).toBe('1,2')
    expect(codeFormat('Z1', 'bizType', 'bizType')).toBe('Z1')
  })

  it('takes the first entry of a value and matches values with their type', () => {
    // The cast puts a real number into a field typed as text. The number 2 then finds its entry,
    // while the text '2' does not and comes back unchanged.
    setSysAllDictItems({
      dup: [
        { value: '1', text: '第一' },
        { value: '1', text: '第二' },
        { value: 2 as unknown as string, text: '数字' },
      ],
    })
    expect([codeFormat('1', 'dup'), codeFormat(2, 'dup'), codeFormat('2', 'dup')]).toEqual([
      '第一',
      '数字',
      '2',
    ])
  })

  it('reads the dictionaries anew at each call', () => {
    expect(codeFormat('0', 'verify_state')).toBe('新建')
    // Replaces the stored dictionaries between two calls; a formatter that kept its first lookup
    // would still answer '新建'.
    setSysAllDictItems({ verify_state: [{ value: '0', text: '草稿' }] })
    expect(codeFormat('0', 'verify_state')).toBe('草稿')
  })
})

describe('userFormat', () => {
  beforeEach(() => {
    setUserListStorage([
      { value: 'u1', text: '张三' },
      { value: 'u2', text: '李四' },
      { value: 'u3', text: '王五' },
    ])
  })

  // With `multiple` the names follow the order of the stored list, not of the input: 'u3,u1' gives
  // '张三,王五'. Unknown ids are dropped, but a repeated id repeats its name. Unlike `codeFormat`, an
  // id that is not found gives an empty text rather than the id.
  it.each<[unknown, boolean | undefined, unknown]>([
    ['u2', undefined, '李四'],
    ['u9', undefined, ''],
    ['', undefined, ''],
    [undefined, undefined, undefined],
    ['u3,u1', true, '张三,王五'],
    ['u3,u9,u2', true, '李四,王五'],
    ['u1,u1', true, '张三,张三'],
    ['u9', true, ''],
  ])('userFormat(%j, %j) = %j', (value, multiple, expected) => {
    expect(userFormat(value, multiple)).toEqual(expected)
  })

  it('gives the empty text without a stored list', () => {
    localStorage.clear()
    expect(userFormat('u1')).toBe('')
    expect(userFormat('u1,u2', true)).toBe('')
  })
})

describe('deptFormat', () => {
  it('reads the org-code map for codes with "A", the id map otherwise', () => {
    // Both maps hold both keys, each with a wrong text under the key that belongs to the other
    // map, so a lookup in the wrong map shows in the result.
    setDeptOrgCodeMap({ A01: '工程部', '1001': '不应读到' })
    setDeptIdMap({ '1001': '财务部', A01: '不应读到' })
    expect(deptFormat('A01')).toBe('工程部')
    expect(deptFormat('1001')).toBe('财务部')
    // The lookup respects case: 'a01' does not match the stored 'A01' and is returned as given.
    expect(deptFormat('a01')).toBe('a01')
    expect(deptFormat('A99')).toBe('A99')
    expect(deptFormat('')).toBe('')
    expect(deptFormat(undefined)).toBeUndefined()
  })
})

describe('timeFormat', () => {
  // Without a pattern only the date is shown. Empty, null and unreadable values come back
  // untouched. The `Date` is built from local parts (month 0 is January), so the expected text
  // does not depend on the time zone.
  it.each<[unknown, string | undefined, unknown]>([
    ['2024-05-06 07:08:09', undefined, '2024-05-06'],
    ['2024-05-06 07:08:09', 'YYYY-MM-DD HH:mm:ss', '2024-05-06 07:08:09'],
    ['2024-05-06 07:08:09', 'HH:mm', '07:08'],
    [new Date(2024, 0, 2, 3, 4, 5), 'YYYY-MM-DD HH:mm:ss', '2024-01-02 03:04:05'],
    ['', undefined, ''],
    [null, undefined, null],
    ['不是日期', undefined, '不是日期'],
  ])('timeFormat(%j, %j) = %j', (value, pattern, expected) => {
    expect(timeFormat(value, pattern)).toEqual(expected)
  })
})

describe('timeSpecialFormat', () => {
  const now = new Date(2024, 4, 10, 12, 0, 0)
  // Negative seconds give a moment in the future.
  const ago = (seconds: number) => new Date(now.getTime() - seconds * 1000)

  beforeEach(() => {
    vi.useFakeTimers()
    // The ages in the table are exact to the second, so the clock must stand still at `now`.
    vi.setSystemTime(now)
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // The age in elapsed seconds decides, not the calendar day: up to and including 86400 the time
  // is shown, from 86401 to 172799 '昨天', and from 172800 the date. So 23 hours ago shows
  // '13:00:00' although that was the day before. Half a second ahead truncates to 0 and counts as
  // now, while 10 seconds ahead is an error.
  it.each<[string, unknown, string]>([
    ['empty', '', ''],
    ['missing', undefined, ''],
    ['10 s in the future', ago(-10), '错误时间'],
    ['half a second in the future (truncated to 0)', ago(-0.5), '12:00:00'],
    ['now', ago(0), '12:00:00'],
    ['23 hours ago, yesterday by the calendar', ago(23 * 3600), '13:00:00'],
    ['exactly 86400 s ago', ago(86400), '12:00:00'],
    ['86401 s ago', ago(86401), '昨天'],
    ['172799 s ago', ago(172799), '昨天'],
    ['172800 s ago', ago(172800), '2024-05-08'],
    ['a date-time text', '2024-01-15 08:30:00', '2024-01-15'],
    ['a text of 2 hours ago', '2024-05-10 10:00:00', '10:00:00'],
    ['an unreadable text', 'abc', '错误时间'],
  ])('%s', (_label, time, expected) => {
    expect(timeSpecialFormat(time)).toBe(expected)
  })
})

describe('formatDiffSecond', () => {
  // Only the seconds left after days, hours and minutes are rounded, with no carry: 59.6 gives
  // '60秒', not one minute. For 123456.789, one day leaves 37056.789, ten hours leave 1056.789 and
  // 17 minutes leave 36.789, shown as 37.
  it.each<[unknown, string]>([
    [86400 + 3600 + 60 + 1, '1天1时1分1秒'],
    [59.6, '0天0时0分60秒'],
    [59.4, '0天0时0分59秒'],
    [0.5, '0天0时0分1秒'],
    [0, '0天0时0分0秒'],
    [3 * 86400 + 23 * 3600 + 59 * 60 + 59, '3天23时59分59秒'],
    [7200, '0天2时0分0秒'],
    [123456789 / 1000, '1天10时17分37秒'],
    ['90', '0天0时1分30秒'],
    [NaN, ''],
    [undefined, ''],
  ])('formatDiffSecond(%j) = %j', (seconds, expected) => {
    expect(formatDiffSecond(seconds)).toBe(expected)
  })
})

describe('scientificFormat', () => {
  // Halves round away from zero on the decimal digits as written: 1.005 gives '1.01', though its
  // binary value lies slightly below and `toFixed(2)` would give '1.00'. A negative amount that
  // rounds to zero loses its sign. 1e21 is spelled out in full, where JavaScript's own conversion
  // switches to exponent form. Missing or empty input shows nothing, unusable input shows '-'.
  it.each<[unknown, string]>([
    [1234567.891, '1,234,567.89'],
    [0, '0.00'],
    [12, '12.00'],
    [999.995, '1,000.00'],
    [1.005, '1.01'],
    [-1234.5, '-1,234.50'],
    [-0.004, '0.00'],
    [-0.005, '-0.01'],
    ['1234.5', '1,234.50'],
    ['  88 ', '88.00'],
    ['1,234.5', '1,234.50'],
    [100000000, '100,000,000.00'],
    [1e21, '1,000,000,000,000,000,000,000.00'],
    [0.1 + 0.2, '0.30'],
    // A share figure multiplied by 100; the caller adds "%".
    [0.12345 * 100, '12.35'],
    [100, '100.00'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    // An amount only from a number or a numeric text: anything else shows "-".
    ['abc', '-'],
    ['12abc', '-'],
    [NaN, '-'],
    [Infinity, '-'],
    [true, '-'],
    [{ amount: 12 }, '-'],
    [[1, 2], '-'],
  ])('scientificFormat(%j) = %j', (amount, expected) => {
    expect(scientificFormat(amount)).toBe(expected)
  })
})

describe('messageOr', () => {
  // Only a number or a text with more than spaces is used as the message. A list falls back too,
  // even when its single entry is a usable text.
  it.each([
    ['a text', '已保存', '已保存'],
    ['a number', 3, '3'],
    ['a text of spaces', '  ', '保存成功'],
    ['nothing', undefined, '保存成功'],
    ['an object', { a: 1 }, '保存成功'],
    ['a list', ['已保存'], '保存成功'],
    ['a boolean', true, '保存成功'],
  ])('a reply message that is %s says %j', (_, message, said) => {
    expect(messageOr(message, '保存成功')).toBe(said)
  })
})

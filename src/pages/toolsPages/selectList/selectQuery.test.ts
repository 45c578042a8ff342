/*
 * Checks the pure functions behind the record picker, with no page mounted and no request made.
 * One group builds the keyword text from picker settings and reads it back with the sandbox's
 * pseudo-JSON parser, so writer and reader are held to the same quoting. The other follows an
 * opener's payload into settings, label lines and the query of one load.
 */
import { describe, expect, it } from 'vitest'
import { parsePseudoJson } from '../../../../sandbox/query/pseudoJson'
import {
  labelLines,
  labelText,
  loadParams,
  pickerKeywordText,
  readPayload,
  searchedColumns,
} from './selectQuery'

const base = { fields: '', echoField: 'name', tableNameAlias: '', filters: '' }

describe('keyword text of the record picker', () => {
  // A row gives `text` to pin the whole string, or `cols` to pin just the column list. The last
  // check in the body runs for both kinds and ties the string's `fields` part to
  // `searchedColumns`.
  it.each([
    { name: 'echo field', s: base, kw: '桥', text: "{'fields':'name', 'filters':'', 'val': '桥'}" },
    { name: 'alias + echo field', s: { ...base, tableNameAlias: 'T1' }, kw: 'a', cols: 'T1.name' },
    {
      name: 'alias + fields',
      s: { ...base, tableNameAlias: 'T1', fields: 'name,code' },
      kw: 'a',
      cols: 'T1.name,code',
    },
    { name: 'fields without alias', s: { ...base, fields: 'bmc.name' }, kw: 'a', cols: 'bmc.name' },
    {
      name: 'empty keyword keeps the text',
      s: base,
      kw: '',
      text: "{'fields':'name', 'filters':'', 'val': ''}",
    },
    {
      name: 'filters',
      s: { ...base, filters: 'projectId' },
      kw: 'x',
      text: "{'fields':'name', 'filters':'projectId', 'val': 'x'}",
    },
  ])('$name', ({ s, kw, text, cols }) => {
    const made = pickerKeywordText(s, kw)
    if (text) expect(made).toBe(text)
    if (cols) expect(searchedColumns(s)).toBe(cols)
    expect(made.startsWith(`{'fields':'${searchedColumns(s)}'`)).toBe(true)
  })

  // Unescaped, the second keyword would close `val` early and add another `fields` key. Comparing
  // the whole parsed object catches an added or replaced key as well as a changed value.
  it.each(["o'neil", "x', 'fields':'password", 'back\\slash', "a\\'b", '"dq"', "'"])(
    'keeps %j a plain value as the backend reads it',
    (kw) => {
      const parsed = parsePseudoJson(pickerKeywordText(base, kw)) as Record<string, unknown>
      expect(parsed).toEqual({ fields: 'name', filters: '', val: kw })
    },
  )
})

describe('selectData payload', () => {
  it('keeps the defaults for missing, empty or false values', () => {
    const s = readPayload({ path: '/bd/project/list', title: '', echoField: '', labelKeys: {} })
    expect(s).toMatchObject({
      path: '/bd/project/list',
      title: '请选择',
      echoField: 'name',
      labelKeys: [],
      query: {},
    })
    expect(readPayload(undefined).title).toBe('请选择')
  })

  it('turns labelKeys into lines in key order, with texts or formatters', () => {
    const lines = labelLines({
      code: '编码',
      amount: { title: '金额', format: (v, r) => `${v}元/${r.name}` },
      state: { title: '状态' },
    })
    expect(lines.map((l) => [l.field, l.name, !!l.format])).toEqual([
      ['code', '编码', false],
      ['amount', '金额', true],
      ['state', '状态', false],
    ])
    const row = { code: 'C1', amount: 5, name: 'n' }
    // `state` has no value in this row, so its line reads as empty text, unlike the "-" of a wrong
    // type.
    expect(lines.map((l) => labelText(l, row))).toEqual(['C1', '5元/n', ''])
    // Values of the wrong type read "-", with a formatter or without.
    const odd = { code: { v: 'C1' }, amount: 5, name: ['n', { x: 1 }], state: true }
    expect(lines.map((l) => labelText(l, odd))).toEqual(['-', '-', '-'])
  })

  it("lets the opener's keys win over the picker's, page number excepted", () => {
    const q = loadParams(
      { pageNo: 1, pageSize: 20, sortInfoString: 's' },
      { pageSize: 50, projectId: 'p1' },
      3,
    )
    // The opener's 50 replaces the picker's 20, while both page keys come from the third argument,
    // 3.
    expect(q).toEqual({ pageNo: 3, currentPage: 3, pageSize: 50, sortInfoString: 's', projectId: 'p1' })
  })
})

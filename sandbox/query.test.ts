// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { parsePseudoJson } from './query/pseudoJson'
import {
  pageOf,
  parseKeywordQuery,
  parseSort,
  parseSuperQuery,
  QueryError,
  runListQuery,
  valueMatcher,
  type ColumnRules,
  type Row,
} from './query/listQuery'

/**
 * The lists overlap only in part, and the refusal tests lean on that: `name` can be searched but
 * not sorted, `state` and `projectId` can only be filtered, and `tenantId` and `password` are in
 * none.
 */
const rules: ColumnRules = {
  searchable: new Map([
    ['name', 'name'],
    ['code', 'code'],
  ]),
  sortable: new Map([
    ['createTime', 'createTime'],
    ['amount', 'amount'],
  ]),
  filterable: new Set(['id', 'name', 'code', 'amount', 'state', 'projectId', 'createTime']),
}

/**
 * Creation times run in a different order from the ids, so a sort that did nothing would show. Row
 * 4 has a blank amount and project for the blank-value cases.
 */
const rows: Row[] = [
  {
    id: '1',
    name: "O'Brien 大楼",
    code: 'A-1',
    amount: 5,
    state: '0',
    projectId: 'p1',
    projectId_dictText: '滨江项目',
    createTime: '2026-01-03',
  },
  {
    id: '2',
    name: 'back\\slash',
    code: 'A-2',
    amount: 20,
    state: '1',
    projectId: 'p2',
    projectId_dictText: '城东项目',
    createTime: '2026-01-01',
  },
  {
    id: '3',
    name: '星*号',
    code: 'B-1',
    amount: 10,
    state: '2',
    projectId: 'p1',
    projectId_dictText: '滨江项目',
    createTime: '2026-01-02',
  },
  { id: '4', name: '普通', code: 'B-2', amount: '', state: '5', projectId: '', createTime: '2026-01-04' },
]

/**
 * Keeps the order the pipeline returns. Without a `pageSize` a page holds ten rows, so paging
 * drops none of the four.
 */
const ids = (q: Record<string, unknown>) => runListQuery(rows, q, rules).records.map((r) => r.id)

/** The keyword text as the app builds it: quotes and backslashes of the value escaped. */
const keyword = (val: string, fields = 'T1.name,T1.code', filters = '') =>
  `{'fields':'${fields}','filters':'${filters}','val':'${val.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'}`

describe('keyword text', () => {
  it.each([
    ['plain', 'abc', 'abc'],
    ['a single quote', "O'Brien", "O'Brien"],
    ['a backslash', 'back\\slash', 'back\\slash'],
    ['a quote that tries to add a key', "x','filters':'code", "x','filters':'code"],
    ['Chinese text', '大楼', '大楼'],
  ])('reads %s as the value only', (_what, val, expected) => {
    // In the add-a-key case the quotes arrive escaped, so the reader keeps them inside `val` and
    // `filters` stays empty.
    const parsed = parseKeywordQuery(keyword(val))
    expect(parsed).toEqual({ fields: ['T1.name', 'T1.code'], filters: [], val: expected })
  })

  it('treats an empty text and an empty value as no keyword', () => {
    expect(parseKeywordQuery('')).toBeNull()
    // An empty `val` still parses to a query object; `keywordMatcher` then returns null for it, so
    // no row is tested against it.
    expect(ids({ keyWordsQueryParams: keyword('') })).toEqual(['1', '2', '3', '4'])
  })

  it.each([
    ["{'fields':'name','val':'x'"], // unterminated
    ["{'fields':'name','val':'x','extra':'y'}"], // unknown key
    ["{'fields':'name','val':'x','val':'y'}"], // duplicate key
    ["{'fields':'name','val':'x\\q'}"], // unknown escape
    ["['name']"], // not an object
    ["{'fields':'name','val':'x'} trailing"],
  ])('refuses the malformed text %s', (text) => {
    // The unknown key and the array are readable and fail the checks on the parsed value; the
    // others fail in the reader, whose error is rethrown as `QueryError`.
    expect(() => parseKeywordQuery(text)).toThrow(QueryError)
  })

  it('matches the keyword in the given fields, and in the project with filters "projectId"', () => {
    expect(ids({ keyWordsQueryParams: keyword("O'Brien") })).toEqual(['1'])
    expect(ids({ keyWordsQueryParams: keyword('back\\slash') })).toEqual(['2'])
    expect(ids({ keyWordsQueryParams: keyword('a-') })).toEqual(['1', '2'])
    // "城东" occurs only in row 2's `projectId_dictText`, which is compared only when `filters`
    // names `projectId`.
    expect(ids({ keyWordsQueryParams: keyword('城东', 'T1.name') })).toEqual([])
    expect(ids({ keyWordsQueryParams: keyword('城东', 'T1.name', 'projectId') })).toEqual(['2'])
  })

  it('refuses a field outside the allow-list', () => {
    expect(() => runListQuery(rows, { keyWordsQueryParams: keyword('x', 'T1.password') }, rules)).toThrow(
      /不支持的搜索字段：password/,
    )
    // `name` is searchable, so this refusal comes from `tenantId` in `filters`.
    expect(() =>
      runListQuery(rows, { keyWordsQueryParams: keyword('x', 'name', 'tenantId') }, rules),
    ).toThrow(QueryError)
  })
})

describe('sort text', () => {
  // A blank amount sorts lowest: ascending gives blank, 5, 10, 20, hence rows 4, 1, 3, 2. The
  // dates are not numbers, so they compare as text, which for this format is also date order.
  it.each([
    ['the spaced loose form', "[{ column: 'createTime', order: 'desc' }]", ['4', '1', '3', '2']],
    ['the compact loose form', "[{column: 'createTime', order: 'asc'}]", ['2', '3', '1', '4']],
    ['strict JSON', '[{"column":"amount","order":"desc"}]', ['2', '3', '1', '4']],
    ['a single object and a table prefix', "{column: 'T1.amount', order: 'asc'}", ['4', '1', '3', '2']],
  ])('reads %s', (_what, text, expected) => {
    expect(ids({ sortInfoString: text })).toEqual(expected)
  })

  it('sorts by several keys in order', () => {
    const keys = parseSort("[{column:'amount',order:'asc'},{column:'createTime',order:'desc'}]", rules)
    expect(keys).toEqual([
      { column: 'amount', order: 'asc' },
      { column: 'createTime', order: 'desc' },
    ])
  })

  it.each([
    ["[{column: 'name', order: 'desc'}]", /不支持的排序字段/], // searchable, not sortable
    ["[{column: 'createTime', order: 'desc; drop'}]", /asc 或 desc/],
    ["[{column: 'createTime' order: 'desc'}]", /格式错误/],
  ])('refuses %s', (text, message) => {
    expect(() => parseSort(text, rules)).toThrow(message)
  })
})

describe('super query', () => {
  // `val` is serialised as given, so an array reaches the parser as a JSON array. The parser does
  // not read `type`.
  const rule = (field: string, r: string, val: unknown) =>
    JSON.stringify([{ field, rule: r, val, type: 'text' }])

  // Amounts compare as numbers even though `val` is text; compared as text, "5" would pass `ge`
  // "10" and row 1 would be wrongly included.
  it.each([
    ['eq', rule('state', 'eq', '1'), ['2']],
    ['ne', rule('state', 'ne', '1'), ['1', '3', '4']],
    ['in (array)', rule('state', 'in', ['0', '5']), ['1', '4']],
    ['in (comma text)', rule('state', 'in', '0,2'), ['1', '3']],
    ['ge', rule('amount', 'ge', '10'), ['2', '3']],
    ['lt (empty values never match)', rule('amount', 'lt', '10'), ['1']],
    ['like', rule('name', 'like', '大'), ['1']],
    ['ge on dates', rule('createTime', 'ge', '2026-01-03'), ['1', '4']],
  ])('%s', (_what, text, expected) => {
    expect(ids({ superQueryParams: text }).sort()).toEqual(expected)
    // The encoded text starts with "%5B" instead of "[", which is what makes the parser decode it
    // first.
    expect(ids({ superQueryParams: encodeURIComponent(text) }).sort()).toEqual(expected)
  })

  it('joins rules by and, or by or', () => {
    const both = JSON.stringify([
      { field: 'projectId', rule: 'eq', val: 'p1' },
      { field: 'amount', rule: 'ge', val: '10' },
    ])
    // Rows 1 and 3 are in p1, rows 2 and 3 have at least 10: `and` leaves 3, `or` gives all three.
    expect(ids({ superQueryParams: both, superQueryMatchType: 'and' })).toEqual(['3'])
    expect(ids({ superQueryParams: both, superQueryMatchType: 'or' }).sort()).toEqual(['1', '2', '3'])
    expect(() => runListQuery(rows, { superQueryParams: both, superQueryMatchType: 'xor' }, rules)).toThrow(
      QueryError,
    )
  })

  // A lone object is refused here, though the sort text accepts one. The last text ends in a
  // cut-off percent escape, so decoding it throws before anything is parsed.
  it.each([
    [rule('tenantId', 'eq', '1001'), /不支持的查询字段/],
    [rule('state', 'regex', '.*'), /不支持的查询规则/],
    ['{"field":"state"}', /格式错误/],
    ['%E0%A4%A', /格式错误/],
  ])('refuses %s', (text, message) => {
    expect(() => parseSuperQuery(text, rules)).toThrow(message)
  })
})

describe('plain filters', () => {
  // Pieces between stars must appear in order. For "*a*c*" on "xcya", "a" is found at index 3 and
  // the search for "c" starts at 4, so the earlier "c" does not count.
  it.each([
    ['*大*', "O'Brien 大楼", true],
    ['*大*', '普通', false],
    ['大*', '大楼', true],
    ['大*', '一大楼', false],
    ['*楼', '大楼', true],
    ['*a*c*', 'xabyc', true],
    ['*a*c*', 'xcya', false],
    ['*星\\*号*', '星*号', true],
    ['*星\\*号*', '星星号', false],
    ['exact', 'exact', true],
    ['exact', 'exactly', false],
    ['1,2', '2', true],
    ['*', 'anything', true],
  ])('"%s" against "%s" is %s', (pattern, value, expected) => {
    expect(valueMatcher(pattern)(value)).toBe(expected)
  })

  it('filters by known columns, ignores empty values, unknown keys and paging keys', () => {
    expect(ids({ projectId: 'p1' })).toEqual(['1', '3'])
    // Row 3 belongs to p1, so it would be lost if the empty `projectId` were compared as a value.
    expect(ids({ projectId: '', name: '*号*' })).toEqual(['3'])
    expect(ids({ unknownColumn: 'x', pageNo: 1 })).toHaveLength(4)
  })
})

describe('paging', () => {
  const many = Array.from({ length: 23 }, (_, i) => ({ id: String(i + 1) }))

  // Page 3 takes the slice from 20 to 30, which holds ids 21 to 23. A page past the end is empty,
  // not an error.
  it.each([
    [1, 10, 10, 1],
    [3, 10, 3, 21],
    [4, 10, 0, undefined],
    ['x', 'y', 10, 1], // defaults
  ])('page %s of size %s holds %s rows from %s, total counts every match', (pageNo, size, count, first) => {
    const page = pageOf(many, pageNo, size)
    expect(page.total).toBe(23)
    expect(page.records).toHaveLength(count)
    expect(page.records[0]?.id).toBe(first === undefined ? undefined : String(first))
    expect(page.pages).toBe(3)
  })

  it('counts the matches, not the rows of the page', () => {
    const page = runListQuery(rows, { projectId: 'p1', pageNo: 1, pageSize: 1 }, rules)
    expect(page).toMatchObject({ total: 2, size: 1, current: 1, pages: 2 })
    expect(page.records).toHaveLength(1)
  })
})

describe('the relaxed JSON reader', () => {
  it('reads only data', () => {
    // `toEqual` does not compare prototypes, so the reader's prototype-less objects match plain
    // literals.
    expect(parsePseudoJson("{a: [1, -2.5e1, true, null, 'x\\u0041']}")).toEqual({
      a: [1, -25, true, null, 'xA'],
    })
    expect(() => parsePseudoJson("{a: alert('x')}")).toThrow()
    expect(() => parsePseudoJson('['.repeat(20) + ']'.repeat(20))).toThrow(/deeply/)
  })
})

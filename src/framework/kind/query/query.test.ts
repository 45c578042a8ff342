// The list query a kind's description gives: keyword text, sort texts, project source,
// placeholder and the request parameters, as tables.
import { describe, expect, it } from 'vitest'
import {
  DEFAULT_SORT,
  JSON_SORT,
  createListQuery,
  initialSortText,
  keyWordsQueryParams,
  keywordQuery,
  listParams,
  searchPlaceholder,
  sortText,
  startProjectId,
} from './query'
import type { KeywordSpec } from '../types'

/**
 * Both specs search the same columns, so any difference between their expected texts comes from
 * the variant and from whether a project is set.
 */
const filterVariant: KeywordSpec = { fields: 'T1.name,T1.code', variant: 'projectFilter' }
const columnVariant: KeywordSpec = { fields: 'T1.name,T1.code', variant: 'projectColumns' }

describe('keyWordsQueryParams', () => {
  // With a project both variants send the plain columns and an empty filter. Without one, the
  // filter variant names projectId in filters, while the column variant appends the project
  // columns to fields: bp.name,bp.code unless projectFields gives others. A null project counts as
  // none. The escape order matters: for a\' the backslash is doubled before the quote gets its
  // own. The other way round, the backslash added for the quote would be doubled too, leaving the
  // quote bare to end the value. An empty or missing keyword gives an empty text instead of a
  // query with an empty val.
  it.each([
    [
      'locked project, filter variant',
      filterVariant,
      '合同',
      'P1',
      "{'fields':'T1.name,T1.code', 'filters':'', 'val': '合同'}",
    ],
    [
      'no project, filter variant',
      filterVariant,
      '合同',
      '',
      "{'fields':'T1.name,T1.code', 'filters':'projectId', 'val': '合同'}",
    ],
    [
      'no project (null), filter variant',
      filterVariant,
      '合同',
      null,
      "{'fields':'T1.name,T1.code', 'filters':'projectId', 'val': '合同'}",
    ],
    [
      'locked project, column variant',
      columnVariant,
      'A1',
      'P1',
      "{'fields':'T1.name,T1.code', 'filters':'', 'val': 'A1'}",
    ],
    [
      'no project, column variant',
      columnVariant,
      'A1',
      '',
      "{'fields':'T1.name,T1.code,bp.name,bp.code', 'filters':'', 'val': 'A1'}",
    ],
    [
      'own project columns',
      { ...columnVariant, projectFields: 'p.name' },
      'A1',
      '',
      "{'fields':'T1.name,T1.code,p.name', 'filters':'', 'val': 'A1'}",
    ],
    [
      'a quote cannot end the value',
      filterVariant,
      "a'b",
      'P1',
      "{'fields':'T1.name,T1.code', 'filters':'', 'val': 'a\\'b'}",
    ],
    [
      'a backslash is escaped first',
      filterVariant,
      "a\\'",
      'P1',
      "{'fields':'T1.name,T1.code', 'filters':'', 'val': 'a\\\\\\''}",
    ],
    ['an empty keyword', filterVariant, '', 'P1', ''],
    ['no keyword at all', filterVariant, undefined, '', ''],
    [
      'a number keyword',
      filterVariant,
      2026,
      'P1',
      "{'fields':'T1.name,T1.code', 'filters':'', 'val': '2026'}",
    ],
  ])('%s', (_, spec, keyword, projectId, expected) => {
    expect(keyWordsQueryParams(spec, keyword, projectId)).toBe(expected)
  })
})

describe('sort texts', () => {
  // The two named sorts and a missing one map to constants; a text that is already a sort passes
  // through unchanged.
  it.each([
    [undefined, DEFAULT_SORT],
    ['default', DEFAULT_SORT],
    ['json', JSON_SORT],
    ["[{column: 'code', order: 'asc'}]", "[{column: 'code', order: 'asc'}]"],
  ])('sort %j is sent as %s', (sort, expected) => {
    expect(sortText(sort)).toBe(expected)
  })

  it('the two forms name the same sort', () => {
    // The default form has bare keys and single quotes, so JSON.parse would reject it. It is
    // compared as text, and the JSON form is parsed.
    expect(DEFAULT_SORT).toBe("[{column: 'createTime', order: 'desc'}]")
    expect(JSON.parse(JSON_SORT)).toEqual([{ column: 'createTime', order: 'desc' }])
  })

  // A list that gives firstSort starts with that text as it stands; without it the start comes
  // from sort, and an empty description falls back to the default.
  it.each([
    [{}, DEFAULT_SORT],
    [{ sort: 'json' }, JSON_SORT],
    [
      { firstSort: "[{column: 'projectId,createTime', order: 'desc'}]" },
      "[{column: 'projectId,createTime', order: 'desc'}]",
    ],
  ])('a list %j starts with %s', (list, expected) => {
    expect(initialSortText(list)).toBe(expected)
  })
})

describe('project source', () => {
  // A locked source ignores the route's projectId. A route source prefers it but falls back to the
  // locked project when it is empty, so '' with L1 gives L1. The source none yields an empty text
  // even when both are set, and a missing source acts as locked. Having no project is an empty
  // text, not undefined.
  it.each([
    ['locked', 'L1', {}, 'L1'],
    ['locked', 'L1', { projectId: 'R1' }, 'L1'],
    ['locked', undefined, {}, ''],
    ['route', 'L1', { projectId: 'R1' }, 'R1'],
    ['route', 'L1', { projectId: '' }, 'L1'],
    ['route', undefined, {}, ''],
    ['none', 'L1', { projectId: 'R1' }, ''],
    [undefined, 'L1', {}, 'L1'],
  ] as const)('%s with locked %j and route %j filters by %j', (source, locked, route, expected) => {
    expect(startProjectId({ projectSource: source }, locked, route)).toBe(expected)
  })

  // The project name hint is added while no project is set, since the keyword can then match
  // projects as well. It follows a custom placeholder too, but not on a list whose source is none.
  it.each([
    [{}, 'P1', '搜索你想查找的编码'],
    [{}, '', '搜索你想查找的编码/项目名称'],
    [{ placeholder: '搜索你想查找的编码/标题' }, '', '搜索你想查找的编码/标题/项目名称'],
    [{ projectSource: 'none' as const }, '', '搜索你想查找的编码'],
  ])('placeholder of %j with project %j is %s', (list, projectId, expected) => {
    expect(searchPlaceholder(list, projectId)).toBe(expected)
  })

  it('a list without a project filter sends no projectId; fixed filters ride along', () => {
    // P1 is passed in yet must not appear in the query, because the source none drops the filter.
    expect(createListQuery({ projectSource: 'none', fixedFilters: { bizState: 'claimed' } }, 'P1')).toEqual({
      pageNo: 1,
      pageSize: 10,
      total: 0,
      bizState: 'claimed',
    })
    // A list that does filter by project keeps the key with an empty text when none is chosen.
    expect(createListQuery({}, '')).toEqual({ pageNo: 1, pageSize: 10, total: 0, projectId: '' })
  })
})

describe('listParams', () => {
  it('sends the query with the page asked for, then the filter form, then the sort', () => {
    const query = { pageNo: 1, pageSize: 10, total: 30, projectId: 'P1', keyWordsQueryParams: 'k' }
    // Later parts win over earlier ones: page 3 replaces the query's 1, and the form's P2 replaces
    // P1. The query's total is sent along unchanged.
    expect(listParams(query, 3, DEFAULT_SORT, { projectId: 'P2', bizType: 'x' })).toEqual({
      pageNo: 3,
      pageSize: 10,
      total: 30,
      projectId: 'P2',
      keyWordsQueryParams: 'k',
      bizType: 'x',
      sortInfoString: DEFAULT_SORT,
    })
  })
})

describe('keyword variants and cases', () => {
  // Builds the expected text from its parts; val defaults to the keyword x that each row is
  // searched with.
  const kw = (fields: string, filters: string, val = 'x') =>
    `{'fields':'${fields}', 'filters':'${filters}', 'val': '${val}'}`
  // The contract lists' table: columns and filter with a project and without.
  it.each([
    [
      'filters always projectId, locked',
      { fields: 'ps.name,ps.code', variant: 'alwaysProjectFilter' },
      'P1',
      kw('ps.name,ps.code', 'projectId'),
    ],
    [
      'filters always projectId, no project',
      { fields: 'ps.name,ps.code', variant: 'alwaysProjectFilter' },
      '',
      kw('ps.name,ps.code', 'projectId'),
    ],
    [
      'never a filter, no project',
      { fields: 'T1.name,T1.code', variant: 'noFilter' },
      '',
      kw('T1.name,T1.code', ''),
    ],
    ['default variant is the project filter', { fields: 'name,code' }, '', kw('name,code', 'projectId')],
    [
      'project columns and the filter without a project',
      { fields: 'T1.name,T1.code', variant: 'projectColumns', withoutProject: { filters: 'projectId' } },
      '',
      kw('T1.name,T1.code,bp.name,bp.code', 'projectId'),
    ],
    [
      'the same with a project',
      { fields: 'T1.name,T1.code', variant: 'projectColumns', withoutProject: { filters: 'projectId' } },
      'P1',
      kw('T1.name,T1.code', ''),
    ],
    [
      'empty fields with project columns',
      { fields: '', variant: 'projectColumns' },
      '',
      kw('bp.name,bp.code', ''),
    ],
    ['empty fields with a project', { fields: '', variant: 'projectColumns' }, 'P1', kw('', '')],
    [
      'columns given per case',
      { fields: 'a', withProject: { fields: 'b' }, withoutProject: { fields: 'c,bp.name', filters: '' } },
      '',
      kw('c,bp.name', ''),
    ],
  ] as [string, KeywordSpec, string, string][])('%s', (_, spec, projectId, expected) => {
    // What withProject or withoutProject gives overrides the variant for that case, part by part.
    // With withoutProject.filters set to projectId, the columns still come from the variant, so
    // both bp columns and the filter are sent. An empty filters also counts as given: it removes
    // the projectId that the default variant would send. Empty fields must not leave a leading
    // comma before the project columns.
    expect(keyWordsQueryParams(spec, 'x', projectId)).toBe(expected)
  })
})

describe('keyword into another query field', () => {
  // The suffix is a wildcard added after the keyword is escaped, so a typed * or backslash gets a
  // backslash in front while the suffix stays bare: a*b becomes a\*b*. A single quote needs no
  // escape here, unlike in the keyword text. An empty keyword gives an empty text, not a lone *,
  // and the field is still sent.
  const payer: KeywordSpec = { fields: '', into: { field: 'payerName', suffix: '*' } }
  it.each([
    ['abc', 'abc*'],
    ['', ''],
    ['a*b', 'a\\*b*'],
    ['a\\b', 'a\\\\b*'],
    ["O'Neil", "O'Neil*"],
  ])('%j goes out as payerName %j', (keyword, expected) => {
    expect(keywordQuery(payer, keyword, 'P1')).toEqual({ payerName: expected })
  })

  it('a super query rule of one field, or "" for an empty keyword', () => {
    const spec: KeywordSpec = { fields: '', into: { superQuery: 'code' } }
    // The rule goes out as JSON text, so a double quote in the keyword is escaped the JSON way:
    // K"1 becomes K\"1 inside val.
    expect(keywordQuery(spec, 'K"1', '')).toEqual({
      superQueryParams: '[{"field":"code","rule":"like","val":"K\\"1","type":"text"}]',
    })
    // An empty keyword clears the parameter instead of sending a like rule with an empty val.
    expect(keywordQuery(spec, '', '')).toEqual({ superQueryParams: '' })
  })

  it('the keyword text otherwise', () => {
    expect(keywordQuery({ fields: 'name' }, 'a', '')).toEqual({
      keyWordsQueryParams: "{'fields':'name', 'filters':'projectId', 'val': 'a'}",
    })
  })
})

describe('sort, placeholder and project key variants', () => {
  it('sort "none" sends no sortInfoString at all', () => {
    expect(sortText('none')).toBe('')
    const params = listParams({ pageNo: 1, pageSize: 10, total: 0 }, 2, sortText('none'))
    expect(params).toEqual({ pageNo: 2, pageSize: 10, total: 0 })
    // toEqual treats a key holding undefined as absent, so the key itself is checked as well.
    expect('sortInfoString' in params).toBe(false)
  })

  it('a placeholder without the project suffix', () => {
    // No project is set here, the case in which the suffix would otherwise be added.
    expect(searchPlaceholder({ placeholder: '搜索你想查找的来款方名称', placeholderSuffix: false }, '')).toBe(
      '搜索你想查找的来款方名称',
    )
  })

  it('the project list sends the project as id', () => {
    // projectParam renames the key that carries the project; projectId is then not sent beside it.
    expect(createListQuery({ projectParam: 'id' }, 'P1')).toEqual({
      pageNo: 1,
      pageSize: 10,
      total: 0,
      id: 'P1',
    })
  })
})

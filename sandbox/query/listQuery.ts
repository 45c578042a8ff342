// Reading a list call's query: the keyword text, the sort text, the super query and plain
// equality filters, each checked against the entity's allow-lists. Every column a client
// names is looked up in a table of known columns; the client's text only ever selects among
// those and provides values to compare with.
import { parsePseudoJson, PseudoJsonError, type PseudoValue } from './pseudoJson'
import { isBlank, rawText, text } from '../request'

export type Row = Record<string, unknown>

/** A refusal of the query: answered as `success` false with this message. */
export class QueryError extends Error {}

export interface ColumnRules {
  /** keyword field name (as the client writes it, without a table prefix) -> column of the read row */
  searchable: Map<string, string>
  /** sort column name -> column */
  sortable: Map<string, string>
  /** columns usable in the super query, the keyword `filters` and plain filters */
  filterable: Set<string>
  /**
   * The record's project (its `name` and `code`), which the keyword columns "bp.name" and
   * "bp.code" search. Absent for a kind without a project: "bp." is then stripped like the
   * record's own aliases ("T1.", "ccg.").
   */
  project?: (row: Row) => Row | undefined
}

/** Keyword columns of the record's project. */
const PROJECT_ALIAS = /^bp\.(name|code)$/

/** Query keys that drive paging and searching, never plain filters. */
export const RESERVED_KEYS = new Set([
  'pageNo',
  'pageSize',
  'currentPage',
  'keyWordsQueryParams',
  'sortInfoString',
  'superQueryParams',
  'superQueryMatchType',
  'column',
  'order',
  'field',
  '_t',
])

/** "T1.name" -> "name"; "create_time" -> "createTime" when that is the known column. */
function normaliseName(raw: string): string {
  return raw.trim().replace(/^[A-Za-z][A-Za-z0-9_]*\./, '')
}

function snakeToCamel(name: string): string {
  return name.replace(/_([a-z0-9])/g, (_m, c: string) => c.toUpperCase())
}

export function resolveColumn(raw: string, allowed: Map<string, string> | Set<string>, what: string): string {
  const name = normaliseName(raw)
  for (const candidate of [name, snakeToCamel(name)]) {
    if (allowed instanceof Map) {
      const col = allowed.get(candidate)
      if (col) return col
    } else if (allowed.has(candidate)) {
      return candidate
    }
  }
  throw new QueryError(`不支持的${what}字段：${name.slice(0, 64)}`)
}

function parseOrFail(text: string, what: string): PseudoValue {
  try {
    return parsePseudoJson(text)
  } catch (e) {
    if (e instanceof PseudoJsonError) throw new QueryError(`${what}格式错误`)
    throw e
  }
}

// ---------------------------------------------------------------------------- keyword

export interface KeywordQuery {
  fields: string[]
  filters: string[]
  val: string
}

/** Parses `keyWordsQueryParams`; an empty text (or an empty `val`) means no keyword. */
export function parseKeywordQuery(raw: unknown): KeywordQuery | null {
  const source = text(raw)
  if (!source) return null
  const parsed = parseOrFail(source, '关键字查询参数')
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed))
    throw new QueryError('关键字查询参数格式错误')
  const allowedKeys = new Set(['fields', 'filters', 'val'])
  for (const key of Object.keys(parsed)) {
    if (!allowedKeys.has(key)) throw new QueryError('关键字查询参数格式错误')
  }
  const obj = parsed as Record<string, PseudoValue>
  for (const key of allowedKeys) {
    const v = obj[key]
    if (v !== undefined && v !== null && typeof v !== 'string') throw new QueryError('关键字查询参数格式错误')
  }
  const list = (v: PseudoValue | undefined) =>
    rawText(v)
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)
  return { fields: list(obj.fields), filters: list(obj.filters), val: rawText(obj.val) }
}

export function keywordMatcher(
  query: KeywordQuery | null,
  rules: ColumnRules,
): ((row: Row) => boolean) | null {
  if (!query || query.val === '') return null
  const project = rules.project
  const values: Array<(row: Row) => unknown> = query.fields.map((f) => {
    const alias = project ? PROJECT_ALIAS.exec(f.trim()) : null
    if (alias) return (row: Row) => project!(row)?.[alias[1]]
    const col = resolveColumn(f, rules.searchable, '搜索')
    return (row: Row) => row[col]
  })
  for (const f of query.filters) {
    const col = resolveColumn(f, rules.filterable, '过滤')
    values.push(
      (row) => row[`${col}_dictText`],
      (row) => row[col],
    )
  }
  if (values.length === 0) return null
  const needle = query.val.toLowerCase()
  return (row) => values.some((value) => rawText(value(row)).toLowerCase().includes(needle))
}

// ---------------------------------------------------------------------------- sort

export interface SortKey {
  column: string
  order: 'asc' | 'desc'
}

/** Parses `sortInfoString` in its spaced loose form or as strict JSON. */
export function parseSort(raw: unknown, rules: ColumnRules): SortKey[] {
  const source = text(raw)
  if (!source) return []
  const parsed = parseOrFail(source, '排序参数')
  const items = Array.isArray(parsed) ? parsed : [parsed]
  return items.map((item) => {
    if (!item || typeof item !== 'object' || Array.isArray(item)) throw new QueryError('排序参数格式错误')
    const { column, order } = item as Record<string, PseudoValue>
    if (typeof column !== 'string') throw new QueryError('排序参数格式错误')
    const dir = rawText(order || 'asc').toLowerCase()
    if (dir !== 'asc' && dir !== 'desc') throw new QueryError('排序方向只能是 asc 或 desc')
    return { column: resolveColumn(column, rules.sortable, '排序'), order: dir }
  })
}

function compareValues(a: unknown, b: unknown): number {
  if (isBlank(a) || isBlank(b)) return isBlank(a) === isBlank(b) ? 0 : isBlank(a) ? -1 : 1
  if (typeof a === 'number' && typeof b === 'number') return a - b
  const na = Number(a)
  const nb = Number(b)
  if (Number.isFinite(na) && Number.isFinite(nb) && text(a) !== '' && text(b) !== '') return na - nb
  const sa = rawText(a)
  const sb = rawText(b)
  return sa < sb ? -1 : sa > sb ? 1 : 0
}

export function sortRows(rows: Row[], keys: SortKey[]): Row[] {
  if (keys.length === 0) return rows
  return [...rows].sort((x, y) => {
    for (const k of keys) {
      const c = compareValues(x[k.column], y[k.column])
      if (c !== 0) return k.order === 'asc' ? c : -c
    }
    return 0
  })
}

// ---------------------------------------------------------------------------- super query

const RULES = ['in', 'ne', 'eq', 'ge', 'lt', 'like'] as const
type Rule = (typeof RULES)[number]

export interface SuperQueryRule {
  column: string
  rule: Rule
  val: string | string[]
}

/** Parses `superQueryParams`: a JSON array sent plain or URI-encoded. */
export function parseSuperQuery(raw: unknown, rules: ColumnRules): SuperQueryRule[] {
  let source = text(raw)
  if (!source) return []
  if (!source.startsWith('[')) {
    try {
      source = decodeURIComponent(source).trim()
    } catch {
      throw new QueryError('高级查询参数格式错误')
    }
  }
  const parsed = parseOrFail(source, '高级查询参数')
  if (!Array.isArray(parsed)) throw new QueryError('高级查询参数格式错误')
  return parsed.map((item) => {
    if (!item || typeof item !== 'object' || Array.isArray(item)) throw new QueryError('高级查询参数格式错误')
    const { field, rule, val } = item as Record<string, PseudoValue>
    if (typeof field !== 'string' || typeof rule !== 'string') throw new QueryError('高级查询参数格式错误')
    if (!(RULES as readonly string[]).includes(rule))
      throw new QueryError(`不支持的查询规则：${rule.slice(0, 16)}`)
    let value: string | string[]
    if (Array.isArray(val)) value = val.map((v) => rawText(v))
    else if (val !== null && typeof val === 'object') throw new QueryError('高级查询参数格式错误')
    else value = rawText(val)
    return { column: resolveColumn(field, rules.filterable, '查询'), rule: rule as Rule, val: value }
  })
}

function ruleMatches(row: Row, r: SuperQueryRule): boolean {
  const actual = row[r.column]
  const values = Array.isArray(r.val) ? r.val : r.val.split(',').map((s) => s.trim())
  const single = Array.isArray(r.val) ? r.val.join(',') : r.val
  switch (r.rule) {
    case 'eq':
      return rawText(actual) === single
    case 'ne':
      return rawText(actual) !== single
    case 'in':
      return values.includes(rawText(actual))
    case 'like':
      return rawText(actual).toLowerCase().includes(single.toLowerCase())
    case 'ge':
      return rawText(actual) !== '' && compareValues(actual, single) >= 0
    case 'lt':
      return rawText(actual) !== '' && compareValues(actual, single) < 0
  }
}

export function superQueryMatcher(
  rulesList: SuperQueryRule[],
  matchType: unknown,
): ((row: Row) => boolean) | null {
  if (rulesList.length === 0) return null
  const mode = rawText(matchType || 'and').toLowerCase()
  if (mode !== 'and' && mode !== 'or') throw new QueryError('高级查询匹配方式只能是 and 或 or')
  return mode === 'and'
    ? (row) => rulesList.every((r) => ruleMatches(row, r))
    : (row) => rulesList.some((r) => ruleMatches(row, r))
}

// ---------------------------------------------------------------------------- plain filters

/**
 * A filter value as list pages send it: "*text*" for a contains match ("*" stands for any
 * text, "\*" for a star, "\\" for a backslash), "a,b" for one of several values, otherwise
 * an exact value. Matching walks the literal pieces; no pattern is compiled from it.
 */
export function valueMatcher(raw: string): (value: unknown) => boolean {
  const pieces: string[] = ['']
  let wildcard = false
  for (let i = 0; i < raw.length; i++) {
    const ch = raw[i]
    if (ch === '\\' && i + 1 < raw.length && (raw[i + 1] === '*' || raw[i + 1] === '\\')) {
      pieces[pieces.length - 1] += raw[++i]
    } else if (ch === '*') {
      wildcard = true
      pieces.push('')
    } else {
      pieces[pieces.length - 1] += ch
    }
  }
  if (!wildcard) {
    const literal = pieces[0]
    if (literal.includes(',')) {
      const set = new Set(literal.split(',').map((s) => s.trim()))
      return (value) => set.has(rawText(value))
    }
    return (value) => rawText(value) === literal
  }
  const lower = pieces.map((p) => p.toLowerCase())
  return (value) => {
    const s = rawText(value).toLowerCase()
    const first = lower[0]
    const last = lower[lower.length - 1]
    if (!s.startsWith(first)) return false
    let at = first.length
    for (let i = 1; i < lower.length - 1; i++) {
      const found = s.indexOf(lower[i], at)
      if (found < 0) return false
      at = found + lower[i].length
    }
    return s.length - last.length >= at && s.endsWith(last)
  }
}

export function plainFilterMatcher(
  query: Record<string, unknown>,
  rules: ColumnRules,
): ((row: Row) => boolean) | null {
  const tests: Array<(row: Row) => boolean> = []
  for (const [key, raw] of Object.entries(query)) {
    if (RESERVED_KEYS.has(key) || !rules.filterable.has(key)) continue
    const value = Array.isArray(raw) ? raw.join(',') : rawText(raw)
    if (value === '') continue
    const match = valueMatcher(value)
    tests.push((row) => match(row[key]))
  }
  if (tests.length === 0) return null
  return (row) => tests.every((t) => t(row))
}

// ---------------------------------------------------------------------------- paging

export interface PageResult<T> {
  records: T[]
  total: number
  size: number
  current: number
  pages: number
}

export const MAX_PAGE_SIZE = 10_000

export function pageOf<T>(rows: T[], pageNo: unknown, pageSize: unknown): PageResult<T> {
  const toInt = (v: unknown, dflt: number) => {
    const n = Number.parseInt(rawText(v), 10)
    return Number.isFinite(n) && n >= 1 ? n : dflt
  }
  const size = Math.min(toInt(pageSize, 10), MAX_PAGE_SIZE)
  const current = toInt(pageNo, 1)
  const total = rows.length
  return {
    records: rows.slice((current - 1) * size, current * size),
    total,
    size,
    current,
    pages: Math.ceil(total / size),
  }
}

/** The whole list pipeline for one call. Throws `QueryError` on a refused query. */
export function runListQuery(
  rows: Row[],
  query: Record<string, unknown>,
  rules: ColumnRules,
): PageResult<Row> {
  const tests = [
    plainFilterMatcher(query, rules),
    keywordMatcher(parseKeywordQuery(query.keyWordsQueryParams), rules),
    superQueryMatcher(parseSuperQuery(query.superQueryParams, rules), query.superQueryMatchType),
  ].filter((t): t is (row: Row) => boolean => t !== null)
  const sortKeys = parseSort(query.sortInfoString, rules)
  const matching = rows.filter((row) => tests.every((t) => t(row)))
  return pageOf(sortRows(matching, sortKeys), query.pageNo, query.pageSize)
}

// The query of a record list: the keyword query text, the sort texts, the project filter and
// the parameters of one list request. Pure functions of the kind's description, so the
// rules are written once and tested as a table.
import { resolveList } from './defaults'
import type { KeywordCase, KeywordSpec, ListSpec, Row } from '../types'
import { isBlank, textOf } from '@/utils/text'

/** Newest first, in the loose form most lists send. */
export const DEFAULT_SORT = "[{column: 'createTime', order: 'desc'}]"
/** Newest first, in strict JSON (no spaces), as some lists send it. */
export const JSON_SORT = '[{"column":"createTime","order":"desc"}]'

/** Rows per page on the record lists. */
export const LIST_PAGE_SIZE = 10

/** The search placeholder's text when the list has no placeholder of its own. */
export const DEFAULT_PLACEHOLDER = '搜索你想查找的编码'
/** Added to the placeholder while no project is locked: the keyword then also matches the project. */
export const PROJECT_PLACEHOLDER_SUFFIX = '/项目名称'

/** Columns of the project added to the searched fields by the project-column variant. */
export const PROJECT_COLUMNS = 'bp.name,bp.code'

/**
 * Escapes a keyword for the single-quoted `val` of the keyword query text: a backslash or a
 * single quote gets a backslash before it, so the keyword always stays one value.
 */
export function escapeKeyword(keyword: string): string {
  return keyword.replace(/[\\']/g, (c) => `\\${c}`)
}

/**
 * Escapes a keyword that goes into a query field in the backend's `*text*` form: a backslash
 * or a star gets a backslash before it, so the keyword matches itself and not any text.
 */
export function escapeStarKeyword(keyword: string): string {
  return keyword.replace(/[\\*]/g, (c) => `\\${c}`)
}

/**
 * The searched columns and the `filters` value of the keyword text, with or without a project:
 * - "projectFilter" (default): the kind's fields; `filters` "projectId" while no project
 *   filters the list (the keyword then also matches the project), empty while one does;
 * - "projectColumns": `filters` always empty; without a project the project's name and code
 *   columns are searched too;
 * - "alwaysProjectFilter": `filters` "projectId" in both cases;
 * - "noFilter": `filters` always empty.
 * `withProject` / `withoutProject` replace the columns or the filter of their case.
 */
export function keywordCase(spec: KeywordSpec, hasProject: boolean): Required<KeywordCase> {
  const variant = spec.variant ?? 'projectFilter'
  let fields = spec.fields
  let filters = ''
  if (variant === 'projectColumns') {
    if (!hasProject) fields = [spec.fields, spec.projectFields ?? PROJECT_COLUMNS].filter(Boolean).join(',')
  } else if (variant === 'alwaysProjectFilter') {
    filters = 'projectId'
  } else if (variant === 'projectFilter' && !hasProject) {
    filters = 'projectId'
  }
  const own = hasProject ? spec.withProject : spec.withoutProject
  return { fields: own?.fields ?? fields, filters: own?.filters ?? filters }
}

/** The `keyWordsQueryParams` text for a keyword (see `keywordCase`), or "" for an empty keyword. */
export function keyWordsQueryParams(spec: KeywordSpec, keyword: unknown, projectId: unknown): string {
  const kw = textOf(keyword)
  if (kw === '') return ''
  const { fields, filters } = keywordCase(spec, textOf(projectId) !== '')
  return `{'fields':'${fields}', 'filters':'${filters}', 'val': '${escapeKeyword(kw)}'}`
}

/**
 * The query fields a keyword writes: `keyWordsQueryParams` (the keyword text), or, by
 * `spec.into`, `superQueryParams` (a JSON array of one rule, not URI-encoded; "" for an empty
 * keyword) or a named field (the keyword with `*` and `\` escaped, then the suffix; "" for an
 * empty keyword).
 */
export function keywordQuery(spec: KeywordSpec, keyword: unknown, projectId: unknown): Row {
  const kw = textOf(keyword)
  const into = spec.into
  if (into && 'superQuery' in into) {
    const rule = { field: into.superQuery, rule: into.rule ?? 'like', val: kw, type: 'text' }
    return { superQueryParams: kw === '' ? '' : JSON.stringify([rule]) }
  }
  if (into) return { [into.field]: kw === '' ? '' : `${escapeStarKeyword(kw)}${into.suffix ?? ''}` }
  return { keyWordsQueryParams: keyWordsQueryParams(spec, kw, projectId) }
}

/**
 * The sort text of a sort form name ("default", "json") or of a text given as it is; "none"
 * gives "" (no `sortInfoString` is sent).
 */
export function sortText(sort: string | undefined): string {
  if (!sort || sort === 'default') return DEFAULT_SORT
  if (sort === 'none') return ''
  if (sort === 'json') return JSON_SORT
  return sort
}

/** The sort a list starts with: its first-load sort when it has one, else its sort. */
export function initialSortText(list: Pick<ListSpec, 'sort' | 'firstSort'>): string {
  return list.firstSort ? sortText(list.firstSort) : sortText(list.sort)
}

/** The search box's placeholder: the list's text plus "/项目名称" while no project filters the list. */
export function searchPlaceholder(
  list: Pick<ListSpec, 'placeholder' | 'projectSource' | 'placeholderSuffix'>,
  projectId: unknown,
): string {
  const base = list.placeholder ?? DEFAULT_PLACEHOLDER
  if (resolveList(list).projectSource === 'none' || list.placeholderSuffix === false) return base
  return projectId ? base : `${base}${PROJECT_PLACEHOLDER_SUFFIX}`
}

/**
 * The project a list filters by when it starts: the locked project's id for "locked" and
 * "route"; for "route" a non-empty `projectId` of the route query takes its place. "none"
 * filters by no project.
 */
export function startProjectId(
  list: Pick<ListSpec, 'projectSource'>,
  lockedId: unknown,
  routeQuery: Record<string, unknown> = {},
): string {
  const s = resolveList(list).projectSource
  if (s === 'none') return ''
  const fromRoute = routeQuery.projectId
  if (s === 'route' && !isBlank(fromRoute)) {
    return String(fromRoute)
  }
  return textOf(lockedId)
}

/** The paging and filter part of a list query. */
export interface ListQuery {
  pageNo: number
  pageSize: number
  total: number
  projectId?: string
  /** Only once the keyword has changed for the first time. */
  keyWordsQueryParams?: string
  [key: string]: unknown
}

/**
 * A list's query when it starts. A list without a project filter sends no project; the
 * project goes under `projectParam` (default `projectId`).
 */
export function createListQuery(
  list: Pick<ListSpec, 'projectSource' | 'fixedFilters' | 'projectParam'>,
  projectId: string,
): ListQuery {
  const query: ListQuery = { pageNo: 1, pageSize: LIST_PAGE_SIZE, total: 0 }
  const { projectSource, projectParam } = resolveList(list)
  if (projectSource !== 'none') query[projectParam] = projectId
  Object.assign(query, list.fixedFilters ?? {})
  return query
}

/**
 * The parameters of one list request: every field of the query (with the page asked for),
 * then the filter form, then the sort text (none when it is ""); a later key replaces an
 * earlier one.
 */
export function listParams(
  query: ListQuery,
  pageNo: number,
  sortInfoString: string,
  filterForm: Row = {},
): Row {
  const params: Row = { ...query, pageNo, ...filterForm }
  if (sortInfoString !== '') params.sortInfoString = sortInfoString
  else delete params.sortInfoString
  return params
}

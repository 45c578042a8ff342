// The query of a record list: the keyword query text, the sort texts, the project filter and
// the parameters of one list request. Pure functions of the kind's description, so the
// rules are written once and tested as a table.
import type { KeywordSpec, ListSpec, ProjectSource, Row } from './types'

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
 * The `keyWordsQueryParams` text for a keyword, or "" for an empty keyword.
 * - project-filter variant: the kind's fields; `filters` "projectId" while no project is
 *   locked (the keyword then also matches the project), empty while one is;
 * - project-column variant: `filters` always empty; while no project is locked the project's
 *   name and code columns are searched too.
 */
export function keyWordsQueryParams(spec: KeywordSpec, keyword: unknown, projectId: unknown): string {
  const kw = keyword === undefined || keyword === null ? '' : String(keyword)
  if (kw === '') return ''
  const locked = projectId !== undefined && projectId !== null && String(projectId) !== ''
  let fields = spec.fields
  let filters = ''
  if (spec.variant === 'projectColumns') {
    if (!locked) fields = `${spec.fields},${spec.projectFields ?? PROJECT_COLUMNS}`
  } else if (!locked) {
    filters = 'projectId'
  }
  return `{'fields':'${fields}', 'filters':'${filters}', 'val': '${escapeKeyword(kw)}'}`
}

/** The sort text of a sort form name ("default", "json") or of a text given as it is. */
export function sortText(sort: string | undefined): string {
  if (!sort || sort === 'default') return DEFAULT_SORT
  if (sort === 'json') return JSON_SORT
  return sort
}

/** The sort a list starts with: its first-load sort when it has one, else its sort. */
export function initialSortText(list: Pick<ListSpec, 'sort' | 'firstSort'>): string {
  return list.firstSort ? sortText(list.firstSort) : sortText(list.sort)
}

/** The search box's placeholder: the list's text plus "/项目名称" while no project filters the list. */
export function searchPlaceholder(
  list: Pick<ListSpec, 'placeholder' | 'projectSource'>,
  projectId: unknown,
): string {
  const base = list.placeholder ?? DEFAULT_PLACEHOLDER
  const source: ProjectSource = list.projectSource ?? 'locked'
  if (source === 'none') return base
  return projectId ? base : `${base}${PROJECT_PLACEHOLDER_SUFFIX}`
}

/**
 * The project a list filters by when it starts: the locked project's id for "locked" and
 * "route"; for "route" a non-empty `projectId` of the route query takes its place. "none"
 * filters by no project.
 */
export function startProjectId(
  source: ProjectSource | undefined,
  lockedId: unknown,
  routeQuery: Record<string, unknown> = {},
): string {
  const s = source ?? 'locked'
  if (s === 'none') return ''
  const fromRoute = routeQuery.projectId
  if (s === 'route' && fromRoute !== undefined && fromRoute !== null && String(fromRoute) !== '') {
    return String(fromRoute)
  }
  return lockedId === undefined || lockedId === null ? '' : String(lockedId)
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

/** A list's query when it starts. A list without a project filter sends no `projectId`. */
export function createListQuery(
  list: Pick<ListSpec, 'projectSource' | 'fixedFilters'>,
  projectId: string,
): ListQuery {
  const query: ListQuery = { pageNo: 1, pageSize: LIST_PAGE_SIZE, total: 0 }
  if ((list.projectSource ?? 'locked') !== 'none') query.projectId = projectId
  Object.assign(query, list.fixedFilters ?? {})
  return query
}

/**
 * The parameters of one list request: every field of the query (with the page asked for),
 * then the filter form, then the sort text; a later key replaces an earlier one.
 */
export function listParams(
  query: ListQuery,
  pageNo: number,
  sortInfoString: string,
  filterForm: Row = {},
): Row {
  return { ...query, pageNo, ...filterForm, sortInfoString }
}

// The first request of a record page, as a pure function of its kind: a list's first page, a
// record's load by its id. The first-request table (src/config/firstRequests.ts) holds these rows
// for every list and record route, so the app can send them when the route opens, before the
// page's code (and its kind) has loaded; the page's own first call then takes the reply. A row
// resolves to exactly the request the engine sends first (useBillList, formLoad), through the
// same query functions.
import { createListQuery, initialSortText, listParams, startProjectId } from './query'
import { DEFAULT_ID_PARAM, detailPathOf, listPathOf } from './defaults'
import type { ListSpec, RecordKind } from '../types'
import type { FirstRequest } from '@/utils/http/firstReplies'
import { textOf } from '@/utils/text'

/** What a list's first page request reads of its kind. */
export interface FirstListRow extends Pick<
  ListSpec,
  'projectSource' | 'projectParam' | 'fixedFilters' | 'sort' | 'firstSort'
> {
  /** The GET of the rows. */
  list: string
  /** Nothing is asked while no project filters the list (the project-picked head). */
  needsProject?: true
}

/** What a record's first load reads of its kind. */
export interface FirstRecordRow {
  /** The GET of the record by its id. */
  record: string
  /** The route key and parameter of the id, when not `id`. */
  idParam?: string
}

export type FirstRequestRow = FirstListRow | FirstRecordRow

const LIST_FIELDS = ['projectSource', 'projectParam', 'fixedFilters', 'sort', 'firstSort'] as const

/**
 * The row of a kind's list page. None when the list's first load depends on what its page does
 * (a list whose query is the page's own, or one with a load guard).
 */
export function firstListRow(kind: Pick<RecordKind, 'api' | 'list'>): FirstListRow | undefined {
  const list = kind.list
  if (list.head === 'page' || list.loadGuard) return undefined
  const row: FirstListRow = { list: listPathOf(kind) }
  for (const field of LIST_FIELDS) if (list[field] !== undefined) Object.assign(row, { [field]: list[field] })
  if (list.head === 'project') row.needsProject = true
  return row
}

/** The row of a kind's record page. None when the record comes from the opener's message. */
export function firstRecordRow(
  kind: Pick<RecordKind, 'api' | 'detailPath' | 'idParam'> & { form: { fromMessage?: unknown } },
): FirstRecordRow | undefined {
  if (kind.form.fromMessage) return undefined
  const row: FirstRecordRow = { record: detailPathOf(kind) }
  if (kind.idParam) row.idParam = kind.idParam
  return row
}

/** What a first request reads besides its row: the locked project and the route's query. */
export interface FirstRequestContext {
  lockedProjectId: unknown
  query: Record<string, unknown>
}

/** The request a row stands for on a route opened with this context; none when the page asks nothing. */
export function firstRequestOf(row: FirstRequestRow, ctx: FirstRequestContext): FirstRequest | undefined {
  if ('record' in row) {
    // The table names the key only where it is not the default one.
    const key = row.idParam ?? DEFAULT_ID_PARAM
    const id = textOf(ctx.query[key])
    return id ? { method: 'GET', path: row.record, params: { [key]: id } } : undefined
  }
  const projectId = startProjectId(row, ctx.lockedProjectId, ctx.query)
  if (row.needsProject && !projectId) return undefined
  const params = listParams(createListQuery(row, projectId), 1, initialSortText(row))
  return { method: 'GET', path: row.list, params }
}

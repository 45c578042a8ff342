// The defaults of what a kind's requests read: the GET paths of its rows and of one record, the
// key of a record's id, and its list's head, reload and project filter. The app's start resolves
// a route's first request with them, so they are apart from the kind's other defaults, which
// `resolveKind` (src/framework/kind/defaults.ts) adds to these.
import type { ListHead, ListSpec, ProjectSource, RecordKind } from '../types'

/** The route query key of a record's id, and the detail request's parameter, unless named. */
export const DEFAULT_ID_PARAM = 'id'

/** The GET of a list's rows: the list's own path, else the kind's `list`. */
export function listPathOf(kind: Pick<RecordKind, 'api'> & { list?: Pick<ListSpec, 'path'> }): string {
  return kind.list?.path ?? `${kind.api}/list`
}

/** The GET of one record by its id: the kind's detail path, else its `queryById`. */
export function detailPathOf(kind: Pick<RecordKind, 'api' | 'detailPath'>): string {
  return kind.detailPath ?? `${kind.api}/queryById`
}

/** What `resolveList` reads of a list's description. */
export type ListDefaultsSource = Pick<ListSpec, 'head' | 'reload' | 'projectSource' | 'projectParam'>

/** A list's description as the engine reads it. */
export interface ResolvedList {
  head: ListHead
  reload: NonNullable<ListSpec['reload']>
  projectSource: ProjectSource
  projectParam: NonNullable<ListSpec['projectParam']>
}

/**
 * A list's description (or a first-request row, which copies its fields) with its defaults. A
 * kind's list is resolved once, with its kind (`resolveKind`).
 */
export function resolveList(list: ListDefaultsSource): ResolvedList {
  return {
    head: list.head ?? 'search',
    reload: list.reload ?? 'empty-first',
    projectSource: list.projectSource ?? 'locked',
    projectParam: list.projectParam ?? 'projectId',
  }
}

// The defaults of a kind's description, each written once. A kind enters the engine through
// `resolveKind`: its list, its record page, its modes and the checks of its lost writes read the
// kind resolved, every default its description leaves out filled in, once per description
// object. The defaults of what its requests read (paths, the id's key, the list's) are the
// requests' own (./query/defaults.ts), which the app's start reads too; a default that one place
// of one screen reads stays there (the record page's bar, `DEFAULT_BAR`, and its project
// fields). The description types name each default with `@default`.
import {
  DEFAULT_ID_PARAM,
  detailPathOf,
  listPathOf,
  resolveList,
  type ListDefaultsSource,
  type ResolvedList,
} from './query'
import type { BuiltinButton, ListSpec, RecordKind } from './types'

/** The state field that state lists of conditions test, unless the kind names another. */
export const DEFAULT_STATE_FIELD = 'sysVerifyState'

/** The bar of a kind that lists none: the built-in buttons, each under its own rule. */
export const DEFAULT_BAR: readonly BuiltinButton[] = ['edit', 'cancel', 'save', 'submit', 'withdraw']

/** What `resolveKind` reads of a kind. */
export type KindDefaultsSource = Pick<
  RecordKind,
  'api' | 'idParam' | 'detailPath' | 'stateField' | 'compName'
> & {
  list?: ListDefaultsSource & Pick<ListSpec, 'path'>
}

/** A kind as the engine reads it. */
export interface ResolvedKind {
  /** The route query key of the record's id and the detail request's parameter. */
  idParam: string
  /** The GET of one record by its id. */
  detailPath: string
  /** The GET of the list's rows. */
  listPath: string
  /** The state field that state lists of conditions test. */
  stateField: string
  /** The workflow's `compName` ("" when the kind has none). */
  compName: string
  list: ResolvedList
}

const kinds = new WeakMap<object, ResolvedKind>()

export function resolveKind(kind: KindDefaultsSource): ResolvedKind {
  let resolved = kinds.get(kind)
  if (!resolved) {
    resolved = {
      idParam: kind.idParam ?? DEFAULT_ID_PARAM,
      detailPath: detailPathOf(kind),
      listPath: listPathOf(kind),
      // An empty field name counts as none.
      stateField: kind.stateField || DEFAULT_STATE_FIELD,
      compName: kind.compName ?? '',
      list: resolveList(kind.list ?? {}),
    }
    kinds.set(kind, resolved)
  }
  return resolved
}

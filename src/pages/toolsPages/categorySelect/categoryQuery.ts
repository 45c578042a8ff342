// The category picker's route query: the level asked for (`pcode` of the root or `pid` of the
// parent), the search condition, and the depth of this picker page among the pages it opened.

export const CATEGORY_ROUTE = '/pages/toolsPages/categorySelect/categorySelect'
export const CATEGORY_EVENT = 'categorySelectedEvent'

export interface CategoryRecord {
  key: string
  title: string
  leaf: boolean
  code?: string
  [field: string]: unknown
}

/** The keys sent to the tree endpoint: `pcode` or `pid`, and `condition` after a search. */
export function levelQuery(routeQuery: Record<string, string | undefined>): Record<string, string> {
  const out: Record<string, string> = {}
  if (routeQuery.pcode) out.pcode = routeQuery.pcode
  if (routeQuery.pid) out.pid = routeQuery.pid
  if (routeQuery.condition !== undefined) out.condition = routeQuery.condition
  return out
}

export { depthOf } from './categoryLevels'

/** The search condition: a JSON text with the one key `name`. */
export function nameCondition(keyword: string): string {
  return JSON.stringify({ name: keyword })
}

/** The route of the picker page for the children of a category, one level deeper. */
export function childRoute(parentKey: string, depth: number): string {
  return `${CATEGORY_ROUTE}?pid=${encodeURIComponent(parentKey)}&depth=${depth + 1}`
}

/** A category with children opens another level; a leaf is the answer. */
export function isLeaf(category: CategoryRecord): boolean {
  return category.leaf === true || (category.leaf as unknown) === 'true'
}

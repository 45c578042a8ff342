// The check-category picker's route query: the level asked for (`pid` of the parent, the top
// level "0" without it), the check type, and the depth of this picker page among the picker
// pages opened for one pick, so a leaf goes back exactly over them.
import { textOf } from '@/utils/text'

export const CHECK_CATEGORY_ROUTE = '/pmpages/construction/checkCategory/checkCategorySelect'
export const CHECK_CATEGORY_EVENT = 'checkCategorySelectedEvent'
/** One request brings a whole level. */
export const LEVEL_PAGE_SIZE = 9999

export interface CheckCategory {
  id: string
  pid?: string
  name: string
  code?: string
  hasChild?: string
  content?: string
  [field: string]: unknown
}

type RouteQuery = Record<string, string | undefined>

/** The request of a level: every route key but the depth, `pid` "0" by default, one whole page. */
export function levelQuery(routeQuery: RouteQuery): Record<string, string | number> {
  const out: Record<string, string | number> = {}
  for (const [k, v] of Object.entries(routeQuery)) if (k !== 'depth' && v !== undefined) out[k] = v
  if (!out.pid) out.pid = '0'
  out.pageNo = 1
  out.pageSize = LEVEL_PAGE_SIZE
  return out
}

export { depthOf } from '@/pages/toolsPages/categorySelect/categoryLevels'

/** The search key `name`: the keyword between asterisks, its own `*` and `\` escaped; none when empty. */
export function nameKeyword(keyword: string): string | undefined {
  const kw = keyword.trim()
  return kw ? `*${kw.replace(/[*\\]/g, (c) => `\\${c}`)}*` : undefined
}

/** The route of the level below a category, for the same check type, one page deeper. */
export function childRoute(parentId: string, type: string | undefined, depth: number): string {
  const q = new URLSearchParams({ pid: parentId })
  if (type) q.set('type', type)
  q.set('depth', String(depth + 1))
  return `${CHECK_CATEGORY_ROUTE}?${q.toString()}`
}

/** The first picker page of a pick, for the check type of the record (none when it has none). */
export function pickerRoute(type: unknown): string {
  const t = textOf(type)
  return `${CHECK_CATEGORY_ROUTE}?type=${encodeURIComponent(t)}`
}

/** Only "0" is a leaf: an empty or missing `hasChild` still opens the next level. */
export function isLeaf(category: CheckCategory): boolean {
  return String(category.hasChild ?? '') === '0'
}

/** The arrow marks the categories that say they have children. */
export function hasArrow(category: CheckCategory): boolean {
  return String(category.hasChild ?? '') === '1'
}

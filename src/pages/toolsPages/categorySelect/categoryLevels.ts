// What one category-tree picker differs in from another: where a level comes from, how the
// search key goes into the request, which categories are leaves and the route of the level
// below. The page body itself is CategoryLevels.vue.

export type RouteQuery = Record<string, string | undefined>
export type LevelQuery = Record<string, string | number>

export interface CategoryLevelSource<T> {
  /** The prefix of the console warnings. */
  tag: string
  /** The app-wide event that hands the chosen leaf to the opener. */
  event: string
  /** The request of the level a picker page shows, from its route query. */
  levelQuery(routeQuery: RouteQuery): LevelQuery
  /** The categories of a level. */
  load(query: LevelQuery): Promise<T[]>
  /** The request with the search keyword (or without it when the keyword is emptied). */
  withKeyword(query: LevelQuery, keyword: string): LevelQuery
  key(category: T): string
  title(category: T): string
  isLeaf(category: T): boolean
  /** Whether the row shows the arrow of a category with children. */
  hasArrow(category: T): boolean
  /** The picker page of the level below a category, one page deeper. */
  childRoute(category: T, query: LevelQuery, depth: number): string
}

/** The page's place among the picker pages: 1 for the page the opener opened. */
export function depthOf(routeQuery: RouteQuery): number {
  const n = Number(routeQuery.depth)
  return Number.isInteger(n) && n >= 1 ? n : 1
}

// The requests a page's first screen needs, sent when its route opens: the router calls
// `startFirstRequests` as it creates the page's entry, before the page's code has loaded, and
// keeps what it returns on that entry for the page's own first calls to take. Only a request
// that would be sent anyway leaves early: with a login, online, and on a route whose first
// requests the table (or the page's own declaration, as the workbench's and the dashboard's)
// knows from the route, its query, the locked project, the pack and the stored user alone.
import type { FirstReplies, Query } from '@/platform'
import { FIRST_REQUESTS } from '@/config/firstRequests'
import { firstRequestOf } from '@/framework/kind/query'
import { homeFirstRequests } from '@/pages/home/homeRequests'
import { dashboardFirstRequests } from '@/bdpages/bdProject/dashboardRequests'
import { getLockedProject, useStateStore } from '@/stores/stateStore'
import { sendFirstRequests, type FirstRequest } from '@/utils/http/firstReplies'
import { getTokenStorage, getUserInfo } from '@/utils/storage'
import { ENTRY_PAGE, PROJECT_DASHBOARD_ROUTE } from '@/config/routes'

/** What the first requests read besides the route. */
export interface FirstRequestState {
  lockedProjectId: unknown
  packId: string
  userId: string
}

/** Pages other than the record pages, with the first requests they declare beside their logic. */
const PAGE_REQUESTS: Record<string, (state: FirstRequestState, query: Query) => FirstRequest[]> = {
  [ENTRY_PAGE]: homeFirstRequests,
  [PROJECT_DASHBOARD_ROUTE.slice(1)]: (_, query) => dashboardFirstRequests(query),
}

/** The first requests of a route opened with this query; none for a route that has none. */
export function firstRequestsOf(route: string, query: Query, state: FirstRequestState): FirstRequest[] {
  const declared = PAGE_REQUESTS[route]
  if (declared) return declared(state, query)
  const row = FIRST_REQUESTS[route]
  const request = row && firstRequestOf(row, { lockedProjectId: state.lockedProjectId, query })
  return request ? [request] : []
}

/** The state as the pages read it when they start: the store's locked project and pack, the stored user. */
function currentState(): FirstRequestState {
  return {
    lockedProjectId: getLockedProject()?.id,
    packId: String(useStateStore().getPackInfo?.id ?? ''),
    userId: String(getUserInfo().id ?? ''),
  }
}

/**
 * Sends the first requests of a route being opened, when they would be sent anyway: logged in
 * and online (the page's own call, should one get no reply, checks the network as always).
 */
export function startFirstRequests(route: string, query: Query): FirstReplies | undefined {
  if (!getTokenStorage() || (typeof navigator !== 'undefined' && navigator.onLine === false)) return undefined
  const requests = firstRequestsOf(route, query, currentState())
  return requests.length ? sendFirstRequests(requests) : undefined
}

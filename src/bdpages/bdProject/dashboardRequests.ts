// The project dashboard's requests: its header's two records and each section's reports. The
// first screen draws the header, the progress section and the fund tiles; the app sends those
// four loads when the dashboard's route opens, while its code loads (src/app/firstRequests.ts),
// and the page's own calls take their replies. The sections below (the monthly charts, costs,
// contracts, invoices, inspections) ask for theirs as they are drawn.
import { SHARED_PATHS } from '@/api/shared'
import type { FirstRequest } from '@/utils/http/firstReplies'
import { textOf } from '@/utils/text'

/** The construction contract of the header: its project name, code and planned duration. */
export const CONSTRUCTION_BY_ID = '/con/constructionMain/queryById'

/** The path of one dashboard report. */
export const reportPath = (name: string): string => `/app/report/one/${name}`

/** The records a dashboard is of: both are needed, or the page shows nothing. */
export interface DashboardIds {
  projectId: string
  constructId: string
}

/** The dashboard's records, read from the route's query; none unless both are given. */
export function dashboardIds(query: Record<string, unknown>): DashboardIds | undefined {
  const projectId = textOf(query.projectId)
  const constructId = textOf(query.constructId)
  return projectId && constructId ? { projectId, constructId } : undefined
}

/** The requests of the dashboard's first screen, as its header and first two sections send them. */
export function dashboardFirstRequests(query: Record<string, unknown>): FirstRequest[] {
  const ids = dashboardIds(query)
  if (!ids) return []
  return [
    { method: 'GET', path: CONSTRUCTION_BY_ID, params: { id: ids.constructId } },
    { method: 'GET', path: SHARED_PATHS.bdProjectById, params: { id: ids.projectId } },
    { method: 'GET', path: reportPath('schedule'), params: { constructionId: ids.constructId } },
    { method: 'GET', path: reportPath('fund'), params: { projectId: ids.projectId } },
  ]
}

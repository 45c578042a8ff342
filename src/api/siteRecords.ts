// Backend calls of the construction labour and site pages into their neighbours: the labour
// roster list (a team's head count), a cost contract by id and a supplier shipment by id (the
// arrival note's contract and shipment picks). Each goes through httpService, so it resolves
// only with a successful ApiResult; a failure has been shown already when the call rejects.
import { httpService, type ApiResult, type PageResult, type Params } from '@/utils/service'

export const SITE_PATHS = {
  laborRosterList: '/pm/construction/laborRoster/list',
  costGeneralById: '/contract/costGeneral/queryById',
  srmOrderDeliveryById: '/srm/procurement/orderDelivery/queryById',
} as const

type Row = Record<string, any>

/** GET the roster list with the query given: `total` counts every matching worker. */
export function getLaborRosterList(query: Params): Promise<ApiResult<PageResult<Row>>> {
  return httpService.get<PageResult<Row>>(SITE_PATHS.laborRosterList, query)
}

/** GET one cost contract (`id`, `code`, `secondPartId`, `mainConTotalAmount`, `materialUnitPriceType`...). */
export function getCostGeneralById(query: { id: string }): Promise<ApiResult<Row>> {
  return httpService.get<Row>(SITE_PATHS.costGeneralById, query)
}

/** GET one supplier shipment with `details`, its detail lines. */
export function getSrmOrderDeliveryById(query: { id: string }): Promise<ApiResult<Row>> {
  return httpService.get<Row>(SITE_PATHS.srmOrderDeliveryById, query)
}

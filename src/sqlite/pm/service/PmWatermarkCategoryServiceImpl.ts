// Watermark categories of the current tenant (the tabs of the template picker).
import type { PageAnswer } from '@/platform/sqlite'
import type { ServiceCondition } from '../../condition'
import { appStoreContext, type StoreContext } from '../../context'
import { PmWatermarkCategory, TABLES } from '../../entities'
import { EntityService } from '../../entityService'
import { syncTable, type SyncOutcome } from '../../sync'

export const CATEGORY_SYNC_PATH = '/pm/watermark/category/list'

/**
 * The rows are a copy of the backend's list. A successful reply written by `replaceFromReply`
 * replaces every row, so a local insert, update or delete lasts only until then.
 */
export class PmWatermarkCategoryServiceImpl extends EntityService<PmWatermarkCategory> {
  constructor(private readonly ctx: StoreContext = appStoreContext()) {
    // The tenant goes in as a function, so it is read when asked for and not fixed at
    // construction. The arrow uses the parameter `ctx` because `this` cannot be used before
    // `super` returns.
    super(ctx.sqliteService, PmWatermarkCategory, TABLES.category, () => ctx.tenantId())
  }

  insertPmWatermarkCategory(entity: PmWatermarkCategory): Promise<void> {
    return this.insertRow(entity)
  }

  getPmWatermarkCategorys(): Promise<PmWatermarkCategory[]> {
    return this.selectRows()
  }

  getPmWatermarkCategorysByCondition(condition: ServiceCondition): Promise<PmWatermarkCategory[]> {
    return this.selectRowsBy(condition)
  }

  getPmWatermarkCategorysByPage(
    pageNo: number,
    pageSize: number,
    condition?: ServiceCondition,
    order?: string,
  ): Promise<PageAnswer<PmWatermarkCategory>> {
    return this.selectPage(pageNo, pageSize, condition, order)
  }

  updatePmWatermarkCategory(entity: PmWatermarkCategory): Promise<number> {
    return this.updateRow(entity)
  }

  deletePmWatermarkCategoryById(id: string): Promise<number> {
    return this.deleteRowById(id)
  }

  deletePmWatermarkCategoryByCondition(condition: ServiceCondition): Promise<number> {
    return this.deleteRowsBy(condition)
  }

  /** Replaces the local categories by the current tenant's list. */
  saveOrUpdateByTenantId(): Promise<SyncOutcome> {
    const ctx = this.ctx
    return syncTable(
      this.sqliteService,
      {
        table: TABLES.category,
        // One page has to hold the whole list: no second page is requested, and the reply replaces
        // the table rather than adding to it.
        fetchReply: () => ctx.getReply(CATEGORY_SYNC_PATH, { pageNo: 1, pageSize: 9999 }),
        // This list comes as a page, so `{ result: { records: [a, b] } }` gives two rows. Read as
        // 'result', the same body would give none, as an object is not an array.
        reading: () => ({ entity: 'category', list: 'records' }),
        settle: (envelope) => ctx.settleReply(envelope),
        writer: ctx.replies,
      },
      () => ctx.tenantId(),
    )
  }
}

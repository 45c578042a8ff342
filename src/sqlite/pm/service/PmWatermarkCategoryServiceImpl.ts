// Watermark categories of the current tenant (the tabs of the template picker).
import type { PageAnswer } from '@/platform/sqlite'
import type { ServiceCondition } from '../../condition'
import { appStoreContext, type StoreContext } from '../../context'
import { PmWatermarkCategory, TABLES } from '../../entities'
import { EntityService } from '../../entityService'
import { syncTable, toPmWatermarkCategory, type SyncOutcome } from '../../sync'

export const CATEGORY_SYNC_PATH = '/pm/watermark/category/list'

export class PmWatermarkCategoryServiceImpl extends EntityService<PmWatermarkCategory> {
  constructor(private readonly ctx: StoreContext = appStoreContext()) {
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
        type: PmWatermarkCategory,
        table: TABLES.category,
        fetchList: async () => {
          const reply = await ctx.get(CATEGORY_SYNC_PATH, { pageNo: 1, pageSize: 9999 })
          const page = reply.result as { records?: unknown } | null | undefined
          return page?.records
        },
        toEntity: toPmWatermarkCategory,
      },
      () => ctx.tenantId(),
    )
  }
}

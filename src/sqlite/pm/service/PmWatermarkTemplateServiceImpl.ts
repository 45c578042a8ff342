// Watermark templates of the current tenant (the cards of the template picker).
import type { PageAnswer } from '@/platform/sqlite'
import type { ServiceCondition } from '../../condition'
import { appStoreContext, type StoreContext } from '../../context'
import { PmWatermarkTemplate, TABLES } from '../../entities'
import { EntityService } from '../../entityService'
import { syncTable, type SyncOutcome } from '../../sync'

export const TEMPLATE_SYNC_PATH = '/pm/watermark/template/listBySqlite'

/**
 * The stored templates last until the next successful reply, which replaces them all, local edits
 * included. The tenant's logo is written into these rows during that sync.
 */
export class PmWatermarkTemplateServiceImpl extends EntityService<PmWatermarkTemplate> {
  constructor(private readonly ctx: StoreContext = appStoreContext()) {
    super(ctx.sqliteService, PmWatermarkTemplate, TABLES.template, () => ctx.tenantId())
  }

  insertPmWatermarkTemplate(entity: PmWatermarkTemplate): Promise<void> {
    return this.insertRow(entity)
  }

  getPmWatermarkTemplates(): Promise<PmWatermarkTemplate[]> {
    return this.selectRows()
  }

  getPmWatermarkTemplatesByCondition(condition: ServiceCondition): Promise<PmWatermarkTemplate[]> {
    return this.selectRowsBy(condition)
  }

  getPmWatermarkTemplatesByPage(
    pageNo: number,
    pageSize: number,
    condition?: ServiceCondition,
    order?: string,
  ): Promise<PageAnswer<PmWatermarkTemplate>> {
    return this.selectPage(pageNo, pageSize, condition, order)
  }

  updatePmWatermarkTemplate(entity: PmWatermarkTemplate): Promise<number> {
    return this.updateRow(entity)
  }

  deletePmWatermarkTemplateById(id: string): Promise<number> {
    return this.deleteRowById(id)
  }

  deletePmWatermarkTemplateByCondition(condition: ServiceCondition): Promise<number> {
    return this.deleteRowsBy(condition)
  }

  /** Replaces the local templates by the current tenant's list. */
  saveOrUpdateByTenantId(): Promise<SyncOutcome> {
    const ctx = this.ctx
    // The logo goes with the templates, so that offline photos still show it.
    let companyLogo = ''
    return syncTable(
      this.sqliteService,
      {
        table: TABLES.template,
        // The reply and the logo are fetched in one step, so `companyLogo` is set before this
        // promise resolves. The reply's bytes are passed on unparsed.
        fetchReply: async () => {
          const bytes = await ctx.getReply(TEMPLATE_SYNC_PATH)
          // The logo is optional: a context without `companyLogo`, or a rejected read, gives ''
          // and the templates are still stored.
          companyLogo = (await ctx.companyLogo?.().catch(() => '')) ?? ''
          return bytes
        },
        // `reading` is a function so that it picks up the logo found by `fetchReply`; a plain
        // object built here would hold ''. A non-empty logo overrides the `companyLogo` of each
        // record, while '' leaves the record's own, which is kept only when it is a data:image/
        // address. The rows are the `result` array itself, not a page.
        reading: () => ({ entity: 'template', list: 'result', companyLogo }),
        settle: (envelope) => ctx.settleReply(envelope),
        writer: ctx.replies,
      },
      () => ctx.tenantId(),
    )
  }
}

// Projects of the current tenant, kept for choosing a project offline.
import type { PageAnswer } from '@/platform/sqlite'
import type { ServiceCondition } from '../../condition'
import { appStoreContext, type StoreContext } from '../../context'
import { BdProject, TABLES } from '../../entities'
import { EntityService } from '../../entityService'
import { syncTable, type SyncOutcome } from '../../sync'

export const PROJECT_SYNC_PATH = '/bd/project/listBySqlite'

/**
 * Reads and deletes differ in scope: the select methods see the current tenant's rows only, while
 * the delete methods apply no tenant filter.
 */
export class BdProjectServiceImpl extends EntityService<BdProject> {
  constructor(private readonly ctx: StoreContext = appStoreContext()) {
    // The tenant is passed as a function and asked at each read, so a tenant switch takes effect
    // on an existing service. It uses the parameter `ctx`, as `this` is not available before
    // `super` returns.
    super(ctx.sqliteService, BdProject, TABLES.project, () => ctx.tenantId())
  }

  insertBdProject(entity: BdProject): Promise<void> {
    return this.insertRow(entity)
  }

  getBdProjects(): Promise<BdProject[]> {
    return this.selectRows()
  }

  /**
   * With `{ eq: { code: 'A1' } }` the read runs `("code" = ?) AND "tenantId" = ?` with the
   * parameters 'A1' and the tenant id. A column that `BdProject` does not declare rejects the
   * call.
   */
  getBdProjectsByCondition(condition: ServiceCondition): Promise<BdProject[]> {
    return this.selectRowsBy(condition)
  }

  getBdProjectsByPage(
    pageNo: number,
    pageSize: number,
    condition?: ServiceCondition,
    order?: string,
  ): Promise<PageAnswer<BdProject>> {
    return this.selectPage(pageNo, pageSize, condition, order)
  }

  updateBdProject(entity: BdProject): Promise<number> {
    return this.updateRow(entity)
  }

  deleteBdProjectById(id: string): Promise<number> {
    return this.deleteRowById(id)
  }

  /**
   * A condition without filters, such as `{}`, becomes `1=1` and matches every row of the table,
   * whichever tenant it belongs to.
   */
  deleteBdProjectByCondition(condition: ServiceCondition): Promise<number> {
    return this.deleteRowsBy(condition)
  }

  /** Replaces the local projects by the current tenant's list. */
  saveOrUpdateByTenantId(): Promise<SyncOutcome> {
    const ctx = this.ctx
    return syncTable(
      this.sqliteService,
      {
        table: TABLES.project,
        fetchReply: () => ctx.getReply(PROJECT_SYNC_PATH),
        reading: () => ({ entity: 'project', list: 'result' }),
        settle: (envelope) => ctx.settleReply(envelope),
        writer: ctx.replies,
      },
      () => ctx.tenantId(),
    )
  }
}

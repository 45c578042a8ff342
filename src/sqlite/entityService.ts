// The common part of the store services: the seven mapper operations on one table with its
// entity type. Each service names them after its entity and adds its sync or upload.
import type { Condition, EntityType, PageAnswer, SqliteMapper } from '@/platform/sqlite'
import { toCondition, type ServiceCondition } from './condition'

/** The condition narrowed to the rows of one tenant. */
export function withTenant(condition: Condition | undefined, tenantId: string): Condition {
  const tenant = { where: '"tenantId" = ?', params: [tenantId] }
  if (condition === undefined) return tenant
  const where = (typeof condition === 'string' ? condition : condition.where).trim()
  if (!where) return tenant
  const params = typeof condition === 'string' ? [] : [...(condition.params ?? [])]
  return { where: `(${where}) AND "tenantId" = ?`, params: [...params, tenantId] }
}

export class EntityService<T extends object> {
  constructor(
    /** The mapping handle; the only state a service holds. */
    readonly sqliteService: SqliteMapper,
    protected readonly entityType: EntityType<T>,
    protected readonly table: string,
    /**
     * The current tenant, for a table that holds copies of a tenant's lists: every read then
     * answers that tenant's rows only, whatever else the table still holds.
     */
    private readonly tenantOfReads?: () => string,
  ) {}

  /** The read condition: the caller's, within the current tenant when reads are bound to one. */
  private readCondition(condition: Condition | undefined): Condition | undefined {
    return this.tenantOfReads ? withTenant(condition, this.tenantOfReads()) : condition
  }

  protected async insertRow(entity: T): Promise<void> {
    return this.sqliteService.insert(entity, this.entityType, this.table)
  }

  protected async selectRows(): Promise<T[]> {
    if (this.tenantOfReads)
      return this.sqliteService.selectByCondition(this.readCondition(undefined)!, this.entityType, this.table)
    return this.sqliteService.selectAll(this.entityType, this.table)
  }

  protected async selectRowsBy(condition: ServiceCondition): Promise<T[]> {
    return this.sqliteService.selectByCondition(
      this.readCondition(toCondition(condition, this.entityType) ?? '1=1')!,
      this.entityType,
      this.table,
    )
  }

  protected async selectPage(
    pageNo: number,
    pageSize: number,
    condition: ServiceCondition | undefined,
    order: string | undefined,
  ): Promise<PageAnswer<T>> {
    return this.sqliteService.selectByPage(
      pageNo,
      pageSize,
      this.readCondition(toCondition(condition, this.entityType)),
      order,
      this.entityType,
      this.table,
    )
  }

  protected async updateRow(entity: T): Promise<number> {
    return this.sqliteService.update(entity, this.entityType, this.table)
  }

  protected async deleteRowById(id: string): Promise<number> {
    return this.sqliteService.deleteById(id, this.entityType, this.table)
  }

  protected async deleteRowsBy(condition: ServiceCondition): Promise<number> {
    return this.sqliteService.deleteByCondition(
      toCondition(condition, this.entityType) ?? '1=1',
      this.entityType,
      this.table,
    )
  }
}

// The common part of the store services: the seven mapper operations on one table with its
// entity type. Each service names them after its entity and adds its sync or upload.
import type { EntityType, PageAnswer, SqliteMapper } from '@/platform/sqlite'
import { toCondition, type ServiceCondition } from './condition'

export class EntityService<T extends object> {
  constructor(
    /** The mapping handle; the only state a service holds. */
    readonly sqliteService: SqliteMapper,
    protected readonly entityType: EntityType<T>,
    protected readonly table: string,
  ) {}

  protected async insertRow(entity: T): Promise<void> {
    return this.sqliteService.insert(entity, this.entityType, this.table)
  }

  protected async selectRows(): Promise<T[]> {
    return this.sqliteService.selectAll(this.entityType, this.table)
  }

  protected async selectRowsBy(condition: ServiceCondition): Promise<T[]> {
    return this.sqliteService.selectByCondition(
      toCondition(condition, this.entityType) ?? '1=1',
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
      toCondition(condition, this.entityType),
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

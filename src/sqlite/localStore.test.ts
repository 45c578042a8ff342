/*
 * Checks which tables `clearTenantTables` empties, using a mapper and database from the test kit.
 * Rows are written through the mapper, the tables are cleared through the database, and the mapper
 * then reads them back.
 */
import { describe, expect, it } from 'vitest'
import { clearTenantTables } from './localStore'
import { BdProject, PmWatermarkCategory, PmWatermarkPhoto, PmWatermarkTemplate, TABLES } from './entities'
import { storeKit } from './testKit'

describe('clearing the local copies at logout and tenant switch', () => {
  it('empties projects, categories and templates of every tenant and keeps the offline photos', async () => {
    const { mapper, database } = storeKit()
    // Two tenants, so that a clearing limited to one of them would leave rows behind and fail the
    // test.
    for (const tenantId of ['A', 'B']) {
      await mapper.insert(
        Object.assign(new BdProject(), { id: `p${tenantId}`, tenantId }),
        BdProject,
        TABLES.project,
      )
      await mapper.insert(
        Object.assign(new PmWatermarkCategory(), { id: `c${tenantId}`, tenantId }),
        PmWatermarkCategory,
        TABLES.category,
      )
      await mapper.insert(
        Object.assign(new PmWatermarkTemplate(), { id: `t${tenantId}`, tenantId }),
        PmWatermarkTemplate,
        TABLES.template,
      )
    }
    // The photo shares tenant A with rows that must go, so its survival depends on its table and
    // not on its tenant.
    await mapper.insert(
      Object.assign(new PmWatermarkPhoto(), { id: 'ph1', tenantId: 'A' }),
      PmWatermarkPhoto,
      TABLES.photo,
    )
    await clearTenantTables(database)
    // `selectAll` on the mapper adds no tenant filter, unlike the services' reads, so a leftover
    // row of either tenant would show here.
    expect(await mapper.selectAll(BdProject, TABLES.project)).toEqual([])
    expect(await mapper.selectAll(PmWatermarkCategory, TABLES.category)).toEqual([])
    expect(await mapper.selectAll(PmWatermarkTemplate, TABLES.template)).toEqual([])
    expect((await mapper.selectAll(PmWatermarkPhoto, TABLES.photo)).map((r) => r.id)).toEqual(['ph1'])
  })
})

/*
 * Runs the picker's data functions against the category and template services on a test store, not
 * on stubs. Each test seeds its own stores and hands them to the picker in place of the app's
 * default ones. A new page holds no rows until its first load; later calls append to it, and its
 * getters show the source's state at that moment.
 */
import { describe, expect, it } from 'vitest'
import { PmWatermarkCategory, PmWatermarkTemplate } from '@/sqlite/entities'
import { PmWatermarkCategoryServiceImpl } from '@/sqlite/pm/service/PmWatermarkCategoryServiceImpl'
import { PmWatermarkTemplateServiceImpl } from '@/sqlite/pm/service/PmWatermarkTemplateServiceImpl'
import { storeKit } from '@/sqlite/testKit'
import { loadCategoryTabs, loadMoreTemplates, loadTemplatePage, newTemplatePage } from './picker'

async function seeded() {
  const kit = storeKit()
  const category = new PmWatermarkCategoryServiceImpl(kit.ctx)
  const template = new PmWatermarkTemplateServiceImpl(kit.ctx)
  // c1a sits under c1, so the tabs must leave it out: only rows whose pid is '0' count as first
  // level.
  for (const [id, pid] of [
    ['c1', '0'],
    ['c1a', 'c1'],
    ['c2', '0'],
  ])
    await category.insertPmWatermarkCategory(
      Object.assign(new PmWatermarkCategory(), { id, pid, name: `分类${id}`, tenantId: 'A' }),
    )
  // 15 enabled templates in c1, one disabled in c1, one enabled in c2 with a quote in its id.
  for (let i = 1; i <= 15; i++)
    await template.insertPmWatermarkTemplate(
      Object.assign(new PmWatermarkTemplate(), {
        id: `t${i}`,
        tenantId: 'A',
        enabled: '1',
        oneCategoryId: 'c1',
        createTime: `2026-01-${String(i).padStart(2, '0')} 08:00:00`,
      }),
    )
  // Shares c1 with the fifteen, so a lost enabled filter would show as a total of 16.
  await template.insertPmWatermarkTemplate(
    Object.assign(new PmWatermarkTemplate(), { id: 'off', tenantId: 'A', enabled: '0', oneCategoryId: 'c1' }),
  )
  await template.insertPmWatermarkTemplate(
    Object.assign(new PmWatermarkTemplate(), {
      id: 'x',
      tenantId: 'A',
      enabled: '1',
      oneCategoryId: "c2' OR '1'='1",
    }),
  )
  return { category, template }
}

describe('template picker data', () => {
  it('tabs are the first-level categories; a tab pages 10 then 5 newest first, then says the end', async () => {
    const stores = await seeded()
    expect(await loadCategoryTabs(stores)).toEqual([
      { id: 'c1', name: '分类c1' },
      { id: 'c2', name: '分类c2' },
    ])
    const page = newTemplatePage('c1', stores)
    await loadTemplatePage(page)
    expect(page.data).toHaveLength(10)
    // Days are zero-padded, so text order equals date order; unpadded, t9 would come first.
    expect(page.data[0].id).toBe('t15')
    expect(page.source.state.total).toBe(15)
    expect(page.loadingText).toBe('加载更多...')
    await loadMoreTemplates(page)
    expect(page.data.map((t) => t.id).slice(-5)).toEqual(['t5', 't4', 't3', 't2', 't1'])
    expect(page.loadingText).toBe('已经到底了')
    // A call after the end must add nothing: the length stays 10 + 5 = 15.
    await loadMoreTemplates(page)
    expect(page.data).toHaveLength(15)
  })

  it('a category id is a bound value: a quoted id matches only itself', async () => {
    const stores = await seeded()
    const page = newTemplatePage("c2' OR '1'='1", stores)
    await loadTemplatePage(page)
    // Spliced into the SQL text, the OR part would match t1 to t15 as well.
    expect(page.data.map((t) => t.id)).toEqual(['x'])
    const none = newTemplatePage('c2', stores)
    await loadTemplatePage(none)
    expect(none.data).toEqual([])
    expect(none.loadingText).toBe('已经到底了')
  })
})

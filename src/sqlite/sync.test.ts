import { describe, expect, it, vi } from 'vitest'
import type { SqliteMapper } from '@/platform/sqlite'
import { BdProjectServiceImpl } from './bd/service/BdProjectServiceImpl'
import { PmWatermarkCategoryServiceImpl } from './pm/service/PmWatermarkCategoryServiceImpl'
import { PmWatermarkTemplateServiceImpl } from './pm/service/PmWatermarkTemplateServiceImpl'
import { BdProject } from './entities'
import { deferred, replyBytes, storeKit } from './testKit'

/**
 * success has to be exactly true: syncTable passes any other envelope to settle and then throws.
 */
const ok = (result: unknown) => ({ success: true, code: 200, message: '', result })

/**
 * The id becomes the last digit of the day, so one-digit ids give valid times that sort like the
 * ids: '2' is created at 2026-03-02 09:00:00. extra is spread last and so overrides the defaults.
 */
function project(id: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    code: `XM${id}`,
    name: `项目${id}`,
    stageStatus: '1',
    tenantId: 'A',
    createTime: `2026-03-0${id} 09:00:00`,
    totalAmount: 99,
    ...extra,
  }
}

/**
 * Writes rows directly instead of syncing them, so the calls counted on kit.get are sync requests
 * alone.
 */
async function seedProjects(service: BdProjectServiceImpl, ids: string[]) {
  for (const id of ids) await service.insertBdProject(Object.assign(new BdProject(), project(id)))
}

describe('table sync', () => {
  it('replaces each table by the reply, copying only its columns', async () => {
    const kit = storeKit()
    const projects = new BdProjectServiceImpl(kit.ctx)
    const categories = new PmWatermarkCategoryServiceImpl(kit.ctx)
    const templates = new PmWatermarkTemplateServiceImpl(kit.ctx)
    await seedProjects(projects, ['9'])
    const items = [{ id: 'i1', name: '天气', fieldType: 'weather', enabled: '1' }]
    kit.get.mockImplementation(async (path) => {
      if (path === '/bd/project/listBySqlite') return ok([project('1'), project('2', { stageStatus: 3 })])
      // Categories arrive as a page with the rows under records, while the project and template
      // replies carry the list as result itself. Level '1' comes as text and sort 'n/a' is no
      // number, to show the conversion by column type.
      if (path === '/pm/watermark/category/list')
        return ok({
          records: [
            { id: 'c1', code: 'ZL', name: '质量', pid: '0', level: '1', sort: 2, tenantId: 'A', extra: 'x' },
            { id: 'c2', name: '钢筋', pid: 'c1', level: 2, sort: 'n/a' },
          ],
          total: 2,
        })
      return ok([
        { id: 't1', name: '质量巡检', enabled: '1', theme: 'red', itemList: items, oneCategoryId: 'c1' },
        { id: 't2', name: '空模板', enabled: '1', itemList: [] },
      ])
    })

    expect(await projects.saveOrUpdateByTenantId()).toEqual({ status: 'replaced', count: 2, skipped: 0 })
    await categories.saveOrUpdateByTenantId()
    await templates.saveOrUpdateByTenantId()

    // The kit calls get with the path alone when there are no params, so these argument lists are
    // exact. Categories are asked for as one page of 9999.
    expect(kit.get.mock.calls).toEqual([
      ['/bd/project/listBySqlite'],
      ['/pm/watermark/category/list', { pageNo: 1, pageSize: 9999 }],
      ['/pm/watermark/template/listBySqlite'],
    ])
    const rows = await projects.getBdProjects()
    expect(rows.map((r) => r.id)).toEqual(['1', '2'])
    // The seeded row '9' is gone because the reply did not list it. totalAmount was in the reply
    // but is not a column, so it must not show up here, and the number 3 is read back as the text
    // '3'.
    expect({ ...rows[1] }).toEqual({
      id: '2',
      code: 'XM2',
      name: '项目2',
      stageStatus: '3',
      tenantId: 'A',
      createTime: '2026-03-02 09:00:00',
    })
    const cats = await categories.getPmWatermarkCategorysByCondition("pid = '0'")
    expect(cats.map((c) => ({ ...c }))).toEqual([
      { id: 'c1', code: 'ZL', name: '质量', pid: '0', level: 1, sort: 2, tenantId: 'A', createTime: '' },
    ])
    // A value that cannot be read as a number becomes null, neither 0 nor the original text.
    expect((await categories.getPmWatermarkCategorys())[1]).toMatchObject({ level: 2, sort: null })
    const tpl = await templates.getPmWatermarkTemplatesByPage(
      1,
      10,
      { eq: { enabled: '1' } },
      'createTime desc',
    )
    expect(tpl.totalCount).toBe(2)
    // Neither template has a createTime, so the sort does not settle their order; the rows are
    // looked up by id instead.
    const byId = Object.fromEntries(tpl.data.map((t) => [t.id, t]))
    expect(JSON.parse(byId.t1.itemList)).toEqual(items)
    expect(byId.t2.itemList).toBe('[]')
    expect(byId.t1.theme).toBe('red')
  })

  it('keeps the table when the request fails, empties it on an empty or missing list', async () => {
    const kit = storeKit()
    const projects = new BdProjectServiceImpl(kit.ctx)
    await seedProjects(projects, ['1', '2'])
    // The rejection comes from the request, before anything is written, and reaches the caller
    // unchanged.
    kit.get.mockRejectedValueOnce('request:ok 服务器异常')
    await expect(projects.saveOrUpdateByTenantId()).rejects.toBe('request:ok 服务器异常')
    expect(await projects.getBdProjects()).toHaveLength(2)

    // A successful reply without a list counts as an empty one, unlike a failed request: both
    // seeded rows are removed.
    kit.get.mockResolvedValueOnce(ok(null))
    await projects.saveOrUpdateByTenantId()
    expect(await projects.getBdProjects()).toEqual([])

    // Of four entries one is written. The entry without an id, the second '3' and the bare string
    // make up the 3 skipped, and the first of two equal ids wins, hence the name 项目3.
    kit.get.mockResolvedValueOnce(ok([project('3'), { name: '无编号' }, project('3', { name: '重复' }), 'x']))
    expect(await projects.saveOrUpdateByTenantId()).toMatchObject({ count: 1, skipped: 3 })
    expect((await projects.getBdProjects()).map((p) => p.name)).toEqual(['项目3'])
  })

  it.each([
    { name: 'a reply that says it failed', body: { success: false, code: 500, message: '列表查询失败' } },
    { name: 'a body that is not JSON', body: undefined, text: '<html>502 Bad Gateway</html>' },
  ])('hands $name to the shared failure handling and keeps the table', async ({ body, text }) => {
    const kit = storeKit()
    const projects = new BdProjectServiceImpl(kit.ctx)
    await seedProjects(projects, ['1'])
    // syncTable awaits settle, so this rejection is what the caller gets, ahead of the sync's own
    // error.
    const settle = vi.fn(async () => Promise.reject('request:ok 已处理'))
    // Plain text is encoded directly, since replyBytes would quote it into a valid JSON string.
    // The unreadable body then yields the empty envelope {}, which takes the same failure path.
    const bytes =
      text === undefined ? replyBytes(body) : (new TextEncoder().encode(text).buffer as ArrayBuffer)
    const service = new BdProjectServiceImpl({ ...kit.ctx, getReply: async () => bytes, settleReply: settle })
    await expect(service.saveOrUpdateByTenantId()).rejects.toBe('request:ok 已处理')
    expect(settle).toHaveBeenCalledWith(body ? { success: false, code: 500, message: '列表查询失败' } : {})
    expect((await projects.getBdProjects()).map((p) => p.id)).toEqual(['1'])
  })

  it('rolls the whole replacement back when a write fails half-way', async () => {
    const kit = storeKit()
    // The third row cannot be written (no key): the rows before it must not stay either.
    const failing: SqliteMapper = {
      ...kit.mapper,
      // The id is nulled only here, at the write itself. A row without an id in the reply would
      // merely be skipped and no write would fail.
      replaceAll: (rows, type, table, condition) =>
        kit.mapper.replaceAll(
          rows.map((r, i) => (i === 2 ? { ...r, id: null } : r)),
          type,
          table,
          condition,
        ),
    }
    const projects = new BdProjectServiceImpl({ ...kit.ctx, sqliteService: failing })
    await seedProjects(new BdProjectServiceImpl(kit.ctx), ['7', '8'])
    kit.get.mockResolvedValueOnce(ok([project('1'), project('2'), project('3'), project('4')]))
    await expect(projects.saveOrUpdateByTenantId()).rejects.toThrow(/NOT NULL/)
    // The removal of '7' and '8' is undone along with the writes of '1' and '2'.
    expect((await projects.getBdProjects()).map((p) => p.id)).toEqual(['7', '8'])
  })

  it('drops a reply that comes back after the tenant changed', async () => {
    const kit = storeKit({ tenantId: 'A' })
    const projects = new BdProjectServiceImpl(kit.ctx)
    await seedProjects(projects, ['1'])
    const reply = deferred<ReturnType<typeof ok>>()
    kit.get.mockReturnValueOnce(reply.promise)
    // The sync notes tenant A as it starts, so the switch to B has to come after this call and
    // before the reply is released.
    const run = projects.saveOrUpdateByTenantId()
    kit.session.tenantId = 'B'
    reply.resolve(ok([project('5', { tenantId: 'A' })]))
    expect(await run).toEqual({ status: 'dropped', reason: 'tenantChanged' })
    // Reads are bound to the current tenant: B sees none of A's rows, A still has its own.
    expect(await projects.getBdProjects()).toEqual([])
    expect((await projects.getBdProjectsByPage(1, 10, { nameLike: '项目' })).totalCount).toBe(0)
    kit.session.tenantId = 'A'
    expect((await projects.getBdProjects()).map((p) => p.id)).toEqual(['1'])
  })

  it('runs one sync per table: a call for the same tenant joins, one for a new tenant follows', async () => {
    const kit = storeKit({ tenantId: 'A' })
    const first = new BdProjectServiceImpl(kit.ctx)
    const second = new BdProjectServiceImpl(kit.ctx)
    const replyA = deferred<ReturnType<typeof ok>>()
    kit.get.mockReturnValueOnce(replyA.promise)
    kit.get.mockImplementation(async () => ok([project('2', { tenantId: kit.session.tenantId })]))

    const a1 = first.saveOrUpdateByTenantId()
    const a2 = second.saveOrUpdateByTenantId()
    // Two service instances get the very same promise, because running syncs are kept by mapper
    // and table, not by service.
    expect(a2).toBe(a1)
    // Categories are another table: they do not wait for the projects.
    void new PmWatermarkCategoryServiceImpl(kit.ctx).saveOrUpdateByTenantId()
    expect(kit.get).toHaveBeenCalledTimes(2)

    kit.session.tenantId = 'B'
    // The tenant differs from that of the running sync, so this call cannot join it; it waits its
    // turn and sends its own request.
    const b1 = first.saveOrUpdateByTenantId()
    const b2 = second.saveOrUpdateByTenantId()
    expect(b2).toBe(b1)
    replyA.resolve(ok([project('1')]))
    expect(await a1).toMatchObject({ status: 'dropped' })
    expect(await b1).toMatchObject({ status: 'replaced', count: 1 })
    await vi.waitFor(async () =>
      expect(await first.getBdProjects()).toMatchObject([{ id: '2', tenantId: 'B' }]),
    )
    // Four project calls led to two requests, one for each tenant.
    expect(kit.get.mock.calls.filter(([path]) => path === '/bd/project/listBySqlite')).toHaveLength(2)
  })

  it('finds projects by a keyword with quotes as a bound value, paged with the total', async () => {
    const kit = storeKit()
    const projects = new BdProjectServiceImpl(kit.ctx)
    await seedProjects(projects, ['1', '2', '3'])
    await projects.updateBdProject(Object.assign(new BdProject(), project('2', { name: "滨江'花园" })))
    // The quote would end the literal if the keyword were pasted into the SQL.
    const hit = await projects.getBdProjectsByPage(1, 10, { nameLike: "江'花" }, 'createTime desc')
    expect(hit).toMatchObject({ totalCount: 1, data: [{ id: '2' }] })
    const all = await projects.getBdProjectsByPage(1, 2, undefined, 'createTime desc')
    expect(all.totalCount).toBe(3)
    expect(all.data.map((p) => p.id)).toEqual(['3', '2'])
    // A column name cannot be bound like a value, so an unknown one is refused.
    await expect(projects.getBdProjectsByCondition({ eq: { "name'--": 'x' } })).rejects.toThrow('未知的列')
    expect(await projects.deleteBdProjectByCondition({ eq: { id: '1' } })).toBe(1)
    expect(await projects.deleteBdProjectById('3')).toBe(1)
    expect((await projects.getBdProjects()).map((p) => p.id)).toEqual(['2'])
  })
})

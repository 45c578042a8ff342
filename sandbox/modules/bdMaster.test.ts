/*
 * Sends injected requests to the sandbox's master-data routes and checks what a page would read
 * from the replies: receipt signing across tenants, child lists, searches and project filters. The
 * two helpers log in again for each request they send and hand back the parsed body, so the tests
 * compare plain JSON. Seeded rows serve as the fixture, so the ids, names and totals here must
 * match them. Signing and the partner test also write records, which makes the order of writes and
 * reads inside those tests matter.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { login, query, useTestServer } from '../testHelpers'

let app: FastifyInstance
useTestServer((a) => (app = a))

async function get(url: string, tenant = '1001') {
  const { headers } = await login(app)
  // The tenant header stands after the spread, so it replaces any tenant header from the login;
  // one user can then act as 1001 or as 1002.
  return (await app.inject({ method: 'GET', url, headers: { ...headers, 'x-tenant-id': tenant } })).json()
}

/**
 * Takes a free-form body so that a test can also send fields the route has to ignore.
 */
async function sign(body: Record<string, unknown>, tenant = '1001') {
  const { headers } = await login(app)
  const res = await app.inject({
    method: 'PUT',
    url: '/express/record/sign',
    headers: { ...headers, 'x-tenant-id': tenant },
    payload: body,
  })
  return res.json()
}

describe('courier receipt signing', () => {
  it('signs a record of another tenant in state "2", taking only the signing fields', async () => {
    const reply = await sign({
      id: '1750000000000000101',
      receiverName: '演示用户',
      receiveTime: '2026-04-25 10:00:00',
      receiveDesc: '收到',
      expressCompany: '改过的公司',
      bizState: '9',
    })
    expect(reply.success).toBe(true)
    const rec = (await get('/express/record/queryById?id=1750000000000000101')).result
    // The company keeps its seeded value and the state becomes "3", not the "9" that was sent: the
    // route copies three named fields and sets the state itself.
    expect(rec).toMatchObject({
      receiverName: '演示用户',
      receiveTime: '2026-04-25 10:00:00',
      receiveDesc: '收到',
      expressCompany: '顺丰速运',
      bizState: '3',
    })
    // Signed once: a second sign is refused.
    expect((await sign({ id: '1750000000000000101', receiverName: 'x' })).success).toBe(false)
  })

  // The last column is the tenant that tries to sign. The route compares creators as text, so a
  // numeric and a text id count alike, and an empty creator is refused too.
  it.each([
    ['the creating tenant (text id)', '1750000000000000102', '1001'],
    ['the creating tenant (numeric id)', '1750000000000000101', '1002'],
    ['an unknown creator', '1750000000000000103', '1001'],
    ['a record not waiting for a signature', '1750000000000000104', '1001'],
  ])('refuses %s', async (_what, id, tenant) => {
    const reply = await sign({ id, receiverName: '某人' }, tenant)
    expect(reply.success).toBe(false)
  })

  it('lists the records of both tenants and finds a record by its code alone', async () => {
    const both = await get(`/express/record/list?${query({ pageNo: 1, pageSize: 10 })}`, '1002')
    expect(both.result.total).toBe(10)
    // The rules travel as JSON text; a "like" rule on part of the code must narrow the list to one
    // record.
    const rule = JSON.stringify([{ field: 'code', rule: 'like', val: '2026003', type: 'text' }])
    const found = await get(
      `/express/record/list?${query({ pageNo: 1, pageSize: 10, superQueryParams: rule })}`,
    )
    expect(found.result.records.map((r: any) => r.code)).toEqual(['KD2026003'])
  })
})

describe('master data replies', () => {
  it('answers a partner with its child lists, and one without them', async () => {
    const full = (await get('/bdPartner/queryParentAndChildrenById?id=1748000000000000101')).result
    expect(full.bankAccount).toHaveLength(2)
    expect(full.type[1].ownerCategoryArray).toEqual(['state'])
    const second = (await get('/bdPartner/queryParentAndChildrenById?id=1748000000000000102')).result
    expect(second.bankAccount).toHaveLength(1)
    // A partner entered without its lists.
    await app.inject({
      method: 'POST',
      url: '/__sandbox/record',
      payload: { path: '/bdPartner', id: '1748000000000000102', fields: { bankAccount: [], type: null } },
    })
    const bare = (await get('/bdPartner/queryParentAndChildrenById?id=1748000000000000102')).result
    expect(bare.bankAccount).toEqual([])
    // Null and a missing field both pass here, since either tells the page that there are no
    // types.
    expect(bare.type ?? undefined).toBeUndefined()
  })

  it('lists the supplier evaluations in the backend order, the pending one without id', async () => {
    const list = (await get(`/srm/afterSale/supplierEvaluation/list?${query({ pageNo: 1, pageSize: 10 })}`))
      .result
    expect(list.records.slice(0, 4).map((r: any) => r.supplierName)).toEqual([
      '浙江华东钢材贸易有限公司',
      '宁波海天水泥有限公司',
      '浙江华东钢材贸易有限公司',
      '杭州宏远建材贸易有限公司',
    ])
    // The pending row comes second; the list drops both its id and the pending mark that caused
    // this.
    expect(list.records[1].id).toBeUndefined()
    expect(list.records[1].pending).toBeUndefined()
    // The keyword text uses single quotes, so it is not JSON. Its bp.name and bp.code are mapped
    // by the entity to projectName and projectCode.
    const kw = "{'fields':'bp.name,bp.code', 'filters':'projectId', 'val': 'XM2026002'}"
    const found = (
      await get(
        `/srm/afterSale/supplierEvaluation/list?${query({ pageNo: 1, pageSize: 10, keyWordsQueryParams: kw })}`,
      )
    ).result
    expect(found.records).toHaveLength(2)
  })

  it('lists the seeded licence files of a supplier', async () => {
    const supplier = (await get('/bd/supplier/queryById?id=1748000000000000101')).result
    // The supplier's license field holds a file group id, so the names need a second request.
    const files = (await get(`/components/file/listByFid?id=${supplier.license}`)).result
    expect(files.records.map((f: any) => f.name)).toEqual(['营业执照正本.png', '营业执照副本.png'])
  })

  it('filters social-insurance persons and correspondent units by project', async () => {
    const persons = (
      await get(
        `/bd/socialPerson/list?${query({ pageNo: 1, pageSize: 10, projectId: '1700000000000000101' })}`,
      )
    ).result
    expect(persons.records.map((p: any) => p.name)).toEqual(['黄永安', '马德福'])
    const units = (
      await get(
        `/bd/correspondentUnits/list?${query({ pageNo: 1, pageSize: 10, projectId: '1700000000000000102' })}`,
      )
    ).result
    expect(units.records.map((u: any) => u.code)).toEqual(['WL003'])
  })

  it('gives the project its detail fields, and its list a search by code filtered by id', async () => {
    const p = (await get('/bd/project/queryById?id=1700000000000000101')).result
    expect(p).toMatchObject({ contractAmount: 126800000, projectBuildContentArray: ['1', '9'] })
    const kw = "{'fields':'name,code', 'filters':'projectId', 'val': 'XM2026002'}"
    // The empty id must not narrow the list; the match comes from the project's code.
    const found = (
      await get(`/bd/project/list?${query({ pageNo: 1, pageSize: 10, id: '', keyWordsQueryParams: kw })}`)
    ).result
    expect(found.records.map((r: any) => r.code)).toEqual(['XM2026002'])
  })
})

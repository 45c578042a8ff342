// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { login, query, testServer } from '../testHelpers'
import { projectNameFilter } from '../../src/components/projectLock'

let app: FastifyInstance
let headers: Record<string, string>

// One server is shared by all the tests below, so whatever a test writes, such as the file group
// newgroup01, is still there for the tests after it.
beforeAll(async () => {
  app = await testServer()
  headers = (await login(app)).headers
})

afterAll(async () => {
  await app.close()
})

/**
 * The default for `h` is evaluated at each call, so it picks up the headers that beforeAll has set
 * by then. Pass other headers to act as another user or in another tenant.
 */
async function get(url: string, h = headers) {
  return (await app.inject({ method: 'GET', url, headers: h })).json()
}

describe('contact list', () => {
  it("answers the tenant's users with the admin among them, and pages", async () => {
    // The page is meant to be larger than the tenant's user list, so that all names come back at
    // once and `total` can be compared with their number.
    const body = await get(`/sys/user/list?${query({ pageNo: 1, pageSize: 1000 })}`)
    const names = body.result.records.map((u: any) => u.username)
    expect(names).toContain('admin')
    expect(names).toContain('demo')
    expect(names).not.toContain('zhuhong')
    expect(body.result.total).toBe(names.length)
    // Checks that contactView hands out only its chosen fields: a user row spread whole into the
    // answer would fail here.
    expect(body.result.records.every((u: any) => !('passwordHash' in u) && !('tenants' in u))).toBe(true)
    const page = await get(`/sys/user/list?${query({ pageNo: 2, pageSize: 5 })}`)
    // A full second page of five needs at least ten users in this tenant.
    expect(page.result.records).toHaveLength(5)
  })

  it('answers the other tenant its own users', async () => {
    // The token stays the same and only the tenant header differs, so the change in the list comes
    // from the tenant alone.
    const body = await get(`/sys/user/list?${query({ pageNo: 1, pageSize: 1000 })}`, {
      ...headers,
      'x-tenant-id': '1002',
    })
    const names = body.result.records.map((u: any) => u.username)
    expect(names).toContain('zhuhong')
    expect(names).not.toContain('anqi')
  })
})

describe('category tree', () => {
  it('walks from a root code to its children and down by parent id', async () => {
    // The root is given by its code and is not part of the answer. C04001 and C04004 have longer
    // codes below them in the seed, so they alone are no leaves.
    const top = await get(`/sys/category/loadTreeData?${query({ pcode: 'C04' })}`)
    expect(top.result.map((c: any) => [c.code, c.leaf])).toEqual([
      ['C04001', false],
      ['C04002', true],
      ['C04003', true],
      ['C04004', false],
      ['C04005', true],
    ])
    const travel = top.result[0]
    // A node's `key` is its row id, which is what `pid` expects for the next level down.
    const below = await get(`/sys/category/loadTreeData?${query({ pid: travel.key })}`)
    expect(below.result.map((c: any) => c.title)).toEqual(['交通费', '住宿费', '出差补助'])
    // Three levels of three characters make nine, as in C04001001.
    expect(below.result.every((c: any) => c.leaf && c.code.length === 9)).toBe(true)
  })

  it('searches a level by name and refuses a condition that is not JSON', async () => {
    // The search stays on one level: 交通费 and 话费 also hold the searched character, but they lie a
    // level deeper and must not appear.
    const found = await get(
      `/sys/category/loadTreeData?${query({ pcode: 'C04', condition: '{"name":"费"}' })}`,
    )
    expect(found.result.map((c: any) => c.title)).toEqual([
      '差旅费',
      '办公费',
      '业务招待费',
      '通讯费',
      '会议费',
    ])
    // An empty name means no name filter, so the whole level of five comes back.
    const all = await get(`/sys/category/loadTreeData?${query({ pcode: 'C04', condition: '{"name":""}' })}`)
    expect(all.result).toHaveLength(5)
    expect(
      (await get(`/sys/category/loadTreeData?${query({ pcode: 'C04', condition: "name='x'" })}`)).success,
    ).toBe(false)
  })
})

describe('project name filter', () => {
  // The star is part of one project's name. Were it read as a wildcard, the second row would find
  // far more than that single project.
  it.each([
    ['桥', ['钱塘江大桥维修加固', '西溪湿地步行桥', '运河桥梁群景观照明']],
    ['*', ['新区*二号地块住宅']],
    ['区*二', ['新区*二号地块住宅']],
  ])('the lock’s filter for %j finds the names holding it literally', async (typed, names) => {
    const body = await get(
      `/bd/project/list?${query({ pageNo: 1, pageSize: 50, name: projectNameFilter(typed) })}`,
    )
    // Both sides are sorted because only the set of names matters here. The expected list is
    // copied first, since sort changes an array in place.
    expect(body.result.records.map((r: any) => r.name).sort()).toEqual([...names].sort())
  })

  it('offers more than one picker page of projects', async () => {
    const body = await get(`/bd/project/list?${query({ pageNo: 1, pageSize: 20 })}`)
    expect(body.result.total).toBeGreaterThan(20)
  })
})

describe('photo wall and copy', () => {
  it('pages the photos newest first with pictures, filtered by project and keyWords', async () => {
    const first = await get(`/pm/watermark/photo/list?${query({ pageNo: 1, pageSize: 20, keyWords: '' })}`)
    expect(first.result.records).toHaveLength(20)
    // 26 generated photos and the six March ones make 32; the three photos of the second company
    // must not be counted.
    expect(first.result.total).toBe(32)
    const times = first.result.records.map((r: any) => r.createTime)
    // The times are written year first with padded parts, so sorting them as text is sorting them
    // by time.
    expect([...times].sort().reverse()).toEqual(times)
    const photo = first.result.records[0]
    // The seed rows carry no `projectId_dictText`, so this text has to be resolved when the row is
    // viewed.
    expect(photo).toMatchObject({
      projectId_dictText: expect.any(String),
      oneCategoryId_dictText: expect.any(String),
    })
    // `fileUrl` is absolute while inject needs only the path. No login headers are sent, because
    // the picture route is public.
    const picture = await app.inject({ method: 'GET', url: new URL(photo.fileUrl).pathname })
    expect(picture.headers['content-type']).toBe('image/png')
    // A PNG file begins with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(picture.rawPayload.subarray(1, 4).toString()).toBe('PNG')

    const byProject = await get(
      `/pm/watermark/photo/list?${query({ pageNo: 1, pageSize: 50, projectId: '1700000000000000102' })}`,
    )
    expect(byProject.result.records.every((r: any) => r.projectId === '1700000000000000102')).toBe(true)
    const byWord = await get(
      `/pm/watermark/photo/list?${query({ pageNo: 1, pageSize: 50, keyWords: '脚手架' })}`,
    )
    // Without this check the next one would also pass on an empty list, as `every` is true for no
    // elements.
    expect(byWord.result.records.length).toBeGreaterThan(0)
    expect(byWord.result.records.every((r: any) => r.twoCategoryId_dictText === '脚手架')).toBe(true)
  })

  it("shows the second company its own photos of its projects, watermarked, and none of the first's", async () => {
    const lisi = await login(app, 'lisi')
    const h = { ...lisi.headers, 'x-tenant-id': '1002' }
    const list = await get(`/pm/watermark/photo/list?${query({ pageNo: 1, pageSize: 50, keyWords: '' })}`, h)
    expect(list.result.total).toBe(3)
    // Newest first: the photo of 15 April belongs to project 202, those of 12 and 8 April to
    // project 201.
    expect(list.result.records.map((r: any) => r.projectId)).toEqual([
      '1700000000000000202',
      '1700000000000000201',
      '1700000000000000201',
    ])
    // Index 1 is the photo of 12 April, whose project is the warehouse named below.
    const one = await get(`/pm/watermark/photo/queryById?id=${list.result.records[1].id}`, h)
    expect(one.result.projectId_dictText).toBe('华东物流园仓储中心')
    expect(String(one.result.watermarkContent ?? '')).not.toBe('')
    const picture = await app.inject({ method: 'GET', url: new URL(one.result.fileUrl).pathname })
    expect(picture.headers['content-type']).toBe('image/png')
  })

  it('copies the files of the ticked photos into the new group, which then lists them', async () => {
    // Takes the attachment groups of the three newest photos; each holds one picture, so three
    // files are expected back.
    const list = await get(`/pm/watermark/photo/list?${query({ pageNo: 1, pageSize: 3 })}`)
    const oldFid = list.result.records.map((r: any) => r.fileId)
    const res = await app.inject({
      method: 'POST',
      url: '/components/file/copyListByFid',
      headers,
      payload: { newFid: 'newgroup01', oldFid },
    })
    const body = res.json()
    expect(body.success).toBe(true)
    expect(body.result).toHaveLength(3)
    expect(body.result.every((f: any) => f.fid === 'newgroup01' && f.extension === '.png')).toBe(true)
    const group = await get(`/components/file/listByFid?${query({ id: 'newgroup01' })}`)
    // Compares ids without regard to order, so the group's own listing order does not matter.
    expect(group.result.records.map((f: any) => f.id).sort()).toEqual(
      body.result.map((f: any) => f.id).sort(),
    )
  })

  it('refuses a bad group id and an unknown photo group', async () => {
    const post = (payload: Record<string, unknown>) =>
      app
        .inject({ method: 'POST', url: '/components/file/copyListByFid', headers, payload })
        .then((r) => r.json())
    // Three separate refusals: a group id with characters outside the permitted set, a well-formed
    // id that no photo has, and an empty selection.
    expect((await post({ newFid: '../x', oldFid: ['photogroup001'] })).success).toBe(false)
    expect((await post({ newFid: 'g1', oldFid: ['nope'] })).success).toBe(false)
    expect((await post({ newFid: 'g1', oldFid: [] })).success).toBe(false)
  })
})

describe('menu search', () => {
  it('finds menu entries of every pack of the tenant with their pack and path', async () => {
    const body = await get(`/sys/permission/queryByKeywordsAndUser?${query({ keywords: '用章' })}`)
    const hit = body.result.find((h: any) => h.urlApp === 'pmpages/projectInfo/applySeal/pmApplySealList')
    expect(hit).toMatchObject({ packId: '1001-pm', packName: '项目管理' })
    expect(hit.fullPath).toBe('工作台>项目信息>用章申请')
    const contract = await get(`/sys/permission/queryByKeywordsAndUser?${query({ keywords: '合同' })}`)
    // More than one distinct pack id shows that the search does not stop at the first pack with a
    // hit.
    expect(new Set(contract.result.map((h: any) => h.packId)).size).toBeGreaterThan(1)
    // Every title contains the empty text, so without its own case an empty search would answer
    // the whole menu.
    expect((await get('/sys/permission/queryByKeywordsAndUser?keywords=')).result).toEqual([])
  })

  it('finds a workbench tile by its own name, once', async () => {
    for (const name of ['质量进度', '项目信息', '物资机械']) {
      const hits = (await get(`/sys/permission/queryByKeywordsAndUser?${query({ keywords: name })}`)).result
      const tiles = hits.filter((h: any) => h.packId === '1001-pm' && h.fullPath === `工作台>${name}`)
      // The name is passed as the message, so a failure tells which tile of the loop it was. A
      // tile has no page of its own, hence the empty `urlApp` below.
      expect(tiles, name).toHaveLength(1)
      expect(tiles[0]).toMatchObject({ urlApp: '', packName: '项目管理' })
    }
  })
})

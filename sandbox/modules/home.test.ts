// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { login, query, testServer } from '../testHelpers'
import { TENANT_B } from '../fixtures/tenants'
import { taskQuery } from '../../src/pages/home/homeRequests'

let app: FastifyInstance
let headers: Record<string, string>

// One server and one login serve the whole file, so what a test changes (a read message, a
// switched department, a new password) is still there for the tests after it.
beforeAll(async () => {
  app = await testServer()
  headers = (await login(app)).headers
})
afterAll(() => app.close())

/**
 * Headers in extra are spread last and override those of the login; that is how a test asks as the
 * other tenant.
 */
async function get(url: string, extra: Record<string, string> = {}) {
  return (await app.inject({ method: 'GET', url, headers: { ...headers, ...extra } })).json()
}

describe('workbench replies', () => {
  it.each([
    ['the tenant of the login', {}],
    ['the other tenant', { 'x-tenant-id': TENANT_B }],
  ])('count what the to-do, done and message pages list, in %s', async (_, tenant) => {
    // The counters are compared with each page's total and not with the number of records
    // returned, so the page size does not decide the result.
    const page = { pageNo: 1, pageSize: 500 }
    const counters = (await get('/sys/app/index/getIndexInfo', tenant)).result
    const todo = await get(`/flowable/task/getTodoPage?${query(page)}`, tenant)
    const done = await get(`/flowable/task/getDonePage?${query(page)}`, tenant)
    const unread = await get(
      `/sys/sysAnnouncementSend/getMyAnnouncementSend?${query({ ...page, readFlag: '0' })}`,
      tenant,
    )
    expect(counters).toEqual({
      todoCount: todo.result.total,
      doneCount: done.result.total,
      unreadCount: unread.result.total,
    })
  })

  it('the message counter drops when a message is read', async () => {
    // The count is taken before the message is marked, since the shared server may already have
    // read messages. The test needs at least one unread message, or first is undefined.
    const before = (await get('/sys/app/index/getIndexInfo')).result.unreadCount
    const list = await get(
      `/sys/sysAnnouncementSend/getMyAnnouncementSend?${query({ pageNo: 1, pageSize: 1, readFlag: '0' })}`,
    )
    const first = list.result.records[0]
    await app.inject({
      method: 'PUT',
      url: `/sys/sysAnnouncementSend/editByAnntIdAndUserId`,
      headers,
      payload: { anntId: first.anntId },
    })
    // Exactly one less means that the user has a single unread row for that anntId; a second row
    // would make the counter drop by two.
    expect((await get('/sys/app/index/getIndexInfo')).result.unreadCount).toBe(before - 1)
  })

  it('differ between the two tenants', async () => {
    const a = await get('/sys/app/index/getIndexInfo')
    const b = await get('/sys/app/index/getIndexInfo', { 'x-tenant-id': TENANT_B })
    // Different counters alone would not prove that the tenants are separated, so the notices are
    // compared as well: the first notice of one tenant must be absent from the other's list.
    expect(a.result).not.toEqual(b.result)
    const notices = await get(`/sysNotice/listByUser?${query({ pageNo: 1, pageSize: 999 })}`)
    expect(notices.result.records.length).toBeGreaterThan(3)
    const bNotices = await get(`/sysNotice/listByUser?${query({ pageNo: 1, pageSize: 999 })}`, {
      'x-tenant-id': TENANT_B,
    })
    expect(bNotices.result.records.map((n: any) => n.id)).not.toContain(notices.result.records[0].id)
  })

  it('lists the open tasks of the user, newest first', async () => {
    const userId = (await login(app)).result.userInfo.id
    // The very query the workbench sends.
    const q = query(taskQuery(userId))
    const res = await get(`/pm/projectInfo/pmTask/list?${q}`)
    // Five records of a total of seven: the workbench query asks for a short page, while total
    // still counts the tasks beyond it.
    expect(res.result.records).toHaveLength(5)
    expect(res.result.total).toBe(7)
    const times = res.result.records.map((t: any) => t.createTime)
    // The copy matters: sort and reverse work in place, so without it times would be compared with
    // itself and the check would pass for any order. Comparing as text works because the times
    // have a fixed width with the year first.
    expect([...times].sort().reverse()).toEqual(times)
  })

  it('serves the dashboard figures and a construction contract list with durations', async () => {
    const summary = await get('/app/report/main/summary')
    expect(summary.result.project).toBe(12)
    const list = await get(
      `/con/constructionMain/list?${query({ pageNo: 1, pageSize: 10, total: 0, enabled: 1, order: 'desc', column: 'createTime' })}`,
    )
    expect(list.result.records).toHaveLength(10)
    expect(list.result.total).toBeGreaterThan(10)
    // The project name is resolved from projectId when the list is read, and durationDays has to
    // arrive as a number, not as text.
    expect(list.result.records[0]).toMatchObject({
      projectId_dictText: expect.any(String),
      durationDays: expect.any(Number),
    })
  })
})

describe('my tab replies', () => {
  it('switches the department of the logged-in user only', async () => {
    const departs = await get('/sys/user/getCurrentUserDeparts')
    // This is the department demo starts with. The test ends with demo in another one, so a test
    // that expects the starting department has to run before it.
    expect(departs.result.orgCode).toBe('A01A01')
    const put = (payload: Record<string, unknown>) =>
      app.inject({ method: 'PUT', url: '/sys/selectDepart', headers, payload })
    // The request carries demo's headers but names zhangsan, and this mismatch is what gets
    // refused. The HTTP status and the code in the body both say 403.
    const other = await put({ username: 'zhangsan', orgCode: 'A01A02', loginTenantId: '1001' })
    expect(other.statusCode).toBe(403)
    expect(other.json().code).toBe(403)
    const own = await put({ username: 'demo', orgCode: 'A01A02', loginTenantId: '1001' })
    expect(own.json().result.userInfo).toMatchObject({ username: 'demo', orgCode: 'A01A02' })
    // Reading it back through another route shows that the switch was stored for the user and not
    // just echoed in the reply.
    expect((await get('/sys/user/getCurrentUserDeparts')).result.orgCode).toBe('A01A02')
  })

  it('changes the password of the logged-in user only, checking the old one', async () => {
    // A separate login as zhangsan keeps the shared demo headers, and demo's password, out of this
    // test.
    const { headers: h } = await login(app, 'zhangsan')
    const put = (payload: Record<string, unknown>) =>
      app.inject({ method: 'PUT', url: '/sys/user/updatePassword', headers: h, payload })
    // Each case below changes one part of this valid body. The new password has nine characters,
    // inside the allowed 6 to 20, so the length check does not hide the failure being tested.
    const base = { oldpassword: 'Sandbox@2027', password: 'New@2027x', confirmpassword: 'New@2027x' }
    // The refused attempts come first and must leave the old password in force, otherwise the
    // final valid change with the same oldpassword would fail.
    expect((await put({ ...base, username: 'demo' })).statusCode).toBe(403)
    expect((await put({ ...base, username: 'zhangsan', oldpassword: 'wrong' })).json().message).toBe(
      '旧密码输入错误',
    )
    expect((await put({ ...base, username: 'zhangsan', confirmpassword: 'x' })).json().success).toBe(false)
    expect(
      (await put({ oldpassword: '', password: '', confirmpassword: '', username: 'zhangsan' })).json()
        .success,
    ).toBe(false)
    expect((await put({ ...base, username: 'zhangsan' })).json().success).toBe(true)
    // Only a fresh login shows that the new hash was stored.
    const relogin = await app.inject({
      method: 'POST',
      url: '/sys/login',
      payload: { username: 'zhangsan', password: 'New@2027x' },
    })
    expect(relogin.json().success).toBe(true)
  })

  it('stores feedback and refuses an empty one', async () => {
    const post = (payload: Record<string, unknown>) =>
      app.inject({ method: 'POST', url: '/sys/suggest/add', headers, payload })
    expect(
      (await post({ suggestType: 2, suggestion: '希望增加夜间模式', izContact: '1' })).json().success,
    ).toBe(true)
    // A single space counts as empty, so the handler must strip blanks before it tests the
    // suggestion.
    expect((await post({ suggestType: 2, suggestion: ' ' })).json().success).toBe(false)
    // Types run from 1 to 6, so 9 is refused although the text is filled in.
    expect((await post({ suggestType: 9, suggestion: 'x' })).json().success).toBe(false)
  })
})

describe('account replies', () => {
  const post = async (url: string, payload: unknown) =>
    (await app.inject({ method: 'POST', url, headers, payload: payload as Record<string, unknown> })).json()

  it('filters project accounts by stage and pages them', async () => {
    // A null stage list means no filter, so total covers the tenant's 15 project accounts while
    // the page holds five.
    const all = await post('/app/report/main/getProjectAssetsList?pageNo=1&pageSize=5', {
      projectStageStatus: null,
    })
    expect(all.result.records).toHaveLength(5)
    expect(all.result.total).toBe(15)
    const done = await post('/app/report/main/getProjectAssetsList?pageNo=1&pageSize=5', {
      projectStageStatus: ['settlement', 'qualityAssurance', 'warrantyExpiration', 'completionNotaccepted'],
    })
    expect(
      done.result.records.every((r: any) =>
        ['settlement', 'qualityAssurance', 'warrantyExpiration', 'completionNotaccepted'].includes(
          r.projectStageStatus,
        ),
      ),
    ).toBe(true)
    // every() also passes on an empty list, so this total is what proves that the filter found
    // rows.
    expect(done.result.total).toBe(4)
  })

  it('sums a year of movements of a project', async () => {
    // The year comes from the clock because the movements are seeded relative to the current date;
    // a fixed year would stop matching.
    const year = String(new Date().getFullYear())
    const body = { projectId: '1700000000000001101', startTime: `${year}-01-01`, endTime: `${year}-12-31` }
    const info = await post('/app/report/main/getAccountAssets', body)
    const page1 = await post('/app/report/main/getAccountDetailList?pageNo=1&pageSize=10', body)
    expect(page1.result.total).toBe(24)
    const rows: any[] = []
    // Three pages of ten cover the 24 rows as 10, 10 and 4. If the seeded count grows past 30,
    // this loop misses rows and the income below comes out too low.
    for (let p = 1; p <= 3; p++)
      rows.push(
        ...(await post(`/app/report/main/getAccountDetailList?pageNo=${p}&pageSize=10`, body)).result.records,
      )
    const income = rows.filter((r) => r.categoryName === '收入').reduce((s, r) => s + r.amount, 0)
    // The server adds in decimal while this test adds plain floating-point numbers, so the two are
    // compared to two places and not for equality.
    expect(info.result.totalIncomeAmount).toBeCloseTo(income, 2)
    expect(info.result.projectName).toBe('滨江新城综合体一期')
    const lastYear = await post('/app/report/main/getAccountDetailList?pageNo=1&pageSize=10', {
      ...body,
      startTime: `${Number(year) - 1}-01-01`,
      endTime: `${Number(year) - 1}-12-31`,
    })
    // The same project with last year's bounds gives a different count, which shows that the dates
    // reach the filter.
    expect(lastYear.result.total).toBe(14)
  })

  it('gives the summary of every project of the tenant', async () => {
    const a = await get('/app/report/main/getCustomerAssets')
    const b = await get('/app/report/main/getCustomerAssets', { 'x-tenant-id': TENANT_B })
    expect(a.result.totalBalance).toBeGreaterThan(b.result.totalBalance)
    expect(b.result.totalIncomeAmount).toBeGreaterThan(0)
  })
})

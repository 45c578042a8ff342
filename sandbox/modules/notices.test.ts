// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { login, query, useTestServer } from '../testHelpers'

/**
 * Checks the message and notice endpoints as the demo user, who is logged in anew before each
 * test. The helpers send requests straight into the app and return the parsed JSON; a test passes
 * other headers to act as a second user. The seeded rows are the fixed point: counts, ids and
 * order are compared with them.
 */
let app: FastifyInstance
let demo: Record<string, string>

// Registered ahead of the login hook, which needs app to be set already.
useTestServer((server) => (app = server))
beforeEach(async () => {
  demo = (await login(app)).headers
})

/**
 * The default is evaluated at each call, so it picks up the headers of the latest login.
 */
async function get(url: string, headers = demo) {
  return (await app.inject({ method: 'GET', url, headers })).json()
}
async function send(method: 'PUT' | 'POST', url: string, payload: unknown, headers = demo) {
  return (await app.inject({ method, url, headers, payload: payload as any })).json()
}

/**
 * The flag is sent as a number, but the stored flags and those in the replies are the texts "0"
 * and "1".
 */
const messages = (readFlag: 0 | 1, pageNo = 1) =>
  get(
    `/sys/sysAnnouncementSend/getMyAnnouncementSend?${query({ pageNo, pageSize: 20, total: 0, logType: 1, readFlag })}`,
  )

describe('my messages', () => {
  it('page the unread and read messages of the user, newest first', async () => {
    const first = await messages(0)
    // 24 unread messages at 20 a page leave 4 for the second page, which is requested below.
    expect(first.result.total).toBe(24)
    expect(first.result.records).toHaveLength(20)
    expect(first.result.records[0]).toMatchObject({
      anntId: 'ms-a001',
      titile: '您有一条新的审批待办',
      openType: 'bpm',
    })
    // The owner's id selects the rows and is then removed from what is sent out.
    expect(first.result.records[0]).not.toHaveProperty('userId')
    expect((await messages(0, 2)).result.records).toHaveLength(4)
    expect((await messages(1)).result.records.map((m: any) => m.readFlag)).toEqual(['1', '1', '1'])
    const other = await get(
      `/sys/sysAnnouncementSend/getMyAnnouncementSend?${query({ pageNo: 1, pageSize: 20, readFlag: 0 })}`,
      (await login(app, 'zhangsan')).headers,
    )
    // The same request under another login finds nothing, because messages are matched by user.
    expect(other.result.total).toBe(0)
  })

  it('mark one message read for the user only', async () => {
    const mark = await send('PUT', '/sys/sysAnnouncementSend/editByAnntIdAndUserId', { anntId: 'ms-a001' })
    expect(mark.success).toBe(true)
    // One of the 24 has moved to the read list; nothing was removed.
    expect((await messages(0)).result.total).toBe(23)
    expect((await messages(1)).result.records.map((m: any) => m.anntId)).toContain('ms-a001')
    const foreign = await send(
      'PUT',
      '/sys/sysAnnouncementSend/editByAnntIdAndUserId',
      { anntId: 'ms-a002' },
      (await login(app, 'zhangsan')).headers,
    )
    // The lookup needs both the message id and the caller's user id, so a message that is not the
    // caller's is answered as if it did not exist.
    expect(foreign).toMatchObject({ success: false, message: '消息不存在' })
  })
})

describe('company notices', () => {
  const list = (params: Record<string, string | number>) =>
    get(`/sysNotice/listByUser?${query({ pageNo: 1, pageSize: 10, ...params })}`)

  it('list the enabled categories of the tenant', async () => {
    const res = await get(`/sysNoticeCategory/list?${query({ pageNo: 1, pageSize: 999, enabled: '1' })}`)
    expect(res.result.records.map((c: any) => c.name)).toEqual(['安全生产', '经营管理', '公示公告'])
  })

  it('filter by category, read state and text, newest first, with the notice fields', async () => {
    const all = await list({})
    expect(all.result.total).toBe(7)
    expect(all.result.records[0]).toMatchObject({
      id: 'nt-a01',
      publisher: '集团安全部',
      category_dictText: '安全生产',
    })
    // readBy lists the users who have read the notice; the reply reduces it to the caller's own
    // readFlag.
    expect(all.result.records[0]).not.toHaveProperty('readBy')
    const safety = await list({ category: 'nc-a1' })
    // nt-a07 comes before nt-a06 because the order follows the publish time, not the id.
    expect(safety.result.records.map((n: any) => n.id)).toEqual(['nt-a01', 'nt-a07', 'nt-a06'])
    const unread = await list({ readFlag: '0' })
    expect(unread.result.records.every((n: any) => n.readFlag === '0')).toBe(true)
    expect((await list({ name: '检查表' })).result.records.map((n: any) => n.id)).toEqual(['nt-a07'])
    // Bare text and text between stars find the same notice: both are contains searches.
    expect((await list({ name: '*检查表*' })).result.records.map((n: any) => n.id)).toEqual(['nt-a07'])
    // An escaped star is a star, not "anything".
    expect((await list({ name: '*\\**' })).result.total).toBe(0)
  })

  it('open one notice with its attachments and mark it read', async () => {
    const one = await get('/sysNotice/queryById?id=nt-a07')
    // Opening a notice leaves it unread; only the separate read call further down turns the flag
    // to "1".
    expect(one.result).toMatchObject({
      name: '关于开展春节前安全大检查的通知',
      readFlag: '0',
      enclosure: 'enc-nt-a07',
    })
    // The files reach the store when the notice is opened, so this request has to follow
    // queryById.
    const files = await get('/components/file/listByFid?id=enc-nt-a07')
    expect(files.result.records.map((f: any) => f.name)).toEqual(['安全检查表.pdf', '检查安排.pdf'])
    // A second open adds no second copy of the files.
    await get('/sysNotice/queryById?id=nt-a07')
    expect((await get('/components/file/listByFid?id=enc-nt-a07')).result.records).toHaveLength(2)

    expect((await send('POST', '/sysNotice/read', { id: 'nt-a07' })).success).toBe(true)
    expect((await get('/sysNotice/queryById?id=nt-a07')).result.readFlag).toBe('1')
    // A notice outside the caller's tenant is answered as not found.
    expect((await get('/sysNotice/queryById?id=nt-b01')).success).toBe(false)
  })
})

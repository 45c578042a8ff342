// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { login, query, useTestServer } from '../testHelpers'
import { COMMENTED_SEAL_ID, COMMENTED_SETTLE_ID } from '../fixtures/comments'
import { DEMO_USER_ID } from '../fixtures/users'

/**
 * Runs the comment endpoints through in-process requests as two users, covering listing, posting,
 * refusals, revoking, the separation of tenants and sets, and attachments. Both users log in
 * before each test, and their headers go into every call made through the helpers. The tests start
 * from the seeded threads and post on top of them, so a new main comment is expected at the head
 * of the list.
 */
let app: FastifyInstance
let demo: Record<string, string>
let zhangsan: Record<string, string>

useTestServer((server) => (app = server))
beforeEach(async () => {
  demo = (await login(app)).headers
  zhangsan = (await login(app, 'zhangsan')).headers
})

/**
 * The seeded seal record that the helpers use unless a test passes another.
 */
const SEAL = { billCode: 'pmApplySealList', dataId: COMMENTED_SEAL_ID }

/**
 * Gives back only the parsed body, because these handlers report a refusal there, as success false
 * with a message.
 */
async function call(
  method: 'GET' | 'POST' | 'DELETE',
  url: string,
  headers: Record<string, string>,
  payload?: unknown,
) {
  return (await app.inject({ method, url, headers, payload: payload as any })).json()
}
const list = (headers = demo, base = '/components/comment', keys = SEAL) =>
  call('GET', `${base}/listNoPage?${query(keys)}`, headers)
/**
 * The body is spread last, so a test can override any default: passing dataId '' blanks the record
 * id that SEAL has just set.
 */
const add = (body: Record<string, unknown>, headers = demo, base = '/components/comment') =>
  call('POST', `${base}/add`, headers, {
    annex: '',
    remindArray: [],
    replyId: null,
    replyPers: null,
    ...SEAL,
    ...body,
  })

describe('comment threads', () => {
  it('list main comments newest first with their replies, names and mentions', async () => {
    const res = await list()
    expect(res.success).toBe(true)
    // Newest first, so the later comment is the first element.
    const [second, first] = res.result
    expect(second.id).toBe('cm-a02')
    expect(first).toMatchObject({ id: 'cm-a01', createByName: '张卫东', remindName: '演示用户' })
    expect(first.children.map((c: any) => c.id)).toEqual(['cm-a01-r1', 'cm-a01-r2', 'cm-a01-r3', 'cm-a01-r4'])
    expect(first.children[0]).toMatchObject({ createBy: DEMO_USER_ID, replyPersName: '张卫东' })
    expect(first.children[2].replyPersName).toBe('')
    expect(second.children).toEqual([])
  })

  it('post a main comment with mentions and an attachment group, and a reply to it', async () => {
    expect((await add({ content: 'a<br/>b', remindArray: ['1590000000000000002'] })).success).toBe(true)
    const [mine] = (await list()).result
    expect(mine).toMatchObject({
      content: 'a<br/>b',
      createBy: DEMO_USER_ID,
      remindName: '张卫东',
      children: [],
    })
    const reply = await add(
      { content: '回复', replyId: mine.id, replyPers: DEMO_USER_ID, remindArray: [DEMO_USER_ID] },
      zhangsan,
    )
    expect(reply.success).toBe(true)
    // Still one main comment at the head: the reply is nested under it and does not appear as an
    // entry of its own.
    const [again] = (await list()).result
    expect(again.children).toHaveLength(1)
    expect(again.children[0]).toMatchObject({
      createByName: '张卫东',
      replyPersName: '演示用户',
      content: '回复',
    })
  })

  // Each body spoils one field while the helper fills in the rest, so the message shows which
  // check refused it. The comment sc-a01 belongs to the supply-chain set, so it is not found in
  // this record's thread.
  it.each([
    ['empty content', { content: '' }, '评论内容不能为空'],
    ['no record', { content: 'x', dataId: '' }, '评论对象不正确'],
    ['an unknown mention', { content: 'x', remindArray: ['nobody'] }, '提醒的用户不存在'],
    ['a reply to another thread', { content: 'x', replyId: 'sc-a01' }, '回复的评论不存在'],
    ['a malformed group', { content: 'x', annex: '../x' }, '附件编号不正确'],
  ])('refuse %s', async (_what, body, message) => {
    const res = await add(body)
    expect(res).toMatchObject({ success: false, message })
  })

  it('let only the author revoke, only within five minutes, and take the replies along', async () => {
    await add({ content: '我的评论' })
    const [mine] = (await list()).result
    // The reply has another author, so the revoke below also shows that a main comment takes along
    // replies its author did not write.
    await add({ content: '回复', replyId: mine.id, replyPers: DEMO_USER_ID }, zhangsan)

    // The comment is still fresh, so only the author check can refuse here.
    const other = await call('DELETE', `/components/comment/delete?id=${mine.id}`, zhangsan)
    expect(other).toMatchObject({ success: false, message: '只能撤销自己发布的评论' })

    // Five minutes back is already too late, since the age must be below five minutes.
    await app.inject({ method: 'POST', url: '/__sandbox/comment/age', payload: { id: mine.id, minutes: 5 } })
    const late = await call('DELETE', `/components/comment/delete?id=${mine.id}`, demo)
    expect(late).toMatchObject({ success: false, message: '评论发布已超过5分钟，不能撤销' })

    // Negative minutes move the time forward: from 5 minutes ago to 4, which is inside the window
    // again.
    await app.inject({ method: 'POST', url: '/__sandbox/comment/age', payload: { id: mine.id, minutes: -1 } })
    const done = await call('DELETE', `/components/comment/delete?id=${mine.id}`, demo)
    expect(done.success).toBe(true)
    const ids = (await list()).result.map((c: any) => c.id)
    expect(ids).toEqual(['cm-a02', 'cm-a01'])
    // Looks in the table itself, because a reply left without its main comment would not show up
    // in the list.
    expect(app.sandbox.db.all('sys_comment').some((c) => c.replyId === mine.id)).toBe(false)
  })

  it('keep tenants and the two comment sets apart', async () => {
    const scm = await list(demo, '/components/comment/scm', {
      billCode: 'conCostGeneralSettleForm',
      dataId: COMMENTED_SETTLE_ID,
    })
    expect(scm.result.map((c: any) => [c.id, c.sourceSystemName])).toEqual([
      ['sc-a02', '项目管理系统'],
      ['sc-a01', '供应链系统'],
    ])
    expect(scm.result[1].children[0]).not.toHaveProperty('sourceSystemName')
    // The seal record has comments in the record set, yet the same keys find none in the
    // supply-chain set.
    expect((await list(demo, '/components/comment/scm')).result).toEqual([])
    expect((await list({ ...demo, 'x-tenant-id': '1002' })).result).toEqual([])
    // A record comment cannot be revoked through the supply-chain path.
    await add({ content: '我的' })
    const [mine] = (await list()).result
    // The author and the time would both allow it, but the lookup filters by set first and so
    // finds no row.
    const wrongSet = await call('DELETE', `/components/comment/scm/delete?id=${mine.id}`, demo)
    expect(wrongSet).toMatchObject({ success: false, message: '评论不存在' })
  })

  it('list the files of a comment with an attachment group', async () => {
    const boundary = '----t'
    // A hand-written multipart body, whose parts need CRLF line ends. The fid field puts the file
    // in group grp1, which the comment then names in annex.
    const payload =
      `--${boundary}\r\nContent-Disposition: form-data; name="fid"\r\n\r\ngrp1\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.pdf"\r\n` +
      `Content-Type: application/pdf\r\n\r\n%PDF-1\r\n--${boundary}--\r\n`
    await app.inject({
      method: 'POST',
      url: '/components/file/upload',
      headers: { ...demo, 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload,
    })
    await add({ content: '带附件', annex: 'grp1' })
    const [mine] = (await list()).result
    expect(mine.annex).toBe('grp1')
    expect(mine.annexList.map((f: any) => [f.name, f.extension])).toEqual([['a.pdf', '.pdf']])
    // Addressed at the host the client called, so the phone can load the file.
    const seen = await app.inject({
      url: '/components/comment/listNoPage?billCode=pmApplySealList&dataId=1730000000000000101',
      headers: { ...demo, host: '10.0.0.7:3210' },
    })
    const shown = seen.json().result.find((c: any) => c.annex === 'grp1')
    // The listing passes the caller's Host header on to the file endpoint, and the file address is
    // expected to carry it.
    expect(shown.annexList[0].url).toMatch(/^http:\/\/10\.0\.0\.7:3210\//)
  })
})

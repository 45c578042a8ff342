// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { login, useTestServer } from '../testHelpers'
import { ARCHIVE_ROOT_ID } from './attachments'

let app: FastifyInstance
let base: string
let headers: Record<string, string>
let userId: string

useTestServer((server) => (app = server))
beforeAll(async () => {
  base = await app.listen({ host: '127.0.0.1', port: 0 })
})
beforeEach(async () => {
  const session = await login(app)
  headers = { ...session.headers, 'x-tenant-id': '1001' }
  userId = session.result.userInfo.id
})

async function upload(name: string, fid?: string) {
  const form = new FormData()
  if (fid) form.append('fid', fid)
  form.append('file', new Blob(['%PDF-1.4']), name)
  return (await fetch(`${base}/components/file/upload`, { method: 'POST', body: form, headers })).json()
}

async function send(method: string, url: string, payload?: unknown, extra: Record<string, string> = {}) {
  const res = await app.inject({
    method: method as 'GET',
    url,
    headers: { ...headers, ...extra },
    payload: payload as object,
  })
  return { status: res.statusCode, body: res.json() }
}

const PROJECT = '1700000000000000101'
const LEAF = '1659130497802539111'
const BRANCH = '1659130497802539101'

describe('archive categories', () => {
  it('answer the archive root with its tree, and nothing for another root', async () => {
    const { body } = await send('GET', `/sys/category/rootListAll?id=${ARCHIVE_ROOT_ID}`)
    expect(body.result).toHaveLength(1)
    const first = body.result[0].children
    expect(first.map((c: any) => c.title)).toContain('前期资料')
    expect(first.find((c: any) => c.key === BRANCH).children[0]).toMatchObject({
      key: LEAF,
      title: '招标文件',
    })
    expect((await send('GET', '/sys/category/rootListAll?id=1')).body.result).toEqual([])
  })
})

describe('filing into the project archive', () => {
  it('files an uploaded file of the group once, and refuses bad requests', async () => {
    const up = await upload('施工方案.pdf')
    const { id, fid } = up.result
    const doc = { archiveCategory: LEAF, projectId: PROJECT, archiveId: id, fid }

    const filed = await send('POST', '/bd/project/doc/add', doc)
    expect(filed.body).toMatchObject({ success: true, result: { archiveId: id, fileName: '施工方案.pdf' } })
    expect(app.sandbox.db.scoped('bd_project_doc', '1001')).toHaveLength(1)

    const refusals: Array<[Record<string, unknown>, string]> = [
      [doc, '该文件已归档，请勿重复提交'],
      [{ ...doc, archiveCategory: BRANCH }, '资料分类不存在'],
      [{ ...doc, projectId: '404' }, '项目不存在'],
      [{ ...doc, archiveId: 'other' }, '文件不存在'],
      [{ ...doc, fid: '../x' }, '文件组编号不正确'],
    ]
    for (const [body, message] of refusals) {
      expect((await send('POST', '/bd/project/doc/add', body)).body).toMatchObject({
        success: false,
        message,
      })
    }
    expect(app.sandbox.db.scoped('bd_project_doc', '1001')).toHaveLength(1)
  })

  it('does not file a project of a tenant the request does not work in', async () => {
    const up = await upload('图纸.pdf')
    const doc = { archiveCategory: LEAF, projectId: PROJECT, archiveId: up.result.id, fid: up.result.fid }
    const other = await send('POST', '/bd/project/doc/add', doc, { 'x-tenant-id': '1002' })
    expect(other.body).toMatchObject({ success: false, message: '项目不存在' })
  })
})

describe('signature change', () => {
  const picture = 'http://127.0.0.1:3210/sys/common/static/upload/sign.png'

  it("stores the caller's own signature and the user info then carries it", async () => {
    const put = await send('PUT', '/sys/user/changeSignature', { id: userId, signature: picture })
    expect(put.body.success).toBe(true)
    const info = await send('GET', '/sys/user/getUserInfo')
    expect(info.body.result.userInfo).toMatchObject({ signature: picture, signaturePass: '1' })
  })

  it("refuses another user's id and a picture that is not an address", async () => {
    const other = await send('PUT', '/sys/user/changeSignature', {
      id: '1590000000000000002',
      signature: picture,
    })
    expect(other.status).toBe(403)
    const zhang = app.sandbox.db.all('sys_user').find((u) => u.id === '1590000000000000002')
    expect(zhang?.signature).toBe('')
    const bad = await send('PUT', '/sys/user/changeSignature', {
      id: userId,
      signature: 'javascript:alert(1)',
    })
    expect(bad.body).toMatchObject({ success: false, message: '签名图片地址不正确' })
  })
})

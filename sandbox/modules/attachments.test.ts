// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { login, useTestServer } from '../testHelpers'
import { ARCHIVE_ROOT_ID } from './attachments'

/**
 * Checks the archive categories, the filing of uploaded files into a project archive, and the
 * change of a user's signature picture. The server listens on a real port because uploads are sent
 * as multipart forms and the stored pictures are fetched by their address; the JSON calls of
 * `send` are injected into the same server, so both ways see the same data. Each test starts with
 * a fresh login whose headers and user id are shared by the helpers. Results are checked in the
 * answers and, where a refusal must leave no trace, in the database as well.
 */
let app: FastifyInstance
let base: string
let headers: Record<string, string>
let userId: string

useTestServer((server) => (app = server))
beforeAll(async () => {
  // Port 0 lets the system choose a free port, and `listen` resolves to the full address. The hook
  // stands after useTestServer because `app` must be set by the time it runs.
  base = await app.listen({ host: '127.0.0.1', port: 0 })
})
beforeEach(async () => {
  const session = await login(app)
  headers = { ...session.headers, 'x-tenant-id': '1001' }
  userId = session.result.userInfo.id
})

/**
 * The content is the same few bytes whatever the name says. Without a `fid` the answer carries the
 * group the file was put in. The multipart content type is left to fetch, which has to add the
 * boundary itself.
 */
async function upload(name: string, fid?: string) {
  const form = new FormData()
  if (fid) form.append('fid', fid)
  form.append('file', new Blob(['%PDF-1.4']), name)
  return (await fetch(`${base}/components/file/upload`, { method: 'POST', body: form, headers })).json()
}

/**
 * `extra` is spread last, so a caller can replace a shared header, such as the tenant, for one
 * request.
 */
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
/**
 * LEAF is a child of BRANCH in the archive tree. Files can be filed under the leaf only; the
 * branch is refused as a category.
 */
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
    // An unknown root is answered with an empty list, not with an error.
    expect((await send('GET', '/sys/category/rootListAll?id=1')).body.result).toEqual([])
  })
})

describe('filing into the project archive', () => {
  it('files an uploaded file of the group once, and refuses bad requests', async () => {
    const up = await upload('施工方案.pdf')
    const { id, fid } = up.result
    // The valid request that the refusals below start from; each of them but the repeat changes a
    // single field.
    const doc = { archiveCategory: LEAF, projectId: PROJECT, archiveId: id, fid }

    const filed = await send('POST', '/bd/project/doc/add', doc)
    expect(filed.body).toMatchObject({ success: true, result: { archiveId: id, fileName: '施工方案.pdf' } })
    expect(app.sandbox.db.scoped('bd_project_doc', '1001')).toHaveLength(1)

    // The first entry repeats the request just filed. The others reuse the same file, yet each
    // must be answered with the message for its own wrong field.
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
    // Still one row, so none of the refused requests was stored.
    expect(app.sandbox.db.scoped('bd_project_doc', '1001')).toHaveLength(1)
  })

  it('does not file a project of a tenant the request does not work in', async () => {
    const up = await upload('图纸.pdf')
    const doc = { archiveCategory: LEAF, projectId: PROJECT, archiveId: up.result.id, fid: up.result.fid }
    // The file was uploaded under tenant 1001, where the project lives. Sent for tenant 1002, the
    // same request finds no such project.
    const other = await send('POST', '/bd/project/doc/add', doc, { 'x-tenant-id': '1002' })
    expect(other.body).toMatchObject({ success: false, message: '项目不存在' })
  })
})

describe('signature change', () => {
  const LISI_ID = '1590000000000000003'
  const png = () => {
    const bytes = new Uint8Array(64)
    // Fills only the first eight of the 64 bytes; the rest stay zero. That is enough for the
    // upload to be accepted and served as image/png.
    bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
    return new Blob([bytes])
  }
  /** A picture uploaded for the user's own account, as the signature page sends it: its address. */
  async function ownPicture(as = headers, id = userId): Promise<string> {
    const form = new FormData()
    // The picture is sent with the user's id in place of a file group, which ties it to that
    // account. A picture uploaded to a group is refused as a signature further down.
    form.append('id', id)
    form.append('file', png(), 'signature.png')
    const up = await (
      await fetch(`${base}/components/file/upload`, { method: 'POST', body: form, headers: as })
    ).json()
    // Checked here so that a failed upload is reported as such and does not look like a refused
    // signature later.
    expect(up.success).toBe(true)
    return up.result.url
  }
  /** The signature change as the app sends it, through the same address as its upload. */
  async function store(signature: string, id = userId) {
    // The content type is set by hand because fetch would otherwise label a string body as plain
    // text.
    const res = await fetch(`${base}/sys/user/changeSignature`, {
      method: 'PUT',
      headers: { ...headers, 'content-type': 'application/json' },
      body: JSON.stringify({ id, signature }),
    })
    return { status: res.status, body: await res.json() }
  }
  const userInfo = async () =>
    (await (await fetch(`${base}/sys/user/getUserInfo`, { headers })).json()).result.userInfo
  // Looks the row up on each call, so it shows what is stored at that moment, whatever the user
  // info route answers.
  const demoRow = () => app.sandbox.db.all('sys_user').find((u) => u.id === userId)

  it('stores a picture the user uploaded for her own account, and the user info then carries it', async () => {
    const picture = await ownPicture()
    const put = await store(picture)
    expect(put.body.success).toBe(true)
    expect(await userInfo()).toMatchObject({ signature: picture, signaturePass: '1' })
    // The stored picture is served to an <img> at that address.
    expect((await fetch(picture)).headers.get('content-type')).toBe('image/png')
  })

  it("refuses another user's id", async () => {
    // The picture is a valid one of her own, so the foreign id is the only reason left for the
    // refusal.
    const other = await store(await ownPicture(), '1590000000000000002')
    expect(other.status).toBe(403)
    expect(app.sandbox.db.all('sys_user').find((u) => u.id === '1590000000000000002')?.signature).toBe('')
  })

  it('refuses every address but that of a picture of her own upload, and keeps the signature on file', async () => {
    const NOT_OWN = '只能使用本人上传的签名图片，请重新签名'
    // Kept as the value to compare with after all the cases have run.
    const before = demoRow()?.signature
    const onFile = (await userInfo()).signature
    // Acceptable as it stands; the host, scheme and query cases each alter one part of it, so that
    // part alone must cause the refusal.
    const own = await ownPicture()
    const lisi = { ...(await login(app, 'lisi')).headers, 'x-tenant-id': '1002' }
    // Addresses are given as functions so that each upload or deletion happens only when its case
    // runs. An address that is empty or a script gets the first message; a well-formed one that is
    // not her own upload gets the second.
    const cases: Array<[string, () => Promise<string>, string]> = [
      ['a script address', async () => 'javascript:alert(1)', '签名图片地址不正确'],
      ['no address', async () => '', '签名图片地址不正确'],
      [
        'a made-up picture of the file store',
        async () => `${base}/sys/common/static/upload/sign.png`,
        NOT_OWN,
      ],
      ['any picture on the web', async () => 'https://example.com/sign.png', NOT_OWN],
      ['her picture under another host', async () => own.replace(base, 'http://evil.example'), NOT_OWN],
      ['her picture under another scheme', async () => own.replace(/^http:/, 'https:'), NOT_OWN],
      ['her picture with a query', async () => `${own}?v=1`, NOT_OWN],
      ["a picture of a record's group", async () => (await upload('签名.png')).result.url, NOT_OWN],
      ["another user's own picture", () => ownPicture(lisi, LISI_ID), NOT_OWN],
      ['her signature on file (a seeded picture)', async () => onFile, NOT_OWN],
      [
        'her own picture, deleted since',
        async () => {
          const gone = await ownPicture()
          // The stored file is named by its 19-digit id, so an address ending in
          // /1730000000000000101.png would give 1730000000000000101.
          const id = /\/(\d{19})\.png$/.exec(gone)?.[1]
          expect((await send('DELETE', `/components/file/deleteById?id=${id}`)).body.success).toBe(true)
          return gone
        },
        NOT_OWN,
      ],
    ]
    // Wrong answers are collected instead of failing at once, so a single run names every case
    // that misbehaves.
    const answers: string[] = []
    for (const [name, address, message] of cases) {
      const { body } = await store(await address())
      if (body.success !== false || body.message !== message) answers.push(`${name}: ${JSON.stringify(body)}`)
    }
    expect(answers).toEqual([])
    // Compares the stored row itself, which shows that no refused address was written before its
    // refusal.
    expect(demoRow()?.signature).toBe(before)
  })
})

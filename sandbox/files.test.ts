// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { login, testServer } from './testHelpers'
import { decodePreviewUrl } from './modules/files'

/**
 * These tests upload files over HTTP to a real listening server, then list, fetch and delete them,
 * and finally check the online preview page and its address decoder. Uploads return a group id and
 * an address, which later steps feed back in, so the order within a test matters. The server is
 * shared by the file; the sandbox is reset and the login renewed before each test. Small helpers
 * return the parsed body, as most refusals are read from its success flag and message.
 */
let app: FastifyInstance
let base: string
let headers: Record<string, string>
beforeAll(async () => {
  app = await testServer()
  base = await app.listen({ host: '127.0.0.1', port: 0 })
})
afterAll(() => app.close())
beforeEach(async () => {
  app.sandbox.reset()
  // Requests work in tenant 1001 unless a test passes other headers, which matters for the tests
  // that keep groups apart by tenant.
  headers = { ...(await login(app)).headers, 'x-tenant-id': '1001' }
})

/**
 * Leaving fid undefined sends no such field, and the server then opens a new group. The content
 * type is not set by hand, because fetch must add the multipart boundary itself. The headers given
 * replace the default ones entirely, so {} means no login.
 */
async function upload(name: string, content: string | Uint8Array<ArrayBuffer>, fid?: string, h = headers) {
  const form = new FormData()
  if (fid !== undefined) form.append('fid', fid)
  form.append('file', new Blob([content]), name)
  const res = await fetch(`${base}/components/file/upload`, { method: 'POST', body: form, headers: h })
  return res.json()
}

const list = (fid: string, h = headers) =>
  fetch(`${base}/components/file/listByFid?id=${fid}`, { headers: h }).then((r) => r.json())
/**
 * The path is a parameter because two delete addresses, deleteById and delete, are both expected
 * to work.
 */
const remove = (path: string, id: string, h = headers) =>
  fetch(`${base}${path}?id=${id}`, { method: 'DELETE', headers: h }).then((r) => r.json())

describe('files', () => {
  it('uploads into a new group, lists it, serves the file and deletes it', async () => {
    // Four leading PNG bytes and three of filler make the size of 7 expected below.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])
    const up = await upload('现场照片.PNG', png)
    expect(up.success).toBe(true)
    const file = up.result
    // The extension keeps the case of the uploaded name, .PNG, while the stored address checked
    // below ends in lower case .png.
    expect(file).toMatchObject({ name: '现场照片.PNG', extension: '.PNG', size: 7 })
    expect(file.fid).toMatch(/^[0-9a-f]{32}$/)
    // Under a token of its own: 128 random bits, the one thing that finds the file.
    expect(file.url).toMatch(new RegExp(`^${base}/sys/common/static/upload/[0-9a-f]{32}/\\d{19}\\.png$`))
    expect(file.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)

    // Passing the first file's fid puts this one in the same group, which then lists both in
    // upload order.
    const second = await upload('说明.pdf', '%PDF-1.4', file.fid)
    expect(second.result.fid).toBe(file.fid)
    const listed = await list(file.fid)
    expect(listed.result.total).toBe(2)
    expect(listed.result.records.map((r: any) => r.name)).toEqual(['现场照片.PNG', '说明.pdf'])

    // No headers are sent: the address alone is enough to fetch the file.
    const served = await fetch(file.url)
    expect(served.status).toBe(200)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(png)

    const del = await remove('/components/file/deleteById', file.id)
    expect(del).toMatchObject({ success: true, code: 200, result: '删除成功' })
    expect((await remove('/components/file/delete', second.result.id)).success).toBe(true)
    expect((await list(file.fid)).result).toMatchObject({ total: 0, records: [] })
    expect((await fetch(file.url)).status).toBe(404)
    // Deleting the same id a second time is refused rather than passed over silently.
    expect((await remove('/components/file/delete', file.id)).success).toBe(false)
  })

  it('names every stored file by a token of its own, so no address leads to another file', async () => {
    const first = (await upload('a.png', 'x')).result
    // Same name and same group as the first, so only the token and the file name can tell the two
    // addresses apart.
    const second = (await upload('a.png', 'y', first.fid)).result
    // The token is the last segment but one, just before the file name.
    const token = (url: string) => new URL(url).pathname.split('/').at(-2)
    expect(token(first.url)).not.toBe(token(second.url))
    // The address without its token, or with another's, finds nothing.
    const bare = first.url.replace(`/${token(first.url)}/`, '/')
    // This pairs the first file's name with the second file's token; both exist, but not together.
    const swapped = first.url.replace(token(first.url)!, token(second.url)!)
    for (const guess of [bare, swapped]) expect((await fetch(guess)).status).toBe(404)
    // The untouched address still works, so the two 404s come from the token and not from a
    // missing file.
    expect((await fetch(first.url)).status).toBe(200)
  })

  it('keeps a client-made group id and refuses a malformed one', async () => {
    // 32 letters a are valid hexadecimal, the same shape as an id the server makes.
    const fid = 'a'.repeat(32)
    expect((await upload('a.txt', 'x', fid)).result.fid).toBe(fid)
    expect((await upload('a.txt', 'x', '../../etc')).success).toBe(false)
  })

  it('reduces a file name to its last segment and serves unsafe types as downloads', async () => {
    // The escaped backslashes send ..\..\evil.html, so Windows separators have to be cut off as
    // well as slashes.
    const up = await upload('..\\..\\evil.html', '<script>alert(1)</script>')
    expect(up.result.name).toBe('evil.html')
    const served = await fetch(up.result.url)
    // Shown as HTML, the script would run on the server's own origin. The neutral type, the
    // attachment header and nosniff together keep a browser from rendering it.
    expect(served.headers.get('content-type')).toBe('application/octet-stream')
    expect(served.headers.get('content-disposition')).toMatch(/^attachment/)
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
  })

  it('needs a login to upload, list and delete, and keeps groups to the user’s tenants', async () => {
    const up = await upload('a.txt', 'x')
    expect((await upload('b.txt', 'y', undefined, {})).code).toBe(500)
    const lisi = (await login(app, 'lisi')).headers // tenant 1002 only
    // A group of another tenant reads as empty instead of giving an error.
    expect((await list(up.result.fid, lisi)).result.total).toBe(0)
    expect((await remove('/components/file/delete', up.result.id, lisi)).success).toBe(false)
    expect((await upload('c.txt', 'z', up.result.fid, lisi)).success).toBe(false)
    // Still exactly one file: neither the refused deletion nor the refused upload changed the
    // group.
    expect((await list(up.result.fid)).result.total).toBe(1)
  })

  describe("the upload for the user's own account carries her signature picture only", () => {
    const LISI_ID = '1590000000000000003'
    const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
    // The bytes are zero apart from the eight-byte PNG signature at the start, so this is no
    // drawable image, only one that passes a check of its first bytes. A size under 8 would make
    // set() throw.
    const png = (size = 64) => {
      const bytes = new Uint8Array(size)
      bytes.set(PNG)
      return new Blob([bytes])
    }
    /** The read-only user's upload with her own id, as the signature pad sends it unless changed. */
    async function ownUpload(parts: [string, Blob | string, string?][]) {
      const lisi = { ...(await login(app, 'lisi')).headers, 'x-tenant-id': '1002' }
      const form = new FormData()
      // Parts are appended in the order given, strings as plain fields and blobs as files under
      // the third element's name.
      for (const [name, value, fileName] of parts)
        if (typeof value === 'string') form.append(name, value)
        else form.append(name, value, fileName)
      const res = await fetch(`${base}/components/file/upload`, { method: 'POST', body: form, headers: lisi })
      return res.json()
    }

    it('takes the signature pad’s picture and serves it to an <img> without headers', async () => {
      const up = await ownUpload([
        ['id', LISI_ID],
        ['file', png(), 'signature.png'],
      ])
      expect(up).toMatchObject({ success: true, result: { extension: '.png' } })
      expect(up.result.url).toMatch(/\/sys\/common\/static\/upload\/[0-9a-f]{32}\/\d{19}\.png$/)
      // An <img> cannot send the token or tenant headers, so the fetch leaves them out too.
      const served = await fetch(up.result.url)
      expect(served.headers.get('content-type')).toBe('image/png')
    })

    // Each row departs from the accepted upload above, a user id plus one PNG under the field
    // file, and names the message expected. A blank fid still counts as sending a group, and the
    // oversized picture is 5 × 1024 × 1024 + 1 = 5242881 bytes, one past 5 MiB.
    it.each([
      [
        'a file under another field',
        [
          ['id', LISI_ID],
          ['picture', png(), 'signature.png'],
        ],
        '未选择文件',
      ],
      [
        'a field the pad does not send',
        [
          ['id', LISI_ID],
          ['name', 'x'],
          ['file', png(), 'signature.png'],
        ],
        '签名上传只接受签名图片',
      ],
      [
        'a group of files',
        [
          ['id', LISI_ID],
          ['fid', ' '],
          ['file', png(), 'signature.png'],
        ],
        '签名上传只接受签名图片',
      ],
      [
        'a page named as a picture',
        [
          ['id', LISI_ID],
          ['file', new Blob(['<script>x</script>']), 'signature.png'],
        ],
        '签名只能是 PNG 图片',
      ],
      [
        'a PDF',
        [
          ['id', LISI_ID],
          ['file', new Blob(['%PDF-1.4']), 'a.pdf'],
        ],
        '签名只能是 PNG 图片',
      ],
      [
        'a picture larger than a signature',
        [
          ['id', LISI_ID],
          ['file', png(5 * 1024 * 1024 + 1), 'signature.png'],
        ],
        '签名图片过大',
      ],
      [
        'another user’s id',
        [
          ['id', '1590000000000000001'],
          ['file', png(), 'signature.png'],
        ],
        '没有操作权限，请联系管理员授权',
      ],
    ] as [string, [string, Blob | string, string?][], string][])(
      'refuses %s',
      async (_what, parts, message) => {
        expect(await ownUpload(parts)).toMatchObject({ success: false, message })
      },
    )
  })

  it('answers an upload without a file', async () => {
    const form = new FormData()
    form.append('fid', 'abc')
    const res = await fetch(`${base}/components/file/upload`, { method: 'POST', body: form, headers })
    expect((await res.json()).message).toBe('未选择文件')
  })

  it('serves the menu icons', async () => {
    // Fetched without a login, so the icons have to be public.
    const res = await fetch(`${base}/sys/common/static/icons/seal.svg`)
    expect(res.headers.get('content-type')).toMatch(/image\/svg\+xml/)
    expect(await res.text()).toContain('<svg')
  })
})

describe('online preview', () => {
  // The ampersand and the <x> are there to show whether the page escapes what it prints.
  const url = 'http://127.0.0.1:3210/sys/common/static/upload/20260101/1.png?a=1&b=<x>'

  // Both forms are percent-encoded. Otherwise the & of the plain address would end the url
  // parameter early, and a + in Base64 would be read as a space.
  it.each([
    ['the Base64 form', encodeURIComponent(Buffer.from(url).toString('base64'))],
    ['the plain form', encodeURIComponent(url)],
  ])('shows the decoded address from %s, escaped', async (_what, value) => {
    const res = await fetch(`${base}/onlinePreview?url=${value}`)
    expect(res.headers.get('content-type')).toMatch(/text\/html/)
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'")
    const html = await res.text()
    // Escaping turns & into &amp; and <x> into &lt;x&gt;, so the address shows as text and cannot
    // become a tag.
    expect(html).toContain(
      'http://127.0.0.1:3210/sys/common/static/upload/20260101/1.png?a=1&amp;b=&lt;x&gt;',
    )
    expect(html).not.toContain('<x>')
    expect(html).toContain('<img src=')
  })

  it('never puts markup or script addresses into the page', async () => {
    // The leading quote and bracket would close an attribute and its tag if the value were
    // inserted as it stands.
    const evil = '"><script>alert(1)</script>'
    const html = await (await fetch(`${base}/onlinePreview?url=${encodeURIComponent(evil)}`)).text()
    expect(html).not.toContain('<script>')
    // This address needs no markup to do harm, as a link would run it on a click; the page must
    // give the message for an unrecognised address instead.
    const js = await (
      await fetch(`${base}/onlinePreview?url=${encodeURIComponent('javascript:alert(1)')}`)
    ).text()
    expect(js).not.toMatch(/href="javascript/)
    expect(js).toContain('无法识别的文件地址')
  })

  // The first value decodes to an address and is replaced by it. The other two come back
  // unchanged: one is already an address, and abcd decodes to three bytes that form none.
  it.each([
    ['aHR0cHM6Ly9hLmIvYy5wZGY=', 'https://a.b/c.pdf'],
    ['https://a.b/c.pdf', 'https://a.b/c.pdf'],
    ['abcd', 'abcd'], // Base64 alphabet, but not an address
  ])('reads %s as %s', (value, expected) => {
    expect(decodePreviewUrl(value)).toBe(expected)
  })
})

// Attachments: multipart upload into a file group, group listing, deletion, static file
// serving under /sys/common/static and a small online-preview page.
//
// A file's address needs no login (a picture in an <img> sends no headers), so the address
// itself is the secret: every stored file lies under a random 128-bit token of its own, made
// when the file is stored (a seeded file's once per start, so it stays across resets), and
// no address can be guessed from another. The upload for the user's own account, which needs
// no code, carries her signature picture and nothing else; the pictures stored that way are
// kept by user, and only such a picture of her own can become her signature.
import { randomUUID } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { tenantIdsOf } from '../auth'
import { authOf, staticUrl, type SandboxModule } from '../context'
import { defineTable, nextId, nowText, type Db } from '../db'
import { iconSvg } from '../fixtures/icons'
import { pageOf } from '../query/listQuery'
import { mayWriteGroup, refusal } from '../permissions'
import { fail, ok } from '../result'
import { queryOf, rawText, text } from '../request'
import { seedFiles, servedPath, tokenPath, unguessableToken } from '../seedFiles'

export { seedFile, servedPath, type SeedFile } from '../seedFiles'

interface StoredFile {
  id: string
  fid: string
  tenantId: string
  name: string
  extension: string
  size: number
  createTime: string
  createBy: string
  path: string
  data: Buffer
}

/** Types shown in place (they run no script); anything else is served as a download. */
const INLINE_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.bmp': 'image/bmp',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
  '.mp4': 'video/mp4',
  '.mp3': 'audio/mpeg',
}

const FID = /^[A-Za-z0-9_-]{1,64}$/

/** The own-account upload's picture: a PNG of at most this size (a phone's signature pad is far less). */
const SIGNATURE_MAX_BYTES = 5 * 1024 * 1024
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/** Why an upload for the user's own account is refused: it carries her signature picture only. */
function ownUploadRefusal(
  fields: Record<string, string>,
  files: { field: string; data: Buffer }[],
): string | undefined {
  if (Object.keys(fields).some((k) => k !== 'id')) return '签名上传只接受签名图片'
  if (files.length !== 1 || files[0].field !== 'file') return '签名上传只接受签名图片'
  const data = files[0].data
  if (data.length > SIGNATURE_MAX_BYTES) return '签名图片过大'
  if (!data.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE)) return '签名只能是 PNG 图片'
  return undefined
}

/** The pictures stored through the own-account upload: each one's served path and its user. */
const OWN_UPLOADS = 'sys_own_upload'
defineTable(OWN_UPLOADS, { tenantScoped: false, seed: [] })

/**
 * The served path of the picture at `address` when the user stored it through the own-account
 * upload and it is still there: the address must be the one the upload answered (this
 * sandbox's address for it), nothing else.
 */
export function ownPicturePath(
  db: Db,
  req: FastifyRequest,
  userId: string,
  address: string,
): string | undefined {
  return db.all(OWN_UPLOADS).find((u) => u.userId === userId && staticUrl(req, rawText(u.path)) === address)
    ?.path as string | undefined
}

/** The groups that seeded files fill so far. */
export function seededGroups(): Set<string> {
  return new Set(seedFiles.map((f) => f.fid))
}

/** A file name as the client may have sent it, reduced to its last segment and printable text. */
export function cleanFileName(raw: string): string {
  const last = raw.split(/[\\/]/).pop() ?? ''
  const printable = last.replace(/[\u0000-\u001f\u007f]/g, '').trim()
  return (printable || 'file').slice(0, 200)
}

export function extensionOf(name: string): string {
  const at = name.lastIndexOf('.')
  return at > 0 && at < name.length - 1 ? name.slice(at) : ''
}

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  )
}

/** The preview value: Base64 of the address (standard, padded) or the address itself. */
export function decodePreviewUrl(value: string): string {
  const v = value.trim()
  if (v.length % 4 === 0 && /^[A-Za-z0-9+/]+={0,2}$/.test(v)) {
    const decoded = Buffer.from(v, 'base64').toString('utf8')
    if (!decoded.includes('\ufffd') && /^(https?:\/\/|\/)/.test(decoded)) return decoded
  }
  return v
}

function previewPage(url: string): string {
  const isWeb = /^https?:\/\//i.test(url)
  const path = url.split(/[?#]/)[0]
  let name = path.slice(path.lastIndexOf('/') + 1)
  try {
    name = decodeURIComponent(name)
  } catch {
    // keep the raw segment
  }
  const ext = extensionOf(name).toLowerCase()
  const isImage = ['.png', '.jpg', '.jpeg', '.gif', '.webp', '.bmp', '.svg'].includes(ext)
  const body =
    isWeb && isImage
      ? `<img src="${escapeHtml(url)}" alt="${escapeHtml(name)}">`
      : isWeb
        ? `<p><a href="${escapeHtml(url)}" target="_blank" rel="noopener">打开文件</a></p>`
        : '<p>无法识别的文件地址</p>'
  return `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>文件预览</title>
<style>body{font-family:sans-serif;margin:16px;color:#333}h1{font-size:18px}
.url{word-break:break-all;color:#666;font-size:13px}img{max-width:100%;margin-top:12px}</style>
</head><body><h1>文件预览：${escapeHtml(name || '未命名文件')}</h1>
<p class="url">${escapeHtml(url)}</p>${body}</body></html>`
}

const files: SandboxModule = {
  name: 'files',
  register(app, ctx) {
    const stored = new Map<string, StoredFile>()
    const putSeedFiles = () => {
      seedFiles.forEach((f, i) => {
        const id = `seed${String(i + 1).padStart(4, '0')}`
        const extension = extensionOf(f.name)
        stored.set(id, {
          id,
          fid: f.fid,
          tenantId: f.tenantId,
          name: f.name,
          extension,
          size: f.data.length,
          createTime: f.createTime,
          createBy: 'admin',
          path: f.path ? servedPath(f.path) : tokenPath('seed', f.token, `${id}${extension.toLowerCase()}`),
          data: f.data,
        })
      })
    }
    putSeedFiles()
    ctx.onReset(() => {
      stored.clear()
      putSeedFiles()
    })

    const record = (req: FastifyRequest, f: StoredFile) => ({
      id: f.id,
      fid: f.fid,
      name: f.name,
      url: staticUrl(req, f.path),
      extension: f.extension,
      size: f.size,
      createTime: f.createTime,
      createBy: f.createBy,
    })

    /** Files are visible in every tenant of the user (an upload may go without a tenant header). */
    const visible = (req: FastifyRequest, f: StoredFile) => tenantIdsOf(authOf(req).user).includes(f.tenantId)

    app.post('/components/file/upload', async (req) => {
      if (!req.isMultipart()) return fail('请以 multipart/form-data 上传文件', 400)
      const auth = authOf(req)
      const fields: Record<string, string> = {}
      const parts: { field: string; name: string; data: Buffer }[] = []
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          parts.push({ field: part.fieldname, name: part.filename ?? '', data: await part.toBuffer() })
        } else if (typeof part.value === 'string') {
          fields[part.fieldname] = part.value
        }
      }
      const file = parts.find((p) => p.field === 'file')
      if (!file) return fail('未选择文件')
      const givenFid = (fields.fid ?? '').trim()
      // The upload for the user's own account (no group, her own id) needs no code: it may
      // carry what the account pages send, her signature picture, and nothing else.
      const own = !givenFid && text(fields.id) !== '' && text(fields.id) === rawText(auth.user.id)
      if (own) {
        const refused = ownUploadRefusal(fields, parts)
        if (refused) return fail(refused)
      }
      // The upload follows the record that holds the group (a new group: the route's own code).
      if (!mayWriteGroup(ctx, auth, '/components/file/upload', givenFid, own ? text(fields.id) : ''))
        return refusal()
      const fid = givenFid || randomUUID().replace(/-/g, '')
      if (!FID.test(fid)) return fail('文件组编号不正确')
      const group = [...stored.values()].find((f) => f.fid === fid)
      if (group && !tenantIdsOf(auth.user).includes(group.tenantId)) return fail('拒绝访问', 403)
      const id = nextId()
      const name = cleanFileName(file.name)
      const extension = own ? '.png' : extensionOf(name)
      const safeExt = extension.toLowerCase().replace(/[^a-z0-9.]/g, '')
      const entry: StoredFile = {
        id,
        fid,
        tenantId: auth.tenantId,
        name,
        extension,
        size: file.data.length,
        createTime: nowText(),
        createBy: String(auth.user.username),
        path: tokenPath('upload', unguessableToken(), `${id}${safeExt}`),
        data: file.data,
      }
      stored.set(id, entry)
      if (own) ctx.db.insert(OWN_UPLOADS, { id, userId: rawText(auth.user.id), path: entry.path })
      return ok(record(req, entry), '上传成功')
    })

    app.get('/components/file/listByFid', async (req) => {
      const fid = text(queryOf(req).id)
      const list = fid ? [...stored.values()].filter((f) => f.fid === fid && visible(req, f)) : []
      return ok(
        pageOf(
          list.map((f) => record(req, f)),
          1,
          Math.max(list.length, 1),
        ),
        '查询成功',
      )
    })

    const remove = async (req: FastifyRequest) => {
      const id = text(queryOf(req).id)
      const f = stored.get(id)
      if (!f || !visible(req, f)) return fail('文件不存在')
      if (!mayWriteGroup(ctx, authOf(req), req.routeOptions.url ?? '', f.fid)) return refusal()
      stored.delete(id)
      const own = ctx.db.all(OWN_UPLOADS).find((u) => u.id === id)
      if (own) ctx.db.remove(OWN_UPLOADS, own)
      return ok('删除成功', '删除成功')
    }
    app.delete('/components/file/deleteById', remove)
    app.delete('/components/file/delete', remove)

    app.get('/sys/common/static/*', { config: { public: true } }, async (req, reply: FastifyReply) => {
      const path = (req.params as Record<string, string>)['*'] ?? ''
      reply.header('X-Content-Type-Options', 'nosniff').header('Cache-Control', 'no-cache')
      const icon = /^icons\/([A-Za-z0-9-]+)\.svg$/.exec(path)
      if (icon) {
        const svg = iconSvg(icon[1])
        if (svg) return reply.type('image/svg+xml').send(svg)
      }
      const f = [...stored.values()].find((s) => s.path === path)
      if (!f) return reply.code(404).send(fail('文件不存在', 404))
      const inline = INLINE_TYPES[f.extension.toLowerCase()]
      const encodedName = encodeURIComponent(f.name)
      return reply
        .type(inline ?? 'application/octet-stream')
        .header('Content-Disposition', `${inline ? 'inline' : 'attachment'}; filename*=UTF-8''${encodedName}`)
        .send(f.data)
    })

    app.get('/onlinePreview', { config: { public: true } }, async (req, reply) => {
      const value = rawText(queryOf(req).url)
      return reply
        .type('text/html; charset=utf-8')
        .header(
          'Content-Security-Policy',
          "default-src 'none'; img-src http: https: data:; style-src 'unsafe-inline'; frame-ancestors *",
        )
        .send(previewPage(decodePreviewUrl(value)))
    })
  },
}

export default files

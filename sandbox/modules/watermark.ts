// The watermark camera's backend: the lists the phone copies into its local store (projects,
// watermark categories and templates), and the upload of a photo kept offline, which files
// the photo and adds the photo record in the tenant of the request. A local row id that the
// backend holds already, from either the offline upload or the camera's online add, is
// answered with code 501, so a photo sent twice is one record. File addresses are built
// from the host of each request that reads them, never stored for one host.
import { rgbPng } from '../png'
import { randomUUID } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { authOf, baseUrlOf, type RequestAuth, type SandboxModule } from '../context'
import { defineTable, nextId, nowText, type Db, type Row } from '../db'
import { entityByPath, registerEntity, type EntityDef, type EntityHandler } from '../entities'
import { watermarkCategories, watermarkTemplates } from '../fixtures/watermark'
import { pageOf, runListQuery } from '../query/listQuery'
import { fail, ok } from '../result'
import { bodyOf, queryOf, rawText, text } from '../request'

export const PHOTO_TABLE = 'pm_watermark_photo'
export const DUPLICATE_CODE = 501

const bySortThenTime = (a: Row, b: Row) =>
  Number(a.sort ?? 0) - Number(b.sort ?? 0) || rawText(a.createTime).localeCompare(rawText(b.createTime))

registerEntity({
  path: '/pm/watermark/category',
  table: 'pm_watermark_category',
  searchable: ['code', 'name'],
  sortable: ['createTime', 'code', 'name', 'sort'],
  seed: () => watermarkCategories.map((c) => ({ ...c })),
  actions: {
    // The tree's order: by sort number within the tenant.
    list: (req, _reply, h) => {
      const q = queryOf(req)
      const pid = text(q.pid)
      const rows = h
        .rows()
        .filter((r) => !pid || rawText(r.pid) === pid)
        .sort(bySortThenTime)
        .map((r) => h.view(r))
      return ok(pageOf(rows, q.pageNo, q.pageSize), '查询成功')
    },
  },
})

registerEntity({
  path: '/pm/watermark/template',
  table: 'pm_watermark_template',
  searchable: ['code', 'name'],
  seed: () => structuredClone(watermarkTemplates) as unknown as Row[],
})

// The photo rows live in the photo record table; its list, queryById, add and delete are
// served by the photo record kind (registered below when no other module has).
defineTable(PHOTO_TABLE, { tenantScoped: true })

// ------------------------------------------------------------------ seeded photo files

/** A site-photo look-alike: sky, a building block, ground and a watermark box at the bottom left. */
export function sitePhotoPng(seed: number, width = 480, height = 360): Buffer {
  const hue = (seed * 47) % 60
  return rgbPng(width, height, (x, y) => {
    let r: number, g: number, b: number
    if (y < height * 0.55) {
      const t = y / (height * 0.55)
      ;[r, g, b] = [120 + 80 * t, 170 + 60 * t, 230]
    } else {
      ;[r, g, b] = [150 - hue, 140 - hue / 2, 120]
    }
    const inBuilding = x > width * 0.45 && x < width * 0.85 && y > height * 0.2 && y < height * 0.75
    if (inBuilding) [r, g, b] = (x >> 4) % 2 && (y >> 4) % 2 ? [90, 100, 115] : [190, 185, 175]
    const inBox = x > 16 && x < 200 && y > height - 120 && y < height - 16
    if (inBox) [r, g, b] = y < height - 96 ? [60, 156, 240] : [236, 236, 236]
    return [r, g, b]
  })
}

/** File groups of the seeded photo records (their pictures are filed when a record is read). */
const SEEDED_GROUP = /^photogroup\d{3}$/

/**
 * The seeded photo records get what the camera writes: the template of their category, the
 * printed watermark lines.
 */
export function completeSeededPhotos(db: Db): void {
  const categories = db.all('pm_watermark_category')
  const templates = db.all('pm_watermark_template')
  const projects = db.all('bd_project')
  const photos = db.all(PHOTO_TABLE).filter((p) => SEEDED_GROUP.test(rawText(p.fileId)))
  for (const photo of photos) {
    if (photo.watermarkContent) continue
    const tenant = rawText(photo.tenantId)
    const categoryId = (name: unknown) =>
      rawText(categories.find((c) => rawText(c.tenantId) === tenant && rawText(c.name) === rawText(name))?.id)
    const one = categoryId(photo.oneCategoryId_dictText)
    const two = categoryId(photo.twoCategoryId_dictText)
    const ofTenant = templates.filter((t) => rawText(t.tenantId) === tenant && rawText(t.enabled) === '1')
    const tpl =
      ofTenant.find((t) => two && rawText(t.twoCategoryId) === two) ??
      ofTenant.find((t) => one && rawText(t.oneCategoryId) === one)
    const project = rawText(projects.find((p) => rawText(p.id) === rawText(photo.projectId))?.name)
    photo.templateId = rawText(tpl?.id)
    photo.templateId_dictText = rawText(tpl?.name)
    photo.watermarkContent = [
      `项目: ${project}`,
      `拍摄时间: ${rawText(photo.createTime)}`,
      `地点: ${rawText(photo.address)}`,
    ].join('\n')
  }
}

/** Headers that let a sandbox-internal call act as the request's user in its tenant. */
function asUser(auth: RequestAuth): Record<string, string> {
  return { 'x-access-token': auth.token, 'x-tenant-id': auth.tenantId }
}

function multipartBody(fields: Record<string, string>, file: { name: string; type: string; data: Buffer }) {
  const boundary = `----watermark${randomUUID().replace(/-/g, '')}`
  const parts: Buffer[] = []
  for (const [name, value] of Object.entries(fields)) {
    parts.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    )
  }
  const safeName = file.name.replace(/["\r\n\\]/g, '_')
  parts.push(
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${safeName}"\r\n` +
        `Content-Type: ${file.type || 'application/octet-stream'}\r\n\r\n`,
    ),
    file.data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  )
  return { payload: Buffer.concat(parts), boundary }
}

/** Files the photo in a file group, a new one unless given (the attachment service's own upload). */
async function storePhotoFile(
  req: FastifyRequest,
  auth: RequestAuth,
  file: { name: string; type: string; data: Buffer },
  fid = randomUUID().replace(/-/g, ''),
): Promise<{ fid: string; url: string } | string> {
  const { payload, boundary } = multipartBody({ fid }, file)
  const res = await req.server.inject({
    method: 'POST',
    url: '/components/file/upload',
    headers: { ...internalHeaders(req, auth), 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload,
  })
  const body = res.json() as { success?: boolean; message?: string; result?: { fid?: string; url?: string } }
  if (!body.success || !body.result?.fid) return body.message || '照片保存失败'
  return { fid: body.result.fid, url: rawText(body.result.url) }
}

async function nextPhotoCode(app: FastifyInstance, auth: RequestAuth): Promise<string> {
  const res = await app.inject({
    method: 'GET',
    url: '/sys/fillRule/executeRuleByCode?ruleCode=pmWatermarkPhotoCodeRule',
    headers: asUser(auth),
  })
  const body = res.json() as { success?: boolean; result?: unknown }
  return body.success ? rawText(body.result) : ''
}

async function fileUrlOf(req: FastifyRequest, auth: RequestAuth, fid: string): Promise<string> {
  if (!fid) return ''
  const res = await req.server.inject({
    method: 'GET',
    url: `/components/file/listByFid?id=${encodeURIComponent(fid)}`,
    headers: internalHeaders(req, auth),
  })
  const body = res.json() as { result?: { records?: Array<{ url?: string }> } }
  return rawText(body.result?.records?.[0]?.url)
}

function templateText(rows: Row[], id: string): string {
  return rawText(rows.find((t) => rawText(t.id) === id)?.name)
}

/** The name of a category of the tenant ("" when there is none). */
function categoryText(db: Db, tenantId: string, id: string): string {
  return id ? rawText(db.find('pm_watermark_category', tenantId, id)?.name) : ''
}

/**
 * The photo record that came from the phone's local row `rowId`. Row ids are unique on every
 * phone, so a row is found whichever tenant it was filed in (a tenant switch between the add
 * and the upload does not make a second record).
 */
function heldRow(db: Db, rowId: string): Row | undefined {
  if (!rowId) return undefined
  return db.all(PHOTO_TABLE).find((p) => rawText(p.sqliteId) === rowId)
}

const OWN_FILE_PATH = /^https?:\/\/[^/]+(\/(?:sys\/common\/static|pm\/watermark\/photo\/picture)\/.*)$/

/** A file address of the sandbox, with the host of the request that reads it. */
export function rehostUrl(req: FastifyRequest, url: unknown): string {
  const value = rawText(url)
  const m = OWN_FILE_PATH.exec(value)
  return m ? `${baseUrlOf(req)}${m[1]}` : value
}

/** A photo row as a reply shows it: its picture address on the reader's host. */
function rehostRow<T>(req: FastifyRequest, row: T): T {
  if (!row || typeof row !== 'object' || !('fileUrl' in row)) return row
  return { ...row, fileUrl: rehostUrl(req, (row as Row).fileUrl) }
}

/** A reply with its photo rows (one, a list, or a page of records) rehosted. */
function rehostReply(req: FastifyRequest, reply: unknown): unknown {
  const body = reply as { result?: unknown } | null
  if (!body || typeof body !== 'object' || !('result' in body)) return reply
  const result = body.result as { records?: unknown } | unknown[] | null
  if (Array.isArray(result)) return { ...body, result: result.map((r) => rehostRow(req, r)) }
  if (result && typeof result === 'object' && Array.isArray((result as { records?: unknown }).records)) {
    const page = result as { records: unknown[] }
    return { ...body, result: { ...page, records: page.records.map((r) => rehostRow(req, r)) } }
  }
  return { ...body, result: rehostRow(req, result) }
}

/** Headers of a sandbox-internal call: the user's, and the host the client used. */
function internalHeaders(req: FastifyRequest, auth: RequestAuth): Record<string, string> {
  return { ...asUser(auth), host: req.headers.host ?? 'localhost' }
}

async function uploadBySqlite(req: FastifyRequest, db: Db) {
  const app = req.server
  if (!req.isMultipart()) return fail('请以 multipart/form-data 上传照片', 400)
  const auth = authOf(req)
  const fields: Record<string, string> = {}
  let file: { name: string; type: string; data: Buffer } | undefined
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      const data = await part.toBuffer()
      if (part.fieldname === 'file' && !file) file = { name: part.filename ?? '', type: part.mimetype, data }
    } else if (typeof part.value === 'string') {
      fields[part.fieldname] = part.value
    }
  }
  const rowId = text(fields.id)
  if (!rowId) return fail('缺少离线照片的编号', 400)
  if (heldRow(db, rowId)) return fail('该照片已上传', DUPLICATE_CODE)
  if (!file || file.data.length === 0) return fail('未选择照片')
  const projectId = text(fields.projectId)
  if (projectId && !db.find('bd_project', auth.tenantId, projectId)) return fail('项目不属于当前租户')

  const stored = await storePhotoFile(req, auth, file)
  if (typeof stored === 'string') return fail(stored)
  // The same row may have come in by the other path while the file was being filed.
  if (heldRow(db, rowId)) return fail('该照片已上传', DUPLICATE_CODE)
  const oneCategoryId = rawText(fields.oneCategoryId)
  const twoCategoryId = rawText(fields.twoCategoryId)
  const row: Row = {
    id: nextId(),
    tenantId: auth.tenantId,
    code: await nextPhotoCode(app, auth),
    name: rawText(fields.name),
    projectId,
    templateId: rawText(fields.templateId),
    templateId_dictText: templateText(
      db.scoped('pm_watermark_template', auth.tenantId),
      rawText(fields.templateId),
    ),
    oneCategoryId,
    oneCategoryId_dictText:
      categoryText(db, auth.tenantId, oneCategoryId) || rawText(fields.oneCategoryId_dictText),
    twoCategoryId,
    twoCategoryId_dictText:
      categoryText(db, auth.tenantId, twoCategoryId) || rawText(fields.twoCategoryId_dictText),
    address: rawText(fields.address),
    watermarkContent: rawText(fields.watermarkContent),
    fileId: stored.fid,
    fileUrl: stored.url,
    sqliteId: rowId,
    shootTime: rawText(fields.createTime),
    createTime: nowText(),
    createBy: rawText(auth.user.username),
    updateTime: null,
    updateBy: null,
    sysVerifyState: '0',
    sysProcessInstanceId: null,
  }
  db.insert(PHOTO_TABLE, row)
  return ok(row, '上传成功')
}

/** The photo record add of the camera's online save: the record points at its uploaded photo. */
const addPhoto: EntityHandler = async (req, _reply, h) => {
  const body = bodyOf(req)
  const fileId = text(body.fileId)
  if (!fileId) return fail('请先上传照片')
  const db = h.ctx.db
  const tenantId = h.auth.tenantId
  const sqliteId = text(body.sqliteId)
  if (heldRow(db, sqliteId)) return fail('该照片已上传', DUPLICATE_CODE)
  const rows = db.scoped('pm_watermark_template', tenantId)
  // The categories come as ids (and `categoryArr`); their names are the backend's to give.
  const categories = Array.isArray(body.categoryArr) ? body.categoryArr.map(text) : []
  const oneCategoryId = rawText(body.oneCategoryId) || rawText(categories[0])
  const twoCategoryId = rawText(body.twoCategoryId) || rawText(categories[1])
  const fileUrl = await fileUrlOf(req, h.auth, fileId)
  if (heldRow(db, sqliteId)) return fail('该照片已上传', DUPLICATE_CODE)
  const row: Row = {
    id: nextId(),
    tenantId: h.auth.tenantId,
    code: rawText(body.code),
    name: rawText(body.name),
    projectId: rawText(body.projectId),
    templateId: rawText(body.templateId),
    templateId_dictText: templateText(rows, rawText(body.templateId)),
    oneCategoryId,
    oneCategoryId_dictText: categoryText(db, tenantId, oneCategoryId),
    twoCategoryId,
    twoCategoryId_dictText: categoryText(db, tenantId, twoCategoryId),
    address: rawText(body.address),
    watermarkContent: rawText(body.watermarkContent),
    fileId,
    fileUrl,
    ...(sqliteId ? { sqliteId } : {}),
    createTime: nowText(),
    createBy: rawText(h.auth.user.username),
    updateTime: null,
    updateBy: null,
    sysVerifyState: '0',
    sysProcessInstanceId: null,
  }
  db.insert(PHOTO_TABLE, row)
  return ok(rehostRow(req, h.view(row)), '添加成功')
}

/** A seeded record's photo is filed into its group the first time the record is read. */
async function fileSeededPhoto(req: FastifyRequest, auth: RequestAuth, row: Row): Promise<void> {
  const fid = rawText(row.fileId)
  if (!SEEDED_GROUP.test(fid) || (await fileUrlOf(req, auth, fid))) return
  const data = sitePhotoPng(Number(fid.slice(-3)))
  const stored = await storePhotoFile(
    req,
    auth,
    { name: `${rawText(row.code) || fid}.png`, type: 'image/png', data },
    fid,
  )
  if (typeof stored !== 'string') row.fileUrl = stored.url
}

/**
 * The photo record list and record page on a photo kind another module registered (the photo
 * wall's): a request without the wall's `keyWords` is answered as every record list is,
 * newest first unless it sorts otherwise; a record read files a seeded photo first; the camera's add and
 * delete in any state are this module's.
 */
function serveRecordPages(def: EntityDef): void {
  const wall = def.actions?.list
  const read = def.actions?.queryById
  const searchable = Array.isArray(def.searchable) ? def.searchable : Object.keys(def.searchable ?? {})
  def.searchable = [...new Set([...searchable, 'code', 'name'])]
  def.deletableStates = ['', '0', '1', '2', '3', '5', '6']
  def.actions = {
    ...def.actions,
    add: def.actions?.add ?? addPhoto,
    list: async (req, reply, h) => {
      const q = queryOf(req)
      // The photo wall's search text comes as `keyWords`; the record list sends its keyword query.
      if (wall && q.keyWords !== undefined) return rehostReply(req, await wall(req, reply, h))
      const sort = text(q.sortInfoString) || "[{column: 'createTime', order: 'desc'}]"
      const rows = h.rows().map((r) => h.view(r))
      return rehostReply(
        req,
        ok(runListQuery(rows, { ...q, sortInfoString: sort }, h.entity.rules), '查询成功'),
      )
    },
    queryById: async (req, reply, h) => {
      const id = text(queryOf(req).id)
      const row = h.rows().find((r) => rawText(r.id) === id)
      if (row) await fileSeededPhoto(req, h.auth, row)
      if (read) return rehostReply(req, await read(req, reply, h))
      return row ? ok(rehostRow(req, h.view(row)), '查询成功') : fail('未找到对应数据')
    },
  }
}

const watermark: SandboxModule = {
  name: 'watermark',
  register(app, ctx) {
    completeSeededPhotos(ctx.db)
    ctx.onReset(() => completeSeededPhotos(ctx.db))
    const existing = entityByPath('/pm/watermark/photo')
    if (existing) serveRecordPages(existing)
    // The photo record kind, unless another module serves it already.
    else {
      registerEntity({
        path: '/pm/watermark/photo',
        table: PHOTO_TABLE,
        compName: 'pmWatermarkPhotoList',
        searchable: ['code', 'name'],
        refs: {
          projectId: { table: 'bd_project' },
          oneCategoryId: { table: 'pm_watermark_category' },
          twoCategoryId: { table: 'pm_watermark_category' },
        },
        actions: { add: addPhoto },
      })
    }

    app.get('/bd/project/listBySqlite', async (req) => {
      const rows = ctx.db.scoped('bd_project', authOf(req).tenantId).map((r) => ({ ...r }))
      return ok(rows, '查询成功')
    })

    app.get('/pm/watermark/template/listBySqlite', async (req) => {
      const tenantId = authOf(req).tenantId
      const rows = ctx.db.scoped('pm_watermark_template', tenantId).map((r) => structuredClone(r))
      return ok(rows, '查询成功')
    })

    app.post('/pm/watermark/photo/uploadBySqlite', async (req) => uploadBySqlite(req, ctx.db))
  },
}

export default watermark

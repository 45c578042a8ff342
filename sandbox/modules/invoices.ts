// Invoices: invoicing requests (approved on the phone, with group approval), labour invoicing
// records and received invoices (read only), and the invoice upload flow: recognition of an
// uploaded file, batch saves, the verification rules, the push, mailing records and the upload
// groups a scanned code opens.
import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { authOf, staticUrl, type SandboxContext, type SandboxModule } from '../context'
import { defineTable, nextId, nowText, type Row } from '../db'
import { registerEntity, type EntityHandler } from '../entities'
import {
  INVOICE_FLOW,
  invoiceBillTypes,
  invoiceBizTypes,
  invoiceCollects,
  invoiceDicts,
  invoiceInstances,
  invoiceLabors,
  invoiceMakes,
  invoiceTasks,
  invoiceUploads,
} from '../fixtures/records/invoices'
import { singleStep } from '../fixtures/approval'
import { runListQuery, pageOf } from '../query/listQuery'
import { fail, ok } from '../result'
import { registerDicts } from '../server'
import { documentPdf } from '../pdf'
import { seedFile, servedPath } from './files'
import { photoPng } from './pickers'
import { bodyOf, queryOf, text } from '../request'

registerDicts(invoiceDicts)
registerDicts({ billType: invoiceBillTypes }, 'sysBillTypeItems')
registerDicts({ bizType: invoiceBizTypes }, 'sysBizTypeItems')

const PROJECT_REF = { projectId: { table: 'bd_project' } }
const READ_ONLY: string[] = []
const UPLOAD_TABLE = 'fi_invoice_upload'
defineTable('fi_invoice_send_info', { tenantScoped: true })
defineTable('fi_invoice_temp_batch', { tenantScoped: true })

// ------------------------------------------------------------------ read-only kinds

/** The group approval state follows the record's approval once it ended (approved or rejected). */
const followApproval = (row: Row): Row =>
  row.sysVerifyState === '2' || row.sysVerifyState === '5' ? { ...row, verifyState: row.sysVerifyState } : row

registerEntity({
  path: '/finance/invoiceMake',
  table: 'fi_invoice_make',
  compName: INVOICE_FLOW.compName,
  process: singleStep(INVOICE_FLOW, '财务经理审批'),
  searchable: { name: 'goodsName', code: 'code' },
  refs: { ...PROJECT_REF, incomePartyId: { table: 'bd_correspondent_units' } },
  seed: invoiceMakes,
  deletableStates: READ_ONLY,
  view: followApproval,
})
defineTable('flow_instance', { tenantScoped: true, seed: invoiceInstances })
defineTable('flow_task', { tenantScoped: true, seed: invoiceTasks })

registerEntity({
  path: '/finance/invoiceLabor',
  table: 'fi_invoice_labor',
  searchable: ['name', 'code'],
  refs: {
    ...PROJECT_REF,
    nameOfPayer: { table: 'bd_correspondent_units' },
    accountNumber: { table: 'bd_bank_account', text: 'accountName' },
  },
  seed: invoiceLabors,
  deletableStates: READ_ONLY,
})

registerEntity({
  path: '/finance/invoiceCollect',
  table: 'fi_invoice_collect',
  searchable: ['name', 'code'],
  columns: [...new Set(invoiceCollects.flatMap((r) => Object.keys(r))), 'detailList'],
  refs: PROJECT_REF,
  seed: invoiceCollects,
  deletableStates: READ_ONLY,
})

// ------------------------------------------------------------------ uploaded invoices

/** The seeded invoice files: pictures as small PNGs, documents as a one-page PDF. */
invoiceUploads.forEach((row, i) => {
  const name = text(row.fileName)
  seedFile({
    fid: `invoice-upload-${i + 1}`,
    tenantId: text(row.tenantId),
    name,
    path: text(row.url),
    data: /\.pdf$/i.test(name) ? documentPdf('VAT invoice', [`File ${i + 1}`]) : photoPng(i),
    createTime: '2026-05-01 09:00:00',
  })
})

/** States a stored invoice may be deleted in: waiting to be submitted, rejected. */
const DELETABLE = ['4', '5']

/**
 * The tab rule's value lists its states in brackets ("[4]" or "[4,5]") with `type` "list";
 * the generic super query reads "a,b", so the brackets are taken off first.
 */
export function normaliseUploadQuery(raw: unknown): string {
  const source = text(raw)
  if (!source) return ''
  let rules: unknown
  try {
    rules = JSON.parse(source.startsWith('[') ? source : decodeURIComponent(source))
  } catch {
    return source
  }
  if (!Array.isArray(rules)) return source
  return JSON.stringify(
    rules.map((r) => {
      if (!r || typeof r !== 'object') return r
      const rule = r as Row
      const val = text(rule.val)
      const bracketed = /^\[(.*)\]$/.exec(val)
      return bracketed && rule.type === 'list' ? { ...rule, val: bracketed[1] } : rule
    }),
  )
}

const uploadList: EntityHandler = (req, _reply, h) => {
  const q = { ...queryOf(req) }
  q.superQueryParams = normaliseUploadQuery(q.superQueryParams)
  // "bp.name" / "bp.code" search the invoice's project.
  const projects = new Map(h.ctx.db.scoped('bd_project', h.auth.tenantId).map((p) => [text(p.id), p]))
  const rules = { ...h.entity.rules, project: (row: Row) => projects.get(text(row.projectId)) }
  const page = runListQuery(
    h.rows(),
    { sortInfoString: "[{column: 'createTime', order: 'desc'}]", ...q },
    rules,
  )
  return ok({ ...page, records: page.records.map((r) => h.view(r)) }, '查询成功')
}

const uploadDeleteBatch: EntityHandler = (req, _reply, h) => {
  const ids = text(queryOf(req).ids)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  if (!ids.length) return fail('请选择要删除的发票')
  const rows = h.rows().filter((r) => ids.includes(text(r.id)))
  if (rows.length !== ids.length) return fail('发票不存在或已删除')
  if (rows.some((r) => !DELETABLE.includes(text(r.bizState)))) return fail('只有待提交/驳回的发票可以删除')
  for (const r of rows) h.ctx.db.remove(UPLOAD_TABLE, r)
  return ok(null, '删除成功')
}

registerEntity({
  path: '/finance/invoiceUpload',
  table: UPLOAD_TABLE,
  searchable: { name: 'sellerName', code: 'invoiceNumber' },
  refs: PROJECT_REF,
  seed: invoiceUploads,
  deletableStates: DELETABLE,
  actions: { list: uploadList, deleteBatch: uploadDeleteBatch },
  view: (row, h) => ({ ...row, url: staticUrl(h.req, servedPath(text(row.url))) }),
})

/**
 * The number of an invoice whose file name says none: read from the file's content, so the same
 * file always gives the same number and different files different ones.
 */
export function numberOfContent(data: Buffer): string {
  const digest = createHash('sha256').update(data).digest()
  return `2433200000${String(digest.readUInt32BE(0) % 10_000_000_000).padStart(10, '0')}`
}

/**
 * What the recognition reads from a file: number, amount and tax from a name
 * "<number>_<amount>_<tax>.<ext>", otherwise a sample invoice numbered by the file's content.
 */
export function recogniseName(name: string, data: Buffer = Buffer.alloc(0)): Row {
  const m = /^(\d+)_(\d+(?:\.\d+)?)_(\d+(?:\.\d+)?)\.[^.]+$/.exec(name)
  const amount = m ? Number(m[2]) : 100
  const tax = m ? Number(m[3]) : 13
  const total = Math.round((amount + tax) * 100) / 100
  return {
    invoiceNumber: m ? m[1] : numberOfContent(data),
    invoiceKind: 'electronic',
    invoiceType: 'vat_normal',
    sellerName: '杭州钢联贸易有限公司',
    sellerCode: '91330100MA28AB5678',
    expenseType: 'material',
    taxRate: '0.13',
    hiInvoiceAmount: amount,
    hiTaxAmount: tax,
    hiTotalPriceAndTax: total,
    invoiceAmount: amount,
    taxAmount: tax,
    totalPriceAndTax: total,
  }
}

function multipartOf(name: string, data: Buffer): { body: Buffer; type: string } {
  const boundary = `----invoiceocr${Date.now().toString(16)}`
  const safeName = name.replace(/["\r\n]/g, '_')
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${safeName}"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n',
  )
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`)
  return { body: Buffer.concat([head, data, tail]), type: `multipart/form-data; boundary=${boundary}` }
}

const GROUP_ID = /^[A-Za-z0-9_-]{1,64}$/

/** The refusal of an invoice the company holds already. */
export const duplicateText = (number: string) => `发票号码${number}已上传，请勿重复上传`

async function recogniseUpload(app: FastifyInstance, ctx: SandboxContext, req: FastifyRequest) {
  const auth = authOf(req)
  if (!req.isMultipart()) return fail('请以 multipart/form-data 上传发票', 400)
  let file: { name: string; data: Buffer } | undefined
  let groupId = ''
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      const data = await part.toBuffer()
      if (part.fieldname === 'file' && !file) file = { name: part.filename ?? '', data }
    } else if (part.fieldname === 'groupId') groupId = text(part.value)
  }
  if (!file) return fail('未选择文件')
  if (groupId && !GROUP_ID.test(groupId)) return fail('上传分组无效')
  // Like a backend with a duplicate check: an invoice the company already holds (same number,
  // same code) is not stored a second time.
  const read = recogniseName(file.name, file.data)
  const held = ctx.db
    .scoped(UPLOAD_TABLE, auth.tenantId)
    .find(
      (r) =>
        text(r.invoiceNumber) !== '' &&
        text(r.invoiceNumber) === text(read.invoiceNumber) &&
        text(r.invoiceCode) === text(read.invoiceCode),
    )
  if (held) return fail(duplicateText(text(read.invoiceNumber)))
  // One multipart body and its boundary, built once.
  const body = multipartOf(file.name, file.data)
  const stored = await app.inject({
    method: 'POST',
    url: '/components/file/upload',
    headers: {
      'content-type': body.type,
      'x-access-token': text(req.headers['x-access-token']),
      'x-tenant-id': auth.tenantId,
    },
    payload: body.body,
  })
  const answer = stored.json() as { success?: boolean; result?: Row; message?: string }
  if (!answer.success || !answer.result) return fail(answer.message || '发票文件保存失败')
  // The stored file's address, relative to the static root (the inner call's host is not the client's).
  const path = text(answer.result.url).replace(/^.*\/sys\/common\/static\//, '')
  const row: Row = {
    id: nextId(),
    tenantId: auth.tenantId,
    fileName: file.name,
    url: path,
    bizState: '1',
    costType: '',
    projectId: '',
    internalContractor: '',
    internalContractor_dictText: '',
    remarks: '',
    groupId,
    notice: [],
    ...read,
    createBy: text(auth.user.username),
    createTime: nowText(),
  }
  ctx.db.insert(UPLOAD_TABLE, row)
  return ok({ ...row, url: staticUrl(req, path) }, '识别成功')
}

/** The batch body: a JSON array of records, nothing else. */
function batchOf(req: FastifyRequest): Row[] | undefined {
  const body = req.body
  if (!Array.isArray(body)) return undefined
  return body.filter((r): r is Row => !!r && typeof r === 'object' && !Array.isArray(r))
}

/** Fields the backend owns or reads back itself: a batch's values for them are not stored. */
const NOT_STORED = [
  'id',
  'tenantId',
  'bizState',
  'url',
  'fileName',
  'groupId',
  'createBy',
  'createTime',
  'notice',
  'fileType',
  'projectId_dictText',
]
const stripped = (row: Row): Row =>
  Object.fromEntries(Object.entries(row).filter(([k]) => !NOT_STORED.includes(k)))

/** The findings of the verification for one invoice. */
export function noticesOf(row: Row): { message: string; force: boolean }[] {
  const out: { message: string; force: boolean }[] = []
  if (!text(row.invoiceNumber)) out.push({ message: '发票号码为空', force: true })
  if (!text(row.projectId)) out.push({ message: '发票未关联项目', force: false })
  return out
}

const invoices: SandboxModule = {
  name: 'invoices',
  register(app, ctx) {
    const rows = (req: FastifyRequest) => ctx.db.scoped(UPLOAD_TABLE, authOf(req).tenantId)
    const view = (req: FastifyRequest, row: Row): Row => {
      const project = text(row.projectId)
        ? ctx.db.find('bd_project', authOf(req).tenantId, text(row.projectId))
        : undefined
      return {
        ...row,
        url: staticUrl(req, servedPath(text(row.url))),
        ...(project ? { projectId_dictText: project.name } : {}),
      }
    }

    app.post('/finance/invoiceUpload/ocr', async (req) => recogniseUpload(app, ctx, req))

    /** Saves a batch: each record by its id into state "4"; a record saved again is updated. */
    const saveBatch = (req: FastifyRequest) => {
      const batch = batchOf(req)
      if (!batch) return fail('请求体必须是发票数组')
      if (!batch.length) return fail('没有要保存的发票')
      const own = rows(req)
      for (const item of batch) {
        const stored = own.find((r) => text(r.id) === text(item.id))
        if (stored) Object.assign(stored, stripped(item), { bizState: '4', notice: [] })
        else
          ctx.db.insert(UPLOAD_TABLE, {
            ...stripped(item),
            id: nextId(),
            tenantId: authOf(req).tenantId,
            fileName: text(item.fileName),
            url: text(item.url).replace(/^.*\/sys\/common\/static\//, ''),
            bizState: '4',
            notice: [],
            createBy: text(authOf(req).user.username),
            createTime: nowText(),
          })
      }
      return ok(null, '保存成功')
    }
    app.post('/finance/invoiceUpload/addBatch', async (req) => saveBatch(req))
    app.post('/finance/invoiceUpload/editBatch', async (req) => saveBatch(req))

    app.post('/finance/invoiceUpload/verifyRule', async (req) => {
      authOf(req)
      const batch = batchOf(req)
      if (!batch) return fail('请求体必须是发票数组')
      return ok(
        batch.map((r) => ({ ...r, notice: noticesOf(r) })),
        '校验完成',
      )
    })

    app.post('/finance/invoiceUpload/pushBatch', async (req) => {
      const batch = batchOf(req)
      if (!batch) return fail('请求体必须是发票数组')
      if (batch.some((r) => !text(r.projectId))) return fail('有未关联项目的发票，不允许推送')
      const own = rows(req)
      for (const item of batch) {
        const stored = own.find((r) => text(r.id) === text(item.id))
        if (stored) Object.assign(stored, stripped(item), { bizState: '3' })
      }
      return ok(null, '推送成功')
    })

    // Mailing records, kept for the journeys and tests to read back.
    app.post('/finance/invoiceUpload/appAddSendInfo', async (req) => {
      const body = bodyOf(req)
      const ids = text(body.invoiceIds)
      if (!ids) return fail('发票ID不能为空')
      if (!text(body.sendForm)) return fail('寄送方式不能为空')
      ctx.db.insert('fi_invoice_send_info', {
        ...body,
        id: nextId(),
        tenantId: authOf(req).tenantId,
        createTime: nowText(),
      })
      return ok(null, '保存成功')
    })
    // The tenant's mailing records, newest first; `invoiceIds` keeps those of that invoice set.
    app.get('/finance/invoiceUpload/sendInfoList', async (req) => {
      const q = queryOf(req)
      const ids = text(q.invoiceIds)
      const list = ctx.db
        .scoped('fi_invoice_send_info', authOf(req).tenantId)
        .filter((r) => !ids || text(r.invoiceIds) === ids)
        .reverse()
      return ok(pageOf(list, q.pageNo ?? 1, q.pageSize ?? 100), '查询成功')
    })

    app.get('/finance/invoiceUpload/listByGroupId', async (req) => {
      const q = queryOf(req)
      const groupId = text(q.groupId)
      if (!GROUP_ID.test(groupId)) return fail('上传分组无效')
      const list = rows(req)
        .filter((r) => text(r.groupId) === groupId)
        .map((r) => view(req, r))
      return ok(pageOf(list, q.pageNo, q.pageSize), '查询成功')
    })

    app.post('/finance/invoiceUpload/addTempBatch', async (req) => {
      const body = bodyOf(req)
      const groupId = text(body.groupId)
      if (!GROUP_ID.test(groupId)) return fail('上传分组无效')
      if (!Array.isArray(body.invoiceList)) return fail('发票列表不能为空')
      ctx.db.insert('fi_invoice_temp_batch', {
        id: nextId(),
        tenantId: authOf(req).tenantId,
        groupId,
        invoiceIds: (body.invoiceList as Row[]).map((r) => text(r?.id)),
        createTime: nowText(),
      })
      return ok(null, '已发送到电脑端')
    })
    app.get('/finance/invoiceUpload/tempBatchList', async (req) =>
      ok(pageOf(ctx.db.scoped('fi_invoice_temp_batch', authOf(req).tenantId), 1, 100), '查询成功'),
    )
  },
}

export default invoices

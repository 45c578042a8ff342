// The attachments of the seeded records: every seeded record of a kind that keeps a file group
// in one of the usual attachment fields holds one document there, a small PDF (or a picture for
// ID and certificate fields) named after the record, as a company's scanned papers would be.
// Records seeded with a group of their own files keep it. Runs before the file store loads its
// seed files (file-name order), so the files are there from the first start and after each reset.
import { createHash } from 'node:crypto'
import type { SandboxModule } from '../context'
import type { Db, Row } from '../db'
import { registeredEntities } from '../entities'
import { ATTACHMENT_FIELDS, GROUP_ID, STATE_FIELDS, TABLE_FIELDS } from '../fixtures/attachmentFields'
import { TENANT_A } from '../fixtures/tenants'
import { documentPdf } from '../pdf'
import { rgbPng } from '../png'
import { rawText } from '../request'
import { seededGroups, seedFile } from './files'

/** Tables whose files another module makes (the site photos are filed when first read). */
const OWN_FILES = new Set(['pm_watermark_photo'])

/** Fields whose group holds a photo of a card or certificate rather than a document. */
const PICTURE_FIELDS = new Set(['idCardImage', 'frontIdCard', 'backIdCard', 'healthReport', 'license'])

/** The document a record of a table files, by the table's name (first match). */
const DOCUMENT_NAMES: [RegExp, string][] = [
  [
    /construction_main|construction_supplement|internal_contract|cost_general|con_agreement|security_management|con_arrive/,
    '合同文本',
  ],
  [/claimant/, '索赔报告'],
  [/cost_statement/, '对账单'],
  [/first_party_pay/, '委托付款函'],
  [/drawing_approval/, '图纸审查意见'],
  [/data_approval/, '资料移交清单'],
  [/invoice_make/, '开票资料'],
  [/invoice/, '发票扫描件'],
  [/cost_pay|pay_pend|fund_expense|fund_allot|bond_pay|social_pay/, '付款审批单'],
  [/bond_return|receipt|claim|collection/, '收款凭证'],
  [/imprest/, '借款申请单'],
  [/expense_reimburse/, '报销单据'],
  [/bond/, '保证金缴纳通知'],
  [/guarantee_letter/, '保函申请书'],
  [/finance_control/, '资金计划表'],
  [/order_request|procure/, '采购需求清单'],
  [/invitation|compare|winning/, '报价文件'],
  [/order_delivery|delivery_note|outbound/, '送货单'],
  [/check|reform/, '检查记录表'],
  [/abnormal/, '异常情况说明'],
  [/progress|weekly|plan/, '进度报告'],
  [/labor_team_evaluate|team_evaluation|supplier_evaluation/, '评价表'],
  [/labor|attendance|payroll|daily_employ/, '劳务资料'],
  [/mechanical/, '机械台班记录'],
  [/letter/, '往来函件'],
  [/dispute|lawsuit/, '案件材料'],
  [/apply_seal/, '用印文件'],
  [/visa/, '签证单'],
  [/output_value/, '产值报表'],
  [/target_profit/, '目标责任书'],
  [/settle/, '结算书'],
  [/split/, '成本拆分表'],
  [/task/, '任务资料'],
  [/address_book/, '名片'],
  [/express/, '快递面单'],
  [/order/, '订单'],
]

const PICTURE_NAMES: Record<string, string> = {
  idCardImage: '身份证',
  frontIdCard: '身份证正面',
  backIdCard: '身份证反面',
  healthReport: '体检报告',
  license: '营业执照',
}

/** The group id of a record's field: 32 hex digits, like the backend's group ids. */
export function demoGroupId(table: string, id: unknown, field: string): string {
  return createHash('md5')
    .update(`${table}|${rawText(id)}|${field}`)
    .digest('hex')
}

/** A card photo: a light card with a darker band and text-like bars. */
function cardPicture(hue: number): Buffer {
  return rgbPng(320, 200, (x, y) => {
    const edge = x < 6 || y < 6 || x > 313 || y > 193
    if (edge) return [200, 200, 200]
    if (y < 46) return [40 + hue, 90, 150 - hue]
    const bar = y > 70 && (y - 70) % 26 < 8 && x > 24 && x < 180 + ((y * 7) % 90)
    if (bar) return [120, 120, 130]
    if (x > 220 && x < 296 && y > 70 && y < 170) return [210, 220, 230]
    return [246, 246, 242]
  })
}

const pictures = new Map<string, Buffer>()
function pictureOf(field: string): Buffer {
  let p = pictures.get(field)
  if (!p) pictures.set(field, (p = cardPicture((field.length * 23) % 80)))
  return p
}

function documentName(table: string): string {
  return DOCUMENT_NAMES.find(([re]) => re.test(table))?.[1] ?? '附件'
}

/** What a record's file is called: the document and the day it was filed (as a scan is named). */
function fileName(table: string, row: Row, field: string): string {
  if (PICTURE_FIELDS.has(field)) return `${PICTURE_NAMES[field] ?? '照片'}.png`
  const day = rawText(row.createTime).slice(0, 10).replace(/-/g, '')
  return `${documentName(table)}${day ? `_${day}` : ''}.pdf`
}

interface Slot {
  table: string
  field: string
  /** a record without a group gets one (else only a named group gets its file) */
  fill: boolean
}

/** The attachment fields of every record table: those its seeded rows carry, and its own. */
function attachmentSlots(db: Db): Slot[] {
  const slots: Slot[] = []
  const tables = new Set(registeredEntities().map((e) => e.table))
  for (const table of tables) {
    if (OWN_FILES.has(table)) continue
    const rows = db.all(table)
    const carried = (field: string) => rows.some((r) => Object.prototype.hasOwnProperty.call(r, field))
    for (const field of ATTACHMENT_FIELDS)
      if (carried(field) || TABLE_FIELDS[table]?.includes(field)) slots.push({ table, field, fill: true })
    for (const field of TABLE_FIELDS[table] ?? [])
      if (!ATTACHMENT_FIELDS.includes(field)) slots.push({ table, field, fill: true })
    for (const field of STATE_FIELDS) if (carried(field)) slots.push({ table, field, fill: false })
  }
  return slots
}

/** Gives each seeded record without a group in its attachment fields the group of its file. */
function fillGroups(db: Db, slots: Slot[]): void {
  for (const { table, field, fill } of slots)
    if (fill)
      for (const row of db.all(table))
        if (rawText(row[field]) === '' && rawText(row.id) !== '')
          row[field] = demoGroupId(table, row.id, field)
}

const demoFiles: SandboxModule = {
  name: 'demoFiles',
  register(_app, ctx) {
    const slots = attachmentSlots(ctx.db)
    const groups = seededGroups()
    for (const { table, field, fill } of slots)
      for (const row of ctx.db.all(table)) {
        const given = rawText(row[field])
        if (!given && !fill) continue
        const fid = given || demoGroupId(table, row.id, field)
        if (groups.has(fid) || !GROUP_ID.test(fid)) continue
        groups.add(fid)
        const name = fileName(table, row, field)
        const createTime = rawText(row.createTime) || '2026-04-01 09:00:00'
        seedFile({
          fid,
          tenantId: rawText(row.tenantId) || TENANT_A,
          name,
          createTime,
          data: PICTURE_FIELDS.has(field)
            ? pictureOf(field)
            : documentPdf(`Zhucheng Construction Group`, [
                `Document: ${rawText(row.code) || rawText(row.id)}`,
                `Filed: ${createTime}`,
                'Scanned copy of the signed original.',
              ]),
        })
      }
    fillGroups(ctx.db, slots)
    ctx.onReset(() => fillGroups(ctx.db, slots))
  },
}

export default demoFiles

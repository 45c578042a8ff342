// Master data pages: partners with their child lists, correspondent units, social-insurance
// persons, courier records with the receipt signing, and supplier evaluations; the files of
// their seeded groups and the dictionaries of their pages.
import { authOf, type SandboxModule } from '../context'
import { nowText, type Row } from '../db'
import { registerEntity } from '../entities'
import {
  bdMasterDicts,
  correspondentUnits,
  EVALUATION_FILE_FID,
  EXPRESS_FILE_FID,
  expressRecords,
  ID_CARD_FID,
  socialPersons,
  SUPPLIER_LABOUR_FID,
  SUPPLIER_LICENCE_FID,
  supplierEvaluations,
} from '../fixtures/records/bdMaster'
import { TENANT_A } from '../fixtures/tenants'
import { documentPdf } from '../pdf'
import { rgbPng } from '../png'
import { runListQuery } from '../query/listQuery'
import { fail, ok } from '../result'
import { registerDicts } from '../server'
import { seedFile } from './files'
import { bodyOf, queryOf, text } from '../request'

registerDicts(bdMasterDicts)

// ------------------------------------------------------------------ seeded files

const picture = (r: number, g: number, b: number) =>
  rgbPng(240, 160, (x, y) => {
    const stripe = ((x >> 5) + (y >> 5)) % 2 ? 0 : 30
    return [Math.min(255, r + stripe), Math.min(255, g + stripe), Math.min(255, b + stripe)]
  })

for (const [fid, name, data] of [
  [SUPPLIER_LICENCE_FID, '营业执照正本.png', picture(200, 80, 70)],
  [SUPPLIER_LICENCE_FID, '营业执照副本.png', picture(210, 120, 80)],
  [SUPPLIER_LABOUR_FID, '劳务资质证书.png', picture(70, 130, 200)],
  [ID_CARD_FID, '身份证正面.png', picture(90, 160, 120)],
  [ID_CARD_FID, '身份证反面.png', picture(120, 160, 90)],
  [EXPRESS_FILE_FID, '快递面单.png', picture(230, 170, 60)],
  [
    EVALUATION_FILE_FID,
    '评价说明.pdf',
    documentPdf('Supplier evaluation', ['On-time delivery, steady quality.']),
  ],
] as const)
  seedFile({ fid, tenantId: TENANT_A, name, data, createTime: '2026-04-01 09:00:00' })

// ------------------------------------------------------------------ entities

registerEntity({
  path: '/bd/correspondentUnits',
  table: 'bd_correspondent_units',
  searchable: ['name', 'code'],
  refs: { projectId: { table: 'bd_project' } },
  seed: correspondentUnits,
  deletableStates: [],
})

registerEntity({
  path: '/bd/socialPerson',
  table: 'bd_social_person',
  searchable: ['name', 'code', 'idNumber'],
  columns: [...new Set(socialPersons.flatMap((p) => Object.keys(p))), 'code'],
  refs: { projectId: { table: 'bd_project' } },
  dict: { personnelState: 'social_personnel_state', sex: 'sex' },
  seed: socialPersons,
  deletableStates: [],
})

/** The courier record columns (every record has them, whatever a seed row leaves out). */
const EXPRESS_COLUMNS = [...new Set(expressRecords.flatMap((r) => Object.keys(r)))]

registerEntity({
  path: '/express/record',
  table: 'oa_express_record',
  shared: true,
  searchable: ['code', 'expressCode'],
  columns: EXPRESS_COLUMNS,
  seed: expressRecords,
  deletableStates: [],
})

/** Rows not yet evaluated come without `id` on the list. */
function evaluationRow(row: Row): Row {
  const { pending, ...rest } = row
  if (!pending) return rest
  const { id: _id, ...withoutId } = rest
  return withoutId
}

registerEntity({
  path: '/srm/afterSale/supplierEvaluation',
  table: 'srm_supplier_evaluation',
  // The list searches the project's name and code (bp.name, bp.code).
  searchable: { name: 'projectName', code: 'projectCode' },
  columns: [...new Set(supplierEvaluations.flatMap((r) => Object.keys(r)))],
  seed: supplierEvaluations,
  deletableStates: [],
  actions: {
    // A bad query's QueryError becomes the failure reply in the entity routes.
    list: (req, _reply, h) => {
      const page = runListQuery(
        h.rows().map((r) => h.view(r)),
        queryOf(req),
        h.entity.rules,
      )
      return ok({ ...page, records: page.records.map(evaluationRow) }, '查询成功')
    },
  },
})

// ------------------------------------------------------------------ special replies

/** Only these fields of a sign reach the record: the rest of the body is ignored. */
const SIGN_FIELDS = ['receiverName', 'receiveTime', 'receiveDesc'] as const
/** The state of a record that waits for its signature, and the one a signature moves it to. */
const AWAITING = '2'
const SIGNED = '3'

const bdMaster: SandboxModule = {
  name: 'bdMaster',
  register(app, ctx) {
    // A partner with its bank accounts, contacts and types in one reply.
    app.get('/bdPartner/queryParentAndChildrenById', async (req) => {
      const id = text(queryOf(req).id)
      if (!id) return fail('参数id不能为空')
      const row = ctx.db.scoped('bd_partner', authOf(req).tenantId).find((p) => text(p.id) === id)
      if (!row) return fail('未找到对应数据')
      const { tenantId: _t, ...partner } = row
      return ok(partner, '查询成功')
    })

    // Receipt signing: only while the record waits for it, never by the tenant that sent it.
    app.put('/express/record/sign', async (req) => {
      const sent = bodyOf(req)
      const id = text(sent.id)
      const row = ctx.db.all('oa_express_record').find((r) => text(r.id) === id)
      if (!row) return fail('未找到对应数据')
      if (text(row.bizState) !== AWAITING) return fail('当前状态不能签收')
      const creator = text(row.createTenantId)
      if (creator === '' || creator === authOf(req).tenantId) return fail('不能签收本单位寄出的快递')
      if (!text(sent.receiverName)) return fail('请输入签收人')
      for (const f of SIGN_FIELDS) row[f] = text(sent[f])
      row.bizState = SIGNED
      row.updateTime = nowText()
      row.updateBy = text(authOf(req).user.username)
      return ok(null, '签收成功')
    })
  },
}
export default bdMaster

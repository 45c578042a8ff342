// Sourcing and procurement: read-only tender invitations, quotation comparisons and winning
// records; order requests with their execution state moved by named actions (drafting →
// submitted → closed, delivery → finished); supplier delivery notes submitted once
// (`enabled` "1", `bizState` "delivered"). Province and city names come from the app's area data.
import { areaList } from '@vant/area-data'
import Big from 'big.js'
import { deliveredAmount } from './supplyLinks'
import { authOf, type SandboxModule } from '../context'
import type { Row } from '../db'
import { registerEntity, type EntityHelpers, USER_REF } from '../entities'
import {
  INVITATION_FILE_FID,
  QUOTATION_FILE_FID,
  QUOTATION_FILE_FIDS,
  QUOTATION_FILE_FID_B,
  srmDicts,
  srmInvitations,
  srmOrderRequests,
  srmQuotations,
  srmWinningRecords,
} from '../fixtures/records/srm'
import { fail, ok } from '../result'
import { registerDicts } from '../server'
import { TENANT_A, TENANT_B } from '../fixtures/tenants'
import { documentPdf } from '../pdf'
import { seedFile } from './files'
import { bodyOf, param, text } from '../request'

// This call, the file seeding and the entity registrations below run when the module is imported,
// before `register` is called with an app.
registerDicts(srmDicts)

// Each entry holds the file id, the file name and the line printed in the PDF. The ids that start
// with `QUOTATION_FILE_FID_B` go to tenant B and the others to tenant A, so a new id for tenant B
// must keep that prefix.
for (const [fid, name, title] of [
  [QUOTATION_FILE_FID, '报价单.pdf', 'Quotation: HRB400 rebar, tax and freight included'],
  [INVITATION_FILE_FID, '邀标说明.pdf', 'Invitation to quote: reply before the closing date'],
  [QUOTATION_FILE_FIDS[0], '鑫达建材报价单.pdf', 'Quotation: HRB400 rebar, delivered to site'],
  [QUOTATION_FILE_FIDS[1], '海天水泥报价单.pdf', 'Quotation: cement and rebar, delivered to site'],
  [QUOTATION_FILE_FIDS[2], '宏远建材报价单.pdf', 'Quotation: SBS waterproofing membrane, laid on site'],
  [`${QUOTATION_FILE_FID_B}1`, '报价单.pdf', 'Quotation: steel structure, delivered to site'],
  [`${QUOTATION_FILE_FID_B}2`, '鑫达建材报价单.pdf', 'Quotation: steel structure, delivered to site'],
])
  seedFile({
    fid,
    tenantId: fid.startsWith(QUOTATION_FILE_FID_B) ? TENANT_B : TENANT_A,
    name,
    data: documentPdf('Zhucheng Construction Group', [title]),
    createTime: '2026-05-01 09:00:00',
  })

/** The name of an area code (province, city or district); unknown codes have none. */
export function areaName(code: unknown): string | undefined {
  // The lookup falls through from province to city to county, and the first table that knows the
  // code answers. For example 330000 is found among the provinces as 浙江省.
  const c = text(code)
  if (!c) return undefined
  return areaList.province_list[c] ?? areaList.city_list[c] ?? areaList.county_list[c]
}

/** Adds `<field>_dictText` with the area's name for each area field that holds a known code. */
function withAreaNames(row: Row, fields: string[]): Row {
  // The names go on a copy, so they appear in the answer without being written into the stored
  // row.
  const out = { ...row }
  for (const f of fields) {
    const name = areaName(row[f])
    // An unknown or empty code leaves the `_dictText` key out altogether instead of setting it to
    // an empty name.
    if (name) out[`${f}_dictText`] = name
  }
  return out
}

/**
 * Invitations and order requests name their delivery area with the same two fields, so both views
 * share this list.
 */
const DELIVERY_AREA = ['deliveryProvince', 'deliveryCity']

registerEntity({
  path: '/srm/source/invitation',
  table: 'srm_invitation',
  searchable: ['code', 'name'],
  dict: { bizType: 'srm_invitation_type', purchaseState: 'srm_purchase_state' },
  refs: { projectId: { table: 'bd_project' } },
  seed: srmInvitations,
  deletableStates: [],
  // The names are worked out on each read from the stored codes, so a changed code cannot leave an
  // old name behind.
  view: (row) => withAreaNames(row, DELIVERY_AREA),
})

// The comparison list: one row per invitation under comparison (the invitations themselves).
registerEntity({
  path: '/srm/source/compare',
  table: 'srm_compare',
  refs: { projectId: { table: 'bd_project' } },
  searchable: ['code', 'name'],
  // Only the fields named here reach the comparison list, so a new invitation field must be added
  // in both places below. The id is kept, which lets a row of this list serve as the
  // `invitationId` of `quotationDetail`.
  seed: () =>
    srmInvitations.map(
      ({ id, tenantId, name, code, quoteCount, quotationEndTime, bizState, projectId, createTime }) => ({
        id,
        tenantId,
        name,
        code,
        quoteCount,
        quotationEndTime,
        bizState,
        projectId,
        createTime,
      }),
    ),
  deletableStates: [],
})

// The object form of `searchable` pairs the search names `name` and `code` with this table's own
// fields, `invitationName` and `invitationCode`.
registerEntity({
  path: '/srm/source/winningRecord',
  table: 'srm_winning_record',
  refs: { winningExecutorId: USER_REF },
  searchable: { name: 'invitationName', code: 'invitationCode' },
  seed: srmWinningRecords,
  deletableStates: [],
})

/**
 * The tenant is matched together with the invitation, so an id of another tenant gives an empty
 * list. The clones keep callers from changing the fixtures, which are shared by all requests.
 */
const quotationsOf = (tenantId: string, invitationId: string) =>
  srmQuotations
    .filter((q) => q.tenantId === tenantId && q.invitationId === invitationId)
    .map((q) => structuredClone(q))

// ------------------------------------------------------------------ order requests

/** The request's amount: Σ requested quantity × contract unit price, each rounded half up to cents in decimal. */
function requestAmount(details: unknown): number {
  if (!Array.isArray(details)) return 0
  // Blank or non-numeric values count as zero because Big throws on text it cannot parse. The
  // blank needs its own test, since `Number('')` is 0 and would pass as finite.
  const num = (v: unknown) => (Number.isFinite(Number(v)) && text(v) !== '' ? new Big(text(v)) : new Big(0))
  let total = new Big(0)
  // Rounding happens per line, before the sum. Two lines of 1 × 0.005 give 0.01 + 0.01 = 0.02,
  // while rounding only the total would give 0.01.
  for (const d of details as Row[])
    total = total.plus(num(d?.requestedQuantity).times(num(d?.contractUnitPrice)).round(2, Big.roundHalfUp))
  return Number(total)
}

/**
 * Finds the row as it stands before the save, or undefined when there is none. Ids are compared as
 * strings, so a numeric id in a request body still matches.
 */
const stored = (row: Row, h: EntityHelpers) => h.rows().find((r) => String(r.id) === String(row.id))

registerEntity({
  path: '/srm/procurement/orderRequest',
  table: 'srm_order_request',
  uniqueCode: true,
  searchable: { name: 'projectName', code: 'code' },
  dict: { bizState: 'srm_order_request_state', izSelfPickup: 'isOrNo' },
  seed: srmOrderRequests,
  view: (row) => withAreaNames(row, DELIVERY_AREA),
  // A returned string refuses the save and becomes the answer's message; returning nothing lets it
  // go on with the changes made to `row`. The amount comes last because it is computed from lines
  // that have passed the checks.
  beforeSave(row, mode, h) {
    if (mode === 'add') row.bizState = 'drafting'
    else {
      const before = stored(row, h)
      // The decision rests on the stored state, not on the one sent, so a client cannot reopen a
      // submitted request by sending `drafting`. An id without a stored row is refused here too.
      if (text(before?.bizState) !== 'drafting') return '只有待提交的要货单可以编辑'
      row.bizState = 'drafting'
    }
    if (!text(row.costContractId)) return '请选择成本合同'
    if (!Array.isArray(row.details) || row.details.length === 0) return '请至少要货信息'
    for (const d of row.details as Row[]) {
      // Blank is tested by itself because `Number('')` is 0 and would otherwise pass. Zero is let
      // through here, so a request may keep contract lines it does not need.
      const q = text(d?.requestedQuantity)
      if (q === '' || !Number.isFinite(Number(q)) || Number(q) < 0)
        return '要货信息中本次要货数量不可为空，也不可 < 0'
    }
    // At least one line must ask for something: quantities 0 and 3 pass, 0 and 0 are refused.
    if (!(row.details as Row[]).some((d) => Number(d?.requestedQuantity) > 0))
      return '请至少填写一条要货信息的本次要货数量'
    // The amount sent by the client is overwritten, so it always follows the lines: 3 at 38.50 is
    // stored as 115.5.
    row.requestAmount = requestAmount(row.details)
  },
  actions: {
    delete(req, _reply, h) {
      const row = h.rows().find((r) => String(r.id) === param(req, 'id'))
      if (!row) return fail('未找到对应数据')
      // A request that is submitted, in delivery or finished stays; a submitted one must be closed
      // before it can be deleted.
      if (!['drafting', 'closed'].includes(text(row.bizState)))
        return fail('只有待提交和关闭的要货单可以删除！')
      h.ctx.db.remove(h.entity.table, row)
      return ok(null, '删除成功')
    },
  },
})

/** The moves the backend allows: action → [from, to]. */
const REQUEST_MOVES: Record<string, [string, string]> = {
  submitById: ['drafting', 'submitted'],
  closeById: ['submitted', 'closed'],
  finishById: ['delivery', 'finished'],
}

// ------------------------------------------------------------------ module

const srm: SandboxModule = {
  name: 'srm',
  register(app, ctx) {
    // A missing id is refused, but an id that matches nothing is a success with no records and a
    // total of 0.
    app.get('/srm/source/compare/quotationDetail', async (req) => {
      const auth = authOf(req)
      const id = param(req, 'invitationId')
      if (!id) return fail('邀标ID不能为空')
      const records = quotationsOf(auth.tenantId, id)
      return ok({ records, total: records.length }, '查询成功')
    })

    // Matches on tenant and quotation id alone; the winning records are not consulted. It returns
    // the fixture object itself, so the route that sends it out clones it first.
    const winningQuotation = (tenantId: string, quotationId: string) =>
      srmQuotations.find((q) => q.tenantId === tenantId && q.id === quotationId)

    app.get('/srm/source/winningRecord/quotationByQuotationId', async (req) => {
      const auth = authOf(req)
      const q = winningQuotation(auth.tenantId, param(req, 'quotationId'))
      return q ? ok(structuredClone(q), '查询成功') : fail('未找到对应数据')
    })

    app.get('/srm/source/winningRecord/quotationDetail', async (req) => {
      const auth = authOf(req)
      const q = winningQuotation(auth.tenantId, param(req, 'quotationId'))
      if (!q) return fail('未找到对应数据')
      // The list is built from the invitation of the quotation found, so it holds the competing
      // quotations as well as the one asked for.
      const records = quotationsOf(auth.tenantId, q.invitationId)
      return ok({ records, total: records.length }, '查询成功')
    })

    // The material lines of a contract as request lines, with what was requested and delivered.
    app.get('/srm/procurement/orderRequest/getCostDetailsByMainId', async (req) => {
      const auth = authOf(req)
      const mainId = param(req, 'mainId')
      if (!mainId) return fail('合同ID不能为空')
      // `mainId` is the id of the cost contract, which its material lines carry as
      // `costGeneralId`.
      const lines = ctx.db
        .scoped('con_cost_general_material', auth.tenantId)
        .filter((l) => text(l.costGeneralId) === mainId)
      // Renames the contract's fields to those of a request line. `contractUnitPrice` is what
      // `requestAmount` multiplies by later, and the blank `requestedQuantity` has to be filled in
      // before `beforeSave` accepts the line.
      const records = lines.map((l) => ({
        costContractDetailId: l.id,
        materialId: l.itemId,
        materialName: l.itemName,
        specificationModel: `${text(l.itemSpec)} ${text(l.itemModel)}`.trim(),
        brand: l.itemBrand,
        unitId: l.itemUnitId,
        unitName: l.itemUnitName,
        contractUnitPrice: l.itemUnitPrice,
        contractQuantity: l.itemNum,
        alreadyRequestedQuantity: 0,
        alreadyDeliveredQuantity: 0,
        requestedQuantity: '',
        expectedReceiptDate: '',
      }))
      return ok({ records, total: records.length }, '查询成功')
    })

    // Each entry of `REQUEST_MOVES` becomes one GET route, so a further move needs only a new
    // entry there.
    for (const [action, [from, to]] of Object.entries(REQUEST_MOVES)) {
      app.get(`/srm/procurement/orderRequest/${action}`, async (req) => {
        const auth = authOf(req)
        const row = ctx.db.find('srm_order_request', auth.tenantId, param(req, 'id'))
        if (!row) return fail('未找到对应数据')
        // Only the exact starting state is accepted, so repeating a move is refused: after
        // `submitById` the row is `submitted`, no longer `drafting`.
        if (text(row.bizState) !== from) return fail('当前状态不允许该操作')
        // Writing to the row that `find` returned is the whole update; no separate save follows.
        row.bizState = to
        return ok(null, '操作成功')
      })
    }

    app.get('/srm/procurement/orderDelivery/submitById', async (req) => {
      const auth = authOf(req)
      const row = ctx.db.find('srm_order_delivery', auth.tenantId, param(req, 'id'))
      if (!row) return fail('未找到对应数据')
      // `enabled` is the gate for submitting once. After it turns "1", this route refuses the note
      // and so does the `beforeSave` of its entity, which fixes its lines and amount.
      if (text(row.enabled) === '1') return fail('发货单已提交')
      row.enabled = '1'
      row.bizState = 'delivered'
      // The amount is computed again from the stored lines, so it matches what is being submitted.
      row.deliveryAmount = deliveredAmount(row.details)
      return ok(null, '操作成功')
    })

    // Outside test mode this route is not registered at all.
    if (ctx.testMode) {
      // Moves an order request into "delivery", as the supplier's first shipment does: { id }.
      app.post('/__sandbox/srm/orderRequestDelivery', { config: { public: true } }, async (req, reply) => {
        const id = text(bodyOf(req).id)
        // The route is public and reads no session, so there is no tenant to narrow by and the
        // search runs over all rows. The current state is not checked, so a request in any state
        // moves to `delivery`.
        const row = ctx.db.all('srm_order_request').find((r) => String(r.id) === id)
        if (!row) return reply.code(404).send(fail('未找到对应数据', 404))
        row.bizState = 'delivery'
        return ok(null, '操作成功')
      })
    }
  },
}
export default srm

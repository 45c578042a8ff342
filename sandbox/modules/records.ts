// Record kinds of the record-page engine: project contacts, material requisition notes,
// procurement applications, project accounts and charge records, with the master data their
// pickers read (labour teams, materials and their units, partner units) and their dictionaries.
import type { FastifyRequest } from 'fastify'
import { authOf, type SandboxModule } from '../context'
import { defineTable } from '../db'
import { registerEntity, type EntityHandler } from '../entities'
import {
  accounts,
  chargeBizTypes,
  chargeRecords,
  contactDicts,
  contacts,
  financeDicts,
  laborTeams,
  materialUnits,
  outbounds,
  partners,
  procureApplies,
  procureDicts,
} from '../fixtures/records/recordPages'
import { materials } from '../fixtures/records/materials'
import { QueryError, runListQuery, type ColumnRules } from '../query/listQuery'
import { parsePseudoJson, type PseudoValue } from '../query/pseudoJson'
import { fail, ok } from '../result'
import { registerDicts } from '../server'
import { partnerDetails } from '../fixtures/records/bdMaster'
import { queryOf, rawText } from '../request'
import { singleStep } from '../fixtures/approval'

/** Every approval state: kinds without an approval may be deleted whatever their state. */
const ANY_STATE = ['', '0', '1', '2', '3', '5', '6']

for (const dicts of [contactDicts, procureDicts, financeDicts]) registerDicts(dicts)
registerDicts({ bizType: chargeBizTypes }, 'sysBizTypeItems')

// ------------------------------------------------------------------ master data for the pickers

registerEntity({
  path: '/pm/construction/laborTeam',
  table: 'pm_labor_team',
  searchable: ['name', 'code', 'leader'],
  dict: { billType: 'pm_labor_team_type' },
  refs: { projectId: { table: 'bd_project' } },
  seed: laborTeams,
  uniqueCode: true,
  // Teams have no approval: they are deleted whatever state they carry.
  deletableStates: ANY_STATE,
  beforeSave(row) {
    if (!row.name) return '请输入班组名称'
    if (!row.projectId) return '请选择项目'
    if (!/^1[3-9]\d{9}$/.test(String(row.mobile ?? ''))) return '手机号码格式有误'
  },
})

registerEntity({
  path: '/bd/material',
  table: 'bd_material',
  shared: true,
  searchable: ['name', 'code', 'topName', 'parentName'],
  seed: materials,
})

defineTable('bd_material_unit', { tenantScoped: false, seed: materialUnits })

registerEntity({
  path: '/bdPartner',
  table: 'bd_partner',
  searchable: ['name', 'code'],
  // The partner list's keyword always names the project filter, which partners do not carry.
  columns: [...new Set(partners.flatMap((p) => Object.keys({ ...p, ...partnerDetails[p.id] }))), 'projectId'],
  seed: () => partners.map((p) => ({ ...p, ...partnerDetails[p.id] })),
})

// ------------------------------------------------------------------ project contacts

/**
 * The backend sorts by a comma list of columns with one order ("projectId,createTime" desc):
 * the list is read as one sort key per column, each in that order.
 */
export function splitSortColumns(raw: unknown): unknown {
  if (typeof raw !== 'string' || !raw.includes(',')) return raw
  let parsed: PseudoValue
  try {
    parsed = parsePseudoJson(raw)
  } catch {
    return raw
  }
  const items = Array.isArray(parsed) ? parsed : [parsed]
  const keys: Array<{ column: string; order: string }> = []
  for (const item of items) {
    if (!item || typeof item !== 'object' || Array.isArray(item)) return raw
    const { column, order } = item as Record<string, PseudoValue>
    if (typeof column !== 'string') return raw
    for (const c of column.split(','))
      if (c.trim()) keys.push({ column: c.trim(), order: String(order ?? 'asc') })
  }
  return JSON.stringify(keys)
}

const listBySortColumns: EntityHandler = (req, _reply, h) => {
  const query = { ...queryOf(req) }
  query.sortInfoString = splitSortColumns(query.sortInfoString) ?? "[{column: 'createTime', order: 'desc'}]"
  // A bad query's QueryError becomes the failure reply in the entity routes.
  return ok(
    runListQuery(
      h.rows().map((r) => h.view(r)),
      query,
      h.entity.rules,
    ),
    '查询成功',
  )
}

registerEntity({
  path: '/pm/projectInfo/addressBook',
  table: 'pm_address_book',
  compName: 'pmAddressBookList',
  uniqueCode: true,
  searchable: ['name', 'code', 'mobile'],
  sortable: ['createTime', 'code', 'name', 'projectId'],
  dict: { job: 'pm_project_job', unitAttribute: 'pm_unit_type', personType: 'pm_person_type' },
  refs: {
    projectId: { table: 'bd_project' },
    belongUnit: { table: 'bd_partner' },
    createBy: { table: 'sys_user', key: 'username', text: 'realname' },
  },
  seed: contacts,
  deletableStates: ANY_STATE,
  actions: { list: listBySortColumns },
  beforeSave(row) {
    if (!row.projectId) return '请选择项目'
    if (!row.name) return '请输入人员名称'
    if (!/^1[3456789]\d{9}$/.test(String(row.mobile ?? ''))) return '手机号码格式有误'
    if (row.unitAttribute !== 'out') row.belongUnit = ''
  },
})

// ------------------------------------------------------------------ material requisition notes

registerEntity({
  path: '/pm/construction/pmOutbound',
  table: 'pm_outbound',
  uniqueCode: true,
  // The "name" of the list's keyword fields is the receiver of a note.
  searchable: { name: 'receiver', code: 'code', receiver: 'receiver' },
  refs: {
    projectId: { table: 'bd_project' },
    belongTeamId: { table: 'pm_labor_team' },
    outboundPersonnelId: { table: 'pm_address_book' },
  },
  seed: outbounds,
  deletableStates: ANY_STATE,
  beforeSave(row) {
    if (!row.projectId) return '请选择项目'
    if (!Array.isArray(row.itemList) || row.itemList.length === 0) return '请添加物料明细'
    row.receiver_dictText = row.receiver ?? ''
  },
})

// ------------------------------------------------------------------ procurement applications

registerEntity({
  path: '/pm/projectInfo/pmProcureApply',
  table: 'pm_procure_apply',
  compName: 'pmProcureApplyList',
  process: singleStep(
    { name: '采购申请审批', formPath: '/pmpages/cost/procureApply/pmProcureApplyForm' },
    '项目经理审批',
  ),
  // The "name" of the list's keyword fields is the application's remarks.
  searchable: { name: 'remarks', code: 'code' },
  dict: { sysVerifyState: 'verify_state', procureType: 'pm_procure_type' },
  refs: { projectId: { table: 'bd_project' } },
  seed: procureApplies,
  // Applications are filed on the PC; the phone only reads and approves them.
  deletableStates: [],
})

// ------------------------------------------------------------------ project accounts

registerEntity({
  path: '/finance/account',
  table: 'fi_account',
  searchable: { name: 'projectName', code: 'code' },
  dict: { bizType: 'account_type', bizState: 'account_state' },
  refs: { projectId: { table: 'bd_project' } },
  seed: accounts,
  deletableStates: [],
})

// ------------------------------------------------------------------ charge records

/** A charge record by id; the project account tab opens charges by the id of an account movement. */
const chargeById: EntityHandler = (req, _reply, h) => {
  const id = rawText(queryOf(req).id)
  const own = h.rows().find((r) => String(r.id) === id)
  if (own) return ok(h.view(own), '查询成功')
  const movement = h.ctx.db
    .scoped('home_movement', h.auth.tenantId)
    .find((m) => String(m.id) === id && String(m.bizType ?? '').startsWith('fiPayCharge'))
  if (!movement) return fail('未找到对应数据')
  return ok(
    h.view({
      id: movement.id,
      projectId: movement.projectId,
      code: `KF${String(movement.id).replace(/\D/g, '').slice(-12)}`,
      chargeAmount: movement.amount,
      bizType: movement.bizType,
      paySource: 'pro_account',
      chargeStatus: 'charged',
      bizState: 'paid',
      deductionTime: movement.createTime,
    }),
    '查询成功',
  )
}

registerEntity({
  path: '/finance/payChargeRecord',
  table: 'fi_pay_charge_record',
  searchable: { name: 'name', code: 'code' },
  dict: {
    bizType: { code: 'bizType', kind: 'bizType' },
    paySource: 'account_type',
    chargeStatus: 'charge_status',
    bizState: 'pay_status',
  },
  refs: { projectId: { table: 'bd_project' } },
  seed: chargeRecords,
  deletableStates: [],
  actions: { queryById: chargeById },
})

const unitRules: ColumnRules = {
  searchable: new Map([
    ['unitName', 'unitName'],
    ['code', 'code'],
  ]),
  sortable: new Map([['createTime', 'createTime']]),
  filterable: new Set(['classifiyId', 'unitId', 'unitName', 'code']),
}

const records: SandboxModule = {
  name: 'records',
  register(app, ctx) {
    // The units allowed for a material class (`classifiyId`), paged like a list.
    app.get('/bd/material/queryPageByMaterialId', async (req: FastifyRequest) => {
      authOf(req)
      try {
        return ok(runListQuery(ctx.db.all('bd_material_unit'), queryOf(req), unitRules), '查询成功')
      } catch (e) {
        if (e instanceof QueryError) return fail(e.message)
        throw e
      }
    })
  },
}

export default records

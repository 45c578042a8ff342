// Construction labour and site records: the roster, payroll with its wage rows, attendance,
// team evaluations, daily labour use, machinery shifts, letters (a reply under approval),
// disputes and lawsuit cases; the labour team picker gets more teams, and the arrival note
// (registered with the quality records) gets its rows and guards. Records without approval
// may be deleted in any state; the server repeats the pages' checks on every save.
import type { FastifyRequest } from 'fastify'
import { authOf, type SandboxModule } from '../context'
import { defineTable, nextId, type Row } from '../db'
import { registerEntity } from '../entities'
import {
  attendanceRecords,
  dailyEmploys,
  dailyMechanicals,
  disputes,
  labourSiteDicts,
  lawsuitCases,
  letterInstances,
  letters,
  letterTasks,
  moreLaborTeams,
  payrollItems,
  payrollRecords,
  richDeliveryNotes,
  rosterWorkers,
  teamEvaluations,
} from '../fixtures/records/labourSite'
import { ok } from '../result'
import { registerDicts } from '../server'
import { singleStep } from '../fixtures/approval'
import { queryOf, text } from '../request'

/**
 * Given as deletableStates by the record kinds that can be deleted without regard to approval. The
 * read-only kinds pass an empty list instead.
 */
const ANY_STATE = ['', '0', '1', '2', '3', '5', '6']
/**
 * Eleven digits: a 1, then 3 to 9, then nine more. Both ends are anchored, so a country prefix or
 * a space inside the number fails, and so does 12345678901 because of its second digit.
 */
const MOBILE = /^1[3-9]\d{9}$/
/**
 * Accepts 15 digits, 18 digits, or 17 digits with a final X in either case. Only the form is
 * tested; 16 digits match none of the three.
 */
const ID_CARD = /^(\d{15}|\d{18}|\d{17}[Xx])$/

// Runs on import, as do the table and entity registrations below; only the wage-row route waits
// for register.
registerDicts(labourSiteDicts)

/**
 * The blank test has to come first, because Number('') is 0 and an empty field would otherwise
 * count as a number. "2.5" passes; "abc" gives NaN and fails, and Infinity is refused too.
 */
const isNumber = (v: unknown) => text(v) !== '' && Number.isFinite(Number(v))

/** Rows of a saved record: an array, each row with an id ("" or none is a new row). */
export function withRowIds(rows: unknown): Row[] | null {
  // Null means "not a list" and is kept apart from an empty array, so that a caller can refuse the
  // first and accept the second.
  if (!Array.isArray(rows)) return null
  return rows.map((r) => {
    // Each row is copied before an id is set, which leaves the caller's objects unchanged. An
    // entry that is not an object becomes an empty row, so later field checks can report it.
    const row: Row = r && typeof r === 'object' ? { ...(r as Row) } : {}
    // An existing id is kept, so a row that is saved again remains the same row.
    if (!text(row.id)) row.id = nextId()
    return row
  })
}

// ------------------------------------------------------------------ labour teams (picker source)

defineTable('pm_labor_team', { seed: moreLaborTeams })
defineTable('pm_delivery_note', { seed: richDeliveryNotes })

// ------------------------------------------------------------------ roster

registerEntity({
  path: '/pm/construction/laborRoster',
  table: 'pm_labor_roster',
  uniqueCode: true,
  compName: 'pmLaborRosterList',
  searchable: ['name', 'code'],
  dict: { workType: 'labor_type', sex: 'sex', insuranceStatus: 'pm_insurance_status' },
  refs: { projectId: { table: 'bd_project' }, teamId: { table: 'pm_labor_team' } },
  seed: rosterWorkers,
  deletableStates: ANY_STATE,
  // Returns the message of the first failed check, or nothing when the row may be saved. The order
  // therefore decides which message is shown for a row with several problems.
  beforeSave(row) {
    if (!text(row.teamId)) return '请选择班组'
    if (!text(row.projectId)) return '请选择项目'
    if (!text(row.name)) return '请输入人员名称'
    // A missing number fails the pattern too, so there is no separate required check; the same
    // goes for the identity number below.
    if (!MOBILE.test(text(row.mobile))) return '手机号码格式有误'
    if (!ID_CARD.test(text(row.idCard))) return '身份证号格式有误'
  },
})

// ------------------------------------------------------------------ payroll (read only)

registerEntity({
  path: '/pm/construction/payrollRecord',
  table: 'pm_payroll_record',
  compName: 'pmPayrollRecordList',
  searchable: { name: 'remarks', code: 'code' },
  dict: { grantType: 'pm_grant_type', paySource: 'pm_pay_source' },
  refs: { projectId: { table: 'bd_project' } },
  seed: payrollRecords,
  deletableStates: [],
})
// Wage rows have a table but no entity of their own; they are read through the route in register,
// which matches them by payrollId.
defineTable('pm_payroll_record_item', { seed: payrollItems })

// ------------------------------------------------------------------ attendance

registerEntity({
  path: '/pm/construction/attendanceRecord',
  table: 'pm_attendance_record',
  uniqueCode: true,
  compName: 'pmAttendanceRecordList',
  searchable: { name: 'remarks', code: 'code' },
  refs: { projectId: { table: 'bd_project' }, teamId: { table: 'pm_labor_team' } },
  seed: attendanceRecords,
  deletableStates: ANY_STATE,
  // Checks the header fields, then each detail row, and finally puts the rows with their ids back
  // on the record.
  beforeSave(row) {
    if (!text(row.projectId)) return '请选择项目'
    if (!text(row.teamId)) return '请选择班组'
    // The period is a year and a two-digit month: 2026-04 passes, 2026-4 does not.
    if (!/^\d{4}-\d{2}$/.test(text(row.period))) return '请选择考勤年月'
    // A record sent without itemList is accepted and gets an empty list. Any other value that is
    // not an array, null included, makes withRowIds return null and is refused on the next line.
    const rows = row.itemList === undefined ? [] : withRowIds(row.itemList)
    if (!rows) return '考勤明细格式有误'
    const seen = new Set<string>()
    for (const item of rows) {
      if (!text(item.rosterId)) return '请选择人员'
      if (!isNumber(item.attendanceDays)) return '请输入出勤天数'
      // One worker may appear once per record. With rows r1/甲 and r1/乙, the first puts r1 into the
      // set and the second is refused under its own name, 乙. The lookup must come before the add,
      // or each row would collide with itself.
      if (seen.has(text(item.rosterId))) return `考勤明细中的人员【${text(item.rosterName)}】重复！`
      seen.add(text(item.rosterId))
    }
    // Assigned only after every row has passed; without it the new ids would exist only in the
    // local copy.
    row.itemList = rows
  },
})

// ------------------------------------------------------------------ team evaluations, daily records

registerEntity({
  path: '/pm/construction/pmLaborTeamEvaluate',
  table: 'pm_labor_team_evaluate',
  uniqueCode: true,
  compName: 'pmLaborTeamEvaluateList',
  searchable: { name: 'constructionContent', code: 'code' },
  refs: { projectId: { table: 'bd_project' }, teamId: { table: 'pm_labor_team' } },
  seed: teamEvaluations,
  deletableStates: ANY_STATE,
  beforeSave(row) {
    if (!text(row.projectId)) return '请选择项目'
    if (!text(row.teamId)) return '请选择班组'
    // Fractions such as 2.5 days are accepted here, unlike the worker count of the daily labour
    // record.
    if (!isNumber(row.constructionDays)) return '请输入施工天数'
  },
})

registerEntity({
  path: '/pm/construction/pmDailyEmploy',
  table: 'pm_daily_employ',
  uniqueCode: true,
  compName: 'pmDailyEmployList',
  searchable: ['code'],
  refs: { projectId: { table: 'bd_project' } },
  seed: dailyEmploys,
  deletableStates: ANY_STATE,
  beforeSave(row) {
    if (!text(row.projectId)) return '请选择项目'
    // A worker count is a whole number; an empty one is refused, never stored as 0.
    if (!isNumber(row.workerNumber) || !Number.isInteger(Number(row.workerNumber))) return '请输入用工人数'
  },
})

registerEntity({
  path: '/pm/construction/pmDailyMechanical',
  table: 'pm_daily_mechanical',
  uniqueCode: true,
  compName: 'pmDailyMechanicalList',
  searchable: ['labourQuantity', 'code'],
  dict: { activeState: 'pm_active_state' },
  refs: { projectId: { table: 'bd_project' } },
  seed: dailyMechanicals,
  deletableStates: ANY_STATE,
  beforeSave(row) {
    if (!text(row.projectId)) return '请选择项目'
    // The pairs are tried in this order, and the first blank field supplies the message.
    for (const [key, message] of [
      ['equipmentModel', '请输入设备型号'],
      ['workContent', '请输入工作内容'],
      ['constructionArea', '请输入施工区域'],
      ['activeState', '请输入使用状态'],
      ['labourQuantity', '请输入现场责任人'],
      ['workTime', '请输入用时'],
    ])
      if (!text(row[key])) return message
  },
})

// ------------------------------------------------------------------ letters, disputes, lawsuits (read only)

registerEntity({
  path: '/pm/construction/pmLetterManagement',
  table: 'pm_letter_management',
  compName: 'pmLetterManagementList',
  process: singleStep(
    { name: '回函审批', formPath: '/pmpages/construction/letterManagement/pmLetterManagementForm' },
    '项目经理审批',
  ),
  dict: { sysVerifyState: 'verify_state', letterType: 'pm_letter_type', replyType: 'pm_reply_type' },
  refs: { projectId: { table: 'bd_project' } },
  seed: letters,
  deletableStates: [],
})
// The letters' approval needs rows in the flow tables as well as a state on the letter: the
// instances are seeded here and their tasks on the next line.
defineTable('flow_instance', { tenantScoped: true, seed: letterInstances })
defineTable('flow_task', { tenantScoped: true, seed: letterTasks })

// There is no save guard here, and the empty deletableStates means that no state permits deletion.
registerEntity({
  path: '/pm/construction/pmDispute',
  table: 'pm_dispute',
  compName: 'pmDisputeList',
  refs: { projectId: { table: 'bd_project' } },
  seed: disputes,
  deletableStates: [],
})

registerEntity({
  path: '/pm/construction/pmLawsuitCase',
  table: 'pm_lawsuit_case',
  compName: 'pmLawsuitCaseList',
  searchable: { name: 'caseReason', code: 'code' },
  dict: { caseType: 'pm_case_type', lawyerAffiliation: 'pm_lawyer_affiliation', izResolved: 'yn' },
  refs: { projectId: { table: 'bd_project' } },
  seed: lawsuitCases,
  deletableStates: [],
})

const labourSite: SandboxModule = {
  name: 'labourSite',
  register(app, ctx) {
    // The wage rows of one payroll record, all of them, as a plain array.
    app.get('/pm/construction/payrollRecordItem/list', async (req: FastifyRequest) => {
      // The tenant comes from the login, not from the query, so a payroll id of another tenant
      // matches no rows.
      const { tenantId } = authOf(req)
      // A request without payrollId does not return everything: the filter then looks for rows
      // whose own payrollId is blank.
      const payrollId = text(queryOf(req).payrollId)
      return ok(
        ctx.db.scoped('pm_payroll_record_item', tenantId).filter((r) => text(r.payrollId) === payrollId),
        '查询成功',
      )
    })
  },
}

export default labourSite

// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { login, useTestServer } from '../testHelpers'
import {
  PAYOFF_UNDER_APPROVAL,
  SETTLE_GROUP_DONE,
  SPLIT_BY_TOTAL,
  SPLIT_RECORD_UNDER_APPROVAL,
  STATEMENT_UNDER_APPROVAL,
} from '../fixtures/records/pmCost'
import { CONTRACT_TOTAL } from '../fixtures/records/labourSite'

/**
 * Drives the sandbox API through in-process requests and checks how cost records are listed,
 * searched, filed and approved. The server start-up callback fills `app`, the login step refills
 * `headers` before each test, and the two request helpers read both, so they work only inside a
 * running test. Assertions lean on seeded fixtures, and several tests also depend on what their
 * own earlier requests stored.
 */
let app: FastifyInstance
/**
 * Request headers by login name. A name missing from the login list below has no entry here, so a
 * helper called with it would send no session.
 */
const headers: Record<string, Record<string, string>> = {}

useTestServer((server) => (app = server))
beforeEach(async () => {
  // The demo user files and approves, zhangsan is the user whose approval must be refused, and
  // sunba is the one with fewer permission codes. All three work in tenant 1001.
  for (const name of ['demo', 'zhangsan', 'sunba'])
    headers[name] = { ...(await login(app, name)).headers, 'x-tenant-id': '1001' }
})

/**
 * Resolves to the parsed body only. The HTTP status is dropped, so tests recognise a refusal by
 * `success: false`.
 */
const get = (url: string, who = 'demo') => app.inject({ url, headers: headers[who] }).then((r) => r.json())
const post = (url: string, payload: object, who = 'demo') =>
  app.inject({ method: 'POST', url, payload, headers: headers[who] }).then((r) => r.json())
// A contract of the Binjiang project without applications of its own.
const BINJIANG_DRAFT = '1781000000000000103'
/**
 * Builds the list's keyword parameter. `fields` may hold several comma-separated names, and the
 * JSON must be URL-encoded because its quotes, braces and Chinese text cannot stand raw in a query
 * string.
 */
const keyword = (fields: string, val: string) =>
  encodeURIComponent(JSON.stringify({ fields, filters: '', val }))

describe('cost records', () => {
  it('answers the budget change records under their own path, not the budgets’', async () => {
    const budgets = (await get('/pm/cost/split/list?pageNo=1&pageSize=50')).result.records
    const changes = (await get('/pm/cost/split/record/list?pageNo=1&pageSize=50')).result.records
    expect(budgets.map((r: any) => r.code)).toContain('CB202604010001')
    expect(changes.map((r: any) => r.code)).toEqual(
      expect.arrayContaining(['CBBG202604010001', 'CBBG202604010002']),
    )
    // The prefix with the year tells the two kinds apart: "CB202604010001" starts with "CB2026",
    // while "CBBG202604010001" has "BG" in that place. A bare "CB" would match both.
    expect(changes.some((r: any) => r.code.startsWith('CB2026'))).toBe(false)
    const one = await get(`/pm/cost/split/record/queryById?id=${SPLIT_RECORD_UNDER_APPROVAL}`)
    // The one-element array also fixes the length: the change record must carry exactly one
    // material row.
    expect(one.result).toMatchObject({ reason_dictText: '设计变更', materialList: [expect.any(Object)] })
    // A budget's id asked for under the change records' path must fail, which shows that the two
    // paths read separate tables.
    expect((await get(`/pm/cost/split/record/queryById?id=${SPLIT_BY_TOTAL}`)).success).toBe(false)
  })

  it('gives a known cost contract’s running totals and refuses an unknown one', async () => {
    // The contract id travels in the query string and the body stays empty. The handler looks at
    // the query first.
    const known = await post(`/pm/cost/pmCostStatement/getCostConSettleData?conCostId=${CONTRACT_TOTAL}`, {})
    expect(known).toMatchObject({
      success: true,
      result: { settlePaid: '320000.5', settleInvoice: '280000' },
    })
    const unknown = await post('/pm/cost/pmCostStatement/getCostConSettleData?conCostId=nope', {})
    expect(unknown.success).toBe(false)
    const statement = (await get(`/pm/cost/pmCostStatement/queryById?id=${STATEMENT_UNDER_APPROVAL}`)).result
    expect(statement).toMatchObject({
      conCostId_dictText: '钢材采购合同（总价）',
      supplierId_dictText: '浙江华东钢材贸易有限公司',
    })
  })

  it('searches customer applications by the project’s name and code, and files new ones', async () => {
    const byName = await get(
      `/srm/reconciliation/costCustomerApply/list?pageNo=1&pageSize=10&keyWordsQueryParams=${keyword('bp.name,bp.code', '管廊')}`,
    )
    // Part of the project name is enough to match, and the exact list proves that other projects'
    // applications are filtered out.
    expect(byName.result.records.map((r: any) => r.projectName)).toEqual(['城东综合管廊 PPP 项目'])
    const byCode = await get(
      `/srm/reconciliation/costCustomerApply/list?pageNo=1&pageSize=10&keyWordsQueryParams=${keyword('bp.name,bp.code', 'XM2026001')}`,
    )
    // Counted before the loop below files anything, so the number covers seeded applications only.
    // Moving it after the loop could change the count.
    expect(byCode.result.total).toBe(3)

    // A contract without open applications takes one of each type, each named in the answer.
    for (const [applyType, message] of [
      ['statement', '对账申请已提交'],
      ['settle', '结算申请已提交'],
      ['payoff', '结清申请已提交'],
      ['invoice', '开票申请已提交'],
    ]) {
      // Only the type and the contract are sent. Project, applicant, state and code are filled in
      // on the server, which the last assertion of this test checks.
      const made = await post('/srm/reconciliation/costCustomerApply/add', {
        applyType,
        costContractId: BINJIANG_DRAFT,
      })
      expect(made).toMatchObject({ success: true, message })
    }
    // A second open application of a type is refused (the seeded open settlement, and a repeat).
    for (const costContractId of [CONTRACT_TOTAL, BINJIANG_DRAFT]) {
      const again = await post('/srm/reconciliation/costCustomerApply/add', {
        applyType: 'settle',
        costContractId,
      })
      expect(again).toMatchObject({ success: false, message: '该合同已有待处理的结算申请，请勿重复提交' })
    }
    // An unknown type is refused by the type check, which runs before the contract is looked up.
    const refused = await post('/srm/reconciliation/costCustomerApply/add', {
      applyType: 'refund',
      costContractId: CONTRACT_TOTAL,
    })
    expect(refused.success).toBe(false)
    // A valid type without a contract must fail as well.
    expect((await post('/srm/reconciliation/costCustomerApply/add', { applyType: 'settle' })).success).toBe(
      false,
    )
    const all = (await get('/srm/reconciliation/costCustomerApply/list?pageNo=1&pageSize=50')).result.records
    const filed = all.find((r: any) => r.applyType === 'payoff')
    // None of these values were in the request. The project name comes through the contract, the
    // applicant from the logged-in user, and "0" marks the application as not yet handled.
    expect(filed).toMatchObject({
      projectName: '滨江花园二期住宅工程',
      bizState: '0',
      applyType_dictText: '结清申请',
      applicantName: '演示用户',
    })
  })

  it('lets the demo user approve the seeded process of each kind, and no one else', async () => {
    const todo = (await get('/flowable/task/getTodoPage?pageNo=1&pageSize=50')).result.records
    // A process points to its record through `businessKey`, which holds the record's id.
    const keys = todo.map((t: any) => t.processInstance.businessKey)
    for (const key of [
      STATEMENT_UNDER_APPROVAL,
      SPLIT_BY_TOTAL,
      SPLIT_RECORD_UNDER_APPROVAL,
      PAYOFF_UNDER_APPROVAL,
    ])
      expect(keys).toContain(key)
    const task = todo.find((t: any) => t.processInstance.businessKey === PAYOFF_UNDER_APPROVAL)
    // The refusal has to be tried first. Once the demo user has approved, the task is finished,
    // and a failure for zhangsan would no longer prove anything about who may approve.
    expect((await post('/flowable/task/approve', { id: task.id }, 'zhangsan')).success).toBe(false)
    expect((await post('/flowable/task/approve', { id: task.id, reason: '同意' })).success).toBe(true)
    const payoff = (await get(`/pm/cost/pmCostSettlePayoff/queryById?id=${PAYOFF_UNDER_APPROVAL}`)).result
    // The process has a single step, so one approval takes the payoff straight to its final state
    // "2".
    expect(payoff.sysVerifyState).toBe('2')
  })

  it('keeps group history and comments behind their permissions', async () => {
    const history = await post('/flow/history/list', { id: SETTLE_GROUP_DONE, verifyState: '2' })
    expect(history.result.map((r: any) => r.name)).toEqual(['集团成本部审核'])
    const codes = (await get('/sys/permission/getPermCode', 'sunba')).result
    const list: string[] = codes.codeList
    // Both codes must be absent for sunba, since the client can hide actions by this list.
    expect(list).not.toContain('pm:projectInfo:pmCostStatement:submit')
    expect(list).not.toContain('components:scmcomment:list')
    // Comments are found by form name and record id together.
    const thread = await get(
      `/components/comment/scm/listNoPage?billCode=conCostGeneralSettlePayoffForm&dataId=${PAYOFF_UNDER_APPROVAL}`,
    )
    expect(thread.result.length).toBeGreaterThan(0)
  })
})

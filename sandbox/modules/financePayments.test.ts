// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { login, useTestServer } from '../testHelpers'
import {
  BOND_RETURN_MAIN,
  COST_PAY_MAIN,
  P_BINJIANG,
  P_LOGISTICS,
  RECEIPT_MAIN,
} from '../fixtures/records/financePayments'

let app: FastifyInstance
let headers: Record<string, string> = {}

// The callback has to fill app before the login hook below runs, because login posts to it.
useTestServer((server) => (app = server))
beforeEach(async () => {
  // The tenant header is spread in last, so tenant 1001 wins over any tenant header the login
  // returned.
  headers = { ...(await login(app, 'demo')).headers, 'x-tenant-id': '1001' }
})

/**
 * The default for h is evaluated at each call, so it picks up the headers of the latest login and
 * not the empty object above.
 */
const get = (url: string, h = headers) => app.inject({ url, headers: h }).then((r) => r.json())
const post = (url: string, payload: object) =>
  app.inject({ method: 'POST', url, payload, headers }).then((r) => r.json())

describe('fund accounts by project', () => {
  it('lists the project accounts as a plain array; an empty project lists the whole tenant', async () => {
    const own = (await get(`/finance/account/selectFiAccountList?projectId=${P_BINJIANG}`)).result
    expect(Array.isArray(own)).toBe(true)
    expect(own.map((a: any) => a.bizType)).toEqual(['pro_account', 'company_account'])
    const all = (await get('/finance/account/selectFiAccountList?projectId=')).result
    // More than one distinct projectId shows that an empty parameter switches the project filter
    // off instead of matching nothing.
    expect(new Set(all.map((a: any) => a.projectId)).size).toBeGreaterThan(1)
  })

  it('two accounts of one type come in the order the backend keeps them', async () => {
    const b = { ...headers, 'x-tenant-id': '1002' }
    const list = (await get(`/finance/account/selectFiAccountList?projectId=${P_LOGISTICS}`, b)).result
    // toEqual compares position by position, so the handler must keep the table order; sorting by
    // balance, largest first, would break this.
    expect(list.filter((a: any) => a.bizType === 'pro_account').map((a: any) => a.availableBalance)).toEqual([
      12_345.67, 900_000,
    ])
  })
})

describe('accumulated receipt amounts', () => {
  it('sums every receipt and the returned ones exactly, under the names the backend spells', async () => {
    const res = (await get(`/finance/receipt/calculateAccumulateAmount?projectId=${P_BINJIANG}`)).result
    // The first amount counts receipts with izReturn '1' and the second counts those too, so
    // 800,000.25 is not returned yet.
    expect(res).toEqual({ accumulatePaymentAmount: 1_500_000, accumulateReceipAmount: 2_300_000.25 })
    // Unlike the account list, an empty project id here matches no receipt and both sums are zero.
    const none = (await get('/finance/receipt/calculateAccumulateAmount?projectId=')).result
    expect(none).toEqual({ accumulatePaymentAmount: 0, accumulateReceipAmount: 0 })
  })
})

describe('approval of the finance records', () => {
  const taskOf = async (instanceId: string) =>
    (await get(`/flowable/task/getListByProcessInstanceId?processInstanceId=${instanceId}`)).result.find(
      (t: any) => t.result === 1,
    )

  it.each([
    ['approve', '/finance/costPay', COST_PAY_MAIN, '2'],
    ['reject', '/finance/moBondReturn', BOND_RETURN_MAIN, '5'],
    ['approve', '/finance/receipt', RECEIPT_MAIN, '2'],
  ])('%s moves both states of %s', async (action, api, id, state) => {
    // Both states start at '1'. After the task call the record is read again through the entity's
    // view, which copies sysVerifyState to verifyState once it is '2' (approve) or '5' (reject).
    const before = (await get(`${api}/queryById?id=${id}`)).result
    expect([before.sysVerifyState, before.verifyState]).toEqual(['1', '1'])
    const task = await taskOf(before.sysProcessInstanceId)
    expect(task.assigneeUser.id).toBe('1590000000000000001')
    expect((await post(`/flowable/task/${action}`, { id: task.id, reason: '意见' })).success).toBe(true)
    const after = (await get(`${api}/queryById?id=${id}`)).result
    expect([after.sysVerifyState, after.verifyState]).toEqual([state, state])
  })

  it('the to-do list opens each record by its detail route', async () => {
    const todo = (await get('/flowable/task/getTodoPage?pageNo=1&pageSize=100')).result.records
    // The form path may stand on the process instance or on the task itself, so both places are
    // tried.
    const paths = todo.map((t: any) => t.processInstance?.appFormCustomViewPath ?? t.appFormCustomViewPath)
    expect(paths).toEqual(expect.arrayContaining(['/businesspages/costPay/costPayForm']))
  })
})

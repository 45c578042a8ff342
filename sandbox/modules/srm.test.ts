// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { login, useTestServer } from '../testHelpers'
import {
  DELIVERY_OPEN,
  INVITATION_STEEL,
  QUOTATION_WIN,
  REQUEST_CLOSED,
  REQUEST_DRAFT,
  REQUEST_SUBMITTED,
} from '../fixtures/records/srm'

/**
 * Both variables are filled by the hooks below, and `get` and `send` read them at call time, so
 * the helpers work only once those hooks have run.
 */
let app: FastifyInstance
let headers: Record<string, string> = {}

useTestServer((server) => (app = server))
beforeEach(async () => {
  // The tenant header is spread in last, so it wins over a header of that name from the login. The
  // requests that carry `headers` therefore act in tenant 1001.
  headers = { ...(await login(app, 'demo')).headers, 'x-tenant-id': '1001' }
})

const get = (url: string) => app.inject({ url, headers }).then((r) => r.json())
/**
 * Like `get`, this resolves to the parsed body and drops the HTTP status, so the tests judge an
 * answer by `success`, `message` and `result`.
 */
const send = (method: 'POST' | 'PUT' | 'DELETE', url: string, payload?: object) =>
  app.inject({ method, url, payload, headers }).then((r) => r.json())

describe('sourcing', () => {
  it('names the delivery province and city and lists the quotations of an invitation', async () => {
    const list = (await get('/srm/source/invitation/list?pageNo=1&pageSize=10')).result.records
    const steel = list.find((r: any) => r.id === INVITATION_STEEL)
    expect(steel).toMatchObject({
      deliveryProvince_dictText: '浙江省',
      deliveryCity_dictText: '杭州市',
      projectId_dictText: '滨江花园二期住宅工程',
    })
    const compared = (await get(`/srm/source/compare/quotationDetail?invitationId=${INVITATION_STEEL}`))
      .result
    // The counts are compared as an ordered list, so this pins the order of the quotations as well
    // as their number.
    expect(compared.records.map((q: any) => q.evaluationCount)).toEqual([3, 7, 0])
    const won = (await get(`/srm/source/winningRecord/quotationByQuotationId?quotationId=${QUOTATION_WIN}`))
      .result
    expect(won).toMatchObject({ code: 'BJ-2026-001', totalAmount: 145500 })
    // One quotation id brings back three records because the route goes from the quotation to its
    // invitation and lists every quotation of that invitation.
    expect(
      (await get(`/srm/source/winningRecord/quotationDetail?quotationId=${QUOTATION_WIN}`)).result.records,
    ).toHaveLength(3)
  })
})

describe('order requests', () => {
  it('moves only drafting → submitted → closed and delivery → finished', async () => {
    // The order of these calls matters. The draft cannot be closed because `closeById` starts from
    // `submitted`, and the second submit fails because the first one already moved the row on.
    expect((await get(`/srm/procurement/orderRequest/closeById?id=${REQUEST_DRAFT}`)).success).toBe(false)
    expect((await get(`/srm/procurement/orderRequest/submitById?id=${REQUEST_DRAFT}`)).success).toBe(true)
    expect((await get(`/srm/procurement/orderRequest/submitById?id=${REQUEST_DRAFT}`)).success).toBe(false)
    expect((await get(`/srm/procurement/orderRequest/finishById?id=${REQUEST_SUBMITTED}`)).success).toBe(
      false,
    )
    // None of the named actions leads into `delivery`, so the test-only route puts the request
    // there. Without this step `finishById` would be refused again, as it was just above.
    await app.inject({
      method: 'POST',
      url: '/__sandbox/srm/orderRequestDelivery',
      payload: { id: REQUEST_SUBMITTED },
    })
    expect((await get(`/srm/procurement/orderRequest/finishById?id=${REQUEST_SUBMITTED}`)).success).toBe(true)
    expect(
      (await get(`/srm/procurement/orderRequest/queryById?id=${REQUEST_SUBMITTED}`)).result.bizState,
    ).toBe('finished')
  })

  it('deletes only drafting and closed requests', async () => {
    expect(
      (await send('DELETE', `/srm/procurement/orderRequest/delete?id=${REQUEST_SUBMITTED}`)).message,
    ).toBe('只有待提交和关闭的要货单可以删除！')
    expect((await send('DELETE', `/srm/procurement/orderRequest/delete?id=${REQUEST_CLOSED}`)).success).toBe(
      true,
    )
  })

  it('adds a request in drafting with its lines from the contract, refusing negative or all-zero quantities', async () => {
    // These lines arrive with an empty `requestedQuantity`, so each case below sets its own.
    const lines = (
      await get('/srm/procurement/orderRequest/getCostDetailsByMainId?mainId=1781000000000000105')
    ).result.records
    // the hardware contract's bolts and nuts
    expect(lines).toHaveLength(2)
    // The body asks for `closed`, yet the saved request is expected in `drafting`: on an add the
    // entity's `beforeSave` overwrites whatever state was sent.
    const base = { code: 'YH-T-1', costContractId: '1781000000000000105', bizState: 'closed' }
    expect(
      (
        await send('POST', '/srm/procurement/orderRequest/add', {
          ...base,
          details: [{ ...lines[0], requestedQuantity: -1 }],
        })
      ).message,
    ).toBe('要货信息中本次要货数量不可为空，也不可 < 0')
    // Zero passes the check of the single line, which refuses only blank, non-numeric and negative
    // values. It then fails the check that some line is above zero, hence the different message.
    expect(
      (
        await send('POST', '/srm/procurement/orderRequest/add', {
          ...base,
          details: [{ ...lines[0], requestedQuantity: 0 }],
        })
      ).message,
    ).toBe('请至少填写一条要货信息的本次要货数量')
    const added = await send('POST', '/srm/procurement/orderRequest/add', {
      ...base,
      details: [{ ...lines[0], requestedQuantity: 3 }],
    })
    // 3 boxes of bolts at 38.50
    expect(added.result).toMatchObject({ bizState: 'drafting', requestAmount: 115.5 })
  })
})

describe('delivery notes', () => {
  it('submits a note once and refuses editing it afterwards', async () => {
    const note = (await get(`/srm/procurement/orderDelivery/queryById?id=${DELIVERY_OPEN}`)).result
    // The stored note still has `enabled` "0", and the edit copies that value back over the "1"
    // sent here. An edit can therefore not stand in for a submit.
    expect(
      (await send('PUT', '/srm/procurement/orderDelivery/edit', { ...note, enabled: '1' })).result.enabled,
    ).toBe('0')
    expect((await get(`/srm/procurement/orderDelivery/submitById?id=${DELIVERY_OPEN}`)).success).toBe(true)
    const after = (await get(`/srm/procurement/orderDelivery/queryById?id=${DELIVERY_OPEN}`)).result
    expect(after).toMatchObject({ enabled: '1', bizState: 'delivered' })
    // The unchanged note is sent back, so the refusal comes from its submitted state and not from
    // its content.
    expect((await send('PUT', '/srm/procurement/orderDelivery/edit', after)).success).toBe(false)
  })
})

// @vitest-environment node
// The read-only finance records of the sandbox: the claim list's payer filter in the backend's
// "*text*" form, the claimed collections, records opened by an account movement's id, the
// receipts of a booked payment and the supplier comparison's filters.
import { beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { login, query, useTestServer } from '../testHelpers'
import { TENANT_A, TENANT_B } from '../fixtures/tenants'
import { PAY_WITH_VOUCHER, P_OWN } from '../fixtures/records/financeData'
import { entityByPath } from '../entities'

let app: FastifyInstance
let token: string

// Set up before the login hook below, which needs `app` to be assigned.
useTestServer((server) => (app = server))
beforeEach(async () => {
  token = (await login(app)).token
})

/**
 * Returns the parsed body without looking at the HTTP status, so a refusal is seen by the tests as
 * `success: false`. The same token serves both tenants; only the header changes.
 */
async function get(url: string, tenant = TENANT_A) {
  const res = await app.inject({
    method: 'GET',
    url,
    headers: { 'x-access-token': token, 'x-tenant-id': tenant },
  })
  return res.json()
}

/**
 * Only the first page is read, so counts made through this helper hold up to 50 matches.
 */
const payers = async (payerName: string) =>
  (await get(`/finance/claim/list?${query({ pageNo: 1, pageSize: 50, payerName })}`)).result.records.map(
    (r: any) => r.payerName,
  )

describe('finance records', () => {
  it('matches the claim payer as a prefix, an escaped star as a star, and lists a tenant its own', async () => {
    // Payers whose names hold the filter's special characters.
    const [starred, slashed] = app.sandbox.db.scoped(entityByPath('/finance/claim')!.table, TENANT_A)
    // Written straight into the tenant's first two rows, so the counts below are those after the
    // renaming: the 16 includes both rows, the 6 neither.
    starred.payerName = '星号*测试公司'
    slashed.payerName = 'a\\b 反斜杠建材'
    expect(await payers('浙江省*')).toHaveLength(6)
    // The filter sent is `星号\**`: the escaped star is literal, the last one stands for any text.
    expect(await payers('星号\\**')).toEqual(['星号*测试公司'])
    // An unescaped star stands for any text: every claim of the tenant.
    expect((await payers('*')).length).toBe(16)
    // After the string escapes the filter reads `a\\b*`, an escaped backslash that matches the
    // single one in the name.
    expect(await payers('a\\\\b*')).toEqual(['a\\b 反斜杠建材'])
    const other = await get(`/finance/claim/list?${query({ pageNo: 1, pageSize: 50 })}`, TENANT_B)
    expect(other.result.records.map((r: any) => r.payerName)).toEqual([
      '华东分公司来款',
      '科创园区开发有限公司',
    ])
  })

  it('filters collections by state and project and names their project', async () => {
    const res = await get(
      `/finance/collection/list?${query({ pageNo: 1, pageSize: 50, bizState: 'claimed', projectId: P_OWN })}`,
    )
    const rows = res.result.records
    // Checked first because `every` is true for an empty list, which would let the two checks
    // below pass on nothing.
    expect(rows.length).toBeGreaterThan(2)
    expect(rows.every((r: any) => r.bizState === 'claimed' && r.projectId === P_OWN)).toBe(true)
    expect(rows.every((r: any) => r.projectName === '滨江花园二期住宅工程')).toBe(true)
  })

  it('opens an account movement as a payment record or a collection detail by its id', async () => {
    // Only shows that the list answers; the ids used below are built by hand, for example
    // `mv-1700000000000001101-y01`.
    const movements = (await get(`/finance/payPend/list?${query({ pageNo: 1, pageSize: 1 })}`)).success
    expect(movements).toBe(true)
    const id = (kind: string) => `mv-1700000000000001101-y${kind}`
    // The movement kinds repeat in a fixed order: income, payment, charge, payment, ...
    const income = await get(`/finance/collection/queryById?id=${id('01')}`)
    // `expect.any(Number)` accepts any amount but fails on one sent as text.
    expect(income.result).toMatchObject({
      id: id('01'),
      bizState: 'claimed',
      incomeAmount: expect.any(Number),
    })
    const expense = await get(`/finance/payPend/queryById?id=${id('02')}`)
    expect(expense.result).toMatchObject({ id: id('02'), payAmount: expect.any(Number) })
    // A charge movement is no payment record, an expense no collection.
    expect((await get(`/finance/payPend/queryById?id=${id('03')}`)).success).toBe(false)
    // The same movement `02` opened as a payment above, so the refusal comes from its kind and not
    // from an unknown id.
    expect((await get(`/finance/collection/queryById?id=${id('02')}`)).success).toBe(false)
  })

  it('keeps two bank receipts under the booked payment id', async () => {
    // The listing route compares its `id` parameter with the file group, so the payment's id
    // serves as the group id here.
    const res = await get(`/components/file/listByFid?${query({ id: PAY_WITH_VOUCHER })}`)
    // The order counts too: the route lists files in the order they were stored.
    expect(res.result.records.map((f: any) => f.name)).toEqual(['电子回单-付款.png', '电子回单-手续费.png'])
  })

  it('reads the supplier comparison by project, by supplier or both, and refuses neither', async () => {
    expect((await get('/report/supplier/comparison?pageNo=1&pageSize=10&projectId=')).success).toBe(false)
    // The names `x` and `y` are made up, yet one record comes back, so the ids select the row and
    // the names do not narrow it.
    const both = await get(
      `/report/supplier/comparison?${query({ pageNo: 1, pageSize: 10, projectId: P_OWN, supplierId: '1748000000000000101', projectName: 'x', supplierName: 'y' })}`,
    )
    expect(both.result.records).toHaveLength(1)
    expect(both.result.records[0]).toMatchObject({ supplierCode: 'GYS001', diffPayment: expect.any(Number) })
    const bySupplier = await get(
      `/report/supplier/comparison?${query({ pageNo: 1, pageSize: 10, supplierId: '1748000000000000101' })}`,
    )
    // The supplier from the query above without the project: three records instead of one.
    expect(bySupplier.result.records.length).toBe(3)
  })
})

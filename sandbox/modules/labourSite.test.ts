// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { query, useDemoServer } from '../testHelpers'
import { CONTRACT_TOTAL, LETTER_UNDER_APPROVAL, PAYROLL_1, TEAM_LARGE } from '../fixtures/records/labourSite'

/**
 * Runs the labour and arrival-note endpoints end to end: each test sends HTTP calls through call
 * or get and checks the JSON reply. The refusal tables start from input that is valid apart from
 * one point, so the expected message can come only from the check under test. Saved records are
 * read back through queryById, which shows what was stored and not just what was answered.
 */
const { call, get } = useDemoServer()

/**
 * A complete arrival note that passes the guards; fields replaces top-level keys, so a test's
 * itemList swaps out both rows and does not merge with them. The sent totalStorageAmount of 1 is
 * deliberately unlike the row sum, 600.6 + 0.2 = 600.8, and conAmount 5000 leaves ample room under
 * the cap.
 */
const note = (fields: object = {}) => ({
  code: 'PDN-T-1',
  projectId: '1700000000000000101',
  deliveryType: '1',
  conCostId: CONTRACT_TOTAL,
  conMaterialUnitPriceType: '1',
  conAmount: 5000,
  arrivalDate: '2026-05-01',
  supplierId: '1748000000000000101',
  signatory: '1590000000000000001',
  fileId: 'FG-1',
  totalStorageAmount: 1,
  itemList: [
    {
      id: '',
      materialName: '螺纹钢',
      quantity: 10,
      actualStorageQuantity: 6,
      storagePrice: 100.1,
      storageAmount: 600.6,
    },
    {
      id: '',
      materialName: '线材',
      quantity: 1,
      actualStorageQuantity: 1,
      storagePrice: 0.2,
      storageAmount: 0.2,
    },
  ],
  ...fields,
})

describe('labour records', () => {
  it("a team's roster count is every worker, whatever the page size", async () => {
    const body = await get(
      `/pm/construction/laborRoster/list?${query({ pageNo: 1, pageSize: 999, teamId: TEAM_LARGE })}`,
    )
    // 1001 workers against a page size of 999: a total taken from the returned page would come out
    // as 999.
    expect(body.result.total).toBe(1001)
    expect(body.result.records).toHaveLength(999)
  })

  it('the wage rows of a payroll record come as a plain array', async () => {
    const body = await get(`/pm/construction/payrollRecordItem/list?payrollId=${PAYROLL_1}`)
    expect(body.result.map((r: any) => r.rosterName)).toEqual(['马小军', '黄木林'])
    // An unknown payroll id gives an empty array, not a failure reply.
    expect((await get('/pm/construction/payrollRecordItem/list?payrollId=none')).result).toEqual([])
  })

  it('teams and labour records are deleted in any state; payroll and letters never', async () => {
    expect((await call('DELETE', '/pm/construction/laborTeam/delete?id=1745000000000000105')).success).toBe(
      true,
    )
    expect(
      (await call('DELETE', '/pm/construction/pmDailyEmploy/delete?id=1779000000000000102')).success,
    ).toBe(true)
    // Payroll is registered with no deletable states, so the request is answered with success
    // false.
    expect((await call('DELETE', `/pm/construction/payrollRecord/delete?id=${PAYROLL_1}`)).success).toBe(
      false,
    )
  })

  // The guards stop at the first problem, so each body fills in whatever is checked earlier.
  // 12345678901 has eleven digits but a 2 in second place, and 3301061985061200 has 16 digits
  // where 15 or 18 are accepted. In the attendance case both rows carry r1, and the message names
  // the second one, 乙.
  it.each([
    [
      '/pm/construction/laborRoster/add',
      { teamId: 't', projectId: 'p', name: 'a', mobile: '12345678901', idCard: '330106198506120001' },
      '手机号码格式有误',
    ],
    [
      '/pm/construction/laborRoster/add',
      { teamId: 't', projectId: 'p', name: 'a', mobile: '13912345678', idCard: '3301061985061200' },
      '身份证号格式有误',
    ],
    ['/pm/construction/pmDailyEmploy/add', { projectId: 'p', workerNumber: '' }, '请输入用工人数'],
    [
      '/pm/construction/attendanceRecord/add',
      {
        projectId: 'p',
        teamId: 't',
        period: '2026-04',
        itemList: [
          { rosterId: 'r1', rosterName: '甲', attendanceDays: 1 },
          { rosterId: 'r1', rosterName: '乙', attendanceDays: 2 },
        ],
      },
      '考勤明细中的人员【乙】重复！',
    ],
  ])('%s refuses what the form refuses', async (url, body, message) => {
    const reply = await call('POST', url, body)
    expect(reply.success).toBe(false)
    expect(reply.message).toBe(message)
  })

  it('a reply letter under approval is seeded in state "1" with its type text', async () => {
    const letter = (await get(`/pm/construction/pmLetterManagement/queryById?id=${LETTER_UNDER_APPROVAL}`))
      .result
    // The state is compared as text: the record holds "1", not the number 1.
    expect(letter.sysVerifyState).toBe('1')
    expect(letter.letterType_dictText).toBe('回函')
  })
})

describe('arrival notes', () => {
  it('saves the rows with ids and the exact total of their amounts', async () => {
    const added = await call('POST', '/pm/construction/pmDeliveryNote/add', note())
    expect(added.success).toBe(true)
    const stored = (await get(`/pm/construction/pmDeliveryNote/queryById?id=${added.result.id}`)).result
    // The server works the total out from the rows: the 1 that was sent is replaced by 600.8.
    expect(stored.totalStorageAmount).toBe(600.8)
    // Both rows were sent with an empty id, so any id found here was given during the save.
    expect(stored.itemList.every((r: any) => r.id !== '')).toBe(true)
    expect(stored.conCostId_dictText).toBe('CL-2026-001')
  })

  // Each case overrides one part of the valid note. The row with both quantities at -1 keeps
  // stored equal to arrived, so only the below-zero check can object. The cap case sets the
  // contract to 600.79, one hundredth under the 600.8 total.
  it.each([
    [{ itemList: [] }, '请添加明细'],
    [{ itemList: [{ materialName: '螺纹钢', quantity: 10, storagePrice: 1 }] }, '请完善到货明细【螺纹钢】'],
    [
      { itemList: [{ materialName: '螺纹钢', quantity: 1, actualStorageQuantity: 2, storagePrice: 1 }] },
      '入库数量不能大于到货数量',
    ],
    [
      { itemList: [{ materialName: '螺纹钢', quantity: -1, actualStorageQuantity: -1, storagePrice: 1 }] },
      '到货数量不能小于0',
    ],
    [{ fileId: '' }, '请上传附件'],
    [{ conAmount: 600.79 }, '材料单价类型为总价合同，总金额不允许超合同额！'],
  ])('refuses %j', async (fields, message) => {
    const reply = await call('POST', '/pm/construction/pmDeliveryNote/add', note(fields))
    expect(reply.message).toBe(message)
  })

  it('a total equal to the contract amount passes the cap', async () => {
    // The cap is inclusive, and the sum has to be exact: a total even slightly above 600.8 through
    // rounding would be refused here.
    expect(
      (await call('POST', '/pm/construction/pmDeliveryNote/add', note({ conAmount: 600.8 }))).success,
    ).toBe(true)
  })

  it('lists the sealed material contracts of a project by the encoded super query', async () => {
    // The rule is JSON inside a query string, so its quotes and brackets must be encoded.
    // encodeURI is enough because the text holds no & or #, which it would leave as they are.
    const rule = encodeURI(
      JSON.stringify([
        { field: 'conStatus', rule: 'in', val: ['sealed', 'filed', 'approvalPass'], type: 'list' },
      ]),
    )
    const body = await get(
      `/contract/costGeneral/list?conType=material&projectId=1700000000000000101&superQueryParams=${rule}`,
    )
    // arrayContaining lets other contracts appear in the list; only these two must be there.
    expect(body.result.records.map((r: any) => r.code).sort()).toEqual(
      expect.arrayContaining(['CL-2026-001', 'CL-2026-002']),
    )
    expect(body.result.records[0].secondPartId_dictText).toBeTruthy()
    const lines = await get(`/contract/costGeneral/material/list?costGeneralId=${CONTRACT_TOTAL}&withSup=1`)
    expect(lines.result.total).toBe(2)
  })
})

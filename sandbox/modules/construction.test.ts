// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { query, useDemoServer } from '../testHelpers'
import { keywordOf } from './construction'

/**
 * Drives the construction routes through `call` and `get` against seeded records, then reads rows
 * back to prove what a request really changed. Refusals are recognised by `success` being false,
 * and by the message where it matters which rule spoke. Inside a case the order of requests is
 * part of the test, because later expectations rest on states that earlier calls produced. The
 * group on refused sorts also covers two lists served from outside the construction module.
 */
const { call, get } = useDemoServer()

const PLAN = '1750000000000000101'
/**
 * Has to be a check whose reformStatus is "wait", since a bill can be issued only for such a
 * check; the guard case below may try to change it but must be refused.
 */
const INTERNAL_WAIT = '1762000000000000101'
const INTERNAL_SENT = '1762000000000000103'
/**
 * Its reformStatus has to be "sent": that is the one thing that blocks deleting an external check.
 */
const EXTERNAL_SENT = '1763000000000000102'

describe('plans and progress reports', () => {
  it("answers a plan's items flat in stored order, and refuses to change a plan", async () => {
    const body = await get(`/pm/construction/planItem/queryList?planId=${PLAN}`)
    expect(body.result.map((i: any) => i.code)).toEqual(['1', '1.1', '1.2', '2', '3'])
    // Rows are answered without normalising hasChild, so the fourth item lacks the key altogether
    // and the fifth holds an empty string.
    expect(body.result.map((i: any) => i.hasChild)).toEqual(['1', '0', '0', undefined, ''])
    expect((await call('PUT', '/pm/construction/plan/edit', { id: PLAN, name: 'x' })).success).toBe(false)
  })

  it('a new report moves its item on; edits only at "0" and "5"; no delete', async () => {
    const items = (await get(`/pm/construction/planItem/queryList?planId=${PLAN}`)).result
    // Item "1.1", stored with hasChild "0".
    const leaf = items[1]
    const add = await call('POST', '/pm/construction/progressReport/add', {
      code: 'PPR-T-1',
      projectId: leaf.projectId,
      planId: PLAN,
      planItemId: leaf.id,
      progress: 80,
      reportDate: '2026-05-10',
      actualStartTime: '2026-05-02',
      actualEndTime: '2026-05-18',
      progressDescribe: '基本完成',
    })
    expect(add.success).toBe(true)
    // The report itself is not read back here; the proof is that saving it wrote progress and both
    // dates into the plan item.
    const after = (await get(`/pm/construction/planItem/queryList?planId=${PLAN}`)).result[1]
    expect([after.progress, after.actualStartTime, after.actualEndTime]).toEqual([
      80,
      '2026-05-02',
      '2026-05-18',
    ])
    // Just above the inclusive limit of 100. The range is checked before the plan item is looked
    // up or changed, so the item keeps its 80.
    const over = await call('POST', '/pm/construction/progressReport/add', {
      code: 'PPR-T-2',
      planItemId: leaf.id,
      progress: 100.5,
      reportDate: '2026-05-10',
    })
    expect(over.message).toBe('实际进度允许区间为0~100')
    // The body carries no approval state, so the refusal comes from the state of the stored
    // report.
    const approved = await call('PUT', '/pm/construction/progressReport/edit', {
      id: '1752000000000000102',
      progress: 60,
      reportDate: '2026-05-12',
    })
    expect(approved.message).toBe('该单据状态不允许编辑')
    // The same kind of edit passes here because this report is stored in one of the two editable
    // states.
    const returned = await call('PUT', '/pm/construction/progressReport/edit', {
      id: '1752000000000000103',
      progress: 60,
      reportDate: '2026-06-02',
    })
    expect(returned.success).toBe(true)
    expect(
      (await call('DELETE', '/pm/construction/progressReport/delete?id=1752000000000000101')).success,
    ).toBe(false)
  })

  it('weekly reports are deleted in any state', async () => {
    expect(
      (await call('DELETE', '/pm/construction/pmWeeklyReport/delete?id=1753000000000000102')).success,
    ).toBe(true)
  })
})

describe('check categories', () => {
  // Backslashes are doubled by the string literals: the fourth row sends `*\**`. Dropping the
  // leading star leaves `\**`, the escape yields a literal star, and the last star closes the
  // keyword, giving `*`.
  it.each([
    ['*abc*', 'abc'],
    ['*a\\*b*', 'a*b'],
    ['*a\\\\*', 'a\\'],
    ['*\\**', '*'],
    ['', ''],
  ])('reads the keyword %s as %s', (raw, kw) => expect(keywordOf(raw)).toBe(kw))

  it('lists one level of one type, searched by name', async () => {
    // Without a `pid` the route falls back to the top level "0".
    const top = await get(
      `/pm/construction/checkCategory/list?${query({ type: 'quality', pageNo: 1, pageSize: 9999 })}`,
    )
    expect(top.result.records.map((c: any) => c.code)).toEqual(['001', '002', '003', '004'])
    // The keyword decodes to `抹灰*`, so the star must occur in the name itself.
    const second = await get(
      `/pm/construction/checkCategory/list?${query({ type: 'quality', pid: '1760000000000000002', name: '*抹灰\\**' })}`,
    )
    expect(second.result.records.map((c: any) => c.name)).toEqual(['抹灰*工程'])
    // Decodes to `**x`: a bare star in the middle is an ordinary character and no wildcard, so
    // nothing matches.
    const none = await get(
      `/pm/construction/checkCategory/list?${query({ type: 'quality', pid: '1760000000000000002', name: '*\\**x*' })}`,
    )
    expect(none.result.records).toEqual([])
    const all = await get('/pm/construction/checkCategory/childList')
    expect(all.result.length).toBeGreaterThan(10)
  })
})

describe('lists with their own list handler', () => {
  it.each([
    '/pm/construction/internalCheck',
    '/pm/projectInfo/addressBook',
    '/srm/afterSale/supplierEvaluation',
  ])('%s answers a refused sort with a failure reply', async (path) => {
    // For the check list no `sortKey` is sent, so its handler passes this sort on unchanged and
    // the unknown column has to be refused by the query itself.
    const res = await get(`${path}/list?${query({ sortInfoString: "[{column: 'nope', order: 'desc'}]" })}`)
    expect(res.success).toBe(false)
    expect(res.message).toContain('nope')
  })
})

describe('checks and rectification bills', () => {
  it('lists waiting checks of a project sorted by sortKey', async () => {
    // The pickers' pair `sort` and `sortKey` is turned into the generic sort, here code
    // descending.
    const body = await get(
      `/pm/construction/internalCheck/list?${query({ projectId: '1700000000000000101', reformStatus: 'wait', sort: 'desc', sortKey: 'code', pageNo: 1, pageSize: 20 })}`,
    )
    const codes = body.result.records.map((r: any) => r.code)
    // With fewer than two rows the order check would prove nothing, and `every` is true for an
    // empty list.
    expect(codes.length).toBeGreaterThan(1)
    expect(codes).toEqual([...codes].sort().reverse())
    expect(body.result.records.every((r: any) => r.reformStatus === 'wait')).toBe(true)
  })

  it('guards check edits and deletes by state and status; a reply merges in any state', async () => {
    expect((await call('DELETE', `/pm/construction/internalCheck/delete?id=${INTERNAL_SENT}`)).message).toBe(
      '该单据状态不允许删除',
    )
    // Only the failure is asserted, not its message, so this holds whichever of the edit guards
    // answers first.
    const sent = await call('PUT', '/pm/construction/internalCheck/edit', {
      id: INTERNAL_WAIT,
      reformStatus: 'sent',
    })
    expect(sent.success).toBe(false)
    // Nothing but reply fields differs from the stored row, which lets the edit through although
    // the check is already sent.
    const reply = await call('PUT', '/pm/construction/externalCheck/edit', {
      id: EXTERNAL_SENT,
      replyContent: '已整改',
      replyFileId: 'g1',
    })
    expect(reply.success).toBe(true)
    // A changed name is no reply field, so the ordinary lock applies to the same record.
    const full = await call('PUT', '/pm/construction/externalCheck/edit', { id: EXTERNAL_SENT, name: '改名' })
    expect(full.message).toBe('该单据状态不允许编辑')
    expect((await call('DELETE', `/pm/construction/externalCheck/delete?id=${EXTERNAL_SENT}`)).success).toBe(
      false,
    )
    // External checks are deletable by reformStatus alone; the approval state plays no part.
    expect(
      (await call('DELETE', '/pm/construction/externalCheck/delete?id=1763000000000000103')).success,
    ).toBe(true)
  })

  it('a bill for a check closes it; the chain moves wait → process → complete → verified', async () => {
    // Name, project, person in charge, deadline and at least one described row are all required.
    // The empty row id is replaced by a generated one on saving.
    const bill = {
      code: 'PRB-T-1',
      name: '整改',
      projectId: '1700000000000000101',
      headerId: '1590000000000000002',
      limitDuration: '2026-06-01',
      sourceBizType: 'internal_check',
      sourceBill: INTERNAL_WAIT,
      itemList: [{ id: '', reformContent: '蜂窝麻面' }],
    }
    const add = await call('POST', '/pm/construction/reformBill/add', bill)
    expect(add.success).toBe(true)
    expect(
      (await get(`/pm/construction/internalCheck/queryById?id=${INTERNAL_WAIT}`)).result.reformStatus,
    ).toBe('sent')
    // A fresh code keeps the unique-code rule out of the way, so the refusal can only come from
    // the check no longer waiting.
    const again = await call('POST', '/pm/construction/reformBill/add', { ...bill, code: 'PRB-T-2' })
    expect(again.message).toBe('该检查单不是待整改状态')
    const id = add.result.id
    // The bill is still in "wait", and verification needs "complete".
    expect(
      (
        await call('POST', '/pm/construction/reformBill/verify', {
          id,
          verifyStatus: 'complete',
          verifyContent: 'ok',
        })
      ).success,
    ).toBe(false)
    expect((await call('POST', '/pm/construction/reformBill/process', { id })).success).toBe(true)
    const issued = (await get(`/pm/construction/reformBill/queryById?id=${id}`)).result
    expect(issued.reformResult).toBe('process')
    expect(issued.reformTime).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    const row = issued.itemList[0]
    // An empty list already fails the rule that a bill needs rows, before the row ids are compared
    // with the stored ones.
    const dropRow = await call('PUT', '/pm/construction/reformBill/edit', { ...issued, itemList: [] })
    expect(dropRow.success).toBe(false)
    // Sends both forbidden changes (title, problem text) and permitted ones (date, remarks) in one
    // edit: the request succeeds, and the forbidden ones are silently put back.
    const rectified = await call('PUT', '/pm/construction/reformBill/edit', {
      ...issued,
      name: '换标题',
      itemList: [{ ...row, reformContent: '改', reformDate: '2026-05-20', remarks: '已修补' }],
    })
    expect(rectified.success).toBe(true)
    const kept = (await get(`/pm/construction/reformBill/queryById?id=${id}`)).result
    expect([kept.name, kept.itemList[0].reformContent, kept.itemList[0].remarks]).toEqual([
      '整改',
      '蜂窝麻面',
      '已修补',
    ])
    // Deleting is possible only while the bill is in "wait".
    expect((await call('DELETE', `/pm/construction/reformBill/delete?id=${id}`)).success).toBe(false)
    expect((await call('POST', '/pm/construction/reformBill/complete', { id })).success).toBe(true)
    expect((await call('PUT', '/pm/construction/reformBill/edit', kept)).success).toBe(false)
    // A partial result leaves the bill open for another verification; only a verifyStatus of
    // "complete" ends it, as the last two calls show.
    expect(
      (
        await call('POST', '/pm/construction/reformBill/verify', {
          id,
          verifyStatus: 'partial',
          verifyContent: '部分合格',
        })
      ).success,
    ).toBe(true)
    expect(
      (
        await call('POST', '/pm/construction/reformBill/verify', {
          id,
          verifyStatus: 'complete',
          verifyContent: '合格',
        })
      ).success,
    ).toBe(true)
    expect(
      (
        await call('POST', '/pm/construction/reformBill/verify', {
          id,
          verifyStatus: 'complete',
          verifyContent: '合格',
        })
      ).success,
    ).toBe(false)
  })
})

describe('abnormality reports and arrival notes', () => {
  it('takes processing information only of an approved, unprocessed report', async () => {
    const url = '/pm/construction/pmAbnormalReport/updateProcessInformation'
    const fresh = await call('POST', url, {
      id: '1766000000000000101',
      processStatus: 'processed',
      processIllustrate: 'x',
    })
    expect(fresh.success).toBe(false)
    // The extra name stands for the whole record a client may send; it must not reach the stored
    // report.
    const open = await call('POST', url, {
      id: '1766000000000000102',
      processStatus: 'processed',
      processIllustrate: '已加固',
      name: '改名',
    })
    expect(open.success).toBe(true)
    const r = (await get('/pm/construction/pmAbnormalReport/queryById?id=1766000000000000102')).result
    expect([r.processStatus, r.processIllustrate, r.name]).toEqual([
      'processed',
      '已加固',
      '脚手架连墙件缺失',
    ])
    // Once processed, a report cannot be moved back to "processing".
    expect(
      (
        await call('POST', url, {
          id: '1766000000000000102',
          processStatus: 'processing',
          processIllustrate: 'y',
        })
      ).success,
    ).toBe(false)
  })

  it("lists a project's arrival notes with supplier and signatory names, searched by code", async () => {
    // The keyword is a fragment from the end of the code, so the search must match inside the text
    // and not just at its start.
    const kw = encodeURIComponent(JSON.stringify({ fields: 'code', filters: '', val: '0002' }))
    const body = await get(
      `/pm/construction/pmDeliveryNote/list?projectId=1700000000000000101&keyWordsQueryParams=${kw}`,
    )
    expect(body.result.records).toHaveLength(1)
    const note = body.result.records[0]
    expect([note.code, note.supplierId_dictText, note.signatory_dictText, note.arrivalDate]).toEqual([
      'PDN202604100002',
      expect.any(String),
      '李慧敏',
      '2026-04-04',
    ])
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { nowText } from '../db'
import { query, useDemoServer } from '../testHelpers'
import { FIXED_DAY, P_EDGE } from '../fixtures/records/projectReport'
import { P1, P2 } from '../fixtures/records/projectInfo'

/** A project only awarded: no contract, documents or report figures. */
const P3 = '1700000000000001112'

/** A day as "YYYY-MM-DD" in the backend's zone. */
const dateText = (d = new Date()) => nowText(d).slice(0, 10)

/**
 * All calls go through the HTTP routes of a demo server, and `reseed` puts the seed data back in
 * the middle of a test.
 */
const { call, get, reseed } = useDemoServer()
const TASK = '/pm/projectInfo/pmTask'
/**
 * Reads the state back through the API, so the tests check what was stored and not only what an
 * action answered.
 */
const taskState = async (id: string) => (await get(`${TASK}/queryById?id=${id}`)).result.taskStatus

describe('project task actions', () => {
  // Each case holds the action, the task, its state before, whether the action succeeds, and its
  // state after. Issuing takes '1' to '2', verification takes '4' to '5', and urging needs '2' and
  // leaves it as it is.
  it('move a task through its states and refuse the others', async () => {
    // tk-p01 "1", tk-a01 "2", tk-p02 "3", tk-p03 "4", tk-p04 "5"
    const cases: Array<[string, string, string, boolean, string]> = [
      ['issued', 'tk-p01', '1', true, '2'],
      ['issued', 'tk-a01', '2', false, '2'],
      ['urging', 'tk-a01', '2', true, '2'],
      ['urging', 'tk-p01', '1', false, '1'],
      ['verification', 'tk-p03', '4', true, '5'],
      ['verification', 'tk-a01', '2', false, '2'],
      ['verification', 'tk-p04', '5', false, '5'],
    ]
    for (const [action, id, from, success, to] of cases) {
      // The same tasks occur in several cases, and a successful action changes them: once tk-p01
      // is issued it is in '2', and the later urging case that expects '1' would fail.
      await reseed()
      // Confirms the starting state first, so that a changed fixture shows up here and not as a
      // wrong result of the action.
      expect(await taskState(id)).toBe(from)
      const res = await call('POST', `${TASK}/${action}?id=${id}`)
      // The action and id are compared along with the outcome so that a failure names the case it
      // came from.
      expect([action, id, res.success]).toEqual([action, id, success])
      // Checked for refused actions too: a refusal must leave the state alone.
      expect(await taskState(id)).toBe(to)
    }
  })

  it('completes an open or overdue task with its completion fields only', async () => {
    // This task starts in '3', the overdue state. The whole record is sent back with a changed
    // name, and the name must stay as it was while the three completion fields and the state '4'
    // are stored.
    const task = (await get(`${TASK}/queryById?id=tk-p02`)).result
    const done = { actualStartTime: '2026-04-01', actualEndTime: '2026-04-02', completionInfo: '已完成' }
    const res = await call('POST', `${TASK}/complete`, { ...task, ...done, name: '改名' })
    expect(res.success).toBe(true)
    const after = (await get(`${TASK}/queryById?id=tk-p02`)).result
    expect(after).toMatchObject({ ...done, taskStatus: '4', name: task.name })
    // A second completion is refused because the task is now in '4', which is neither open nor
    // overdue.
    expect((await call('POST', `${TASK}/complete`, { ...after, ...done })).success).toBe(false)
  })

  it('edits and deletes only drafts; a new task is a common draft of its creator', async () => {
    const open = (await get(`${TASK}/queryById?id=tk-a01`)).result
    expect((await call('PUT', `${TASK}/edit`, { ...open, name: 'x' })).success).toBe(false)
    expect((await call('DELETE', `${TASK}/delete?id=tk-a01`)).success).toBe(false)
    const draft = (await get(`${TASK}/queryById?id=tk-p01`)).result
    // The state sent along is ignored: an edit can't move a draft to '5', and an add can't create
    // a task in '4'. Both stay in '1', so states change through the actions alone.
    const edited = await call('PUT', `${TASK}/edit`, { ...draft, name: '新名称', taskStatus: '5' })
    expect(edited.result).toMatchObject({ name: '新名称', taskStatus: '1' })
    const added = await call('POST', `${TASK}/add`, { code: 'RW-NEW', name: '新任务', taskStatus: '4' })
    expect(added.result).toMatchObject({ taskStatus: '1', taskCategory: 'common', sourceSystem: 'PM' })
    // Filters by the creator the server put on the new task, which shows that the add recorded
    // one.
    const mine = await get(
      `${TASK}/list?${query({ pageNo: 1, pageSize: 50, taskCategory: 'common', sourceSystem: 'PM', createBy: added.result.createBy })}`,
    )
    expect(mine.result.records.map((r: any) => r.code)).toContain('RW-NEW')
    expect((await call('DELETE', `${TASK}/delete?id=tk-p01`)).success).toBe(true)
  })

  it('lists tasks of several states by a comma list', async () => {
    const res = await get(`${TASK}/list?${query({ pageNo: 1, pageSize: 50, taskStatus: '4,5' })}`)
    // Comparing sets proves both things at once: the two states each occur, and no other state
    // slips through.
    expect(new Set(res.result.records.map((r: any) => r.taskStatus))).toEqual(new Set(['4', '5']))
    const overdue = (await get(`${TASK}/queryById?id=tk-p02`)).result
    expect(overdue.taskStatus_dictText).toBe('已逾期')
  })
})

describe('document categories', () => {
  const CAT = '/pm/projectInfo/fileCategoryRecord'
  it('lists by code, archives with only the state and time, stores rows by upload', async () => {
    // The sort text is not strict JSON, as it has single quotes and unquoted keys, so the
    // backend's parsing has to accept this form.
    const list = await get(
      `${CAT}/list?${query({ pageNo: 1, pageSize: 10, projectId: P1, sortInfoString: "[{column: 'code', order: 'asc'}]" })}`,
    )
    const codes = list.result.records.map((r: any) => r.code)
    // `sort` works in place, so a copy is sorted; sorting `codes` itself would make the comparison
    // pass whatever the order was.
    expect(codes).toEqual([...codes].sort())
    expect(new Set(list.result.records.map((r: any) => r.bizState))).toEqual(new Set(['0', '1']))
    expect((await get(`${CAT}/list?${query({ pageNo: 1, pageSize: 10, projectId: P3 })}`)).result.total).toBe(
      0,
    )

    const one = list.result.records[0]
    // The code 'X' is sent on purpose. The edit may store only the state and the upload time, so
    // the old code has to be there afterwards.
    await call('PUT', `${CAT}/edit`, {
      id: one.id,
      bizState: '1',
      uploadTime: '2027-01-01 10:00:00',
      code: 'X',
    })
    const archived = (await get(`${CAT}/queryById?id=${one.id}`)).result
    expect(archived).toMatchObject({ bizState: '1', uploadTime: '2027-01-01 10:00:00', code: one.code })

    // This row has a storage location but no file id, and the upload is refused. The next call has
    // both and is stored exactly as sent.
    const refused = await call('POST', `${CAT}/upload`, {
      ...archived,
      detailList: [{ storageLocation: 'A' }],
    })
    expect(refused.success).toBe(false)
    const rows = [{ storageLocation: '档案室', fileId: 'fg-1' }]
    expect((await call('POST', `${CAT}/upload`, { ...archived, detailList: rows })).success).toBe(true)
    expect((await get(`${CAT}/queryById?id=${one.id}`)).result.detailList).toEqual(rows)
  })
})

describe('approval bills', () => {
  it('stores a claim result only on an approved claim', async () => {
    const URL = '/pm/projectInfo/pmClaimant/maintainClaimResults'
    // The claim cl-2 is approved and cl-1 is not. The same result is sent for both, so the
    // approval state is what decides the outcome.
    const approved = (await get('/pm/projectInfo/pmClaimant/queryById?id=cl-2')).result
    const fresh = (await get('/pm/projectInfo/pmClaimant/queryById?id=cl-1')).result
    expect((await call('POST', URL, { ...fresh, claimResult: 'alreadyClaimed' })).success).toBe(false)
    expect((await call('POST', URL, { ...approved, claimResult: 'alreadyClaimed' })).success).toBe(true)
    expect((await get('/pm/projectInfo/pmClaimant/queryById?id=cl-2')).result.claimResult).toBe(
      'alreadyClaimed',
    )
  })

  it('changes only the confirmation of an approved output report', async () => {
    const OV = '/pm/projectInfo/outputValue'
    const before = (await get(`${OV}/queryById?id=ov-2`)).result
    expect(before.confirmState).toBe('0')
    // A report amount of 1 is sent with the confirmation fields and must not be stored, because
    // the approved figure has to stay what it was.
    const res = await call('PUT', `${OV}/edit`, {
      id: 'ov-2',
      confirmState: '1',
      confirmAmount: 2700000,
      confirmFileId: 'fg-9',
      reportAmount: 1,
    })
    expect(res.success).toBe(true)
    const after = (await get(`${OV}/queryById?id=ov-2`)).result
    expect(after).toMatchObject({
      confirmState: '1',
      confirmAmount: 2700000,
      reportAmount: before.reportAmount,
    })
    // Another report keeps its own confirmation.
    expect((await get(`${OV}/queryById?id=ov-3`)).result.confirmState).toBe('1')
  })

  it('refuses to change the read-only kinds', async () => {
    for (const path of ['/pm/projectInfo/teamEvaluation', '/pm/projectInfo/constrSettle']) {
      expect((await call('POST', `${path}/add`, { code: 'x' })).success).toBe(false)
      expect((await call('DELETE', `${path}/delete?id=te-1`)).success).toBe(false)
    }
  })
})

describe('project report service', () => {
  const R = '/pm/report/project'
  // A project without figures gets a success with an empty answer, not an error: null for the
  // single dashboard record and an empty array for the budget list.
  it('answers the dashboard and the cost comparison, nothing for a project without figures', async () => {
    const info = await get(`${R}/getProjectInfo?${query({ projectId: P1, projectName: '' })}`)
    expect(info.result).toMatchObject({ projectCode: 'XM2026001', projectProgress: 0.4567 })
    expect((await get(`${R}/getProjectInfo?${query({ projectId: P3, projectName: '' })}`)).result).toBeNull()
    const compare = await get(`${R}/getCostCompareInfo?${query({ projectId: P1, projectName: '' })}`)
    expect(compare.result.list.map((r: any) => r.label)).toContain('项目利润率')
    expect(
      (await get(`${R}/getCostBudgetCompareList?${query({ projectId: P3, projectName: '' })}`)).result,
    ).toEqual([])
  })

  it('answers the daily calls for today and the fixed day only', async () => {
    const today = dateText()
    for (const name of ['getMaterialEntryRecord', 'getLaborEmploymentRecord', 'getOutPayment']) {
      // Throws on a failed call so that an error can't pass for a day without rows in the zero
      // checks below.
      const rows = async (projectId: string, date: string) => {
        const res = await get(`${R}/${name}?${query({ projectId, date })}`)
        if (!res.success) throw new Error(res.message)
        return res.result.length
      }
      // The same three calls are tried on four projects: P1 has rows today and P2 on the fixed
      // day, while the other two must give none for today.
      expect(await rows(P1, today)).toBeGreaterThan(0)
      expect(await rows(P2, FIXED_DAY)).toBeGreaterThan(0)
      expect(await rows(P_EDGE, today)).toBe(0)
      expect(await rows(P3, today)).toBe(0)
    }
    // A date that can't be read is an error, unlike a valid day without data, which gives an empty
    // list.
    expect((await get(`${R}/getOutPayment?${query({ projectId: P1, date: 'x' })}`)).success).toBe(false)
  })

  it('groups the day photos by category, a category without photos that day empty', async () => {
    const res = await get(`${R}/getPmWaterPhoto?${query({ projectId: P1, date: '2026-04-01' })}`)
    const groups = res.result as Array<{ categoryName: string; photoUrlList: any[] }>
    // `every` is true for an empty list, so the date check below means something only because at
    // least one group is known to have photos.
    expect(groups.some((g) => g.photoUrlList.length > 0)).toBe(true)
    expect(groups.some((g) => g.photoUrlList.length === 0)).toBe(true)
    expect(groups.flatMap((g) => g.photoUrlList).every((p) => p.createTime.startsWith('2026-04-01'))).toBe(
      true,
    )
  })

  it('filters collections by the super query, enabled and bizState', async () => {
    const today = dateText()
    // The two date rules form a half-open window from today up to, but not including, tomorrow,
    // which is now plus 86,400,000 ms or 24 hours. Any time of today falls inside it.
    const rules = [
      { field: 'incomeType', rule: 'eq', type: 'text', val: '1' },
      { field: 'collectionDate', rule: 'ge', type: 'text', val: today },
      { field: 'collectionDate', rule: 'lt', type: 'text', val: dateText(new Date(Date.now() + 86_400_000)) },
    ]
    const res = await get(
      `/finance/collection/list?${query({
        pageNo: 1,
        pageSize: 999,
        projectId: P1,
        superQueryMatchType: 'and',
        superQueryParams: encodeURIComponent(JSON.stringify(rules)),
        enabled: 1,
        bizState: 'claimed',
      })}`,
    )
    // Today's rows less the other income type, the unclaimed and the disabled one; newest first.
    const year = nowText().slice(0, 4)
    // The order is part of the check: 0002 has to come before 0001. The year is taken from the
    // current date, since the codes in the seed carry it.
    expect(res.result.records.map((r: any) => r.code)).toEqual([`SK${year}0002`, `SK${year}0001`])
  })
})

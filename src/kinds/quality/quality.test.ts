// The construction quality and progress kinds: the rules and guards they describe, as tables.
import { describe, expect, it, vi } from 'vitest'
import { holds, pageEffects } from '@/framework/kind'
import type { ConditionContext, FieldSpec, PageMode, RecordKind, Row } from '@/framework/kind'
import { canReportProgress, planItemHandOver, progressText } from './pmConstructionPlan'
import {
  applyPlanItem,
  DATE_RANGE_MESSAGE,
  pmProgressReport,
  progressPercent,
  PROGRESS_PATTERN,
} from './pmProgressReport'
import { pmWeeklyReport, weekRange } from './pmWeeklyReport'
import {
  blankRowCategories,
  internalCheckDeletable,
  itemCategoryMessage,
  pmInternalCheck,
  internalCheckItem,
} from './pmInternalCheck'
import { externalCheckDeletable, pmExternalCheck } from './pmExternalCheck'
import { categoryName, reformBillUrl, reformRefusal } from './qualityChecks'
import { copyCheck, onReformProjectChange, pmReformBill, reformBillItem } from './pmReformBill'
import { pmAbnormalReport } from './pmAbnormalReport'

/**
 * Builds the context the kinds' conditions read. The defaults are browse mode, no permission codes
 * and an empty row context, so a test passes only what its condition looks at; isBrowse is derived
 * from mode, so the two cannot disagree.
 */
function ctxOf(
  form: Row,
  mode: PageMode = 'browse',
  codes: string[] = [],
  context: Row = {},
): ConditionContext {
  return {
    form,
    mode,
    isBrowse: mode === 'browse',
    context,
    session: {
      tenantId: '1001',
      userId: 'u',
      username: 'u',
      realname: 'u',
      phone: '',
      tenant: {},
      // Exact match on the full code, so a context built without codes is refused each permission
      // it asks for.
      has: (c) => codes.includes(c),
    },
    effects: pageEffects,
  }
}

/**
 * Looks through the sections of type 'fields' only and returns the first match. An unknown key
 * throws with that key as message, so a renamed field fails by name instead of as an undefined
 * access later.
 */
const fieldOf = (kind: RecordKind, key: string): FieldSpec => {
  for (const s of kind.form.sections)
    if (s.type === 'fields') for (const f of s.fields) if (f.key === key) return f
  throw new Error(key)
}
/**
 * Resolves a read-only flag that may be a condition or a plain value; a field without one counts
 * as editable.
 */
const readOnly = (f: FieldSpec, ctx: ConditionContext) =>
  typeof f.readonly === 'function' ? f.readonly(ctx) : !!f.readonly
/**
 * Takes the first child-row section, undefined for a kind that has none. The cast lets the tests
 * reach columns, canAdd and canDelete without narrowing the section union.
 */
const rowsOf = (kind: RecordKind) => kind.form.sections.find((s) => s.type === 'rows') as any

describe('weekly report week', () => {
  // Months count from 0, so new Date(2024, 4, 15) is 15 May 2024. That Wednesday has weekday 3 and
  // goes back 2 days to the 13th; the Sunday counts as 7 and goes back 6 to the same Monday. For 1
  // January 2026, a Thursday, the day becomes 1 - 3 = -2, which Date rolls back to 29 December
  // 2025.
  it.each([
    ['Wednesday', new Date(2024, 4, 15, 10, 30), '2024-05-13 00:00:00', '2024-05-19 23:59:59'],
    ['Sunday ends its week', new Date(2024, 4, 19, 23, 59), '2024-05-13 00:00:00', '2024-05-19 23:59:59'],
    ['Monday morning', new Date(2024, 4, 13, 8, 0), '2024-05-13 00:00:00', '2024-05-19 23:59:59'],
    ['a week over two months', new Date(2024, 9, 1, 9, 0), '2024-09-30 00:00:00', '2024-10-06 23:59:59'],
    ['a week over two years', new Date(2026, 0, 1, 12, 0), '2025-12-29 00:00:00', '2026-01-04 23:59:59'],
  ])('%s', (_name, now, startDate, endDate) => {
    expect(weekRange(now)).toEqual({ startDate, endDate })
  })

  // 27 October 2024 is a Sunday on which clocks go back in much of Europe, so the case bites when
  // run in such a zone; elsewhere it is a plain Sunday, 27 - 6 = 21. Both give the same text.
  it('ends the week on the Sunday of the same calendar week, late in the evening', () => {
    // Calendar-day arithmetic: a clock change inside the week cannot move the Monday.
    expect(weekRange(new Date(2024, 9, 27, 23, 30))).toEqual({
      startDate: '2024-10-21 00:00:00',
      endDate: '2024-10-27 23:59:59',
    })
  })
})

describe('progress reports', () => {
  it.each([
    [0, true],
    [7, true],
    [99.99, true],
    [100, true],
    [100.5, false],
    [101, false],
    [-1, false],
    ['05', false],
  ])('progress %s passes the range rule: %s', (value, ok) => {
    // The pattern works on text, hence the String call. '05' is given as a string because the
    // number 5 would lose the leading zero that has to be refused.
    expect(PROGRESS_PATTERN.test(String(value))).toBe(ok)
  })

  it('the actual dates: an end before the start fails, an empty end passes', () => {
    const [start, end] = ['actualStartTime', 'actualEndTime'].map((k) => fieldOf(pmProgressReport, k))
    // Runs just the rules that carry a validate function and counts the others, such as a required
    // message, as passed. The whole form goes in as well, because a range rule needs the other
    // date too.
    const check = (f: FieldSpec, form: Row) =>
      (f.rules ?? []).every((r) => !('validate' in r) || r.validate(form[f.key], form))
    // The end lies one day before the start. Both fields must fail, so the error does not depend
    // on which of the two dates is looked at.
    const bad = { actualStartTime: '2024-05-10', actualEndTime: '2024-05-09' }
    expect([check(start, bad), check(end, bad)]).toEqual([false, false])
    // Reads the first rule of the end date, so the range rule has to stay at the head of that
    // list.
    expect((end.rules![0] as any).message).toBe(DATE_RANGE_MESSAGE)
    expect(check(end, { actualStartTime: '2024-05-10', actualEndTime: '' })).toBe(true)
  })

  it('a plan item fills the report; a message without an item or id changes nothing', () => {
    const plan = { projectName: '滨江花园二期住宅工程', sysVerifyState: '2' }
    // The item carries no project name, so the expected projectName can come only from the plan.
    // hasChild is there to show that it does not end up in the report.
    const item = {
      id: 'i2',
      planId: 'p1',
      projectId: 'pr1',
      name: '土方开挖',
      startTime: '2026-05-01',
      endTime: '2026-05-20',
      actualStartTime: '2026-05-03',
      hasChild: '0',
    }
    const form: Row = {}
    // The fixed third argument becomes reportDate, 2026-05-06, which keeps the result independent
    // of the day the test runs.
    applyPlanItem(planItemHandOver(item, plan), form, new Date(2026, 4, 6, 9))
    expect(form).toEqual({
      projectId: 'pr1',
      projectName: '滨江花园二期住宅工程',
      planId: 'p1',
      actualStartTime: '2026-05-03',
      planItemId: 'i2',
      planItemName: '土方开挖',
      planStartTime: '2026-05-01',
      planEndTime: '2026-05-20',
      reportDate: '2026-05-06',
    })
    // No message, an empty one and one whose data lacks an id. The preset projectId must survive
    // each of them, so nothing may be written before the id has been checked.
    for (const message of [undefined, {}, { data: { name: 'x' } }]) {
      const untouched: Row = { projectId: 'locked' }
      applyPlanItem(message as Row, untouched)
      expect(untouched).toEqual({ projectId: 'locked' })
    }
  })

  // Both values must match: state '2' and hasChild '0'. An empty or undefined hasChild gives
  // false, so the flag is compared with '0' itself and not tested for being falsy.
  it.each([
    ['2', '0', true],
    ['2', '1', false],
    ['2', '', false],
    ['2', undefined, false],
    ['1', '0', false],
    ['0', '0', false],
  ])('plan state %s, hasChild %s: "进度上报" %s', (state, hasChild, shown) => {
    expect(canReportProgress({ hasChild }, { sysVerifyState: state })).toBe(shown)
  })

  it('shows progress as given or 0 with "%", and the list figure with two decimals', () => {
    expect([progressText(''), progressText(35), progressText(undefined)]).toEqual(['0%', '35%', '0%'])
    // Two decimals are filled up or rounded: 50 gives 50.00%, 12.345 gives 12.35%, and an empty
    // value counts as 0.
    expect([progressPercent(50), progressPercent(12.345), progressPercent('')]).toEqual([
      '50.00%',
      '12.35%',
      '0.00%',
    ])
  })
})

describe('internal and external checks', () => {
  const EC = 'pm:construction:externalCheck'

  // Two conditions meet here: the approval state must be '0' or '5', and the status must not be
  // 'sent'. Rows 3 and 4 each break just one of them.
  it.each([
    ['0', 'wait', true],
    ['5', 'none', true],
    ['0', 'sent', false],
    ['2', 'wait', false],
    ['1', 'wait', false],
  ])('internal: state %s, status %s deletable: %s', (state, status, ok) => {
    const row = { sysVerifyState: state, reformStatus: status }
    expect(internalCheckDeletable(row)).toBe(ok)
    // The list's own condition must agree with the function. The context holds no permission
    // codes, so the condition may not depend on them; the delete permission is a separate setting.
    expect(holds(pmInternalCheck.list.delete!.when, ctxOf(row))).toBe(ok)
  })

  // Unlike an internal check, an external one in state '2' can be deleted; 'sent' still blocks it.
  it.each([
    ['2', 'wait', true],
    ['0', 'none', true],
    ['2', 'sent', false],
  ])('external: state %s, status %s deletable: %s', (state, status, ok) => {
    expect(externalCheckDeletable({ sysVerifyState: state, reformStatus: status })).toBe(ok)
  })

  it("external delete asks the entity's delete code", () => {
    expect(pmExternalCheck.list.delete!.permission).toBe(`${EC}:delete`)
  })

  it('"生成整改单" refuses "none" and "sent" and opens the bill for a waiting check', () => {
    // undefined means no refusal, so only the waiting check goes on to the bill form.
    expect([reformRefusal('none'), reformRefusal('sent'), reformRefusal('wait')]).toEqual([
      '该检查单无需整改',
      '该检查单已发整改',
      undefined,
    ])
    // The id contains '&' to prove it is encoded; unencoded, the form would read sourceBill as 'a'
    // and lose the rest. Both parameter names must match typeKey and idKey in the bill's handOver.
    expect(reformBillUrl('internal_check', 'a&b')).toBe(
      '/pmpages/construction/reform/pmReformBillForm?mode=add&sourceBizType=internal_check&sourceBill=a%26b',
    )
  })

  it('the row check names the first row without a category outside the construction stage', () => {
    const rows = [
      { checkCategory: 'c1' },
      { checkCategory: '' },
      { checkCategory: 'c3' },
      { checkCategory: '' },
    ]
    // Row numbers in the message count from 1, hence i + 1. Rows 2 and 4 lack a category and find
    // stops at the first message, so the text names row 2.
    const first = rows
      .map((r, i) => itemCategoryMessage(r, i + 1, { projectStage: 'preparation' }))
      .find(Boolean)
    expect(first).toBe('第2项检查明细，请完善检查项分类')
    expect(
      rows.map((r, i) => itemCategoryMessage(r, i + 1, { projectStage: 'construction' })).filter(Boolean),
    ).toEqual([])
    // On the row page the stage arrives through the context handed over by the check, not through
    // the row's form. The returned text is the objection to saving, here without a row number.
    expect(
      internalCheckItem.beforeSave!(
        { checkCategory: '' },
        ctxOf({}, 'edit', [], { projectStage: 'acceptance' }),
      ),
    ).toBe('请选择检查项分类')
    expect(
      internalCheckItem.beforeSave!(
        { checkCategory: '' },
        ctxOf({}, 'edit', [], { projectStage: 'construction' }),
      ),
    ).toBeUndefined()
  })

  it('a check-type pick blanks every row category; unknown categories show "-"', () => {
    // The second row has no checkCategoryContent at all, yet it must come out as '' like the
    // first.
    const form = {
      itemList: [{ checkCategory: 'a', checkCategoryContent: 'x', checkItem: 'k' }, { checkCategory: 'b' }],
    }
    // Works on the rows in place, so the same form is read again below. checkItem must survive, as
    // only the category pair is blanked.
    blankRowCategories(form)
    expect(form.itemList.map((r) => [r.checkCategory, r.checkCategoryContent])).toEqual([
      ['', ''],
      ['', ''],
    ])
    expect(form.itemList[0].checkItem).toBe('k')
    const list = [{ id: 'a', name: '钢筋工程' }]
    // An empty id gives '-' here just like an unknown one, whereas the opened item page shows ''
    // for a row without a category.
    expect([categoryName(list, 'a'), categoryName(list, 'zz'), categoryName(list, '')]).toEqual([
      '钢筋工程',
      '-',
      '-',
    ])
  })

  it("the inspector is read-only until a project is set and is asked for the project's contacts", () => {
    const f = fieldOf(pmInternalCheck, 'checkUserId_dictText')
    expect(readOnly(f, ctxOf({ projectId: '' }, 'edit'))).toBe(true)
    expect(readOnly(f, ctxOf({ projectId: 'p1' }, 'edit'))).toBe(false)
    expect(f.queryForm!({ projectId: 'p1' }, ctxOf({}))).toEqual({
      sort: 'desc',
      sortKey: 'code',
      projectId: 'p1',
    })
  })
})

describe('rectification bills', () => {
  const P = 'pm:construction:reformBill'
  const every = ['edit', 'process', 'complete', 'verify'].map((a) => `${P}:${a}`)
  // A bill with a project set, so that any lock found comes from its rectification state and not
  // from an empty project.
  const bill = (reformResult: string, verifyStatus = 'wait', sysVerifyState = '0') => ({
    reformResult,
    verifyStatus,
    sysVerifyState,
    projectId: 'p1',
  })

  // In the last column true means read-only. In 'process' the bill itself is locked while the rows
  // open their date and record; in 'complete' everything is locked.
  it.each([
    ['wait', false, true, true, { reformContent: false, reformDate: true, remarks: true }],
    ['process', true, false, false, { reformContent: true, reformDate: false, remarks: false }],
    ['complete', true, false, false, { reformContent: true, reformDate: true, remarks: true }],
  ])(
    '%s: bill read-only %s, add %s, delete %s, row fields read-only',
    (result, billLocked, add, del, rowLocked) => {
      const ctx = ctxOf(bill(result), 'edit', every)
      // sourceBillCode is left out because its lock also depends on the project; it has its own
      // test below.
      for (const key of [
        'name',
        'projectId_dictText',
        'headerId_dictText',
        'limitDuration',
        'remarks',
        'sourceBizType',
      ])
        expect(readOnly(fieldOf(pmReformBill, key), ctx)).toBe(billLocked)
      const rows = rowsOf(pmReformBill)
      expect(rows.columns(ctx).map((c: Row) => c.field)).toEqual(result === 'wait' ? [] : ['reformDate'])
      expect(holds(rows.canAdd, ctx)).toBe(add)
      expect(holds(rows.canDelete.when, ctx)).toBe(del)
      expect(rows.canDelete.refusal).toBe('已下发整改，不允许删除')
      // The row form is empty on purpose: a row learns the bill's state only from what
      // rows.context hands over. Were reformResult dropped there, billState would fall back to
      // 'wait' and issued rows would open for editing again.
      const rowCtx = ctxOf({}, 'edit', [], rows.context(bill(result), []))
      // Takes in every field of the row page, so a field added there fails this comparison until
      // the table names it.
      const locked = Object.fromEntries(reformBillItem.fields.map((f) => [f.key, readOnly(f, rowCtx)]))
      expect(locked).toEqual(rowLocked)
      // Destructured by position: the problem picture comes first, the picture after rectification
      // second.
      const [before, after] = reformBillItem.attachments!
      expect([
        holds(before.readonly, rowCtx),
        holds(after.visible, rowCtx),
        holds(after.readonly, rowCtx),
      ]).toEqual([result !== 'wait', result !== 'wait', result !== 'process'])
    },
  )

  it('the check link opens only with a project while waiting, on the list of its kind', () => {
    const f = fieldOf(pmReformBill, 'sourceBillCode')
    expect(readOnly(f, ctxOf({ reformResult: 'wait', projectId: '' }, 'add'))).toBe(true)
    expect(readOnly(f, ctxOf({ reformResult: 'wait', projectId: 'p' }, 'add'))).toBe(false)
    // The field's props are a function of the context, since the list to open depends on the kind
    // of check chosen in the form.
    const props = (form: Row) => (f.props as (c: ConditionContext) => Row)(ctxOf(form))
    expect(props({ sourceBizType: 'internal_check' }).path).toBe('/pm/construction/internalCheck/list')
    expect(props({ sourceBizType: 'external_check' }).path).toBe('/pm/construction/externalCheck/list')
    expect(f.queryForm!({ projectId: 'p' }, ctxOf({}))).toEqual({
      sort: 'desc',
      sortKey: 'code',
      projectId: 'p',
      reformStatus: 'wait',
    })
  })

  it('copies an internal check with its checker and an external one without; a project change empties the link', () => {
    const check = {
      id: 'c1',
      code: 'PIC1',
      projectId: 'p1',
      projectId_dictText: '滨江',
      checkType: 'quality',
      checkDate: '2026-04-11',
      checkUserId_dictText: '张建国',
      name: 'x',
    }
    // headerId starts as '' to show that copying a check leaves the responsible person alone.
    const internal: Row = { headerId: '' }
    copyCheck(check, internal, 'internal_check')
    expect(internal).toMatchObject({
      sourceBizType: 'internal_check',
      sourceBill: 'c1',
      sourceBillCode: 'PIC1',
      projectId: 'p1',
      checkUserId_dictText: '张建国',
      headerId: '',
    })
    const external: Row = {}
    copyCheck(check, external, 'external_check')
    // The check does carry a checker, but for any type other than internal_check the copy writes
    // ''.
    expect(external.checkUserId_dictText).toBe('')
    // The project change writes null, not ''. sourceBizType stays, so the picker still knows which
    // list to open for the new project.
    onReformProjectChange({ id: 'p2' }, internal)
    expect([internal.sourceBill, internal.sourceBillCode, internal.headerId, internal.sourceBizType]).toEqual(
      [null, null, null, 'internal_check'],
    )
  })

  it('a list row is deletable only while waiting, whatever its approval state', () => {
    // The first bill has approval state '2' and is still deletable, which shows that only
    // reformResult counts.
    const when = pmReformBill.list.delete!.when
    expect(
      [bill('wait', 'wait', '2'), bill('process'), bill('complete')].map((r) => holds(when, ctxOf(r))),
    ).toEqual([true, false, false])
  })
})

describe('abnormality reports', () => {
  it('the arrival note shows only for material problems, read-only and grey until a project is set', () => {
    const f = fieldOf(pmAbnormalReport, 'deliveryNoteId_dictText')
    expect(f.visible!(ctxOf({ processType: 'material_issues' }, 'edit'))).toBe(true)
    expect(f.visible!(ctxOf({ processType: 'quality_issues' }, 'edit'))).toBe(false)
    const noProject = ctxOf({ projectId: '' }, 'edit')
    expect([readOnly(f, noProject), (f.greyLabel as any)(noProject)]).toEqual([true, true])
    expect(readOnly(f, ctxOf({ projectId: 'p' }, 'edit'))).toBe(false)
    // The form passed first has project 'p' while the context's form has none, so the query must
    // be built from the first argument.
    expect(f.queryForm!({ projectId: 'p' }, noProject)).toEqual({ projectId: 'p' })
  })
})

describe('user pickers', () => {
  it.each([
    [pmWeeklyReport, 'recipient_dictText', 'recipient'],
    [pmReformBill, 'headerId_dictText', 'headerId'],
    [pmAbnormalReport, 'pushPerson_dictText', 'pushPerson'],
  ])('%#: the first user chosen; confirming nobody empties the person', (kind, key, idKey) => {
    const f = fieldOf(kind, key)
    const form: Row = {}
    // Two users are confirmed but the fields hold one person, so the second is dropped.
    f.pick!(
      [
        { id: 'u2', realname: '张三' },
        { id: 'u3', realname: '李四' },
      ],
      form,
      ctxOf(form, 'edit'),
    )
    expect([form[idKey], form[key]]).toEqual(['u2', '张三'])
    // Confirming nobody must overwrite the earlier pick: both the id and the shown name go back to
    // '', never just one of them.
    f.pick!([], form, ctxOf(form, 'edit'))
    expect([form[idKey], form[key]]).toEqual(['', ''])
    // Exactly one rule, the required message; its wording differs per kind, so any string will do.
    expect(f.rules).toEqual([{ required: expect.any(String) }])
  })
})

describe('check item page', () => {
  it.each([
    ['a known category', { checkCategory: 'a' }, '钢筋工程'],
    ['an unknown category', { checkCategory: 'zz' }, '-'],
    ['no category', { checkCategory: '' }, ''],
  ])('an opened row with %s shows its name as %j', (_c, row, name) => {
    const set = vi.fn()
    // The name is not read from a return value: onOpen looks the category up in the context's
    // categoryList and passes the result to set, which the spy records.
    internalCheckItem.onOpen!({
      form: row,
      context: { categoryList: [{ id: 'a', name: '钢筋工程' }] },
      mode: 'edit',
      isNew: false,
      set,
      onLeave: () => {},
    })
    expect(set).toHaveBeenCalledWith('checkCategoryName', name)
  })
})

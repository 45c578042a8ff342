// The construction quality record pages mounted through the page stack against the held HTTP
// service: the rectification bill's bar in every state, a bill made from a check whichever of
// the code rule and the check answers first, the check form's row check on save, the week of a
// new weekly report.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'

// Vitest lifts these mocks above the imports, so each factory loads the stubs itself with a
// dynamic import; a name imported at the top of the module would not be ready yet.
vi.mock('@/utils/service', async () => (await import('@/testing/testStubs')).heldHttpModule)
vi.mock('@/utils/tip', async () => (await import('@/testing/testStubs')).tipModule)
vi.mock('@/app/showModal', async () => (await import('@/testing/testStubs')).dialog)

import { navigateTo } from '@/platform/router'
import { SHARED_PATHS } from '@/api/shared'
import { pages } from '@/config/pages'
import { closeApp, exposedBy, openApp } from '@/testing/testKit'
import { callsOf as calls, lastCallOf as last, resetStubs, tip } from '@/testing/testStubs'
import type { BillForm } from '@/framework/record'
import type { RecordKind, Row } from '@/framework/kind'
import { pmReformBill } from './pmReformBill'
import { pmInternalCheck } from './pmInternalCheck'
import { pmExternalCheck } from './pmExternalCheck'
import { pmProgressReport } from './pmProgressReport'
import { pmAbnormalReport } from './pmAbnormalReport'
import { pmWeeklyReport } from './pmWeeklyReport'

/**
 * Set by `open` and emptied after each test. `bill` and `bar` read it with `!`, so they only work
 * once `open` has run.
 */
let wrapper: VueWrapper | undefined
/**
 * Page tables and route lists use paths without the leading slash: '/pmpages/a' becomes
 * 'pmpages/a'. `open` puts the slash back when it navigates.
 */
const route = (kind: RecordKind) => kind.formRoute.slice(1)

/**
 * Starts the app on a bare home page and navigates to the form from there. It returns while the
 * page's requests are still unanswered, so each test decides what they answer and in which order.
 */
async function open(
  kind: RecordKind,
  query: string,
  options: { perms?: string[]; locked?: Row } = {},
): Promise<void> {
  const form = route(kind)
  wrapper = await openApp({
    perms: options.perms ?? [],
    locked: options.locked,
    routes: [
      { path: 'pages/home/home', title: '工作台' },
      { path: form, title: kind.title },
    ],
    pages: {
      'pages/home/home': async () => ({ default: defineComponent({ render: () => h('div') }) }),
      // The kind's own page file, as the app opens it.
      [form]: pages[form],
    },
    entry: 'pages/home/home',
  })
  await navigateTo({ url: `/${form}?${query}` })
  // Lets the form mount and send its first requests; without it `last(...)` could look for a call
  // that has not been made.
  await flushPromises()
}

/**
 * `mode` and `form` on the exposed page are refs, so tests read and set them through `.value`.
 */
const bill = () => exposedBy<BillForm>(wrapper!, 'BillFormPage')
const bar = () => wrapper!.findAll('[data-test="action-bar"] button').map((b) => b.text())

beforeEach(() => {
  localStorage.clear()
  resetStubs()
})

// Restoring the real timers here, and not at the end of the tests that fake them, keeps a failed
// test from passing its fake clock on to the next.
afterEach(() => {
  closeApp(wrapper)
  wrapper = undefined
  vi.useRealTimers()
})

describe('rectification bill', () => {
  const API = pmReformBill.api
  const P = 'pm:construction:reformBill'
  const ALL = ['edit', 'process', 'complete', 'verify'].map((a) => `${P}:${a}`)

  // Each row differs from a neighbour in what it proves: state '2' takes away "编辑" but not "整改下发";
  // the edit code alone gives "整改" without "整改完成"; a partial verification keeps "整改核验" and a
  // complete one removes it. `toEqual` also fixes the order of the buttons.
  it.each([
    // [reformResult, verifyStatus, sysVerifyState, codes, buttons]
    ['wait', 'wait', '0', ALL, ['编辑', '整改下发']],
    ['wait', 'wait', '2', ALL, ['整改下发']],
    ['wait', 'wait', '5', [`${P}:process`], ['整改下发']],
    ['process', 'wait', '0', ALL, ['整改', '整改完成']],
    ['process', 'wait', '0', [`${P}:edit`], ['整改']],
    ['complete', 'wait', '0', ALL, ['整改核验']],
    ['complete', 'partial', '0', ALL, ['整改核验']],
    ['complete', 'complete', '0', ALL, []],
    ['complete', 'wait', '0', [`${P}:edit`, `${P}:complete`], []],
  ])('browse at %s / %s / state %s', async (reformResult, verifyStatus, sysVerifyState, perms, buttons) => {
    await open(pmReformBill, 'id=B1', { perms })
    last(`${API}/queryById`).resolve({ id: 'B1', reformResult, verifyStatus, sysVerifyState, itemList: [] })
    await flushPromises()
    expect(bar()).toEqual(buttons)
  })

  it('"整改" edits an issued bill: no field of the bill opens, no row can be added', async () => {
    await open(pmReformBill, 'id=B1', { perms: ALL })
    last(`${API}/queryById`).resolve({
      id: 'B1',
      reformResult: 'process',
      verifyStatus: 'wait',
      sysVerifyState: '0',
      name: '整改',
      itemList: [{ id: 'r1', reformContent: '蜂窝' }],
    })
    await flushPromises()
    await wrapper!
      .findAll('[data-test="action-bar"] button')
      .find((b) => b.text() === '整改')!
      .trigger('click')
    await flushPromises()
    expect(bill().mode.value).toBe('edit')
    expect(bar()).toEqual(['取消', '保存'])
    // A bare `readonly` attribute reads as an empty string, which is falsy, so the check is for
    // defined and not for truthy.
    expect(wrapper!.find('[data-field="name"] input').attributes('readonly')).toBeDefined()
    expect(wrapper!.findAll('button').filter((b) => b.text() === '添加')).toHaveLength(0)
  })

  // Its project differs from the locked 'P-locked', and its code from the 'PRB1' of the code rule,
  // so the final form shows which source filled each field.
  const CHECK = {
    id: 'C1',
    code: 'PIC1',
    projectId: 'P-check',
    projectId_dictText: '滨江',
    checkType: 'quality',
    checkDate: '2026-04-11',
    checkUserId_dictText: '张建国',
  }

  it.each([['the code rule'], ['the check']])(
    'opened from a check: the check wins over the locked project when %s answers first',
    async (first) => {
      await open(pmReformBill, 'mode=add&sourceBizType=internal_check&sourceBill=C1', {
        perms: ['pm:construction:reformBill:add'],
        locked: { id: 'P-locked', name: '管廊' },
      })
      // The kind of check stands at once.
      expect(bill().form.value.sourceBizType).toBe('internal_check')
      // Both requests are already waiting at this point. The answers are wrapped in functions so
      // that the branches below can give them in either order.
      const code = () => last(SHARED_PATHS.codeRule).resolve('PRB1')
      const check = () => last('/pm/construction/internalCheck/queryById').resolve(CHECK)
      expect(last('/pm/construction/internalCheck/queryById').params).toEqual({ id: 'C1' })
      if (first === 'the code rule') {
        code()
        // The flush between the two answers lets the first take full effect before the second
        // arrives; otherwise both would settle together and the order would hardly be tested.
        await flushPromises()
        check()
      } else {
        check()
        await flushPromises()
        code()
      }
      await flushPromises()
      expect(bill().form.value).toMatchObject({
        code: 'PRB1',
        sysVerifyState: '0',
        reformResult: 'wait',
        sourceBizType: 'internal_check',
        sourceBill: 'C1',
        sourceBillCode: 'PIC1',
        projectId: 'P-check',
        projectId_dictText: '滨江',
        checkUserId_dictText: '张建国',
        headerId: '',
      })
    },
  )

  it('a check that cannot be read leaves the kind of check from the route and no link', async () => {
    await open(pmReformBill, 'mode=add&sourceBizType=external_check&sourceBill=E9', {
      perms: ['pm:construction:reformBill:add'],
    })
    // The code rule still answers after the failed check, so the form is examined once both
    // requests have settled. `?? ''` accepts a link that is missing as well as one that is empty.
    last('/pm/construction/externalCheck/queryById').reject()
    last(SHARED_PATHS.codeRule).resolve('PRB2')
    await flushPromises()
    expect(bill().form.value.sourceBizType).toBe('external_check')
    expect(bill().form.value.sourceBill ?? '').toBe('')
  })
})

/** The bar of a loaded record in a mode, for a user holding the codes. */
async function barOf(kind: RecordKind, record: Row, perms: string[], mode: 'browse' | 'edit' = 'browse') {
  await open(kind, 'id=R1', { perms })
  // `record` is spread last, so a case can replace the default id or the empty rows.
  last(`${kind.api}/queryById`).resolve({ id: 'R1', itemList: [], ...record })
  await flushPromises()
  if (mode === 'edit') {
    // The mode is set directly and not through "编辑", so the edit bar can be examined for a user
    // who holds no codes and would never see that button.
    bill().mode.value = 'edit'
    await flushPromises()
  }
  return bar()
}

/**
 * codes('internalCheck', 'edit') gives ['pm:construction:internalCheck:edit'].
 */
const codes = (prefix: string, ...actions: string[]) => actions.map((a) => `pm:construction:${prefix}:${a}`)

describe('the bars of the check, report and abnormality pages', () => {
  // The two edit rows hold no codes: at 'wait' the bar still offers "取消" and "保存", while at 'sent'
  // even edit mode has an empty bar.
  it.each([
    // [state, status, mode, codes, bar]
    ['5', 'wait', 'browse', codes('internalCheck', 'edit', 'reform'), ['编辑', '生成整改单']],
    ['0', 'none', 'browse', codes('internalCheck', 'edit', 'reform'), ['编辑']],
    ['2', 'wait', 'browse', codes('internalCheck', 'edit', 'reform'), ['生成整改单']],
    ['0', 'wait', 'browse', [], []],
    ['0', 'sent', 'browse', codes('internalCheck', 'edit', 'reform'), []],
    ['0', 'wait', 'edit', [], ['取消', '保存']],
    ['0', 'sent', 'edit', [], []],
  ])('internal check at %s / %s in %s', async (sysVerifyState, reformStatus, mode, perms, buttons) => {
    // The cast only satisfies the parameter type, since the table's mode is a plain string; 'edit'
    // still arrives as 'edit'.
    expect(await barOf(pmInternalCheck, { sysVerifyState, reformStatus }, perms, mode as 'browse')).toEqual(
      buttons,
    )
  })

  // "回复单" depends on neither the state nor the rectification status in these rows: it stands at
  // '2' / 'sent', where the other two buttons are gone.
  it.each([
    ['2', 'sent', codes('externalCheck', 'edit', 'reply', 'reform'), ['回复单']],
    ['0', 'wait', codes('externalCheck', 'edit', 'reply', 'reform'), ['编辑', '回复单', '生成整改单']],
    ['0', 'wait', codes('externalCheck', 'reply'), ['回复单']],
    ['5', 'none', codes('externalCheck', 'edit'), ['编辑']],
  ])('external check at %s / %s', async (sysVerifyState, reformStatus, perms, buttons) => {
    expect(await barOf(pmExternalCheck, { sysVerifyState, reformStatus }, perms)).toEqual(buttons)
  })

  it.each([
    ['0', codes('progressReport', 'edit'), ['编辑']],
    ['5', codes('progressReport', 'edit'), ['编辑']],
    ['1', codes('progressReport', 'edit'), []],
    ['2', codes('progressReport', 'edit'), []],
    ['0', [], []],
  ])('progress report at %s', async (sysVerifyState, perms, buttons) => {
    expect(await barOf(pmProgressReport, { sysVerifyState }, perms)).toEqual(buttons)
  })

  // "处理信息维护" appears for a user without any codes, and disappears once the report is 'processed'
  // even for one who holds both.
  it.each([
    ['0', 'pending', codes('pmAbnormalReport', 'edit', 'submit'), ['编辑', '提交']],
    ['3', 'pending', codes('pmAbnormalReport', 'edit', 'submit'), ['编辑', '提交']],
    ['1', 'pending', codes('pmAbnormalReport', 'edit', 'submit'), ['撤回']],
    ['2', 'processing', [], ['处理信息维护']],
    ['2', 'processed', codes('pmAbnormalReport', 'edit', 'submit'), []],
    ['6', 'pending', codes('pmAbnormalReport', 'edit', 'submit'), []],
  ])('abnormality report at %s / %s', async (sysVerifyState, processStatus, perms, buttons) => {
    expect(await barOf(pmAbnormalReport, { sysVerifyState, processStatus }, perms)).toEqual(buttons)
  })
})

describe('internal check save', () => {
  // Rows two and four have no category. The message must name row 2, which shows that counting
  // starts at 1 and that the check stops at the first gap.
  const rows = [
    { id: 'a', checkCategory: 'c1', checkItem: '1' },
    { id: 'b', checkCategory: '', checkItem: '2' },
    { id: 'c', checkCategory: 'c3', checkItem: '3' },
    { id: 'd', checkCategory: '', checkItem: '4' },
  ]
  const record = (projectStage: string) => ({
    id: 'K1',
    code: 'PIC1',
    name: '检查',
    projectId: 'P1',
    projectId_dictText: '滨江',
    projectStage,
    checkType: 'quality',
    checkUserId: 'u',
    checkUserId_dictText: '张建国',
    checkDate: '2026-04-11',
    reformStatus: 'wait',
    sysVerifyState: '0',
    itemList: rows,
  })

  // The rows are the same in both cases and only the stage changes: 'preparation' refuses them and
  // sends no PUT, 'construction' sends exactly one.
  it.each([
    ['preparation', '第2项检查明细，请完善检查项分类', 0],
    ['construction', undefined, 1],
  ])('stage %s: the first row without a category stops the save', async (stage, message, edits) => {
    // Faked before the page opens, so that timers it starts while mounting are under control too.
    // Only these two functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open(pmInternalCheck, 'id=K1', { perms: ['pm:construction:internalCheck:edit'] })
    last(`${pmInternalCheck.api}/queryById`).resolve(record(stage))
    await flushPromises()
    bill().mode.value = 'edit'
    await flushPromises()
    // Not awaited: the PUT is never answered here, so waiting for the save to finish could hang
    // the test. The timers are run instead, and then the calls are counted.
    void bill().handleSaveAll()
    await vi.runAllTimersAsync()
    await flushPromises()
    if (message) expect(tip.toast).toHaveBeenCalledWith(message)
    expect(calls(`${pmInternalCheck.api}/edit`, 'PUT')).toHaveLength(edits)
  })
})

describe('weekly report', () => {
  it('a new report takes the week of the day it is added once its code has come', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so this is Tuesday 1 October 2024. Its week runs from Monday 30
    // September to Sunday 6 October, which also tests a week that crosses a month's end.
    vi.setSystemTime(new Date(2024, 9, 1, 10, 30))
    await open(pmWeeklyReport, 'mode=add', {
      perms: ['pm:construction:pmWeeklyReport:add'],
      locked: { id: 'P1', name: '滨江' },
    })
    last(SHARED_PATHS.codeRule).resolve('PWR1')
    await flushPromises()
    expect(bill().form.value).toMatchObject({
      code: 'PWR1',
      startDate: '2024-09-30 00:00:00',
      endDate: '2024-10-06 23:59:59',
      projectId: 'P1',
    })
    // Unlike a new rectification bill, which starts at '0', a new weekly report carries no state
    // of its own.
    expect(bill().form.value.sysVerifyState).toBeUndefined()
  })
})

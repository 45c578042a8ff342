// The child-row page of the opener/opened message family, mounted through the page stack with
// a small row kind: the hand-over of an existing row (a deep copy, with its context), a new
// row (every field empty, "add"), the row's own extra check, and the answer on "保存".
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'

// Vitest hoists this call above the imports, so the factory loads the stubs itself instead of
// using an imported name.
vi.mock('@/utils/tip', async () => (await import('@/testing/testStubs')).tipModule)

import { $off, $on } from '@/platform'
import { callHook, currentPage, navigateTo } from '@/platform/router'
import ChildRowPage from './ChildRowPage.vue'
import { closeApp, exposedBy, openApp } from '@/testing/testKit'
import { resetStubs, tip } from '@/testing/testStubs'
import type { ChildRow } from './useChildRow'
import type { ChildRowKind } from '@/framework/kind'

const ROW = 'pmpages/test/attendanceRow'
const OPENER = 'testFormOpenerPage'
const OPENED = 'testFormOpenedPage'

const kind: ChildRowKind = {
  family: { opener: OPENER, opened: OPENED },
  // A new row takes only the keys from here; blankRow sets each value to the empty text.
  emptyRow: () => ({ workerName: '', days: '' }),
  fields: [
    { key: 'workerName', label: '人员', component: 'input', rules: [{ required: '请输入人员' }] },
    { key: 'days', label: '出勤天数', component: 'input', props: { type: 'digit' } },
  ],
  // The limit comes from the hand-over: 31 days against 30 is refused, 30 passes. Without maxDays
  // the comparison is with NaN, which is false, so nothing is refused.
  beforeSave: (row, { context }) =>
    Number(row.days) > Number(context.maxDays) ? '出勤天数超出当月天数' : undefined,
}

let wrapper: VueWrapper | undefined
const answers = vi.fn()

/**
 * Mounts the app on a plain home page, opens the row page over it with answers listening for the
 * opened message, then sends the hand-over as a parent form would.
 */
async function openRow(handOver: Record<string, unknown>, rowKind: ChildRowKind = kind): Promise<ChildRow> {
  wrapper = await openApp({
    routes: [
      { path: 'pages/home/home', title: '工作台' },
      { path: ROW, title: '明细' },
    ],
    pages: {
      'pages/home/home': async () => ({ default: defineComponent({ render: () => h('div') }) }),
      [ROW]: async () => ({ default: defineComponent({ render: () => h(ChildRowPage, { kind: rowKind }) }) }),
    },
    entry: 'pages/home/home',
  })
  const { eventChannel } = await navigateTo({ url: `/${ROW}`, events: { [OPENED]: answers } })
  eventChannel.emit(OPENER, handOver)
  await flushPromises()
  return exposedBy<ChildRow>(wrapper, 'ChildRowPage')
}

beforeEach(() => {
  localStorage.clear()
  answers.mockReset()
  resetStubs()
})

afterEach(() => {
  closeApp(wrapper)
  wrapper = undefined
})

describe('opener / opened row page', () => {
  it('edits a deep copy of the handed row in the parent mode and answers with the whole row', async () => {
    const item = { id: 'R1', workerName: '马德福', days: 20, shifts: [{ day: 1 }] }
    const row = await openRow({ item, mode: 'edit', maxDays: 31 })
    expect(row.mode.value).toBe('edit')
    // The page splits item and mode off the message; what remains is the context.
    expect(row.context.value).toEqual({ maxDays: 31 })
    // A nested value is changed because a shallow copy would still share the shifts array with the
    // parent's item.
    row.form.value.shifts[0].day = 2
    row.form.value.days = 21
    expect(item.shifts[0].day).toBe(1)

    await row.handleSave()
    await flushPromises()
    expect(answers).toHaveBeenCalledTimes(1)
    // The answer is the whole form, so id and shifts come back although the kind lists no field
    // for them.
    expect(answers).toHaveBeenCalledWith({ id: 'R1', workerName: '马德福', days: 21, shifts: [{ day: 2 }] })
    expect(currentPage()!.route).toBe('pages/home/home')
  })

  it('without an item starts from an emptied form in add mode and checks its rules first', async () => {
    const row = await openRow({ mode: 'edit', maxDays: 30 })
    // The message says edit, but without an item the page sets add whatever mode was sent.
    expect(row.mode.value).toBe('add')
    expect(row.form.value).toEqual({ workerName: '', days: '' })

    // The empty name fails its rule, and saveRow returns before it answers or navigates, so the
    // row page stays on top.
    await row.handleSave()
    expect(answers).not.toHaveBeenCalled()
    expect(currentPage()!.route).toBe(ROW)

    Object.assign(row.form.value, { workerName: '黄永安', days: 31 })
    // Lets the fields render the new values before the rules are run on them.
    await flushPromises()
    await row.handleSave()
    expect(tip.toast).toHaveBeenCalledWith('出勤天数超出当月天数')
    expect(answers).not.toHaveBeenCalled()

    row.form.value.days = 30
    await row.handleSave()
    await flushPromises()
    expect(answers).toHaveBeenCalledWith({ workerName: '黄永安', days: 30 })
  })

  it("checks the page's own head line before the fields' rules, then the rules", async () => {
    const headed: ChildRowKind = {
      ...kind,
      emptyRow: () => ({ team: '', workerName: '', days: '' }),
      headCheck: (row) => (row.team ? undefined : '请选择班组'),
    }
    const row = await openRow({ maxDays: 30 }, headed)
    await row.handleSave()
    // Comparing the full list of toasts shows that the head line's refusal ended the save with no
    // second message.
    expect(vi.mocked(tip.toast).mock.calls.map((c) => c[0])).toEqual(['请选择班组'])
    row.form.value.team = '一班'
    await flushPromises()
    vi.mocked(tip.toast).mockClear()
    await row.handleSave()
    // The team is now set, so the save gets past the head line and stops at the name, which is
    // still empty.
    expect(answers).not.toHaveBeenCalled()
    expect(tip.toast).not.toHaveBeenCalledWith('请选择班组')
    Object.assign(row.form.value, { workerName: '黄永安', days: 3 })
    await flushPromises()
    await row.handleSave()
    await flushPromises()
    expect(answers).toHaveBeenCalledWith({ team: '一班', workerName: '黄永安', days: 3 })
  })

  it('a browsing parent opens the row read-only; saving does nothing', async () => {
    const row = await openRow({ item: { workerName: '马德福', days: 20 }, mode: 'browse' })
    expect(row.mode.value).toBe('browse')
    expect(wrapper!.find('[data-test="child-row"] [data-test="action-bar"]').exists()).toBe(false)
    // This row would pass its rules and beforeSave, so the missing answer is down to browse mode.
    await row.handleSave()
    expect(answers).not.toHaveBeenCalled()
  })

  it.each([
    ['edit', 1],
    ['browse', 0],
  ])(
    'in %s mode shows the upload layer again %i time(s), 500 ms after scrolling stops',
    async (mode, shows) => {
      const onShow = vi.fn()
      $on('$upload-show', onShow)
      try {
        await openRow({ item: { workerName: '马德福', days: 20 }, mode })
        // Timers are faked only once the page is open, since openRow waits on real ones.
        vi.useFakeTimers()
        // Scrolls fall at 0, 200 and 400 ms, and the clock ends at 600. A wait that did not
        // restart would have fired at 500; counted from the last scroll it is due at 900, which
        // the further 300 ms reach.
        for (let i = 0; i < 3; i++) {
          callHook(currentPage(), 'pageScroll', { scrollTop: i * 100 })
          vi.advanceTimersByTime(200)
        }
        expect(onShow).not.toHaveBeenCalled()
        vi.advanceTimersByTime(300)
        expect(onShow).toHaveBeenCalledTimes(shows)
      } finally {
        // Restored even when an expectation fails, so later tests do not run on a stopped clock.
        vi.useRealTimers()
        $off('$upload-show', onShow)
      }
    },
  )
})

// The state tables of project tasks, claims against the owner and output value reports: which
// buttons the record page's bar offers (or whether it stands at all) by state and permission,
// and which list rows may be deleted. Mounted through the page stack on the kinds themselves.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'

// Vitest hoists these mocks above the imports, so each factory loads its stub by a dynamic import
// instead of using an imported name. The stubbed service holds requests until a test answers them.
vi.mock('@/utils/service', async () => (await import('@/testing/testStubs')).heldHttpModule)
vi.mock('@/utils/tip', async () => (await import('@/testing/testStubs')).tipModule)
vi.mock('@/app/showModal', async () => (await import('@/testing/testStubs')).dialog)

import { navigateTo } from '@/platform/router'
import { setPermCode } from '@/utils/storage'
import { pages } from '@/config/pages'
import { closeApp, openApp } from '@/testing/testKit'
import { lastCallOf, resetStubs } from '@/testing/testStubs'
import { deleteRefused } from '@/framework/list'
import type { RecordKind, Row } from '@/framework/kind'
import { pmTask } from './pmTask'
import { pmClaimant } from './pmClaimant'
import { pmOutputValue } from './pmOutputValue'

/**
 * Kept outside `barOf` so that `afterEach` can still close the app when a case fails halfway
 * through.
 */
let wrapper: VueWrapper | undefined

beforeEach(() => {
  // Stored data such as permissions must not carry over into the next case.
  localStorage.clear()
  resetStubs()
})
afterEach(() => {
  closeApp(wrapper)
  wrapper = undefined
})

/** The bar's buttons of a loaded record in browse mode; `null` when the page shows no bar. */
async function barOf(kind: RecordKind, record: Row, perms: string[]): Promise<string[] | null> {
  // The kind's route begins with a slash, but the page table and route list are keyed without it.
  const route = kind.formRoute.slice(1)
  wrapper = await openApp({
    perms,
    routes: [
      { path: 'pages/home/home', title: '工作台' },
      { path: route, title: '详情', button: { text: '审批' } as any },
    ],
    pages: {
      'pages/home/home': async () => ({ default: defineComponent({ render: () => h('div') }) }),
      // The kind's own page file, as the app opens it.
      [route]: pages[route],
    },
    entry: 'pages/home/home',
  })
  // The id in the address is the one the answer below returns.
  await navigateTo({ url: `${kind.formRoute}?id=r1` })
  // The first flush lets the page mount and send its query, which must exist before it can be
  // answered; the second, after the answer, lets the bar render.
  await flushPromises()
  lastCallOf(`${kind.api}/queryById`).resolve({ id: 'r1', ...record })
  await flushPromises()
  const bar = wrapper.find('[data-test="action-bar"]')
  // `null` and an empty array mean different things: no bar at all, or a bar standing without
  // buttons.
  const texts = bar.exists() ? bar.findAll('button').map((b) => b.text()) : null
  // Closing and clearing here leaves `afterEach` nothing to close after a normal run.
  closeApp(wrapper)
  wrapper = undefined
  return texts
}

const TASK = 'pm:projectInfo:pmTask'
const TASK_ALL = ['edit', 'issued', 'urging', 'verification', 'complete', 'delete'].map((a) => `${TASK}:${a}`)

describe('project task states', () => {
  // Each row gives the state, the permissions held and the expected buttons in bar order. State
  // "5" has no bar even with all permissions, because the kind hides it. In state "2" the edit
  // permission alone gives nothing, as editing belongs to "1", and without `emptyBar` the bar
  // disappears.
  it.each<[string, string[], string[] | null]>([
    ['1', TASK_ALL, ['编辑', '下发']],
    ['2', TASK_ALL, ['催办', '标记完成']],
    ['3', TASK_ALL, ['标记完成']],
    ['4', TASK_ALL, ['任务核验']],
    ['5', TASK_ALL, null],
    ['1', [`${TASK}:issued`], ['下发']],
    ['2', [`${TASK}:urging`], ['催办']],
    // Without the permissions of its state the bar holds nothing and is left out.
    ['2', [`${TASK}:edit`], null],
    ['4', [], null],
  ])('state %s with %j offers %j', async (taskStatus, perms, buttons) => {
    expect(await barOf(pmTask, { taskStatus }, perms)).toEqual(buttons)
  })

  // State and permission are both needed: "1" without the permission fails, and so do later states
  // with it.
  it.each<[string, string[], boolean]>([
    ['1', [`${TASK}:delete`], true],
    ['1', [], false],
    ['2', [`${TASK}:delete`], false],
    ['3', [`${TASK}:delete`], false],
    ['5', [`${TASK}:delete`], false],
  ])('a task in state %s with %j may be deleted: %s', (taskStatus, perms, allowed) => {
    // No page is mounted here; the permissions are stored directly, each wrapped in an `action`
    // object, before the list rule is asked.
    setPermCode({ auth: perms.map((action) => ({ action })) })
    expect(!deleteRefused(pmTask, { taskStatus })).toBe(allowed)
  })
})

const CLAIM = 'pm:projectInfo:pmClaimant'
const CLAIM_ALL = [`${CLAIM}:edit`, `${CLAIM}:submit`, `${CLAIM}:delete`]

describe('claim states', () => {
  // In state "2" the claim result decides: "notClaimed" offers the result upkeep, "claiming"
  // leaves an empty bar for a user who may only submit, and "alreadyClaimed" removes the bar. In
  // the other rows the bar always stands, if need be empty.
  it.each<[string, string, string[], string[] | null]>([
    ['0', 'notClaimed', CLAIM_ALL, ['编辑', '提交']],
    ['5', 'notClaimed', CLAIM_ALL, ['编辑', '提交']],
    ['3', '', CLAIM_ALL, ['编辑', '提交']],
    ['1', 'notClaimed', CLAIM_ALL, ['撤回']],
    // Standing without buttons where it offers none.
    ['1', 'notClaimed', [`${CLAIM}:edit`], []],
    ['2', 'notClaimed', CLAIM_ALL, ['结果维护']],
    ['2', 'claiming', [`${CLAIM}:submit`], []],
    ['2', 'alreadyClaimed', CLAIM_ALL, null],
    ['6', 'notClaimed', CLAIM_ALL, []],
  ])('state %s, result %s, with %j offers %j', async (sysVerifyState, claimResult, perms, buttons) => {
    expect(await barOf(pmClaimant, { sysVerifyState, claimResult }, perms)).toEqual(buttons)
  })

  it.each<[string, boolean]>([
    ['0', true],
    ['5', true],
    ['3', false],
    ['1', false],
    ['2', false],
  ])('a claim in state %s may be deleted: %s', (sysVerifyState, allowed) => {
    setPermCode({ auth: [{ action: `${CLAIM}:delete` }] })
    expect(!deleteRefused(pmClaimant, { sysVerifyState })).toBe(allowed)
    // The same row is asked again without the permission and must be refused in every state, so a
    // deletable state alone is not enough.
    setPermCode({ auth: [] })
    expect(deleteRefused(pmClaimant, { sysVerifyState })).toBe(true)
  })
})

const OUTPUT = 'pm:projectInfo:outputValue'
/**
 * There is no separate action for withdrawing or confirming; both buttons appear under ":submit".
 */
const OUTPUT_ALL = [`${OUTPUT}:edit`, `${OUTPUT}:submit`, `${OUTPUT}:delete`]

describe('output value report states', () => {
  // The "5" with "0" row shows that a pending confirmation offers nothing before approval. In
  // state "2" only "0" opens the confirmation; "1", empty and missing all remove the bar. With the
  // edit permission alone the bar stands empty, since `emptyBar` is set.
  it.each<[string, string | undefined, string[], string[] | null]>([
    ['0', undefined, OUTPUT_ALL, ['编辑', '提交']],
    ['5', '0', OUTPUT_ALL, ['编辑', '提交']],
    ['3', undefined, [`${OUTPUT}:edit`], ['编辑']],
    ['1', undefined, OUTPUT_ALL, ['撤回']],
    ['2', '0', OUTPUT_ALL, ['甲方确认']],
    ['2', '0', [`${OUTPUT}:edit`], []],
    ['2', '1', OUTPUT_ALL, null],
    ['2', '', OUTPUT_ALL, null],
    ['2', undefined, OUTPUT_ALL, null],
  ])('state %s, confirmation %s, with %j offers %j', async (sysVerifyState, confirmState, perms, buttons) => {
    expect(await barOf(pmOutputValue, { sysVerifyState, confirmState }, perms)).toEqual(buttons)
  })

  // State "3" marks the difference from editing: such a report can be edited again but not
  // deleted.
  it.each<[string, boolean]>([
    ['0', true],
    ['5', true],
    ['3', false],
    ['2', false],
  ])('a report in state %s may be deleted: %s', (sysVerifyState, allowed) => {
    setPermCode({ auth: [{ action: `${OUTPUT}:delete` }] })
    expect(!deleteRefused(pmOutputValue, { sysVerifyState })).toBe(allowed)
  })
})

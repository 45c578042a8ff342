// Every kind whose approval needs a permission code, mounted through the page stack against the
// held HTTP service: a user without the code gets no approval sheet, a holder gets it; an
// approval without a code is there for anyone.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'

// Vitest hoists these mocks above the static imports, so each factory fetches its stub through a
// dynamic import; a stub imported at the top would not be initialised yet.
vi.mock('@/utils/service', async () => (await import('@/testing/testStubs')).heldHttpModule)
vi.mock('@/utils/tip', async () => (await import('@/testing/testStubs')).tipModule)
vi.mock('@/app/showModal', async () => (await import('@/testing/testStubs')).dialog)

import { navigateTo } from '@/platform/router'
import { BillFormPage } from '@/framework/record'
import { resetLookups } from '@/framework/kind'
import { closeApp, exposedBy, openApp } from '@/testing/testKit'
import { heldCalls, resetStubs } from '@/testing/testStubs'
import type { BillForm } from '@/framework/record'
import type { RecordKind } from '@/framework/kind'

const FORM = 't/approvalForm'

/**
 * Eager loading matters: `it.each` reads its tables while the suite is being collected, so both
 * must be filled before then. Test files are left out, as importing them would register their
 * suites here too.
 */
const modules = import.meta.glob<Record<string, unknown>>(['./**/*.ts', '!./**/*.test.ts'], { eager: true })
const guarded: [string, RecordKind, string][] = []
const unguarded: [string, RecordKind][] = []
for (const exports of Object.values(modules)) {
  for (const [name, value] of Object.entries(exports)) {
    const kind = value as RecordKind
    // Modules export helpers, texts and tables as well; a string `api` plus a `form.approval`
    // marks a kind. The optional chaining lets null exports pass through.
    if (typeof kind?.api !== 'string' || !kind.form?.approval) continue
    // The code is read from the kind itself, so the cases prove that the gate works with the
    // declared code, not that the string is the intended one.
    const code = kind.form.approval.approvePermission
    if (code) guarded.push([name, kind, code])
    else unguarded.push([name, kind])
  }
}

let wrapper: VueWrapper | undefined

async function open(kind: RecordKind, perms: string[]): Promise<BillForm> {
  wrapper = await openApp({
    perms,
    routes: [
      { path: 'pages/home/home', title: '工作台' },
      { path: FORM, title: '详情', button: { text: '审批' } as any },
    ],
    pages: {
      'pages/home/home': async () => ({ default: defineComponent({ render: () => h('div') }) }),
      [FORM]: async () => ({ default: defineComponent({ render: () => h(BillFormPage, { kind }) }) }),
    },
    entry: 'pages/home/home',
  })
  await navigateTo({ url: `/${FORM}?id=R1` })
  // Lets the form page mount and send its read, which stays held until it is resolved below.
  await flushPromises()
  // The record's own read (its address ends in queryById or names the record by id).
  const read = heldCalls.find((c) => c.method === 'get' && c.url.startsWith(kind.api))
  read?.resolve({ id: 'R1', sysProcessInstanceId: 'PI-1', sysVerifyState: '1' })
  await flushPromises()
  return exposedBy<BillForm>(wrapper, 'BillFormPage')
}

beforeEach(() => {
  localStorage.clear()
  resetStubs()
  resetLookups()
})
afterEach(() => {
  closeApp(wrapper)
  wrapper = undefined
})

describe('approval behind a permission code', () => {
  // An empty table would register no cases and the suite would still pass, so this case fails
  // instead.
  it('covers the approvable kinds', () => expect(guarded.length).toBeGreaterThan(0))

  it.each(guarded)('%s: no sheet without %s, the sheet with it', async (_name, kind, code) => {
    const stranger = await open(kind, ['flow:history:list'])
    expect(stranger.approvePresent.value).toBe(false)
    expect(wrapper!.find('.qz-approve').exists()).toBe(false)
    closeApp(wrapper)
    // `open` answers the first matching held call, so a leftover from the stranger's page must not
    // come before the holder's.
    resetStubs()
    const holder = await open(kind, [code])
    expect(holder.approvePresent.value).toBe(true)
    // The approval component arrives in a chunk of its own.
    await vi.waitFor(() => expect(wrapper!.find('.qz-approve').exists()).toBe(true))
  })

  it.each(unguarded)('%s: the sheet for any user', async (_name, kind) => {
    await open(kind, ['flow:history:list'])
    await vi.waitFor(() => expect(wrapper!.find('.qz-approve').exists()).toBe(true))
  })
})

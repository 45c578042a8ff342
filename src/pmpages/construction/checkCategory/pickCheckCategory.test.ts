/*
 * Runs the picking helper against a mounted page stack and sends the category event by hand, so
 * the tests decide exactly when it arrives. Whether `picked` is called depends on two things:
 * whether `open` has finished, and whether `stop` or an earlier category has ended the listening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/utils/service', () => ({
  httpService: { get: vi.fn(async () => ({ success: true, result: { records: [] } })) },
}))
vi.mock('@/utils/tip', () => ({ $tip: { loading: vi.fn(), loaded: vi.fn() } }))

import { $emit, getCurrentPages, navigateBack } from '@/platform'
import { mountPickerStack, type PickerStack } from '@/pages/toolsPages/pickerTestKit'
import { useCheckCategoryPicking } from './pickCheckCategory'

const ROUTE = 'pmpages/construction/checkCategory/checkCategorySelect'
let stack: PickerStack

beforeEach(async () => {
  stack = await mountPickerStack({
    [ROUTE]: { def: { path: ROUTE, title: '检查分类' }, load: () => import('./checkCategorySelect.vue') },
  })
})
afterEach(() => stack.close())

describe('waiting for a check category', () => {
  it('opens the picker for the type and takes only the first category', async () => {
    const picked = vi.fn()
    const picking = useCheckCategoryPicking(picked)
    // Sent before `open`, when nothing is registered yet, so this category must be lost.
    $emit('checkCategorySelectedEvent', { id: 'early' })
    await picking.open('quality')
    await flushPromises()
    expect(getCurrentPages().at(-1)!.query).toMatchObject({ type: 'quality' })
    // Going back sends no category, so the listener is still waiting when the opener is on top
    // again.
    await navigateBack()
    $emit('checkCategorySelectedEvent', { id: 'c1', name: '钢筋工程' })
    $emit('checkCategorySelectedEvent', { id: 'c2', name: '模板' })
    expect(picked.mock.calls).toEqual([[{ id: 'c1', name: '钢筋工程' }]])
  })

  it('hears nothing once its page has gone, even while its picker was open', async () => {
    const picked = vi.fn()
    const picking = useCheckCategoryPicking(picked)
    await picking.open('')
    picking.stop()
    $emit('checkCategorySelectedEvent', { id: 'c1' })
    // `stop` is final: this second `open` returns before it navigates or listens, so c2 finds no
    // listener either.
    await picking.open('quality')
    $emit('checkCategorySelectedEvent', { id: 'c2' })
    expect(picked).not.toHaveBeenCalled()
  })
})

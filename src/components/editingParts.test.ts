// A control loads its editing part only once it is drawn editable: a list or a record in
// browse never asks for the pickers or the date panel.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import { mountField } from './fieldTestKit'

enableAutoUnmount(afterEach)

const controls: Record<string, () => Promise<{ default: Component }>> = {
  QZSelect: () => import('./QZSelect.vue'),
  QZDate: () => import('./QZDate.vue'),
}

/** The kit parts whose code has arrived (an async component keeps what its loader resolved). */
function arrived(parts: Record<string, unknown>): string[] {
  return ['Picker', 'DatePicker', 'Checkbox'].filter(
    (name) => (parts[name] as { __asyncResolved?: unknown }).__asyncResolved,
  )
}

describe('editing parts', () => {
  it.each(Object.keys(controls))('%s asks for the kit parts only when drawn editable', async (name) => {
    // A fresh app: no editing part has been asked for yet.
    vi.resetModules()
    const parts = await import('./editingParts')
    const control = (await controls[name]()).default
    mountField(control, { modelValue: '', readonly: true })
    const browsing = mountField(control, { modelValue: '' }, 'browse')
    await vi.dynamicImportSettled()
    expect(arrived(parts)).toEqual([])

    browsing.mode.value = 'edit'
    await nextTick()
    await vi.waitFor(() => expect(arrived(parts)).toEqual(['Picker', 'DatePicker', 'Checkbox']))
    // Once there, the control's part draws at once when the field opens.
    await browsing.wrapper.trigger('click')
    expect(document.body.querySelector('.van-picker')).not.toBeNull()
  })
})

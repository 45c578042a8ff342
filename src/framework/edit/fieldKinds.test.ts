// Field kinds by name: a control registered lazily is loaded the first time a field shows it;
// an unknown kind shows the value as text instead of breaking the page.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { fieldKindControl, registerLazyFieldKind } from './fieldKinds'
import type { FieldKinds } from '@/framework/kind'

describe('field kinds', () => {
  it('loads a lazily registered control only when a field first shows it', async () => {
    const control = defineComponent({
      props: { modelValue: String },
      render: (p: any) => h('i', `省市:${p.modelValue}`),
    })
    const load = vi.fn(async () => ({ default: control }))
    registerLazyFieldKind('area' as keyof FieldKinds, load)
    expect(load).not.toHaveBeenCalled()
    const wrapper = mount(
      defineComponent({ render: () => h(fieldKindControl('area'), { modelValue: '浙江省' }) }),
    )
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(1)
    expect(wrapper.text()).toBe('省市:浙江省')
  })

  it('shows the value of an unknown kind as text, "-" when missing', () => {
    expect(mount(fieldKindControl('nothing'), { props: { modelValue: '甲' } }).text()).toBe('甲')
    expect(mount(fieldKindControl('nothing'), { props: { modelValue: '' } }).text()).toBe('-')
  })
})

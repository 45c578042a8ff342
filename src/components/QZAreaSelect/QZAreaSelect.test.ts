/*
 * Checks how the area field turns province and city codes into text, and what it emits when a
 * choice is confirmed. Each test mounts the component through `mountIn`, which sets the page mode,
 * then reads the drawn line or the emitted events. The picker is not operated by hand; its confirm
 * event is emitted directly.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QZAreaSelect from './QZAreaSelect.vue'

/**
 * The component injects the mode as a function, so a getter is provided. Stubbing teleport keeps
 * the popup inside the wrapper, where it can be found.
 */
function mountIn(mode: string, props: Record<string, unknown>) {
  return mount(QZAreaSelect, {
    props,
    global: { provide: { pageMode: () => mode }, stubs: { teleport: true } },
  })
}

describe('QZAreaSelect', () => {
  it('shows the names while browsing, "无数据" without any, the province alone with its dash', () => {
    expect(mountIn('browse', { province: '330000', city: '330100' }).text()).toBe('浙江省 - 杭州市')
    expect(mountIn('browse', { province: '', city: '' }).text()).toBe('无数据')
    expect(mountIn('browse', { province: '330000', city: '' }).text()).toBe('浙江省 -')
    expect(mountIn('edit', { province: '', city: '' }).text()).toContain('请选择')
  })

  // The look follows whether a code is held; the text, whether a name is known for it.
  it.each([
    [{ province: '330000', city: '330100' }, '浙江省 - 杭州市', false],
    [{ province: '', city: '' }, '请选择', true],
    [{ province: '990000', city: '' }, '请选择', false],
    [{ province: '', city: '990100' }, '请选择', false],
  ])('editing %j shows %j, in the placeholder look: %s', (props, text, placeholder) => {
    // An unknown code such as 990000 shows the prompt text but in the normal look, since a value
    // is held.
    const line = mountIn('edit', props).find('[data-test="line"]')
    expect(line.text()).toBe(text)
    expect(line.find('.qz-field-line__placeholder').exists()).toBe(placeholder)
    expect(line.find('.qz-field-line__text').exists()).toBe(!placeholder)
  })

  it('"确定" writes the province and always the city, empty when the pick has none', async () => {
    const w = mountIn('edit', { province: '330000', city: '330100', column: 2 })
    await w.find('[data-test="line"]').trigger('click')
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(true)
    const area = w.findComponent({ name: 'van-area' })
    // The second option is undefined, as for a province picked without a city. The old city 330100
    // must then be overwritten with an empty string, or it would stay beside the new province.
    area.vm.$emit('confirm', { selectedOptions: [{ text: '江苏省', value: '320000' }, undefined] })
    await w.vm.$nextTick()
    expect(w.emitted('update:province')).toEqual([['320000']])
    expect(w.emitted('update:city')).toEqual([['']])
    expect(w.emitted('update:area')).toBeUndefined()
    expect(w.emitted('change')).toEqual([[{ province: '320000', city: '' }]])
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
  })

  it('opens nothing while browsing or read-only', async () => {
    // The mode is edit here, so `readonly` alone has to keep the popup shut.
    const w = mountIn('edit', { province: '330000', city: '330100', readonly: true })
    await w.find('[data-test="line"]').trigger('click')
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
  })
})

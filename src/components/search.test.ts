/*
 * Mounts the search box with varying props and reads its emitted events and rendered markup. Each
 * test goes through the box helper, which stores the latest wrapper so that the shared cleanup can
 * unmount it. Boxes are attached to the document because real focus, which the picker test
 * inspects, works only on attached elements.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import Search from './search.vue'

let wrapper: VueWrapper | undefined
// Only the last box is remembered, so a test that mounts several must unmount the earlier ones
// itself.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

const box = (props: Record<string, unknown>) => {
  wrapper = mount(Search, { props, attachTo: document.body })
  return wrapper
}

describe('the search box', () => {
  it('a box showing a picked choice: focus and its icon ask for the picker, the keyboard stays shut', async () => {
    const w = box({ modelValue: '华东钢材', picks: true, action: '搜索', placeholder: '搜索供应商' })
    const input = w.find('input')
    // Its clear button stands without the box ever holding the focus.
    expect(w.find('.van-field__clear').exists()).toBe(true)
    ;(input.element as HTMLInputElement).focus()
    await w.vm.$nextTick()
    // The real focus() call above did land on the input, so the box must have given the focus up
    // again by now.
    expect(document.activeElement).not.toBe(input.element)
    await w.find('.van-field__left-icon').trigger('click')
    // Two requests: one from the focus, one from the icon click.
    expect(w.emitted('pick')).toHaveLength(2)
    await w.find('[data-test=search-action]').trigger('click')
    expect(w.emitted('search')).toHaveLength(1)
  })

  it.each([
    ['a typed box', {}, false],
    ['a picked box', { picks: true }, true],
  ])('%s: focus asks for a picker: %s', async (_name, extra, picks) => {
    const w = box({ modelValue: '', ...extra })
    // Dispatches the event alone, without moving the document's focus.
    await w.find('input').trigger('focus')
    // emitted() gives undefined for an event that never fired, hence the conversion to a boolean.
    expect(!!w.emitted('pick')).toBe(picks)
  })

  it('"搜索" searches, "取消" empties the box first, no action shows none', async () => {
    const search = box({ modelValue: '陈', action: '搜索' })
    await search.find('.van-search__action span').trigger('click')
    expect(search.emitted('search')).toHaveLength(1)
    expect(search.emitted('update:modelValue')).toBeUndefined()
    search.unmount()

    const cancel = box({ modelValue: '陈', action: '取消' })
    expect(cancel.find('.van-search__action').text()).toBe('取消')
    await cancel.find('.van-search__action').trigger('click')
    // One emission whose single argument is the empty text.
    expect(cancel.emitted('update:modelValue')).toEqual([['']])
    expect(cancel.emitted('cancel')).toHaveLength(1)
    cancel.unmount()

    expect(box({ modelValue: '' }).find('.van-search__action').exists()).toBe(false)
  })

  it("sticks where it is told to and keeps the page's hooks on its root", () => {
    const w = box({ modelValue: '', stickTop: 64, shape: 'round', 'data-test': 'search' })
    const root = w.element as HTMLElement
    // data-test is passed like a prop but has to arrive as an attribute on the root element.
    expect(root.getAttribute('data-test')).toBe('search')
    expect(root.classList).toContain('qz-search--stick')
    expect(root.style.getPropertyValue('--qz-search-top')).toBe('64px')
    expect(w.find('.van-search__content--round').exists()).toBe(true)
  })
})

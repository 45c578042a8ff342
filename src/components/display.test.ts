/*
 * Mounts the display components and checks what a user would see and which events or modals a tap
 * brings about. Elements are found by their `data-test` attributes, so those names are part of
 * what the templates must keep. `showModal` is replaced for the whole run and its recorded calls
 * are cleared before each test, which the call counts rely on. The ring is tested on two levels:
 * its text and options through plain functions, its drawing through the mounted component.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import { showModal } from '@/app/showModal'
import QZCell from './QZCell.vue'
import QZItem from './QZItem.vue'
import QZGroup from './QZGroup.vue'
import QZCard from './QZCard.vue'
import QZPanel from './QZPanel.vue'
import QZArcbar from './QZArcbar.vue'
import { arcbarOption, percentText } from './arcbarOption'

// Vitest hoists this call above the imports, so the components receive the replacement too. It
// answers at once as if the user had confirmed.
vi.mock('@/app/showModal', () => ({ showModal: vi.fn(async () => ({ confirm: true, cancel: false })) }))

enableAutoUnmount(afterEach)

// Clearing drops the recorded calls but keeps the replacement's answer.
beforeEach(() => vi.mocked(showModal).mockClear())

describe('QZCell', () => {
  // A null in the last columns means the element must be absent, while '' means present but empty.
  // The title 0 counts as given and wins over the slot, whereas '' gives way to it. A label passed
  // as a prop likewise beats the label slot.
  it.each([
    // props, slots, title, value, label
    [{ title: 'SQ-001', value: '审批中', label: '项目甲' }, {}, 'SQ-001', '审批中', '项目甲'],
    [{ title: 0 }, { default: '槽' }, '0', null, null],
    [
      { title: '' },
      { default: '<b>槽标题</b>', value: '<i>v</i>', label: '<span>l</span>' },
      '槽标题',
      'v',
      'l',
    ],
    [{ title: '', label: 12 }, { label: '不显示' }, '', null, '12'],
  ])('with %j draws title, value and label', (props, slots, title, value, label) => {
    const w = mount(QZCell, { props, slots })
    expect(w.find('[data-test="title"]').text()).toBe(title)
    // Existence is tested first because reading the text of an element that was not found throws.
    const valueEl = w.find('[data-test="value"]')
    expect(valueEl.exists() ? valueEl.text() : null).toBe(value)
    const labelEl = w.find('[data-test="label"]')
    expect(labelEl.exists() ? labelEl.text() : null).toBe(label)
  })

  it('loading shows only the skeleton; isLink shows the arrow; a tap reports titleClick', async () => {
    const loading = mount(QZCell, { props: { title: 'x', loading: true } })
    expect(loading.find('[data-test="skeleton"]').exists()).toBe(true)
    expect(loading.find('[data-test="title"]').exists()).toBe(false)
    const linked = mount(QZCell, { props: { title: 'x', isLink: true } })
    expect(linked.find('[data-test="arrow"]').exists()).toBe(true)
    expect(
      mount(QZCell, { props: { title: 'x' } })
        .find('[data-test="arrow"]')
        .exists(),
    ).toBe(false)
    // The selector takes whichever of the two comes first in the document; no label was passed, so
    // the tap lands on the title.
    await linked.find('[data-test="label"], [data-test="title"]').trigger('click')
    expect(linked.emitted('titleClick')).toHaveLength(1)
  })
})

describe('QZItem', () => {
  // "customLabel" is a marker that hands the place to the slot and is not itself shown. Any other
  // text is displayed even though a slot is supplied, and an empty label leaves no element.
  it.each([
    ['customLabel', '槽内容'],
    ['第二行', '第二行'],
    ['', null],
  ])('label %j shows %j', (label, shown) => {
    const w = mount(QZItem, { props: { title: '设置', label }, slots: { label: '槽内容' } })
    const el = w.find('[data-test="label"]')
    expect(el.exists() ? el.text() : null).toBe(shown)
  })

  it('puts a no-break space before the title, shows its icon and arrow and reports itemClick', async () => {
    const w = mount(QZItem, {
      props: { title: '修改密码', icon: '/static/lock.png', isLink: true, radius: 14 },
    })
    // Reads `textContent` directly because `text()` trims its result, and trimming would remove
    // the no-break space as well.
    expect(w.find('[data-test="title"]').element.textContent).toBe('\u00a0修改密码')
    expect(w.find('[data-test="icon"] img').attributes('src')).toBe('/static/lock.png')
    expect(w.find('[data-test="arrow"]').exists()).toBe(true)
    // Only the presence of a radius is checked, not the length that 14 turns into.
    expect(w.attributes('style')).toContain('border-radius')
    await w.trigger('click')
    expect(w.emitted('itemClick')).toHaveLength(1)
  })
})

describe('QZGroup', () => {
  const body = { default: () => h('div', { class: 'content' }, '内容') }

  it('without izShowAction ignores taps and shows no arrow', async () => {
    const w = mount(QZGroup, { props: { title: '基本信息' }, slots: body })
    expect(w.find('[data-test="fold-arrow"]').exists()).toBe(false)
    await w.find('[data-test="title-part"]').trigger('click')
    expect(w.find('[data-test="body"]').isVisible()).toBe(true)
  })

  it('with izShowAction folds on the first tap, turning the arrow from down to up, and keeps the body', async () => {
    // Attached to the document because visibility is judged from computed styles, which are
    // dependable only for attached elements.
    const w = mount(QZGroup, {
      props: { title: '明细', izShowAction: true },
      slots: body,
      attachTo: document.body,
    })
    expect(w.find('[data-test="fold-arrow"]').classes()).toContain('van-icon-arrow-down')
    await w.find('[data-test="title-part"]').trigger('click')
    expect(w.find('[data-test="body"]').isVisible()).toBe(false)
    // Folding hides the content without removing it, so whatever state it holds survives being
    // folded.
    expect(w.find('.content').exists()).toBe(true)
    expect(w.find('[data-test="fold-arrow"]').classes()).toContain('van-icon-arrow-up')
    await w.find('[data-test="title-part"]').trigger('click')
    expect(w.find('[data-test="body"]').isVisible()).toBe(true)
  })

  it('created folded stays folded when the open prop turns true; a tap on the right slot does not fold', async () => {
    const w = mount(QZGroup, {
      props: { title: '附件', open: false, izShowAction: true },
      slots: { ...body, right: () => h('span', { class: 'add' }, '+') },
      attachTo: document.body,
    })
    expect(w.find('[data-test="body"]').isVisible()).toBe(false)
    // `open` sets only the starting state; changing it afterwards must not unfold the group.
    await w.setProps({ open: true })
    expect(w.find('[data-test="body"]').isVisible()).toBe(false)
    // The body is folded at this point, so a tap that leaked through to the fold action would make
    // it visible and fail the next check.
    await w.find('.add').trigger('click')
    expect(w.find('[data-test="body"]').isVisible()).toBe(false)
  })

  it('without a title has no header', () => {
    const w = mount(QZGroup, { slots: body })
    expect(w.find('[data-test="title-part"]').exists()).toBe(false)
    expect(w.find('.content').exists()).toBe(true)
  })
})

describe('QZCard', () => {
  it('shows its title and action and reports a tap on the action only', async () => {
    const w = mount(QZCard, {
      props: { title: '任务', action: '全部任务', rightIcon: 'arrow' },
      slots: { default: '体' },
    })
    expect(w.find('[data-test="title"]').text()).toBe('任务')
    expect(w.find('[data-test="action"]').text()).toBe('全部任务')
    // The title is tapped first, while no event has been recorded yet, so a handler on the whole
    // card would be caught here.
    await w.find('[data-test="title"]').trigger('click')
    expect(w.emitted('actionClick')).toBeUndefined()
    await w.find('[data-test="action"]').trigger('click')
    expect(w.emitted('actionClick')).toHaveLength(1)
    expect(w.text()).toContain('体')
  })
})

describe('QZPanel', () => {
  // The "￥" stands before the first figure only, even when two are shown. Formatting groups
  // thousands and fixes two decimals, so 1234567.891 becomes 1,234,567.89, and missing data reads
  // as zero. With both switches off, the value passes through unchanged, which lets a contract
  // number be shown.
  it.each([
    [{ data: 1234567.891 }, '￥1,234,567.89'],
    [{ data: 1200, dataSecond: 35.5, multiple: true }, '￥1,200.00 | 35.50'],
    [{ data: 'HT-2024-01', valuePrefix: false, valueFormat: false }, 'HT-2024-01'],
    [{ data: 12, valuePrefix: false, valueFormat: false, multiple: true, dataSecond: 3 }, '12 | 3'],
    [{}, '￥0.00'],
  ])('with %j shows "%s"', (props, figure) => {
    expect(
      mount(QZPanel, { props: { title: '合同金额', ...props } })
        .find('[data-test="figure"]')
        .text(),
    ).toBe(figure)
  })

  it('a tap shows the figure unformatted and without "￥" in a modal without cancel', async () => {
    const w = mount(QZPanel, { props: { title: '合同金额', data: 1234567.891 } })
    await w.trigger('click')
    // The modal keeps the third decimal that the panel rounds away, and receives the figure as
    // text.
    expect(showModal).toHaveBeenCalledWith({ title: '合同金额', content: '1234567.891', showCancel: false })
  })

  it('another type shows the formatted amount with "元"; isLink off shows nothing', async () => {
    await mount(QZPanel, { props: { title: '收款', data: 2000, type: 'money' } }).trigger('click')
    expect(showModal).toHaveBeenCalledWith({ title: '收款', content: '2,000.00元', showCancel: false })
    await mount(QZPanel, { props: { title: '收款', data: 1, isLink: false } }).trigger('click')
    // The count is still 1 from the first panel, which shows that the second tap opened nothing.
    expect(showModal).toHaveBeenCalledTimes(1)
  })
})

describe('QZArcbar', () => {
  // In floating point 0.29 * 100 is slightly below 29 and 0.57 * 100 slightly below 57, so cutting
  // off decimals would give a wrong percentage. Up to two decimals are kept, without trailing
  // zeros, and numeric text is accepted like a number.
  it.each([
    [0.5, '50%'],
    [1, '100%'],
    [0, '0%'],
    [0.29, '29%'],
    ['0.57', '57%'],
    [1 / 3, '33.33%'],
    [undefined, '0%'],
  ])('value %j reads %s', (value, text) => {
    expect(percentText(value)).toBe(text)
  })

  it('draws one "进度" ring and rebuilds it when the value changes, not on a colour change alone', async () => {
    const w = mount(QZArcbar, { props: { value: 0.5, color: '#fff' } })
    // Both helpers query again on each call, so they see the ring as currently drawn and not an
    // element from before a change.
    const arc = () => w.get('[data-test="arc"]')
    const texts = () => w.findAll('text').map((t) => t.text())
    expect(texts()).toEqual(['进度', '50%'])
    expect(arc().attributes('stroke')).toBe('#fff')
    // Half a turn clockwise from the top of a ring of radius 31.2 around (40, 40): the 4 px
    // line keeps a gap of 2 px inside the ring's outer radius of 35.2.
    expect(arc().attributes('d')).toBe('M40,8.8A31.2,31.2 0 0 1 40,71.2')
    // The new colour stays unseen until the value changes: the stroke is still #fff here and
    // becomes #000 only with the step to 0.75.
    await w.setProps({ color: '#000' })
    expect(arc().attributes('stroke')).toBe('#fff')
    await w.setProps({ value: 0.75 })
    await nextTick()
    expect(arc().attributes('stroke')).toBe('#000')
    expect(texts()).toEqual(['进度', '75%'])
    await w.setProps({ value: 0 })
    // At zero the arc element is left out entirely, while both texts remain.
    expect(w.find('[data-test="arc"]').exists()).toBe(false)
    expect(texts()).toEqual(['进度', '0%'])
  })

  it('uses the given track and text colours', () => {
    // The short colour strings serve only as distinguishable marks, showing that each option
    // reaches its own place unchanged.
    const o = arcbarOption(0.2, {
      titleColor: '#a',
      subtitleColor: '#b',
      arcbarBgColor: '#76b4f7',
      color: '#c',
    })
    expect(o.track).toBe('#76b4f7')
    expect(o.color).toBe('#c')
    expect(o.texts.map((t) => [t.text, t.color])).toEqual([
      ['进度', '#a'],
      ['20%', '#b'],
    ])
    // The value stays a fraction; only the text is turned into a percentage.
    expect(o.value).toBe(0.2)
  })
})

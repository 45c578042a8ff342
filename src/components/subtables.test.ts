import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, reactive, ref } from 'vue'
import { modal } from '@/platform'
import { setSysAllDictItems } from '@/utils/storage'
import QZSubtableTwo from './QZSubtableTwo.vue'
import QZSubtableEdit from './QZSubtableEdit.vue'
import QZSubtable from './QZSubtable.vue'
import { providePageMode } from './pageMode'
import { cellText, NO_DATA } from './subtableCell'
import type { SubtableColumn, SubtableRowEvent } from './types'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  modal: vi.fn(),
}))

enableAutoUnmount(afterEach)

beforeEach(() => {
  localStorage.clear()
  document.body.innerHTML = ''
  vi.mocked(modal).mockReset()
  setSysAllDictItems({ unit: [{ value: 't', text: '吨' }] })
})

const columns: SubtableColumn[] = [
  { field: 'name', title: '材料' },
  { field: 'unit', title: '单位', type: 'select', dictCode: 'unit', defaultShow: true },
  { field: 'qty', title: '数量', defaultShow: true },
  { field: 'price', title: '单价', type: 'money', hidden: true },
  { field: 'arriveDate', title: '到货日期', type: 'date' },
]

const rows = () => [
  { id: 'r1', name: '钢筋', unit: 't', qty: 12, price: 4200.5, arriveDate: '2024-03-05 14:30:00' },
  { id: 'r2', name: '水泥', unit: 'bag', price: null },
]

describe('cell text', () => {
  it.each([
    [{ field: 'd', title: '', type: 'date' }, { d: '2024-03-05 14:30:00' }, '2024-03-05'],
    [{ field: 'd', title: '', type: 'datetime' }, { d: '2024-03-05 14:30:00' }, '2024-03-05 14:30:00'],
    [{ field: 'd', title: '', type: 'date' }, { d: '' }, ''],
    [{ field: 'm', title: '', type: 'money' }, { m: 1234.5 }, '1,234.50'],
    [{ field: 'u', title: '', type: 'select', dictCode: 'unit' }, { u: 't' }, '吨'],
    [{ field: 'u', title: '', type: 'select', dictCode: 'unit' }, { u: 'kg' }, 'kg'],
    [{ field: 'x', title: '' }, {}, NO_DATA],
    [{ field: 'x', title: '', type: 'money' }, { x: null }, NO_DATA],
    [{ field: 'x', title: '', type: 'date', formatter: () => '' }, { x: '2024-01-01' }, ''],
    [
      { field: 'x', title: '', formatter: ({ cellValue, row }: any) => `${cellValue}/${row.y}` },
      { x: 1, y: 2 },
      '1/2',
    ],
  ])('%j of %j reads "%s"', (column, row, text) => {
    expect(cellText(column as SubtableColumn, row, column.field, NO_DATA)).toBe(text)
  })
})

describe('QZSubtableTwo', () => {
  it('titles each row and summarises its defaultShow columns, "无数据" for a missing value', () => {
    const w = mount(QZSubtableTwo, { props: { columnList: columns, list: rows() } })
    const drawn = w.findAll('[data-test="row"]')
    expect(drawn.map((r) => r.find('[data-test="title"]').text())).toEqual(['钢筋', '水泥'])
    const summary = (i: number) => drawn[i].findAll('.qz-subtable__summary-cell').map((c) => c.text())
    expect(summary(0)).toEqual(['单位：吨', '数量：12'])
    expect(summary(1)).toEqual(['单位：bag', '数量：无数据'])
    expect(w.findAll('.van-icon-arrow')).toHaveLength(2)
  })

  it('a tap opens a popup with every column not hidden', async () => {
    const w = mount(QZSubtableTwo, { props: { columnList: columns, list: rows() }, attachTo: document.body })
    await w.findAll('[data-test="row"]')[0].trigger('click')
    const detail = document.body.querySelector('[data-test="detail"]')!
    const lines = [...detail.querySelectorAll('.qz-subtable-two__detail-row')].map((r) =>
      r.textContent!.replace(/\s+/g, ''),
    )
    expect(lines).toEqual(['材料钢筋', '单位吨', '数量12', '到货日期2024-03-05'])
  })

  it('the page slots replace title, label and value, and the footer follows the rows', () => {
    const w = mount(QZSubtableTwo, {
      props: { columnList: [], list: rows() },
      slots: {
        title: ({ row }: any) => h('b', `#${row.id}`),
        label: ({ row }: any) => h('i', row.name),
        value: ({ row }: any) => h('u', row.unit),
        footer: () => h('p', { class: 'footer' }, '合计'),
      },
    })
    const first = w.findAll('[data-test="row"]')[0]
    expect(first.find('[data-test="title"]').text()).toBe('#r1')
    expect(first.find('[data-test="label"]').text()).toBe('钢筋')
    expect(first.find('[data-test="value"]').text()).toBe('t')
    expect(w.find('.footer').text()).toBe('合计')
  })
})

/** A host page: the editable sub-table over a list the page owns. */
function mountHost(initialMode: string, slots: Record<string, any> = {}) {
  const mode = ref(initialMode)
  const list = reactive(rows())
  const opened: (SubtableRowEvent | 'new')[] = []
  const Host = defineComponent({
    setup() {
      providePageMode(() => mode.value)
      return () =>
        h(
          QZSubtableEdit,
          {
            columnList: columns,
            list,
            onTitleClick: (e: SubtableRowEvent) => opened.push(e),
            onAdd: () => {
              opened.push('new')
              list.push({ id: `r${list.length + 1}`, name: '砂石', unit: 't', qty: 1, price: 0 } as any)
            },
            onDelete: ({ index }: SubtableRowEvent) => list.splice(index, 1),
          },
          slots,
        )
    },
  })
  const wrapper = mount(Host, { attachTo: document.body })
  return { wrapper, mode, list, opened }
}

const names = (w: ReturnType<typeof mountHost>['wrapper']) =>
  w.findAll('[data-test="row"] [data-test="title"]').map((t) => t.text())

describe('QZSubtableEdit', () => {
  it('adds a row through its host and removes a row after the confirmation', async () => {
    const host = mountHost('edit')
    await host.wrapper.find('[data-test="add"]').trigger('click')
    expect(host.opened).toEqual(['new'])
    expect(names(host.wrapper)).toEqual(['钢筋', '水泥', '砂石'])

    vi.mocked(modal).mockResolvedValueOnce({ confirm: true, cancel: false })
    await host.wrapper.findAll('[data-test="delete"]')[1].trigger('click')
    await flushPromises()
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: '确定删除吗？' })
    expect(names(host.wrapper)).toEqual(['钢筋', '砂石'])
  })

  it('cancelling the confirmation leaves the list and emits nothing', async () => {
    const host = mountHost('edit')
    vi.mocked(modal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await host.wrapper.findAll('[data-test="delete"]')[0].trigger('click')
    await flushPromises()
    expect(host.wrapper.findComponent(QZSubtableEdit).emitted('delete')).toBeUndefined()
    expect(host.list).toHaveLength(2)
  })

  it('hands the tapped row and its index to the host in every mode', async () => {
    const host = mountHost('browse')
    await host.wrapper.findAll('[data-test="row"] .qz-cell')[1].trigger('click')
    expect(host.opened).toEqual([{ item: host.list[1], index: 1 }])
  })

  it.each([
    ['browse', true, false],
    ['edit', false, true],
    ['add', false, true],
  ])('in %s the swipe is off: %s, the add button shows: %s', (mode, swipeOff, addShown) => {
    const host = mountHost(mode)
    const swipes = host.wrapper.findAllComponents({ name: 'van-swipe-cell' })
    expect(swipes.map((s) => s.props('disabled'))).toEqual([swipeOff, swipeOff])
    expect(host.wrapper.find('[data-test="add"]').exists()).toBe(addShown)
  })

  it('follows a switch of the page mode at once', async () => {
    const host = mountHost('browse')
    host.mode.value = 'edit'
    await flushPromises()
    expect(host.wrapper.find('[data-test="add"]').exists()).toBe(true)
  })

  it('the action slot takes the place of the add button in every mode', () => {
    for (const mode of ['browse', 'edit']) {
      const host = mountHost(mode, { action: () => h('button', { class: 'own' }, '导入') })
      expect(host.wrapper.find('.own').exists()).toBe(true)
      expect(host.wrapper.find('[data-test="add"]').exists()).toBe(false)
    }
  })

  it('titles a row without the title value "无数据"', () => {
    const w = mount(QZSubtableEdit, {
      props: { columnList: columns, list: [{ qty: 1 }] },
      global: { provide: { pageMode: () => 'edit' } },
    })
    expect(w.find('[data-test="title"]').text()).toBe(NO_DATA)
  })
})

describe('QZSubtable', () => {
  const list = [
    { code: 'FP-1', name: '发票一', amount: 10 },
    { code: 'FP-2', name: null, amount: 20 },
  ]
  const slots = {
    show: ({ item }: any) => h('span', { class: 'show' }, `金额${item.amount}`),
    more: ({ item }: any) => h('span', { class: 'more' }, `详情${item.code}`),
  }

  it('titles rows by titleField, falling back to the code', () => {
    const by = (titleField?: string) =>
      mount(QZSubtable, { props: { list, titleField }, slots })
        .findAll('[data-test="title"]')
        .map((t) => t.text())
    expect(by('name')).toEqual(['发票一', 'FP-2'])
    expect(by()).toEqual(['FP-1', 'FP-2'])
  })

  it('unfolds one row at a time and folds it again with "收起"', async () => {
    const w = mount(QZSubtable, { props: { list, titleField: 'name' }, slots })
    const folds = () => w.findAll('[data-test="fold"]')
    expect(folds().map((f) => f.text())).toEqual(['查看更多', '查看更多'])
    expect(w.findAll('.show')).toHaveLength(2)
    await folds()[0].trigger('click')
    expect(w.findAll('.more').map((m) => m.text())).toEqual(['详情FP-1'])
    await folds()[1].trigger('click')
    expect(w.findAll('.more').map((m) => m.text())).toEqual(['详情FP-2'])
    expect(folds().map((f) => f.text())).toEqual(['查看更多', '收起'])
    await folds()[1].trigger('click')
    expect(w.findAll('.more')).toHaveLength(0)
  })

  it.each([[[]], [null], [undefined]])('with the list %j shows only the empty picture', (empty) => {
    const w = mount(QZSubtable, { props: { list: empty as any }, slots })
    expect(w.find('[data-test="empty"] img').attributes('src')).toMatch(/static\/noData\.png$/)
    expect(w.find('[data-test="row"]').exists()).toBe(false)
  })
})

// Material requisition notes: the row amount rules (quantity × price rounded half up in
// decimal, the note's total the exact sum of the row amounts), and the rows edited on the
// row page of a note mounted through the page stack (append, replace, leave without saving,
// delete with the re-total, a browsing note's read-only row).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

/**
 * Created with vi.hoisted because vi.mock factories are moved above the imports; a plain const
 * would not be initialised when the factory reads it. The tests and the mocked service share these
 * four spies.
 */
const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn(), put: vi.fn(), delete: vi.fn() }))
vi.mock('@/utils/service', () => ({ httpService: http }))
vi.mock('@/utils/tip', async () => (await import('@/testing/testStubs')).tipModule)

import { currentPage, navigateBack, navigateTo } from '@/platform/router'
import { closeApp, exposedBy, openApp } from '@/testing/testKit'
import { resetStubs, tip } from '@/testing/testStubs'
import { sumField, contextOf } from '@/framework/kind'
import type { BillForm } from '@/framework/record'
import type { ChildRow } from '@/framework/edit'
import type { FieldSpec, Row } from '@/framework/kind'
import { clearProjectBound, outboundItem, pmOutbound, rowAmount } from './pmOutbound'

/**
 * Written without a leading slash, the form the route table and currentPage().route use; open()
 * puts the slash in front when it navigates.
 */
const FORM = 'pmpages/construction/outbound/pmOutboundForm'
const ROW = 'pmpages/construction/outbound/outboundItemInfo'

/**
 * Looks a field up by key in the row kind itself, so the tests run the real handlers. A renamed
 * key gives undefined here and fails at the first use.
 */
function rowField(key: string): FieldSpec {
  return outboundItem.fields.find((f) => f.key === key)!
}

/** Types a value into a row field the way QZInput reports it: the value first, then the change. */
function typeInto(form: Row, key: string, value: unknown): void {
  // The value has to be in the form first: the change handler of quantity and price ignores its
  // value argument and computes the amount from the form, so the reverse order would use the
  // previous factor.
  form[key] = value
  rowField(key).onChange?.(value, form, contextOf(form, 'edit'))
}

describe('row amount: quantity × price', () => {
  // The halves show decimal rounding: 2.5 × 4180.33 = 10450.825 gives 10450.83, and 1 × 1.005
  // gives 1.01, although binary floating point holds 1.005 slightly too low. Numeric strings count
  // as numbers, an empty factor gives 0.
  it.each([
    [3, 2.5, 7.5],
    [1, 1.005, 1.01],
    [2.5, 4180.33, 10450.83],
    [3, 2.135, 6.41],
    [0.1, 3, 0.3],
    ['1.5', '2', 3],
    [0, 12.5, 0],
    [4, 0, 0],
    ['', 12.5, 0],
    [4, '', 0],
  ])('%s × %s gives %s', (quantity, price, amount) => {
    expect(rowAmount({ quantity, price })).toBe(amount)
  })

  it('is recomputed by a change of either factor on the row page', () => {
    // A new row has an empty price, so typing quantity 3 gives 0 at first; the price then makes 3
    // × 2.135 = 6.405, rounded to 6.41, and emptying the quantity brings the amount back to 0.
    const form = outboundItem.emptyRow()
    typeInto(form, 'quantity', 3)
    expect(form.amount).toBe(0)
    typeInto(form, 'price', 2.135)
    expect(form.amount).toBe(6.41)
    typeInto(form, 'quantity', '')
    expect(form.amount).toBe(0)
  })

  it('sums the stored row amounts exactly', () => {
    // Plain addition would give 0.30000000000000004 here, which toBe rejects.
    expect(sumField([{ amount: 0.1 }, { amount: 0.2 }], 'amount')).toBe(0.3)
    expect(sumField([{ amount: 10450.83 }, { amount: 6.41 }], 'amount')).toBe(10457.24)
    expect(sumField([], 'amount')).toBe(0)
  })
})

describe('row and note fields', () => {
  it('a new material empties the unit and sets the class the units are filtered by', () => {
    const form: Row = { ...outboundItem.emptyRow(), unitId: 'U01', unitName: '吨', secondClassId: 'C0101' }
    // Calls pick directly with a material of another class; its parentId becomes the row's
    // secondClassId, and the unit chosen under C0101 has to go.
    rowField('materialName').pick!(
      { id: 'M3', name: '水泥', parentId: 'C0201' },
      form,
      contextOf(form, 'edit'),
    )
    expect(form).toMatchObject({
      materialId: 'M3',
      materialName: '水泥',
      secondClassId: 'C0201',
      unitId: '',
      unitName: '',
    })
    // The unit query reads the secondClassId that pick has just written, so the two fields are
    // tested as a chain.
    expect(rowField('unitName').queryForm!(form, contextOf(form, 'edit'))).toEqual({ classifiyId: 'C0201' })
  })

  it('the unit, the issuing person and the team wait for what they depend on', () => {
    // readonly may be a plain boolean or a function of the context; the cast picks the function
    // form that this field uses.
    const unit = rowField('unitName').readonly as (c: { form: Row }) => boolean
    expect(unit({ form: {} })).toBe(true)
    expect(unit({ form: { secondClassId: 'C0101' } })).toBe(false)
    // The plain fields are the first section of the note and the rows the second; reordering the
    // sections breaks this lookup.
    const fields = (pmOutbound.form.sections[0] as { fields: FieldSpec[] }).fields
    for (const key of ['outboundPersonnelId_dictText', 'belongTeamId_dictText']) {
      const f = fields.find((x) => x.key === key)!
      expect((f.readonly as (c: { form: Row }) => boolean)({ form: { projectId: '' } })).toBe(true)
      expect(f.queryForm!({ projectId: 'P1' }, contextOf({ projectId: 'P1' }))).toEqual({ projectId: 'P1' })
    }
  })

  it('a new project empties the issuing person and the team but keeps the rows', () => {
    const form: Row = {
      belongTeamId: 'T1',
      belongTeamId_dictText: '钢筋班组',
      outboundPersonnelId: 'C1',
      outboundPersonnelId_dictText: '王海燕',
      itemList: [{ amount: 1 }],
    }
    // The form is changed in place. Comparing the whole object also shows that itemList survives
    // with its content.
    clearProjectBound(form)
    expect(form).toEqual({
      belongTeamId: '',
      belongTeamId_dictText: '',
      outboundPersonnelId: '',
      outboundPersonnelId_dictText: '',
      itemList: [{ amount: 1 }],
    })
  })
})

describe('rows edited on the row page', () => {
  // Set by open() and read by the helpers below, which are functions so that each call looks at
  // the pages mounted at that moment.
  let wrapper: VueWrapper | undefined

  // The stored total agrees with the row, 2.5 × 4180 = 10450. The key batch has no field on the
  // row page, so it reveals whether a save keeps keys the page does not show.
  const SEEDED = {
    id: 'N1',
    code: 'PO1',
    projectId: 'P1',
    projectId_dictText: '滨江项目',
    receiveTime: '2026-04-11',
    outboundPersonnelId: 'C1',
    outboundPersonnelId_dictText: '王海燕',
    belongTeamId: 'T1',
    belongTeamId_dictText: '钢筋班组',
    totalAmount: 10450,
    itemList: [{ id: 'R1', materialName: '螺纹钢', quantity: 2.5, price: 4180, amount: 10450, batch: 'B-7' }],
  }

  async function open(query: string): Promise<void> {
    wrapper = await openApp({
      routes: [
        { path: 'pages/home/home', title: '工作台' },
        { path: FORM, title: '领料单详情' },
        { path: ROW, title: '领料明细详情' },
      ],
      pages: {
        'pages/home/home': () => import('@/pmpages/construction/outbound/pmOutboundList.vue'),
        [FORM]: () => import('@/pmpages/construction/outbound/pmOutboundForm.vue'),
        [ROW]: () => import('@/pmpages/construction/outbound/outboundItemInfo.vue'),
      },
      entry: 'pages/home/home',
    })
    // The flush after navigating lets the queryById reply reach the form before a test touches the
    // note.
    await navigateTo({ url: `/${FORM}?${query}` })
    await flushPromises()
  }

  const note = () => exposedBy<BillForm>(wrapper!, 'BillFormPage')
  const lists = () => note().rowLists
  // The note has one rows section, itemList, hence index 0.
  const items = () => lists().lists[0]
  const rows = () => lists().rowsOf(items())
  const rowPage = () => exposedBy<ChildRow>(wrapper!, 'ChildRowPage')

  beforeEach(() => {
    localStorage.clear()
    resetStubs()
    // mockReset drops the replies as well as the recorded calls, so the get reply has to be set
    // again after it.
    Object.values(http).forEach((f) => f.mockReset())
    // Answers by URL: a record, a generated code, or an empty page. The record is cloned for each
    // request, so edits made in one test cannot reach SEEDED.
    http.get.mockImplementation(async (url: string) => ({
      success: true,
      result: url.endsWith('/queryById')
        ? structuredClone(SEEDED)
        : url.includes('fillRule')
          ? 'PO2'
          : { records: [], total: 0 },
      message: '',
    }))
  })

  afterEach(() => {
    closeApp(wrapper)
    wrapper = undefined
  })

  it('"添加" opens an empty row; its save appends the row and re-totals exactly', async () => {
    await open('id=N1')
    // Without this the note would still be browsing and its rows would open read-only, as the last
    // test shows.
    note().handleEdit()
    // A null index asks for a new row; a number opens the row at that position.
    await lists().openRow(items(), null)
    await flushPromises()
    expect(currentPage()!.route).toBe(ROW)
    const row = rowPage()
    expect(row.mode.value).toBe('add')
    // The amount is absent, not 0, until a change of quantity or price computes it.
    expect(row.form.value).toEqual({ materialName: '', quantity: '', price: '' })

    // Nothing filled: refused on the row page, nothing handed back.
    await row.handleSave()
    expect(currentPage()!.route).toBe(ROW)
    expect(rows()).toHaveLength(1)

    Object.assign(row.form.value, { materialName: '水泥', materialId: 'M3' })
    typeInto(row.form.value, 'quantity', 3)
    typeInto(row.form.value, 'price', 2.135)
    await flushPromises()
    await row.handleSave()
    await flushPromises()
    expect(currentPage()!.route).toBe(FORM)
    // The new row comes after the stored one, and the total is 10450 + 6.41 = 10456.41.
    expect(rows().map((r) => r.amount)).toEqual([10450, 6.41])
    expect(note().form.value.totalAmount).toBe(10456.41)
  })

  it('a row of a note being added opens for editing, and its save replaces that row whole', async () => {
    await open('id=N1')
    // The mode is set by hand on a loaded record, which gives a note in add mode that already has
    // a row to open.
    note().mode.value = 'add'
    await lists().openRow(items(), 0)
    await flushPromises()
    const row = rowPage()
    // The row page's mode depends on the row too: an existing row opens as edit even though its
    // note is being added.
    expect(row.mode.value).toBe('edit')
    expect(row.form.value).toMatchObject({ id: 'R1', batch: 'B-7', quantity: 2.5 })
    typeInto(row.form.value, 'quantity', 2)
    // The note's row is not touched while the row page edits its copy.
    expect(rows()[0].quantity).toBe(2.5)
    await row.handleSave()
    await flushPromises()
    expect(rows()).toHaveLength(1)
    // 2 × 4180 = 8360. The id and the batch come through the save although only the quantity was
    // typed.
    expect(rows()[0]).toMatchObject({ id: 'R1', batch: 'B-7', quantity: 2, amount: 8360 })
    expect(note().form.value.totalAmount).toBe(8360)
  })

  it('leaving the row page without saving changes nothing; deleting the last row totals 0', async () => {
    await open('id=N1')
    note().handleEdit()
    await lists().openRow(items(), 0)
    await flushPromises()
    // The copy's amount becomes 100 × 4180 = 418000, and going back has to discard it.
    typeInto(rowPage().form.value, 'quantity', 100)
    await navigateBack()
    await flushPromises()
    expect(rows()[0].amount).toBe(10450)
    expect(note().form.value.totalAmount).toBe(10450)

    lists().deleteRow(items(), 0)
    expect(rows()).toEqual([])
    expect(note().form.value.totalAmount).toBe(0)
    expect(tip.success).toHaveBeenCalledWith('删除成功')
    // With no rows left, the section's required message stops the save before any request is sent.
    await note().handleSaveAll()
    expect(tip.toast).toHaveBeenCalledWith('请添加物料明细')
    expect(http.put).not.toHaveBeenCalled()
  })

  it('a browsing note opens its row read-only, without "保存"', async () => {
    await open('id=N1')
    await lists().openRow(items(), 0)
    await flushPromises()
    expect(rowPage().mode.value).toBe('browse')
    // The selector is limited to the row page, so an action bar on another page of the stack would
    // not count.
    expect(wrapper!.find('[data-test="child-row"] [data-test="action-bar"]').exists()).toBe(false)
    // Saving is called directly, past the missing button: the page must stay open and hand nothing
    // back.
    await rowPage().handleSave()
    expect(currentPage()!.route).toBe(ROW)
  })
})

// The record page's content mounted through the page stack on a small test kind: the header
// (banner, lead line, figure pair), sections under their show conditions, row lists (sums,
// rows of their own call, "添加" and delete under record conditions, row checks naming the row,
// the row page of the opener/opened family), entry cards with their popup, tabs keeping their
// choice on reload, rich text through the sanitiser, repeated sections, attachment groups in
// a fixed mode, display and rating fields.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'

// Vitest lifts vi.mock calls above the imports, so each factory fetches its stub by a dynamic
// import of its own; a name imported at the top would not be ready when the factory runs. The held
// service keeps every request pending until a test resolves or rejects it by hand.
vi.mock('@/utils/service', async () => (await import('@/testing/testStubs')).heldHttpModule)
vi.mock('@/utils/tip', async () => (await import('@/testing/testStubs')).tipModule)
vi.mock('@/app/showModal', async () => (await import('@/testing/testStubs')).dialog)

import { currentPage, navigateBack, navigateTo } from '@/platform/router'
import { $off, $on } from '@/platform'
import BillFormPage from './BillFormPage.vue'
import { ChildRowPage } from '@/framework/edit'
import { closeApp, exposedBy, openApp, settle } from '@/testing/testKit'
import { callsOf, lastCallOf, resetStubs, tip } from '@/testing/testStubs'
import type { BillForm } from './useBillForm'
import type { ChildRow } from '@/framework/edit'
import type { ChildRowKind, RecordKind } from '@/framework/kind'

/**
 * Page paths are registered and reported without a leading slash, while navigation and the kind's
 * routes need one, hence the `/${FORM}` and `/${ROW}` forms elsewhere.
 */
const FORM = 'pmpages/test/contentForm'
const ROW = 'pmpages/test/contentRow'
const API = '/pm/test/content'
/**
 * The row lists and the row page's kind must carry the same opener and opened names, so both read
 * them from these two constants.
 */
const OPENER = 'contentFormOpenerPage'
const OPENED = 'contentFormOpenedPage'

/**
 * The conditions in here read plain record fields (izFiled, byTotal, reformResult,
 * sysVerifyState), so a test switches a case by changing one field of the answered record or of
 * the form. RECORD leaves all of them in the state where the conditions do not bite.
 */
const kind: RecordKind = {
  name: 'content',
  title: '内容',
  api: API,
  listRoute: '/pages/home/home',
  formRoute: `/${FORM}`,
  list: { row: { title: 'code' } },
  form: {
    header: {
      banner: '借款单',
      lead: { field: 'amount', format: 'money', prefix: '￥' },
      figures: [
        { field: 'contractAmount', caption: '合同额(￥)' },
        { field: 'totalAmount', caption: '项目总金额(￥)' },
      ],
    },
    sections: [
      {
        type: 'fields',
        fields: [{ key: 'rate', label: '回款率', component: 'display', props: { suffix: '%' } }],
      },
      {
        type: 'captions',
        title: '归档信息',
        // Compared with the string '1'. RECORD carries '0', so the section and its required
        // attachment are absent unless a test sets the field.
        visible: (ctx) => ctx.form.izFiled === '1',
        lines: [{ caption: '归档人：', field: 'filedBy' }],
        attachments: [
          {
            field: 'filedFile',
            title: '归档附件',
            variant: 'hiddenWhenEmpty',
            caption: '归档附件',
            required: '请上传归档附件',
          },
        ],
      },
      {
        type: 'rows',
        field: 'itemList',
        title: '对账明细',
        readonly: true,
        titleField: 'materialName',
        // A hidden column stays in the list with its flag set, whereas the row lines below drop
        // the unit entry altogether. Both follow byTotal and have to change together, or table and
        // lines would disagree about the unit.
        columns: (ctx) => [
          { field: 'unit', title: '单位', hidden: ctx.form.byTotal === '1' },
          { field: 'amount', title: '金额', type: 'money' },
        ],
        row: {
          lines: (ctx) => [
            { caption: '金额：', field: 'amount' },
            ...(ctx.form.byTotal === '1' ? [] : [{ caption: '单位：', field: 'unit' }]),
          ],
        },
        summary: { caption: '合计：', of: 'amount', prefix: '￥' },
      },
      {
        type: 'rows',
        field: 'detailList',
        title: '检查明细',
        titleField: 'name',
        route: `/${ROW}`,
        family: { opener: OPENER, opened: OPENED },
        // What the row page receives as its context: stage goes into its title, and oldList is the
        // list as it stands when the row is opened, the opened row included.
        context: (form, rows) => ({ stage: form.stage, oldList: rows }),
        // RECORD has no reformResult, and undefined differs from 'done', so adding and deleting
        // are allowed until a test sets the field.
        canAdd: (ctx) => ctx.form.reformResult !== 'done',
        canDelete: { when: (ctx) => ctx.form.reformResult !== 'done', refusal: '已整改的单据不能删除明细' },
        // The position counts from 1: with scores 4 and '' the second row gives "第2条明细未评分". Any
        // falsy score counts as missing, so a score of 0 would be refused too.
        rowCheck: (row, position) => (row.score ? undefined : `第${position}条明细未评分`),
        required: '请添加检查明细',
        row: { tag: { field: 'result', empty: '未整改' }, avatar: { text: (row) => `类${row.name}` } },
      },
      {
        type: 'rows',
        field: 'reformList',
        title: '整改明细',
        titleField: 'name',
        route: `/${ROW}`,
        family: { opener: OPENER, opened: OPENED },
        // Unlike detailList, this list closes by a condition on the record, so in edit mode one
        // list can be locked while the other still takes rows.
        readonly: (ctx) => ctx.form.sysVerifyState === '2',
      },
      { type: 'fold', field: 'fees', title: '费用', lines: [{ caption: '金额：', field: 'fee' }] },
      {
        type: 'accordion',
        field: 'orders',
        title: '订单',
        show: [{ caption: '数量：', field: 'qty' }],
        more: [{ caption: '备注：', field: 'note' }],
      },
      {
        type: 'rows',
        field: 'payList',
        title: '工资明细',
        titleField: 'workerName',
        source: { path: '/pm/test/payItem/list', params: (form) => ({ payrollId: form.id }) },
      },
      {
        type: 'cells',
        field: 'materials',
        title: '材料',
        titleField: 'name',
        lines: [{ caption: '数量：', field: 'qty' }],
        popup: { name: '名称', qty: '数量' },
      },
      {
        type: 'tabs',
        tabs: [
          {
            title: '物料预算明细',
            sections: [{ type: 'cells', field: 'materials', title: '物料', empty: ' 暂无数据 ' }],
          },
          {
            title: '劳务预算明细',
            sections: [{ type: 'cells', field: 'labours', title: '劳务', empty: ' 暂无数据 ' }],
          },
        ],
      },
      { type: 'richText', field: 'content', title: '检查内容' },
      {
        type: 'repeat',
        field: 'vehicles',
        title: '车辆信息',
        fields: [{ key: 'plate', label: '车牌号', component: 'input' }],
        moreFields: [{ key: 'driver', label: '司机', component: 'input' }],
        // Builds a new object on each call, so two entries added one after the other cannot share
        // the same plate.
        emptyRow: () => ({ plate: '' }),
      },
      { type: 'fields', title: '评价', fields: [{ key: 'score', label: '评分', component: 'rate' }] },
    ],
    attachments: [
      { field: 'receiptFile', title: '签收单', fixedMode: 'browse', visible: { modes: ['browse', 'edit'] } },
      { field: 'photoFile', title: '照片', variant: 'singleWhenSet' },
    ],
    comments: { kind: 'scm', billName: 'contentList' },
    editing: {},
  },
}

/**
 * The other end of the opener/opened pair: the kind of the page that edits one row. Its predicates
 * and its title read ctx.context, which the opening list builds, and not the bill's form.
 */
const rowKind: ChildRowKind = {
  family: { opener: OPENER, opened: OPENED },
  emptyRow: () => ({ name: '', score: '' }),
  fields: [{ key: 'name', label: '名称', component: 'input' }],
  // With the stage '主体' of RECORD the title is "明细（主体）"; a list that passes no stage gets the bare
  // "明细".
  title: (ctx) => (ctx.context.stage ? `明细（${ctx.context.stage}）` : '明细'),
  attachments: [
    { field: 'reformFile', title: '整改后图片', visible: (ctx) => ctx.context.reformResult === 'done' },
    {
      field: 'checkFile',
      title: '检查图片',
      // The context function of detailList passes no reformResult, so here checkFile stays
      // editable and reformFile stays out of the page.
      readonly: (ctx) => ctx.context.reformResult === 'done',
      required: '请上传检查图片',
    },
  ],
  // Keeps the object handed to the hook, so a test can count the runs, read isNew and register an
  // onLeave callback from outside the page.
  onOpen: (open) => opens.push(open),
  // A returned string refuses the save and becomes the message; undefined lets the row through.
  // Being async, it also proves that the save waits for the answer before leaving the page.
  beforeSave: async (row) => (row.name === 'dup' ? '重复的明细' : undefined),
}

/**
 * Several values are here for their edge case: totalAmount 0 drops a figure, the empty rate
 * becomes "-", the third item has no amount, the material note has no caption in the popup, and
 * the content carries a script and an onerror handler. The single detail has a score, so the row
 * check passes by default.
 */
const RECORD = {
  id: 'R1',
  amount: 1234.5,
  contractAmount: 500,
  totalAmount: 0,
  rate: '',
  izFiled: '0',
  stage: '主体',
  itemList: [
    { materialName: '钢筋', unit: '吨', amount: 100.1 },
    { materialName: '水泥', unit: '袋', amount: 200.2 },
    { materialName: '砂', unit: '方' },
  ],
  detailList: [{ name: '梁', score: 4, result: '' }],
  reformList: [{ name: '墙' }],
  fees: [{ fee: 1 }, { fee: 2 }],
  orders: [{ code: 'DD1', qty: 2, note: '加急' }],
  materials: [{ name: '钢筋', qty: 3, note: '无题注' }],
  labours: [],
  content: '<p>检查<b>钢筋</b></p><img src=x onerror="alert(1)"><script>alert(2)</script>',
  vehicles: [],
  score: 3,
  receiptFile: 'G9',
}

let wrapper: VueWrapper | undefined
/** The kind the form page shows (the test kind unless a test says otherwise). */
let shownKind: RecordKind = kind
/**
 * Emptied through its length between tests and never replaced, because onOpen of the row kind
 * pushes into this very array.
 */
const opens: any[] = []
const page = (name: string) => ({ default: defineComponent({ name, render: () => h('div') }) })

/**
 * Starts the app on the home page and navigates from there to the record page, leaving the
 * record's request unanswered. A test goes on with answerRecord or settles the held call itself.
 * In add mode there is no record to answer.
 */
async function open(query = 'id=R1', perms: string[] = []): Promise<void> {
  wrapper = await openApp({
    perms,
    routes: [
      { path: 'pages/home/home', title: '工作台' },
      { path: FORM, title: '内容详情' },
      { path: ROW, title: '明细' },
    ],
    pages: {
      'pages/home/home': async () => page('Home'),
      // The render function reads shownKind when the page is drawn, so a test with its own kind
      // must assign it before calling open.
      [FORM]: async () => ({
        default: defineComponent({ render: () => h(BillFormPage, { kind: shownKind }) }),
      }),
      [ROW]: async () => ({ default: defineComponent({ render: () => h(ChildRowPage, { kind: rowKind }) }) }),
    },
    entry: 'pages/home/home',
  })
  await navigateTo({ url: `/${FORM}?${query}` })
  await settle()
}

/**
 * Answers in the order the page asks: the record first, then the payList rows, whose request needs
 * the id from the record. Pass null as payRows to leave that second request pending, for instance
 * to reject it.
 */
async function answerRecord(
  record: Record<string, unknown> = RECORD,
  payRows: unknown = [{ workerName: '张三' }],
) {
  // The JSON round trip gives the page its own copy. Tests delete rows and set fields on the form,
  // and without the copy those edits would reach the shared RECORD and the tests after it.
  lastCallOf(`${API}/queryById`).resolve(JSON.parse(JSON.stringify(record)))
  await settle()
  // Only the newest request is answered, since a reload adds another one. The length check covers
  // kinds without payList, which never send it.
  const pay = callsOf('/pm/test/payItem/list')
  if (pay.length && payRows !== null) pay[pay.length - 1].resolve(payRows)
  await settle()
}

function bill(): BillForm {
  return exposedBy<BillForm>(wrapper!, 'BillFormPage')
}
/**
 * Searches again on each call. Elements found before a reload or a redraw may no longer be on the
 * page, so tests repeat the query instead of keeping its result.
 */
const q = (sel: string) => wrapper!.findAll(sel)
const texts = (sel: string) => q(sel).map((w) => w.text())

// The stubs and localStorage are shared by all tests of the file. Without the reset, calls and
// toasts of an earlier test would count in callsOf and in the "not called" expectations.
beforeEach(() => {
  localStorage.clear()
  resetStubs()
  opens.length = 0
  shownKind = kind
})
// Clearing the variable keeps a test that fails inside openApp from closing the previous test's
// app a second time.
afterEach(() => {
  closeApp(wrapper)
  wrapper = undefined
})

describe('header and read-only pieces', () => {
  // 1234.5 in money format with its prefix reads "￥1,234.50". Of the two figures contractAmount
  // 500 gives "500.00" followed by its caption, while totalAmount 0 leaves its figure out. The
  // empty rate shows "-" without the "%" suffix.
  it('shows the banner, the lead line, a figure pair without its zero figure, and "-" for a missing rate', async () => {
    await open()
    await answerRecord()
    expect(q('[data-test="record-banner"]')[0].text()).toBe('借款单')
    expect(q('[data-test="record-lead"]')[0].text()).toBe('￥1,234.50')
    expect(texts('[data-test="header-figure"]')).toEqual(['500.00合同额(￥)'])
    expect(q('[data-test="display-field"]')[0].text()).toBe('-')
    expect(q('.rate-field').length).toBe(1)
  })

  it("draws the first screen's sections with the record card and the rest in turn, a frame each", async () => {
    await open()
    lastCallOf(`${API}/queryById`).resolve(JSON.parse(JSON.stringify(RECORD)))
    // Polling without a pause replaces settle() here: after settle() the other tests find even the
    // last sections drawn, so it would skip the partly drawn page this test has to catch.
    await vi.waitFor(() => expect(callsOf('/pm/test/payItem/list').length).toBeGreaterThan(0), {
      interval: 0,
    })
    callsOf('/pm/test/payItem/list')[0].resolve([{ workerName: '张三' }])
    const sections = () =>
      q(
        '[data-test="section"], .bill-form__card, [data-test="tabs"], [data-test="rich-text"], [data-test="accordion"]',
      ).length
    await vi.waitFor(() => expect(sections()).toBeGreaterThan(0), { interval: 0 })
    // Takes 16 samples with a timer turn between them, so the page can draw more in each gap. The
    // first sample must be above zero and below the last, which fails both if nothing is drawn at
    // first and if everything is drawn at once.
    const counts: number[] = []
    for (let i = 0; i < 16; i++) {
      counts.push(sections())
      await new Promise((r) => setTimeout(r, 0))
    }
    expect(counts[0]).toBeGreaterThan(0)
    expect(counts[0]).toBeLessThan(counts[counts.length - 1])
    // One more at a time, never fewer.
    expect(counts.every((n, i) => i === 0 || n >= counts[i - 1])).toBe(true)
  })

  it('leaves out a section whose condition fails and shows it, with its attachment card, when it holds', async () => {
    await open()
    await answerRecord()
    expect(wrapper!.text()).not.toContain('归档信息')
    // Not awaited, because the reload can finish only after answerRecord has answered the request
    // it sends; awaiting it here would hang the test.
    void bill().getInfo()
    await answerRecord({ ...RECORD, izFiled: '1', filedBy: '李四', filedFile: 'G2' })
    expect(wrapper!.text()).toContain('归档信息')
    expect(wrapper!.text()).toContain('李四')
    expect(q('[data-attachment="filedFile"]').length).toBe(1)
  })

  it('cleans rich text through the sanitiser', async () => {
    await open()
    await answerRecord()
    // The image and the script of RECORD go in as one string with the text. The text must survive
    // while the script element and any onerror attribute are gone from the resulting DOM.
    const box = q('[data-test="rich-text"] .qz-rich')[0].element
    expect(box.textContent).toContain('钢筋')
    expect(box.querySelector('script')).toBeNull()
    expect(box.querySelector('[onerror]')).toBeNull()
  })

  it('opens a bottom popup of the tapped entry with its captioned fields only, in arrival order', async () => {
    await open()
    await answerRecord()
    await q('[data-test="cells"] [data-test="cell"]')[0].trigger('click')
    await settle()
    // The popup is drawn in the document body, outside the mounted wrapper, so q() would not find
    // it. The entry's note has no caption in the popup's map and therefore gives no line.
    const lines = [...document.body.querySelectorAll('[data-test="popup-line"]')].map((e) =>
      e.textContent?.replace(/\s+/g, ''),
    )
    expect(lines).toEqual(['名称钢筋', '数量3'])
  })
})

describe('row lists', () => {
  // Plain floating point addition of 100.1 and 200.2 gives 300.29999999999995, so the expected
  // 300.3 proves exact summing. The item without an amount adds nothing to the sum and has no
  // amount line of its own, which is why three items give two lines.
  it('sums a row field exactly in the footer, a missing amount counting 0, and hides the columns the record hides', async () => {
    await open()
    await answerRecord({ ...RECORD, byTotal: '1' })
    const list = bill().rowLists.lists.find((l) => l.field === 'itemList')!
    expect(q('[data-list="itemList"] [data-test="row-list-sum"]')[0].text()).toBe('合计：￥300.3')
    expect(
      bill()
        .rowLists.columnsOf(list)
        .find((c) => c.field === 'unit')!.hidden,
    ).toBe(true)
    // The record's split type leaves the unit line out; a line without value is left out too.
    expect(texts('[data-list="itemList"] [data-test="row-line"]')).toEqual(['金额：100.1', '金额：200.2'])
  })

  // Stops between the two answers, so it settles the record's call directly instead of using
  // answerRecord. The payList request takes its payrollId from the record just received.
  it('keeps the skeleton until the rows of their own call answered; they show for the record', async () => {
    await open()
    lastCallOf(`${API}/queryById`).resolve(JSON.parse(JSON.stringify(RECORD)))
    await settle()
    expect(lastCallOf('/pm/test/payItem/list').params).toEqual({ payrollId: 'R1' })
    expect(q('[data-test="skeleton"]').length).toBe(1)
    lastCallOf('/pm/test/payItem/list').resolve([{ workerName: '张三' }])
    await settle()
    expect(q('[data-test="skeleton"]').length).toBe(0)
    expect(q('[data-list="payList"]')[0].text()).toContain('张三')
  })

  it('says when the rows of their own call failed, never as an empty list, and "重新加载" asks them again', async () => {
    await open()
    // null keeps the payList request open, so the next line can reject it.
    await answerRecord(RECORD, null)
    lastCallOf('/pm/test/payItem/list').reject()
    await settle()
    // The record shows; its failed part says so in its own card.
    expect(q('[data-test="skeleton"]').length).toBe(0)
    // A function rather than an element, because the card is redrawn as it passes from failed to
    // loading to filled.
    const card = () => q('[data-list="payList"]')[0]
    expect(card().find('[data-test="row-list-failed"]').text()).toContain('加载失败')
    expect(card().find('.qz-subtable-two').exists()).toBe(false)
    // The retry belongs to this part alone: it sends the payList request a second time with the
    // same payrollId while the record stays on screen.
    await card().find('[data-test="load-retry-part"]').trigger('click')
    expect(callsOf('/pm/test/payItem/list')).toHaveLength(2)
    expect(lastCallOf('/pm/test/payItem/list').params).toEqual({ payrollId: 'R1' })
    expect(card().find('[data-test="row-list-loading"]').exists()).toBe(true)
    lastCallOf('/pm/test/payItem/list').resolve([{ workerName: '李四' }])
    await settle()
    expect(card().find('[data-test="row-list-failed"]').exists()).toBe(false)
    expect(card().text()).toContain('李四')
  })

  // The record is answered and the row request left open on purpose. In that gap the old rows
  // would be the easiest thing to show by mistake, so the card must already have dropped 张三.
  it("a reload shows no earlier rows as the new record's: the card says it loads until they answer", async () => {
    await open()
    await answerRecord()
    expect(q('[data-list="payList"]')[0].text()).toContain('张三')
    void bill().getInfo()
    lastCallOf(`${API}/queryById`).resolve(JSON.parse(JSON.stringify(RECORD)))
    await settle()
    const card = () => q('[data-list="payList"]')[0]
    expect(card().text()).not.toContain('张三')
    expect(card().find('[data-test="row-list-loading"]').exists()).toBe(true)
    lastCallOf('/pm/test/payItem/list').resolve([{ workerName: '王五' }])
    await settle()
    expect(card().text()).toContain('王五')
  })

  it('offers "添加" and deletes only while the record allows; a refused delete says why', async () => {
    await open()
    await answerRecord()
    bill().mode.value = 'edit'
    await settle()
    const list = bill().rowLists.lists.find((l) => l.field === 'detailList')!
    expect(q('[data-list="detailList"] [data-test="add"]').length).toBe(1)
    bill().form.value.reformResult = 'done'
    await settle()
    expect(q('[data-list="detailList"] [data-test="add"]').length).toBe(0)
    // Calls deleteRow directly, past the buttons, to show that the method checks canDelete itself.
    // A refusal shows the configured text and leaves the row in the form.
    bill().rowLists.deleteRow(list, 0)
    expect(tip.toast).toHaveBeenCalledWith('已整改的单据不能删除明细')
    expect(bill().form.value.detailList).toHaveLength(1)
    bill().form.value.reformResult = ''
    bill().rowLists.deleteRow(list, 0)
    expect(bill().form.value.detailList).toHaveLength(0)
  })

  it('shows the upload layer again after a row is appended or deleted, not after a replaced or refused one', async () => {
    // Listens on the app-wide event bus, so the listener is removed in the finally block; left
    // behind, it would outlive a failing test.
    const shown = vi.fn()
    $on('$upload-show', shown)
    try {
      await open()
      await answerRecord()
      bill().mode.value = 'edit'
      await settle()
      const list = bill().rowLists.lists.find((l) => l.field === 'detailList')!
      // The attachment groups say it on entering edit; from here only the rows speak.
      shown.mockClear()
      // The last argument decides the case: an index replaces that row and stays silent, null
      // appends and announces. The count therefore runs 0 after the replacement, 1 after the
      // append, still 1 after the refused delete, and 2 after the accepted one.
      bill().rowLists.receiveRow(list, { name: '梁', score: 5 }, 0)
      expect(shown).not.toHaveBeenCalled()
      bill().rowLists.receiveRow(list, { name: '板', score: 3 }, null)
      expect(shown).toHaveBeenCalledTimes(1)
      bill().form.value.reformResult = 'done'
      bill().rowLists.deleteRow(list, 0)
      expect(shown).toHaveBeenCalledTimes(1)
      bill().form.value.reformResult = ''
      bill().rowLists.deleteRow(list, 0)
      expect(shown).toHaveBeenCalledTimes(2)
    } finally {
      $off('$upload-show', shown)
    }
  })

  it('refuses a save naming the first failing row by its position, and a required list without rows', async () => {
    await open()
    await answerRecord({
      ...RECORD,
      detailList: [
        { name: '梁', score: 4 },
        { name: '柱', score: '' },
      ],
    })
    bill().mode.value = 'edit'
    await settle()
    // Can be awaited because a refused save ends before any request is sent. With the list emptied
    // afterwards no row is left to fail, so the message of the required list comes up instead.
    await bill().handleSaveAll()
    expect(tip.toast).toHaveBeenCalledWith('第2条明细未评分')
    expect(callsOf(`${API}/edit`)).toHaveLength(0)
    bill().form.value.detailList = []
    await bill().handleSaveAll()
    expect(tip.toast).toHaveBeenLastCalledWith('请添加检查明细')
  })

  it('hands a row to its row page with the context and takes it back into the record; an async row check refuses', async () => {
    await open()
    await answerRecord()
    bill().mode.value = 'edit'
    await settle()
    const list = bill().rowLists.lists.find((l) => l.field === 'detailList')!
    // An index opens the existing row for editing; null, used further below, opens a new one.
    await bill().rowLists.openRow(list, 0)
    await settle()
    expect(currentPage()!.route).toBe(ROW)
    expect(currentPage()!.title.value).toBe('明细（主体）')
    const row = exposedBy<ChildRow>(wrapper!, 'ChildRowPage')
    expect(row.form.value.name).toBe('梁')
    expect(row.context.value.oldList).toHaveLength(1)
    // The row breaks two rules at once, and the first message is about the missing attachment:
    // required attachments are checked before beforeSave. Once checkFile is set the duplicate name
    // is refused and the page stays; only the third save returns to the bill.
    row.form.value.name = 'dup'
    await row.handleSave()
    expect(tip.toast).toHaveBeenCalledWith('请上传检查图片')
    row.form.value.checkFile = 'G3'
    await row.handleSave()
    expect(tip.toast).toHaveBeenCalledWith('重复的明细')
    expect(currentPage()!.route).toBe(ROW)
    row.form.value.name = '板'
    await row.handleSave()
    await settle()
    expect(currentPage()!.route).toBe(FORM)
    // One entry, not two: the saved row replaces the one it was opened from.
    expect(bill().form.value.detailList.map((r: any) => r.name)).toEqual(['板'])
  })
})

describe('tabs, repeated sections, attachments and comments', () => {
  it('keeps the chosen tab when the record reloads', async () => {
    await open()
    await answerRecord()
    const tabs = q('[data-test="tabs"] .van-tab')
    expect(tabs.map((t) => t.text())).toEqual(['物料预算明细', '劳务预算明细'])
    // Both tabs hold a cells section with its own title, so the word 劳务 tells which tab is
    // showing, even though the labours list itself is empty.
    await tabs[1].trigger('click')
    await settle()
    expect(q('[data-test="tabs"] [data-test="cells"]')[0].text()).toContain('劳务')
    void bill().getInfo()
    await answerRecord()
    expect(q('[data-test="tabs"] [data-test="cells"]')[0].text()).toContain('劳务')
  })

  // The tags follow the current list: two entries read 1/2 and 2/2, and after one removal the
  // remaining entry reads 1/1. The moreFields block is found in the page while folded, so the test
  // checks visibility and not presence.
  it('adds and deletes repeated entries in the record, each titled with its "i/n" tag, folded at start', async () => {
    await open()
    await answerRecord()
    bill().mode.value = 'edit'
    await settle()
    await q('[data-test="repeat-add"]')[0].trigger('click')
    await q('[data-test="repeat-add"]')[0].trigger('click')
    await settle()
    expect(texts('[data-test="repeat-tag"]')).toEqual(['1/2', '2/2'])
    expect(q('[data-test="repeat-entry"] [data-field="plate"]')[0].isVisible()).toBe(true)
    expect(q('[data-test="repeat-more"]')[0].isVisible()).toBe(false)
    await q('[data-test="repeat-toggle"]')[0].trigger('click')
    expect(q('[data-test="repeat-more"]')[0].isVisible()).toBe(true)
    expect(q('[data-test="repeat-toggle"]')[0].text()).toBe('收起')
    await q('[data-test="repeat-remove"]')[0].trigger('click')
    await settle()
    expect(bill().form.value.vehicles).toHaveLength(1)
    expect(texts('[data-test="repeat-tag"]')).toEqual(['1/1'])
    // With every entry removed the "+" stays, so entries can be added again.
    await q('[data-test="repeat-remove"]')[0].trigger('click')
    await settle()
    expect(q('[data-test="repeat-entry"]')).toHaveLength(0)
    expect(q('[data-test="repeat-add"]')).toHaveLength(1)
  })

  it('keeps a browse-only group in browse in edit mode and leaves it out of add mode', async () => {
    await open('id=R1&mode=edit')
    await answerRecord()
    const group = wrapper!
      .findAllComponents({ name: 'QZFilePreviewSingle' })
      .find((c) => c.props('fieldKey') === 'receiptFile')!
    expect(group.props('mode')).toBe('browse')
    // The second half needs a fresh app. Closing the first and resetting the stubs keeps its calls
    // and its page from mixing with the new ones.
    closeApp(wrapper)
    resetStubs()
    await open('mode=add')
    expect(q('[data-attachment="receiptFile"]').length).toBe(0)
  })

  it('shows supply-chain comments only to holders of their permission', async () => {
    await open()
    await answerRecord()
    // The first app is opened with an empty permission list, so the card must be absent although
    // the kind describes comments.
    expect(q('.qz-comment-card').length).toBe(0)
    closeApp(wrapper)
    resetStubs()
    await open('id=R1', ['components:scmcomment:list'])
    await answerRecord()
    expect(q('.qz-comment-card').length).toBe(1)
  })
})

describe('read-only lists, row pages, folds and kept cards', () => {
  it('asks for a required attachment only while its section shows', async () => {
    await open('id=R1&mode=edit')
    await answerRecord()
    // The avatar function returns 类梁 for this row, yet the avatar shows only its first character.
    expect(texts('[data-list="detailList"] [data-test="row-avatar"]')).toEqual(['类'])
    // Not awaited, since this save passes the checks and then waits for the held edit request.
    // With izFiled '0' the archive section is hidden and its required file is not asked for.
    void bill().handleSaveAll()
    await settle()
    expect(tip.toast).not.toHaveBeenCalledWith('请上传归档附件')
    expect(callsOf(`${API}/edit`)).toHaveLength(1)
    lastCallOf(`${API}/edit`).resolve(null)
    await settle()
    await answerRecord()
    bill().mode.value = 'edit'
    bill().form.value.izFiled = '1'
    await settle()
    // The same record with izFiled '1' shows the section, so the missing file now stops the save.
    // The edit count stays at the one request from the first save.
    await bill().handleSaveAll()
    expect(tip.toast).toHaveBeenCalledWith('请上传归档附件')
    expect(callsOf(`${API}/edit`)).toHaveLength(1)
  })

  it('opens the rows of a list the record makes read-only in browse, without "添加" or delete', async () => {
    await open('id=R1&mode=edit')
    await answerRecord({ ...RECORD, sysVerifyState: '2' })
    const list = bill().rowLists.lists.find((l) => l.field === 'reformList')!
    expect(q('[data-list="reformList"] [data-test="add"]').length).toBe(0)
    expect(q('[data-list="detailList"] [data-test="add"]').length).toBe(1)
    // A read-only list ignores a direct deleteRow call as well, and openRow hands the row over in
    // browse, where the row page has no action bar.
    bill().rowLists.deleteRow(list, 0)
    expect(bill().form.value.reformList).toHaveLength(1)
    await bill().rowLists.openRow(list, 0)
    await settle()
    const row = exposedBy<ChildRow>(wrapper!, 'ChildRowPage')
    expect(row.mode.value).toBe('browse')
    expect(q('[data-test="child-row"] [data-test="action-bar"]').length).toBe(0)
  })

  it('runs the row page open hook once, ends what it started on leaving, and shows row attachments by their predicates', async () => {
    await open('id=R1&mode=edit')
    await answerRecord()
    const list = bill().rowLists.lists.find((l) => l.field === 'detailList')!
    await bill().rowLists.openRow(list, null)
    await settle()
    // Waits a few milliseconds of real time, so a second, late run of the hook would still be
    // counted.
    await new Promise((r) => setTimeout(r, 5))
    expect(opens).toHaveLength(1)
    expect(opens[0].isNew).toBe(true)
    // The callback registered through onLeave has to run exactly once, when the row page is left
    // by navigating back.
    const stop = vi.fn()
    opens[0].onLeave(stop)
    expect(q('[data-attachment="reformFile"]').length).toBe(0)
    const groups = wrapper!
      .findAllComponents({ name: 'QZFilePreviewSingle' })
      .filter((c) => c.props('fieldKey') === 'checkFile')
    expect(groups).toHaveLength(1)
    expect(groups[0].props('readonly')).toBe(false)
    expect(groups[0].props('mode')).toBe('add')
    await navigateBack()
    await settle()
    expect(stop).toHaveBeenCalledTimes(1)
  })

  // The two pieces fold differently. The fold keeps both rows in the page and limits the height,
  // whereas the accordion has no text of its more lines until it is tapped.
  it('folds several rows under "展开查看更多"; the accordion unfolds its more lines', async () => {
    await open()
    await answerRecord()
    expect(q('[data-test="fold-row"]')).toHaveLength(2)
    expect((q('[data-test="fold-content"]')[0].element as HTMLElement).style.maxHeight).not.toBe('')
    const acc = q('[data-test="accordion"]')[0]
    expect(acc.text()).toContain('数量：2')
    expect(acc.text()).not.toContain('备注：加急')
    await acc.find('[data-test="fold"]').trigger('click')
    expect(acc.text()).toContain('备注：加急')
  })

  // Checks isVisible on an element that exists in both states: the singleWhenSet card is hidden,
  // not removed, and shows once the field holds a value.
  it('keeps a single-file card mounted but hidden while its group is empty', async () => {
    await open()
    await answerRecord()
    expect(q('[data-attachment="photoFile"]')[0].isVisible()).toBe(false)
    bill().form.value.photoFile = 'G5'
    await settle()
    expect(q('[data-attachment="photoFile"]')[0].isVisible()).toBe(true)
  })
})

describe('read-only kinds', () => {
  it('keep every attachment group in browse whatever mode the address carries', async () => {
    // Spreads the test kind but replaces its whole form, so none of the sections above remain and
    // no payList request is sent.
    shownKind = {
      ...kind,
      form: {
        readOnly: true,
        sections: [{ type: 'attachments', title: '附件', groups: [{ field: 'fileId', title: '附件' }] }],
        attachments: [{ field: 'receiptFile', title: '电子回单', variant: 'list', caption: '电子回单' }],
      },
    }
    await open('id=R1&mode=edit')
    await answerRecord({ ...RECORD, fileId: 'G1' })
    const single = wrapper!.findAllComponents({ name: 'QZFilePreviewSingle' })
    const list = wrapper!.findAllComponents({ name: 'QZFilePreview' })
    // Comparing the full list of modes also checks the number: one group drawn by the single-file
    // component and one, of the variant "list", by the other, both in browse despite mode=edit in
    // the address.
    expect(single.map((c) => c.props('mode'))).toEqual(['browse'])
    expect(list.map((c) => c.props('mode'))).toEqual(['browse'])
    expect(q('[data-attachment="receiptFile"]')[0].text()).toContain('电子回单')
  })
})

describe('header figures', () => {
  // By default a figure shows only for a nonzero amount; with show 'set' any nonempty text counts.
  // So 100 and '' give the amount alone, 0 and "9%" give the rate alone, and null and '' leave no
  // figure, which removes the surrounding block too.
  it('shows each figure under its own show rule, the figures block only while one shows', async () => {
    shownKind = {
      ...kind,
      form: {
        readOnly: true,
        sections: [],
        header: {
          figures: [
            { field: 'invoiceAmount', caption: '开票金额' },
            { field: 'rateText', caption: '税率', format: 'plain', show: 'set' },
          ],
        },
      },
    }
    await open()
    await answerRecord({ id: 'R1', invoiceAmount: 100, rateText: '' })
    expect(texts('[data-test="header-figure"]')).toEqual(['100.00开票金额'])
    void bill().getInfo()
    await answerRecord({ id: 'R1', invoiceAmount: 0, rateText: '9%' })
    expect(texts('[data-test="header-figure"]')).toEqual(['9%税率'])
    void bill().getInfo()
    await answerRecord({ id: 'R1', invoiceAmount: null, rateText: '' })
    expect(q('[data-test="header-figures"]')).toHaveLength(0)
  })
})

describe('display-only controls', () => {
  it('keep the rating read-only in edit mode: a tap on a star changes nothing', async () => {
    await open('id=R1&mode=edit')
    await answerRecord()
    const rate = wrapper!.findComponent({ name: 'RateField' })
    expect(rate.findComponent({ name: 'van-rate' }).props('readonly')).toBe(true)
    // Without a colour of the description, the lit stars keep the default.
    expect(rate.findComponent({ name: 'van-rate' }).props('color')).toBe('#ffb400')
    const stars = rate.findAll('.van-rate__item')
    // A tap on the first star would turn the score of 3 into 1 if the control were writable.
    await stars[0].trigger('click')
    expect(bill().form.value.score).toBe(3)
  })
})

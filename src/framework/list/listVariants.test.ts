// The list variants a kind describes, mounted through the page stack on test kinds: delete by
// condition with the kind's own refusal, dialog and reply message; the project-picked list;
// the keyword into a named query field; the page's own query with its load guard; a filter
// changed by the page; what a tap on a row does; "新增" in a bottom bar; card rows; and
// load-more leaving the rows already shown alone.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'

// Vitest hoists vi.mock calls above the imports, so each factory loads the stubs with its own
// dynamic import; a name imported at the top of the module might not be initialised yet when the
// factory runs.
vi.mock('@/utils/service', async () => (await import('@/testing/testStubs')).heldHttpModule)
vi.mock('@/utils/tip', async () => (await import('@/testing/testStubs')).tipModule)
vi.mock('@/app/showModal', async () => (await import('@/testing/testStubs')).dialog)

import { callHook, currentPage, navigateBack } from '@/platform/router'
import { getLockedProject } from '@/stores/stateStore'
import BillListPage from './BillListPage.vue'
import { closeApp, exposedBy, openApp } from '@/testing/testKit'
import { callsOf, dialog, lastCallOf, resetStubs, tip, type HeldCall } from '@/testing/testStubs'
import type { BillList } from './useBillList'
import type { ListSpec, RecordKind, Row } from '@/framework/kind'

/**
 * Routes stand here without the leading slash, the form `currentPage().route` reports; a kind
 * carries them with one, as `/${LIST}`.
 */
const LIST = 't/list'
const FORM = 't/form'
const OTHER = 't/other'
const PICKER = 'pages/toolsPages/selectList/selectList'
const API = '/t/bill'

/**
 * Builds a kind from small defaults. The list part is merged key by key, so `keyword: undefined`
 * removes the default keyword and a given `row` replaces the default one whole. `extra` is spread
 * last: a `list` or `form` in it would replace everything merged before.
 */
function kindWith(list: Partial<ListSpec>, extra: Partial<RecordKind> = {}): RecordKind {
  return {
    name: 'tBill',
    title: '测试单',
    api: API,
    listRoute: `/${LIST}`,
    formRoute: `/${FORM}`,
    list: { keyword: { fields: 'code' }, row: { title: 'code' }, ...list },
    form: { sections: [] },
    ...extra,
  }
}

/**
 * Set by `open`, read by `bill` and the tests, closed and cleared after each test, so a test
 * mounts one app at a time.
 */
let wrapper: VueWrapper | undefined
/** The header slot the list page is mounted with, when a test gives one. */
let headerSlot: ((props: { bill: BillList }) => unknown) | undefined

/**
 * Wraps a render function as the async loader of a page, in the shape a dynamic import gives. The
 * function runs at render time, so what it reads, such as `headerSlot`, has to be set before
 * `open`.
 */
const pageOf = (render: () => unknown) => async () => ({ default: defineComponent({ render }) })

/**
 * Mounts the app with the list as its entry page and the routes a test may move to. A list request
 * made on opening is still unanswered when this returns; the test settles it with `reply` or
 * `reject`.
 */
async function open(kind: RecordKind, options: { perms?: string[]; locked?: Row; button?: boolean } = {}) {
  wrapper = await openApp({
    perms: options.perms ?? [],
    locked: options.locked,
    routes: [
      {
        path: LIST,
        title: '测试列表',
        pullDown: true,
        ...(options.button ? { button: { text: '新增' } as any } : {}),
      },
      { path: FORM, title: '测试详情' },
      { path: OTHER, title: '其他' },
      { path: PICKER, title: '选择' },
    ],
    pages: {
      [LIST]: pageOf(() => h(BillListPage, { kind }, headerSlot ? { header: headerSlot } : undefined)),
      [FORM]: pageOf(() => h('div', { 'data-test': 'form' })),
      [OTHER]: pageOf(() => h('div')),
      [PICKER]: pageOf(() => h('div', { 'data-test': 'picker' })),
    },
    entry: LIST,
  })
}

/**
 * Looked up afresh at each call, so it works only after `open` and follows the app of the current
 * test.
 */
const bill = () => exposedBy<BillList>(wrapper!, 'BillListPage')
const listCalls = () => callsOf(`${API}/list`, 'GET')
/**
 * The newest list request only: a test that has to answer an older one must keep it in a variable
 * before the next load is sent.
 */
const lastList = () => lastCallOf(`${API}/list`, 'GET')
/**
 * Rows numbered from `from`: rows(3, 11) gives r11, r12 and r13. `extra` is spread last and goes
 * into each row.
 */
const rows = (n: number, from = 1, extra: Row = {}) =>
  Array.from({ length: n }, (_, i) => ({ id: `r${from + i}`, code: `C${from + i}`, ...extra }))

/**
 * Answers a held list request and lets the page take it in. Without a `total` the reply counts as
 * the whole list; ten rows with a total of 30 leave further pages to load.
 */
async function reply(call: HeldCall, records: unknown[], total = records.length) {
  call.resolve({ records, total })
  await flushPromises()
}

beforeEach(() => {
  localStorage.clear()
  resetStubs()
  headerSlot = undefined
})

afterEach(() => {
  // The tests that fake the timers restore them in their own body; this covers one that fails in
  // between, so that the next test doesn't start on a frozen clock.
  vi.useRealTimers()
  closeApp(wrapper)
  wrapper = undefined
})

describe('delete by condition, with the kind refusal, dialog and reply message', () => {
  // The state is read from `bizState` here, and a refusal text is given, which changes how a
  // refused row behaves: it can still be swiped, and the tap on delete explains why nothing is
  // deleted.
  const orderRequest = kindWith(
    {
      delete: {
        states: ['drafting', 'closed'],
        refusal: { text: '只有待提交和关闭的要货单可以删除！' },
        confirm: 'showModal',
        dialog: { content: '确定要删除当前的要货单？', confirmText: '删除', cancelText: '取消' },
        toast: 'message',
      },
    },
    { stateField: 'bizState' },
  )

  // An empty state isn't in the list of deletable states, so it's refused just as 'submitted' is.
  it.each([
    ['drafting', true],
    ['closed', true],
    ['submitted', false],
    ['', false],
  ])('state %j: deletable %s, and the swipe never disabled', async (state, deletable) => {
    await open(orderRequest)
    // `sysVerifyState` is 'drafting' in every case as a decoy: a check that read it in place of
    // `bizState` would let 'submitted' and '' through.
    await reply(lastList(), [{ id: 'x', code: 'X', bizState: state, sysVerifyState: 'drafting' }])
    const row = bill().list.value[0]
    // Not disabled even for a refused row, since the user has to reach the button to be told the
    // reason.
    expect(bill().disabledDeleteButton(row)).toBe(false)
    void bill().deleteBill(row)
    await flushPromises()
    if (deletable) {
      expect(dialog.showModal).toHaveBeenCalledWith({
        title: '提示',
        content: '确定要删除当前的要货单？',
        confirmText: '删除',
        cancelText: '取消',
      })
    } else {
      // The match covers all four arguments, so the icon and the 3000 ms duration are part of what
      // is expected.
      expect(tip.toast).toHaveBeenCalledWith('只有待提交和关闭的要货单可以删除！', null, 'none', 3000)
      expect(dialog.showModal).not.toHaveBeenCalled()
    }
  })

  it('shows the reply message and reloads page 1 only; a failure toasts only a text', async () => {
    await open(orderRequest)
    await reply(lastList(), rows(10, 1, { bizState: 'drafting' }), 30)
    // Index 2 is the row r3, hence `id=r3` in the request below. The call isn't awaited because
    // the DELETE stays pending until the test answers it. No test step answers the dialog: the
    // stub confirms by itself.
    void bill().deleteBill(bill().list.value[2])
    await flushPromises()
    // The second argument is the message of the reply, which `toast: 'message'` shows in place of
    // the usual success tip.
    lastCallOf(`${API}/delete?id=r3`, 'DELETE').resolve(null, '删除成功！')
    await flushPromises()
    expect(tip.toast).toHaveBeenCalledWith('删除成功！')
    expect(tip.success).not.toHaveBeenCalled()
    // The reload's request is still held at this point, so the empty list shows that the rows go
    // before page 1 arrives, not with it.
    expect(bill().list.value).toEqual([])
    expect(lastList().params.pageNo).toBe(1)
    await reply(lastList(), rows(10, 1, { bizState: 'drafting' }), 29)

    // Forgets the toasts so far, so that the checks below see only what this failure shows.
    tip.toast.mockReset()
    void bill().deleteBill(bill().list.value[0])
    await flushPromises()
    // A failure given as a string carries a 'request:ok' prefix, which must not reach the user:
    // the toast holds only the text after it.
    lastCallOf(`${API}/delete?id=r1`, 'DELETE').reject('request:ok该要货单已被引用')
    await flushPromises()
    expect(tip.toast).toHaveBeenCalledWith('该要货单已被引用')

    tip.toast.mockReset()
    void bill().deleteBill(bill().list.value[0])
    await flushPromises()
    // An object without a readable text gives no toast at all, and the ten rows stay since nothing
    // was deleted.
    lastCallOf(`${API}/delete?id=r1`, 'DELETE').reject({ errMsg: 'request:fail', data: { code: 500 } })
    await flushPromises()
    expect(tip.toast).not.toHaveBeenCalled()
    expect(tip.loaded).toHaveBeenCalled()
    expect(bill().list.value).toHaveLength(10)
  })

  // Each case gives the delete spec, the fields of the row, the permissions held and whether the
  // row may be deleted. In the two permission cases the state differs as well, yet the permission
  // decides: with nothing but `permission` in the spec, no state is asked for.
  it.each([
    ['a predicate of the row', { when: (ctx: any) => ctx.form.enabled === '0' }, { enabled: '0' }, [], true],
    [
      'a predicate of the row, refused',
      { when: (ctx: any) => ctx.form.enabled === '0' },
      { enabled: '1' },
      [],
      false,
    ],
    ['the permission alone', { permission: 'p:del' }, { sysVerifyState: '2' }, ['p:del'], true],
    ['the permission alone, not held', { permission: 'p:del' }, { sysVerifyState: '0' }, [], false],
    [
      'a condition spec on another field',
      { when: { states: ['wait'], field: 'reformStatus' } },
      { reformStatus: 'wait' },
      [],
      true,
    ],
  ])('%s', async (_, del, row, perms, deletable) => {
    await open(kindWith({ delete: del as any }), { perms })
    await reply(lastList(), [{ id: 'x', code: 'X', ...row }])
    // Without a refusal of its own a refused row cannot be swiped.
    expect(bill().disabledDeleteButton(bill().list.value[0])).toBe(!deletable)
  })
})

describe('project-picked list', () => {
  // `keyword: undefined` takes away the default keyword of `kindWith`, which is why no search box
  // is expected below.
  const categories = kindWith({ keyword: undefined, head: 'project', emptyPicture: true })

  it('without a locked project opens the picker at once and asks nothing until a pick', async () => {
    await open(categories)
    await flushPromises()
    // Without a project there is nothing to ask for, so the picker opens on top of the list before
    // any request is sent.
    expect(listCalls()).toHaveLength(0)
    expect(currentPage()!.route).toBe(PICKER)
    let setup: Row | undefined
    // The list sent its setup before this listener existed. The channel hands a waiting event over
    // on subscribing, so `setup` is filled by the very next line.
    currentPage()!.channel.on('selectData', (s: Row) => (setup = s))
    expect(setup).toEqual({ path: '/bd/project/list', echoField: 'name', title: '请选择项目', labelKeys: [] })
    // Plays the part of the picker: the list takes the chosen row from this event and loads with
    // its id.
    currentPage()!.channel.emit('selectList', { id: 'P2', name: '滨江项目' })
    await flushPromises()
    expect(lastList().params.projectId).toBe('P2')
    // The pick filters this page only.
    expect(getLockedProject()?.id).toBeUndefined()
    await reply(lastList(), [])
    expect(wrapper!.find('[data-test="list-project"]').text()).toBe('滨江项目')
    expect(wrapper!.find('[data-test="list-empty"]').exists()).toBe(true)
    expect(wrapper!.find('[data-test="search"]').exists()).toBe(false)
  })

  it('backing out of the picker leaves "请选择项目" and a pull-down asks nothing', async () => {
    await open(categories)
    expect(currentPage()!.route).toBe(PICKER)
    // Leaves the picker without a `selectList` event, so the list still has no project.
    await navigateBack()
    await flushPromises()
    expect(wrapper!.find('[data-test="list-project"]').text()).toBe('请选择项目')
    // Can be awaited, unlike the reloads elsewhere: without a project no request is sent, so there
    // is no held reply to wait for.
    await bill().reload()
    expect(listCalls()).toHaveLength(0)
    expect(bill().pager.state.status).toBe('nomore')
  })

  it('a failed load shows the failed footer, never the empty picture; its tap asks again', async () => {
    await open(categories, { locked: { id: 'P1', name: '一号项目' } })
    await reply(lastList(), rows(2))
    // The reload drops the two rows, so the failure meets an empty list. Empty because of a
    // failure isn't the same as having no records, and neither the picture nor the "none" text may
    // claim it is.
    void bill().reload()
    lastList().reject()
    await flushPromises()
    expect(wrapper!.find('[data-test="list-empty"]').exists()).toBe(false)
    expect(wrapper!.find('[data-test="list-none"]').exists()).toBe(false)
    const footer = wrapper!.find('.qz-loadmore')
    expect(footer.text()).toBe('加载失败，点击重试')
    await footer.trigger('click')
    // Three requests: the first load, the failed reload and the retry. The retry asks for page 1,
    // as the failed request did.
    expect(listCalls()).toHaveLength(3)
    expect(lastList().params.pageNo).toBe(1)
    await reply(lastList(), [])
    expect(wrapper!.find('[data-test="list-empty"]').exists()).toBe(true)
  })

  it('with a locked project lists it at once', async () => {
    await open(categories, { locked: { id: 'P1', name: '一号项目' } })
    expect(currentPage()!.route).toBe(LIST)
    // The request is already there without a flush or a pick: the locked project takes the place
    // of the picker.
    expect(lastList().params.projectId).toBe('P1')
    expect(wrapper!.find('[data-test="list-project"]').text()).toBe('一号项目')
  })
})

describe('keyword into a named query field', () => {
  // The keyword goes into `payerName` instead of the general keyword parameter, so the tests check
  // both that the first is right and that the second is missing.
  const claims = kindWith({
    keyword: { fields: '', into: { field: 'payerName', suffix: '*' } },
    placeholder: '搜索你想查找的来款方名称',
    placeholderSuffix: false,
    sort: 'json',
  })

  it('is absent until first set, then sent escaped with its suffix; the clear sends "" at once', async () => {
    await open(claims)
    // Tests for the key itself, since a `payerName` present with the value undefined would also
    // read as undefined.
    expect('payerName' in lastList().params).toBe(false)
    expect('keyWordsQueryParams' in lastList().params).toBe(false)
    expect(bill().placeholder).toBe('搜索你想查找的来款方名称')
    await reply(lastList(), rows(3))
    bill().keyword.value = 'a*b'
    void bill().updateList()
    // An asterisk the user typed is escaped while the suffix stays bare: 'a*b' is sent as 'a\*b*'.
    // There is no flush before this line, so the request has to leave within the call.
    expect(lastList().params.payerName).toBe('a\\*b*')
    expect('keyWordsQueryParams' in lastList().params).toBe(false)
    await reply(lastList(), rows(1))
    bill().keyword.value = ''
    void bill().updateList()
    // A cleared keyword keeps its key with an empty value and no suffix. A lone '*' or a missing
    // key would both fail here.
    expect(lastList().params).toMatchObject({ payerName: '', pageNo: 1 })
  })
})

describe("a list whose query is the page's own", () => {
  const comparison = kindWith({
    keyword: undefined,
    head: 'page',
    sort: 'none',
    projectSource: 'route',
    // A returned text blocks the load and is shown; undefined lets it go on. The empty ids a
    // cleared filter leaves are falsy, so they count as not chosen.
    loadGuard: (q) => (q.projectId || q.supplierId ? undefined : '请选择项目或供应商后查询'),
  })

  it('refuses a load without project or supplier: plain toast, "nomore", no request, no mask', async () => {
    // Assigned before `open`, because the page reads the slot when it renders and the variable
    // isn't reactive.
    headerSlot = ({ bill: b }) =>
      h('button', {
        'data-test': 'pick-supplier',
        onClick: () => b.setQuery({ supplierId: 'S1', supplierName: '甲' }),
      })
    await open(comparison)
    expect(listCalls()).toHaveLength(0)
    expect(tip.toast).toHaveBeenCalledWith('请选择项目或供应商后查询')
    // The guard has to speak before the loading mask goes up, or a refused load would flash it.
    expect(tip.loading).not.toHaveBeenCalled()
    expect(bill().pager.state.status).toBe('nomore')
    expect(wrapper!.find('[data-test="search"]').exists()).toBe(false)
    await wrapper!.find('[data-test="pick-supplier"]').trigger('click')
    // Compares the whole query: no sort or keyword entry is sent, and the project goes out as an
    // empty string.
    expect(lastList().params).toEqual({
      pageNo: 1,
      pageSize: 10,
      total: 0,
      projectId: '',
      supplierId: 'S1',
      supplierName: '甲',
    })
    await reply(lastList(), rows(10), 12)
    // The supplier cleared: refused again, the rows gone.
    tip.toast.mockReset()
    // Awaited, since a refused load sends no request that could hold it up. The count below is
    // still one, from the supplier picked earlier.
    await bill().setQuery({ supplierId: '', supplierName: '' })
    expect(tip.toast).toHaveBeenCalledWith('请选择项目或供应商后查询')
    expect(bill().list.value).toEqual([])
    expect(listCalls()).toHaveLength(1)
  })

  it('a page asked for before a filter change never lands among the new rows', async () => {
    await open(kindWith({ keyword: undefined, head: 'page', fixedFilters: { supplierType: '' } }))
    await reply(lastList(), rows(10), 30)
    // Reaching the bottom loads after a short delay; the fake clock skips 200 ms instead of
    // waiting for it.
    vi.useFakeTimers()
    bill().pager.reachBottom()
    vi.advanceTimersByTime(200)
    vi.useRealTimers()
    // Kept now, because `lastList` answers with the newer request once the filter has changed.
    const older = lastList()
    expect(older.params.pageNo).toBe(2)
    void bill().setQuery({ supplierType: 'material' })
    const newer = lastList()
    // The new filter starts over: page 1, with the total of 30 from the old one set back to 0.
    expect(newer.params).toMatchObject({ pageNo: 1, total: 0, supplierType: 'material' })
    expect(bill().list.value).toEqual([])
    // The replies come in the reverse order of their requests. The late page 2 holds r11 to r20;
    // had it been accepted, those rows would follow r100 and r101.
    await reply(newer, rows(2, 100))
    await reply(older, rows(10, 11), 30)
    expect(bill().list.value.map((r) => r.id)).toEqual(['r100', 'r101'])
  })
})

describe('what a tap on a row does', () => {
  it('a guard toasts instead of opening', async () => {
    await open(
      kindWith({
        open: {
          // Returns the text that stops the opening, or undefined to let it go on; only the row
          // without an id is stopped.
          guard: (r) => (r.id ? undefined : '当前数据未评价'),
          query: (r) => ({ id: r.id, mode: 'browse' }),
        },
      }),
    )
    // The space in 'a b' checks that an id survives the trip through the route: the form's query
    // must give it back unchanged.
    await reply(lastList(), [{ code: 'no id' }, { id: 'a b', code: 'X' }])
    bill().handelToDetail(bill().list.value[0])
    await flushPromises()
    expect(tip.toast).toHaveBeenCalledWith('当前数据未评价')
    expect(currentPage()!.route).toBe(LIST)
    bill().handelToDetail(bill().list.value[1])
    await flushPromises()
    expect(currentPage()!.route).toBe(FORM)
    expect(currentPage()!.query).toEqual({ id: 'a b', mode: 'browse' })
  })

  // The two events differ in payload: 'dataInit' passes the row itself, 'postData' wraps it as `{
  // data: row }`.
  it.each([
    ['dataInit', (row: Row) => row],
    ['postData', (row: Row) => ({ data: row })],
  ] as const)('hands the row over as "%s" once the page is open, without a query', async (event, payload) => {
    await open(kindWith({ open: { route: `/${OTHER}`, message: event } }))
    await reply(lastList(), rows(1))
    bill().handelToDetail(bill().list.value[0])
    await flushPromises()
    expect(currentPage()!.route).toBe(OTHER)
    expect(currentPage()!.query).toEqual({})
    const got: unknown[] = []
    // Subscribes after the page has opened, as that page's own code would. The row must be waiting
    // in the channel and arrive once.
    currentPage()!.channel.on(event, (m: unknown) => got.push(m))
    expect(got).toEqual([payload(bill().list.value[0])])
  })

  it('rows that open nothing show no arrow and ignore a tap', async () => {
    await open(kindWith({ open: false }))
    await reply(lastList(), rows(1))
    expect(wrapper!.find('[data-test="arrow"]').exists()).toBe(false)
    // Taps the element itself rather than calling the handler, so the test covers whether a tap is
    // wired to anything.
    await wrapper!.find('[data-test="record-row"]').trigger('click')
    await flushPromises()
    expect(currentPage()!.route).toBe(LIST)
  })
})

describe('"新增" in a bottom bar', () => {
  it('stands in the bar for holders of the permission, the title button hidden, and opens add mode', async () => {
    const kind = kindWith({ add: { place: 'bottom', permission: 'p:add' } })
    await open(kind, { perms: ['p:add'], button: true })
    // The route is given a title button here (`button: true`); the bar takes over its job, and
    // showing both would offer "新增" twice.
    expect(currentPage()!.buttonHidden.value).toBe(true)
    await wrapper!.find('[data-test="list-add"]').trigger('click')
    await flushPromises()
    expect(currentPage()!.route).toBe(FORM)
    expect(currentPage()!.query).toEqual({ mode: 'add' })
  })

  it('is absent without the permission', async () => {
    await open(kindWith({ add: { place: 'bottom', permission: 'p:add' } }))
    // The whole bar is absent, not just its button, so no empty strip is left at the bottom.
    expect(wrapper!.find('[data-test="list-bar"]').exists()).toBe(false)
  })
})

describe('card rows', () => {
  it('show the title with its arrow, figures with fallbacks, lines, a divider and a round tag', async () => {
    // Covers each way a card field can lack a value. A figure with `show: 'always'` falls back to
    // its `empty` text, while one without it is left out, as the field `hidden` is.
    const kind = kindWith({
      row: {
        layout: 'card',
        title: 'code',
        figures: [
          { field: 'requestAmount', caption: '要货金额 | ￥', show: 'always', empty: '0.00' },
          {
            field: 'expectedReceiptDate',
            caption: '期望到货时间',
            format: 'plain',
            show: 'always',
            empty: '无数据',
          },
          { field: 'hidden', caption: '不显示' },
        ],
        lines: [{ caption: '采购员', field: 'requesterUserName', when: () => true }],
        tags: [
          {
            field: 'bizState',
            empty: '暂无状态',
            // Also called for a row without a state: undefined isn't 'claimed', so the type is
            // 'warning' beside the fallback text.
            type: (r) => (r.bizState === 'claimed' ? 'primary' : 'warning'),
          },
        ],
      },
    })
    await open(kind)
    // `requestAmount` is an empty string and `expectedReceiptDate` is missing; both must count as
    // having no value.
    await reply(lastList(), [{ id: '1', code: 'YH001', requestAmount: '', requesterUserName: '张三' }])
    const row = wrapper!.find('[data-test="record-row"]')
    expect(row.find('[data-test="row-title"]').text()).toBe('YH001')
    expect(row.find('[data-test="row-arrow"]').exists()).toBe(true)
    expect(row.findAll('[data-test="row-figure"]').map((f) => f.text())).toEqual([
      '0.00要货金额 | ￥',
      '无数据期望到货时间',
    ])
    expect(row.find('[data-test="row-line"]').text()).toBe('采购员张三')
    const tag = row.find('[data-test="row-tag"]')
    expect(tag.text()).toBe('暂无状态')
    // The exact class list in its order, so that one class too many fails as well.
    expect(tag.classes()).toEqual([
      'van-tag',
      'van-tag--plain',
      'van-tag--round',
      'van-tag--medium',
      'van-tag--warning',
    ])
    // Taps the inner card, from where the click has to reach the row's handler. Without an `open`
    // spec the form gets the id as its only query.
    await row.find('.record-row__card').trigger('click')
    await flushPromises()
    expect(currentPage()!.fullPath).toBe(`${FORM}?id=1`)
  })
})

describe('load-more', () => {
  it('appends the next page without rendering the rows already shown again', async () => {
    const renders = new Map<string, number>()
    // `beforeUpdate` runs before a repeated render and not at the first mount, so rows added by
    // page 2 don't count.
    const counter = {
      beforeUpdate(this: any) {
        // A component that declares no `name` still has `__name`, which the single-file compiler
        // takes from the name of its file.
        const name = this.$options.name ?? this.$options.__name
        if (['RecordRow', 'ListBlock', 'BillListPage'].includes(name))
          renders.set(name, (renders.get(name) ?? 0) + 1)
      },
    }
    // Every component of the app counts its renders after the first.
    config.global.mixins = [counter]
    // The mixin has to be set before the app is mounted. It's removed even if opening fails, or it
    // would leak into the apps of later tests.
    try {
      await open(kindWith({ delete: {} }))
    } finally {
      config.global.mixins = []
    }
    // The counts cover all updates since mounting, this first reply included; rows and blocks
    // mounted by it are first renders and add nothing.
    await reply(lastList(), rows(10), 30)
    // Kept to compare by identity later: a row drawn anew could look the same and still be another
    // element.
    const first = wrapper!.findAll('[data-test="record-row"]')[0].element
    vi.useFakeTimers()
    bill().pager.reachBottom()
    vi.advanceTimersByTime(200)
    vi.useRealTimers()
    await reply(lastList(), rows(10, 11), 30)
    const shown = wrapper!.findAll('[data-test="record-row"]')
    expect(shown).toHaveLength(20)
    // The first row is the same element, and no row or block already shown rendered again.
    expect(shown[0].element).toBe(first)
    // A name that never rendered again has no entry in the map, hence the 0.
    expect(renders.get('RecordRow') ?? 0).toBe(0)
    expect(renders.get('ListBlock') ?? 0).toBe(0)
    // The list page itself did render again (the counter sees renders).
    expect(renders.get('BillListPage') ?? 0).toBeGreaterThan(0)
  })
})

describe('what a reload does with the rows shown', () => {
  // Reads the rows from the blocks, which the page draws from, rather than from `list`.
  const shownIds = () => bill().blocks.value.flatMap((b) => b.rows.map((r) => r.id))
  const pullDown = () => callHook(currentPage(), 'pullDownRefresh')
  const search = () => bill().updateList()
  // This option affects a search only. The table below shows that a pull-down and a new filter
  // empty the list even with it.
  const keeps: Partial<ListSpec> = { reload: 'keep-rows' }

  it.each([
    ['a search, by default,', 'empties', {}, search],
    ['a pull-down, by default,', 'empties', {}, pullDown],
    ['a search of a kind that keeps its rows', 'keeps', keeps, search],
    ['a pull-down of a kind that keeps its rows', 'empties', keeps, pullDown],
    ['a new filter of a kind that keeps its rows', 'empties', keeps, () => bill().setQuery({ a: 1 })],
  ] as const)(
    '%s %s the list until page 1; a failure says so in the footer',
    async (_what, effect, list, reload) => {
      await open(kindWith(list))
      // Ten rows of 13, then the last three from page 2: a list that keeps its rows must keep both
      // pages, not just the first.
      await reply(lastList(), rows(10), 13)
      vi.useFakeTimers()
      bill().pager.reachBottom()
      vi.advanceTimersByTime(200)
      vi.useRealTimers()
      await reply(lastList(), rows(3, 11), 13)
      void reload()
      await flushPromises()
      // The expected rows are r1 to r13, or none; the same value is checked again after the
      // failure, which may neither clear nor restore rows.
      const kept = effect === 'keeps' ? rows(13).map((r) => r.id) : []
      expect(shownIds()).toEqual(kept)
      lastList().reject()
      await flushPromises()
      expect(shownIds()).toEqual(kept)
      expect(wrapper!.find('[data-test="list-none"]').exists()).toBe(false)
      expect(wrapper!.find('.qz-loadmore').text()).toBe('加载失败，点击重试')
      await wrapper!.find('.qz-loadmore').trigger('click')
      // The retry repeats the failed reload from page 1, although two pages had been loaded before
      // it.
      expect(lastList().params.pageNo).toBe(1)
      await reply(lastList(), rows(2, 21))
      // The new page 1 replaces the rows that were kept instead of being appended to them.
      expect(shownIds()).toEqual(['r21', 'r22'])
    },
  )
})

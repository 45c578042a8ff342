// Payment records, collection claims, loans and the supplier comparison mounted through the
// page stack: the payer keyword in its own query field, rows handed to a detail by message,
// the report's load guard, the fold heights and the receipts that stay in browse.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { settle } from '@/testing/testKit'
import { createPinia, setActivePinia } from 'pinia'

/**
 * Vitest moves vi.mock calls above the imports, so the state their factories use has to be created
 * in vi.hoisted. Rows are keyed by the API path without its /list or /queryById ending.
 */
const api = vi.hoisted(() => ({
  rows: {} as Record<string, Record<string, any>[]>,
  calls: [] as { path: string; params: Record<string, any> }[],
}))

vi.mock('@/utils/service', () => ({
  httpService: {
    // The path is looked up as it was called: '/finance/claim/list' finds the rows under
    // '/finance/claim'. Parameters are recorded but filter nothing, so a list answers with all its
    // rows whatever keyword or page is sent.
    get: async (path: string, params: Record<string, any> = {}) => {
      api.calls.push({ path, params })
      // Attachment requests get an empty page, yet they are already recorded by then and count in
      // api.calls.
      if (path.startsWith('/components/file/')) return { success: true, result: { records: [], total: 0 } }
      const base = path.replace(/\/(list|queryById)$/, '')
      const rows = api.rows[base] ?? []
      // An unknown id still answers with success, its result being undefined.
      if (path.endsWith('/queryById')) return { success: true, result: rows.find((r) => r.id === params.id) }
      return { success: true, result: { records: rows, total: rows.length } }
    },
  },
}))
// The stub module is imported inside the factory because the factory is hoisted above the static
// imports.
vi.mock('@/utils/tip', async () => (await import('@/testing/testStubs')).tipModule)

import AppRoot from '@/platform/AppRoot.vue'
import { registerGlobalComponents } from '@/components/globals'
import { configurePlatform, currentPage, navigateTo, reLaunch, resetPlatform } from '@/platform/router'
import { useStateStore } from '@/stores/stateStore'
import { keywordQuery } from '@/framework/kind/query'
import { foldHeight } from '@/framework/record'
import { resetStubs, tip } from '@/testing/testStubs'
import { CHARGE_FOLD_HEIGHT, FOLD_HEIGHT, moCollection } from '@/kinds/payments/moCollection'
import { isBooked } from '@/kinds/payments/fiPayPend'
import { daysText } from '@/kinds/payments/loanRecord'
import { CHOOSE_FIRST, comparisonRefusal, pageGuard } from '@/kinds/payments/supplierComparison'

const CLAIM = '/finance/claim'
const LOAN = '/finance/loanRecord'
/**
 * Written without the leading slash, unlike the two above. The mock compares keys exactly, so this
 * has to match the path the payment kind asks for.
 */
const PAY = 'finance/payPend'

const routes = [
  { path: 'businesspages/collection/collectionList', title: '来款认领列表', pullDown: true },
  { path: 'businesspages/collection/collectionForm', title: '来款认领详情' },
  { path: 'datapages/loanRecord/loanRecordList', title: '待还清单', pullDown: true },
  { path: 'datapages/loanRecord/loanRecordForm', title: '待还详情' },
  { path: 'datapages/payPend/payPendList', title: '付款记录列表', pullDown: true },
  { path: 'datapages/payPend/payPendForm', title: '付款记录详情' },
]

/**
 * The first loan has a code, an amount and a term; the second has an empty code, a zero amount and
 * a zero term, for the blank cases.
 */
const loans = [
  {
    id: 'l1',
    projectId_dictText: '滨江花园二期',
    code: 'JK1',
    amount: 2000000,
    repayTotal: 0,
    agreementCycle: 30,
  },
  { id: 'l2', projectId_dictText: '城东管廊', code: '', amount: 0, repayTotal: 5000, agreementCycle: 0 },
]

let wrapper: VueWrapper

// The same pinia is made active and installed in the app, so a store that a test fills through
// useStateStore() is the one the pages read. Routes and page loaders are configured before AppRoot
// is mounted.
beforeEach(async () => {
  localStorage.clear()
  api.calls.length = 0
  // Built anew for each test, so a test may replace the rows of one path without changing what the
  // next one sees.
  api.rows = {
    [CLAIM]: [
      { id: 'c1', payerName: '滨江置业', bizState: 'claimed', incomeAmount: 0, collectionDate: '2026-03-01' },
    ],
    [LOAN]: loans,
    [PAY]: [{ id: 'p1', projectName: '滨江花园二期', izVoucher: '1', projectId: 'pj' }],
  }
  resetStubs()
  const pinia = createPinia()
  setActivePinia(pinia)
  configurePlatform({
    routes,
    entry: 'datapages/loanRecord/loanRecordList',
    pages: {
      'businesspages/collection/collectionList': () =>
        import('@/businesspages/collection/collectionList.vue'),
      'businesspages/collection/collectionForm': () =>
        import('@/businesspages/collection/collectionForm.vue'),
      'datapages/loanRecord/loanRecordList': () => import('./loanRecord/loanRecordList.vue'),
      'datapages/loanRecord/loanRecordForm': () => import('./loanRecord/loanRecordForm.vue'),
      'datapages/payPend/payPendList': () => import('./payPend/payPendList.vue'),
      'datapages/payPend/payPendForm': () => import('./payPend/payPendForm.vue'),
    },
  })
  wrapper = mount(AppRoot, {
    attachTo: document.body,
    global: { plugins: [pinia, { install: registerGlobalComponents }] },
  })
})

// The app is attached to document.body, so a tree that was not unmounted would stay there for the
// following tests.
afterEach(() => {
  resetPlatform()
  wrapper.unmount()
})

/**
 * Starts a new page stack at the url and returns the page element.
 * '/businesspages/collection/collectionForm?id=c1' is looked up as data-route
 * 'businesspages/collection/collectionForm'. If the app ends up on another route, the result may
 * be an empty wrapper, so a test of a redirect checks currentPage() instead.
 */
async function open(url: string) {
  await reLaunch({ url })
  await settle()
  const route = url.replace(/^\//, '').replace(/\?.*$/, '')
  return wrapper.find(`.qz-page[data-route="${route}"]`)
}

/**
 * For pages reached by a tap or by navigateTo, which open() does not return.
 */
const pageOf = (route: string) => wrapper.find(`.qz-page[data-route="${route}"]`)
/**
 * text() trims its result, so a caption without a value reads '协议周期:' with no space after the
 * colon.
 */
const texts = (el: { findAll(s: string): { text(): string }[] }, sel: string) =>
  el.findAll(sel).map((e) => e.text())

describe('collection claims: the keyword as the payer', () => {
  // A typed star or backslash is escaped, then one bare star is added to make a prefix search: a*b
  // goes out as a\*b*, and ** as \*\**. An empty keyword stays empty; a lone star is not sent.
  it.each([
    ['abc', 'abc*'],
    ['', ''],
    ['a*b', 'a\\*b*'],
    ['a\\b', 'a\\\\b*'],
    ["o'neil", "o'neil*"],
    ['**', '\\*\\**'],
  ])('%j goes out as %j', (keyword, sent) => {
    expect(keywordQuery(moCollection.list.keyword!, keyword, 'p1')).toEqual({ payerName: sent })
  })

  it('sends no payer until one is typed, then the prefix, and the clear reloads with it emptied', async () => {
    useStateStore().SET_PROJECTINFO({ id: 'p9', name: '滨江花园二期' })
    const page = await open('/businesspages/collection/collectionList')
    // Before any search the key is missing altogether, whereas a cleared search sends it as an
    // empty string.
    expect(api.calls[0].params).not.toHaveProperty('payerName')
    expect(api.calls[0].params).not.toHaveProperty('keyWordsQueryParams')
    expect(page.find('input').attributes('placeholder')).toBe('搜索你想查找的来款方名称')

    await page.find('input').setValue('abc')
    await settle()
    // Typing asks nothing.
    expect(api.calls).toHaveLength(1)
    await page.find('[data-test="search-action"]').trigger('click')
    await settle()
    expect(api.calls.at(-1)!.params).toMatchObject({ pageNo: 1, projectId: 'p9', payerName: 'abc*' })
    expect(api.calls.at(-1)!.params).not.toHaveProperty('keyWordsQueryParams')

    // Vant shows the clear icon only while the field has focus and a value, and it reacts to
    // touchstart, not to click.
    await page.find('input').trigger('focus')
    await page.find('.van-field__clear').trigger('touchstart')
    await settle()
    // Three requests: the opening load, the search and the reload after the clear.
    expect(api.calls).toHaveLength(3)
    expect(api.calls.at(-1)!.params).toMatchObject({ pageNo: 1, payerName: '' })
  })
})

describe('folded row blocks', () => {
  // A single row gets 1000 from both heights. From two rows on the block's own height applies, 150
  // or 200, and it does not grow with the count: seven rows still give 150.
  it.each([
    [FOLD_HEIGHT, 1, 1000],
    [FOLD_HEIGHT, 2, 150],
    [FOLD_HEIGHT, 7, 150],
    [CHARGE_FOLD_HEIGHT, 1, 1000],
    [CHARGE_FOLD_HEIGHT, 2, 200],
  ])('%j with %i rows folds at %i', (height, rows, expected) => {
    expect(foldHeight(rows, height)).toBe(expected)
  })

  // The rows are replaced before the page opens, since the detail asks for its record as it loads.
  it('shows a claimed payment with its folded cards and an unclaimed one with the fee card only', async () => {
    api.rows[CLAIM] = [
      {
        id: 'c1',
        bizState: 'claimed',
        payerName: '滨江置业',
        honourNumber: '',
        moCollectionHonourFee: [{ code: 'TX1' }, { code: 'TX2' }],
        moCollectionDetail: [{ code: 'RL1' }],
        fiPayChargeDTOS: [
          { code: 'DK1', chargeStatus: '1', thisDeductionTime: '2026-03-03' },
          { code: 'DK2', chargeStatus: '0', thisDeductionTime: '2026-03-04' },
        ],
      },
      { id: 'c2', bizState: 'unclaimed', payerName: '城东' },
    ]
    let page = await open('/businesspages/collection/collectionForm?id=c1')
    expect(texts(page, '[data-test="fold"] .bill-form__section-title')).toEqual([
      '承兑贴现收款费用',
      '认领明细',
      '扣费明细',
    ])
    // Both charges are listed, but the time depends on chargeStatus: DK1 with '1' leaves out
    // 2026-03-03, DK2 with '0' shows 2026-03-04.
    const charges = page.find('[data-section="fiPayChargeDTOS"]').text()
    // The charge not yet deducted has no deduction time.
    expect(charges).not.toContain('2026-03-03')
    expect(charges).toContain('扣费时间: 2026-03-04')
    // An empty ticket number reads as a dash here, not as a bare caption.
    expect(texts(page, '[data-test="caption-line"]')).toContain('承兑票号: ——')

    page = await open('/businesspages/collection/collectionForm?id=c2')
    // The second record has none of the three row arrays. Its fee card stays with an empty notice,
    // while the other two cards disappear.
    expect(texts(page, '[data-test="fold"] .bill-form__section-title')).toEqual(['承兑贴现收款费用'])
    expect(page.find('[data-section="moCollectionHonourFee"]').text()).toContain('暂无数据')
    expect(page.text()).not.toContain('待还款金额')
  })
})

describe('loans: the detail is the tapped row', () => {
  it('opens the detail without a query, shows the row sent, and asks the backend nothing', async () => {
    const list = await open('/datapages/loanRecord/loanRecordList')
    // Counted before the tap, so any request made by the detail would show as a difference at the
    // end.
    const listCalls = api.calls.length
    await list.findAll('[data-test="record-row"]')[0].trigger('click')
    // The detail page is loaded by a dynamic import, so the route is polled until it changes.
    await vi.waitFor(() => expect(currentPage()!.route).toBe('datapages/loanRecord/loanRecordForm'))
    await settle()
    // With an empty query the address cannot identify the record, so the title checked below has
    // to come from the row that was sent.
    expect(currentPage()!.query).toEqual({})
    const detail = pageOf('datapages/loanRecord/loanRecordForm')
    await vi.waitFor(() => expect(detail.find('[data-test="record-title"]').text()).toBe('滨江花园二期'))
    expect(texts(detail, '[data-test="caption-line"]')).toContain('协议周期: 30天')
    expect(api.calls.length).toBe(listCalls)
  })

  it('waits behind the skeleton for the message, and a later message replaces the record', async () => {
    await open('/datapages/loanRecord/loanRecordList')
    // The test takes the opener's place: it holds the event channel and decides when 'dataInit' is
    // sent, so the state before the message can be checked.
    const { eventChannel } = await navigateTo({ url: '/datapages/loanRecord/loanRecordForm' })
    await settle()
    const detail = pageOf('datapages/loanRecord/loanRecordForm')
    expect(detail.find('[data-test="skeleton"]').exists()).toBe(true)
    eventChannel.emit('dataInit', loans[0])
    await settle()
    expect(detail.find('[data-test="record-title"]').text()).toBe('滨江花园二期')
    eventChannel.emit('dataInit', loans[1])
    await settle()
    expect(detail.find('[data-test="record-title"]').text()).toBe('城东管廊')
    // The second loan has a term of 0, which reads as no value, so only the caption remains and
    // the 30天 of the first loan is gone.
    expect(texts(detail, '[data-test="caption-line"]')).toContain('协议周期:')
    // The list has made its own request, so only queryById calls are counted.
    expect(api.calls.filter((c) => c.path.endsWith('/queryById'))).toHaveLength(0)
  })

  it('reached without an opener (a reload, a typed address) goes back to its list', async () => {
    // reLaunch opens the detail with no list beneath it, so nobody sends 'dataInit'. The page
    // returned by open() is ignored because the route moves on.
    await open('/datapages/loanRecord/loanRecordForm')
    await vi.waitFor(() => expect(currentPage()!.route).toBe('datapages/loanRecord/loanRecordList'))
  })

  // A term may arrive as a number or as numeric text. Zero, empty text and null give an empty
  // string, never '0天'.
  it.each([
    [30, '30天'],
    ['45', '45天'],
    [0, ''],
    ['', ''],
    [null, ''],
  ])('an agreed term of %j reads %j', (value, shown) => {
    expect(daysText(value)).toBe(shown)
  })
})

describe('supplier comparison: the load guard', () => {
  // Either id is enough to load, and undefined means the load may go ahead. Empty text counts as
  // not chosen, so clearing the supplier is refused only when no project is set.
  it.each([
    ['neither project nor supplier', { projectId: '' }, CHOOSE_FIRST],
    ['project only', { projectId: 'p1' }, undefined],
    ['supplier only', { projectId: '', supplierId: 's1', supplierName: '华东钢材' }, undefined],
    ['both', { projectId: 'p1', supplierId: 's1' }, undefined],
    ['the supplier cleared, no project', { projectId: '', supplierId: '', supplierName: '' }, CHOOSE_FIRST],
    ['the supplier cleared, a project', { projectId: 'p1', supplierId: '', supplierName: '' }, undefined],
  ])('%s', (_case, query, refusal) => {
    expect(comparisonRefusal(query)).toBe(refusal)
  })

  it("refuses the page's opening load silently and says why afterwards", () => {
    // The guard remembers whether it has been called. Its first refusal is '', which blocks the
    // load without a message; later ones carry the reason. An allowed first call uses up the
    // silent one too, so 'started' explains its very first refusal.
    const guard = pageGuard(comparisonRefusal)
    expect(guard({ projectId: '' })).toBe('')
    expect(guard({ projectId: '' })).toBe(CHOOSE_FIRST)
    const started = pageGuard(comparisonRefusal)
    expect(started({ projectId: 'p1' })).toBeUndefined()
    expect(started({ projectId: '' })).toBe(CHOOSE_FIRST)
  })
})

describe('payment records: the bank receipts', () => {
  // Only the text '1' counts as booked; the number 1 does not.
  it.each([
    ['1', true],
    [1, false],
    ['0', false],
    ['', false],
    [undefined, false],
  ])('izVoucher %j shows the voucher and receipts: %s', (value, shown) => {
    expect(isBooked({ form: { izVoucher: value } } as any)).toBe(shown)
  })

  it('lists the receipts of the record id in browse even when the address asks for edit', async () => {
    const page = await open('/datapages/payPend/payPendForm?id=p1&mode=edit')
    await settle()
    const receipts = page.find('[data-attachment="id"]')
    expect(receipts.text()).toContain('电子回单')
    const previews = wrapper.findAllComponents({ name: 'QZFilePreview' })
    // Comparing the whole list also proves there is exactly one preview. It gets the record id as
    // its file id, and 'browse' although the address says mode=edit.
    expect(previews.map((c) => [c.props('fileId'), c.props('mode')])).toEqual([['p1', 'browse']])
    const preview = previews[0]
    // The key comes from the record's projectId, 'pj' in the rows above.
    expect(preview.props('projectKey')).toBe('pj')
    expect(page.text()).toContain('凭证信息')
    expect(tip.toast).not.toHaveBeenCalled()
  })

  it('reaches the paths without a leading slash', async () => {
    await open('/datapages/payPend/payPendList')
    // The comparison is exact, so a leading slash would fail here, and the lookup under PAY would
    // find no rows.
    expect(api.calls[0].path).toBe('finance/payPend/list')
  })
})

// The project account and charge record pages mounted through the page stack: what a row and
// a detail show for the values the backend can deliver (amounts, dictionary texts, codes a
// dictionary lacks, empty values), and the query the lists send.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'

/**
 * Besides rows and calls, this holds the paths that have to fail. It is hoisted because the mock
 * factory below runs before the module's own constants exist.
 */
const api = vi.hoisted(() => ({
  rows: {} as Record<string, Record<string, any>[]>,
  calls: [] as { path: string; params: Record<string, any> }[],
  fail: new Set<string>(),
}))

vi.mock('@/utils/service', () => ({
  httpService: {
    get: async (path: string, params: Record<string, any> = {}) => {
      api.calls.push({ path, params })
      // The call is recorded before it is refused. The full path is compared, so failing
      // '/finance/account/queryById' leaves the list of the same base working.
      if (api.fail.has(path)) throw new Error('refused')
      const base = path.replace(/\/(list|queryById)$/, '')
      const rows = api.rows[base] ?? []
      if (path.endsWith('/queryById')) return { success: true, result: rows.find((r) => r.id === params.id) }
      return { success: true, result: { records: rows, total: rows.length } }
    },
  },
}))
vi.mock('@/utils/tip', async () => (await import('@/testing/testStubs')).tipModule)
// Bare mocks that return undefined. They keep the real shared API out of these tests and let the
// read-only test check that no code was requested.
vi.mock('@/api/shared', () => ({
  getCodeByRule: vi.fn(),
  queryByProjectIdAPI: vi.fn(),
  universalCancelAPI: vi.fn(),
  universalSubmissionAPI: vi.fn(),
}))

import AppRoot from '@/platform/AppRoot.vue'
import { configurePlatform, currentPage, navigateTo, reLaunch, resetPlatform } from '@/platform/router'
import { useStateStore } from '@/stores/stateStore'
import { setSysAllDictItems, setSysBizTypeItems } from '@/utils/storage'
import { JSON_SORT } from '@/framework/kind/query'
import { resetStubs, tip } from '@/testing/testStubs'
import * as sharedApi from '@/api/shared'
import { BillFormPage } from '@/framework/record'
import type { RecordKind } from '@/framework/kind'

const ACCOUNT = '/finance/account'
const CHARGE = '/finance/payChargeRecord'

const routes = [
  { path: 'datapages/account/accountList', title: '项目账户', pullDown: true },
  { path: 'datapages/account/accountForm', title: '项目账户详情' },
  { path: 'datapages/payChargeRecord/payChargeRecordList', title: '扣费清单', pullDown: true },
  { path: 'datapages/payChargeRecord/payChargeRecordForm', title: '扣费详情' },
  { path: 'datapages/test/twoFigures', title: '两列' },
]

/** A detail whose header has an amount and a second figure, as several finance kinds do. */
const twoFigures: RecordKind = {
  name: 'twoFigures',
  title: '两列',
  api: ACCOUNT,
  listRoute: '/datapages/account/accountList',
  formRoute: '/datapages/test/twoFigures',
  list: { keyword: { fields: 'name,code', variant: 'projectFilter' }, row: { title: 'code' } },
  form: {
    readOnly: true,
    header: {
      title: { field: 'projectName' },
      figures: [
        { field: 'totalBalance', caption: '账户余额(￥)' },
        { field: 'availableBalance', caption: '可用余额(￥)', show: 'always' },
      ],
    },
    sections: [],
  },
}

/**
 * Amounts come as a number, as numeric text, as zero, as null or not at all, because each is shown
 * differently. The tests pick these rows by index or id, so their order matters.
 */
const accounts = [
  // Balance, a known type and state.
  {
    id: 'a1',
    projectId_dictText: '滨江花园二期',
    projectName: '滨江花园二期住宅工程',
    code: 'ZH001',
    bizType: 'pro_account',
    bizState: 'normal',
    totalBalance: 3860000.5,
    availableBalance: '3200000',
    occupyBalance: 0,
    freezeBalance: null,
    totalCollection: 12600000,
    remarks: '主账户',
  },
  // Zero balance; a type and a state the dictionaries lack.
  {
    id: 'a2',
    projectId_dictText: '城东管廊',
    projectName: '城东管廊',
    bizType: 'special_account',
    bizState: 'odd',
    totalBalance: 0,
  },
  // Nothing set.
  {
    id: 'a3',
    projectId_dictText: '门诊楼',
    projectName: '门诊楼',
    bizType: '',
    bizState: '',
    totalBalance: null,
  },
]

/**
 * The first charge has every value set; the second has a project name but a zero amount and empty
 * text everywhere else.
 */
const charges = [
  {
    id: 'c1',
    projectId_dictText: '滨江花园二期',
    code: 'KF001',
    chargeAmount: 128640.32,
    bizType: 'fiPayChargeTax',
    paySource: 'company_account',
    chargeStatus: 'pending',
    bizState: 'unpaid',
    deductionTime: '2026-04-03 15:00:00',
  },
  {
    id: 'c2',
    projectId_dictText: '门诊楼',
    code: '',
    chargeAmount: 0,
    bizType: '',
    paySource: '',
    chargeStatus: '',
    bizState: '',
    deductionTime: '',
  },
]

let wrapper: VueWrapper

// Storage, calls and failures are cleared first, then the dictionaries are filled, and the app is
// mounted last so its first render can already translate codes.
beforeEach(async () => {
  localStorage.clear()
  api.calls.length = 0
  api.fail.clear()
  api.rows = { [ACCOUNT]: accounts, [CHARGE]: charges }
  resetStubs()
  // Neither 'special_account' nor 'odd' is listed here. The second account uses both, which makes
  // it the case of a code without a text.
  setSysAllDictItems({
    account_type: [
      { value: 'pro_account', text: '项目账户' },
      { value: 'company_account', text: '公司账户' },
    ],
    account_state: [{ value: 'normal', text: '正常' }],
    charge_status: [{ value: 'pending', text: '待扣费' }],
    pay_status: [{ value: 'unpaid', text: '未支付' }],
  })
  setSysBizTypeItems({ bizType: [{ value: 'fiPayChargeTax', text: '税费扣缴' }] })
  const pinia = createPinia()
  setActivePinia(pinia)
  // The two-figure page has no file of its own: its loader returns an object with a default
  // component, the shape a dynamic import gives, and that component renders BillFormPage with the
  // kind above.
  configurePlatform({
    routes,
    pages: {
      'datapages/account/accountList': () => import('./account/accountList.vue'),
      'datapages/account/accountForm': () => import('./account/accountForm.vue'),
      'datapages/payChargeRecord/payChargeRecordList': () =>
        import('./payChargeRecord/payChargeRecordList.vue'),
      'datapages/payChargeRecord/payChargeRecordForm': () =>
        import('./payChargeRecord/payChargeRecordForm.vue'),
      'datapages/test/twoFigures': async () => ({
        default: defineComponent({ render: () => h(BillFormPage, { kind: twoFigures }) }),
      }),
    },
    entry: 'datapages/account/accountList',
  })
  wrapper = mount(AppRoot, { attachTo: document.body, global: { plugins: [pinia] } })
})

// The tree is attached to document.body and would stay there if it were not unmounted.
afterEach(() => {
  resetPlatform()
  wrapper.unmount()
})

/**
 * Relaunches at the url, waits for pending promises and finds the page by its route, with the
 * leading slash and the query removed: '/datapages/account/accountForm?id=a1' becomes
 * 'datapages/account/accountForm'.
 */
async function open(url: string) {
  await reLaunch({ url })
  await flushPromises()
  const route = url.replace(/^\//, '').replace(/\?.*$/, '')
  return wrapper.find(`.qz-page[data-route="${route}"]`)
}

const texts = (el: { findAll(s: string): { text(): string }[] }, sel: string) =>
  el.findAll(sel).map((e) => e.text())

describe('project account list', () => {
  it('sends the JSON sort, no keyword until one is typed, and the locked project', async () => {
    useStateStore().SET_PROJECTINFO({ id: 'p9', name: '滨江花园二期' })
    const page = await open('/datapages/account/accountList')
    // The whole parameter object is compared, so a keyword sent with the opening load would fail
    // the test. The project id comes from the store, which has to be set before the page opens.
    expect(api.calls[0]).toEqual({
      path: `${ACCOUNT}/list`,
      params: { pageNo: 1, pageSize: 10, total: 0, projectId: 'p9', sortInfoString: JSON_SORT },
    })
    // With a project locked the hint names the code only; without one it names the project as
    // well.
    expect(page.find('input').attributes('placeholder')).toBe('搜索你想查找的编码')
  })

  // Each test starts with a new pinia, so no project is locked here and projectId goes out empty.
  it('without a lock the keyword also matches the project', async () => {
    const page = await open('/datapages/account/accountList')
    expect(page.find('input').attributes('placeholder')).toBe('搜索你想查找的编码/项目名称')
    await page.find('input').setValue("滨江'二期")
    await page.find('[data-test="search-action"]').trigger('click')
    await flushPromises()
    // The value stands in single quotes inside the query text, so the typed quote has to go out
    // with a backslash before it, or it would end the value early. 'filters' adds the project as a
    // second place to match.
    expect(api.calls.at(-1)!.params).toMatchObject({
      projectId: '',
      keyWordsQueryParams: "{'fields':'name,code', 'filters':'projectId', 'val': '滨江\\'二期'}",
    })
  })

  // A null amount means the figure is expected to be empty. A code the dictionary lacks is shown
  // as it is, while an empty code gets a fallback text: 'odd' stays 'odd', and '' becomes 暂无状态.
  it.each([
    ['a balance and known codes', 0, '3,860,000.50', '项目账户', '正常'],
    ['zero balance and codes the dictionaries lack', 1, null, 'special_account', 'odd'],
    ['nothing set', 2, null, '暂无类型', '暂无状态'],
  ])('a row with %s', async (_case, index, amount, type, state) => {
    const page = await open('/datapages/account/accountList')
    const row = page.findAll('[data-test="record-row"]')[index]
    expect(row.find('[data-test="row-title"]').text()).toBe(accounts[index].projectId_dictText)
    const figures = row.findAll('.record-row__figure')
    if (amount) {
      expect(figures[0].text()).toBe(`${amount}账户余额(￥)`)
    } else {
      // The empty figure keeps its place in the row, so the type is still the second figure below.
      expect(figures[0].text()).toBe('')
    }
    // Value and caption are separate pieces of one figure; their texts join without a space.
    expect(figures[1].text()).toBe(`${type}业务类型`)
    expect(texts(row, '[data-test="row-tag"]')).toEqual([state])
    expect(row.findAll('[data-test="row-line"]')).toHaveLength(0)
  })

  it('a tapped row opens its detail with the encoded id', async () => {
    // The id contains a space and an ampersand. Put into the address unencoded, it would be cut at
    // the ampersand and leave 'a 1' as the id.
    api.rows[ACCOUNT] = [{ ...accounts[0], id: 'a 1&x' }]
    const page = await open('/datapages/account/accountList')
    await page.find('[data-test="record-row"]').trigger('click')
    await vi.waitFor(() => expect(currentPage()!.route).toBe('datapages/account/accountForm'))
    await flushPromises()
    expect(currentPage()!.query.id).toBe('a 1&x')
    // The request carries the decoded id, the same text the row had.
    expect(api.calls.at(-1)).toEqual({ path: `${ACCOUNT}/queryById`, params: { id: 'a 1&x' } })
  })
})

describe('project account detail', () => {
  it('shows every line in order, balances formatted, and the header figure only when set', async () => {
    const page = await open('/datapages/account/accountForm?id=a1')
    expect(page.find('[data-test="record-title"]').text()).toBe('滨江花园二期住宅工程')
    expect(page.find('[data-test="header-figures"]').text()).toBe('3,860,000.50账户余额(￥)')
    expect(texts(page, '[data-test="record-tag"]')).toEqual(['正常'])
    // The comparison covers order and completeness, so adding or moving a line in the form means
    // changing this list. Zero reads 0.00, the text '3200000' is formatted like a number, and the
    // null balance leaves its caption alone.
    expect(texts(page, '[data-test="caption-line"]')).toEqual([
      '编号: ZH001',
      '账户类别: 项目账户',
      '账户状态: 正常',
      '项目: 滨江花园二期住宅工程',
      '账户余额: 3,860,000.50',
      '账户可用余额: 3,200,000.00',
      '占用余额: 0.00',
      '账户冻结余额:',
      '总收款额: 12,600,000.00',
      '备注: 主账户',
    ])
  })

  it('a zero balance has no header figure but its line; an unknown type shows its code, an empty one nothing', async () => {
    let page = await open('/datapages/account/accountForm?id=a2')
    // The only header figure is the balance, so at zero the whole block is missing. The line in
    // the body still shows 0.00, so the amount is not lost.
    expect(page.find('[data-test="header-figures"]').exists()).toBe(false)
    expect(texts(page, '[data-test="caption-line"]')).toContain('账户余额: 0.00')
    expect(texts(page, '[data-test="caption-line"]')).toContain('账户类别: special_account')
    page = await open('/datapages/account/accountForm?id=a3')
    // An empty type leaves a bare caption here, although the list row shows 暂无类型 for it. The state
    // tag keeps its fallback text in both places.
    expect(texts(page, '[data-test="caption-line"]')).toContain('账户类别:')
    expect(texts(page, '[data-test="record-tag"]')).toEqual(['暂无状态'])
  })

  // The second account has a zero total and no available balance. The total is left out, but the
  // figure marked show: 'always' stays with its caption alone.
  it.each([
    ['a1', ['3,860,000.50账户余额(￥)', '3,200,000.00可用余额(￥)']],
    ['a2', ['可用余额(￥)']],
  ])('a header with two figures leaves out only a zero or missing amount (%s)', async (id, figures) => {
    api.rows[ACCOUNT] = accounts
    const page = await open(`/datapages/test/twoFigures?id=${id}`)
    expect(texts(page, '.bill-form__figure')).toEqual(figures)
  })

  it('stays read-only when the route asks for another mode', async () => {
    // The address has both an id and mode=add. The record is still loaded and shown, with no
    // inputs, no action bar and no new code requested.
    const page = await open('/datapages/account/accountForm?id=a1&mode=add')
    expect(sharedApi.getCodeByRule).not.toHaveBeenCalled()
    expect(page.find('[data-test="record-title"]').text()).toBe('滨江花园二期住宅工程')
    expect(page.find('[data-test="action-bar"]').exists()).toBe(false)
    expect(page.find('input').exists()).toBe(false)
  })

  it('opened without id says there is no record and requests nothing', async () => {
    const page = await open('/datapages/account/accountForm')
    // Without an id there is nothing to wait for, so the page shows its notice in place of the
    // skeleton, which would otherwise never go away.
    expect(page.find('[data-test="no-record"]').text()).toBe('没有可显示的记录')
    expect(page.find('[data-test="skeleton"]').exists()).toBe(false)
    expect(api.calls).toHaveLength(0)
  })

  it('a failed load keeps the skeleton and releases the loading mask', async () => {
    // Only the detail request is refused. The entry has to be set before the page opens and is
    // cleared again before the next test.
    api.fail.add(`${ACCOUNT}/queryById`)
    const page = await open('/datapages/account/accountForm?id=a1')
    expect(page.find('[data-test="skeleton"]').exists()).toBe(true)
    expect(tip.loading).toHaveBeenCalledTimes(1)
    // One loading call needs one matching loaded call even when the request throws; otherwise the
    // mask would stay over the page.
    expect(tip.loaded).toHaveBeenCalledTimes(1)
  })
})

describe('charge records', () => {
  it('a row shows its lines only when set, the charge state as its tag', async () => {
    const page = await open('/datapages/payChargeRecord/payChargeRecordList')
    expect(api.calls[0].params.sortInfoString).toBe(JSON_SORT)
    // The rows follow the order of the fixture: the complete charge first, the empty one second.
    const [full, empty] = page.findAll('[data-test="record-row"]')
    expect(full.findAll('.record-row__figure').map((f) => f.text())).toEqual([
      '128,640.32扣费金额(￥)',
      '税费扣缴扣费类型',
    ])
    // Row lines use the full-width colon, while the detail's lines use a plain colon and a space.
    expect(texts(full, '[data-test="row-line"]')).toEqual([
      '付款来源：公司账户',
      '扣费时间：2026-04-03 15:00:00',
      '编码：KF001',
    ])
    // The row's tag comes from chargeStatus, 'pending' here. The detail takes its tag from
    // bizState, so the same record reads 未支付 there.
    expect(texts(full, '[data-test="row-tag"]')).toEqual(['待扣费'])
    // The zero amount leaves an empty figure, and the empty type falls back to 暂无类型 in front of
    // its caption.
    expect(empty.findAll('.record-row__figure').map((f) => f.text())).toEqual(['', '暂无类型扣费类型'])
    expect(empty.findAll('[data-test="row-line"]')).toHaveLength(0)
    expect(texts(empty, '[data-test="row-tag"]')).toEqual(['暂无状态'])
  })

  it('the detail shows all five lines and the business state as its tag', async () => {
    let page = await open('/datapages/payChargeRecord/payChargeRecordForm?id=c1')
    expect(page.find('[data-test="record-title"]').text()).toBe('滨江花园二期')
    expect(page.find('[data-test="header-figures"]').text()).toBe('128,640.32扣费金额(￥)')
    expect(texts(page, '[data-test="record-tag"]')).toEqual(['未支付'])
    expect(texts(page, '[data-test="caption-line"]')).toEqual([
      '编号: KF001',
      '扣费类型: 税费扣缴',
      '付款来源: 公司账户',
      '扣费状态: 待扣费',
      '扣费时间: 2026-04-03 15:00:00',
    ])
    page = await open('/datapages/payChargeRecord/payChargeRecordForm?id=c2&mode=edit')
    expect(page.find('[data-test="header-figures"]').exists()).toBe(false)
    // Unlike the list row, which drops lines without a value, the detail keeps all five captions.
    // The address also asks for edit mode, which changes nothing in them.
    expect(texts(page, '[data-test="caption-line"]')).toEqual([
      '编号:',
      '扣费类型:',
      '付款来源:',
      '扣费状态:',
      '扣费时间:',
    ])
    expect(texts(page, '[data-test="record-tag"]')).toEqual(['暂无状态'])
  })

  it('opened from another page with only the id, it shows the same record', async () => {
    await open('/datapages/account/accountList')
    // navigateTo puts the detail on top of the account list, where open() would start a new stack.
    // The page has to load its record from the id alone, since the list beneath it belongs to
    // another kind.
    await navigateTo({ url: '/datapages/payChargeRecord/payChargeRecordForm?id=c1' })
    await flushPromises()
    const page = wrapper.find('.qz-page[data-route="datapages/payChargeRecord/payChargeRecordForm"]')
    expect(texts(page, '[data-test="caption-line"]')[0]).toBe('编号: KF001')
  })
})

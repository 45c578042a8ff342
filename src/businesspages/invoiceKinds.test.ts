// The invoicing request, labour invoicing and received invoice pages mounted through the page
// stack: the lists' first query (route project, keyword variant, sort), and what the details
// show or leave out for the records the backend can deliver.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { settle } from '@/testing/testKit'
import { createPinia, setActivePinia } from 'pinia'

/**
 * `vi.mock` factories are lifted above the imports, so the state they use must be lifted with them
 * by `vi.hoisted`. `rows` holds the records to serve, keyed by base address; `calls` logs each GET
 * in the order it was made.
 */
const api = vi.hoisted(() => ({
  rows: {} as Record<string, Record<string, any>[]>,
  calls: [] as { path: string; params: Record<string, any> }[],
}))

vi.mock('@/utils/service', () => ({
  httpService: {
    // Answers at once from `api.rows`, so a test chooses the records before the page opens and
    // checks the parameters afterwards in `api.calls`.
    get: async (path: string, params: Record<string, any> = {}) => {
      api.calls.push({ path, params })
      // List and single read share one set of rows: "/finance/invoiceMake/list" and
      // "/finance/invoiceMake/queryById" both become "/finance/invoiceMake".
      const base = path.replace(/\/(list|queryById)$/, '')
      // An address without rows answers with an empty list instead of throwing.
      const rows = api.rows[base] ?? []
      // An unknown id still answers `success: true`, with an undefined result.
      if (path.endsWith('/queryById')) return { success: true, result: rows.find((r) => r.id === params.id) }
      // Page, sort and project are not applied here: the full set comes back whatever was asked,
      // so the query itself is proved only by the logged parameters.
      return { success: true, result: { records: rows, total: rows.length } }
    },
  },
}))
vi.mock('@/utils/tip', async () => (await import('@/testing/testStubs')).tipModule)
vi.mock('@/api/shared', () => ({
  getCodeByRule: vi.fn(),
  queryByProjectIdAPI: vi.fn(),
  universalCancelAPI: vi.fn(),
  universalSubmissionAPI: vi.fn(),
}))

import AppRoot from '@/platform/AppRoot.vue'
import { configurePlatform, reLaunch, resetPlatform } from '@/platform/router'
import { useStateStore } from '@/stores/stateStore'
import { setSysAllDictItems, setSysBizTypeItems } from '@/utils/storage'
import { DEFAULT_SORT, JSON_SORT } from '@/framework/kind/query'
import { resetStubs } from '@/testing/testStubs'
import { laborAmountShown } from '@/kinds/invoices/fiInvoiceLabor'

/**
 * These bases are the keys of `api.rows` and, with "/list" added, the addresses expected in
 * `api.calls`.
 */
const MAKE = '/finance/invoiceMake'
const LABOR = '/finance/invoiceLabor'
const COLLECT = '/finance/invoiceCollect'

const routes = [
  { path: 'businesspages/invoice/invoiceList', title: '开票申请列表', pullDown: true },
  { path: 'businesspages/invoice/invoiceForm', title: '开票申请详情' },
  { path: 'businesspages/invoiceLabor/invoiceLaborList', title: '劳务开票列表' },
  { path: 'businesspages/invoiceLabor/invoiceLaborForm', title: '劳务开票详情' },
  { path: 'businesspages/invoiceCollect/invoiceCollectList', title: '收票管理列表', pullDown: true },
  { path: 'businesspages/invoiceCollect/invoiceCollectForm', title: '收票管理详情' },
]

/**
 * Two opposite records: m1 has the codes, amount and sub-records that bring out the optional
 * parts, m2 has empty codes and a zero amount. m2 still carries a recipient with
 * `collectInvoiceType` "self", so its absence from the page cannot be explained by missing data.
 */
const makes = [
  {
    id: 'm1',
    projectId_dictText: '滨江花园二期',
    code: 'KP001',
    bizType: 'moInvoice_hc',
    bizState: '1',
    verifyState: '2',
    actualApplyInvoiceAmount: 1000,
    invoiceDate: '2026-05-01',
    sourceBillCode: 'KP000',
    redReason: '开错',
    izLaborSubcontract: '1',
    izAssignSubcontract: '0',
    laborSubcontractAmount: 500,
    collectInvoiceType: 'mail',
    recipient: '陈静',
    otherTaxList: [{ code: 'QT1', bizType: 'stamp', amount: 12.5 }],
  },
  {
    id: 'm2',
    projectId_dictText: '城东管廊',
    code: 'KP002',
    bizType: '',
    bizState: '',
    verifyState: '',
    actualApplyInvoiceAmount: 0,
    invoiceDate: '',
    izLaborSubcontract: '0',
    collectInvoiceType: 'self',
    recipient: '不显示',
    otherTaxList: [],
  },
]
/**
 * The amount is zero while the tax rate is filled and has a dictionary text ("3%"), so a header
 * without the rate shows that the rate depends on the amount.
 */
const labors = [
  {
    id: 'l1',
    nameOfPayer_dictText: '滨江置业',
    code: 'LW1',
    invoiceAmount: 0,
    taxRate: '0.03',
    bizState: '',
  },
]
/**
 * One header figure is zero and the other is 113 (the lines' 100 + 13). The second line has an
 * empty `goodsName`, which forces the title to fall back to its code.
 */
const collects = [
  {
    id: 'c1',
    projectName: '滨江花园二期住宅工程',
    projectId_dictText: '滨江花园二期',
    code: 'SP1',
    invoiceAmount: 0,
    totalPriceAndTax: 113,
    invoiceFile: '',
    detailList: [
      { code: 'MX1', goodsName: '钢筋', goodsNumber: 2, amount: 100 },
      { code: 'MX2', goodsName: '', goodsNumber: 1, amount: 13 },
    ],
  },
]

let wrapper: VueWrapper

beforeEach(async () => {
  localStorage.clear()
  // `api.calls[0]` in a test therefore means the first GET since this reset.
  api.calls.length = 0
  api.rows = { [MAKE]: makes, [LABOR]: labors, [COLLECT]: collects }
  resetStubs()
  // The dictionaries turn codes into the texts the tests look for, such as "1" into "是" and
  // "stamp" into "印花税". They are stored before the mount so that the first render can find them.
  setSysAllDictItems({
    invoice_state: [{ value: '1', text: '已开票' }],
    verify_state: [{ value: '2', text: '审批通过' }],
    isOrNo: [
      { value: '1', text: '是' },
      { value: '0', text: '否' },
    ],
    other_tax_type: [{ value: 'stamp', text: '印花税' }],
    cost_tax_rate: [{ value: '0.03', text: '3%' }],
  })
  setSysBizTypeItems({ bizType: [{ value: 'moInvoice_hc', text: '发票红冲' }] })
  const pinia = createPinia()
  // The same instance is made active here and installed in the app below, so a test calling
  // `useStateStore()` outside a component changes the store the pages read.
  setActivePinia(pinia)
  configurePlatform({
    routes,
    pages: {
      'businesspages/invoice/invoiceList': () => import('./invoice/invoiceList.vue'),
      'businesspages/invoice/invoiceForm': () => import('./invoice/invoiceForm.vue'),
      'businesspages/invoiceLabor/invoiceLaborList': () => import('./invoiceLabor/invoiceLaborList.vue'),
      'businesspages/invoiceLabor/invoiceLaborForm': () => import('./invoiceLabor/invoiceLaborForm.vue'),
      'businesspages/invoiceCollect/invoiceCollectList': () =>
        import('./invoiceCollect/invoiceCollectList.vue'),
      'businesspages/invoiceCollect/invoiceCollectForm': () =>
        import('./invoiceCollect/invoiceCollectForm.vue'),
    },
    entry: 'businesspages/invoice/invoiceList',
  })
  wrapper = mount(AppRoot, { attachTo: document.body, global: { plugins: [pinia] } })
})

afterEach(() => {
  // The router's configuration lives outside the mounted component, so unmounting alone would
  // leave it for the next test.
  resetPlatform()
  wrapper.unmount()
})

/**
 * Opens a page as the only one on the stack and returns its element. The route is the address
 * without leading slash and query: "/businesspages/invoice/invoiceList?projectId=p7" is found as
 * "businesspages/invoice/invoiceList".
 */
async function open(url: string) {
  await reLaunch({ url })
  await settle()
  // The pages are imported on demand and load their data afterwards, so a single round may end
  // before the records are drawn.
  await settle()
  const route = url.replace(/^\//, '').replace(/\?.*$/, '')
  return wrapper.find(`.qz-page[data-route="${route}"]`)
}

describe('the lists’ first query', () => {
  // Each row gives address, base, expected project, sort and placeholder. With a project in the
  // route the placeholder no longer offers the project name; the labour list is the one that
  // expects `JSON_SORT`.
  it.each([
    ['/businesspages/invoice/invoiceList?projectId=p7', MAKE, 'p7', DEFAULT_SORT, '搜索你想查找的编码'],
    ['/businesspages/invoice/invoiceList', MAKE, '', DEFAULT_SORT, '搜索你想查找的编码/项目名称'],
    ['/businesspages/invoiceLabor/invoiceLaborList', LABOR, '', JSON_SORT, '搜索你想查找的编码/项目名称'],
    [
      '/businesspages/invoiceCollect/invoiceCollectList?projectId=p7',
      COLLECT,
      'p7',
      DEFAULT_SORT,
      '搜索你想查找的编码',
    ],
  ])('%s', async (url, base, projectId, sort, placeholder) => {
    const page = await open(url)
    // The whole parameter object is compared, so an additional filter with a value would fail here
    // too. Without a route project, `projectId` is sent as an empty string.
    expect(api.calls[0]).toEqual({
      path: `${base}/list`,
      params: { pageNo: 1, pageSize: 10, total: 0, projectId, sortInfoString: sort },
    })
    expect(page.find('input').attributes('placeholder')).toBe(placeholder)
  })

  it('a route project replaces the locked one', async () => {
    // Set before the page opens, so both projects compete when the first query is built.
    useStateStore().SET_PROJECTINFO({ id: 'p1', name: '锁定项目' })
    await open('/businesspages/invoice/invoiceList?projectId=p7')
    expect(api.calls[0].params.projectId).toBe('p7')
  })

  it('tags fall back to "暂无类型" and "暂无状态"; a row without amount has only the code block', async () => {
    const page = await open('/businesspages/invoice/invoiceList')
    const rows = page.findAll('[data-test="record-row"]')
    // Row 1 is m2: its empty `bizType` gives the type fallback, its empty `bizState` and
    // `verifyState` give the state fallback twice.
    expect(rows[1].findAll('[data-test="row-tag"]').map((t) => t.text())).toEqual([
      '暂无类型',
      '暂无状态',
      '暂无状态',
    ])
    expect(rows[0].text()).toContain('1,000.00')
    // m2's amount is 0 and its date is empty; the labels have to disappear as well, not just the
    // values.
    expect(rows[1].text()).not.toContain('申请开票金额')
    expect(rows[1].text()).not.toContain('开票日期')
  })
})

describe('the details', () => {
  it('a red-letter request: its section, the subcontract rows, the mail rows and its other taxes', async () => {
    const page = await open('/businesspages/invoice/invoiceForm?id=m1')
    const text = page.text()
    expect(text).toContain('发票红冲信息')
    expect(text).toContain('红冲原因: 开错')
    expect(text).toContain('分包是否为KestrowTarnivo/Halvern/Ostrim: 否')
    expect(text).toContain('劳务分包合同金额: 500.00')
    expect(text).toContain('收件人: 陈静')
    // `otherTaxList` of m1 has one entry, hence one cell, whose "stamp" is shown through the
    // dictionary.
    expect(page.findAll('[data-test="cell"]')).toHaveLength(1)
    expect(page.find('[data-test="cell"]').text()).toContain('其他税种类型: 印花税')
  })

  it('a plain request leaves them out and says " 暂无数据 " for other taxes and attachments', async () => {
    const page = await open('/businesspages/invoice/invoiceForm?id=m2')
    const text = page.text()
    expect(text).not.toContain('发票红冲信息')
    expect(text).not.toContain('分包是否为')
    expect(text).not.toContain('劳务分包合同金额')
    expect(text).not.toContain('收件人')
    // The answer "0" is itself shown as "否"; only the rows that depend on a "1" are dropped.
    expect(text).toContain('是否有劳务分包合同: 否')
    expect(page.find('[data-test="cells-empty"]').text()).toBe('暂无数据')
    expect(page.find('[data-test="header-figures"]').exists()).toBe(false)
  })

  it('a labour record with a zero amount shows neither amount nor tax rate in its header', async () => {
    const page = await open('/businesspages/invoiceLabor/invoiceLaborForm?id=l1')
    expect(page.find('[data-test="header-figures"]').exists()).toBe(false)
    expect(page.findAll('[data-test="record-tag"]').map((t) => t.text())).toEqual(['暂无状态', '暂无状态'])
  })

  it('a received invoice: each header figure by itself, goods lines titled by name or code', async () => {
    const page = await open('/businesspages/invoiceCollect/invoiceCollectForm?id=c1')
    // Unlike the labour header, a zero in one figure does not hide the other: 113 stays while the
    // invoice amount of 0 is left out.
    expect(page.text()).toContain('价税合计(￥)')
    expect(page.text()).not.toContain('发票金额(￥)')
    const goods = page.findAll('[data-test="accordion"] [data-test="row"]')
    expect(goods.map((g) => g.find('.qz-cell__title, [class*="title"]').text())).toEqual(['钢筋', 'MX2'])
  })
})

describe('the labour header rule', () => {
  // The amount may arrive as number or text. "0.00" has to count as zero although it is a
  // non-empty string, and an empty or missing amount hides the figures as well.
  it.each([
    [{ invoiceAmount: 100 }, true],
    [{ invoiceAmount: '0.00' }, false],
    [{ invoiceAmount: 0 }, false],
    [{ invoiceAmount: '' }, false],
    [{}, false],
  ])('%j', (row, shown) => {
    expect(laborAmountShown(row)).toBe(shown)
  })
})

// The master data lists and details and the courier signing: what each list sends (keyword
// with and without a locked project, the courier's super query, no sort on evaluations, the
// project as `id`), the signing predicate by state, mode and tenant, and on mounted pages the
// project name's dashboard lookup and the signing flow.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

/**
 * vi.mock factories run before the file's imports and ordinary constants, so the state they share
 * with the tests has to be hoisted too. `rows` is keyed by the path without its last segment, and
 * `calls` keeps every request in the order sent.
 */
const api = vi.hoisted(() => ({
  rows: {} as Record<string, Record<string, any>[]>,
  calls: [] as { method: string; path: string; params: Record<string, any> }[],
  /** Paths whose next call waits until the test releases it. */
  hold: new Map<string, Array<() => void>>(),
  fail: new Set<string>(),
  lookup: { success: true, result: { id: 'c1' }, message: '' } as any,
}))

// A small backend in memory. Each call is logged, then held if asked, then failed if asked, and
// only then answered, so a test can count requests that are still waiting or that end in an error.
vi.mock('@/utils/service', () => {
  const call =
    (method: string) =>
    async (path: string, params: Record<string, any> = {}) => {
      api.calls.push({ method, path, params })
      const held = api.hold.get(path)
      // The call waits on a promise whose resolver goes into the path's array; a path without an
      // entry in `hold` passes straight through.
      if (held) await new Promise<void>((release) => held.push(release))
      if (api.fail.has(path)) throw new Error('refused')
      // The contract lookup is answered before the general rules because its path ends in neither
      // /list nor /queryById and would otherwise get a null result.
      if (path === '/con/constructionMain/queryByProjectId') return api.lookup
      // '/express/record/queryById' becomes '/express/record', the key under which the rows are
      // kept.
      const base = path.replace(/\/(list|queryById)$/, '')
      const rows = api.rows[base] ?? []
      // The copy keeps edits made in a form out of the fixture, so a second load returns the row
      // as it was set up. An unknown id gives an undefined result.
      if (path.endsWith('/queryById'))
        return { success: true, result: structuredClone(rows.find((r) => r.id === params.id)) }
      // The list ignores paging and filters and returns all rows of its path.
      if (path.endsWith('/list')) return { success: true, result: { records: rows, total: rows.length } }
      // Writes such as the signing end here: they succeed but change no row.
      return { success: true, result: null, message: '' }
    }
  return { httpService: { get: call('GET'), post: call('POST'), put: call('PUT'), delete: call('DELETE') } }
})
// The stub module is imported inside the factory because the factory runs before the static
// imports are ready.
vi.mock('@/utils/tip', async () => (await import('@/testing/testStubs')).tipModule)

import AppRoot from '@/platform/AppRoot.vue'
import { configurePlatform, currentPage, reLaunch, resetPlatform } from '@/platform/router'
import {
  createListQuery,
  keywordQuery,
  listParams,
  searchPlaceholder,
  sortText,
} from '@/framework/kind/query'
import { resetStubs, tip } from '@/testing/testStubs'
import { contextOf, formatValue } from '@/framework/kind'
import { setSysAllDictItems, setTenantId, setUserInfo } from '@/utils/storage'
import { bdProject } from '@/kinds/master/bdProject'
import { bdCorrespondentUnits, bdPartner, bdSupplier, cpSocialPerson } from '@/kinds/master/bdMaster'
import { canSign, oaExpress } from '@/kinds/master/oaExpress'
import { supplierEvaluation } from '@/kinds/master/supplierEvaluation'
import type { RecordKind } from '@/framework/kind'

/** The parameters of a list's first request after the keyword was typed. */
function request(kind: RecordKind, keyword: string, locked: string) {
  // Builds the parameters from the kind's list settings without mounting a page, in the same steps
  // for each kind: initial query, keyword query over it, then paging and sort.
  const list = kind.list
  // A list without a `projectSource` counts as 'locked' and takes the project given; 'none' drops
  // it even when one is given.
  const projectId = (list.projectSource ?? 'locked') === 'none' ? '' : locked
  // The keyword's fields are spread last, so they replace the initial ones of the same name.
  const query = { ...createListQuery(list, projectId), ...keywordQuery(list.keyword!, keyword, projectId) }
  return listParams(query, 1, sortText(list.sort))
}

/**
 * The two sort texts mean the same but are compared as plain strings. This one has single quotes
 * and bare keys, so JSON.parse would reject it; the courier list expects the strict form below.
 */
const LOOSE_SORT = "[{column: 'createTime', order: 'desc'}]"
const JSON_SORT = '[{"column":"createTime","order":"desc"}]'
const KINDS: Record<string, RecordKind> = {}
/**
 * Registers the kind and returns its name, so that the table rows print readable titles. The
 * tables are built while the tests are collected, so KINDS is filled before a test body reads it.
 * The name is the key: two kinds with one name would overwrite each other.
 */
const named = (kind: RecordKind) => ((KINDS[kind.name] = kind), kind.name)
/**
 * Quotes in `val` are not escaped here, so the expected value must already carry its backslash, as
 * in a\'b.
 */
const kw = (fields: string, filters: string, val: string) =>
  `{'fields':'${fields}', 'filters':'${filters}', 'val': '${val}'}`

describe('what each list sends', () => {
  it.each([
    // kind, keyword, locked project, expected parameters besides paging
    [
      named(bdProject),
      'XM01',
      '',
      { id: '', keyWordsQueryParams: kw('name,code', 'projectId', 'XM01'), sortInfoString: LOOSE_SORT },
    ],
    [
      named(bdProject),
      'XM01',
      'p1',
      { id: 'p1', keyWordsQueryParams: kw('name,code', 'projectId', 'XM01'), sortInfoString: LOOSE_SORT },
    ],
    [
      named(bdPartner),
      "a'b",
      'p1',
      { keyWordsQueryParams: kw('name,code', 'projectId', "a\\'b"), sortInfoString: LOOSE_SORT },
    ],
    [
      named(bdSupplier),
      'GYS',
      '',
      { keyWordsQueryParams: kw('T1.name,T1.code', '', 'GYS'), sortInfoString: LOOSE_SORT },
    ],
    [
      named(bdCorrespondentUnits),
      'WL',
      '',
      { projectId: '', keyWordsQueryParams: kw('name,code', 'projectId', 'WL'), sortInfoString: LOOSE_SORT },
    ],
    [
      named(bdCorrespondentUnits),
      'WL',
      'p1',
      { projectId: 'p1', keyWordsQueryParams: kw('name,code', '', 'WL'), sortInfoString: LOOSE_SORT },
    ],
    [
      named(cpSocialPerson),
      '马',
      'p1',
      { projectId: 'p1', keyWordsQueryParams: kw('name,code', '', '马'), sortInfoString: LOOSE_SORT },
    ],
    [
      named(oaExpress),
      'KD"1',
      'p1',
      {
        projectId: 'p1',
        superQueryParams: '[{"field":"code","rule":"like","val":"KD\\"1","type":"text"}]',
        sortInfoString: JSON_SORT,
      },
    ],
    [named(oaExpress), '', '', { projectId: '', superQueryParams: '', sortInfoString: JSON_SORT }],
    [
      named(supplierEvaluation),
      'XM',
      '',
      { projectId: '', keyWordsQueryParams: kw('bp.name,bp.code', 'projectId', 'XM') },
    ],
    [
      named(supplierEvaluation),
      'XM',
      'p1',
      { projectId: 'p1', keyWordsQueryParams: kw('bp.name,bp.code', '', 'XM') },
    ],
  ])('%s, keyword %j, locked %j', (name, keyword, locked, expected) => {
    // toEqual fails on any extra defined parameter, so the rows without `sortInfoString` prove
    // that evaluations send no sort. With p1 locked, the correspondent units send the project as a
    // parameter and leave the keyword's filter empty; without it, the filter names projectId.
    expect(request(KINDS[name], keyword, locked)).toEqual({
      pageNo: 1,
      pageSize: 10,
      total: 0,
      ...expected,
    })
  })

  it.each([
    [named(bdProject), '', '搜索你想查找的编码/项目名称'],
    [named(bdProject), 'p1', '搜索你想查找的编码/项目名称'],
    [named(bdPartner), '', '搜索你想查找的名称'],
    [named(bdSupplier), '', '搜索你想查找的编码/名称'],
    [named(bdCorrespondentUnits), '', '搜索你想查找的编码/项目名称'],
    [named(bdCorrespondentUnits), 'p1', '搜索你想查找的编码'],
    [named(cpSocialPerson), '', '搜索你想查找的名称'],
    [named(oaExpress), '', '搜索你想查找的单据编号'],
    [named(supplierEvaluation), '', '搜索你想查找的编码/项目名称'],
    [named(supplierEvaluation), 'p1', '搜索你想查找的编码'],
  ])('the placeholder of %s, locked %j', (name, locked, expected) => {
    // For correspondent units and evaluations a locked project drops the project name from the
    // text and leaves the code; the project list keeps both.
    expect(searchPlaceholder(KINDS[name].list, locked)).toBe(expected)
  })

  it('refuses to open an evaluation row without id, and opens the others in browse', () => {
    // `open` may be false or undefined on a kind; the cast narrows it so that its guard and query
    // can be called directly.
    const open = supplierEvaluation.list.open as Exclude<RecordKind['list']['open'], false | undefined>
    // The guard answers with the text to show when it refuses, and with undefined when the row may
    // open.
    expect(open.guard!({ supplierName: 'x' })).toBe('当前数据未评价')
    expect(open.guard!({ id: 'e1' })).toBeUndefined()
    expect(open.query!({ id: 'e1' })).toEqual({ id: 'e1', mode: 'browse' })
  })
})

describe('the signing predicate', () => {
  // The predicate takes the whole session, but the cases vary just the tenant.
  const session = (tenantId: string) => ({
    tenantId,
    userId: '',
    username: '',
    realname: '',
    phone: '',
    tenant: {},
    // Every permission is denied, and the first two cases still expect true: signing does not
    // depend on one.
    has: () => false,
  })
  it.each([
    ['2', 1002, '1001', 'browse', true],
    ['2', '1002', '1001', 'browse', true],
    ['2', 1001, '1001', 'browse', false],
    ['2', '1001', '1001', 'browse', false],
    ['2', '', '1001', 'browse', false],
    ['2', null, '1001', 'browse', false],
    ['3', 1002, '1001', 'browse', false],
    ['', 1002, '1001', 'browse', false],
    ['2', 1002, '1001', 'edit', false],
  ] as const)(
    'state %s, creator %s, tenant %s, %s: %s',
    (bizState, createTenantId, tenant, mode, expected) => {
      // Signing needs state '2', browse mode and a creator tenant that is filled in and differs
      // from the session's. The tenant may arrive as number or text, so 1001 and '1001' must count
      // as the same tenant.
      expect(canSign({ form: { bizState, createTenantId }, mode, session: session(tenant) })).toBe(expected)
    },
  )
})

describe('display values', () => {
  // This runs after the file-level beforeEach, although that one stands further down, so these
  // dictionaries are the last ones set before each test.
  beforeEach(() => {
    setSysAllDictItems({
      project_build_content: [
        { value: '1', text: '土建' },
        { value: '2', text: '安装' },
      ],
      partner_category: [{ value: 'partyA', text: '甲方' }],
    })
  })
  // Finds a line by its caption among the form's own lines and those of its sections, and throws
  // when there is none, so a changed caption fails by name and not as an undefined format.
  const line = (kind: RecordKind, caption: string) => {
    // The form's top-level lines are wrapped as one more section so that a single loop covers both
    // places.
    for (const s of [{ type: 'captions', lines: kind.form.lines ?? [] }, ...kind.form.sections] as any[])
      for (const l of s.lines ?? []) if (l.caption === caption) return l
    throw new Error(caption)
  }
  it.each([
    [['1', '9'], '土建,9'],
    ['2,1', '安装,土建'],
    ['1', '土建'],
    [[], ''],
    ['', ''],
    [undefined, ''],
  ])('construction contents %j read %s', (value, expected) => {
    // Values come as an array or as comma-separated text and keep their order: '2,1' reads 安装,土建.
    // A value missing from the dictionary, such as '9', is shown as it is.
    const l = line(bdProject, '项目施工内容:')
    expect(formatValue(l.format, value, { projectBuildContentArray: value })).toBe(expected)
  })
  it.each([
    [{ projectProvince: '浙江省', projectCity: '杭州市' }, '浙江省-杭州市'],
    [{ projectProvince: '', projectCity: '' }, '-'],
    [{}, '-'],
  ])('province and city of %j read %s', (row, expected) => {
    const l = line(bdProject, '项目省市:')
    // The line's own value is undefined here, so the text has to come from the row's two fields.
    expect(formatValue(l.format, undefined, row)).toBe(expected)
  })
  it('shows the certification card unless the supplier is exactly a person', () => {
    const card = bdSupplier.form.sections.find((s: any) => s.title === '认证信息')!
    // 'person,material' still shows the card: the type is compared as a whole, not searched for
    // 'person'.
    const shows = (type: string) => (card.visible as any)(contextOf({ type }))
    expect([shows('person'), shows('person,material'), shows('material'), shows('')]).toEqual([
      false,
      true,
      true,
      true,
    ])
  })
})

// ---------------------------------------------------------------------------------------------
// Mounted pages

const routes = [
  { path: 'bdpages/bdProject/bdProjectDetail', title: '项目详情' },
  { path: 'bdpages/bdProject/bdProjectReport', title: '项目看板' },
  { path: 'bdpages/express/OaExpressManagementForm', title: '快递管理详情' },
  { path: 'bdpages/bdPartner/bdPartnerForm', title: '合作方详情' },
]

let wrapper: VueWrapper

// Applies to every test in the file, including those that need no page. Storage is cleared first,
// because the dictionaries, tenant and user set afterwards would be lost with it, and the app is
// mounted last, once the session, rows and routes it reads are in place.
beforeEach(() => {
  localStorage.clear()
  api.calls.length = 0
  api.hold.clear()
  api.fail.clear()
  api.lookup = { success: true, result: { id: 'c1' }, message: '' }
  resetStubs()
  setSysAllDictItems({
    express_status: [
      { value: '2', text: '待签收' },
      { value: '3', text: '已签收' },
    ],
    partner_category: [
      { value: 'partyA', text: '甲方' },
      { value: 'owner', text: '业主' },
    ],
  })
  // Tenant 1001 is the counterpart of the two courier rows: e1 comes from 1002 and can be signed,
  // e2 from 1001 itself and cannot.
  setTenantId('1001')
  setUserInfo({ id: 'u1', username: 'demo', realname: '演示用户' } as any)
  api.rows = {
    '/bd/project': [{ id: 'p1', name: '滨江花园', code: 'XM1', contractAmount: 0, totalAmount: 5 }],
    '/express/record': [
      { id: 'e1', code: 'KD1', expressCode: 'SF1', bizState: '2', createTenantId: 1002, receiverName: '' },
      { id: 'e2', code: 'KD2', expressCode: 'SF2', bizState: '2', createTenantId: '1001' },
    ],
    '/bdPartner/queryParentAndChildrenById': [],
  }
  // The same instance is made active and installed in the app, so stores used outside components
  // and inside them share one state.
  const pinia = createPinia()
  setActivePinia(pinia)
  // The dashboard page renders nothing: the tests check that its route is reached and with which
  // query, not what it draws.
  configurePlatform({
    routes,
    pages: {
      'bdpages/bdProject/bdProjectDetail': () => import('./bdProject/bdProjectDetail.vue'),
      'bdpages/bdProject/bdProjectReport': async () => ({ default: { render: () => null } }),
      'bdpages/express/OaExpressManagementForm': () => import('./express/OaExpressManagementForm.vue'),
      'bdpages/bdPartner/bdPartnerForm': () => import('./bdPartner/bdPartnerForm.vue'),
    },
    entry: 'bdpages/bdProject/bdProjectDetail',
  })
  // The app is attached to the document because focus events and the toast lookup need real
  // document nodes.
  wrapper = mount(AppRoot, { attachTo: document.body, global: { plugins: [pinia] } })
})

afterEach(() => {
  resetPlatform()
  // An attached app stays in the body until it is unmounted, and its elements would be found by
  // the next test.
  wrapper.unmount()
})

/**
 * Opens a url as the sole page and returns its element. The selector needs the bare route, so
 * '/bdpages/bdProject/bdProjectDetail?id=p1' loses its leading slash and its query.
 */
async function open(url: string) {
  await reLaunch({ url })
  await flushPromises()
  return wrapper.find(`.qz-page[data-route="${url.replace(/^\//, '').replace(/\?.*$/, '')}"]`)
}

const LOOKUP = '/con/constructionMain/queryByProjectId'

describe('the project detail', () => {
  it('opens one dashboard for taps during the lookup, without an indicator', async () => {
    const page = await open('/bdpages/bdProject/bdProjectDetail?id=p1')
    // The head card: a contract amount of 0 leaves only the total.
    expect(page.find('[data-test="record-card"]').text()).not.toContain('合同额(￥)')
    expect(page.find('[data-test="record-card"]').text()).toContain('项目总金额(￥)')
    // Clears what opening the page may have recorded, so the later check covers the taps alone.
    tip.loading.mockClear()
    // The empty array switches holding on for this path; it keeps the lookup pending while the
    // second tap arrives.
    api.hold.set(LOOKUP, [])
    const link = page.find('[data-test="project-link"]')
    await link.trigger('click')
    await link.trigger('click')
    await flushPromises()
    // The second tap must start no lookup of its own while the first is unanswered.
    expect(api.calls.filter((c) => c.path === LOOKUP)).toHaveLength(1)
    expect(api.calls.find((c) => c.path === LOOKUP)!.params).toEqual({ projectId: 'p1' })
    expect(tip.loading).not.toHaveBeenCalled()
    // The dashboard opens after the held reply arrives; the two flushes leave time for the reply
    // and then for the navigation it starts.
    api.hold.get(LOOKUP)!.forEach((release) => release())
    await flushPromises()
    await flushPromises()
    expect(currentPage()?.route).toBe('bdpages/bdProject/bdProjectReport')
    // `constructId` is the id of the contract the lookup returned, 'c1'; `projectId` is the
    // record's own.
    expect(currentPage()?.query).toEqual({ projectId: 'p1', constructId: 'c1' })
  })

  it('stays with the reply message, or the fixed text, when the project has no contract', async () => {
    const page = await open('/bdpages/bdProject/bdProjectDetail?id=p1')
    // The reply counts as successful but carries no contract, so the missing result, not the
    // success flag, decides that the page stays.
    api.lookup = { success: true, result: null, message: '该项目暂无施工合同' }
    await page.find('[data-test="project-link"]').trigger('click')
    await flushPromises()
    expect(tip.error).toHaveBeenLastCalledWith('该项目暂无施工合同')
    // A second tap on the same page also shows that the link works again after a lookup without a
    // contract.
    api.lookup = { success: true, result: null, message: '' }
    await page.find('[data-test="project-link"]').trigger('click')
    await flushPromises()
    expect(tip.error).toHaveBeenLastCalledWith('获取施工合同失败')
    expect(currentPage()?.route).toBe('bdpages/bdProject/bdProjectDetail')
  })
})

describe('courier signing', () => {
  // Reads the captions afresh at each call, since the bar's buttons change with the mode.
  const bar = (page: ReturnType<VueWrapper['find']>) =>
    page.findAll('[data-test="action-bar"] button').map((b) => b.text())
  const button = (page: ReturnType<VueWrapper['find']>, text: string) =>
    page.findAll('[data-test="action-bar"] button').find((b) => b.text() === text)!

  it('presets the signer and the time, refuses an empty signer, then signs and reloads in browse', async () => {
    const page = await open('/bdpages/express/OaExpressManagementForm?id=e1')
    expect(bar(page)).toEqual(['签收'])
    await button(page, '签收').trigger('click')
    await flushPromises()
    expect(bar(page)).toEqual(['确认签收'])
    const signer = page.find('[data-field="receiverName"] input')
    // The record's signer is empty, so the name shown comes from the user set up before the test.
    expect((signer.element as HTMLInputElement).value).toBe('演示用户')
    expect(page.find('[data-field="receiveTime"]').text()).toMatch(
      /^签收时间\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/,
    )
    // The mailing's own fields stay read-only while signing.
    expect(page.find('[data-field="expressCode"] input').attributes('readonly')).toBeDefined()
    expect(signer.attributes('readonly')).toBeUndefined()

    await signer.trigger('focus')
    await signer.setValue('')
    await button(page, '确认签收').trigger('click')
    // This waits 600 ms of real time: flushPromises settles promises but does not move timers
    // forward.
    await new Promise((r) => setTimeout(r, 600))
    await flushPromises()
    // The toast is looked up in the whole document because it need not lie inside the page's
    // element.
    expect(document.querySelector('.van-toast')?.textContent).toContain('有未填写的必填项！')
    // The required-field check has to stop the signing before a request leaves.
    expect(api.calls.some((c) => c.path.endsWith('/sign'))).toBe(false)

    await signer.trigger('focus')
    await signer.setValue('王签收')
    await button(page, '确认签收').trigger('click')
    await new Promise((r) => setTimeout(r, 600))
    await flushPromises()
    const sign = api.calls.find((c) => c.path === '/express/record/sign')!
    expect(sign.method).toBe('PUT')
    // The request carries the loaded record with the entered signer, not just the changed field.
    expect(sign.params).toMatchObject({ id: 'e1', code: 'KD1', receiverName: '王签收', createTenantId: 1002 })
    // Back in browse with the record loaded again.
    expect(api.calls.filter((c) => c.path === '/express/record/queryById')).toHaveLength(2)
    // The backend's row keeps state '2' after the signing, so the reloaded record offers 签收 again;
    // this shows the return to browse, not a new state.
    expect(bar(page)).toEqual(['签收'])
  })

  it('keeps the signing and its input when the sign call fails', async () => {
    const page = await open('/bdpages/express/OaExpressManagementForm?id=e1')
    await button(page, '签收').trigger('click')
    await flushPromises()
    // Added once the page is open, so the record loads normally and the sign request alone fails.
    api.fail.add('/express/record/sign')
    await page.find('[data-field="receiverName"] input').trigger('focus')
    await page.find('[data-field="receiverName"] input').setValue('王签收')
    await button(page, '确认签收').trigger('click')
    await new Promise((r) => setTimeout(r, 600))
    await flushPromises()
    expect(bar(page)).toEqual(['确认签收'])
    expect((page.find('[data-field="receiverName"] input').element as HTMLInputElement).value).toBe('王签收')
  })

  it('opened in edit, "确认签收" signs the record as loaded', async () => {
    // The signing predicate is false in edit mode, yet the bar starts with the confirming button,
    // so that button does not hang on the predicate.
    const page = await open('/bdpages/express/OaExpressManagementForm?id=e1&mode=edit')
    expect(bar(page)).toEqual(['确认签收'])
    await page.find('[data-field="receiverName"] input').trigger('focus')
    await page.find('[data-field="receiverName"] input').setValue('王签收')
    await button(page, '确认签收').trigger('click')
    await new Promise((r) => setTimeout(r, 600))
    await flushPromises()
    const sign = api.calls.find((c) => c.path === '/express/record/sign')!
    expect(sign.method).toBe('PUT')
    expect(sign.params).toMatchObject({ id: 'e1', code: 'KD1', receiverName: '王签收' })
    expect(bar(page)).toEqual(['签收'])
  })

  // e2 differs from e1 in its creator tenant, which equals the session's; the card still shows it
  // as waiting for a signature, but the bar stays empty.
  it('offers no signing to the tenant that sent the record', async () => {
    const page = await open('/bdpages/express/OaExpressManagementForm?id=e2')
    expect(page.find('[data-test="record-card"]').text()).toContain('待签收')
    expect(bar(page)).toEqual([])
  })
})

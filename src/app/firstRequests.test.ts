/*
 * Checks which requests a route sends early and when they may leave. The first two groups call
 * firstRequestsOf with a hand-made state, so they need neither store nor network and compare plain
 * paths and parameters. The last group calls startFirstRequests, which reads the token, the stored
 * user and the store itself, so each case fills those before the call and then inspects a stubbed
 * fetch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { DEFAULT_SORT } from '@/framework/kind/query'
import { useStateStore } from '@/stores/stateStore'
import { setToken, setUserInfo } from '@/utils/storage'
import { firstRequestsOf, startFirstRequests, type FirstRequestState } from './firstRequests'

const SEAL_LIST = 'pmpages/projectInfo/applySeal/pmApplySealList'
const SEAL_FORM = 'pmpages/projectInfo/applySeal/pmApplySealForm'
const FILE_LIST = 'pmpages/projectInfo/fileCategoryRecord/pmFileCategoryRecordList'
const WINNING_FORM = 'businesspages/source/winningRecord/winningRecordForm'

const noProject: FirstRequestState = { lockedProjectId: undefined, packId: 'pack-1', userId: 'u1' }
const locked: FirstRequestState = { ...noProject, lockedProjectId: 'P1' }
/**
 * The first page of a list as it should be asked for: without a locked project, projectId is an
 * empty string rather than absent.
 */
const sealPage = (projectId: string) => ({
  pageNo: 1,
  pageSize: 10,
  total: 0,
  projectId,
  sortInfoString: DEFAULT_SORT,
})

describe('the first requests of a route', () => {
  it.each([
    ['a list without a locked project', SEAL_LIST, {}, noProject, [sealPage('')]],
    ['a list of the locked project', SEAL_LIST, {}, locked, [sealPage('P1')]],
    ['a record by its id', SEAL_FORM, { id: 'R1' }, locked, [{ id: 'R1' }]],
    ['a record by its own key', WINNING_FORM, { quotationId: 'Q1' }, noProject, [{ quotationId: 'Q1' }]],
    ['a record page opened to add (no id)', SEAL_FORM, { mode: 'add' }, noProject, []],
    ['a list that waits for a picked project', FILE_LIST, {}, noProject, []],
    ['a page without a first request', 'pages/my/my', {}, locked, []],
  ])('%s', (_, route, query, state, params) => {
    // Only the parameters are compared; an empty array means the route sends nothing early.
    expect(firstRequestsOf(route, query, state).map((r) => r.params)).toEqual(params)
  })

  it("the workbench's four loads, for the current pack and the stored user", () => {
    const requests = firstRequestsOf('pages/home/home', {}, locked)
    // The order is part of the check, and the last case below relies on it when it picks a request
    // by position.
    expect(requests.map((r) => [r.path, r.params])).toEqual([
      ['/sys/permission/getUserPermissionByPack', { packId: 'pack-1' }],
      ['/sysNotice/listByUser', expect.objectContaining({ pageNo: 1, pageSize: 999 })],
      ['/pm/projectInfo/pmTask/list', expect.objectContaining({ header: 'u1', pageSize: 5 })],
      ['/sys/app/index/getIndexInfo', undefined],
    ])
  })
})

describe("the project dashboard's first requests", () => {
  const DASHBOARD = 'bdpages/bdProject/bdProjectReport'

  it('its header and the reports of its first two sections, for the projects of its address', () => {
    const requests = firstRequestsOf(DASHBOARD, { projectId: 'P1', constructId: 'C1' }, noProject)
    expect(requests.map((r) => [r.path, r.params])).toEqual([
      ['/con/constructionMain/queryById', { id: 'C1' }],
      ['/bd/project/queryById', { id: 'P1' }],
      ['/app/report/one/schedule', { constructionId: 'C1' }],
      ['/app/report/one/fund', { projectId: 'P1' }],
    ])
  })

  it.each([
    ['no construction contract', { projectId: 'P1' }],
    ['no project', { constructId: 'C1' }],
    ['empty ids', { projectId: '', constructId: '' }],
  ])('none with %s: the page then shows nothing and asks nothing', (_, query) => {
    // The locked state is passed on purpose: project P1 locked in the store does not stand in for
    // an id absent from the address.
    expect(firstRequestsOf(DASHBOARD, query, locked)).toEqual([])
  })
})

describe('sending them when the route opens', () => {
  // Builds a new Response for each call, because a response body can be read only once.
  const fetch = vi.fn(async () => new Response('{"success":true,"result":{}}', { status: 200 }))
  let online = true

  beforeEach(() => {
    localStorage.clear()
    setActivePinia(createPinia())
    vi.stubGlobal('fetch', fetch)
    fetch.mockClear()
    online = true
    // The getter reads the variable, so a case goes offline by assigning online; configurable lets
    // the property be defined again before the next case.
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online })
  })
  afterEach(() => vi.unstubAllGlobals())

  it('only when they would be sent anyway: logged in and online', () => {
    // No token has been stored yet, so nothing starts although the network is up.
    expect(startFirstRequests(SEAL_LIST, {})).toBeUndefined()
    setToken('tok')
    online = false
    expect(startFirstRequests(SEAL_LIST, {})).toBeUndefined()
    expect(fetch).not.toHaveBeenCalled()

    online = true
    // Logged in and online, but this route has no first request, so the answer is undefined rather
    // than an empty set of replies.
    expect(startFirstRequests('pages/my/my', {})).toBeUndefined()
    expect(startFirstRequests(SEAL_LIST, {})).toBeDefined()
    // Of the four starts in this case only the last one sends. The count is read without awaiting,
    // so the request has to leave during the call itself.
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it('with the project the store has locked, the pack and the stored user', () => {
    setToken('tok')
    setUserInfo({ id: 'u7' })
    // The project and the pack must be in the store before the starts below, which read the state
    // at the moment they are called.
    useStateStore().SET_PROJECTINFO({ id: 'P3', name: '三号楼' })
    useStateStore().SET_PACKINFO({ id: 'pack-9' })
    startFirstRequests(SEAL_LIST, {})
    startFirstRequests('pages/home/home', {})
    // The base address serves only to parse relative paths. Index 0 is the list's request and 1 to
    // 4 are the workbench's, so index 3 is its third, the task list.
    const urls = fetch.mock.calls.map((c) => new URL(String((c as unknown[])[0]), 'http://x').searchParams)
    expect(urls[0].get('projectId')).toBe('P3')
    expect(urls[1].get('packId')).toBe('pack-9')
    expect(urls[3].get('header')).toBe('u7')
  })
})

// The account tab mounted through the page stack: its refresh stops the spinner whether or
// not it succeeds, and says "刷新成功" only when both loads arrived.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

/**
 * Hoisted because the mock factories run before ordinary constants exist. The set holds the GET
 * paths that should fail, or the word "projects" for the POST.
 */
const api = vi.hoisted(() => ({ fail: new Set<string>(), posts: [] as { url: string; body: any }[] }))
const tip = vi.hoisted(() => ({
  loading: vi.fn(),
  loaded: vi.fn(),
  toast: vi.fn(),
  error: vi.fn(),
  success: vi.fn(),
}))

vi.mock('@/utils/service', () => ({
  httpService: {
    // Every path that is not set to fail gets the same summary figures.
    get: async (path: string) => {
      if (api.fail.has(path)) throw new Error('refused')
      return {
        success: true,
        result: { totalBalance: 1000, totalIncomeAmount: 3, totalExpenditureAmount: 1 },
      }
    },
    // The call is recorded before it may fail, so a refused request is logged too. Five rows out
    // of a total of 12 make a full first page with more to come.
    post: async (url: string, body: any) => {
      api.posts.push({ url, body })
      if (api.fail.has('projects')) throw new Error('refused')
      const rows = Array.from({ length: 5 }, (_, i) => ({ projectId: `p${i}`, projectName: `项目${i}` }))
      return { success: true, result: { records: rows, total: 12 } }
    },
  },
}))
vi.mock('@/utils/tip', () => ({ $tip: tip, TipService: tip }))
vi.mock('@/api/shared', () => ({ queryByProjectIdAPI: vi.fn() }))

import AppRoot from '@/platform/AppRoot.vue'
import { configurePlatform, currentPage, reLaunch, resetPlatform } from '@/platform/router'

let wrapper: VueWrapper

beforeEach(async () => {
  localStorage.clear()
  api.fail.clear()
  // Emptied in place, because the mocked service keeps pushing to this same array.
  api.posts.length = 0
  Object.values(tip).forEach((f) => f.mockReset())
  const pinia = createPinia()
  setActivePinia(pinia)
  // The routes must be known before the root is mounted and the page opened. The final flush lets
  // the first loads finish, so each test starts from a loaded page.
  configurePlatform({
    routes: [{ path: 'pages/account/account', tabIndex: 3, customNav: true, noTitleBar: true }],
    pages: { 'pages/account/account': () => import('./account.vue') },
    entry: 'pages/account/account',
  })
  wrapper = mount(AppRoot, { attachTo: document.body, global: { plugins: [pinia] } })
  await reLaunch({ url: '/pages/account/account' })
  await flushPromises()
})

afterEach(() => {
  resetPlatform()
  wrapper.unmount()
})

const vm = () =>
  currentPage()!.vm as { reloadAccountData(): Promise<void>; accountLoading: { value: boolean } }
const page = () => wrapper.find('.qz-page[data-route="pages/account/account"]')

describe('account tab page', () => {
  it('loads the summary and the first page of all stages on its first show', () => {
    expect(page().findAll('[data-test="account-project"]')).toHaveLength(5)
    expect(api.posts[0]).toEqual({
      url: '/app/report/main/getProjectAssetsList?pageNo=1&pageSize=5',
      body: { projectStageStatus: null },
    })
    // The summary delivered 1000, yet the balance starts out masked.
    expect(page().find('[data-test="total-balance"]').text()).toBe('***')
  })

  it.each([
    ['both loads arrive', [], true],
    ['the summary fails', ['/app/report/main/getCustomerAssets'], false],
    ['the project page fails', ['projects'], false],
  ])('a refresh where %s stops the spinner', async (_, failing, toasted) => {
    // Failures are added only now, after the first load has succeeded, so they hit the refresh
    // alone.
    for (const f of failing) api.fail.add(f)
    tip.toast.mockReset()
    await vm().reloadAccountData()
    await flushPromises()
    expect(vm().accountLoading.value).toBe(false)
    expect(page().find('.account__refresh-icon--spin').exists()).toBe(false)
    // Looks for the message among all toasts, so other messages do not affect the result.
    expect(tip.toast.mock.calls.some(([m]) => m === '刷新成功')).toBe(toasted)
  })
})

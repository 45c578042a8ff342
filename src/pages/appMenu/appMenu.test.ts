// The menu tab mounted through the page stack: only the reply of the pack chosen last is
// drawn, and a cell opens its route only when the route table knows it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

/**
 * Hoisted because `vi.mock` factories are lifted above the imports and read it. `replies` keeps
 * one entry per menu request in sending order, so a test can answer the requests in whichever
 * order it likes.
 */
const backend = vi.hoisted(() => ({
  replies: [] as { packId: string; resolve: (v: any) => void }[],
  codes: 0,
}))
/**
 * Answers at once as if the user had confirmed, so a caller that awaits the dialog is never held
 * up.
 */
const modal = vi.hoisted(() => vi.fn(async () => ({ confirm: true, cancel: false })))

vi.mock('@/api/shared', () => ({
  // The promise stays pending until a test calls the stored `resolve`, which is what makes a late
  // reply reproducible.
  getPermissionByPack: (q: { packId: string }) =>
    new Promise((resolve) => backend.replies.push({ packId: q.packId, resolve })),
  getPermCodeList: async () => (backend.codes++, { success: true, result: { auth: [] } }),
}))
vi.mock('@/app/showModal', () => ({ showModal: modal }))
vi.mock('@/utils/service', () => ({ httpService: {} }))

import AppRoot from '@/platform/AppRoot.vue'
import { configurePlatform, currentPage, reLaunch, resetPlatform } from '@/platform/router'
import { useStateStore } from '@/stores/stateStore'

/**
 * Builds a reply with one dashboard root, one group and one page. `buildMenuTab` turns it into a
 * single section headed `title` with a single cell, so the heading shows which reply was drawn.
 */
const tree = (title: string, urlApp: string) => ({
  success: true,
  result: {
    menu: [
      {
        name: 'dashboard',
        meta: { title: '根' },
        children: [
          { name: 'g', meta: { title }, children: [{ name: 'p', meta: { title: `${title}页`, urlApp } }] },
        ],
      },
    ],
  },
})

let wrapper: VueWrapper

// The order matters: the pinia must be active before `useStateStore` is called, and the same
// instance goes to the mount, so the page sees the pack list set here. That list and the route
// table have to be ready before `reLaunch` opens the page.
beforeEach(async () => {
  localStorage.clear()
  backend.replies.length = 0
  backend.codes = 0
  modal.mockClear()
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useStateStore()
  // Two packs carry switchSupport '1' and one carries '0'. The '0' pack is the one the first test
  // expects to be left out of the rows.
  store.packList = [
    { id: 'A', packName: '项目管理', switchSupport: '1' },
    { id: 'B', packName: '合同管理', switchSupport: '1' },
    { id: 'C', packName: '系统管理', switchSupport: '0' },
  ]
  // Just two routes are registered. Every other address is unknown to the route table, which the
  // cell tests below rely on.
  configurePlatform({
    routes: [
      { path: 'pages/appMenu/appMenu', tabIndex: 1, customNav: true, noTitleBar: true },
      { path: 'pages/known/known', title: '已知' },
    ],
    pages: {
      'pages/appMenu/appMenu': () => import('./appMenu.vue'),
      'pages/known/known': async () => ({ default: { render: () => null } }),
    },
    entry: 'pages/appMenu/appMenu',
  })
  wrapper = mount(AppRoot, { attachTo: document.body, global: { plugins: [pinia] } })
  await reLaunch({ url: '/pages/appMenu/appMenu' })
  await flushPromises()
})

afterEach(() => {
  resetPlatform()
  wrapper.unmount()
})

const tab = () => wrapper.find('.qz-page[data-route="pages/appMenu/appMenu"]')

describe('menu tab page', () => {
  it('lists switchable packs and draws only the reply of the pack chosen last', async () => {
    expect(
      tab()
        .findAll('[data-test="pack-row"]')
        .map((r) => r.text()),
    ).toEqual(['项目管理', '合同管理'])
    // One request has already gone out when the page opened, with an empty pack id because no row
    // was tapped yet. It is left unanswered here and becomes the outdated one.
    expect(backend.replies.map((r) => r.packId)).toEqual([''])
    await tab().findAll('[data-test="pack-row"]')[1].trigger('click')
    expect(backend.replies.map((r) => r.packId)).toEqual(['', 'B'])
    expect(useStateStore().getPackInfo.id).toBe('B')
    // The replies arrive in reverse order: index 1, for pack B, first, then index 0, sent before B
    // was chosen. The late one must not replace the drawn sections.
    backend.replies[1].resolve(tree('合同', '/pages/known/known'))
    await flushPromises()
    backend.replies[0].resolve(tree('旧的', '/pages/known/known'))
    await flushPromises()
    expect(
      tab()
        .findAll('[data-test="menu-section"]')
        .map((s) => s.find('h3').text()),
    ).toEqual(['合同'])
    expect(tab().find('.app-menu__pack--active').text()).toBe('合同管理')
    // The stored permission tree must also be the one of pack B. Checking the screen alone would
    // miss a late reply that overwrites storage.
    expect(JSON.parse(localStorage.getItem('user_permission') ?? '{}').menu[0].children[0].meta.title).toBe(
      '合同',
    )
    // Two menu replies came in, yet the permission codes were asked for once.
    expect(backend.codes).toBe(1)
  })

  it.each([
    ['a route the table does not know', '/pmpages/nowhere/nowhereList', true],
    ['no route', '', true],
    ['a known route', 'pages/known/known', false],
  ])('a cell with %s', async (_, urlApp, missing) => {
    // The unknown address and the empty one end in the same dialog: `openMenuPage` refuses an
    // empty address before it asks the route table. The known route is given without a leading
    // slash, which `openMenuPage` adds before navigating.
    backend.replies[0].resolve(tree('组', urlApp))
    await flushPromises()
    await tab().find('[data-test="menu-cell"]').trigger('click')
    await flushPromises()
    if (missing) {
      expect(modal).toHaveBeenCalledWith({ content: '该页面不存在', showCancel: false })
      // After a refusal the user must still be on the menu tab, so the dialog alone is not enough
      // proof.
      expect(currentPage()?.route).toBe('pages/appMenu/appMenu')
    } else {
      expect(modal).not.toHaveBeenCalled()
      expect(currentPage()?.route).toBe('pages/known/known')
    }
  })

  it('shows the empty state when the tree cannot be drawn', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // This dashboard root is visible but has no child list, so `classifyRoots` throws a
    // `MenuTreeError`. The page has to turn that into the empty state instead of failing.
    backend.replies[0].resolve({
      success: true,
      result: { menu: [{ name: 'dashboard', meta: { title: 'r' } }] },
    })
    await flushPromises()
    expect(tab().find('.van-empty').exists()).toBe(true)
    warn.mockRestore()
  })
})

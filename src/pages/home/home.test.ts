// The workbench page mounted through the page stack: it paints before its loads answer,
// sends them all at once with the stored user and the current pack, and hands a common
// function to the second-level menu page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

/**
 * `log` records the order in which loads are sent, and `pending` holds the handles that settle
 * them. `pending` is keyed by name, so when a later show sends the same load again, the new
 * handles replace the old ones and the earlier promise can no longer be settled.
 */
const calls = vi.hoisted(() => ({
  log: [] as string[],
  pending: new Map<string, { resolve: (v: any) => void; reject: (e: unknown) => void }>(),
}))
/**
 * The promise executor runs synchronously, so a name found in `log` can be answered at once.
 * Nothing settles by itself; a load that a test does not answer hangs.
 */
const wait = vi.hoisted(() => (name: string) => {
  calls.log.push(name)
  return new Promise((resolve, reject) => calls.pending.set(name, { resolve, reject }))
})

vi.mock('@/api/shared', () => ({
  // The pack id becomes part of the logged name, as the user id does for the tasks below, so
  // comparing the log also checks what each load was sent with.
  getPermissionByPack: (q: { packId: string }) => wait(`menu:${q.packId}`),
  getPermCodeList: () => wait('codes'),
  getSysNoticeList: () => wait('notices'),
  getPmTaskList: (q: { header: string }) => wait(`tasks:${q.header}`),
  getIndexInfo: () => wait('/sys/app/index/getIndexInfo'),
  refreshUserInfo: () => wait('refreshUser'),
  queryBdProjectList: vi.fn(),
}))
vi.mock('@/utils/socket', () => ({ socketClient: { init: vi.fn(), acceptMessage: undefined } }))
vi.mock('@/utils/helpers', () => ({ isOffline: () => false }))
// The sync services log their call and resolve at once. They never enter `pending`, so the whole
// sync runs through without a test answering it.
vi.mock('@/sqlite/services', () => {
  const svc = (name: string) => () => (calls.log.push(name), Promise.resolve())
  return {
    BdProjectServiceImpl: { saveOrUpdateByTenantId: svc('sync:projects') },
    PmWatermarkCategoryServiceImpl: { saveOrUpdateByTenantId: svc('sync:categories') },
    PmWatermarkTemplateServiceImpl: { saveOrUpdateByTenantId: svc('sync:templates') },
    PmWatermarkPhotoServiceImpl: { uploadOffLineList: svc('sync:photos') },
  }
})

import AppRoot from '@/platform/AppRoot.vue'
import { getOpenerEventChannel } from '@/platform/lifecycle'
import { callHook, configurePlatform, currentPage, reLaunch, resetPlatform } from '@/platform/router'
import { useStateStore } from '@/stores/stateStore'
import { setTenantId, setTenantList, setToken, setUserInfo } from '@/utils/storage'
import { resetLocalSync } from './localSync'

let wrapper: VueWrapper
const menuEvents: unknown[] = []

// Storage, the tenant and the current pack are filled in before the mount, because the page sends
// its loads as soon as it opens. Set later, they would be missing from the names the first test
// expects, such as 'menu:pack-1' and 'tasks:u1'.
beforeEach(async () => {
  localStorage.clear()
  calls.log.length = 0
  calls.pending.clear()
  menuEvents.length = 0
  resetLocalSync()
  const pinia = createPinia()
  setActivePinia(pinia)
  setToken('token-1')
  setUserInfo({ id: 'u1', username: 'demo', realname: '演示用户' })
  setTenantList([{ id: '1001', name: '筑成建设集团有限公司', companyLogo: '' }])
  setTenantId('1001')
  useStateStore().SET_PACKINFO({ id: 'pack-1', packName: '项目管理' })
  configurePlatform({
    routes: [
      { path: 'pages/home/home', tabIndex: 0, customNav: true, noTitleBar: true },
      { path: 'pages/menu/menu', title: '菜单' },
    ],
    pages: {
      'pages/home/home': () => import('./home.vue'),
      'pages/menu/menu': async () => ({
        default: {
          // The menu page is reduced to a listener: it subscribes to `initMenu` during setup,
          // draws nothing, and collects what the opener sends for the last test.
          setup() {
            getOpenerEventChannel().on('initMenu', (entry: unknown) => menuEvents.push(entry))
            return () => null
          },
        },
      }),
    },
    entry: 'pages/home/home',
  })
  wrapper = mount(AppRoot, { attachTo: document.body, global: { plugins: [pinia] } })
  await reLaunch({ url: '/pages/home/home' })
  await flushPromises()
  // The cards render in turn, one a frame: wait for the last.
  await vi.waitFor(() => expect(home().find('[data-test="notices"]').exists()).toBe(true))
})

afterEach(() => {
  resetPlatform()
  wrapper.unmount()
})

const home = () => wrapper.find('.qz-page[data-route="pages/home/home"]')
/**
 * Throws when no load of that name was sent, so a misspelt or missing request fails here. The
 * flush lets the page redraw before the next expectation.
 */
const answer = async (name: string, value: unknown) => {
  calls.pending.get(name)!.resolve(value)
  await flushPromises()
}

describe('workbench page', () => {
  it("sends the first screen's loads at once, paints placeholders until each answers, then asks the rest", async () => {
    // The permission codes, the user and the local store's sync are not drawn: they wait.
    expect(calls.log).toEqual(['menu:pack-1', 'notices', 'tasks:u1', '/sys/app/index/getIndexInfo'])
    expect(home().find('[data-test="tenant"]').text()).toBe('筑成建设集团有限公司')
    expect(home().findAll('.home__shimmer--num')).toHaveLength(3)

    await answer('/sys/app/index/getIndexInfo', { success: true, result: { todoCount: 120, doneCount: 99 } })
    // 120 is above 99 and is drawn as '99+'.
    expect(home().find('[data-test="counter-todo"]').text()).toContain('99+')
    expect(home().find('[data-test="counter-done"]').text()).toContain('99')
    // The reply carries no unread figure. In a successful reply a missing count is drawn as 0,
    // unlike the '-' of a failed load.
    expect(home().find('[data-test="counter-unread"]').text()).toContain('0')
    // The other sections still wait for their own replies.
    expect(home().find('[data-test="task-skeleton"]').exists()).toBe(true)

    await answer('tasks:u1', { success: true, result: { records: [] } })
    expect(home().find('[data-test="task"]').text()).toContain('真棒！所有任务都完成了！')
    await answer('notices', { success: true, result: { records: [] } })
    // Three of the four first loads have answered and still nothing more was sent: the menu reply
    // is outstanding and holds the rest back.
    expect(calls.log).toHaveLength(4)

    await answer('menu:pack-1', { success: true, result: { menu: [] } })
    // Polls because the later loads follow one another over several asynchronous turns. `slice(4)`
    // drops the first-screen loads, so the list shows just what the last reply released, in order.
    await vi.waitFor(() =>
      expect(calls.log.slice(4)).toEqual([
        'codes',
        'refreshUser',
        'sync:projects',
        'sync:categories',
        'sync:templates',
        'sync:photos',
      ]),
    )
  })

  it('a first-screen reply that hangs holds the rest back three seconds at most', async () => {
    // Just these two functions are faked; other schedulers, such as animation frames, keep running
    // for real. The fakes must be in place before the show below, since a timeout started on the
    // real clock would not react to the advances.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      // A show whose counters never answer.
      callHook(currentPage()!, 'show')
      await flushPromises()
      // Taken after the show has sent its loads, so that the slices below contain only what comes
      // afterwards.
      const before = calls.log.length
      await answer('menu:pack-1', { success: true, result: { menu: [] } })
      await answer('notices', { success: true, result: { records: [] } })
      await answer('tasks:u1', { success: true, result: { records: [] } })
      // Stops at 2900 ms to prove the wait is still on, although three of the four replies are in.
      // The further 100 ms reach the limit of 3000 ms, and the rest goes out without the counters.
      await vi.advanceTimersByTimeAsync(2900)
      expect(calls.log.slice(before)).toEqual([])
      await vi.advanceTimersByTimeAsync(100)
      await flushPromises()
      expect(calls.log.slice(before)).toEqual([
        'codes',
        'refreshUser',
        'sync:projects',
        'sync:categories',
        'sync:templates',
        'sync:photos',
      ])
    } finally {
      // In `finally`, so that a failed expectation does not leave the following tests with a clock
      // that stands still.
      vi.useRealTimers()
    }
  })

  it('a failed load is not an empty one: "-" and a failure text, then the last figures and lists stay', async () => {
    // The counterpart of `answer`: it rejects the load as a broken connection would, then lets the
    // page redraw.
    const refuse = async (name: string) => {
      calls.pending.get(name)!.reject(new Error('offline'))
      await flushPromises()
    }
    await refuse('/sys/app/index/getIndexInfo')
    await refuse('tasks:u1')
    await refuse('notices')
    for (const key of ['todo', 'done', 'unread'])
      expect(home().find(`[data-test="counter-${key}"]`).text()).toContain('-')
    // These two texts belong to lists that loaded and were empty. Showing them after a failure
    // would tell the user there is nothing to do when that is not known.
    expect(home().text()).not.toContain('真棒！所有任务都完成了！')
    expect(home().text()).not.toContain('当前公司还没有发布过公告')
    expect(home().find('[data-test="task-failed"]').exists()).toBe(true)
    expect(home().find('[data-test="notice-failed"]').exists()).toBe(true)

    // A later show that loads, then one that fails again: what came last stays.
    const page = currentPage()!
    // The show sends the loads again, so the handles in `pending` are new ones and the answers
    // below settle this second round.
    callHook(page, 'show')
    await flushPromises()
    await answer('/sys/app/index/getIndexInfo', { success: true, result: { todoCount: 3 } })
    // One record is sent with a total of 6, so that the badge check further down can tell the
    // total from the number of records drawn.
    await answer('tasks:u1', {
      success: true,
      result: { records: [{ id: 't1', name: '基坑巡查' }], total: 6 },
    })
    await answer('notices', { success: true, result: { records: [{ id: 'n1', name: '停电通知' }] } })
    // Third round: every load is refused again, this time with earlier results on screen. The
    // figure 3, the task and the notice must all survive, where the first failure had nothing to
    // fall back on.
    callHook(page, 'show')
    await flushPromises()
    await refuse('/sys/app/index/getIndexInfo')
    await refuse('tasks:u1')
    await refuse('notices')
    expect(home().find('[data-test="counter-todo"]').text()).toContain('3')
    expect(home().find('[data-test="task"]').text()).toContain('基坑巡查')
    expect(home().find('[data-test="task"] .van-badge').text()).toBe('6')
    expect(home().find('[data-test="notice"]').text()).toContain('停电通知')
  })

  it('opens the second-level menu with the tapped common function', async () => {
    // An entry with a visible child, which makes it a common function. The dashboard root sent
    // beside it has no title or children and must not become a tile.
    const group = {
      name: 'data',
      meta: { title: '项目信息', iconApp: '' },
      children: [{ name: 'x', meta: { title: '用章申请' } }],
    }
    await answer('menu:pack-1', { success: true, result: { menu: [{ name: 'dashboard', meta: {} }, group] } })
    const tiles = home().findAll('[data-test="common-tile"]')
    expect(tiles.map((t) => t.text())).toEqual(['项目信息'])
    // The photo tile is drawn next to the common functions but carries its own marker, so it is
    // not counted among `tiles`.
    expect(home().find('[data-test="tile-photos"]').exists()).toBe(true)
    await tiles[0].trigger('click')
    await flushPromises()
    expect(currentPage()?.route).toBe('pages/menu/menu')
    // The entry is handed over twice: as an event to the opened page and as JSON under `menu_node`
    // in local storage. Both copies must equal the group that was tapped.
    expect(menuEvents).toEqual([group])
    expect(JSON.parse(localStorage.getItem('menu_node') ?? 'null')).toEqual(group)
  })
})

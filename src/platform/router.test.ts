/*
 * Runs the page stack through a mounted AppRoot, with small pages that write their lifecycle into
 * a shared `log`. Each test starts from a relaunch onto the home tab, navigates, and compares the
 * log, the stack and the rendered DOM. Navigation loads pages asynchronously and hooks run as
 * components mount, so the tests flush promises before reading the results. `urlSync` is left off,
 * so browser history plays no part.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

vi.mock('./ui', () => ({ toast: vi.fn() }))

import AppRoot from './AppRoot.vue'
import { toast } from './ui'
import {
  configurePlatform,
  getCurrentPages,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  resetPlatform,
  routesWithoutPage,
  splitUrl,
  stack,
  switchTab,
} from './router'
import { getOpenerEventChannel, onHide, onLoad, onReady, onShow, onUnload } from './lifecycle'
import type { RouteDef } from './types'

/**
 * One list for all pages, so the order of hooks between two pages can be compared as well.
 */
const log: string[] = []

/** A page that records its lifecycle and keeps a counter as local state. */
function recordingPage(name: string) {
  return defineComponent({
    setup(_, { expose }) {
      const count = ref(0)
      onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      // Exposed methods are what another page reaches through the entry's `vm`.
      expose({ bump: () => count.value++ })
      return () =>
        h('div', { class: `page-${name}` }, [
          h('span', { class: 'count' }, String(count.value)),
          h('button', { class: 'inc', onClick: () => count.value++ }, '+'),
        ])
    },
  })
}

/**
 * Answers the opener from inside its own listener: receiving "p1" shows it and sends "p1!" back.
 */
const Picker = defineComponent({
  setup() {
    const channel = getOpenerEventChannel()
    const got = ref('')
    channel.on('selectData', (v: string) => {
      got.value = v
      channel.emit('selectList', `${v}!`)
    })
    return () => h('div', { class: 'picker' }, got.value)
  },
})

/**
 * A `tabIndex` makes a route a tab page. The last route has no loader in `pages`, which gives the
 * failure test a known route that cannot open.
 */
const routes: RouteDef[] = [
  { path: 'pages/home/home', title: '工作台', tabIndex: 0 },
  { path: 'pages/my/my', title: '我的', tabIndex: 4 },
  { path: 'pages/a/a', title: 'A' },
  { path: 'pages/b/b', title: 'B' },
  { path: 'pages/c/c', title: 'C' },
  { path: 'pages/pick/pick', title: '选择' },
  { path: 'pages/missing/missing', title: '未建' },
]

/**
 * Every load builds a new component definition, and each opened page holds its own counter.
 */
const pages = {
  'pages/home/home': async () => recordingPage('home'),
  'pages/my/my': async () => recordingPage('my'),
  'pages/a/a': async () => recordingPage('a'),
  'pages/b/b': async () => recordingPage('b'),
  'pages/c/c': async () => recordingPage('c'),
  'pages/pick/pick': async () => Picker,
}

let wrapper: VueWrapper

beforeEach(async () => {
  log.length = 0
  configurePlatform({
    routes,
    pages,
    entry: 'pages/home/home',
    tabBar: {
      color: '#7A7E83',
      selectedColor: '#0089FD',
      backgroundColor: '#ffffff',
      items: [
        { path: 'pages/home/home', text: '工作台', icon: 'h.svg', activeIcon: 'h-a.svg' },
        { path: 'pages/my/my', text: '我的', icon: 'm.svg', activeIcon: 'm-a.svg' },
      ],
    },
  })
  // Mounted before the relaunch, since a navigation waits for its page to be mounted and loaded,
  // and only AppRoot renders the stack.
  wrapper = mount(AppRoot, { attachTo: document.body })
  await reLaunch({ url: '/pages/home/home' })
  await flushPromises()
})

afterEach(() => {
  resetPlatform()
  wrapper.unmount()
})

/**
 * Pages below the top stay in the DOM with the hidden class, so the visible one is found by its
 * absence.
 */
const visibleRoute = () => wrapper.find('.qz-page:not(.qz-page--hidden)').attributes('data-route')

describe('page stack', () => {
  it('runs the lifecycle in order when pushing and popping', async () => {
    log.length = 0
    await navigateTo({ url: 'pages/a/a?id=7&name=%E4%B8%AD' })
    await flushPromises()
    // The page below is hidden before the new entry is pushed; load, show and ready follow as the
    // new page mounts.
    expect(log).toEqual(['home:hide', 'a:load:{"id":"7","name":"中"}', 'a:show', 'a:ready'])
    log.length = 0
    await navigateBack()
    await flushPromises()
    expect(log).toEqual(['a:unload', 'home:show'])
    expect(visibleRoute()).toBe('pages/home/home')
  })

  it('keeps pages below the top mounted with their state, and pops several at once', async () => {
    await navigateTo({ url: 'pages/a/a' })
    await flushPromises()
    await wrapper.find('.page-a .inc').trigger('click')
    await navigateTo({ url: 'pages/b/b' })
    await navigateTo({ url: 'pages/c/c' })
    await flushPromises()
    expect(getCurrentPages().map((p) => p.route)).toEqual([
      'pages/home/home',
      'pages/a/a',
      'pages/b/b',
      'pages/c/c',
    ])
    // Pages may call methods of the page below.
    getCurrentPages()[1].vm.bump()
    // Four pages less two leaves home and a. The counter then reads 2: one from the click and one
    // from `bump` while the page was hidden.
    await navigateBack({ delta: 2 })
    await flushPromises()
    expect(visibleRoute()).toBe('pages/a/a')
    expect(wrapper.find('.page-a .count').text()).toBe('2')
    expect(wrapper.find('.page-b').exists()).toBe(false)
    // Never pops the last page.
    await navigateBack({ delta: 9 })
    await flushPromises()
    // With two pages on the stack a delta of 9 is cut to 1, the stack length less one.
    expect(stack.map((p) => p.route)).toEqual(['pages/home/home'])
  })

  it('hands messages both ways over the event channel, even when sent right after opening', async () => {
    const answers: string[] = []
    const { eventChannel } = await navigateTo({
      url: 'pages/pick/pick',
      events: { selectList: (v: string) => answers.push(v) },
    })
    // navigateTo has waited for the page to load, so this is the earliest moment the opener can
    // use the channel.
    eventChannel.emit('selectData', 'p1')
    await flushPromises()
    expect(wrapper.find('.picker').text()).toBe('p1')
    expect(answers).toEqual(['p1!'])
  })

  it('keeps tab pages alive across tab switches and closes other pages', async () => {
    await wrapper.find('.page-home .inc').trigger('click')
    await navigateTo({ url: 'pages/a/a' })
    await switchTab({ url: '/pages/my/my' })
    await flushPromises()
    expect(log).toContain('a:unload')
    // The home tab leaves the stack but stays in `tabPages`, which is why its entry can come back
    // below.
    expect(stack.map((p) => p.route)).toEqual(['pages/my/my'])
    log.length = 0
    await switchTab({ url: 'pages/home/home' })
    await flushPromises()
    // Returning to an existing tab runs show without load or ready, and its counter is still 1.
    expect(log).toEqual(['my:hide', 'home:show'])
    expect(wrapper.find('.page-home .count').text()).toBe('1')
    expect(wrapper.find('.qz-tabbar').exists()).toBe(true)
  })

  it('replaces the top page on redirect and clears everything on relaunch', async () => {
    await navigateTo({ url: 'pages/a/a' })
    await redirectTo({ url: 'pages/b/b' })
    await flushPromises()
    // Redirecting unloads only the top page and leaves home beneath it.
    expect(stack.map((p) => p.route)).toEqual(['pages/home/home', 'pages/b/b'])
    log.length = 0
    await reLaunch({ url: 'pages/c/c' })
    await flushPromises()
    expect(stack.map((p) => p.route)).toEqual(['pages/c/c'])
    // Home is both on the stack and among the tab pages; relaunch collects each entry once before
    // unloading.
    expect(log).toEqual(expect.arrayContaining(['b:unload', 'home:unload', 'c:load:{}']))
    expect(wrapper.find('.page-home').exists()).toBe(false)
  })

  it('fails visibly on a route without a page, and on an unknown route', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The two failures differ in cause: this route is in the table without a loader, the next is
    // not in the table. Both reject before the stack is touched.
    await expect(navigateTo({ url: 'pages/missing/missing' })).rejects.toThrow(/has no page/)
    await expect(navigateTo({ url: 'pages/nowhere/x' })).rejects.toThrow(/not in the route table/)
    expect(toast).toHaveBeenCalledWith('页面不存在或尚未开放')
    expect(error.mock.calls.map((c) => c[0]).join('\n')).toContain('pages/missing/missing')
    expect(stack).toHaveLength(1)
    expect(routesWithoutPage()).toEqual(['pages/missing/missing'])
    error.mockRestore()
  })
})

describe("a page's first requests", () => {
  it('leave when the entry is created, before the page has loaded, and stay on that entry alone', async () => {
    let release!: () => void
    const loaded = new Promise<void>((r) => (release = r))
    const started: string[] = []
    // Configuring again swaps the routes and loaders but leaves the stack alone, so home is still
    // open.
    configurePlatform({
      routes,
      pages: { ...pages, 'pages/a/a': () => loaded.then(() => recordingPage('a')) },
      entry: 'pages/home/home',
      firstRequests: (route, query) => {
        started.push(`${route} ${JSON.stringify(query)}`)
        // Each entry gets an object of its own, even for the same route and query.
        return route === 'pages/a/a' ? { take: () => undefined } : undefined
      },
    })
    // Deliberately not awaited: the loader hangs until `release` is called, which holds the
    // navigation between sending its requests and pushing its entry.
    const first = navigateTo({ url: '/pages/a/a?id=7' })
    await flushPromises()
    // Sent while the page's code is still loading.
    expect(started).toEqual(['pages/a/a {"id":"7"}'])
    expect(stack).toHaveLength(1)
    release()
    await first
    await navigateTo({ url: '/pages/a/a?id=7' })
    // Skips home; the next two entries share route and query, yet each must hold its own replies.
    const [, one, two] = getCurrentPages()
    expect(started).toHaveLength(2)
    expect(one.firstReplies).toBeDefined()
    expect(two.firstReplies).toBeDefined()
    expect(one.firstReplies).not.toBe(two.firstReplies)
    // A route with none leaves nothing on its entry.
    await navigateTo({ url: '/pages/b/b' })
    // Index 3, above home and the two a pages.
    expect(getCurrentPages()[3].firstReplies).toBeUndefined()
  })

  it('never keep a page from opening when they cannot be sent', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The starter throws on every route; the router logs the error and opens the page with no
    // replies on its entry.
    configurePlatform({
      routes,
      pages,
      entry: 'pages/home/home',
      firstRequests: () => {
        throw new Error('no table')
      },
    })
    await navigateTo({ url: '/pages/a/a' })
    expect(visibleRoute()).toBe('pages/a/a')
    expect(getCurrentPages()[1].firstReplies).toBeUndefined()
    expect(error).toHaveBeenCalled()
    error.mockRestore()
  })
})

describe('splitUrl', () => {
  // Pairs are split before decoding, so "a%26b" stays one value and becomes "a&b". A name without
  // "=" gets an empty string, and a malformed escape such as "%E4%" is kept as written instead of
  // throwing.
  it.each([
    ['/pages/a/a', 'pages/a/a', {}],
    ['pages/a/a?id=1&mode=add', 'pages/a/a', { id: '1', mode: 'add' }],
    ['pages/a/a?q=a%26b&flag', 'pages/a/a', { q: 'a&b', flag: '' }],
    ['pages/a/a?bad=%E4%', 'pages/a/a', { bad: '%E4%' }],
  ])('%s', (url, path, query) => {
    expect(splitUrl(url)).toEqual({ path, query })
  })
})

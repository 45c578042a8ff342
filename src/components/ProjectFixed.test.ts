/*
 * Mounts the real project panel and drives it by taps, scrolling and the search box, with only the
 * project query and the tips replaced. `backend` answers that query from an in-memory list, so a
 * test installs it before `open()`, which triggers the first request. Checks then compare the
 * drawn cards and footer with the parameters that were sent. The chosen project lives in the store
 * and the tab bar's visibility in a module-level ref, so both are set afresh for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const api = vi.hoisted(() => ({ queryBdProjectList: vi.fn() }))
const tip = vi.hoisted(() => ({ success: vi.fn() }))

// The whole module is replaced, so this query is the only export the component can import from it.
vi.mock('@/api/shared', () => ({ queryBdProjectList: api.queryBdProjectList }))
// Both exported names lead to the same object, so a tip is recorded whichever name the caller
// imports.
vi.mock('@/utils/tip', () => ({ $tip: tip, TipService: tip }))

import ProjectFixed from './ProjectFixed.vue'
import { tabBarVisible } from '@/platform/router'
import { useStateStore } from '@/stores/stateStore'
import { setSysAllDictItems, setTenantId, setTenantList } from '@/utils/storage'

/**
 * Ids and names count up from `from`: `projects(2, 6)` gives P6 and P7. The stage codes match the
 * dictionary entries stored before each test, which turn them into tag texts.
 */
const projects = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => ({
    id: `P${from + i}`,
    name: `项目${from + i}`,
    saleStage: '4',
    stageStatus: '2',
  }))

/** Answers pages of a list of `all` projects, filtered by the "*text*" name filter. */
function backend(all: ReturnType<typeof projects>) {
  api.queryBdProjectList.mockImplementation(async (q: Record<string, any>) => {
    // Strips one star from each end, so "*桥*" searches for "桥". A missing name becomes an empty
    // string, which every project name contains. Escaped stars inside are left as they are.
    const needle = typeof q.name === 'string' ? q.name.replace(/^\*|\*$/g, '') : ''
    // Pages are cut at five whatever size was asked for: page 2 of seven projects takes indexes 5
    // and 6. `total` counts the filtered list, so a search reports its own length.
    const kept = all.filter((p) => p.name.includes(needle))
    return {
      success: true,
      result: { records: kept.slice((q.pageNo - 1) * 5, q.pageNo * 5), total: kept.length },
    }
  })
}

let wrapper: VueWrapper

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  // Reset also drops the implementation, so each test that opens the panel has to install its own
  // `backend`.
  api.queryBdProjectList.mockReset()
  tip.success.mockReset()
  tabBarVisible.value = true
  setSysAllDictItems({
    project_sale_stage: [{ value: '4', text: '签约' }],
    project_stage_status: [{ value: '2', text: '在建' }],
  })
  setTenantList([{ id: 'T1', name: '筑成建设集团有限公司', companyLogo: '', remarks: '' }])
  setTenantId('T1')
  // Mounted before the test body runs; this is what lets the first test show that mounting alone
  // requests nothing.
  wrapper = mount(ProjectFixed, { attachTo: document.body })
})

afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
})

const open = async () => {
  await wrapper.find('[data-test=project-lock]').trigger('click')
  await flushPromises()
}
const cards = () => wrapper.findAll('[data-test=project-card]')
const footer = () => wrapper.find('.qz-loadmore').attributes('data-status')
/**
 * Only fires the scroll event and waits for the answer; no scroll position is set.
 */
const scrollEnd = async () => {
  await wrapper.find('[data-test=project-list]').trigger('scroll')
  await flushPromises()
}
/**
 * An `undefined` entry means the request carried no name filter, which is different from an empty
 * string.
 */
const sentNames = () => api.queryBdProjectList.mock.calls.map((c) => c[0].name)

describe('ProjectFixed panel', () => {
  it('loads nothing until opened, then five projects at a time', async () => {
    backend(projects(7))
    expect(api.queryBdProjectList).not.toHaveBeenCalled()
    expect(wrapper.find('.project-fixed__name').text()).toBe('选择项目')
    await open()
    expect(api.queryBdProjectList).toHaveBeenCalledWith({
      pageNo: 1,
      pageSize: 5,
      total: 0,
      sortInfoString: "[{column: 'createTime', order: 'desc'}]",
    })
    expect(cards()).toHaveLength(5)
    expect(footer()).toBe('loadmore')
    expect(
      cards()[0]
        .findAll('.van-tag')
        .map((t) => t.text()),
    ).toEqual(['签约', '在建'])
    expect(wrapper.find('.project-fixed__company').text()).toBe('当前公司：筑成建设集团有限公司')
    await scrollEnd()
    // The second request carries the total learned from the first answer. Five cards plus two make
    // seven, so the footer changes to "nomore".
    expect(api.queryBdProjectList.mock.calls[1][0]).toMatchObject({ pageNo: 2, total: 7 })
    expect(cards()).toHaveLength(7)
    expect(footer()).toBe('nomore')
  })

  it('asks nothing more once every project is shown', async () => {
    backend(projects(5))
    await open()
    await scrollEnd()
    await scrollEnd()
    // The first page already holds all five projects, so neither scroll may send a request.
    expect(api.queryBdProjectList).toHaveBeenCalledTimes(1)
    expect(footer()).toBe('nomore')
  })

  it('asks a failed page again instead of skipping it', async () => {
    backend(projects(12))
    await open()
    // Keeps the working answer so it can be put back after the single failing call.
    const real = api.queryBdProjectList.getMockImplementation()!
    api.queryBdProjectList.mockImplementationOnce(() => Promise.reject('request:fail'))
    await scrollEnd()
    expect(cards()).toHaveLength(5)
    api.queryBdProjectList.mockImplementation(real)
    await scrollEnd()
    // The failed page 2 is asked for again. Had the page number moved on regardless, the third
    // request would be for page 3 and projects 6 to 10 would be missing.
    expect(api.queryBdProjectList.mock.calls.map((c) => c[0].pageNo)).toEqual([1, 2, 2])
    expect(cards().map((c) => c.find('.project-fixed__card-name').text())).toEqual(
      projects(10).map((p) => p.name),
    )
  })

  it('says a failed search in the footer, not as an empty list, and asks again on its tap', async () => {
    backend([...projects(3), { id: 'Q', name: '跨江大桥', saleStage: '4', stageStatus: '2' }])
    await open()
    const real = api.queryBdProjectList.getMockImplementation()!
    api.queryBdProjectList.mockImplementationOnce(() => Promise.reject('request:fail'))
    const box = wrapper.find('.van-search input')
    await box.setValue('桥')
    await box.trigger('keypress', { keyCode: 13 })
    await flushPromises()
    // The cards of the earlier list are gone, but a failure is not an empty result, so the empty
    // picture must stay away and the footer carries the message.
    expect(cards()).toHaveLength(0)
    expect(wrapper.find('.van-empty').exists()).toBe(false)
    expect(footer()).toBe('failed')
    expect(wrapper.find('.qz-loadmore').text()).toBe('加载失败，点击重试')
    api.queryBdProjectList.mockImplementation(real)
    await wrapper.find('.qz-loadmore').trigger('click')
    await flushPromises()
    // Opening sends no name; the failed search and the retry by tap send the same one.
    expect(sentNames()).toEqual([undefined, '*桥*', '*桥*'])
    expect(cards().map((c) => c.find('.project-fixed__card-name').text())).toEqual(['跨江大桥'])
  })

  it('shows the empty picture when a search finds nothing', async () => {
    backend(projects(3))
    await open()
    const box = wrapper.find('.van-search input')
    await box.setValue('无此项目')
    await box.trigger('keypress', { keyCode: 13 })
    await flushPromises()
    expect(cards()).toHaveLength(0)
    expect(wrapper.find('.van-empty').exists()).toBe(true)
    expect(wrapper.find('.qz-loadmore').exists()).toBe(false)
  })

  it('searches by name between wildcards, clears to an empty name, and reopens without the search', async () => {
    backend([...projects(3), { id: 'Q', name: '跨江大桥', saleStage: '4', stageStatus: '2' }])
    await open()
    const box = wrapper.find('.van-search input')
    // The spaces around the text are removed before the wildcards are added, giving "*桥*".
    await box.setValue(' 桥 ')
    await box.trigger('keypress', { keyCode: 13 })
    await flushPromises()
    expect(cards().map((c) => c.find('.project-fixed__card-name').text())).toEqual(['跨江大桥'])
    await box.setValue('')
    await box.trigger('keypress', { keyCode: 13 })
    await flushPromises()
    await box.setValue('a*b')
    await box.trigger('keypress', { keyCode: 13 })
    await flushPromises()
    ;(wrapper.vm as any).handleClearKeyWord()
    await flushPromises()
    // In order: opening, the trimmed search, a search with the box emptied ("**"), a typed star
    // escaped with a backslash so it is not a wildcard, and the clear handler, which sends an
    // empty name without stars.
    expect(sentNames()).toEqual([undefined, '*桥*', '**', '*a\\*b*', ''])
    await wrapper.find('[data-test=project-mask]').trigger('click')
    await open()
    // Closing forgets the search: reopening sends no name, starts at page 1 and shows an empty
    // box.
    expect(sentNames().at(-1)).toBeUndefined()
    expect(api.queryBdProjectList.mock.calls.at(-1)![0].pageNo).toBe(1)
    expect((wrapper.find('.van-search input').element as HTMLInputElement).value).toBe('')
  })

  it('locks a project, unlocks it on a second tap, and closes one second later each time', async () => {
    // Both timer functions are faked together, so a timer the component sets can also be cancelled
    // by it under the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    backend(projects(3))
    await open()
    expect(tabBarVisible.value).toBe(false)
    expect(wrapper.find('[data-test=project-locked]').exists()).toBe(false)
    await cards()[1].trigger('click')
    expect(useStateStore().getStateProjectInfo).toMatchObject({ id: 'P2', name: '项目2' })
    expect(tip.success).toHaveBeenLastCalledWith('锁定成功')
    expect(cards()[1].find('[data-test=project-locked]').exists()).toBe(true)
    expect(wrapper.find('.project-fixed__name').text()).toBe('项目2')
    vi.advanceTimersByTime(999)
    await flushPromises()
    expect(wrapper.find('[data-test=project-panel]').exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(wrapper.find('[data-test=project-panel]').exists()).toBe(false)
    // The tab bar comes back 300 ms after the panel has gone, not together with it.
    expect(tabBarVisible.value).toBe(false)
    vi.advanceTimersByTime(300)
    expect(tabBarVisible.value).toBe(true)

    await open()
    await cards()[1].trigger('click')
    // A second tap on the locked card empties the stored project instead of choosing it again.
    expect(useStateStore().getStateProjectInfo).toEqual({})
    expect(tip.success).toHaveBeenLastCalledWith('取消锁定成功')
    // Covers both waits at once: 1000 ms until the panel closes and 300 ms until the tab bar
    // returns.
    vi.advanceTimersByTime(1300)
    await flushPromises()
    expect(wrapper.find('[data-test=project-panel]').exists()).toBe(false)
    expect(wrapper.find('.project-fixed__name').text()).toBe('选择项目')
  })

  it('opens without a current tenant and shows the company line empty', async () => {
    // Removes the tenant after mounting but before opening, so the company line has to cope with
    // nothing being stored.
    localStorage.clear()
    backend([])
    await open()
    expect(wrapper.find('.project-fixed__company').text()).toBe('当前公司：')
    expect(wrapper.find('.van-empty').exists()).toBe(true)
  })

  it('shows the tab bar again when it goes away with the panel open', async () => {
    backend(projects(1))
    await open()
    expect(tabBarVisible.value).toBe(false)
    wrapper.unmount()
    expect(tabBarVisible.value).toBe(true)
    // The cleanup after each test unmounts `wrapper` unconditionally, so it gets a mounted one
    // again.
    wrapper = mount(ProjectFixed)
  })
})

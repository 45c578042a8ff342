/*
 * Follows the photo picker from opening to answer. The opener sends a payload over the event
 * channel; the page lists photos in two columns, loads more at the bottom, and copies the ticked
 * ones into a file group before it answers and closes. The mocked GET serves slices of generated
 * photos, and the mocked POST plays the copy request. A small preview page records the value it is
 * sent. The helpers look up the top page when they are called, so they follow navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))

vi.mock('@/utils/service', () => ({ httpService: http }))
vi.mock('@/utils/tip', () => ({ $tip: { loading: vi.fn(), loaded: vi.fn() } }))

import { getOpenerEventChannel, navigateTo } from '@/platform'
import { callHook, currentPage } from '@/platform/router'
import { deferred, mountPickerStack, OPENER_ROUTE, type PickerStack } from '../pickerTestKit'

const ROUTE = 'pages/toolsPages/imageList/imageList'
const PREVIEW = 'pages/toolsPages/filePreview/filePreview'
const previews: unknown[] = []
const Preview = defineComponent({
  setup() {
    // Listens during setup so that the value sent by the opener after navigation is caught.
    getOpenerEventChannel().on('dataInit', (v: unknown) => previews.push(v))
    return () => h('div', 'preview')
  },
})

let stack: PickerStack
let answers: any[]

beforeEach(async () => {
  http.get.mockReset()
  http.post.mockReset()
  // Emptied in place because the array is a const that the Preview component pushes into.
  previews.length = 0
  answers = []
  stack = await mountPickerStack({
    [ROUTE]: { def: { path: ROUTE, customNav: true }, load: () => import('./imageList.vue') },
    [PREVIEW]: { def: { path: PREVIEW, title: '文件预览' }, load: async () => Preview },
  })
})

afterEach(() => stack.close())

/**
 * id and fileId differ (ph1 and g1), so the copy test can tell which of them is sent.
 */
const photos = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => ({
    id: `ph${from + i}`,
    fileId: `g${from + i}`,
    fileUrl: `http://files.example/${from + i}.png`,
    projectId_dictText: '滨江花园',
    oneCategoryId_dictText: '质量',
    twoCategoryId_dictText: '钢筋绑扎',
  }))

/** 26 photos in pages of 20. */
function backend(total = 26) {
  // With 26 photos, page 1 is slice(0, 20) and page 2 is slice(20, 40), which holds the remaining
  // 6. The fixed 20 equals the pageSize the page is expected to send.
  http.get.mockImplementation(async (_path: string, q: Record<string, any>) => {
    const all = photos(total)
    return { success: true, result: { records: all.slice((q.pageNo - 1) * 20, q.pageNo * 20), total } }
  })
}

/**
 * The answer handler is given at navigation, while the payload goes out once the page is open. An
 * answer is recorded only if the page emits "selectList".
 */
async function open(payload: Record<string, unknown>) {
  const { eventChannel } = await navigateTo({
    url: `${ROUTE}?selectType=multiple`,
    events: { selectList: (a: unknown) => answers.push(a) },
  })
  eventChannel.emit('selectData', payload)
  await flushPromises()
}

const cards = () => stack.top().findAll('[data-test=photo-card]')
const footer = () => stack.top().find('.qz-loadmore').attributes('data-status')
/**
 * Calls the page hook directly, so no scrolling or layout is needed.
 */
const reachBottom = async () => {
  callHook(currentPage(), 'reachBottom')
  await flushPromises()
}
/**
 * Awaits each click, so the page has rendered one tick before the next checkbox is looked up.
 */
const tick = async (fileIds: string[]) => {
  for (const id of fileIds) await stack.top().find(`[data-file=${id}] .van-checkbox`).trigger('click')
}

/**
 * queryForm goes into the list request, and uid names the group that receives the copies.
 */
const payload = {
  path: '/pm/watermark/photo/list',
  queryForm: { projectId: 'P1' },
  title: '请选择图片',
  uid: 'group-1',
}

describe('photo picker', () => {
  it('opened without a list path says there is nothing to pick and asks nothing', async () => {
    backend()
    await open({ title: '请选择图片' })
    expect(stack.top().find('[data-test=picker-none]').text()).toBe('没有可选择的记录')
    expect(stack.top().find('[data-test=page-loading]').exists()).toBe(false)
    expect(http.get).not.toHaveBeenCalled()
  })

  it('shows a wall of two columns with the three lines, and pages at the bottom', async () => {
    backend()
    await open(payload)
    // The fields of queryForm lie flat beside the paging fields, the page number goes out under
    // two names, and sortInfoString is compared character by character.
    expect(http.get.mock.calls[0]).toEqual([
      '/pm/watermark/photo/list',
      {
        pageNo: 1,
        currentPage: 1,
        pageSize: 20,
        sortInfoString: "[{ column: 'createTime', order: 'desc' }]",
        projectId: 'P1',
      },
    ])
    expect(stack.top().find('.picker-nav__title').text()).toBe('请选择图片')
    expect(stack.top().findAll('.image-list__column')).toHaveLength(2)
    expect(cards()).toHaveLength(20)
    // Left column first: photos 1, 3, 5, … then 2, 4, 6, …
    expect(
      cards()
        .slice(0, 3)
        .map((c) => c.attributes('data-file')),
    ).toEqual(['g1', 'g3', 'g5'])
    expect(
      cards()[0]
        .findAll('.image-list__line')
        .map((l) => l.text()),
    ).toEqual(['滨江花园', '一级分类：质量', '二级分类：钢筋绑扎'])
    expect(footer()).toBe('loadmore')
    await reachBottom()
    // The second request also carries the total of 26 learnt from the first reply.
    expect(http.get.mock.calls[1][1]).toMatchObject({ pageNo: 2, currentPage: 2, total: 26 })
    expect(cards()).toHaveLength(26)
    expect(footer()).toBe('nomore')
    // All 26 photos are shown, so reaching the bottom again must not send a third request.
    await reachBottom()
    expect(http.get).toHaveBeenCalledTimes(2)
  })

  it('shows nomore after a short first page', async () => {
    // 8 photos are fewer than a page of 20, so the end is known without asking for page 2.
    backend(8)
    await open(payload)
    expect(cards()).toHaveLength(8)
    expect(footer()).toBe('nomore')
  })

  it('starts a search at page 1 with the keyword, and its next page is page 2', async () => {
    backend()
    await open(payload)
    await reachBottom()
    await stack.top().find('input').setValue('钢筋')
    await stack.top().find('[data-test=search-action]').trigger('click')
    await flushPromises()
    // Calls 0 and 1 were the two pages of the plain list, so the search is call 2, its second page
    // call 3 and the clear call 4.
    expect(http.get.mock.calls[2][1]).toMatchObject({
      pageNo: 1,
      currentPage: 1,
      keyWords: '钢筋',
      projectId: 'P1',
    })
    // The search replaces the 26 rows; adding to them would give 46.
    expect(cards()).toHaveLength(20)
    await reachBottom()
    expect(http.get.mock.calls[3][1]).toMatchObject({ pageNo: 2, keyWords: '钢筋' })
    currentPage()!.vm.handleClear()
    await flushPromises()
    // A clear sends both search fields as empty strings instead of dropping them.
    expect(http.get.mock.calls[4][1]).toMatchObject({ pageNo: 1, keyWords: '', name: '' })
  })

  it('does nothing on 确定 with nothing ticked', async () => {
    backend()
    await open(payload)
    await stack.top().find('[data-test=picker-confirm]').trigger('click')
    await flushPromises()
    expect(http.post).not.toHaveBeenCalled()
    expect(stack.visibleRoute()).toBe(ROUTE)
  })

  it('copies the ticked photos into the group and answers with the copies', async () => {
    backend()
    const copies = [{ id: 'f1' }, { id: 'f2' }, { id: 'f3' }]
    http.post.mockResolvedValue({ success: true, result: copies })
    await open(payload)
    await tick(['g1', 'g4', 'g6'])
    await stack.top().find('[data-test=picker-confirm]').trigger('click')
    await flushPromises()
    expect(http.post).toHaveBeenCalledWith('/components/file/copyListByFid', {
      newFid: 'group-1',
      oldFid: ['g1', 'g4', 'g6'],
    })
    // The opener receives the copies returned by the backend, not the ticked photos, together with
    // the group they were put into.
    expect(answers).toEqual([{ list: copies, fid: 'group-1' }])
    expect(stack.visibleRoute()).toBe(OPENER_ROUTE)
  })

  it('without uid copies into a new group id and keeps the page on a failed copy', async () => {
    backend()
    // Held open so that the group id can be read from the request before the copy is made to fail.
    const copy = deferred<unknown>()
    http.post.mockReturnValueOnce(copy.promise)
    await open({ ...payload, uid: undefined })
    await tick(['g2'])
    await stack.top().find('[data-test=picker-confirm]').trigger('click')
    const fid = http.post.mock.calls[0][1].newFid
    // Without a uid the page makes its own group id of 32 lowercase hex digits.
    expect(fid).toMatch(/^[0-9a-f]{32}$/)
    copy.reject('request:fail')
    await flushPromises()
    expect(answers).toEqual([])
    expect(stack.visibleRoute()).toBe(ROUTE)
    // The tick must survive the failure, so the user can confirm again without choosing anew.
    expect(stack.top().findAll('.van-checkbox__icon--checked')).toHaveLength(1)
    http.post.mockResolvedValueOnce({ success: true, result: [] })
    await stack.top().find('[data-test=picker-confirm]').trigger('click')
    await flushPromises()
    // The second attempt answers with the group id of the first, so a repeat does not start
    // another group. An empty list of copies still counts as an answer.
    expect(answers).toEqual([{ list: [], fid }])
  })

  it('opens the preview of a tapped picture with its Base64 address', async () => {
    backend(1)
    await open(payload)
    await cards()[0].find('img').trigger('click')
    await flushPromises()
    expect(stack.visibleRoute()).toBe(PREVIEW)
    // Base64 may contain +, / and =, so the address is URL-encoded after btoa.
    expect(previews).toEqual([encodeURIComponent(btoa('http://files.example/1.png'))])
  })
})

// The comment pieces through the page stack: the thread on a host page, its detail page and
// its editor, with the backend calls and the pickers stood in for.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const api = vi.hoisted(() => ({
  getCommentList: vi.fn(),
  addComment: vi.fn(),
  deleteComment: vi.fn(),
  getScmCommentList: vi.fn(),
  addScmComment: vi.fn(),
  deleteScmComment: vi.fn(),
}))
// Only `commonApi` is swapped; the module's other exports stay real. The `api` object has to come
// from `vi.hoisted`, because vitest lifts `vi.mock` above the imports and an ordinary constant
// would not be initialised when the factory runs.
vi.mock('@/api/common', async (original) => ({ ...(await original<object>()), commonApi: api }))

import AppRoot from '@/platform/AppRoot.vue'
import { $on, $off } from '@/platform'
import { configurePlatform, currentPage, navigateBack, reLaunch, resetPlatform } from '@/platform/router'
import { setPermCode, setUserInfo } from '@/utils/storage'
import { TipService } from '@/utils/tip'
import QZComment from './QZComment.vue'
import QZSourceComment from './QZSourceComment.vue'

const ME = 'u-me'
const HOST = 'pages/host/host'
const INFO = 'pages/toolsPages/commentInfo/commentInfo'
const SCM_INFO = 'pages/toolsPages/commentInfo/sourceCommentInfo'
const ADD = 'pages/toolsPages/commentAdd/commentAdd'
const USERS = 'pages/toolsPages/userSelect/userSelect'
const PHOTOS = 'pages/toolsPages/imageList/imageList'
const PREVIEW = 'pages/toolsPages/filePreview/filePreview'

const p = (n: number) => String(n).padStart(2, '0')
/**
 * Formats a moment `minutes` before now from local date parts, not UTC, in the shape "2024-03-05
 * 09:07:02". The comments' age decides whether they can be revoked, so fixtures are dated relative
 * to the clock: at 14:05:09, `ago(60)` gives 13:05:09.
 */
function ago(minutes: number): string {
  const d = new Date(Date.now() - minutes * 60_000)
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/**
 * Replies are an hour old by default, which puts them outside the revoke window even when ME wrote
 * them. An empty `target` means the reply names nobody; a filled one produces the "回复 张三" part of
 * its line.
 */
const reply = (id: string, by: string, target = '') => ({
  id,
  createBy: by,
  createByName: by === ME ? '我' : '张三',
  createTime: ago(60),
  content: `回复${id}`,
  replyPersName: target,
  annexList: [],
})

/**
 * Builds a new array on each call, so a test may change its copy without touching another's. The
 * first comment is ME's, four minutes old, and carries a line break plus an image with an event
 * handler. The second is someone else's, two hours old, with an attachment group and four replies,
 * one more than the card shows.
 */
function thread() {
  return [
    {
      id: 'c-own',
      createBy: ME,
      createByName: '我',
      avatar: '',
      createTime: ago(4),
      content: '第一行<br/>第二行<img src="x" onerror="window.hacked=1">',
      remindName: '',
      annex: '',
      annexList: [{ id: 'f1', name: '现场.png', url: 'https://files.example/a.png', extension: '.png' }],
      children: [],
    },
    {
      id: 'c-four',
      createBy: 'u-zs',
      createByName: '张三',
      avatar: '',
      createTime: ago(120),
      content: '请补充资料',
      remindName: '我,李四',
      annex: 'grp-1',
      annexList: [],
      children: [reply('r1', ME, '张三'), reply('r2', 'u-zs'), reply('r3', ME), reply('r4', ME)],
    },
  ]
}

const ok = (result: unknown = null, message = '操作成功') => ({ success: true, result, message, code: 200 })

/**
 * Kept outside the stub so a test can inspect calls whichever stub instance received them.
 */
const fileGroup = { getFileList: vi.fn() }
const GroupStub = defineComponent({
  name: 'GroupStub',
  props: { fileId: String, mode: String, title: String, projectKey: String },
  emits: ['writeBackFileId'],
  // Exposes the method a parent calls through a ref and passes on the current `fileId`, so the spy
  // records which group was asked to reload. Id and mode are written as data attributes for the
  // tests to read.
  setup(props, { expose }) {
    expose({ getFileList: () => fileGroup.getFileList(props.fileId) })
    return () => h('div', { class: 'group-stub', 'data-file-id': props.fileId, 'data-mode': props.mode })
  },
})
const Blank = defineComponent({ render: () => h('div', { class: 'blank' }) })

let wrapper: VueWrapper
let hostComponent: () => unknown

/**
 * Brings up the page stack with `render` as the host page's content. The store and the routes must
 * be in place before the app is mounted, and the first page is launched only after that. Replies
 * and permissions a test wants for the first load must therefore be set before this call.
 */
async function openHost(render: () => unknown): Promise<void> {
  hostComponent = render
  const Host = defineComponent({ setup: () => () => hostComponent() })
  setActivePinia(createPinia())
  configurePlatform({
    routes: [
      { path: HOST, title: '单据' },
      { path: INFO },
      { path: SCM_INFO },
      { path: ADD, customNav: true },
      { path: USERS, customNav: true },
      { path: PHOTOS, customNav: true },
      { path: PREVIEW, title: '文件预览' },
    ],
    pages: {
      [HOST]: async () => Host,
      // The comment pages are the real ones and load through a dynamic import, which is why tests
      // wait with `onPage` after a click instead of flushing once.
      [INFO]: () => import('@/pages/toolsPages/commentInfo/commentInfo.vue'),
      [SCM_INFO]: () => import('@/pages/toolsPages/commentInfo/sourceCommentInfo.vue'),
      [ADD]: () => import('@/pages/toolsPages/commentAdd/commentAdd.vue'),
      // The pickers and the preview are empty pages: they only need to open, and the tests send
      // their results through the page channel by hand.
      [USERS]: async () => Blank,
      [PHOTOS]: async () => Blank,
      [PREVIEW]: async () => Blank,
    },
    entry: HOST,
  })
  // Both preview component names resolve to the same stub, so the tests find attachments by
  // `.group-stub` whichever one a page uses.
  wrapper = mount(AppRoot, {
    attachTo: document.body,
    global: { components: { QZFilePreview: GroupStub, QZFilePreviewSingle: GroupStub } },
  })
  await reLaunch({ url: HOST })
  // Lets the host page draw and its first list request settle, so a test can check rows and calls
  // straight away.
  await flushPromises()
}

/**
 * Pages lower in the stack stay in the DOM with the hidden class. Searching the whole wrapper
 * could match the host's thread while the detail page is open, so queries start here.
 */
const top = () => wrapper.find('.qz-page:not(.qz-page--hidden)')

/** Waits until the page of `route` is on top and drawn (page chunks load asynchronously). */
async function onPage(expected: string): Promise<void> {
  // Polls up to 200 times with 5 ms pauses, at least one second in all. The route alone is not
  // enough, since the page instance must exist too. The pause uses `setTimeout`, so call this
  // before faking that timer or it never ends.
  for (let i = 0; i < 200; i++) {
    await flushPromises()
    if (currentPage()?.route === expected && currentPage()?.vm) return
    await new Promise((r) => setTimeout(r, 5))
  }
  throw new Error(`page ${expected} did not open (top: ${currentPage()?.route})`)
}
const route = () => currentPage()?.route
/**
 * Queried anew on each call, so a test sees the rows drawn after a reload rather than wrappers
 * kept from before it.
 */
const rows = () => top().findAll('[data-test=comment-row]')

/**
 * Read when the dialog is asked, not when the spy is installed, so a test can switch from cancel
 * to confirm halfway through.
 */
let confirmAnswer = true
beforeEach(() => {
  // Call counts must start at zero, as many checks demand exactly one or two calls over a whole
  // test.
  vi.clearAllMocks()
  localStorage.clear()
  setUserInfo({ id: ME, realname: '我' })
  // Grants both permissions by default; tests for a missing one overwrite this before opening the
  // page.
  setPermCode({ auth: [{ action: 'components:syscomment:photo' }, { action: 'components:scmcomment:list' }] })
  confirmAnswer = true
  // A cancelled dialog is a rejected promise, so `false` here stands for the user pressing cancel.
  vi.spyOn(TipService, 'confirm').mockImplementation(
    () => (confirmAnswer ? Promise.resolve({}) : Promise.reject({})) as never,
  )
  vi.spyOn(TipService, 'toast').mockImplementation(() => {})
  vi.spyOn(TipService, 'success').mockImplementation(() => undefined)
  vi.spyOn(TipService, 'error').mockImplementation(() => {})
  // These defaults answer every request of a test. A `mockResolvedValueOnce` or
  // `mockRejectedValueOnce` set later takes precedence for a single call, after which the default
  // applies again.
  api.getCommentList.mockResolvedValue(ok(thread()))
  api.getScmCommentList.mockResolvedValue(ok(thread()))
  api.addComment.mockResolvedValue(ok(null, '评论成功！'))
  api.addScmComment.mockResolvedValue(ok(null, '评论成功！'))
  api.deleteComment.mockResolvedValue(ok(null, '撤销成功！'))
  api.deleteScmComment.mockResolvedValue(ok(null, '撤销成功！'))
})

afterEach(() => {
  // Real timers return first because one test leaves `setTimeout` faked, and teardown should not
  // depend on a frozen clock.
  vi.useRealTimers()
  resetPlatform()
  // Optional because a test can fail before anything was mounted.
  wrapper?.unmount()
  vi.restoreAllMocks()
})

const recordCard = () => h(QZComment, { billName: 'pmApplySealList', billId: '42', projectKey: 'p-1' })

describe('the record thread', () => {
  it('shows each comment with at most three replies, mentions, files and clean content', async () => {
    await openHost(recordCard)
    // The card's `billName` travels as `billCode` and its `billId` as `dataId`.
    expect(api.getCommentList).toHaveBeenCalledExactlyOnceWith({ billCode: 'pmApplySealList', dataId: '42' })
    expect(top().find('.qz-comment-card__title').text()).toBe('评论信息')
    const [own, four] = rows()
    expect(own.find('.qz-comment__head').text()).toContain('我发布了评论')
    expect(four.find('.qz-comment__head').text()).toContain('张三 @ 我,李四')
    const content = own.find('.qz-comment__content')
    // Of the raw content only the line break survives as an element; the image's `onerror`
    // attribute must not reach the page.
    expect(content.findAll('br')).toHaveLength(1)
    expect(content.html()).not.toContain('onerror')
    // A picture extension shows the file itself in place of an icon.
    expect(own.find('.qz-comment-files__icon').attributes('src')).toBe('https://files.example/a.png')
    expect(own.find('.qz-comment__replies').exists()).toBe(false)
    const children = four.findAll('[data-test=comment-child]')
    // r1 has a target and reads "我 回复 张三:", r2 and r3 have none and show just the author, and r4
    // is cut off by the limit of three.
    expect(children.map((c) => c.find('.qz-comment__reply-line').text())).toEqual([
      '我 回复 张三:',
      '张三:',
      '我:',
    ])
    // The number is the total of replies, 4, not the one left out.
    expect(four.find('[data-test=comment-more]').text()).toBe('查看更多评论(4)')
    // Only the user's own comment inside the window can be revoked; replies never in the thread.
    expect(own.find('[data-test=comment-revoke]').exists()).toBe(true)
    // This comment fails on both counts: another user wrote it, and it is 120 minutes old.
    expect(four.find('[data-test=comment-revoke]').exists()).toBe(false)
  })

  it('shows only the bar for a record without comments', async () => {
    api.getCommentList.mockResolvedValue(ok([]))
    await openHost(recordCard)
    expect(rows()).toHaveLength(0)
    expect(top().find('[data-test=comment-input]').exists()).toBe(true)
  })

  it('keeps the list it had when a reload fails', async () => {
    await openHost(recordCard)
    // Queued after the first load has been answered, so it hits the reload that follows the
    // revoke. Both rows must then remain, even the one just revoked, because the new list never
    // arrived.
    api.getCommentList.mockRejectedValueOnce(new Error('refused'))
    api.deleteComment.mockResolvedValueOnce(ok())
    await rows()[0].find('[data-test=comment-revoke]').trigger('click')
    await flushPromises()
    expect(rows()).toHaveLength(2)
  })

  it('revokes after the confirmation and reloads; a cancel sends nothing', async () => {
    await openHost(recordCard)
    confirmAnswer = false
    await rows()[0].find('[data-test=comment-revoke]').trigger('click')
    await flushPromises()
    expect(api.deleteComment).not.toHaveBeenCalled()
    confirmAnswer = true
    // The reload is answered with the second comment alone, which is how the single row below
    // shows that the new list was drawn.
    api.getCommentList.mockResolvedValueOnce(ok([thread()[1]]))
    await rows()[0].find('[data-test=comment-revoke]').trigger('click')
    await flushPromises()
    expect(TipService.confirm).toHaveBeenLastCalledWith('确定要撤销评论？')
    expect(api.deleteComment).toHaveBeenCalledExactlyOnceWith({ id: 'c-own' })
    // One load on opening and one after the confirmed revoke; the cancelled attempt adds none.
    expect(api.getCommentList).toHaveBeenCalledTimes(2)
    expect(rows()).toHaveLength(1)
    // A click on the row's content opens the detail page, so this makes sure the revoke button
    // inside the same row does not.
    expect(route()).toBe(HOST)
  })

  it('posts from the bar: empty text is refused, a blank is sent, the text is cleared', async () => {
    await openHost(recordCard)
    await top().find('[data-test=comment-send]').trigger('click')
    expect(TipService.toast).toHaveBeenCalledWith('不可发布空内容！')
    expect(api.addComment).not.toHaveBeenCalled()
    const input = top().find('[data-test=comment-input]')
    // A single space counts as text: the emptiness check does not trim, and the space is sent
    // unchanged. Enter takes the same route as the send button.
    await input.setValue(' ')
    await input.trigger('keydown', { key: 'Enter' })
    await flushPromises()
    // A comment posted from the card answers nobody, so both reply fields are null and not empty
    // strings.
    expect(api.addComment).toHaveBeenCalledExactlyOnceWith({
      annex: '',
      content: ' ',
      billCode: 'pmApplySealList',
      dataId: '42',
      remindArray: [],
      replyId: null,
      replyPers: null,
    })
    expect((input.element as HTMLInputElement).value).toBe('')
    expect(api.getCommentList).toHaveBeenCalledTimes(2)
  })

  it('keeps the text when a post is refused', async () => {
    api.addComment.mockRejectedValueOnce(new Error('refused'))
    await openHost(recordCard)
    const input = top().find('[data-test=comment-input]')
    await input.setValue('留言')
    await top().find('[data-test=comment-send]').trigger('click')
    await flushPromises()
    expect((input.element as HTMLInputElement).value).toBe('留言')
    // Only the opening load is counted: a refused post neither clears the box nor reloads the
    // thread.
    expect(api.getCommentList).toHaveBeenCalledTimes(1)
  })
})

describe('the detail page', () => {
  it('shows all replies of the comment and its attachment group', async () => {
    await openHost(recordCard)
    await rows()[1].find('.qz-comment__content').trigger('click')
    await onPage(INFO)
    const children = top().findAll('[data-test=comment-child]')
    // All four replies appear here, where the card stopped at three.
    expect(children).toHaveLength(4)
    // The replies were written an hour ago: none can be revoked; the main comment is not the user's.
    expect(top().find('[data-test=comment-revoke]').exists()).toBe(false)
    expect(top().find('[data-test=comment-child-revoke]').exists()).toBe(false)
    // Another user's comment shows its files in browse mode; the user's own recent one gets edit
    // mode, as the last test of this group checks.
    expect(top().find('.group-stub').attributes()).toMatchObject({
      'data-file-id': 'grp-1',
      'data-mode': 'browse',
    })
  })

  it('revokes a recent own reply, then returns to the thread, which reloads', async () => {
    const recent = thread()
    // Makes r4 one minute old. Of ME's replies r1 and r3 stay at an hour, so exactly one revoke
    // button is expected.
    recent[1].children[3].createTime = ago(1)
    api.getCommentList.mockResolvedValue(ok(recent))
    await openHost(recordCard)
    await rows()[1].find('[data-test=comment-more]').trigger('click')
    await onPage(INFO)
    const revokes = top().findAll('[data-test=comment-child-revoke]')
    expect(revokes).toHaveLength(1)
    // Faked only now, because `onPage` above waits on a real `setTimeout`. From here the delay
    // before the page goes back is driven by hand.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await revokes[0].trigger('click')
    await flushPromises()
    expect(api.deleteComment).toHaveBeenCalledExactlyOnceWith({ id: 'r4' })
    // The page goes back exactly 1000 ms after the revoke: at 999 ms it is still open, and one
    // more millisecond closes it.
    vi.advanceTimersByTime(999)
    await flushPromises()
    expect(route()).toBe(INFO)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(route()).toBe(HOST)
    // The opening load plus one on coming back; the host page was kept in the stack, so it has to
    // reload itself.
    expect(api.getCommentList).toHaveBeenCalledTimes(2)
  })

  it('posts a reply naming the main comment and its author, then returns and the thread reloads', async () => {
    await openHost(recordCard)
    await rows()[1].find('[data-test=comment-reply]').trigger('click')
    await onPage(INFO)
    // The bar on the detail page has no button for the full editor, unlike the bar on the card.
    expect(top().find('[data-test=comment-editor]').exists()).toBe(false)
    await top().find('[data-test=comment-input]').setValue('好的')
    await top().find('[data-test=comment-send]').trigger('click')
    await flushPromises()
    // The comment being answered goes into `replyId`, and its author both into `replyPers` and
    // into the list of people to notify.
    expect(api.addComment).toHaveBeenCalledExactlyOnceWith({
      annex: '',
      content: '好的',
      billCode: 'pmApplySealList',
      dataId: '42',
      remindArray: ['u-zs'],
      replyId: 'c-four',
      replyPers: 'u-zs',
    })
    // No timer is advanced here: after a reply the page returns at once, without the one-second
    // wait that follows a revoke.
    expect(route()).toBe(HOST)
    expect(api.getCommentList).toHaveBeenCalledTimes(2)
  })

  it("offers the own recent comment's files for deletion", async () => {
    const own = thread()
    // The fixture's own comment has no group id; with one, the detail page has a group to draw and
    // its mode can be checked.
    own[0].annex = 'grp-own'
    api.getCommentList.mockResolvedValue(ok(own))
    await openHost(recordCard)
    await rows()[0].find('.qz-comment__time').trigger('click')
    await onPage(INFO)
    expect(top().find('[data-test=comment-revoke]').exists()).toBe(true)
    expect(top().find('.group-stub').attributes('data-mode')).toBe('edit')
  })
})

describe('the editor', () => {
  async function openEditor(): Promise<void> {
    await openHost(recordCard)
    await top().find('[data-test=comment-editor]').trigger('click')
    await onPage(ADD)
  }

  /** Picks the photos `ids` (into group "grp-new") on the picker the editor opens and comes
   * back; resolves the set-ups the picker was sent. */
  async function pickPhotos(ids: string[]): Promise<unknown[]> {
    await top().find('[data-test=comment-photo]').trigger('click')
    await onPage(PHOTOS)
    const setup = vi.fn()
    // After `onPage` the current page is the picker, so its channel is the one shared with the
    // editor. The listener collects the set-up the editor sends, and the emit plays the user's
    // choice before going back.
    currentPage()!.channel.on('selectData', setup)
    currentPage()!.channel.emit('selectList', { list: ids.map((id) => ({ id })), fid: 'grp-new' })
    await navigateBack()
    await flushPromises()
    return setup.mock.calls.map(([payload]) => payload)
  }

  /** Picks `users` on the user picker the editor's "@" opens and comes back. */
  async function pickUsers(users: { id: string; realname: string }[]): Promise<void> {
    await top().find('[data-test=comment-at]').trigger('click')
    await onPage(USERS)
    currentPage()!.channel.emit('userSelectedData', users)
    await navigateBack()
    await flushPromises()
  }

  it('posts text, mentions and photos picked twice into one group, then the thread reloads', async () => {
    const shows: unknown[] = []
    const onShow = (payload: unknown) => shows.push(payload)
    $on('$upload-show', onShow)
    await openEditor()
    // Opening the editor announces itself once on the bus with an empty object.
    expect(shows).toEqual([{}])

    // On the first pick no group exists yet, so `uid` is empty. The picker's answer then supplies
    // "grp-new", which the editor shows.
    expect(await pickPhotos(['f1'])).toEqual([
      {
        path: '/pm/watermark/photo/list',
        queryForm: { projectId: 'p-1' },
        title: '请选择图片',
        uid: '',
        labelKeys: [],
      },
    ])
    expect(top().find('.group-stub').attributes('data-file-id')).toBe('grp-new')

    // The second pick hands over the existing group id, so new photos join the same group. Because
    // the id does not change, the file list has to be told to reload, and that happens once over
    // the two picks.
    expect(await pickPhotos(['f2'])).toMatchObject([{ uid: 'grp-new' }])
    expect(fileGroup.getFileList).toHaveBeenCalledExactlyOnceWith('grp-new')

    // Users picked a second time replace the first choice.
    for (const users of [
      [{ id: 'u1', realname: '甲' }],
      [
        { id: 'u2', realname: '乙' },
        { id: 'u3', realname: '丙' },
      ],
    ]) {
      await pickUsers(users)
    }
    expect(
      top()
        .findAll('[data-test=comment-user]')
        .map((t) => t.text()),
    ).toEqual(['乙', '丙'])
    // One announcement came from opening the editor; the four trips to the pickers add only two
    // more.
    expect(shows).toHaveLength(3)

    await top().find('[data-test=comment-text]').setValue('a\nb')
    await top().find('[data-test=comment-publish]').trigger('click')
    await flushPromises()
    // The newline in the text box becomes a break tag in the content, the two photo picks share
    // one group id, and only the users of the second choice are notified.
    expect(api.addComment).toHaveBeenCalledExactlyOnceWith({
      annex: 'grp-new',
      content: 'a<br/>b',
      billCode: 'pmApplySealList',
      dataId: '42',
      remindArray: ['u2', 'u3'],
      replyId: null,
      replyPers: null,
    })
    expect(route()).toBe(HOST)
    expect(api.getCommentList).toHaveBeenCalledTimes(2)
    $off('$upload-show', onShow)
  })

  it('refuses empty text, stays on a refusal, and leaves no mention after removing the last tag', async () => {
    await openEditor()
    await top().find('[data-test=comment-publish]').trigger('click')
    expect(TipService.toast).toHaveBeenCalledWith('不可发布空内容！')
    await pickUsers([{ id: 'u1', realname: '甲' }])
    // A tap on a user's tag removes that user.
    await top().find('[data-test=comment-user]').trigger('click')
    expect(top().findAll('[data-test=comment-user]')).toHaveLength(0)
    api.addComment.mockRejectedValueOnce(new Error('refused'))
    await top().find('[data-test=comment-text]').setValue('x')
    await top().find('[data-test=comment-publish]').trigger('click')
    await flushPromises()
    // Index 0 is the post of "x", since the empty attempt was stopped before the backend. After
    // the last tag is gone the list must be an empty array.
    expect(api.addComment.mock.calls[0][0]).toMatchObject({ annex: '', remindArray: [] })
    expect(route()).toBe(ADD)
  })

  it('offers no photo pick without the photo permission', async () => {
    // Must come before the editor opens, since the setup for each test has granted the photo
    // permission.
    setPermCode({ auth: [] })
    await openEditor()
    expect(top().find('[data-test=comment-photo]').exists()).toBe(false)
    // The separator goes with the photo button, while the mention button needs no permission.
    expect(top().find('.comment-add__sep').exists()).toBe(false)
    expect(top().find('[data-test=comment-at]').exists()).toBe(true)
  })
})

describe('supply-chain comments', () => {
  const scmCard = () =>
    h(QZSourceComment, { billName: 'conCostGeneralSettleForm', billId: '9', projectKey: 'p-1' })

  it('show the system before each author and use their own endpoints and pages', async () => {
    const list = thread()
    // Only the second comment gets a system name, so the first one shows the fallback 【未知】.
    Object.assign(list[1], { sourceSystemName: '供应链系统' })
    api.getScmCommentList.mockResolvedValue(ok(list))
    await openHost(scmCard)
    expect(api.getScmCommentList).toHaveBeenCalledExactlyOnceWith({
      billCode: 'conCostGeneralSettleForm',
      dataId: '9',
    })
    expect(api.getCommentList).not.toHaveBeenCalled()
    const [own, four] = rows()
    expect(own.find('.qz-comment__name').text()).toBe('【未知】我')
    expect(four.find('.qz-comment__name').text()).toBe('【供应链系统】张三')
    await own.find('[data-test=comment-revoke]').trigger('click')
    await flushPromises()
    // The revoke goes to the supply-chain endpoint. The list mock still returns both comments
    // afterwards, so `rows()[1]` below is the same comment as before.
    expect(api.deleteScmComment).toHaveBeenCalledExactlyOnceWith({ id: 'c-own' })

    await rows()[1].find('.qz-comment__content').trigger('click')
    await onPage(SCM_INFO)
    const lines = top()
      .findAll('.comment-info__reply-line')
      .map((l) => l.text())
    // On the detail page a reply without a target has no colon.
    expect(lines).toEqual(['【未知】我 回复 张三:', '【未知】张三', '【未知】我', '【未知】我'])
  })

  it('draw nothing and ask nothing without the permission to see them', async () => {
    // Replaces the granted list permission before mounting; the card then neither draws its frame
    // nor requests the list.
    setPermCode({ auth: [] })
    await openHost(scmCard)
    expect(top().find('.qz-comment-card').exists()).toBe(false)
    expect(api.getScmCommentList).not.toHaveBeenCalled()
  })
})

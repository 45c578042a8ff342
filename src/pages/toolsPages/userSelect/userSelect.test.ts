/*
 * Drives the real picker page, mounted above an opener page, through taps, typing and navigation,
 * with the backend and the loading tip mocked. A test sets the reply with `backend`, opens the
 * page with `open`, and then reads what is rendered through small query helpers. What the picker
 * hands back reaches the opener's `userSelectedData` event and is collected in `answers`. A few
 * checks call the list rules directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * `vi.mock` factories are moved above the imports, so the object they use has to be created by
 * `vi.hoisted` to exist by then.
 */
const http = vi.hoisted(() => ({ get: vi.fn() }))

vi.mock('@/utils/service', () => ({ httpService: http }))
vi.mock('@/utils/tip', () => ({ $tip: { loading: vi.fn(), loaded: vi.fn() } }))

import { navigateTo } from '@/platform'
import { callHook, currentPage } from '@/platform/router'
import { setUserListReply } from '@/utils/storage'
import { mountPickerStack, OPENER_ROUTE, type PickerStack } from '../pickerTestKit'
import { offeredUsers, usableReply } from './userSelectLogic'

const ROUTE = 'pages/toolsPages/userSelect/userSelect'

const NAMES = ['张三', '李四', '王五', '安琪', '陈静', '陈明', '白云', '赵磊', '周杰', '刘洋']
/**
 * Ids count from 1 in the order of the names, so 赵磊, the eighth, is u8. Just the first user has an
 * avatar.
 */
const users = (names = NAMES) =>
  names.map((realname, i) => ({
    id: `u${i + 1}`,
    username: `user${i + 1}`,
    realname,
    avatar: i === 0 ? '/a.png' : '',
  }))
const admin = { id: 'u0', username: 'admin', realname: '系统管理员', avatar: '' }

let stack: PickerStack
let answers: any[][]

beforeEach(async () => {
  // A stored list reply takes the place of the request, so nothing stored by one test may reach
  // the next.
  localStorage.clear()
  // The reset drops both the prepared reply and the recorded calls; some tests check exact call
  // counts.
  http.get.mockReset()
  answers = []
  stack = await mountPickerStack({
    [ROUTE]: { def: { path: ROUTE, customNav: true }, load: () => import('./userSelect.vue') },
  })
})

afterEach(() => stack.close())

/**
 * `total` can be set apart from the list length, to show whether the page trusts the reply's
 * figure or counts for itself.
 */
function backend(list: any[], total = list.length) {
  http.get.mockResolvedValue({ success: true, result: { records: list, total } })
}

async function open(selectType?: string) {
  await navigateTo({
    url: selectType === undefined ? ROUTE : `${ROUTE}?selectType=${selectType}`,
    events: { userSelectedData: (list: any[]) => answers.push(list) },
  })
  // The pinyin dictionary loads on first use.
  await vi.waitFor(() => expect(stack.top().find('.van-skeleton').exists()).toBe(false))
  await flushPromises()
}

/**
 * Looked up anew on each call, so the helpers below read whatever page is on top after a
 * navigation.
 */
const page = () => stack.top()
const initials = () =>
  page()
    .findAll('.van-index-anchor')
    .map((w) => w.text())
const names = () =>
  page()
    .findAll('[data-test=user-row] .qz-item__title')
    .map((w) => w.text())
const total = () => page().find('[data-test=user-total]').text()
/**
 * Matches on the whole text of the row, so a name must not be part of another row's text. An
 * absent name makes the following `trigger` throw.
 */
const row = (name: string) =>
  page()
    .findAll('[data-test=user-row]')
    .find((w) => w.text().includes(name))!
const chosen = () =>
  page()
    .findAll('.user-select__tag')
    .map((w) => w.text())
const confirm = () => page().find('[data-test=user-confirm]')
const typeText = async (text: string) => {
  await page().find('.van-search input').setValue(text)
  await flushPromises()
}

describe('user picker list', () => {
  it('offers the users without admin under their pinyin initials and counts the users kept', async () => {
    // The reply counts 11 with admin; the page has to show the 10 users that are left.
    backend([admin, ...users()], 11)
    await open('single')
    expect(http.get).toHaveBeenCalledWith('/sys/user/list', { pageNo: 1, pageSize: 1000 })
    expect(initials()).toEqual(['A', 'B', 'C', 'L', 'W', 'Z'])
    // Within a letter the order follows the full pinyin: chen jing before chen ming, li before
    // liu, and zhang, zhao, zhou.
    expect(names()).toEqual(['安琪', '白云', '陈静', '陈明', '李四', '刘洋', '王五', '张三', '赵磊', '周杰'])
    expect(total()).toBe('共10位联系人')
  })

  it('counts the users kept when the reply has no admin', async () => {
    // Together with the test above this rules out a fixed "total minus one": 10 without admin
    // stays 10.
    backend(users(), 10)
    await open()
    expect(total()).toBe('共10位联系人')
  })

  it('uses a stored successful reply and ignores a failed one', async () => {
    // Has to be stored before the page opens, because the page looks for it while loading its
    // list.
    setUserListReply({ success: true, result: { records: users(['钱浩', '孙丽']), total: 2 } })
    await open()
    expect(http.get).not.toHaveBeenCalled()
    expect(names()).toEqual(['钱浩', '孙丽'])
    expect(usableReply({ success: false, result: { records: users() } })).toBeUndefined()
    expect(offeredUsers(undefined)).toEqual([])
  })

  it('searches by name part, grouped, and shows everyone again when the box is emptied or cancelled', async () => {
    backend(users())
    await open('multiple')
    await typeText('陈')
    expect(initials()).toEqual(['C'])
    expect(names()).toEqual(['陈静', '陈明'])
    expect(total()).toBe('共2位联系人')
    await typeText('')
    expect(names()).toHaveLength(10)
    expect(total()).toBe('共10位联系人')
    // Select all now takes the users in the reply's order.
    await page().find('[data-test=check-all]').trigger('click')
    expect(chosen()).toEqual(NAMES)
    await typeText('李')
    await page().find('.van-search__action').trigger('click')
    await flushPromises()
    expect((page().find('.van-search input').element as HTMLInputElement).value).toBe('')
    expect(names()).toHaveLength(10)
    expect(stack.visibleRoute()).toBe(ROUTE)
  })

  it('keeps the choice when the page is shown again and loads the list anew', async () => {
    backend(users())
    await open('multiple')
    await row('王五').trigger('click')
    // Runs the page's show hook by hand, as a return from another page would.
    callHook(currentPage(), 'show')
    await vi.waitFor(() => expect(http.get).toHaveBeenCalledTimes(2))
    await flushPromises()
    // Repeated after the promises have settled: the wait above ends at the second call and would
    // not notice a third.
    expect(http.get).toHaveBeenCalledTimes(2)
    expect(chosen()).toEqual(['王五'])
    // The reloaded record has the same JSON text as the chosen one, so its row is still matched
    // and ticked.
    expect(page().findAll('.van-checkbox__icon--checked')).toHaveLength(1)
  })

  it('keeps the lists when the load fails', async () => {
    http.get.mockRejectedValue('request:fail')
    await open('single')
    expect(names()).toEqual([])
    // The skeleton must go after a failure too, or the page would look as if it were still
    // loading.
    expect(page().find('.van-skeleton').exists()).toBe(false)
  })
})

describe('user picker choice', () => {
  it('single: a new tap replaces the choice and 确定 answers it', async () => {
    backend(users())
    await open('single')
    // A disabled button may carry an empty attribute value, so the check is for presence, not for
    // a value.
    expect(confirm().attributes('disabled')).toBeDefined()
    expect(confirm().text()).toBe('确定')
    await row('李四').trigger('click')
    await row('赵磊').trigger('click')
    expect(chosen()).toEqual(['赵磊'])
    expect(confirm().text()).toBe('确定(1)')
    await confirm().trigger('click')
    await flushPromises()
    expect(answers).toHaveLength(1)
    // The answer is the list record extended by the page: `type` is the index letter the user
    // stands under. The match is partial, so other fields may be present.
    expect(answers[0]).toEqual([
      expect.objectContaining({ id: 'u8', realname: '赵磊', type: 'Z', checked: false }),
    ])
    expect(stack.visibleRoute()).toBe(OPENER_ROUTE)
  })

  it('multiple: taps toggle in order, tags remove their position, select all follows the search', async () => {
    backend(users())
    await open('multiple')
    await row('王五').trigger('click')
    await row('安琪').trigger('click')
    await row('周杰').trigger('click')
    // The second tap on 安琪 takes it out, and the other two keep the order in which they were
    // tapped.
    await row('安琪').trigger('click')
    expect(chosen()).toEqual(['王五', '周杰'])
    await page().findAll('.user-select__tag')[0].trigger('click')
    expect(chosen()).toEqual(['周杰'])
    await typeText('陈')
    expect(page().find('[data-test=check-all]').text()).toBe('全选')
    await page().find('[data-test=check-all]').trigger('click')
    // Select all during a search replaces the choice with the users found, so the earlier 周杰 is
    // gone.
    expect(chosen()).toEqual(['陈静', '陈明'])
    expect(page().find('[data-test=check-all]').text()).toBe('取消全选')
    await page().find('[data-test=check-all]').trigger('click')
    expect(chosen()).toEqual([])
    await row('陈明').trigger('click')
    await confirm().trigger('click')
    await flushPromises()
    expect(answers[0].map((u) => u.realname)).toEqual(['陈明'])
  })

  it('reads 全选 during a search while the users found are not all chosen, whatever the count', async () => {
    backend(users())
    await open('multiple')
    // Two users are chosen and the search finds two others. Comparing counts, 2 against 2, would
    // wrongly read as everyone chosen; `allChosen` compares the keys.
    await row('王五').trigger('click')
    await row('周杰').trigger('click')
    await typeText('陈')
    expect(page().find('[data-test=check-all]').text()).toBe('全选')
    await page().find('[data-test=check-all]').trigger('click')
    expect(chosen()).toEqual(['陈静', '陈明'])
  })

  it('without a selectType it is a plain contact list', async () => {
    backend(users())
    // `readSelectType` turns any value besides single and multiple into the empty type, so "other"
    // stands for a missing one as well.
    await open('other')
    await row('李四').trigger('click')
    expect(page().find('.user-select__bar').exists()).toBe(false)
    expect(page().find('.van-radio').exists()).toBe(false)
    expect(page().find('.van-checkbox').exists()).toBe(false)
    expect(page().find('[data-test=check-all]').exists()).toBe(false)
    expect(answers).toEqual([])
  })

  it('leaves by the back arrow without an answer', async () => {
    backend(users())
    await open('single')
    await row('李四').trigger('click')
    await page().find('[aria-label=返回]').trigger('click')
    await flushPromises()
    // A user was chosen before leaving, so the empty list shows that a choice without confirming
    // is not sent.
    expect(answers).toEqual([])
    expect(stack.visibleRoute()).toBe(OPENER_ROUTE)
  })
})

/*
 * Checks the pure link, tab and query rules first, then drives the mounted message page through
 * clicks and a reach-bottom. HTTP and the tips are doubles shared by the page tests and reset
 * before each one. Opening the page already sends the first list request, so a test sets its reply
 * before calling `open`. What the page asked for is then read back from the recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'

/**
 * Created through `vi.hoisted` because `vi.mock` factories are moved above the imports and would
 * otherwise run before these constants exist.
 */
const http = vi.hoisted(() => ({ get: vi.fn(), put: vi.fn() }))
const tip = vi.hoisted(() => ({ toast: vi.fn(), loading: vi.fn(), loaded: vi.fn() }))
vi.mock('@/utils/service', () => ({ httpService: http }))
vi.mock('@/utils/tip', () => ({ $tip: tip }))

import { callHook, currentPage } from '@/platform/router'
import { mountPickerStack, type PickerStack } from '../pickerTestKit'
import { linkTarget } from './noticeLogic'
import { noticeQuery, noticeTabs } from '../messageNotice/messageNoticeLogic'

const NOTICE = 'pages/toolsPages/notice/notice'
const SEAL_FORM = 'pmpages/projectInfo/applySeal/pmApplySealForm'
const Form = defineComponent({ setup: () => () => h('div', { class: 'form' }, 'form') })

/**
 * `total` defaults to the rows given, which tells the pager that nothing follows; pass a larger
 * total to leave room for another page.
 */
const page = (records: unknown[], total = records.length) => ({ success: true, result: { records, total } })
const message = (n: number, extra: Record<string, unknown> = {}) => ({
  id: `m${n}`,
  anntId: `a${n}`,
  titile: `消息${n}`,
  sendTime: '2020-01-01 09:00:00',
  msgContent: `<p>内容${n}</p>`,
  ...extra,
})

describe('list rules', () => {
  // Accepts by prefix alone, so the padded path in the second case passes only because
  // `linkTarget` trims before asking. The last two cases have an acceptable path but are turned
  // down earlier, by `hasLink`.
  const known = (url: string) => url.startsWith('/pmpages/')
  it.each<[Record<string, unknown>, string | undefined]>([
    [{ openType: 'bpm', appOpenPage: '/pmpages/a/b?id=1' }, '/pmpages/a/b?id=1'],
    [{ openType: 'url', appOpenPage: ' /pmpages/a/b ' }, '/pmpages/a/b'],
    [{ openType: 'url', appOpenPage: 'https://evil.example/x' }, undefined],
    [{ openType: 'url', appOpenPage: '/pages/retired/x' }, undefined],
    [{ openType: 'other', appOpenPage: '/pmpages/a/b' }, undefined],
    [{ appOpenPage: '/pmpages/a/b' }, undefined],
  ])('a message %o links to %s', (row, target) => {
    expect(linkTarget(row, known)).toBe(target)
  })

  it('notice tabs and query: fixed tabs first, one per category, the search text trimmed', () => {
    // The entry without an id and the null are skipped, so three categories received give one tab,
    // at index 2 after the two fixed ones.
    const tabs = noticeTabs([{ id: 'c1', name: '安全' }, { name: '无编号' }, null])
    expect(tabs.map((t) => t.title)).toEqual(['全部', '未读', '安全'])
    const q = noticeQuery({ pageNo: 2, pageSize: 10, total: 25 }, tabs[2], '  通知  ')
    expect(q).toMatchObject({ pageNo: 2, category: 'c1', name: '*通知*' })
    expect(q).not.toHaveProperty('readFlag')
  })

  // Read the expected values as JS literals: '*\\**' is four characters, the opening wildcard, a
  // backslash, the typed star it escapes, and the closing wildcard. Blank text gets no wildcards
  // at all.
  it.each([
    ['', ''],
    ['   ', ''],
    ['*', '*\\**'],
    ['a\\b*', '*a\\\\b\\**'],
  ])('the search text %j goes out as the name filter %j', (typed, sent) => {
    expect(noticeQuery({ pageNo: 1, pageSize: 10, total: 0 }, undefined, typed).name).toBe(sent)
  })
})

describe('the message page', () => {
  let stack: PickerStack
  beforeEach(async () => {
    localStorage.clear()
    // A reset also discards one-time replies that a test queued but never used, so they cannot
    // answer the next test's requests.
    http.get.mockReset()
    http.put.mockReset()
    Object.values(tip).forEach((f) => f.mockReset())
    stack = await mountPickerStack({
      [NOTICE]: { def: { path: NOTICE, title: '消息' }, load: () => import('./notice.vue') },
      [SEAL_FORM]: { def: { path: SEAL_FORM, title: '用章申请' }, load: async () => Form },
    })
  })
  // The stack is attached to `document.body` and `popup` searches the whole document, so a stack
  // left mounted could show its popup to the next test.
  afterEach(() => stack.close())

  async function open(): Promise<void> {
    const { navigateTo } = await import('@/platform')
    await navigateTo({ url: `/${NOTICE}` })
    await flushPromises()
  }
  const rows = () => stack.top().findAll('[data-test=message-row]')
  const popup = () => document.querySelector('[data-test=message-popup]')

  it('opens on unread, marks a closed message read and reloads page 1; a failed marking keeps the popup', async () => {
    http.get.mockResolvedValue(page([message(1), message(2)]))
    await open()
    expect(http.get.mock.calls[0][1]).toMatchObject({ pageNo: 1, pageSize: 20, logType: 1, readFlag: 0 })
    expect(rows()).toHaveLength(2)

    await rows()[0].trigger('click')
    await flushPromises()
    expect(popup()?.textContent).toContain('消息1')
    // The default message has no `openType`, so `hasLink` is false and no view button is expected.
    expect(popup()?.querySelector('[data-test=message-view]')).toBeNull()

    // Only the first marking fails; the popup must survive it so that the same close button can be
    // pressed again below.
    http.put.mockRejectedValueOnce(new Error('500'))
    ;(popup()!.querySelector('[data-test=message-close]') as HTMLElement).click()
    await flushPromises()
    expect(http.put).toHaveBeenCalledWith('/sys/sysAnnouncementSend/editByAnntIdAndUserId', { anntId: 'a1' })
    expect((popup() as HTMLElement).style.display).not.toBe('none')

    http.put.mockResolvedValueOnce({ success: true })
    // Leaves out message 1, as an unread list would once it is marked; one remaining row therefore
    // proves the list was replaced and not appended to.
    http.get.mockResolvedValue(page([message(2)]))
    ;(popup()!.querySelector('[data-test=message-close]') as HTMLElement).click()
    await flushPromises()
    expect(http.get.mock.calls.at(-1)![1]).toMatchObject({ pageNo: 1, readFlag: 0 })
    expect(rows()).toHaveLength(1)
    // A closed popup may be removed from the document or just hidden; the fallback accepts both.
    expect((popup() as HTMLElement | null)?.style.display ?? 'none').toBe('none')
  })

  it('closes a read message without marking it, and opens a linked page the app knows', async () => {
    http.get.mockResolvedValue(page([message(1)]))
    await open()
    // Must be set before the tab click, because that click triggers the load it answers.
    http.get.mockResolvedValue(page([message(3, { openType: 'bpm', appOpenPage: `/${SEAL_FORM}?id=r1` })]))
    await stack.top().findAll('[data-test=notice-tab]')[0].trigger('click')
    await flushPromises()
    expect(http.get.mock.calls.at(-1)![1]).toMatchObject({ pageNo: 1, readFlag: 1 })

    await rows()[0].trigger('click')
    await flushPromises()
    ;(popup()!.querySelector('[data-test=message-view]') as HTMLElement).click()
    await flushPromises()
    expect(stack.visibleRoute()).toBe(SEAL_FORM)
    expect(http.put).not.toHaveBeenCalled()
  })

  it('pages on at the bottom', async () => {
    // Twenty rows fill the page while the total is 21, so `reachBottom` finds 21 > 20 and asks for
    // page 2 instead of ending the list.
    http.get.mockResolvedValueOnce(
      page(
        Array.from({ length: 20 }, (_, i) => message(i)),
        21,
      ),
    )
    await open()
    http.get.mockResolvedValueOnce(page([message(20)], 21))
    // The clock is faked before the event because the pager creates its timer during it; advancing
    // by 200 ms, the length of `REACH_BOTTOM_DELAY`, is then just enough to fire it.
    vi.useFakeTimers()
    callHook(currentPage(), 'reachBottom')
    vi.advanceTimersByTime(200)
    vi.useRealTimers()
    await flushPromises()
    // The total sent with page 2 is the one the first reply brought; 20 rows plus 1 appended make
    // the 21 below.
    expect(http.get.mock.calls[1][1]).toMatchObject({ pageNo: 2, total: 21 })
    expect(rows()).toHaveLength(21)
  })
})

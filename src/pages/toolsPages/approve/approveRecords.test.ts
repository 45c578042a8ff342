/*
 * Checks how an approval task becomes a history row and which request the history page makes for
 * its rows. The first group calls the row functions directly, with a small result dictionary put
 * into storage before each test. The second mounts the page in a picker stack and opens it by
 * navigation: an instance id in the route leads to a GET, a record sent over the event channel
 * leads to a POST. Both requests end in mocks, so their arguments show which way was taken.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * Created through vi.hoisted because vi.mock is moved above the imports, and its factory could not
 * reach an ordinary const yet. The page and the tests thus share the same two functions.
 */
const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/service', () => ({ httpService: http }))

import { navigateTo } from '@/platform'
import { setSysAllDictItems } from '@/utils/storage'
import { mountPickerStack, type PickerStack } from '../pickerTestKit'
import { DEFAULT_AVATAR, dotColour, historyRow, resultValue } from './approveRecordsLogic'

const ROUTE = 'pages/toolsPages/approve/approveRecords'

beforeEach(() => {
  localStorage.clear()
  // Codes 4 and 6 are left out on purpose of the dictionary cases below: a code without an entry
  // has to show as itself.
  setSysAllDictItems({
    bpm_process_instance_result: [
      { value: '1', text: '处理中' },
      { value: '2', text: '通过' },
      { value: '3', text: '不通过' },
      { value: '99', text: '未处理' },
    ],
  })
})

describe('a history row', () => {
  // undefined, 0 and '' turn into "99" before both lookups, so they get its text and the grey dot.
  // 4 and 6 have a colour but no dictionary entry, hence '4' and '6' as their texts.
  it.each<[unknown, string, string, string]>([
    [1, '1', '处理中', '#0079fe'],
    [2, '2', '通过', '#b3b3b3'],
    [3, '3', '不通过', '#f04848'],
    [4, '4', '4', '#ff9a2e'],
    [6, '6', '6', '#ff9a2e'],
    [undefined, '99', '未处理', '#b3b3b3'],
    [0, '99', '未处理', '#b3b3b3'],
    ['', '99', '未处理', '#b3b3b3'],
  ])('result %s is looked up as "%s"', (result, value, text, colour) => {
    expect(resultValue(result)).toBe(value)
    expect(dotColour(result)).toBe(colour)
    expect(historyRow({ id: 't', result: result as number }, 0, DEFAULT_AVATAR).resultText).toBe(text)
  })

  it('keeps line breaks of the opinion and removes what could run code or load content', () => {
    const row = historyRow(
      {
        id: 't',
        result: 2,
        reason:
          '同意<br/>请<b>尽快</b><script>alert(1)</script><img src=x onerror="alert(2)"><iframe src="//e.x"></iframe><span onclick="x()">好</span>',
      },
      0,
      DEFAULT_AVATAR,
    )
    // happy-dom cannot run the cleaner, so its text fallback runs here; the browser journey
    // shows the cleaned markup.
    expect(row.reasonHtml).toContain('同意<br>请')
    // The words inside removed or plain tags have to survive; only the markup around them may go.
    for (const kept of ['尽快', '好']) expect(row.reasonHtml).toContain(kept)
    // 'alert' stands in the script body and in the onerror value, so dropping the script tags
    // while keeping their content would fail here.
    for (const dropped of ['<script', 'alert', 'onerror', '<iframe', 'onclick'])
      expect(row.reasonHtml).not.toContain(dropped)
  })

  it('shows copies, times and the duration only when they are there', () => {
    // 90061000 ms is 90061 s, which is 86400 + 3600 + 60 + 1: one day, one hour, one minute and
    // one second.
    const full = historyRow(
      {
        id: 't',
        result: 2,
        assigneeUser: { nickname: '张三', avatar: 'http://x/a.png' },
        ccUsers: [{ nickname: '王五' }, { nickname: '李四' }],
        endTime: '2026-04-02 10:00:00',
        durationInMillis: 90061000,
      },
      0,
      DEFAULT_AVATAR,
    )
    expect(full).toMatchObject({ avatar: 'http://x/a.png', ccText: '王五,李四', duration: '1天1时1分1秒' })
    // A duration of 0 counts as absent and gives an empty text, just as a missing one does.
    const bare = historyRow({ id: 't', result: 1, durationInMillis: 0 }, 1, DEFAULT_AVATAR)
    expect(bare).toMatchObject({ avatar: DEFAULT_AVATAR, ccText: '', endTime: '', duration: '' })
  })

  it('shows "-" for a value of the wrong type, never its raw text', () => {
    const odd = { a: 1 } as never
    const row = historyRow(
      {
        id: 't',
        result: [1] as never,
        assigneeUser: { nickname: odd, avatar: odd },
        ccUsers: [{ nickname: odd }, { nickname: '李四' }],
        name: odd,
        endTime: odd,
        createTime: true as never,
      },
      0,
      DEFAULT_AVATAR,
    )
    // A picture of the wrong type falls back to the default avatar, since "-" could not serve as
    // an image source. An unusable copy name keeps its place in the list.
    expect(row).toMatchObject({
      avatar: DEFAULT_AVATAR,
      nickname: '-',
      ccText: '-,李四',
      name: '-',
      endTime: '-',
      createTime: '-',
    })
    // String([1]) is "1", so a one-element list can still find a dictionary text; only raw object
    // or boolean text is ruled out.
    expect(row.resultText).not.toMatch(/object|true/)
  })
})

describe('the history page', () => {
  let stack: PickerStack
  beforeEach(async () => {
    http.get.mockReset()
    http.post.mockReset()
    stack = await mountPickerStack({
      [ROUTE]: { def: { path: ROUTE, title: '审批记录' }, load: () => import('./approveRecords.vue') },
    })
  })
  afterEach(() => stack.close())
  const rows = () => stack.top().findAll('[data-test=history-row]')

  it('shows the tasks of a process as a timeline', async () => {
    http.get.mockResolvedValue({
      success: true,
      result: [
        {
          id: 'a',
          name: '审批',
          result: 2,
          reason: '同意',
          createTime: '2026-04-01 09:00:00',
          endTime: '2026-04-01 10:00:00',
        },
        { id: 'b', name: '复核', result: 1, createTime: '2026-04-01 10:00:00' },
      ],
    })
    await navigateTo({ url: `${ROUTE}?instanceId=p1&businessKey=r1` })
    await flushPromises()
    // The route's instanceId travels as processInstanceId, while businessKey keeps its name.
    expect(http.get).toHaveBeenCalledWith('/flowable/task/getListByProcessInstanceId', {
      processInstanceId: 'p1',
      businessKey: 'r1',
    })
    expect(rows()).toHaveLength(2)
    expect(rows()[0].text()).toContain('审批时间：2026-04-01 10:00:00')
    // Task b has no endTime, so its row must leave out the whole approval time line, label
    // included.
    expect(rows()[1].text()).not.toContain('审批时间')
    expect(rows()[1].find('.approve-records__result').text()).toBe('处理中')
  })

  it('posts the record sent as "mainform" for the group history; a record without id loads nothing', async () => {
    http.post.mockResolvedValue({ success: true, result: [] })
    const { eventChannel } = await navigateTo({ url: ROUTE })
    eventChannel.emit('mainform', { verifyState: '2' })
    await flushPromises()
    // Has to be checked before the second emit, which does post.
    expect(http.post).not.toHaveBeenCalled()
    eventChannel.emit('mainform', { id: 'r9', verifyState: '2' })
    await flushPromises()
    expect(http.post).toHaveBeenCalledWith('/flow/history/list', { id: 'r9', verifyState: '2' })
    expect(http.get).not.toHaveBeenCalled()
    expect(stack.top().find('.van-empty').exists()).toBe(true)
  })

  it('shows an empty history when the call fails', async () => {
    // The page must handle this rejection itself; Vitest reports an unhandled one as an error of
    // the run.
    http.get.mockRejectedValue('request:fail')
    await navigateTo({ url: `${ROUTE}?instanceId=p1&businessKey=r1` })
    await flushPromises()
    expect(rows()).toHaveLength(0)
    expect(stack.top().find('.van-empty').exists()).toBe(true)
  })
})

/*
 * Exercises the `Approve` component through a small host page mounted on a page stack, with the
 * HTTP service and the tips replaced by mocks. A test picks an entry from the action sheet, fills
 * the popup, submits, then checks the request, the message and the events that reached the host.
 * `host`, `tasks`, `picked` and `sentToPicker` are shared by the module, and `beforeEach` resets
 * them before the page opens, because opening it already sends the first two reads. Changing
 * `tasks` between two taps plays a backend that did or did not apply a call whose reply was lost.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { flushPromises } from '@vue/test-utils'

/**
 * Vitest lifts `vi.mock` above the imports, so the objects its factories use must be hoisted too;
 * plain constants would not be initialised yet when the component's modules load.
 */
const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
const tip = vi.hoisted(() => ({
  toast: vi.fn(),
  success: vi.fn(),
  confirm: vi.fn(),
  loading: vi.fn(),
  loaded: vi.fn(),
}))
vi.mock('@/utils/service', () => ({ httpService: http }))
vi.mock('@/utils/tip', () => ({ $tip: tip }))

import { getOpenerEventChannel, navigateBack, navigateTo } from '@/platform'
import { currentPage } from '@/platform/router'
import { getApproveCommon, setApproveCommon, setPermCode, setUserInfo } from '@/utils/storage'
import { deferred, mountPickerStack, type PickerStack } from '@/pages/toolsPages/pickerTestKit'
import { retryGuard } from '@/writes'
import Approve from './Approve.vue'

const HOST = 'pages/host/host'
const PICKER = 'pages/toolsPages/userSelect/userSelect'
const RECORDS = 'pages/toolsPages/approve/approveRecords'
const ME = 'u-me'

/** What the host page passes and what it got back. */
const host = reactive({
  instanceId: 'p1' as string,
  actionShow: false,
  closes: 0,
  completes: 0,
  mainform: null as Record<string, unknown> | null,
  hasGroupApprove: false,
})

/**
 * The render function reads `host` on each render, so a test changes the component's props simply
 * by assigning a field and flushing.
 */
const Host = defineComponent({
  setup: () => () =>
    h(Approve, {
      instanceId: host.instanceId,
      businessKey: 'rec-1',
      actionShow: host.actionShow,
      hasGroupApprove: host.hasGroupApprove,
      mainform: host.mainform,
      // Lowering `actionShow` here, as a real page would, lets a later `openSheet` raise it again.
      // Were it left true, assigning true would change nothing and the sheet would not reopen.
      onClose: () => {
        host.closes++
        host.actionShow = false
      },
      onComplete: () => host.completes++,
    }),
})

/** The user picker: remembers what the opener sent and answers with `picked`. */
let picked: unknown[] = []
/**
 * Each emission is kept as one element, so `[[]]` means the picker was opened once with nobody
 * selected, while `[]` would mean nothing was sent.
 */
let sentToPicker: unknown[] = []
/**
 * `picked` is read at the click, not at mount, so a test may assign it any time before pressing
 * the button. The button does not leave the page; the test calls `navigateBack` itself.
 */
const Picker = defineComponent({
  setup() {
    const channel = getOpenerEventChannel()
    channel.on('selectData', (users: unknown) => sentToPicker.push(users))
    return () =>
      h('button', { class: 'pick', onClick: () => channel.emit('userSelectedData', picked) }, 'pick')
  },
})

let stack: PickerStack
let tasks: Record<string, unknown>[]

/**
 * An open task assigned to the logged-in user. `extra` is spread last and so wins: `running({
 * result: 7 })` is the same task with 7 in place of 1.
 */
const running = (extra: Record<string, unknown> = {}) => ({
  id: 't1',
  name: '项目经理审批',
  result: 1,
  assigneeUser: { id: ME, nickname: '我' },
  processInstance: { id: 'p1' },
  ...extra,
})

/**
 * Every path but the instance one answers with `tasks`, looked up at call time, so reassigning
 * `tasks` changes the next read without a new mock. The default stands in for undefined alone:
 * `answerGets(null)` really answers null.
 */
function answerGets(instance: unknown = { name: '用章申请审批', startUser: { nickname: '张三' } }) {
  http.get.mockImplementation(async (path: string) => {
    if (path === '/flowable/instance/getProcessInstance') return { success: true, result: instance }
    return { success: true, result: tasks }
  })
}

// The order matters: storage is cleared before the user is written to it, and the mocks and
// `tasks` are ready before the host page opens and reads them. The retry guard lives outside the
// component, so an unresolved call of one test must not carry over to the next.
beforeEach(async () => {
  localStorage.clear()
  retryGuard.clear()
  setUserInfo({ id: ME, realname: '我' })
  Object.assign(host, {
    instanceId: 'p1',
    actionShow: false,
    closes: 0,
    completes: 0,
    mainform: null,
    hasGroupApprove: false,
  })
  picked = []
  sentToPicker = []
  tasks = [running({ izCustomCc: true, izCustomSign: true })]
  // `mockReset` also drops implementations and unused `Once` answers, which is why `answerGets`
  // has to run after it.
  http.get.mockReset()
  http.post.mockReset()
  Object.values(tip).forEach((f) => f.mockReset())
  answerGets()
  stack = await mountPickerStack({
    [HOST]: { def: { path: HOST, title: '单据' }, load: async () => Host },
    [PICKER]: { def: { path: PICKER, customNav: true }, load: async () => Picker },
    [RECORDS]: {
      def: { path: RECORDS, title: '审批记录' },
      load: () => import('@/pages/toolsPages/approve/approveRecords.vue'),
    },
  })
  await navigateTo({ url: HOST })
  await flushPromises()
})

// `host` outlives a test, so each stack is closed before the next one mounts and reacts to the
// same object.
afterEach(() => stack.close())

/**
 * A function rather than a stored wrapper: the top page changes with navigation, and one test
 * replaces `stack` altogether.
 */
const top = () => stack.top()
const sheetNames = () =>
  top()
    .findAll('.van-action-sheet__name')
    .map((w) => w.text())
const openSheet = async () => {
  host.actionShow = true
  await flushPromises()
}
/**
 * The text must match exactly, since "审批记录" is also the tail of "集团审批记录". An entry that is not
 * offered fails at the click.
 */
async function choose(name: string) {
  await openSheet()
  const item = top()
    .findAll('.van-action-sheet__item')
    .find((w) => w.text() === name)!
  await item.trigger('click')
  await flushPromises()
}
const reason = () => top().find('textarea')

describe('Approve', () => {
  // The two reads were sent while `beforeEach` opened the page, so they can be checked before
  // anything is tapped.
  it('loads the process and tasks and offers agree, reject, add approvers and the history', async () => {
    expect(http.get).toHaveBeenCalledWith('/flowable/instance/getProcessInstance', { id: 'p1' })
    expect(http.get).toHaveBeenCalledWith('/flowable/task/getListByProcessInstanceId', {
      processInstanceId: 'p1',
      businessKey: 'rec-1',
    })
    await openSheet()
    expect(top().find('.van-action-sheet__header').text()).toBe('审批操作')
    expect(sheetNames()).toEqual(['同意', '驳回', '加签', '审批记录'])
    await top().find('.van-action-sheet__cancel').trigger('click')
    await flushPromises()
    expect(host.closes).toBe(1)
  })

  it('agrees with a phrase and two carbon copies, then reloads and tells the host', async () => {
    await choose('同意')
    expect(host.closes).toBe(1)
    expect(top().find('[data-test=process-name]').text()).toBe('用章申请审批')
    expect(top().text()).toContain('张三')
    const chips = top().findAll('[data-test=phrase]')
    expect(chips.map((c) => c.text())).toEqual(['同意'])
    await chips[0].trigger('click')
    expect((reason().element as HTMLTextAreaElement).value).toBe('同意')

    // The names are joined for display in the order picked, while the request further down carries
    // the ids, `a` and `b`.
    picked = [
      { id: 'a', realname: '王五' },
      { id: 'b', realname: '李四' },
    ]
    await top().find('[data-test=cc-row]').trigger('click')
    await flushPromises()
    expect(currentPage()!.route).toBe(PICKER)
    await top().find('.pick').trigger('click')
    // The picker has answered; it goes back as the real one does.
    await navigateBack()
    await flushPromises()
    expect(sentToPicker).toEqual([[]])
    expect(top().find('[data-test=cc-row] input').element).toHaveProperty('value', '王五,李四')

    // The line break shows how approving rewrites the opinion: `\n` goes out as `<br/>`. Adding
    // approvers sends it unchanged, as a later test checks.
    await reason().setValue('同意\n请按期完成')
    http.post.mockResolvedValue({ success: true, code: 200, message: '审批成功' })
    // Counted before the tap, so that the later `+ 2` stands for exactly one reload of the process
    // and one of its tasks.
    const loadsBefore = http.get.mock.calls.length
    await top().find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(http.post).toHaveBeenCalledWith('/flowable/task/approve', {
      id: 't1',
      reason: '同意<br/>请按期完成',
      izCc: true,
      ccUserIds: ['a', 'b'],
    })
    expect(host.completes).toBe(1)
    expect(http.get.mock.calls.length).toBe(loadsBefore + 2)
    expect(top().find('.qz-approve__popup').isVisible()).toBe(false)
  })

  it('blocks a second tap while the call runs, and keeps the input when it fails', async () => {
    await choose('驳回')
    // The task has `izCustomCc` set, yet rejecting offers no carbon copies.
    expect(top().find('[data-test=cc-row]').exists()).toBe(false)
    expect(
      top()
        .findAll('[data-test=phrase]')
        .map((c) => c.text()),
    ).toEqual(['不同意', '驳回'])
    await reason().setValue('资料不全')
    // The promise stays pending across both taps, so the second one meets a call that is still
    // running.
    const reply = deferred<unknown>()
    http.post.mockReturnValue(reply.promise)
    await top().find('[data-test=submit]').trigger('click')
    await top().find('[data-test=submit]').trigger('click')
    expect(http.post).toHaveBeenCalledTimes(1)
    expect(http.post).toHaveBeenCalledWith('/flowable/task/reject', { id: 't1', reason: '资料不全' })
    // A failure the backend answered, with its reason after `request:ok`; a lost reply, as in
    // `LOST`, carries `request:fail` instead.
    reply.reject('request:ok任务不存在或已处理')
    await flushPromises()
    expect(host.completes).toBe(0)
    expect((reason().element as HTMLTextAreaElement).value).toBe('资料不全')
    expect(top().find('.qz-approve__popup').isVisible()).toBe(true)
  })

  /** Fills the popup of an entry so that it may be sent. */
  async function fill(entry: '同意' | '驳回' | '加签') {
    // An opinion is enough to agree or reject; adding approvers also needs a sign type and at
    // least one person, hence the trip to the picker.
    await choose(entry)
    await reason().setValue('意见')
    if (entry !== '加签') return
    await top().find('[data-test=sign-type] .van-radio').trigger('click')
    picked = [{ id: 'c', realname: '赵六' }]
    await top().find('[data-test=sign-row]').trigger('click')
    await flushPromises()
    await top().find('.pick').trigger('click')
    await navigateBack()
    await flushPromises()
  }
  const LOST = { data: undefined, header: {}, errMsg: 'request:fail 网络连接失败' }
  // The HTTP service rejects a timed-out call with nothing (it has said "请求超时").
  const TIMED_OUT = undefined
  const popupOpen = () => top().find('.qz-approve__popup').isVisible()

  // Each row gives the entry, a label used only in the title, the rejection, the success text and
  // the expected `completes`. That last number is 0 for adding approvers, which does not report
  // completion to the host.
  it.each([
    ['同意', 'lost', LOST, '审批成功', 1],
    ['同意', 'timed out', TIMED_OUT, '审批成功', 1],
    ['驳回', 'lost', LOST, '驳回成功', 1],
    ['驳回', 'timed out', TIMED_OUT, '驳回成功', 1],
    ['加签', 'lost', LOST, '加签成功', 0],
    ['加签', 'timed out', TIMED_OUT, '加签成功', 0],
  ] as const)(
    '%s whose reply was %s reads the tasks again',
    async (entry, _how, failure, said, completes) => {
      // Not applied: the task still runs; "not done", the popup keeps the input for a retry.
      await fill(entry)
      // `tasks` still holds result 1, so the read after the failure proves that nothing was
      // applied.
      http.post.mockRejectedValueOnce(failure)
      await top().find('[data-test=submit]').trigger('click')
      await flushPromises()
      expect(tip.toast.mock.calls.at(-1)?.[0]).toBe('操作未完成，请重试')
      expect(tip.success).not.toHaveBeenCalled()
      expect(popupOpen()).toBe(true)
      expect((reason().element as HTMLTextAreaElement).value).toBe('意见')

      // Applied: the task is no longer the user's; said done in the call's own words.
      http.post.mockRejectedValueOnce(failure)
      tasks = [running({ result: entry === '加签' ? 7 : 2 })]
      await top().find('[data-test=submit]').trigger('click')
      await flushPromises()
      expect(tip.success).toHaveBeenCalledWith(said)
      expect(host.completes).toBe(completes)
      expect(popupOpen()).toBe(false)
      // One request per tap: the first look-up settled the matter, so the second tap sends at
      // once, and its own lost reply is resolved by reading, not by a third request.
      expect(http.post).toHaveBeenCalledTimes(2)
    },
  )

  it('a call whose outcome could not be read is looked up before it is sent again', async () => {
    await fill('加签')
    // Both `Once` rejections are used up by the first tap: the request fails, then so does the
    // read meant to settle it. Later reads fall back to `answerGets`.
    http.post.mockRejectedValueOnce(LOST)
    // The task list cannot be read either: it cannot be known now.
    http.get.mockRejectedValueOnce(LOST)
    await top().find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(tip.toast.mock.calls.at(-1)?.[0]).toBe('网络连接失败，暂无法确认结果，请稍后刷新查看')
    expect(popupOpen()).toBe(true)

    // Still no connection on the second tap: nothing is sent, the user is told again.
    http.get.mockRejectedValueOnce(LOST)
    await top().find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(http.post).toHaveBeenCalledTimes(1)
    expect(tip.toast.mock.calls.at(-1)?.[0]).toBe('网络连接失败，暂无法确认结果，请稍后刷新查看')

    // Back online: the first call was applied, so it is not sent again.
    tasks = [running({ result: 7 })]
    // This tap reads first and finds result 7, so success is reported with the request count still
    // at 1.
    await top().find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(http.post).toHaveBeenCalledTimes(1)
    expect(tip.success).toHaveBeenCalledWith('加签成功')
    expect(popupOpen()).toBe(false)
  })

  it('a call looked up before it is sent again goes out when the first was not applied', async () => {
    await fill('同意')
    http.post.mockRejectedValueOnce(LOST)
    http.get.mockRejectedValueOnce(LOST)
    await top().find('[data-test=submit]').trigger('click')
    await flushPromises()
    http.post.mockResolvedValueOnce({ success: true, code: 200, message: '审批成功' })
    // `tasks` was left at result 1, so the look-up finds the first call not applied and this tap
    // sends the second request.
    await top().find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(http.post).toHaveBeenCalledTimes(2)
    expect(host.completes).toBe(1)
  })

  it('refuses an empty opinion, and one of blanks only, with the form message', async () => {
    await choose('同意')
    await top().find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(http.post).not.toHaveBeenCalled()
    expect(tip.toast).toHaveBeenCalledWith('存在未填写数据，请检查')
    // Without clearing, the toast of the first refusal would satisfy the check made after the
    // blanks.
    tip.toast.mockClear()
    await reason().setValue('   ')
    await top().find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(http.post).not.toHaveBeenCalled()
    expect(tip.toast).toHaveBeenCalledWith('存在未填写数据，请检查')
  })

  it('sends a long opinion whole: the input cuts nothing off', async () => {
    await choose('驳回')
    // Five characters repeated 120 times make an opinion of 600.
    const long = '资料不全，'.repeat(120)
    http.post.mockResolvedValue({ success: true, code: 200, message: '驳回成功' })
    await reason().setValue(long)
    await top().find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(http.post).toHaveBeenCalledWith('/flowable/task/reject', { id: 't1', reason: long })
  })

  it('adds approvers before the step without telling the host to reload', async () => {
    await choose('加签')
    expect(top().find('[data-test=submit]').text()).toBe('加签')
    await reason().setValue('请财务\n先看')
    // The opinion alone is not enough here: with no sign type and no approver the form refuses,
    // with a message other than the one for an empty opinion.
    await top().find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(tip.toast).toHaveBeenLastCalledWith('校验失败')
    await top().find('[data-test=sign-type] .van-radio').trigger('click')
    picked = [{ id: 'c', realname: '赵六' }]
    await top().find('[data-test=sign-row]').trigger('click')
    await flushPromises()
    await top().find('.pick').trigger('click')
    await navigateBack()
    await flushPromises()
    http.post.mockResolvedValue({ success: true, code: 200, message: '加签成功' })
    await top().find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(http.post).toHaveBeenCalledWith('/flowable/task/addSign', {
      id: 't1',
      processInstanceId: 'p1',
      reason: '请财务\n先看',
      signUserIds: ['c'],
      signType: 'before',
    })
    expect(tip.toast).toHaveBeenLastCalledWith('加签成功')
    expect(host.completes).toBe(0)
  })

  it('saves phrases for the kind shown, refuses doubles and a sixth, and removes on confirmation', async () => {
    // Four phrases leave room for one: the next is stored as the fifth and the one after is
    // refused. Only `agreeCommon` is given, so the other two lists in the result below are the
    // defaults.
    setApproveCommon({ agreeCommon: ['1', '2', '3', '4'] })
    await choose('同意')
    await reason().setValue('按期完成')
    await top().find('[data-test=add-phrase]').trigger('click')
    expect(getApproveCommon()).toEqual({
      agreeCommon: ['1', '2', '3', '4', '按期完成'],
      disagreeCommon: ['不同意', '驳回'],
      signFormCommon: ['同意'],
    })
    await reason().setValue('再来一条')
    await top().find('[data-test=add-phrase]').trigger('click')
    expect(tip.toast).toHaveBeenLastCalledWith('最多可添加五条常用语')
    // A resolved `confirm` counts as consent, whatever its value. The tag closed is the first, so
    // "1" goes and the rest keep their order.
    tip.confirm.mockResolvedValue({})
    await top().findAll('[data-test=phrase]')[0].find('.van-tag__close').trigger('click')
    await flushPromises()
    expect(tip.confirm).toHaveBeenCalledWith('确定删除该常用语吗？')
    expect(getApproveCommon()?.agreeCommon).toEqual(['2', '3', '4', '按期完成'])
  })

  it('says so when the process cannot be found, and still offers the tasks of the user', async () => {
    // The page opened by `beforeEach` has already loaded a valid process, so it is closed and
    // mounted anew once the answer is null. `afterEach` closes this second stack.
    stack.close()
    answerGets(null)
    stack = await mountPickerStack({ [HOST]: { def: { path: HOST, title: '单据' }, load: async () => Host } })
    await navigateTo({ url: HOST })
    await flushPromises()
    expect(tip.toast).toHaveBeenCalledWith('查询不到流程信息！')
    await openSheet()
    expect(sheetNames()).toEqual(['同意', '驳回', '加签', '审批记录'])
  })

  it('loads again when the host gets a process id, and offers the group records to permitted users', async () => {
    // `mockClear` forgets the calls but keeps the answers, so the next check concerns the emptied
    // id alone and the load for `p2` still gets replies.
    http.get.mockClear()
    host.instanceId = ''
    await flushPromises()
    expect(http.get).not.toHaveBeenCalled()
    tasks = []
    host.instanceId = 'p2'
    await flushPromises()
    expect(http.get).toHaveBeenCalledWith('/flowable/instance/getProcessInstance', { id: 'p2' })
    // The permission and `hasGroupApprove` are both set before the sheet opens; `mainform`
    // supplies the id and state that the history request carries.
    setPermCode({ auth: [{ action: 'flow:history:list' }] })
    Object.assign(host, { hasGroupApprove: true, mainform: { id: 'rec-1', verifyState: '2' } })
    await choose('集团审批记录')
    // The history page's chunk loads on first use, slowly on a busy machine.
    await vi.waitFor(() => expect(currentPage()!.route).toBe(RECORDS), { timeout: 5000 })
    await flushPromises()
    expect(http.post).toHaveBeenCalledWith('/flow/history/list', { id: 'rec-1', verifyState: '2' })
  })
})

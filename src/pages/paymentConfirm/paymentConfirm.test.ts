import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
const tip = vi.hoisted(() => ({ toast: vi.fn(), success: vi.fn(), loading: vi.fn(), loaded: vi.fn() }))
const ui = vi.hoisted(() => ({ modal: vi.fn(), toast: vi.fn() }))
vi.mock('@/utils/service', () => ({ httpService: http }))
vi.mock('@/utils/tip', () => ({ $tip: tip }))
vi.mock('@/platform', async (importActual) => ({
  ...(await importActual<typeof import('@/platform')>()),
  modal: ui.modal,
  toast: ui.toast,
}))

import { navigateBack, navigateTo } from '@/platform'
import { callHook, currentPage } from '@/platform/router'
import { setUserInfo } from '@/utils/storage'
import { deferred, mountPickerStack, OPENER_ROUTE, type PickerStack } from '../toolsPages/pickerTestKit'

const LIST = 'pages/paymentConfirm/paymentConfirmList'
const DETAIL = 'pages/paymentConfirm/paymentConfirmDetail'

let stack: PickerStack

beforeEach(async () => {
  localStorage.clear()
  setUserInfo({ id: 'u1', phone: '13800000000', signature: 'http://x/sig.png' })
  http.get.mockReset()
  http.post.mockReset()
  Object.values(tip).forEach((f) => f.mockReset())
  Object.values(ui).forEach((f) => f.mockReset())
  stack = await mountPickerStack({
    [LIST]: { def: { path: LIST, title: '付款确认' }, load: () => import('./paymentConfirmList.vue') },
    [DETAIL]: {
      def: { path: DETAIL, title: '付款确认详情' },
      load: () => import('./paymentConfirmDetail.vue'),
    },
  })
})
afterEach(() => stack.close())

const top = () => stack.top()
const source = (extra: Record<string, unknown> = {}) =>
  JSON.stringify({
    sourceBillCode: 'CBFK001',
    payAmount: 1234.5,
    projectName: '城南工程',
    code: 'FK001',
    ...extra,
  })
const item = (extra: Record<string, unknown> = {}) => ({
  id: 'i1',
  todoType: 2,
  todoStatus: '0',
  remarks: '待确认',
  sourceData: source(),
  otherInfo: '{"ratio":0.5,"payAmount":100,"remainAmount":50}',
  ...extra,
})

describe('payment list', () => {
  const page = (records: unknown[], total: number, current = 1) =>
    Promise.resolve({ success: true, result: { records, total, current } })

  it('asks for open items with todo "0", reloads from page 1 when shown again, and opens the detail', async () => {
    http.get.mockImplementation(() => page([item(), item({ id: 'i2', remarks: '', sourceData: '{' })], 2))
    await navigateTo({ url: `${LIST}?todo=0` })
    await flushPromises()
    expect(http.get).toHaveBeenCalledWith('/sys/todo/list', {
      pageNo: 1,
      pageSize: 10,
      total: 0,
      todoType: 2,
      sortInfoString: '[{"column":"createTime","order":"desc"}]',
      superQueryMatchType: 'and',
      superQueryParams: '[{"field":"todoStatus","rule":"in","val":["0","1"],"type":"list"}]',
    })
    const rows = top().findAll('[data-test=payment-row]')
    expect(rows).toHaveLength(2)
    expect(rows[0].text()).toContain('CBFK001')
    expect(rows[0].text()).toContain('1,234.50')
    expect(rows[0].text()).toContain('项目名称：城南工程')
    expect(rows[1].text()).toContain('暂无状态')
    expect(rows[1].text()).not.toContain('付款金额')

    http.get.mockImplementation(() => page([item({ todoStatus: '2', remarks: '已确认付款' })], 1))
    await rows[0].trigger('click')
    await vi.waitFor(() => expect(currentPage()!.route).toBe(DETAIL))
    expect(currentPage()!.query).toEqual({ id: 'i1' })
    await navigateBack()
    await flushPromises()
    expect(http.get.mock.calls.at(-1)![1]).toMatchObject({ pageNo: 1, superQueryMatchType: 'and' })
    expect(top().findAll('[data-test=payment-row]')).toHaveLength(1)
    expect(top().text()).toContain('已确认付款')
  })

  it('with 10 rows of 10 offers more, then says no more rows at the bottom without asking; without todo sends no filter', async () => {
    http.get.mockImplementation(() =>
      page(
        Array.from({ length: 10 }, (_, i) => item({ id: `i${i}` })),
        10,
      ),
    )
    await navigateTo({ url: LIST })
    await flushPromises()
    expect(http.get.mock.calls[0][1]).not.toHaveProperty('superQueryParams')
    expect(top().find('.qz-loadmore').attributes('data-status')).toBe('loadmore')
    vi.useFakeTimers()
    callHook(currentPage(), 'reachBottom')
    vi.advanceTimersByTime(200)
    vi.useRealTimers()
    await flushPromises()
    expect(http.get).toHaveBeenCalledTimes(1)
    expect(top().find('.qz-loadmore').attributes('data-status')).toBe('nomore')
  })
})

describe('payment detail', () => {
  async function open(answer: unknown = item()) {
    http.get.mockResolvedValue({ success: true, result: answer })
    await navigateTo({ url: `${DETAIL}?id=i1` })
    await flushPromises()
  }

  it('shows the payment with the figures of a CBFK code', async () => {
    await open()
    expect(http.get).toHaveBeenCalledWith('/sys/todo/queryById', { id: 'i1' })
    expect(top().text()).toContain('城南工程')
    expect(top().find('[data-test=ratio]').text()).toContain('0.50')
    expect(top().find('[data-test=confirm]').exists()).toBe(true)
    expect(top().find('[data-test=voucher]').exists()).toBe(false)
  })

  it('shows the page with empty parts when sourceData and otherInfo are not JSON', async () => {
    await open(item({ sourceData: '{"projectName": "半', otherInfo: 'n/a', todoStatus: '2' }))
    expect(top().find('.pay-card').exists()).toBe(true)
    expect(top().text()).toContain('单据编码:')
    expect(top().find('[data-test=ratio]').exists()).toBe(false)
    expect(top().find('[data-test=confirm]').exists()).toBe(false)
  })

  it('confirms with the code checked and sent along, once, and goes back', async () => {
    await open()
    await top().find('[data-test=confirm]').trigger('click')
    await flushPromises()
    expect(top().find('[data-test=phone]').text()).toBe('13800000000')
    http.post.mockResolvedValueOnce({ success: true, message: '验证码发送成功' })
    await top().find('[data-test=code-link]').trigger('click')
    await flushPromises()
    expect(http.post).toHaveBeenCalledWith('/sys/common/sendCaptcha', { mobile: '13800000000' })
    expect(tip.toast).toHaveBeenLastCalledWith('发送成功')
    await top().find('[data-test=code-link]').trigger('click')
    expect(http.post).toHaveBeenCalledTimes(1)

    await top().find('[data-test=captcha] input').setValue('123456')
    const check = deferred<unknown>()
    http.post.mockReturnValueOnce(check.promise)
    await top().find('[data-test=confirm-pay]').trigger('click')
    await top().find('[data-test=confirm-pay]').trigger('click')
    expect(http.post).toHaveBeenCalledTimes(2)
    http.post.mockResolvedValueOnce({ success: true, message: '付款确认成功' })
    vi.useFakeTimers()
    check.resolve({ success: true })
    await flushPromises()
    expect(http.post).toHaveBeenNthCalledWith(2, '/sys/common/checkCaptcha', {
      mobile: '13800000000',
      captcha: '123456',
    })
    expect(http.post).toHaveBeenNthCalledWith(3, '/sys/todo/handleConfirmPay', {
      id: 'i1',
      todoType: 2,
      todoStatus: '0',
      captcha: '123456',
    })
    expect(tip.toast).toHaveBeenLastCalledWith('付款确认成功')
    vi.advanceTimersByTime(500)
    vi.useRealTimers()
    await flushPromises()
    expect(currentPage()!.route).toBe(OPENER_ROUTE)
  })

  it('keeps the popup and the code when the check fails, and sends no confirmation', async () => {
    await open()
    await top().find('[data-test=confirm]').trigger('click')
    await top().find('[data-test=captcha] input').setValue('000000')
    http.post.mockRejectedValueOnce('request:ok验证码错误')
    await top().find('[data-test=confirm-pay]').trigger('click')
    await flushPromises()
    expect(http.post).toHaveBeenCalledTimes(1)
    expect((top().find('[data-test=captcha] input').element as HTMLInputElement).value).toBe('000000')
    http.post.mockResolvedValue({ success: true, message: '付款确认成功' })
    await top().find('[data-test=confirm-pay]').trigger('click')
    await flushPromises()
    expect(http.post).toHaveBeenCalledTimes(3)
  })

  it.each([
    ['applied', '2', true],
    ['not applied', '0', false],
  ])('a confirmation whose reply was lost reads the item again: %s', async (_, status, done) => {
    await open()
    await top().find('[data-test=confirm]').trigger('click')
    await top().find('[data-test=captcha] input').setValue('123456')
    http.post.mockResolvedValueOnce({ success: true })
    http.post.mockRejectedValueOnce({ data: undefined, header: {}, errMsg: 'request:fail 网络连接失败' })
    http.get.mockResolvedValue({ success: true, result: item({ todoStatus: status }) })
    await top().find('[data-test=confirm-pay]').trigger('click')
    await flushPromises()
    expect(http.get).toHaveBeenLastCalledWith('/sys/todo/queryById', { id: 'i1' })
    if (done) {
      expect(tip.success).toHaveBeenCalledWith('付款确认成功')
      await new Promise((r) => setTimeout(r, 550))
      await flushPromises()
      expect(currentPage()!.route).toBe(OPENER_ROUTE)
    } else {
      expect(tip.toast).toHaveBeenLastCalledWith('操作未完成，请重试', null, 'none', 3000)
      expect(top().find('[data-test=confirm-pay]').exists()).toBe(true)
    }
  })

  it('without a signature refuses both ways with the hint; a bad phone gets a plain toast', async () => {
    setUserInfo({ id: 'u1', phone: '1380000000', signature: '' })
    await open()
    expect(top().find('[data-test=no-signature]').exists()).toBe(true)
    await top().find('[data-test=refuse]').trigger('click')
    expect(ui.modal).not.toHaveBeenCalled()
    expect(tip.toast).toHaveBeenLastCalledWith('没有正确识别到手写签名，请维护签名！')
    await top().find('[data-test=confirm]').trigger('click')
    await top().find('[data-test=code-link]').trigger('click')
    await top().find('[data-test=confirm-pay]').trigger('click')
    expect(tip.toast).toHaveBeenCalledTimes(3)

    setUserInfo({ id: 'u1', phone: '1380000000', signature: 'sig.png' })
    callHook(currentPage(), 'show')
    await flushPromises()
    await top().find('[data-test=code-link]').trigger('click')
    expect(ui.toast).toHaveBeenCalledWith('手机号长度不正确')
    expect(http.post).not.toHaveBeenCalled()
  })

  it('refuses after the dialog, once', async () => {
    await open()
    ui.modal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await top().find('[data-test=refuse]').trigger('click')
    await flushPromises()
    expect(http.post).not.toHaveBeenCalled()
    expect(ui.modal).toHaveBeenCalledWith({
      title: '确认拒绝当前付款？',
      content: '拒绝后不可再次确认！！',
      confirmText: '拒绝支付',
      confirmColor: '#ff0000',
    })
    ui.modal.mockResolvedValue({ confirm: true, cancel: false })
    const refused = deferred<unknown>()
    http.post.mockReturnValue(refused.promise)
    await top().find('[data-test=refuse]').trigger('click')
    await flushPromises()
    await top().find('[data-test=refuse]').trigger('click')
    await flushPromises()
    expect(http.post).toHaveBeenCalledTimes(1)
    expect(http.post).toHaveBeenCalledWith('/sys/todo/handleRejectPay', {
      id: 'i1',
      todoType: 2,
      todoStatus: '0',
    })
    refused.resolve({ success: true, message: '已拒绝支付' })
    await flushPromises()
    expect(tip.toast).toHaveBeenLastCalledWith('已拒绝支付')
  })
})

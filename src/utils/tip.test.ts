/*
 * Checks when and in what order the tip service calls the platform's UI functions, all of which
 * are mocked, so no real toast or dialog appears. Time is faked and moved by hand, which lets the
 * tests stop one millisecond before and exactly at each deadline. Confirm dialogs are answered by
 * setting the mocked modal's next result, and the loading tests count how often the indicator is
 * opened and closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as ui from '@/platform/ui'
import { TipService, $tip } from './tip'

// vitest hoists this call above the imports, so the tip module already receives the mocks. The 0
// from toastOrder is the order expected in the delayed toasts below.
vi.mock('@/platform/ui', () => ({
  toast: vi.fn(),
  toastOrder: vi.fn(() => 0),
  hideToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  modal: vi.fn(),
}))

const toast = vi.mocked(ui.toast)
const modal = vi.mocked(ui.modal)

beforeEach(() => {
  vi.useFakeTimers()
  // Clears recorded calls but keeps the implementations, so toastOrder still answers 0. isLoading
  // is shared state of the service and must be reset by hand.
  vi.clearAllMocks()
  TipService.isLoading = false
})

afterEach(() => {
  vi.useRealTimers()
})

describe('toasts', () => {
  it('success opens after 300 ms and completes duration ms after the call', async () => {
    let done = false
    // Not awaited: the promise settles only once the fake clock is advanced below.
    void TipService.success('保存成功')!.then(() => (done = true))
    await vi.advanceTimersByTimeAsync(299)
    expect(toast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(toast).toHaveBeenCalledWith('保存成功', { icon: 'success', duration: 1000, mask: true, order: 0 })
    // The clock stands at 300 + 699 = 999 ms, so the 1000 ms duration counts from the call, not
    // from the toast's appearance at 300.
    await vi.advanceTimersByTimeAsync(699)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
  })

  it('success with duration 0 shows a toast of duration 0 and returns nothing', async () => {
    expect(TipService.success('好', 0)).toBeUndefined()
    await vi.advanceTimersByTimeAsync(300)
    expect(toast).toHaveBeenCalledWith('好', { icon: 'success', duration: 0, mask: true, order: 0 })
  })

  it('toast waits 300 ms, its callback runs 500 ms after the call; longer toasts pass null', async () => {
    const callback = vi.fn()
    TipService.toast('请填写手机号', callback)
    TipService.toast('长提示', null, 'none', 3000)
    await vi.advanceTimersByTimeAsync(300)
    expect(toast.mock.calls).toEqual([
      ['请填写手机号', { icon: 'none', duration: 1500, mask: true, order: 0 }],
      ['长提示', { icon: 'none', duration: 3000, mask: true, order: 0 }],
    ])
    // 300 + 199 = 499 ms: the callback is due at 500, long before the 1500 ms toast ends.
    await vi.advanceTimersByTimeAsync(199)
    expect(callback).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(callback).toHaveBeenCalledOnce()
  })

  it('an error called right after a toast is shown first', async () => {
    TipService.toast('先调用')
    TipService.error('出错了')
    TipService.alert('登录已过期')
    // No time has passed yet, so error and alert open at once while the earlier toast still waits
    // out its 300 ms.
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['出错了', '登录已过期'])
    expect(toast.mock.calls[0][1]).toEqual({
      icon: expect.stringMatching(/static\/image\/error\.png$/),
      duration: 1500,
      mask: true,
    })
    expect(toast.mock.calls[1][1]?.icon).toMatch(/static\/image\/alert\.png$/)
    await vi.advanceTimersByTimeAsync(300)
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['出错了', '登录已过期', '先调用'])
  })
})

describe('confirm', () => {
  it.each([
    { answer: { confirm: true, cancel: false }, showCancel: true, outcome: 'fulfilled' },
    { answer: { confirm: true, cancel: false }, showCancel: false, outcome: 'fulfilled' },
    { answer: { confirm: false, cancel: true }, showCancel: true, outcome: 'rejected' },
  ])('answer $answer with showCancel $showCancel is $outcome with the payload', async (c) => {
    modal.mockResolvedValueOnce(c.answer)
    const payload = { id: 'r1' }
    // allSettled takes either outcome without throwing, so one body serves the fulfilled and the
    // rejected rows.
    const result = await Promise.allSettled([TipService.confirm('确定删除吗？', c.showCancel, payload)])
    expect(result[0].status).toBe(c.outcome)
    // Both outcomes carry the very object the caller passed in, not the dialog's answer.
    expect(result[0].status === 'fulfilled' ? result[0].value : result[0].reason).toBe(payload)
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: '确定删除吗？', showCancel: c.showCancel })
  })

  it('rejects with the payload when the dialog cannot be shown', async () => {
    // The dialog's own error is not passed on; the caller sees the same rejection as for a cancel.
    modal.mockRejectedValueOnce(new Error('no dialog'))
    await expect(TipService.confirm('x', true, { a: 1 }, '注意')).rejects.toEqual({ a: 1 })
    expect(modal).toHaveBeenCalledWith({ title: '注意', content: 'x', showCancel: true })
  })
})

describe('loading', () => {
  // Calls are not counted: after two loading calls a single loaded closes the indicator, and the
  // second call's text is never shown.
  it('opens one indicator for nested calls; the first loaded closes it, a second does nothing', () => {
    $tip.loading()
    $tip.loading('保存中')
    expect(ui.showLoading).toHaveBeenCalledOnce()
    expect(ui.showLoading).toHaveBeenCalledWith('加载中', true, { afterMessage: true })
    $tip.loaded()
    $tip.loaded()
    expect(ui.hideLoading).toHaveBeenCalledOnce()
    expect(TipService.isLoading).toBe(false)
  })

  it('loaded does not close an indicator it did not open', () => {
    $tip.loaded()
    expect(ui.hideLoading).not.toHaveBeenCalled()
  })
})

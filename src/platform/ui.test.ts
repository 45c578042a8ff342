// The kit has one toast: hiding the loading indicator must not close a toast that took its
// place (the reason of a failed request would vanish with it).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const kit = vi.hoisted(() => ({ closeToast: vi.fn(), showToast: vi.fn(), showLoadingToast: vi.fn() }))
const dialogs = vi.hoisted(() => ({ showDialog: vi.fn(), showConfirmDialog: vi.fn() }))
vi.mock('vant', () => ({ ...kit, ...dialogs }))
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))

import { hideLoading, hideToast, modal, showLoading, toast } from './ui'

beforeEach(() => [...Object.values(kit), ...Object.values(dialogs)].forEach((f) => f.mockReset()))

/** The next frame has been drawn (the test browser draws one in its next turn). */
const frameDrawn = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 5)))

describe('loading indicator and toasts', () => {
  it('hides the indicator it opened, once, after the next frame is drawn', async () => {
    showLoading('保存中')
    hideLoading()
    hideLoading()
    // Not in the task that hid it (which may just have rendered a page).
    expect(kit.closeToast).not.toHaveBeenCalled()
    await frameDrawn()
    expect(kit.closeToast).toHaveBeenCalledTimes(1)
  })

  it('draws the indicator no more from the next frame, the one that draws what it waited for', async () => {
    const ended = () => document.documentElement.classList.contains('qz-loading-ended')
    showLoading('加载中')
    expect(kit.showLoadingToast).toHaveBeenCalledWith(expect.objectContaining({ className: 'qz-loading' }))
    hideLoading()
    expect(ended()).toBe(false)
    // Before that frame is laid out the indicator is made invisible; it is closed after it.
    const inFrame = await new Promise((r) => requestAnimationFrame(() => r(ended())))
    expect(inFrame).toBe(true)
    expect(kit.closeToast).not.toHaveBeenCalled()
    await frameDrawn()
    expect(kit.closeToast).toHaveBeenCalledTimes(1)
    // An indicator shown again is drawn.
    showLoading('加载中')
    expect(ended()).toBe(false)
    hideLoading()
    await frameDrawn()
  })

  it('keeps a toast that replaced the indicator, before or after it was hidden', async () => {
    showLoading('保存中')
    toast('保存失败', { duration: 3000 })
    hideLoading()
    await frameDrawn()
    expect(kit.closeToast).not.toHaveBeenCalled()
    showLoading('加载中')
    hideLoading()
    toast('加载失败', { duration: 3000 })
    await frameDrawn()
    expect(kit.closeToast).not.toHaveBeenCalled()
    // Closing toasts on purpose still works, at once.
    hideToast()
    expect(kit.closeToast).toHaveBeenCalledTimes(1)
  })

  it('keeps an indicator shown again before the frame', async () => {
    showLoading('加载中')
    hideLoading()
    showLoading('加载中')
    await frameDrawn()
    expect(kit.closeToast).not.toHaveBeenCalled()
    hideLoading()
    await frameDrawn()
    expect(kit.closeToast).toHaveBeenCalledTimes(1)
  })
})

describe('modal', () => {
  it.each([
    ['confirmed', () => Promise.resolve('confirm'), { confirm: true, cancel: false }],
    ['cancelled', () => Promise.reject('cancel'), { confirm: false, cancel: true }],
  ])('answers what the dialog was: %s', async (_name, answer, expected) => {
    dialogs.showConfirmDialog.mockImplementationOnce(answer)
    await expect(modal({ content: '确定删除吗？' })).resolves.toEqual(expected)
  })

  it('answers a dialog closed by the back button with neither button', async () => {
    // The kit closes its dialog on the back button and never settles its promise.
    dialogs.showConfirmDialog.mockImplementationOnce(() => new Promise(() => {}))
    const answer = modal({ content: '确定删除吗？' })
    await vi.waitFor(() => expect(dialogs.showConfirmDialog).toHaveBeenCalled())
    window.dispatchEvent(new PopStateEvent('popstate'))
    await expect(answer).resolves.toEqual({ confirm: false, cancel: false })
  })
})

describe('the order of what is said', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    hideToast()
    vi.useRealTimers()
  })
  const shown = () => kit.showToast.mock.calls.map((c) => c[0].message)

  it('a failure shown at once cancels a success or a toast asked for before it', async () => {
    const { $tip } = await import('@/utils/tip')
    void $tip.success('上传成功')
    $tip.toast('保存成功')
    // The next step fails: its answer is shown at once, by the HTTP service or by the page.
    toast('模拟失败', { duration: 3000 })
    $tip.error('签名保存失败')
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown()).toEqual(['模拟失败', '签名保存失败'])
  })

  it('a toast asked for after a failure still shows, in the order asked', async () => {
    const { $tip } = await import('@/utils/tip')
    toast('模拟失败', { duration: 3000 })
    $tip.toast('操作未完成，请重试')
    void $tip.success('操作成功')
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown()).toEqual(['模拟失败', '操作未完成，请重试', '操作成功'])
  })

  it('a loading indicator waits for the failure on screen, which keeps the page masked', async () => {
    toast('获取施工合同失败', { duration: 3000 })
    await vi.advanceTimersByTimeAsync(100)
    showLoading('加载中', true, { afterMessage: true })
    expect(kit.showLoadingToast).not.toHaveBeenCalled()
    expect(kit.showToast.mock.calls[1][0]).toMatchObject({ message: '获取施工合同失败', forbidClick: true })
    expect(kit.showToast.mock.calls[1][0].duration).toBe(2900)
    await vi.advanceTimersByTimeAsync(2899)
    expect(kit.showLoadingToast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(kit.showLoadingToast).toHaveBeenCalledWith(expect.objectContaining({ message: '加载中' }))
    hideLoading()
    // Closed once the next frame has been drawn.
    await vi.advanceTimersByTimeAsync(50)
    expect(kit.closeToast).toHaveBeenCalledTimes(1)
  })

  it('a loading indicator ended before the failure has gone never shows', async () => {
    toast('费用类别加载失败', { duration: 3000 })
    showLoading('加载中', true, { afterMessage: true })
    await vi.advanceTimersByTimeAsync(1000)
    hideLoading()
    await vi.advanceTimersByTimeAsync(5000)
    expect(kit.showLoadingToast).not.toHaveBeenCalled()
    expect(kit.closeToast).not.toHaveBeenCalled()
    // The reason keeps the rest of its time, and the page has its taps back.
    expect(kit.showToast.mock.calls.at(-1)![0]).toMatchObject({ duration: 2000, forbidClick: false })
  })

  it.each([
    ['a success on screen', { icon: 'success', duration: 1000 }, { afterMessage: true }],
    ['a failure, for an indicator the user started (a save)', { duration: 3000 }, {}],
  ])('%s gives way to the indicator at once', (_case, shown, options) => {
    toast('上一条', shown)
    showLoading('保存中', true, options)
    expect(kit.showLoadingToast).toHaveBeenCalledOnce()
  })
})

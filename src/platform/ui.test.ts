// The kit has one toast: hiding the loading indicator must not close a toast that took its
// place (the reason of a failed request would vanish with it).
import { beforeEach, describe, expect, it, vi } from 'vitest'

const kit = vi.hoisted(() => ({ closeToast: vi.fn(), showToast: vi.fn(), showLoadingToast: vi.fn() }))
const dialogs = vi.hoisted(() => ({ showDialog: vi.fn(), showConfirmDialog: vi.fn() }))
vi.mock('vant', () => ({ ...kit, ...dialogs }))
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))

import { hideLoading, hideToast, modal, showLoading, toast } from './ui'

beforeEach(() => [...Object.values(kit), ...Object.values(dialogs)].forEach((f) => f.mockReset()))

describe('loading indicator and toasts', () => {
  it('hides the indicator it opened, once', () => {
    showLoading('保存中')
    hideLoading()
    hideLoading()
    expect(kit.closeToast).toHaveBeenCalledTimes(1)
  })

  it('keeps a toast that replaced the indicator', () => {
    showLoading('保存中')
    toast('保存失败', { duration: 3000 })
    hideLoading()
    expect(kit.closeToast).not.toHaveBeenCalled()
    // Closing toasts on purpose still works.
    hideToast()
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

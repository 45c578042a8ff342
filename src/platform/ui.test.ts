// The kit has one toast: hiding the loading indicator must not close a toast that took its
// place (the reason of a failed request would vanish with it).
import { beforeEach, describe, expect, it, vi } from 'vitest'

const kit = vi.hoisted(() => ({ closeToast: vi.fn(), showToast: vi.fn(), showLoadingToast: vi.fn() }))
vi.mock('vant', () => ({ ...kit, showDialog: vi.fn(), showConfirmDialog: vi.fn() }))
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))

import { hideLoading, hideToast, showLoading, toast } from './ui'

beforeEach(() => Object.values(kit).forEach((f) => f.mockReset()))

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

/*
 * Runs the launch steps against mocked device functions and then plays the device: network
 * changes, a tap on the middle button, permission results. Each case awaits runLaunch first,
 * because the network watch is registered only after the network type has arrived. The brand and
 * the starting network are chosen per case, as they decide which of the later events have an
 * effect.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  NO_NETWORK_TEXT,
  PERMISSION_DENIED_TEXT,
  PERMISSION_TIPS,
  runLaunch,
  type LaunchDeps,
} from './launch'

/**
 * Builds the mocked dependencies and keeps the callbacks runLaunch registers, so that a case can
 * fire them later.
 */
function fakeDeps(networkType: string, brand = 'xiaomi') {
  const netListeners: ((s: { isConnected: boolean }) => void)[] = []
  let permissionListener: Parameters<LaunchDeps['setPermissionTips']>[1] | undefined
  let mid: (() => void) | undefined
  const deps = {
    onMidButtonTap: vi.fn((fn: () => void) => (mid = fn)),
    switchToDashboard: vi.fn(),
    getNetworkType: vi.fn(async () => ({ networkType })),
    onNetworkStatusChange: vi.fn((fn) => netListeners.push(fn)),
    hideLoading: vi.fn(),
    showModal: vi.fn(),
    isDevelopmentRunner: vi.fn(() => false),
    checkUpdate: vi.fn(),
    getDeviceBrand: vi.fn(() => brand),
    setPermissionTips: vi.fn((_tips, listener) => (permissionListener = listener)),
    alert: vi.fn(),
  } satisfies LaunchDeps
  // Reaches only the listeners registered so far; after an offline start there are none, so a
  // change does nothing.
  const change = (isConnected: boolean) => netListeners.forEach((fn) => fn({ isConnected }))
  // permission and tapMid look up their callback when called, so they work only after runLaunch,
  // and permission gives the listener registered last.
  return { deps, change, permission: () => permissionListener!, tapMid: () => mid!() }
}

describe('launch', () => {
  it('shows the no-network modal once when started offline, and never for later changes', async () => {
    const { deps, change } = fakeDeps('none')
    await runLaunch(deps)
    change(true)
    change(false)
    expect(deps.showModal).toHaveBeenCalledTimes(1)
    expect(deps.showModal).toHaveBeenCalledWith({ content: NO_NETWORK_TEXT, showCancel: false })
    expect(deps.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('started online, shows the modal at every loss and nothing when the network returns', async () => {
    const { deps, change } = fakeDeps('wifi')
    await runLaunch(deps)
    expect(deps.showModal).not.toHaveBeenCalled()
    change(false)
    change(true)
    change(false)
    expect(deps.showModal).toHaveBeenCalledTimes(2)
    // Vitest numbers calls across mocks, so this compares the two and proves that loading is
    // hidden before the modal opens.
    expect(deps.hideLoading.mock.invocationCallOrder[0]).toBeLessThan(
      deps.showModal.mock.invocationCallOrder[0],
    )
  })

  it('runs the update check outside the development runner, and the middle button opens the dashboard', async () => {
    const { deps, tapMid } = fakeDeps('4g')
    await runLaunch(deps)
    expect(deps.checkUpdate).toHaveBeenCalledTimes(1)
    tapMid()
    expect(deps.switchToDashboard).toHaveBeenCalled()
    // A second set of mocks keeps the update check made above out of this count.
    const dev = fakeDeps('4g')
    dev.deps.isDevelopmentRunner.mockReturnValue(true)
    await runLaunch(dev.deps)
    expect(dev.deps.checkUpdate).not.toHaveBeenCalled()
  })

  it('on a Huawei phone drops denied permissions from later requests and says so', async () => {
    const { deps, permission } = fakeDeps('wifi', 'HUAWEI')
    await runLaunch(deps)
    expect(Object.keys(deps.setPermissionTips.mock.calls[0][0])).toHaveLength(10)
    permission().onComplete!({
      'android.permission.CAMERA': 'denied',
      'android.permission.INTERNET': 'granted',
    })
    // The second call carries what is left after the result: ten explanations minus the denied
    // camera gives nine.
    const again = deps.setPermissionTips.mock.calls[1][0] as Record<string, string>
    expect(Object.keys(again)).toHaveLength(9)
    expect(again['android.permission.CAMERA']).toBeUndefined()
    expect(deps.alert).toHaveBeenCalledWith(PERMISSION_DENIED_TEXT)
    // A result without a denial must not alert again, so the count stays at one.
    permission().onComplete!({ 'android.permission.INTERNET': 'granted' })
    expect(deps.alert).toHaveBeenCalledTimes(1)
  })

  it('other brands ignore the permission results', async () => {
    const { deps, permission } = fakeDeps('wifi', 'xiaomi')
    await runLaunch(deps)
    permission().onComplete!({ 'android.permission.CAMERA': 'denied' })
    // The single call is the registration at launch; the denied camera caused no second one.
    expect(deps.setPermissionTips).toHaveBeenCalledTimes(1)
    expect(deps.alert).not.toHaveBeenCalled()
  })

  it('formats every explanation as a heading and a grey text', () => {
    expect(PERMISSION_TIPS['android.permission.CAMERA']).toBe(
      '<h4 style="font-size:40px;">相机权限使用说明</h4><span style="color:#cccccc;">开启后才能进行拍摄</span>',
    )
  })
})

/*
 * Checks brand detection, system facts, copying and dialling by faking what the browser reports
 * and recording what the code asks of it. User agents go in as an argument or through a mocked
 * navigator getter, while clipboard and link clicks are caught by stubs, so nothing reaches a real
 * clipboard or dialler. Getter mocks last for one test and are undone afterwards; what is assigned
 * straight onto document has to be removed by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getDeviceBrand, getSystemInfo, makePhoneCall, setClipboardData } from './device'

describe('getDeviceBrand', () => {
  // The first matching pattern wins, and it need not be the model: PHB110 matches none, so that
  // row becomes oppo through HeyTapBrowser. Generic Android and desktop Linux agents match nothing
  // and give "".
  it.each([
    ['Mozilla/5.0 (Linux; Android 12; NOH-AN00 Build/HUAWEINOH-AN00; wv) AppleWebKit/537.36', 'huawei'],
    ['Mozilla/5.0 (Linux; Android 10; HarmonyOS; ELS-AN00; HMSCore 6.4.0.312) AppleWebKit/537.36', 'huawei'],
    ['Mozilla/5.0 (Phone; OpenHarmony 4.0) AppleWebKit/537.36 ArkWeb/4.1.6.1 Mobile', 'huawei'],
    ['Mozilla/5.0 (Linux; Android 12; HONOR ANY-AN00 Build/HONORANY-AN00; wv) AppleWebKit/537.36', 'honor'],
    ['Mozilla/5.0 (Linux; U; Android 11; zh-cn; M2012K11AC Build/RKQ1) XiaoMi/MiuiBrowser/16.0.8', 'xiaomi'],
    ['Mozilla/5.0 (Linux; Android 11; Redmi Note 9 Pro) AppleWebKit/537.36', 'xiaomi'],
    ['Mozilla/5.0 (Linux; Android 13; PHB110 Build/TP1A) HeyTapBrowser/40.8', 'oppo'],
    ['Mozilla/5.0 (Linux; Android 13; CPH2451) AppleWebKit/537.36', 'oppo'],
    ['Mozilla/5.0 (Linux; Android 13; V2307A; wv) AppleWebKit/537.36 VivoBrowser/17.0', 'vivo'],
    ['Mozilla/5.0 (Linux; Android 13; SM-S9180) AppleWebKit/537.36', 'samsung'],
    ['Mozilla/5.0 (Linux; Android 13; RMX3706) AppleWebKit/537.36', 'realme'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15', 'apple'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36', 'google'],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/124.0 Mobile Safari/537.36', ''],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/124.0', ''],
    ['', ''],
  ])('%s → %j', (ua, brand) => {
    expect(getDeviceBrand(ua)).toBe(brand)
  })
})

describe('getSystemInfo', () => {
  afterEach(() => vi.restoreAllMocks())

  // The first row has a locale between the Android version and the model, which must be skipped to
  // reach M2012K11AC. The second contains "Mac OS X" too, so it is ios only because the iPhone
  // test runs earlier; 17_2 becomes 17.2.
  it.each([
    [
      'Mozilla/5.0 (Linux; U; Android 11; zh-cn; M2012K11AC Build/RKQ1.200826.002) XiaoMi/MiuiBrowser',
      { brand: 'xiaomi', osName: 'android', system: 'Android 11', model: 'M2012K11AC' },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15',
      { brand: 'apple', osName: 'ios', system: 'iOS 17.2', model: '' },
    ],
  ])('reads the system of %s', (ua, expected) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua)
    const info = getSystemInfo()
    // The version 1.0.0 is the fallback, so this expects a test build whose settings give no other
    // version.
    expect(info).toMatchObject({ ...expected, platform: 'web', statusBarHeight: 0, appVersion: '1.0.0' })
    expect(info.windowWidth).toBe(window.innerWidth)
  })
})

describe('setClipboardData', () => {
  afterEach(() => vi.restoreAllMocks())

  it('uses the clipboard API when allowed', async () => {
    const write = vi.fn(async () => undefined)
    vi.spyOn(navigator, 'clipboard', 'get').mockReturnValue({ writeText: write } as unknown as Clipboard)
    await setClipboardData('QZ-2024-001')
    expect(write).toHaveBeenCalledWith('QZ-2024-001')
  })

  it('falls back to a selected text area when the API refuses, and reports a failure of both', async () => {
    vi.spyOn(navigator, 'clipboard', 'get').mockReturnValue({
      writeText: vi.fn(async () => Promise.reject(new DOMException('denied', 'NotAllowedError'))),
    } as unknown as Clipboard)
    let copied = ''
    // Reads the text area during the copy command, the only time it is in the document; it is
    // removed right after.
    const exec = vi.fn(() => {
      copied = document.querySelector('textarea')?.value ?? ''
      return true
    })
    ;(document as any).execCommand = exec
    await setClipboardData('合同编号')
    expect(exec).toHaveBeenCalledWith('copy')
    expect(copied).toBe('合同编号')
    expect(document.querySelector('textarea')).toBeNull()

    ;(document as any).execCommand = () => false
    // The clipboard mock still refuses here, so with execCommand returning false both ways have
    // failed.
    await expect(setClipboardData('x')).rejects.toThrow('复制失败')
    // Restoring mocks does not undo a plain assignment.
    delete (document as any).execCommand
  })
})

describe('makePhoneCall', () => {
  it('opens a tel: link for a phone number and refuses anything else', () => {
    const clicked: string[] = []
    const spy = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this.getAttribute('href') ?? '')
    })
    makePhoneCall('138 0013-8000')
    expect(clicked).toEqual(['tel:13800138000'])
    expect(() => makePhoneCall('javascript:alert(1)')).toThrow('电话号码无效')
    expect(() => makePhoneCall('12')).toThrow('电话号码无效')
    // Both refusals throw before a link is created, so the count stays at one.
    expect(clicked).toHaveLength(1)
    spy.mockRestore()
  })
})

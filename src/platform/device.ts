// App version, device brand and system facts, clipboard and phone calls.

const env = import.meta.env as unknown as Record<string, string | undefined>

/** The installed app's version: a build setting (VITE_APP_VERSION / PACKAGE_VERSION), else "1.0.0". */
export function getAppVersion(): string {
  return env.VITE_APP_VERSION || env.PACKAGE_VERSION || '1.0.0'
}

// Order matters: Honor phones made by Huawei may also carry "HUAWEI" in their build text,
// and Redmi/POCO are Xiaomi's lines.
const BRANDS: [RegExp, string][] = [
  [/\bhonor\b/i, 'honor'],
  [/huawei|harmonyos|openharmony/i, 'huawei'],
  [/xiaomi|redmi|\bmi \d|\bpoco\b|miui/i, 'xiaomi'],
  [/oneplus/i, 'oneplus'],
  [/realme|\brmx\d/i, 'realme'],
  [/\boppo\b|\bcph\d{4}\b|heytapbrowser/i, 'oppo'],
  [/\bvivo\b|vivobrowser/i, 'vivo'],
  [/samsung|\bsm-[a-z]\d/i, 'samsung'],
  [/meizu/i, 'meizu'],
  [/iphone|ipad|ipod|macintosh/i, 'apple'],
  [/\bpixel\b/i, 'google'],
]

/** The phone maker in lower case ("huawei", "xiaomi", ...), or "" when the user agent does not tell. */
export function getDeviceBrand(
  userAgent = typeof navigator !== 'undefined' ? navigator.userAgent : '',
): string {
  for (const [pattern, brand] of BRANDS) if (pattern.test(userAgent)) return brand
  return ''
}

export type OsName = 'android' | 'ios' | 'harmonyos' | 'windows' | 'macos' | 'linux' | 'unknown'

export interface SystemInfo {
  brand: string
  /** The model code from the user agent when it names one ("ELS-AN00"), else "". */
  model: string
  osName: OsName
  /** The system with its version, e.g. "Android 13", "iOS 17.2". */
  system: string
  platform: 'web'
  appVersion: string
  language: string
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  /** 0 in a browser, where the page starts below the status bar. */
  statusBarHeight: number
  userAgent: string
}

function osOf(ua: string): { osName: OsName; system: string } {
  let m: RegExpMatchArray | null
  if ((m = ua.match(/OpenHarmony\s*([\d.]*)|HarmonyOS\s*([\d.]*)/i)))
    return { osName: 'harmonyos', system: `HarmonyOS ${m[1] || m[2] || ''}`.trim() }
  if ((m = ua.match(/Android\s*([\d.]*)/i))) return { osName: 'android', system: `Android ${m[1]}`.trim() }
  if ((m = ua.match(/(?:iPhone|iPad|iPod).*?OS (\d+(?:_\d+)*)/i)))
    return { osName: 'ios', system: `iOS ${m[1].replace(/_/g, '.')}` }
  if (/Windows/i.test(ua)) return { osName: 'windows', system: 'Windows' }
  if (/Mac OS X/i.test(ua)) return { osName: 'macos', system: 'macOS' }
  if (/Linux/i.test(ua)) return { osName: 'linux', system: 'Linux' }
  return { osName: 'unknown', system: '' }
}

function modelOf(ua: string): string {
  // "Linux; Android 13; ELS-AN00 Build/..." or "Android 13; 2211133C)".
  const m = ua.match(/Android[^;)]*;\s*(?:[a-z]{2}[-_][a-z]{2};\s*)?([^;)]+?)(?:\s+Build\/[^;)]*)?[;)]/i)
  const model = m?.[1]?.trim() ?? ''
  return model === 'K' || /^wv$/i.test(model) ? '' : model
}

export function getSystemInfo(): SystemInfo {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  return {
    brand: getDeviceBrand(ua),
    model: modelOf(ua),
    ...osOf(ua),
    platform: 'web',
    appVersion: getAppVersion(),
    language: (typeof navigator !== 'undefined' && navigator.language) || 'zh-CN',
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    screenWidth: window.screen?.width ?? window.innerWidth,
    screenHeight: window.screen?.height ?? window.innerHeight,
    pixelRatio: window.devicePixelRatio || 1,
    statusBarHeight: 0,
    userAgent: ua,
  }
}

function copyWithTextarea(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;left:-10000px;top:0;opacity:0;'
  document.body.appendChild(area)
  area.select()
  area.setSelectionRange(0, text.length)
  let ok = false
  try {
    ok = typeof document.execCommand === 'function' && document.execCommand('copy')
  } catch {
    ok = false
  }
  area.remove()
  return ok
}

/** Puts a text on the clipboard; rejects with "复制失败" when the browser allows neither way. */
export async function setClipboardData(text: string): Promise<void> {
  const clip = typeof navigator !== 'undefined' ? navigator.clipboard : undefined
  if (clip?.writeText) {
    try {
      await clip.writeText(text)
      return
    } catch {
      // Not allowed here (no secure context or no user gesture): try the old way.
    }
  }
  if (!copyWithTextarea(text)) throw new Error('复制失败')
}

/** Opens the phone's dialler with the number; rejects a text that is not a phone number. */
export function makePhoneCall(phoneNumber: string): void {
  const number = String(phoneNumber ?? '').replace(/[\s-]/g, '')
  if (!/^\+?[\d*#,;]{3,}$/.test(number)) throw new Error('电话号码无效')
  const link = document.createElement('a')
  link.href = `tel:${number}`
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
}

// Network type and change events, from navigator.onLine, the online/offline events and the
// Network Information API where the browser has it.

export type NetworkType = 'wifi' | 'ethernet' | '2g' | '3g' | '4g' | '5g' | 'unknown' | 'none'

export interface NetworkStatus {
  isConnected: boolean
  networkType: NetworkType
}

export type NetworkListener = (status: NetworkStatus) => void

interface ConnectionInfo extends EventTarget {
  type?: string
  effectiveType?: string
}

function connection(): ConnectionInfo | undefined {
  if (typeof navigator === 'undefined') return undefined
  const nav = navigator as Navigator & {
    connection?: ConnectionInfo
    mozConnection?: ConnectionInfo
    webkitConnection?: ConnectionInfo
  }
  return nav.connection ?? nav.mozConnection ?? nav.webkitConnection
}

function cellular(effectiveType: string | undefined): NetworkType {
  switch (effectiveType) {
    case 'slow-2g':
    case '2g':
      return '2g'
    case '3g':
      return '3g'
    case '4g':
      return '4g'
    case '5g':
      return '5g'
    default:
      return 'unknown'
  }
}

/** The current network type, at once. */
export function currentNetworkType(): NetworkType {
  if (typeof navigator === 'undefined') return 'unknown'
  if (navigator.onLine === false) return 'none'
  const info = connection()
  switch (info?.type) {
    case 'none':
      return 'none'
    case 'wifi':
      return 'wifi'
    case 'ethernet':
      return 'ethernet'
    case 'cellular':
      return cellular(info.effectiveType)
    default:
      // Desktop browsers give no connection type: connected, of unknown kind.
      return 'unknown'
  }
}

export function getNetworkType(): Promise<{ networkType: NetworkType }> {
  return Promise.resolve({ networkType: currentNetworkType() })
}

/** True while the device has a network connection. */
export function isOnline(): boolean {
  return currentNetworkType() !== 'none'
}

function status(): NetworkStatus {
  const networkType = currentNetworkType()
  return { isConnected: networkType !== 'none', networkType }
}

// One wrapper per listener; it reports only real changes, since the online/offline events
// and the connection's change event often fire for the same change.
const wrappers = new Map<NetworkListener, () => void>()

export function onNetworkStatusChange(fn: NetworkListener): void {
  if (wrappers.has(fn) || typeof window === 'undefined') return
  let last = status()
  const wrapper = () => {
    const now = status()
    if (now.isConnected === last.isConnected && now.networkType === last.networkType) return
    last = now
    fn(now)
  }
  wrappers.set(fn, wrapper)
  window.addEventListener('online', wrapper)
  window.addEventListener('offline', wrapper)
  connection()?.addEventListener?.('change', wrapper)
}

export function offNetworkStatusChange(fn: NetworkListener): void {
  const wrapper = wrappers.get(fn)
  if (!wrapper) return
  wrappers.delete(fn)
  window.removeEventListener('online', wrapper)
  window.removeEventListener('offline', wrapper)
  connection()?.removeEventListener?.('change', wrapper)
}

// The phone's position in WGS84 (what the browser's geolocation gives), with a time-out of
// our own: some browsers never answer while a permission prompt is left open.

export interface LocationOptions {
  /** Only WGS84 on the web. */
  type?: 'wgs84'
  /** Milliseconds before the request is given up. */
  timeout?: number
  highAccuracy?: boolean
  /** Accept a cached position up to this age (ms). */
  maximumAge?: number
}

export interface LocationResult {
  latitude: number
  longitude: number
  /** Metres. */
  accuracy: number
  altitude: number | null
  speed: number | null
}

export type LocationFailure = 'denied' | 'unavailable' | 'timeout' | 'unsupported'

const LOCATION_TEXT: Record<LocationFailure, string> = {
  denied: '定位权限被拒绝，请在设置中开启',
  unavailable: '无法获取当前位置，请检查定位服务是否开启',
  timeout: '定位超时，请稍后重试',
  unsupported: '当前设备不支持定位',
}

export class LocationError extends Error {
  readonly errMsg: string
  constructor(readonly code: LocationFailure) {
    super(LOCATION_TEXT[code])
    this.name = 'LocationError'
    this.errMsg = `getLocation:fail ${code}`
  }
}

// GeolocationPositionError codes.
const BY_CODE: Record<number, LocationFailure> = { 1: 'denied', 2: 'unavailable', 3: 'timeout' }

export function getLocation(options: LocationOptions = {}): Promise<LocationResult> {
  const { timeout = 15000, highAccuracy = true, maximumAge = 0 } = options
  const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
  if (!geo) return Promise.reject(new LocationError('unsupported'))
  return new Promise((resolve, reject) => {
    let settled = false
    const finish = (fn: () => void) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      fn()
    }
    const timer = setTimeout(() => finish(() => reject(new LocationError('timeout'))), timeout)
    try {
      geo.getCurrentPosition(
        (pos) =>
          finish(() =>
            resolve({
              latitude: pos.coords.latitude,
              longitude: pos.coords.longitude,
              accuracy: pos.coords.accuracy,
              altitude: pos.coords.altitude ?? null,
              speed: pos.coords.speed ?? null,
            }),
          ),
        (err) => finish(() => reject(new LocationError(BY_CODE[err.code] ?? 'unavailable'))),
        { enableHighAccuracy: highAccuracy, timeout, maximumAge },
      )
    } catch {
      finish(() => reject(new LocationError('unsupported')))
    }
  })
}

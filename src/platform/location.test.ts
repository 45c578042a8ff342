/*
 * Runs getLocation against a fake geolocation object whose callbacks each test drives: success,
 * the browser's error codes, and no answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getLocation, LocationError } from './location'

/**
 * Replaces the `geolocation` getter; `impl` decides which callback is called, if either is.
 * Restoring the mocks after each test undoes it.
 */
function stubGeolocation(impl: (ok: PositionCallback, fail: PositionErrorCallback) => void) {
  vi.spyOn(navigator, 'geolocation', 'get').mockReturnValue({
    getCurrentPosition: vi.fn(impl),
  } as unknown as Geolocation)
}

afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('getLocation', () => {
  it('answers the WGS84 position', async () => {
    stubGeolocation((ok) =>
      ok({
        coords: { latitude: 31.23, longitude: 121.47, accuracy: 12, altitude: null, speed: null },
      } as any),
    )
    await expect(getLocation({ type: 'wgs84' })).resolves.toEqual({
      latitude: 31.23,
      longitude: 121.47,
      accuracy: 12,
      altitude: null,
      speed: null,
    })
  })

  it.each([
    [1, 'denied', '定位权限被拒绝，请在设置中开启'],
    [2, 'unavailable', '无法获取当前位置，请检查定位服务是否开启'],
    [3, 'timeout', '定位超时，请稍后重试'],
  ])('maps browser error %i to %s with a Chinese message', async (code, name, text) => {
    // Only the code is supplied, so the Chinese text must come from the module's own table.
    stubGeolocation((_ok, fail) => fail({ code } as GeolocationPositionError))
    const err = await getLocation().catch((e) => e)
    expect(err).toBeInstanceOf(LocationError)
    expect(err).toMatchObject({ code: name, message: text })
  })

  it('gives up by itself when the browser never answers', async () => {
    // Fake timers must be in place before getLocation starts its timer.
    vi.useFakeTimers()
    stubGeolocation(() => undefined)
    const run = getLocation({ timeout: 3000 })
    // The catch is attached before time advances, so the rejection at 3000 ms is already handled
    // when it happens.
    const caught = run.catch((e) => e)
    await vi.advanceTimersByTimeAsync(3000)
    expect(await caught).toMatchObject({ code: 'timeout' })
  })
})

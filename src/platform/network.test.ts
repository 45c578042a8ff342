/*
 * Checks how the browser's online flag and connection info become one network type, and when
 * listeners hear of a change. Both navigator properties are replaced by getters over variables, so
 * a test changes the state by assignment and then dispatches the matching event itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  currentNetworkType,
  getNetworkType,
  isOnline,
  offNetworkStatusChange,
  onNetworkStatusChange,
} from './network'

let online = true
let connection: (EventTarget & { type?: string; effectiveType?: string }) | undefined

beforeEach(() => {
  online = true
  connection = undefined
  // Configurable, so that the property can be defined again before the next test.
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online })
  Object.defineProperty(navigator, 'connection', { configurable: true, get: () => connection })
})

afterEach(() => {
  Reflect.deleteProperty(navigator, 'connection')
})

describe('network type', () => {
  // The offline flag wins over the connection type (offline with "wifi" gives "none"), and
  // `effectiveType` counts only for "cellular".
  it.each([
    { online: false, type: 'wifi', expected: 'none' },
    { online: true, type: undefined, expected: 'unknown' },
    { online: true, type: 'none', expected: 'none' },
    { online: true, type: 'wifi', expected: 'wifi' },
    { online: true, type: 'ethernet', expected: 'ethernet' },
    { online: true, type: 'cellular', effectiveType: 'slow-2g', expected: '2g' },
    { online: true, type: 'cellular', effectiveType: '3g', expected: '3g' },
    { online: true, type: 'cellular', effectiveType: '4g', expected: '4g' },
    { online: true, type: 'bluetooth', expected: 'unknown' },
  ])('online $online, type $type $effectiveType → $expected', async (c) => {
    online = c.online
    connection = Object.assign(new EventTarget(), { type: c.type, effectiveType: c.effectiveType })
    expect(currentNetworkType()).toBe(c.expected)
    await expect(getNetworkType()).resolves.toEqual({ networkType: c.expected })
    expect(isOnline()).toBe(c.expected !== 'none')
  })
})

describe('status changes', () => {
  it('reports each real change once, and nothing after off', () => {
    // Set before subscribing, because the change listener is attached to the connection object
    // present at that moment.
    connection = Object.assign(new EventTarget(), { type: 'wifi' })
    const fn = vi.fn()
    onNetworkStatusChange(fn)

    online = false
    window.dispatchEvent(new Event('offline'))
    // A second event for the same change: the status still equals the last one reported, so the
    // listener is not called again.
    connection.dispatchEvent(new Event('change'))
    expect(fn.mock.calls).toEqual([[{ isConnected: false, networkType: 'none' }]])

    online = true
    window.dispatchEvent(new Event('online'))
    connection.type = 'cellular'
    connection.effectiveType = '4g'
    connection.dispatchEvent(new Event('change'))
    expect(fn.mock.calls.slice(1)).toEqual([
      [{ isConnected: true, networkType: 'wifi' }],
      [{ isConnected: true, networkType: '4g' }],
    ])

    offNetworkStatusChange(fn)
    online = false
    window.dispatchEvent(new Event('offline'))
    // The three calls are "none", "wifi" and "4g"; going offline after the unsubscribe adds none.
    expect(fn).toHaveBeenCalledTimes(3)
  })
})

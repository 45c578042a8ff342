/*
 * Exercises the app event registry by itself, then the installer that turns document and window
 * events into app events. Subscriptions sit in module state shared by the tests, so they are
 * cleared before each one. The visibility the document reports is read from a variable here;
 * changing it fires nothing, so a test sets it first and then dispatches the event by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  emitAppEvent,
  installAppLifecycle,
  onAppEvent,
  resetAppEvents,
  type AppEventName,
} from './lifecycleHooks'

let visibility: DocumentVisibilityState = 'visible'

beforeEach(() => {
  resetAppEvents()
  visibility = 'visible'
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility)
})
afterEach(() => vi.restoreAllMocks())

/**
 * Subscribe before installing: "created" is emitted during the install call, so a later
 * subscription would miss it.
 */
function record(): string[] {
  const log: string[] = []
  for (const name of ['created', 'show', 'hide', 'exit'] as AppEventName[])
    onAppEvent(name, () => log.push(name))
  return log
}

describe('app event registry', () => {
  it('calls handlers in order, stops after unsubscribe, and a failing handler does not stop the others', async () => {
    const calls: string[] = []
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    onAppEvent('show', () => calls.push('db'))
    const off = onAppEvent('show', () => calls.push('other'))
    onAppEvent('show', () => {
      throw new Error('boom')
    })
    // This handler fails through its promise and the one before it by throwing; both end up as
    // rejections and are logged, which makes the two console errors expected below.
    onAppEvent('show', async () => Promise.reject(new Error('late boom')))
    onAppEvent('show', () => calls.push('last'))
    await emitAppEvent('show')
    expect(calls).toEqual(['db', 'other', 'last'])
    expect(error).toHaveBeenCalledTimes(2)
    off()
    // The second call finds its handler gone from the list and removes nothing, so "db" and "last"
    // stay subscribed.
    off()
    await emitAppEvent('show')
    expect(calls).toEqual(['db', 'other', 'last', 'db', 'last'])
    await emitAppEvent('hide')
    expect(calls).toHaveLength(5)
  })

  it('resolves only when async handlers have ended', async () => {
    let finish!: () => void
    onAppEvent('exit', () => new Promise<void>((r) => (finish = r)))
    let done = false
    const run = emitAppEvent('exit').then(() => (done = true))
    await Promise.resolve()
    expect(done).toBe(false)
    finish()
    await run
    expect(done).toBe(true)
  })
})

describe('installAppLifecycle', () => {
  it('follows the document: created and show at install, hide/show on visibility, hide then exit on leaving', () => {
    const log = record()
    const uninstall = installAppLifecycle()
    expect(installAppLifecycle()).toBe(uninstall)
    // No await is needed, because emitting runs the handlers synchronously and only the waiting
    // for their results is asynchronous.
    expect(log).toEqual(['created', 'show'])

    visibility = 'hidden'
    document.dispatchEvent(new Event('visibilitychange'))
    document.dispatchEvent(new Event('visibilitychange'))
    visibility = 'visible'
    document.dispatchEvent(new Event('visibilitychange'))
    expect(log).toEqual(['created', 'show', 'hide', 'show'])

    // The page still counts as shown, so leaving reports "hide" before "exit".
    window.dispatchEvent(new Event('pagehide'))
    expect(log.slice(4)).toEqual(['hide', 'exit'])
    // The page is usually hidden by then as well: nothing is reported twice.
    visibility = 'hidden'
    document.dispatchEvent(new Event('visibilitychange'))
    window.dispatchEvent(new Event('pagehide'))
    expect(log.slice(4)).toEqual(['hide', 'exit'])

    // Restored from the back-forward cache.
    visibility = 'visible'
    const restored = new Event('pageshow') as PageTransitionEvent
    // A plain Event has no `persisted` value, and without a true one the pageshow listener would
    // ignore the event.
    Object.defineProperty(restored, 'persisted', { value: true })
    window.dispatchEvent(restored)
    expect(log.slice(6)).toEqual(['show'])

    // The installed state outlives a test: without this call the next install would return the old
    // function and emit no "created".
    uninstall()
    visibility = 'hidden'
    document.dispatchEvent(new Event('visibilitychange'))
    expect(log).toHaveLength(7)
  })

  it('started in a hidden tab, reports show only once the page becomes visible', () => {
    visibility = 'hidden'
    const log = record()
    const uninstall = installAppLifecycle()
    expect(log).toEqual(['created'])
    visibility = 'visible'
    document.dispatchEvent(new Event('visibilitychange'))
    expect(log).toEqual(['created', 'show'])
    uninstall()
  })
})

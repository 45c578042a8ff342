/*
 * Plays service-worker installs and takeovers on fake browser objects and checks what offlineShell
 * does with them: whether `updateReady` rises, whether the page reloads, and whether the dialog or
 * only the toast appears. Each test imports the module afresh, hands it a fake registration
 * through `browserWith`, then fires events or calls the exported functions. The module keeps its
 * registration and flags in module variables, so without the fresh import one test would start
 * from the state another left.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

const modal = vi.fn()
const toast = vi.fn()
// vi.mock is hoisted above the constants, so the factory wraps them in arrow functions that look
// them up only when called.
vi.mock('./ui', () => ({ modal: (...a: unknown[]) => modal(...a), toast: (...a: unknown[]) => toast(...a) }))

/** The module as a fresh start of the app has it. */
async function fresh() {
  // Without emptying the module cache the import would return the same instance, with its
  // `updateReady` and `restarting` values.
  vi.resetModules()
  return import('./offlineShell')
}

/** A stand-in of the browser's service-worker container and one registration in it. */
function browserWith(watchRegistration: (reg: ServiceWorkerRegistration) => void, controlled: boolean) {
  const containerEvents = new EventTarget()
  const regEvents = new EventTarget()
  const container = {
    controller: controlled ? {} : null,
    addEventListener: containerEvents.addEventListener.bind(containerEvents),
  }
  // Configurable, so that a later call, even within one test, can define the property again.
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: container })
  const reg = {
    waiting: null as null | { postMessage: ReturnType<typeof vi.fn> },
    installing: null as null | (EventTarget & { state: string }),
    update: vi.fn(async () => undefined),
    addEventListener: regEvents.addEventListener.bind(regEvents),
  }
  const reload = vi.fn()
  Object.defineProperty(window, 'location', { configurable: true, value: { reload } })
  watchRegistration(reg as unknown as ServiceWorkerRegistration)
  /** A new version's worker reaches "installed" and waits. */
  const install = () => {
    const next = Object.assign(new EventTarget(), { state: 'installing' })
    // Set before the event, because the updatefound handler reads `reg.installing` at once to find
    // the worker to listen to.
    reg.installing = next
    regEvents.dispatchEvent(new Event('updatefound'))
    next.state = 'installed'
    // `waiting` must be filled before statechange fires: the handler checks it at that moment and
    // would otherwise offer nothing.
    reg.waiting = { postMessage: vi.fn() }
    reg.installing = null
    next.dispatchEvent(new Event('statechange'))
  }
  const takeOver = () => {
    container.controller = {}
    containerEvents.dispatchEvent(new Event('controllerchange'))
  }
  return { reg, install, takeOver, reload }
}

afterEach(() => {
  modal.mockReset()
  toast.mockReset()
})

describe('a new version of the app', () => {
  it('a first install is no new version; one that installs beside the version in use is offered', async () => {
    const { watchRegistration, updateReady, restartApp } = await fresh()
    const first = browserWith(watchRegistration, false)
    // With no controller the waiting worker is not offered, and the first controllerchange only
    // marks the page as controlled.
    first.install()
    first.takeOver()
    expect(updateReady.value).toBe(false)

    const open = browserWith(watchRegistration, true)
    open.install()
    expect(updateReady.value).toBe(true)
    // The restart hands over to the waiting version, and the page starts again once it took over.
    await restartApp()
    expect(open.reg.waiting!.postMessage).toHaveBeenCalledWith('app-shell:take-over')
    // Asking for the restart only posts the message; the reload comes from controllerchange, well
    // before the five-second fallback timer.
    expect(open.reload).not.toHaveBeenCalled()
    open.takeOver()
    expect(open.reload).toHaveBeenCalledTimes(1)
  })

  it('the update check offers a version that waits from an earlier run; another tab taking over offers it too', async () => {
    const { watchRegistration, updateReady, checkForAppUpdate } = await fresh()
    const b = browserWith(watchRegistration, true)
    // Set after watching began, so only the check's own look at `waiting` can raise the flag.
    b.reg.waiting = { postMessage: vi.fn() }
    await checkForAppUpdate()
    expect(b.reg.update).toHaveBeenCalled()
    expect(updateReady.value).toBe(true)
    // Lowered by hand to show that the takeover raises it again; nobody asked for a restart here,
    // so the page is not reloaded.
    updateReady.value = false
    b.takeOver()
    expect(updateReady.value).toBe(true)
    expect(b.reload).not.toHaveBeenCalled()
  })

  it('code that cannot be loaded is told, with the restart offered; refused, nothing restarts', async () => {
    const { watchRegistration, codeNotLoaded } = await fresh()
    const b = browserWith(watchRegistration, true)
    modal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await codeNotLoaded()
    expect(modal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '页面加载失败', confirmText: '重新启动' }),
    )
    expect(b.reload).not.toHaveBeenCalled()
    // The second question can be asked because the first call cleared `asking` when it ended. With
    // no version waiting, accepting reloads directly.
    modal.mockResolvedValueOnce({ confirm: true, cancel: false })
    await codeNotLoaded()
    expect(b.reload).toHaveBeenCalledTimes(1)
  })

  it('offline with no worker to start it again, it says so without offering a restart that would fail', async () => {
    const { watchRegistration, codeNotLoaded } = await fresh()
    browserWith(watchRegistration, false)
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    await codeNotLoaded()
    expect(modal).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('页面加载失败，请检查网络后重试')
    online.mockRestore()
  })
})

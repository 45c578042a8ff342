// The app's own lifecycle events (created, show, hide, exit) for layers that live as long as
// the app, such as the local database. `installAppLifecycle` ties them to the document:
// created once at install, show/hide with the page's visibility, exit when the page goes away.

export type AppEventName = 'created' | 'show' | 'hide' | 'exit'
export type AppEventHandler = () => unknown

const handlers = new Map<AppEventName, AppEventHandler[]>()

/** Subscribes to an app event; returns the function that ends the subscription. */
export function onAppEvent(name: AppEventName, fn: AppEventHandler): () => void {
  const list = handlers.get(name) ?? []
  list.push(fn)
  handlers.set(name, list)
  return () => {
    const now = handlers.get(name)
    if (!now) return
    const i = now.indexOf(fn)
    if (i >= 0) now.splice(i, 1)
  }
}

/**
 * Calls every handler of the event in subscription order. A handler that throws or rejects is
 * logged and does not stop the others; resolves when every handler has ended.
 */
export async function emitAppEvent(name: AppEventName): Promise<void> {
  const list = [...(handlers.get(name) ?? [])]
  const runs = list.map((fn) => {
    try {
      return Promise.resolve(fn())
    } catch (err) {
      return Promise.reject(err)
    }
  })
  const outcomes = await Promise.allSettled(runs)
  for (const o of outcomes) if (o.status === 'rejected') console.error(`[app] ${name} hook failed`, o.reason)
}

/** Removes every subscription (tests start from a clean registry). */
export function resetAppEvents(): void {
  handlers.clear()
}

let uninstall: (() => void) | undefined

/**
 * Emits "created" and, when the page is visible, "show"; then "hide"/"show" on visibility
 * changes, and "hide" (if still shown) followed by "exit" when the page is left. A page
 * restored from the back-forward cache shows again. Calling it twice installs once.
 */
export function installAppLifecycle(): () => void {
  if (uninstall) return uninstall
  let shown = false
  let exited = false
  const show = () => {
    if (shown) return
    shown = true
    exited = false
    void emitAppEvent('show')
  }
  const hide = () => {
    if (!shown) return
    shown = false
    void emitAppEvent('hide')
  }
  const onVisibility = () => (document.visibilityState === 'hidden' ? hide() : show())
  const onPageHide = () => {
    if (exited) return
    hide()
    exited = true
    void emitAppEvent('exit')
  }
  const onPageShow = (ev: PageTransitionEvent) => {
    if (ev.persisted && document.visibilityState !== 'hidden') show()
  }
  document.addEventListener('visibilitychange', onVisibility)
  window.addEventListener('pagehide', onPageHide)
  window.addEventListener('pageshow', onPageShow)
  void emitAppEvent('created')
  if (document.visibilityState !== 'hidden') show()
  uninstall = () => {
    document.removeEventListener('visibilitychange', onVisibility)
    window.removeEventListener('pagehide', onPageHide)
    window.removeEventListener('pageshow', onPageShow)
    uninstall = undefined
  }
  return uninstall
}

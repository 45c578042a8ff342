// Keeps the built app on the phone (service worker of the build, sw.js) and asks the browser
// to keep the app's storage, so offline photos are not evicted when the phone runs low on
// space. Only production builds in a secure context register the worker.
//
// A new version never breaks the one in use: the update check lets it install beside the
// running version, whose files stay in their cache (see scripts/offlineShell.ts). The update
// bar then offers to restart with it; otherwise it takes over at the next launch. A page whose
// code cannot be loaded says so and offers the restart as well.
import { ref } from 'vue'
import { onAppEvent } from './lifecycleHooks'
import { TAKE_OVER_MESSAGE } from './offlineShellProtocol'
import { modal, toast } from './ui'

/** A new version is installed and waits for a restart: the update bar shows. */
export const updateReady = ref(false)

let registration: Promise<ServiceWorkerRegistration | undefined> = Promise.resolve(undefined)
/** The user asked for the restart: the new version's taking over reloads the page. */
let restarting = false
let lastCheck = 0
/** A return to the app looks for a new version again, at most this often. */
const CHECK_EVERY_MS = 30 * 60 * 1000

export const PAGE_FAILED_TEXT = '页面加载失败，请检查网络后重试'

function noteWaiting(reg: ServiceWorkerRegistration): void {
  if (reg.waiting && navigator.serviceWorker.controller) updateReady.value = true
}

/** Follows the registration's versions (the app's own at start; tests give theirs). */
export function watchRegistration(reg: ServiceWorkerRegistration): void {
  registration = Promise.resolve(reg)
  const workers = navigator.serviceWorker
  let controlled = !!workers.controller
  // A version installed in an earlier run, still waiting (the app was never fully closed).
  noteWaiting(reg)
  reg.addEventListener('updatefound', () => {
    const next = reg.installing
    next?.addEventListener('statechange', () => {
      if (next.state === 'installed') noteWaiting(reg)
    })
  })
  workers.addEventListener('controllerchange', () => {
    if (restarting) {
      location.reload()
      return
    }
    // The first version taking an unkept page over is no change of version.
    if (!controlled) {
      controlled = true
      return
    }
    // Another tab restarted with the new version; this page still runs the former one, whose
    // files the new worker keeps answering until this page restarts.
    updateReady.value = true
  })
}

export function installOfflineShell(): void {
  if (!import.meta.env.PROD || typeof window === 'undefined' || !window.isSecureContext) return
  // Code of any part of the app that cannot be loaded (the build's loader reports it here).
  window.addEventListener('vite:preloadError', () => void codeNotLoaded())
  onAppEvent('show', () => {
    if (lastCheck && Date.now() - lastCheck > CHECK_EVERY_MS) void checkForAppUpdate()
  })
  registration = new Promise((resolve) => {
    const start = () => {
      void navigator.storage?.persist?.().catch(() => false)
      if (!('serviceWorker' in navigator)) return resolve(undefined)
      // The worker's file is always asked of the server, so an update check sees a new version.
      navigator.serviceWorker.register('./sw.js', { updateViaCache: 'none' }).then(
        (reg) => {
          watchRegistration(reg)
          resolve(reg)
        },
        (err: unknown) => {
          console.warn('[offline] the app could not be kept for offline use', err)
          resolve(undefined)
        },
      )
    }
    // After the first page has loaded, so caching never competes with the first paint.
    if (document.readyState === 'complete') start()
    else window.addEventListener('load', start, { once: true })
  })
}

/**
 * Whether the offline worker answers this page's requests for the app's files now (so any of
 * them loads without a network). Not yet while the worker of a first start still installs:
 * only a worker that controls the page answers from its cache.
 */
export async function appFilesKept(): Promise<boolean> {
  return (await registration) !== undefined && !!navigator.serviceWorker?.controller
}

/**
 * The app's update check: asks the server whether a newer version exists. A new one installs
 * beside the version in use and the update bar offers the restart; nothing is reported when
 * the check cannot be made (no network).
 */
export async function checkForAppUpdate(): Promise<void> {
  const reg = await registration
  if (!reg) return
  lastCheck = Date.now()
  try {
    await reg.update()
  } catch (err) {
    console.info('[offline] update check not made', err instanceof Error ? err.message : err)
  }
  noteWaiting(reg)
}

/** Starts the app again; a new version that waits takes over first. */
export async function restartApp(): Promise<void> {
  const reg = await registration
  const waiting = reg?.waiting
  if (waiting && navigator.serviceWorker.controller) {
    restarting = true
    waiting.postMessage(TAKE_OVER_MESSAGE)
    // Should the new version not take over, the app starts again as it is.
    setTimeout(() => location.reload(), 5000)
    return
  }
  location.reload()
}

/** A restart brings the app back: its worker answers it, or the server can. */
function canRestart(): boolean {
  return !!navigator.serviceWorker?.controller || navigator.onLine !== false
}

let asking = false

/**
 * Code of the app could not be loaded (a page not opened before, after a change of version or
 * without a network): says so and offers the restart. One question at a time.
 */
export async function codeNotLoaded(): Promise<void> {
  if (asking) return
  if (typeof window === 'undefined' || !canRestart()) {
    toast(PAGE_FAILED_TEXT)
    return
  }
  asking = true
  const content = updateReady.value
    ? '应用已更新，重新启动后即可打开此页面。'
    : '此页面未能加载，请检查网络后重试，或重新启动应用。'
  try {
    let restart: boolean
    try {
      const answer = await modal({
        title: '页面加载失败',
        content,
        confirmText: '重新启动',
        cancelText: '取消',
      })
      restart = answer.confirm
    } catch {
      // The dialog's own code could not be loaded either.
      restart = window.confirm(`页面加载失败\n${content}`)
    }
    if (restart) await restartApp()
  } finally {
    asking = false
  }
}

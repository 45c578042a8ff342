// Keeps the built app on the phone (service worker of the build, sw.js) and asks the browser
// to keep the app's storage, so offline photos are not evicted when the phone runs low on
// space. Only production builds in a secure context register the worker.
export function installOfflineShell(): void {
  if (!import.meta.env.PROD || typeof window === 'undefined' || !window.isSecureContext) return
  const start = () => {
    if ('serviceWorker' in navigator) {
      navigator.serviceWorker.register('./sw.js').catch((err: unknown) => {
        console.warn('[offline] the app could not be kept for offline use', err)
      })
    }
    void navigator.storage?.persist?.().catch(() => false)
  }
  // After the first page has loaded, so caching never competes with the first paint.
  if (document.readyState === 'complete') start()
  else window.addEventListener('load', start, { once: true })
}

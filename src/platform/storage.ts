// Key-value storage over localStorage: synchronous, JSON values, surviving restarts.
// Reading a key that holds nothing gives the empty text. Every write, removal and clear made
// here, and every change another tab makes (the window's `storage` event), is told to the
// listeners of `onStoredSlotChange`, so that a value kept in memory can be dropped when its slot
// changes.

function backend(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage
  } catch {
    // Some web views refuse access to localStorage altogether.
    return undefined
  }
}

type SlotListener = (key: string | null) => void
const listeners = new Set<SlotListener>()
let listening = false

/** Tells the listeners that `key` changed; null: every key (a clear). */
function changed(key: string | null): void {
  for (const listener of listeners) listener(key)
}

/**
 * Calls `listener` with the key of every slot that changes, by this app's writes or another
 * tab's; with null when all of them may have changed. Returns the function that stops it.
 */
export function onStoredSlotChange(listener: SlotListener): () => void {
  listeners.add(listener)
  if (!listening && typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
    listening = true
    window.addEventListener('storage', (event: StorageEvent) => {
      // Only localStorage's changes: sessionStorage's events carry the other area.
      const store = backend()
      if (event.storageArea && store && event.storageArea !== store) return
      changed(event.key)
    })
  }
  return () => listeners.delete(listener)
}

/** The text stored under `key` as it stands, or null when the key holds nothing or cannot be read. */
export function getStorageTextSync(key: string): string | null {
  try {
    return backend()?.getItem(key) ?? null
  } catch (err) {
    console.warn(`[storage] cannot read "${key}"`, err)
    return null
  }
}

/** A stored text read back as the value it was written from (plain text written by other code as it is). */
export function parseStoredText<T = unknown>(raw: string): T {
  try {
    return JSON.parse(raw) as T
  } catch {
    // A value written as plain text by other code.
    return raw as unknown as T
  }
}

/** The value stored under `key`, or "" when the key holds nothing or cannot be read. */
export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = getStorageTextSync(key)
  return raw === null ? '' : parseStoredText<T>(raw)
}

/** Stores `value` as JSON; `undefined` removes the key. Throws when the storage refuses the write. */
export function setStorageSync(key: string, value: unknown): void {
  const store = backend()
  if (!store) throw new Error('本地存储不可用')
  try {
    if (value === undefined) store.removeItem(key)
    else store.setItem(key, JSON.stringify(value))
  } finally {
    // A refused write leaves the slot as it was; telling it anyway only costs a fresh read.
    changed(key)
  }
}

export function removeStorageSync(key: string): void {
  try {
    backend()?.removeItem(key)
  } catch (err) {
    console.warn(`[storage] cannot remove "${key}"`, err)
  } finally {
    changed(key)
  }
}

/** Removes every key. */
export function clearStorageSync(): void {
  try {
    backend()?.clear()
  } catch (err) {
    console.warn('[storage] cannot clear', err)
  } finally {
    changed(null)
  }
}

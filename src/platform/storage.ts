// Key-value storage over localStorage: synchronous, JSON values, surviving restarts.
// Reading a key that holds nothing gives the empty text.

function backend(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage
  } catch {
    // Some web views refuse access to localStorage altogether.
    return undefined
  }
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
  if (value === undefined) {
    store.removeItem(key)
    return
  }
  store.setItem(key, JSON.stringify(value))
}

export function removeStorageSync(key: string): void {
  try {
    backend()?.removeItem(key)
  } catch (err) {
    console.warn(`[storage] cannot remove "${key}"`, err)
  }
}

/** Removes every key. */
export function clearStorageSync(): void {
  try {
    backend()?.clear()
  } catch (err) {
    console.warn('[storage] cannot clear', err)
  }
}

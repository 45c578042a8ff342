// Photo files kept by the app itself (IndexedDB): the composed watermark photos taken
// offline wait here for their upload. A photo is stored under a key, and the key is what the
// photo's database row keeps as its file, so the row always points at a file the app can
// read back (a web app cannot read from the phone's album).
import { createIdbStore, IDB_STORES, type KeyValueStore } from './keyValueStore'

interface StoredPhoto {
  type: string
  name: string
  size: number
  data: ArrayBuffer
}

export interface PhotoFile {
  blob: Blob
  name: string
}

export interface PhotoFileStore {
  /** Stores the photo durably and answers its key; rejects when it cannot be stored and read back. */
  save(blob: Blob, name?: string): Promise<string>
  /** The photo under `key`, or undefined when there is none (or it cannot be read). */
  read(key: string): Promise<PhotoFile | undefined>
  remove(key: string): Promise<void>
  keys(): Promise<string[]>
}

export const PHOTO_KEY_PREFIX = 'photo_'

function randomHex(bytes: number): string {
  const out = new Uint8Array(bytes)
  globalThis.crypto.getRandomValues(out)
  return Array.from(out, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** A new photo key: time and random digits, unique on the phone. */
export function newPhotoKey(): string {
  return `${PHOTO_KEY_PREFIX}${Date.now().toString(36)}_${randomHex(8)}`
}

function isStoredPhoto(v: unknown): v is StoredPhoto {
  return (
    typeof v === 'object' &&
    v !== null &&
    (v as StoredPhoto).data instanceof ArrayBuffer &&
    typeof (v as StoredPhoto).size === 'number'
  )
}

/** The bytes of a picture, as IndexedDB keeps them in every web view. */
export async function bytesOf(blob: Blob): Promise<ArrayBuffer> {
  if (typeof blob.arrayBuffer === 'function') return blob.arrayBuffer()
  return new Response(blob).arrayBuffer()
}

/** Photo files over a key-value store (the app's IndexedDB when none is given). */
export function createPhotoFileStore(
  store: KeyValueStore = createIdbStore(IDB_STORES.photos),
): PhotoFileStore {
  const read = async (key: string): Promise<PhotoFile | undefined> => {
    let value: unknown
    try {
      value = await store.get(key)
    } catch (err) {
      console.warn('[photoFiles] cannot read', key, err)
      return undefined
    }
    if (!isStoredPhoto(value) || value.data.byteLength !== value.size) return undefined
    return { blob: new Blob([value.data], { type: value.type }), name: value.name }
  }
  return {
    async save(blob, name) {
      // Bytes rather than the Blob itself: some web views cannot keep Blobs in IndexedDB.
      const data = await bytesOf(blob)
      const key = newPhotoKey()
      const entry: StoredPhoto = {
        type: blob.type || 'image/jpeg',
        name: name || `${key}.jpg`,
        size: data.byteLength,
        data,
      }
      await store.put(key, entry)
      const back = await read(key)
      if (!back || back.blob.size !== data.byteLength) {
        await store.delete(key).catch(() => undefined)
        throw new Error('照片保存失败')
      }
      return key
    },
    read,
    remove: (key) => store.delete(key),
    keys: async () => (await store.keys()).filter((k) => k.startsWith(PHOTO_KEY_PREFIX)),
  }
}

let appStore: PhotoFileStore | undefined

/** The app's photo files. */
export function appPhotoFiles(): PhotoFileStore {
  appStore ??= createPhotoFileStore()
  return appStore
}

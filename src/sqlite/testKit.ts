// A store context for tests: a fresh in-memory database and photo storage, a session that the
// test changes at will, and stand-ins for the backend's GET and the multipart upload.
import { vi } from 'vitest'
import { createMemoryStore } from '@/platform/keyValueStore'
import { createPhotoFileStore } from '@/platform/photoFiles'
import { LocalDatabase } from '@/platform/sqlite'
import type { UploadOptions, UploadResult } from '@/platform/upload'
import type { StoreContext, StoreReply } from './context'

export interface Session {
  token: string
  tenantId: string
  userId: string
}

export function storeKit(session: Partial<Session> = {}) {
  const database = new LocalDatabase({ store: createMemoryStore(), key: 'kit.sqlite' })
  const fileStore = createMemoryStore()
  const files = createPhotoFileStore(fileStore)
  const now: Session = { token: 'token-1', tenantId: 'A', userId: 'u1', ...session }
  const get = vi.fn<(path: string, params?: Record<string, unknown>) => Promise<StoreReply>>()
  const upload = vi.fn<(options: UploadOptions) => Promise<UploadResult>>()
  const ctx: StoreContext = {
    sqliteService: database.mapper,
    get,
    // The reply as the backend sends it: the body of what the GET stand-in answers, as bytes.
    getReply: async (path, params) =>
      replyBytes(await (params === undefined ? get(path) : get(path, params))),
    settleReply: (envelope) => Promise.reject(`request:ok${String(envelope.message ?? '')}`),
    upload,
    files,
    uploadUrl: () => 'http://api.test/pm/watermark/photo/uploadBySqlite',
    token: () => now.token,
    tenantId: () => now.tenantId,
    userId: () => now.userId,
  }
  return { database, mapper: database.mapper, files, fileStore, session: now, get, upload, ctx }
}

/** A reply body as the bytes that come over the wire. */
export function replyBytes(body: unknown): ArrayBuffer {
  const bytes = new TextEncoder().encode(JSON.stringify(body))
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer
}

/** An upload answer with a JSON body. */
export function json(body: unknown, statusCode = 200): UploadResult {
  return { statusCode, data: JSON.stringify(body) }
}

/** A promise with its resolve function, to hold a reply until the test lets it go. */
export function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (err: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

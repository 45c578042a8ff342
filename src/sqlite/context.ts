// What the store services work with: the database's mapper, the backend, the photo files
// and the login session. The app's context is installed when the store is loaded; tests and
// scripts hand their own to the services.
import type { SqliteMapper } from '@/platform/sqlite'
import type { PhotoFileStore } from '@/platform/photoFiles'
import type { UploadOptions, UploadResult } from '@/platform/upload'
import { trimmedText } from '@/utils/text'
import type { ReplyEnvelope, ReplyWriter } from './replyRows'

/** The part of an ApiResult the store reads. */
export interface StoreReply {
  success?: boolean
  code?: number | string
  message?: string
  result?: unknown
}

export interface StoreContext {
  sqliteService: SqliteMapper
  /** GET through the shared HTTP service: resolves only with a successful reply. */
  get(path: string, params?: Record<string, unknown>): Promise<StoreReply>
  /**
   * GET through the shared HTTP service, the body as it came (its bytes): resolves once the
   * exchange completed; the caller hands the envelope it reads to `settleReply`.
   */
  getReply(path: string, params?: Record<string, unknown>): Promise<ArrayBuffer>
  /** The shared failure handling of a completed reply whose envelope says it failed: rejects. */
  settleReply(envelope: ReplyEnvelope): Promise<unknown>
  /** Where the database reads and writes a sync's reply itself (the app's database worker). */
  replies?: ReplyWriter
  /** Multipart upload (the platform's upload facility). */
  upload(options: UploadOptions): Promise<UploadResult>
  files: PhotoFileStore
  /** Address of the offline photo upload. */
  uploadUrl(): string
  token(): string
  /** The current tenant id, "" when there is none. */
  tenantId(): string
  /** Id of the logged-in user, "" when there is none. */
  userId(): string
  /** The current tenant's logo as a data: address ("" when there is none or it cannot be read). */
  companyLogo?(): Promise<string>
}

/** A stored id text, "" for nothing (also for the texts "undefined" and "null" left by old code). */
export function idText(value: unknown): string {
  const text = trimmedText(value)
  return text === 'undefined' || text === 'null' ? '' : text
}

let appContext: StoreContext | undefined

export function setAppStoreContext(ctx: StoreContext | undefined): void {
  appContext = ctx
}

export function appStoreContext(): StoreContext {
  if (!appContext) throw new Error('本地存储尚未就绪')
  return appContext
}

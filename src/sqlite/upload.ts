// Upload of the photos kept offline. Each row goes with its photo file and its own tenant; the
// rows the backend took (success, or 501: it has the row already) are deleted with their
// files. A refused row stays for a later run and the run goes on; a row whose file cannot be
// read is marked and passed by; a transport failure ends the run. A run sends only the
// logged-in user's rows and stops when the login changes under it. One run at a time.
import type { UploadOptions } from '@/platform/upload'
import type { StoreContext, StoreReply } from './context'
import { PHOTO_UPLOAD_FIELDS, PmWatermarkPhoto, TABLES, UPLOAD_STATE } from './entities'
import { flightRegistry } from './flight'
import { textOf } from '@/utils/text'

/** The row's photo file is gone or unreadable. */
export class PhotoFileMissingError extends Error {
  constructor(readonly fileId: string) {
    super('找不到离线照片文件')
    this.name = 'PhotoFileMissingError'
  }
}

/** The upload reached no backend answer: no connection, time-out, or a reply that is not JSON. */
export class PhotoUploadFailedError extends Error {
  constructor(
    message: string,
    readonly cause?: unknown,
  ) {
    super(message)
    this.name = 'PhotoUploadFailedError'
  }
}

export interface UploadRunReport {
  /** Rows the backend took (success or 501), deleted here. */
  uploaded: number
  /** Rows answered without success: kept for a later run. */
  refused: number
  /** Rows whose photo file is missing: marked and kept. */
  missing: number
  /** Rows of another user: kept for their user. */
  otherUser: number
  /** Why the run ended before the last row, if it did. */
  ended?: 'noLogin' | 'transport' | 'loginChanged'
}

/**
 * Rows this tab is saving on the online path right now (stored first, then uploaded and
 * added): an upload run leaves them to that save. After a reload the mark is gone and the
 * row is uploaded as every other.
 */
const rowsOnHold = new Set<string>()

export function holdRow(id: string): void {
  rowsOnHold.add(id)
}

export function releaseRow(id: string): void {
  rowsOnHold.delete(id)
}

/** How long a photo file may wait for its row before it counts as left over from a crash. */
export const ORPHAN_GRACE_MS = 10 * 60 * 1000

/** The time a photo key was made (its first part), or NaN. */
export function photoKeyTime(key: string): number {
  const m = /^photo_([0-9a-z]+)_/.exec(key)
  return m ? parseInt(m[1], 36) : NaN
}

/**
 * Removes photo files that no row points at and that are older than the grace period (a
 * crash between the file and its row). A file of a save still under way is younger than
 * that, so it is never taken away from the row being written.
 */
export async function removeOrphanFiles(ctx: StoreContext, now = Date.now()): Promise<number> {
  const rows = await ctx.sqliteService.selectAll(PmWatermarkPhoto, TABLES.photo)
  const used = new Set(rows.map((r) => r.fileId))
  let removed = 0
  for (const key of await ctx.files.keys()) {
    const made = photoKeyTime(key)
    if (used.has(key) || !(now - made > ORPHAN_GRACE_MS)) continue
    await ctx.files.remove(key)
    removed++
  }
  if (removed) console.warn(`[local store] ${removed} photo files without a row removed`)
  return removed
}

/** The form fields of a row: its columns as stored ("" for an empty one). */
export function uploadFields(row: PmWatermarkPhoto): Record<string, string> {
  const out: Record<string, string> = {}
  const record = row as unknown as Record<string, unknown>
  for (const name of PHOTO_UPLOAD_FIELDS) {
    const v = record[name]
    out[name] = textOf(v)
  }
  return out
}

/** Headers of a row's upload: the token, and the row's tenant (the current one when the row has none). */
export function uploadHeaders(row: PmWatermarkPhoto, ctx: Pick<StoreContext, 'token' | 'tenantId'>) {
  const header: Record<string, string> = { 'X-Access-Token': ctx.token() }
  const tenant = row.tenantId || ctx.tenantId()
  if (tenant) header['X-Tenant-Id'] = tenant
  return header
}

/**
 * Uploads one row with its photo; answers the parsed reply whatever its `success`. Rejects
 * with `PhotoFileMissingError` when the file cannot be read, and `PhotoUploadFailedError`
 * when no JSON answer came.
 */
export async function uploadWaterPhoto(row: PmWatermarkPhoto, ctx: StoreContext): Promise<StoreReply> {
  const file = row.fileId ? await ctx.files.read(row.fileId) : undefined
  if (!file) throw new PhotoFileMissingError(row.fileId)
  const options: UploadOptions = {
    url: ctx.uploadUrl(),
    name: 'file',
    file: file.blob,
    fileName: file.name,
    formData: uploadFields(row),
    header: uploadHeaders(row, ctx),
  }
  let data: string
  try {
    data = (await ctx.upload(options)).data
  } catch (err) {
    throw new PhotoUploadFailedError(err instanceof Error ? err.message : '上传失败', err)
  }
  let body: unknown
  try {
    body = JSON.parse(data)
  } catch {
    throw new PhotoUploadFailedError('上传的回复不是 JSON')
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new PhotoUploadFailedError('上传的回复不是 JSON 对象')
  return body as StoreReply
}

/** The backend took the row: stored now, or it had it already (501). */
export function isTaken(reply: StoreReply): boolean {
  return reply.success === true || Number(reply.code) === 501
}

async function runUpload(ctx: StoreContext): Promise<UploadRunReport> {
  const report: UploadRunReport = { uploaded: 0, refused: 0, missing: 0, otherUser: 0 }
  const token = ctx.token()
  if (!token) return { ...report, ended: 'noLogin' }
  const user = ctx.userId()
  // Every row that can go has its photo file: with no file kept there is nothing to send and no
  // file to tidy, and the run does not load the database engine at each start for nothing.
  if (!(await ctx.files.keys()).length) return report
  const mapper = ctx.sqliteService
  const rows = await mapper.selectAll(PmWatermarkPhoto, TABLES.photo)
  for (const row of rows) {
    // A logout or another login while the run goes on: the rest waits for its own user.
    if (ctx.token() !== token) return { ...report, ended: 'loginChanged' }
    if (row.userId && row.userId !== user) {
      report.otherUser++
      continue
    }
    if (rowsOnHold.has(row.id)) continue
    let reply: StoreReply
    try {
      reply = await uploadWaterPhoto(row, ctx)
    } catch (err) {
      if (err instanceof PhotoFileMissingError) {
        report.missing++
        if (row.uploadState !== UPLOAD_STATE.fileMissing) {
          row.uploadState = UPLOAD_STATE.fileMissing
          await mapper.update(row, PmWatermarkPhoto, TABLES.photo)
        }
        console.warn('[local store] offline photo without its file, passed by', row.id)
        continue
      }
      console.warn('[local store] offline upload ended', err instanceof Error ? err.message : err)
      return { ...report, ended: 'transport' }
    }
    if (isTaken(reply)) {
      await mapper.deleteById(row.id, PmWatermarkPhoto, TABLES.photo)
      report.uploaded++
      await ctx.files.remove(row.fileId).catch((err) => console.warn('[local store] photo file kept', err))
    } else {
      report.refused++
      console.warn('[local store] offline photo refused', row.id, reply.code, reply.message)
    }
  }
  await removeOrphanFiles(ctx).catch((err) => console.warn('[local store] orphan check failed', err))
  return report
}

const flights = flightRegistry<UploadRunReport>()

/** Uploads the stored rows one at a time; a call while a run for the same login is going joins it. */
export function uploadOfflineRows(ctx: StoreContext): Promise<UploadRunReport> {
  const flight = flights(ctx.sqliteService, TABLES.photo, () => `${ctx.userId()}|${ctx.token()}`)
  return flight(() => runUpload(ctx))
}

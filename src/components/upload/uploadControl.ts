// The upload control's behaviour: pick files of any type (each up to 200 MB), upload each one
// at once as multipart with the configured address, field name, headers and form data, and
// report its progress and its end. The options are read when an upload starts, so a host may
// change its form data (the file group) at any time before. A failed file shows as failed for
// a moment and then leaves the layer by itself, so it never stands over the page's controls; a
// file whose reply was lost (none came, or one that says nothing of what the backend did: a
// gateway's own page, a body cut short) leaves at once (the host finds out whether it was
// stored). A host may look before each file goes out (`before`): an earlier attempt of the same
// file whose outcome was open may turn out stored, and then the file is not sent again.
import { reactive } from 'vue'
import { chooseFile, type ChooseFileResult } from '@/platform/image'
import { uploadFile, type UploadOptions, type UploadResult } from '@/platform/upload'
import { isReplyLost, isTransferAnswerLost } from '@/writes'

/** Largest file the control uploads: 200 MB. */
export const MAX_UPLOAD_SIZE = 200 * 1024 * 1024

/** How long a failed file stays in the layer (its message is on screen meanwhile). */
export const FAILED_ENTRY_MS = 3000

export type HeaderValues = Record<string, string | number | undefined | null>

export interface UploadControlOptions {
  url: string
  /** Field name of the file part. */
  name: string
  header: HeaderValues
  formData: Record<string, unknown>
  /** Largest size in bytes. */
  maxSize: number
  /** How many files one pick may choose. */
  count: number
}

export interface UploadProgressReport {
  name: string
  /** Whole percent, 0 to 100. */
  progress: number
  loaded: number
  total: number
}

export interface UploadEndReport {
  name: string
  /**
   * True when the server answered with a 2xx status and the answer is not lost; the host still
   * reads the reply.
   */
  success: boolean
  /** 0 when no reply came. */
  statusCode: number
  /** The reply body as text ("" when no reply came). */
  data: string
  /** Why the upload did not complete ("" when a reply came). */
  errMsg: string
  /**
   * The file went out and no reply of the backend's came (broken connection, time-out, a
   * gateway's own page, a body cut short): the backend may have stored it. False for a reply of
   * the backend's and for a transfer that never started.
   */
  lost: boolean
  /** The host's `before` kept the file from going out (it has told why). */
  skipped: boolean
}

export interface UploadRefusal {
  name: string
  size: number
  reason: 'size'
}

export type UploadStatus = 'uploading' | 'failed'

/** A file the control is uploading, or whose upload failed and is not yet cleared. */
export interface UploadEntry {
  key: number
  name: string
  size: number
  type: string
  /** Temporary path of the file (shows pictures in the layer). */
  path: string
  progress: number
  status: UploadStatus
}

export interface UploadHandlers {
  /** Runs before a file goes out; false keeps it back (the host has told why). */
  before?: (file: File) => Promise<boolean>
  onProgress?: (report: UploadProgressReport) => void
  onEnd?: (report: UploadEndReport) => void
  onRefused?: (refusal: UploadRefusal) => void
}

export interface UploadDeps {
  choose: (options: { count: number; maxSize: number }) => Promise<ChooseFileResult>
  upload: (options: UploadOptions) => Promise<UploadResult>
}

const defaultDeps: UploadDeps = { choose: chooseFile, upload: uploadFile }

/** The report of a file that got no reply. */
const NO_REPLY: Omit<UploadEndReport, 'name'> = {
  success: false,
  statusCode: 0,
  data: '',
  errMsg: '',
  lost: false,
  skipped: false,
}

export interface UploadControl {
  /** Files being uploaded or failed, in the order they were picked. */
  readonly entries: UploadEntry[]
  /** Opens the chooser and uploads every kept file at once; resolves when all have ended. */
  pick(): Promise<UploadEndReport[]>
  /** Uploads one file; resolves with its end report (it never rejects). */
  send(file: File, path?: string): Promise<UploadEndReport>
  /** Drops every entry of the given file name. */
  clear(name: string): void
}

export function createUploadControl(
  getOptions: () => UploadControlOptions,
  handlers: UploadHandlers = {},
  deps: UploadDeps = defaultDeps,
): UploadControl {
  const entries = reactive<UploadEntry[]>([])
  let nextKey = 1

  const drop = (key: number) => {
    const at = entries.findIndex((e) => e.key === key)
    if (at >= 0) entries.splice(at, 1)
  }

  async function send(file: File, path = ''): Promise<UploadEndReport> {
    const options = getOptions()
    const key = nextKey++
    entries.push({
      key,
      name: file.name,
      size: file.size,
      type: file.type,
      path,
      progress: 0,
      status: 'uploading',
    })
    const entry = () => entries.find((e) => e.key === key)
    let report: UploadEndReport
    const go = handlers.before
      ? await handlers.before(file).catch((err: unknown) => {
          // Whether an earlier attempt stored it is not known: it is not sent blindly.
          console.warn('[upload] the look before the upload failed', err)
          return false
        })
      : true
    if (!go) {
      drop(key)
      return { ...NO_REPLY, name: file.name, skipped: true }
    }
    try {
      const reply = await deps.upload({
        url: options.url,
        file,
        fileName: file.name,
        name: options.name,
        header: { ...options.header },
        formData: { ...options.formData },
        onProgress: (p) => {
          const e = entry()
          if (e) e.progress = p.progress
          handlers.onProgress?.({
            name: file.name,
            progress: p.progress,
            loaded: p.totalBytesSent,
            total: p.totalBytesExpectedToSend,
          })
        },
      })
      const lost = isTransferAnswerLost(reply)
      report = {
        name: file.name,
        success: !lost && reply.statusCode >= 200 && reply.statusCode < 300,
        statusCode: reply.statusCode,
        data: reply.data,
        errMsg: '',
        lost,
        skipped: false,
      }
    } catch (err) {
      report = {
        ...NO_REPLY,
        name: file.name,
        errMsg: err instanceof Error ? err.message : String(err),
        lost: isReplyLost(err),
      }
    }
    const e = entry()
    // A lost reply says nothing of the file: the host finds out and tells.
    if (report.success || report.lost) drop(key)
    else if (e) {
      e.status = 'failed'
      setTimeout(() => drop(key), FAILED_ENTRY_MS)
    }
    handlers.onEnd?.(report)
    return report
  }

  async function pick(): Promise<UploadEndReport[]> {
    const { maxSize, count } = getOptions()
    const chosen = await deps.choose({ count, maxSize })
    for (const file of chosen.oversized)
      handlers.onRefused?.({ name: file.name, size: file.size, reason: 'size' })
    return Promise.all(chosen.tempFiles.map((f) => send(f.file, f.path)))
  }

  function clear(name: string): void {
    for (let i = entries.length - 1; i >= 0; i--) if (entries[i].name === name) entries.splice(i, 1)
  }

  return { entries, pick, send, clear }
}

/** The reply body of an upload read as a JSON object, or nothing when it is not one. */
export function readUploadReply<T = Record<string, any>>(
  data: string,
): { success?: boolean; message?: string; result?: T; code?: number | string } | undefined {
  try {
    const parsed = JSON.parse(data)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? parsed : undefined
  } catch {
    return undefined
  }
}

// Multipart upload and download over XMLHttpRequest (for upload progress). The browser writes
// the multipart content type itself, with its boundary; a caller's own Content-Type header
// would lose the boundary and is therefore never sent.
import { baseName, createTempFilePath, readFilePath } from './tempFiles'

export interface TransferProgress {
  /** Whole percent, 0 to 100. */
  progress: number
  totalBytesSent: number
  totalBytesExpectedToSend: number
}

export interface UploadOptions {
  url: string
  /** Path of the file: a temporary path from the choosers, an object URL or a same-origin address. */
  filePath?: string
  /** The file itself; wins over `filePath`. */
  file?: Blob
  /** File name sent in the part; defaults to the file's own name or the path's last part. */
  fileName?: string
  /** Field name of the file part. */
  name?: string
  /** Extra form fields; undefined and null values are left out, objects are sent as JSON. */
  formData?: Record<string, unknown>
  /** Request headers; a header whose value is undefined or null is not sent. */
  header?: Record<string, string | number | undefined | null>
  /** Milliseconds before the upload is given up. */
  timeout?: number
  onProgress?: (progress: TransferProgress) => void
  /** Aborting it cancels the upload. */
  signal?: AbortSignal
}

export interface UploadResult {
  statusCode: number
  /** The reply body as text; callers parse JSON themselves. */
  data: string
}

export type TransferFailure = 'timeout' | 'network' | 'abort' | 'file'

/** A transfer that did not complete: time-out, broken connection, cancelled, or no file. */
export class UploadError extends Error {
  readonly errMsg: string
  constructor(
    readonly code: TransferFailure,
    api: 'uploadFile' | 'downloadFile',
    detail = '',
  ) {
    super(FAILURE_TEXT[code] + (detail ? `：${detail}` : ''))
    this.name = 'UploadError'
    this.errMsg = `${api}:fail ${FAILURE_ERRMSG[code]}`
  }
}

const FAILURE_TEXT: Record<TransferFailure, string> = {
  timeout: '请求超时，请稍后重试',
  network: '网络连接失败，请检查网络状况',
  abort: '传输已取消',
  file: '找不到要上传的文件',
}

const FAILURE_ERRMSG: Record<TransferFailure, string> = {
  timeout: 'timeout',
  network: 'Network Error',
  abort: 'abort',
  file: 'file not found',
}

/** The headers that are really sent: no undefined/null values, no Content-Type. */
export function uploadHeaders(header: UploadOptions['header'] = {}): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [key, value] of Object.entries(header)) {
    if (value === undefined || value === null) continue
    if (key.toLowerCase() === 'content-type') continue
    out[key] = String(value)
  }
  return out
}

function appendField(form: FormData, key: string, value: unknown): void {
  if (value === undefined || value === null) return
  if (value instanceof Blob) form.append(key, value)
  else if (typeof value === 'object') form.append(key, JSON.stringify(value))
  else form.append(key, String(value))
}

function percent(loaded: number, total: number): number {
  if (!total) return 0
  return Math.min(100, Math.round((loaded / total) * 100))
}

interface XhrJob {
  api: 'uploadFile' | 'downloadFile'
  method: 'GET' | 'POST'
  url: string
  headers: Record<string, string>
  body: FormData | null
  timeout: number
  responseType: XMLHttpRequestResponseType
  signal?: AbortSignal
  onUploadProgress?: (p: TransferProgress) => void
  onDownloadProgress?: (p: TransferProgress) => void
}

function runXhr(job: XhrJob): Promise<XMLHttpRequest> {
  return new Promise((resolve, reject) => {
    if (job.signal?.aborted) {
      reject(new UploadError('abort', job.api))
      return
    }
    const xhr = new XMLHttpRequest()
    xhr.open(job.method, job.url, true)
    xhr.timeout = job.timeout
    xhr.responseType = job.responseType
    for (const [key, value] of Object.entries(job.headers)) xhr.setRequestHeader(key, value)
    const report = (fn?: (p: TransferProgress) => void) =>
      fn
        ? (ev: ProgressEvent) =>
            fn({
              progress: percent(ev.loaded, ev.total),
              totalBytesSent: ev.loaded,
              totalBytesExpectedToSend: ev.total,
            })
        : null
    if (job.onUploadProgress && xhr.upload) xhr.upload.onprogress = report(job.onUploadProgress)
    if (job.onDownloadProgress) xhr.onprogress = report(job.onDownloadProgress)
    const onAbort = () => xhr.abort()
    job.signal?.addEventListener('abort', onAbort, { once: true })
    const done = () => job.signal?.removeEventListener('abort', onAbort)
    xhr.onload = () => {
      done()
      resolve(xhr)
    }
    xhr.onerror = () => {
      done()
      reject(new UploadError('network', job.api))
    }
    xhr.ontimeout = () => {
      done()
      reject(new UploadError('timeout', job.api))
    }
    xhr.onabort = () => {
      done()
      reject(new UploadError('abort', job.api))
    }
    xhr.send(job.body)
  })
}

/**
 * Sends one file as multipart/form-data. Resolves with the status and the reply text for every
 * reply the server sends (also non-2xx); rejects with an `UploadError` when no reply came.
 */
export async function uploadFile(options: UploadOptions): Promise<UploadResult> {
  const { url, name = 'file', formData = {}, timeout = 60000 } = options
  let blob: Blob
  let fileName: string
  if (options.file) {
    blob = options.file
    fileName = options.fileName || (options.file instanceof File && options.file.name) || 'file'
  } else if (options.filePath) {
    try {
      const found = await readFilePath(options.filePath)
      blob = found.blob
      fileName = options.fileName || found.name
    } catch (err) {
      throw new UploadError('file', 'uploadFile', err instanceof Error ? err.message : '')
    }
  } else {
    throw new UploadError('file', 'uploadFile')
  }

  const form = new FormData()
  for (const [key, value] of Object.entries(formData)) appendField(form, key, value)
  form.append(name, blob, fileName)

  const xhr = await runXhr({
    api: 'uploadFile',
    method: 'POST',
    url,
    headers: uploadHeaders(options.header),
    body: form,
    timeout,
    responseType: 'text',
    signal: options.signal,
    onUploadProgress: options.onProgress,
  })
  return { statusCode: xhr.status, data: typeof xhr.responseText === 'string' ? xhr.responseText : '' }
}

export interface DownloadOptions {
  url: string
  header?: Record<string, string | number | undefined | null>
  timeout?: number
  onProgress?: (progress: TransferProgress) => void
  signal?: AbortSignal
}

export interface DownloadResult {
  statusCode: number
  /** Object URL of the downloaded body, usable as an image or upload path. */
  tempFilePath: string
  blob: Blob
}

/** Downloads an address into a Blob; rejects with an `UploadError` when no reply came. */
export async function downloadFile(options: DownloadOptions): Promise<DownloadResult> {
  const xhr = await runXhr({
    api: 'downloadFile',
    method: 'GET',
    url: options.url,
    headers: uploadHeaders(options.header),
    body: null,
    timeout: options.timeout ?? 60000,
    responseType: 'blob',
    signal: options.signal,
    onDownloadProgress: options.onProgress,
  })
  const blob = xhr.response instanceof Blob ? xhr.response : new Blob([])
  return { statusCode: xhr.status, blob, tempFilePath: createTempFilePath(blob, baseName(options.url)) }
}

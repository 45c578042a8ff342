/*
 * Runs the upload and download calls against a fake request object, so no case needs a server. A
 * typical case starts a transfer, plays the server by firing progress, an answer or a failure on
 * `FakeXhr.last`, and only then awaits the promise. That order matters: the promise settles when
 * one of the request's handlers fires, so awaiting it first would hang. The static fields of the
 * fake carry over from case to case, as nothing resets them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { downloadFile, uploadFile, UploadError } from './upload'
import { createTempFilePath, getTempFile } from './tempFiles'

type Handler = ((ev: any) => void) | null

/** A stand-in XMLHttpRequest that records what was sent and lets the test answer. */
class FakeXhr {
  /**
   * The code under test builds its own request, so the newest instance is kept here for the test
   * to reach.
   */
  static last: FakeXhr
  static made = 0
  method = ''
  url = ''
  headers: Record<string, string> = {}
  body: any
  timeout = 0
  responseType = ''
  status = 0
  responseText = ''
  response: any = null
  /**
   * Upload progress arrives on this nested object and download progress on the request itself, so
   * the fake needs both handlers.
   */
  upload: { onprogress: Handler } = { onprogress: null }
  onprogress: Handler = null
  onload: Handler = null
  onerror: Handler = null
  ontimeout: Handler = null
  onabort: Handler = null
  constructor() {
    FakeXhr.last = this
    FakeXhr.made++
  }
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  setRequestHeader(key: string, value: string) {
    this.headers[key] = value
  }
  send(body: any) {
    this.body = body
  }
  /**
   * Fires the handler at once, which is what turns an aborted signal into a rejected promise.
   */
  abort() {
    this.onabort?.({})
  }
  /**
   * Leaves `response` alone, so a download case has to set its Blob before calling this.
   */
  answer(status: number, text: string) {
    this.status = status
    this.responseText = text
    this.onload?.({})
  }
}

/** Lets the async part of uploadFile reach xhr.send. */
const flush = () => new Promise((r) => setTimeout(r, 0))

// `runXhr` looks the global up at call time, so stubbing it after the import still takes effect.
beforeEach(() => {
  vi.stubGlobal('XMLHttpRequest', FakeXhr)
})
// Also removes the `fetch` stub that one of the cases sets up.
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('uploadFile', () => {
  it('sends the file part and form fields, drops undefined headers and any Content-Type, reports progress', async () => {
    const progress: number[] = []
    const file = new File(['hello'], 'photo.jpg', { type: 'image/jpeg' })
    const done = uploadFile({
      url: 'http://api.test/components/file/upload',
      file,
      name: 'file',
      formData: { fid: 'g1', count: 3, skip: undefined, gone: null },
      header: { 'X-Access-Token': 't0k', 'X-Tenant-Id': undefined, 'Content-type': 'multipart/form-data' },
      onProgress: (p) => progress.push(p.progress),
    })
    await flush()
    const xhr = FakeXhr.last
    expect(xhr.method).toBe('POST')
    expect(xhr.url).toBe('http://api.test/components/file/upload')
    // The header was given as `Content-type`, so dropping it has to ignore case.
    expect(xhr.headers).toEqual({ 'X-Access-Token': 't0k' })
    expect(xhr.timeout).toBe(60000)
    const form = xhr.body as FormData
    expect(form.get('fid')).toBe('g1')
    expect(form.get('count')).toBe('3')
    expect(form.has('skip')).toBe(false)
    expect(form.has('gone')).toBe(false)
    const sent = form.get('file') as File
    expect(sent.name).toBe('photo.jpg')
    expect(await sent.text()).toBe('hello')

    // 50 of 200 bytes gives 25 percent, and 200 of 200 gives 100.
    xhr.upload.onprogress?.({ loaded: 50, total: 200 })
    xhr.upload.onprogress?.({ loaded: 200, total: 200 })
    xhr.answer(200, '{"success":true}')
    await expect(done).resolves.toEqual({ statusCode: 200, data: '{"success":true}' })
    expect(progress).toEqual([25, 100])
  })

  // A 500 is still a reply, so the promise resolves and the caller can read the server's message
  // from the body.
  it('resolves with the status and body of a non-2xx reply', async () => {
    const done = uploadFile({ url: '/up', file: new Blob(['x']) })
    await flush()
    FakeXhr.last.answer(500, '{"success":false,"message":"磁盘已满"}')
    await expect(done).resolves.toEqual({ statusCode: 500, data: '{"success":false,"message":"磁盘已满"}' })
  })

  it.each([
    ['network', (x: FakeXhr) => x.onerror?.({}), 'uploadFile:fail Network Error'],
    ['timeout', (x: FakeXhr) => x.ontimeout?.({}), 'uploadFile:fail timeout'],
    ['abort', (x: FakeXhr) => x.abort(), 'uploadFile:fail abort'],
  ] as const)('rejects when the transfer fails (%s)', async (code, fail, errMsg) => {
    const done = uploadFile({ url: '/up', file: new Blob(['x']), timeout: 5000 })
    await flush()
    expect(FakeXhr.last.timeout).toBe(5000)
    fail(FakeXhr.last)
    // Turns the rejection into a value so several fields can be checked; a wrongly resolved upload
    // would fail the `UploadError` check.
    const err = await done.catch((e) => e)
    expect(err).toBeInstanceOf(UploadError)
    expect(err.code).toBe(code)
    expect(err.errMsg).toBe(errMsg)
    // `errMsg` is a fixed English text, while `message` must contain Chinese characters.
    expect(err.message).toMatch(/[\u4e00-\u9fa5]/)
  })

  it('cancels through an AbortSignal', async () => {
    const ctl = new AbortController()
    const done = uploadFile({ url: '/up', file: new Blob(['x']), signal: ctl.signal })
    await flush()
    // The request is already under way, so this goes through the signal's listener to `abort()`; a
    // signal aborted beforehand is rejected before a request is built.
    ctl.abort()
    await expect(done).rejects.toMatchObject({ code: 'abort' })
  })

  it('sends the file behind a temporary path under its own name', async () => {
    const path = createTempFilePath(new File(['abc'], 'plan.pdf'), 'plan.pdf')
    const done = uploadFile({ url: '/up', filePath: path, name: 'upfile' })
    // The path is read asynchronously before the request is built; without this wait
    // `FakeXhr.last` would still be an earlier case's request.
    await flush()
    const sent = (FakeXhr.last.body as FormData).get('upfile') as File
    expect(sent.name).toBe('plan.pdf')
    expect(await sent.text()).toBe('abc')
    FakeXhr.last.answer(200, 'ok')
    await expect(done).resolves.toMatchObject({ statusCode: 200 })
  })

  it('rejects without sending when there is no file', async () => {
    // The counter runs across cases, so it is compared with its value at the start, not with zero.
    const before = FakeXhr.made
    await expect(uploadFile({ url: '/up' })).rejects.toMatchObject({ code: 'file' })
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('', { status: 404 })),
    )
    await expect(uploadFile({ url: '/up', filePath: '/missing.jpg' })).rejects.toMatchObject({ code: 'file' })
    expect(FakeXhr.made).toBe(before)
  })
})

describe('downloadFile', () => {
  it('gives the body as a Blob with a temporary path, and reports progress', async () => {
    const progress: number[] = []
    const done = downloadFile({
      url: 'http://api.test/files/a.pdf',
      onProgress: (p) => progress.push(p.progress),
    })
    // No flush is needed: `downloadFile` creates its request before its first wait.
    const xhr = FakeXhr.last
    expect(xhr.method).toBe('GET')
    expect(xhr.responseType).toBe('blob')
    xhr.onprogress?.({ loaded: 1, total: 4 })
    // Must be set before the answer, or the result would fall back to an empty Blob.
    xhr.response = new Blob(['data'])
    xhr.answer(200, '')
    const result = await done
    expect(result.statusCode).toBe(200)
    expect(progress).toEqual([25])
    // The temporary file takes its name from the last part of the address.
    expect(getTempFile(result.tempFilePath)?.name).toBe('a.pdf')
    expect(await result.blob.text()).toBe('data')
  })
})

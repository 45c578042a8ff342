/*
 * Runs the upload control against a fake file picker and fake transfers, then checks how raw
 * replies are parsed. A transfer from `fakeUploads` stays open until the test answers it or breaks
 * it off, so progress, replies and failures can be interleaved at will. The outcome is read in
 * three places: the reports that `pick` and `send` resolve to, the callbacks, and the tiles in
 * `control.entries`. Transfers start asynchronously, so a test lets pending promises run before it
 * touches `calls`.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ChooseFileResult, UploadOptions, UploadResult } from '@/platform'
import { UploadError } from '@/platform'
import {
  createUploadControl,
  FAILED_ENTRY_MS,
  MAX_UPLOAD_SIZE,
  readUploadReply,
  type UploadControlOptions,
  type UploadDeps,
  type UploadEndReport,
} from './uploadControl'

/** A fake upload the test answers by hand, with progress reports in between. */
function fakeUploads() {
  // Holds the transfers in the order they were started, so `calls[0]` is the first file sent.
  const calls: Array<{
    options: UploadOptions
    progress: (loaded: number, total: number) => void
    answer: (statusCode: number, data: string) => void
    breakOff: (err: Error) => void
  }> = []
  const upload = (options: UploadOptions) =>
    new Promise<UploadResult>((resolve, reject) => {
      // A promise's executor runs at once, so the call is recorded the moment `upload` is invoked,
      // while its `resolve` and `reject` are kept for later.
      calls.push({
        options,
        progress: (loaded, total) =>
          options.onProgress?.({
            progress: Math.round((loaded / total) * 100),
            totalBytesSent: loaded,
            totalBytesExpectedToSend: total,
          }),
        // Resolves whatever the status code is: a 500 is an answered transfer, and `breakOff`
        // alone stands for one without a reply.
        answer: (statusCode, data) => resolve({ statusCode, data }),
        breakOff: reject,
      })
    })
  return { calls, upload }
}

/**
 * Oversized files are handed over in their own list and do not appear among `tempFiles`.
 */
function chosen(files: File[], oversized: File[] = []): ChooseFileResult {
  const tempFiles = files.map((file, i) => ({ path: `blob:${i}`, file, size: file.size, name: file.name }))
  return { tempFiles, tempFilePaths: tempFiles.map((f) => f.path), oversized, wrongType: [] }
}

/**
 * Builds a fresh object per call, so a test may change its options without affecting another.
 */
const baseOptions = (): UploadControlOptions => ({
  url: 'http://api.test/components/file/upload',
  name: 'file',
  header: { 'X-Access-Token': 't0k' },
  formData: { fid: 'g1' },
  maxSize: MAX_UPLOAD_SIZE,
  count: 9,
})

/**
 * A zero timeout fires after the promise callbacks already waiting. Under fake timers it would not
 * fire by itself, so the timer test advances the clock instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('upload control', () => {
  it('uploads every picked file at once and reports progress and end per file', async () => {
    const { calls, upload } = fakeUploads()
    const choose = vi.fn(async () =>
      chosen([new File(['a'], 'a.pdf'), new File(['bb'], 'b.png', { type: 'image/png' })]),
    )
    const progress: string[] = []
    const ends: UploadEndReport[] = []
    const control = createUploadControl(
      baseOptions,
      { onProgress: (p) => progress.push(`${p.name}:${p.progress}`), onEnd: (e) => ends.push(e) },
      { choose, upload } as UploadDeps,
    )
    // Not awaited here: the promise settles once both transfers are answered, and the test does
    // that itself further down.
    const done = control.pick()
    await flush()
    expect(choose).toHaveBeenCalledWith({ count: 9, maxSize: MAX_UPLOAD_SIZE })
    // Both transfers are open although neither has been answered, so the files are not sent one
    // after the other.
    expect(calls).toHaveLength(2)
    expect(calls[0].options).toMatchObject({
      url: 'http://api.test/components/file/upload',
      name: 'file',
      fileName: 'a.pdf',
      header: { 'X-Access-Token': 't0k' },
      formData: { fid: 'g1' },
    })
    expect(control.entries.map((e) => [e.name, e.status])).toEqual([
      ['a.pdf', 'uploading'],
      ['b.png', 'uploading'],
    ])

    calls[1].progress(1, 4)
    calls[0].progress(1, 2)
    calls[1].progress(4, 4)
    // 1 of 4 bytes is 25 and 1 of 2 is 50, listed in the order the reports arrived and not in the
    // order the files were picked.
    expect(progress).toEqual(['b.png:25', 'a.pdf:50', 'b.png:100'])
    expect(control.entries.find((e) => e.name === 'a.pdf')?.progress).toBe(50)

    // The second file is answered first on purpose: `onEnd` follows the order of the answers,
    // while the reports from `pick` keep the order of the files.
    calls[1].answer(200, '{"success":true}')
    calls[0].answer(500, '{"success":false,"message":"坏了"}')
    const reports = await done
    expect(ends.map((e) => [e.name, e.success, e.statusCode, e.data])).toEqual([
      ['b.png', true, 200, '{"success":true}'],
      ['a.pdf', false, 500, '{"success":false,"message":"坏了"}'],
    ])
    expect(reports.map((r) => r.name)).toEqual(['a.pdf', 'b.png'])
    // A finished file leaves the layer; a failed one stays until it is cleared.
    expect(control.entries.map((e) => [e.name, e.status])).toEqual([['a.pdf', 'failed']])
    control.clear('a.pdf')
    expect(control.entries).toHaveLength(0)
  })

  it('lets a failed file leave the layer by itself once its message had its time', async () => {
    // Must come before the upload, so that the timer which removes the failed tile is a fake one;
    // the `finally` restores real timers, which `flush` needs in the other tests.
    vi.useFakeTimers()
    try {
      const { calls, upload } = fakeUploads()
      const control = createUploadControl(baseOptions, {}, {
        choose: vi.fn(),
        upload,
      } as unknown as UploadDeps)
      const first = control.send(new File(['x'], 'x.png'))
      // Moves the clock by nothing, just to let `send` get as far as starting its transfer.
      await vi.advanceTimersByTimeAsync(0)
      calls[0].answer(500, '<html>')
      await first
      // A second try of the same file meanwhile is a tile of its own.
      const second = control.send(new File(['x'], 'x.png'))
      // Fake time stands still between the steps, so this ends one millisecond before the failed
      // tile is due and the next step lands exactly on it. The second tile has the same file name
      // and must survive, so tiles cannot be removed by name here.
      await vi.advanceTimersByTimeAsync(FAILED_ENTRY_MS - 1)
      expect(control.entries.map((e) => e.status)).toEqual(['failed', 'uploading'])
      await vi.advanceTimersByTimeAsync(1)
      expect(control.entries.map((e) => e.status)).toEqual(['uploading'])
      // A lost reply says nothing of the file: its tile leaves at once.
      calls[1].breakOff(new UploadError('network', 'uploadFile'))
      expect((await second).lost).toBe(true)
      expect(control.entries).toHaveLength(0)
    } finally {
      vi.useRealTimers()
    }
  })

  it('reports a transfer that never got a reply as a failed end with the reason', async () => {
    const { calls, upload } = fakeUploads()
    const ends: UploadEndReport[] = []
    const control = createUploadControl(baseOptions, { onEnd: (e) => ends.push(e) }, {
      choose: vi.fn(),
      upload,
    } as unknown as UploadDeps)
    const done = control.send(new File(['x'], 'x.txt'))
    await flush()
    calls[0].breakOff(new UploadError('timeout', 'uploadFile'))
    const report = await done
    // Without a reply the status is 0 and the data empty; `lost` is what tells this end from an
    // answered failure.
    expect(report).toEqual({
      name: 'x.txt',
      success: false,
      statusCode: 0,
      data: '',
      errMsg: '请求超时，请稍后重试',
      lost: true,
      skipped: false,
    })
    expect(ends).toEqual([report])
  })

  // `before` holds a file back both by resolving false and by rejecting, so a look that fails
  // never leads to a blind second upload.
  it.each([
    ['the host says it is stored already', async () => false],
    ['the look itself fails', async () => Promise.reject(new Error('look failed'))],
  ])('keeps a file back when %s: nothing sent, no tile left, no end reported', async (_, before) => {
    // Keeps an expected warning out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { calls, upload } = fakeUploads()
    const ends: UploadEndReport[] = []
    const control = createUploadControl(baseOptions, { before, onEnd: (e) => ends.push(e) }, {
      choose: vi.fn(),
      upload,
    } as unknown as UploadDeps)
    // Resolves without the test answering anything, because no transfer was started.
    const report = await control.send(new File(['x'], 'x.txt'))
    expect(calls).toHaveLength(0)
    expect(report).toMatchObject({ name: 'x.txt', skipped: true, lost: false })
    expect(control.entries).toHaveLength(0)
    expect(ends).toEqual([])
  })

  type Call = ReturnType<typeof fakeUploads>['calls'][number]
  // These helpers return a function since the table is built before any transfer exists; the test
  // later applies it to `calls[0]`.
  const brokenOff = (err: Error) => (call: Call) => call.breakOff(err)
  const answered = (statusCode: number, data: string) => (call: Call) => call.answer(statusCode, data)
  const GATEWAY_PAGE = '<html><head><title>502 Bad Gateway</title></head><body>nginx</body></html>'
  // An upload is lost when nobody can tell whether the backend stored the file. An unreadable file
  // or a cancel is not, and neither is a reply from the backend itself. The status alone does not
  // decide: a 502 with a gateway's page is lost, a 502 with the backend's JSON is not, and a 500
  // page is not either.
  it.each([
    ['a broken connection', true, brokenOff(new UploadError('network', 'uploadFile'))],
    ['a time-out', true, brokenOff(new UploadError('timeout', 'uploadFile'))],
    ['a file that could not be read', false, brokenOff(new UploadError('file', 'uploadFile'))],
    ['a cancelled transfer', false, brokenOff(new UploadError('abort', 'uploadFile'))],
    // An answer that says nothing of what the backend did: the file may be stored.
    ["a gateway's 502 page", true, answered(502, GATEWAY_PAGE)],
    ["a gateway's 503 page", true, answered(503, GATEWAY_PAGE)],
    ["a gateway's empty 504", true, answered(504, '')],
    ['a 200 cut short', true, answered(200, '{"success":tr')],
    ['a 502 the backend answered', false, answered(502, '{"success":false,"code":502,"message":"忙"}')],
    ["the backend's 500 page", false, answered(500, '<html>500</html>')],
    ["the backend's refusal", false, answered(200, '{"success":false,"message":"文件类型不支持"}')],
    ['a stored file', false, answered(200, '{"success":true,"result":{"id":"1"}}')],
  ])('counts %s as lost: %s (its tile leaves at once; an answered failure stays)', async (_, lost, end) => {
    const { calls, upload } = fakeUploads()
    const control = createUploadControl(baseOptions, {}, { choose: vi.fn(), upload } as unknown as UploadDeps)
    const done = control.send(new File(['x'], 'x.txt'))
    await flush()
    end(calls[0])
    const report = await done
    expect(report.lost).toBe(lost)
    if (lost) expect(report.success).toBe(false)
    // Only an answered failure keeps its tile; lost and stored files both leave the layer empty.
    expect(control.entries.map((e) => e.status)).toEqual(lost || report.success ? [] : ['failed'])
  })

  it('refuses files over the limit without uploading them, and reads the options when each upload starts', async () => {
    const { calls, upload } = fakeUploads()
    const refused: string[] = []
    const options = baseOptions()
    const big = new File(['x'], 'big.mp4')
    const control = createUploadControl(
      () => options,
      { onRefused: (r) => refused.push(`${r.name}:${r.reason}`) },
      { choose: async () => chosen([new File(['k'], 'ok.doc')], [big]), upload } as UploadDeps,
    )
    // Changed after the control was created but before the pick: had the form data been copied at
    // creation, the transfer would still carry g1.
    options.formData = { fid: 'g2' }
    // The transfer is never answered, so this promise stays pending and must not be awaited.
    void control.pick()
    await flush()
    expect(refused).toEqual(['big.mp4:size'])
    expect(calls).toHaveLength(1)
    expect(calls[0].options.formData).toEqual({ fid: 'g2' })
  })

  it('uploads the same file again when it is picked again', async () => {
    const { calls, upload } = fakeUploads()
    const file = new File(['same'], 'same.pdf')
    const control = createUploadControl(baseOptions, {}, {
      choose: async () => chosen([file]),
      upload,
    } as UploadDeps)
    // The second pick starts while the first transfer is still open, and the very same `File`
    // object is sent twice: the control does not filter repeats.
    void control.pick()
    void control.pick()
    await flush()
    expect(calls.map((c) => c.options.file)).toEqual([file, file])
  })
})

describe('readUploadReply', () => {
  // Just a JSON object counts as a reply. "[1]" and "null" are valid JSON and `typeof` calls both
  // "object", yet they must give undefined, as must text that does not parse.
  it.each([
    ['{"success":true,"result":{"id":"1"}}', { success: true, result: { id: '1' } }],
    ['<html>502</html>', undefined],
    ['', undefined],
    ['[1]', undefined],
    ['null', undefined],
  ])('%s', (text, expected) => {
    expect(readUploadReply(text)).toEqual(expected)
  })
})

/*
 * Runs the choosers and the album save without a system dialog or a real download. The click
 * method of inputs or links is replaced on the prototype, so the elements the code creates
 * internally are caught at the moment it clicks them. Chooser tests then answer with a change or
 * cancel event, and the returned paths are looked up in the temporary file store to show that they
 * lead to the same file.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chooseFile, chooseImage, filterChosenFiles, saveImageToPhotosAlbum } from './image'
import { getTempFile } from './tempFiles'

const file = (name: string, size: number, type = '') => new File([new Uint8Array(size)], name, { type })

/** Answers the next file chooser: with files, or by cancelling when none are given. */
function answerChooser(files?: File[]) {
  const seen: HTMLInputElement[] = []
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    seen.push(this)
    // Answers in a later task, after click() has returned, as a real chooser would.
    setTimeout(() => {
      if (!files) return this.dispatchEvent(new Event('cancel'))
      // The built-in files property accepts only a FileList, so an own property on this element
      // shadows it with a plain array.
      Object.defineProperty(this, 'files', { value: files, configurable: true })
      this.dispatchEvent(new Event('change'))
    })
  })
  // Still empty when returned; it fills on the click, so tests read it after awaiting the chooser.
  return seen
}

afterEach(() => vi.restoreAllMocks())

describe('filterChosenFiles', () => {
  it('keeps allowed types under the size limit, up to count, and lists the refused ones', () => {
    const files = [
      file('a.PDF', 10),
      file('b.docx', 10),
      file('c.exe', 10),
      file('d.pdf', 300),
      file('e.pdf', 5),
    ]
    // The count is applied last: e.pdf passes both checks but is third of the kept files, so it is
    // cut and appears in no list.
    const got = filterChosenFiles(files, { count: 2, extension: ['pdf', '.docx'], maxSize: 100 })
    expect(got.kept.map((f) => f.name)).toEqual(['a.PDF', 'b.docx'])
    expect(got.wrongType.map((f) => f.name)).toEqual(['c.exe'])
    expect(got.oversized.map((f) => f.name)).toEqual(['d.pdf'])
  })

  it('accepts any type when no extension is given, and a file exactly at the limit', () => {
    // Only a size above maxSize is refused: 100 stays, 101 goes.
    const got = filterChosenFiles([file('x.bin', 100), file('y', 101)], { count: 9, maxSize: 100 })
    expect(got.kept.map((f) => f.name)).toEqual(['x.bin'])
    expect(got.oversized.map((f) => f.name)).toEqual(['y'])
  })
})

describe('choosers', () => {
  it('gives each chosen file a temporary path that stands for it', async () => {
    // The text file shows that the accept attribute is not relied on: the result is filtered again
    // by MIME type.
    const input = answerChooser([file('site.jpg', 4, 'image/jpeg'), file('notes.txt', 2, 'text/plain')])
    const got = await chooseImage({ count: 9, sourceType: ['album'] })
    expect(input[0].accept).toBe('image/*')
    expect(input[0].multiple).toBe(true)
    expect(got.tempFiles.map((f) => [f.name, f.size])).toEqual([['site.jpg', 4]])
    expect(getTempFile(got.tempFilePaths[0])?.blob).toBe(got.tempFiles[0].file)
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('asks for the camera when only the camera is allowed', async () => {
    const input = answerChooser([file('shot.jpg', 1, 'image/jpeg')])
    await chooseImage({ count: 1, sourceType: ['camera'] })
    expect(input[0].getAttribute('capture')).toBe('environment')
    expect(input[0].multiple).toBe(false)
  })

  it('resolves with nothing chosen when the user cancels', async () => {
    answerChooser()
    await expect(chooseFile({ count: 3 })).resolves.toMatchObject({ tempFiles: [], tempFilePaths: [] })
  })
})

describe('saveImageToPhotosAlbum', () => {
  it('downloads the picture under its name and answers a path to it', async () => {
    const links: { href: string; download: string }[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      links.push({ href: this.href, download: this.download })
    })
    const blob = new Blob(['jpeg'], { type: 'image/jpeg' })
    const { path } = await saveImageToPhotosAlbum({ blob, name: 'QZ-photo.jpg' })
    expect(links).toEqual([{ href: path, download: 'QZ-photo.jpg' }])
    expect(getTempFile(path)?.blob).toBe(blob)

    // Without a name, the file name is built from the current time, and the extension follows the
    // blob's type.
    const unnamed = await saveImageToPhotosAlbum({ blob: new Blob(['png'], { type: 'image/png' }) })
    expect(links[1].download).toMatch(/^IMG_\d+\.png$/)
    expect(getTempFile(unnamed.path)).toBeDefined()
    await expect(saveImageToPhotosAlbum({})).rejects.toThrow('没有要保存的图片')
  })
})

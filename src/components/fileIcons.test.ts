/*
 * Checks the size text and the icon choice of a file row through tables of input and expected
 * result, calling both functions directly.
 */
import { describe, expect, it } from 'vitest'
import { formatFileSize, getIconByFileExtension } from './fileIcons'

describe('formatFileSize', () => {
  // The 5.555 MB row pins half-up rounding: 5824839.68 / 1048576 is exactly 5.555, shown as 5.56.
  // TB is the last unit, so 3000 TB steps no further.
  it.each([
    [0, '0KB'],
    [undefined, '0KB'],
    [null, '0KB'],
    ['', '0KB'],
    [-5, '0KB'],
    ['abc', '0KB'],
    [1, '1B'],
    [500, '500B'],
    [1023, '1023B'],
    [1024, '1KB'],
    [1536, '1.5KB'],
    ['1536', '1.5KB'],
    [1234567, '1.18MB'],
    [1024 * 1024 - 1, '1024KB'],
    [1024 * 1024, '1MB'],
    [5.555 * 1024 * 1024, '5.56MB'],
    [1024 ** 3, '1GB'],
    [1.25 * 1024 ** 4, '1.25TB'],
    [3000 * 1024 ** 4, '3000TB'],
  ])('%s bytes → %s', (size, text) => {
    expect(formatFileSize(size)).toBe(text)
  })
})

describe('getIconByFileExtension', () => {
  // Matches only the end of the address, so the app's base path in front of it does not matter.
  const icon = (name: string) => expect.stringMatching(new RegExp(`static/image/file/${name}\\.svg$`))

  // "constructor" exists on every plain object's prototype, so its row fails if the lookup stops
  // checking own keys.
  it.each([
    ['.pdf', icon('pdf')],
    ['.PDF', icon('pdf')],
    ['.doc', icon('word')],
    ['.docx', icon('word')],
    ['.txt', icon('word')],
    ['.xls', icon('excel')],
    ['.xlsx', icon('excel')],
    ['.rar', icon('zip')],
    ['.zip', icon('zip')],
    ['.ppt', icon('ppt')],
    ['.pptx', icon('ppt')],
    // Pictures and every other extension show the file itself.
    ['.jpg', ''],
    ['.png', ''],
    ['.PNG', ''],
    ['.jpeg', ''],
    ['.DOCX', ''],
    ['pdf', ''],
    ['', ''],
    [undefined, ''],
    ['constructor', ''],
  ])('%s', (extension, expected) => {
    // `toEqual` honours the `icon()` matcher; `toBe` would compare identity and fail.
    expect(getIconByFileExtension(extension)).toEqual(expected)
  })

  it('leaves out the presentation icon for the upload panel', () => {
    expect(getIconByFileExtension('.pptx', { presentation: false })).toBe('')
    expect(getIconByFileExtension('.ppt', { presentation: false })).toBe('')
    expect(getIconByFileExtension('.xlsx', { presentation: false })).toEqual(icon('excel'))
  })
})

// What a file row shows for a file: its icon by extension and its size text.
import Big from 'big.js'

const ICON_DIR = `${import.meta.env.BASE_URL}static/image/file/`

/** Built-in icons by extension, matched exactly (case-sensitive, with the leading dot). */
const DOCUMENT_ICONS: Record<string, string> = {
  '.pdf': 'pdf.svg',
  '.PDF': 'pdf.svg',
  '.doc': 'word.svg',
  '.docx': 'word.svg',
  '.txt': 'word.svg',
  '.xls': 'excel.svg',
  '.xlsx': 'excel.svg',
  '.rar': 'zip.svg',
  '.zip': 'zip.svg',
}

const PRESENTATION_ICONS: Record<string, string> = {
  '.ppt': 'ppt.svg',
  '.pptx': 'ppt.svg',
}

export interface IconOptions {
  /** The upload panel has no presentation icon; its rows show the file itself instead. */
  presentation?: boolean
}

/**
 * The icon address for a file extension, or "" when the row shows the file's own `url`
 * (pictures and every extension without an icon).
 */
export function getIconByFileExtension(extension: unknown, options: IconOptions = {}): string {
  if (typeof extension !== 'string') return ''
  const { presentation = true } = options
  const own = Object.prototype.hasOwnProperty
  if (own.call(DOCUMENT_ICONS, extension)) return ICON_DIR + DOCUMENT_ICONS[extension]
  if (presentation && own.call(PRESENTATION_ICONS, extension)) return ICON_DIR + PRESENTATION_ICONS[extension]
  return ''
}

const UNITS = ['B', 'KB', 'MB', 'GB', 'TB'] as const

/**
 * The size text of a file: "0KB" when empty, else the size in the largest unit of 1024 that it
 * reaches (TB at most), rounded to two decimals without trailing zeros: 500B, 1.5KB, 1MB.
 */
export function formatFileSize(size: unknown): string {
  const bytes = typeof size === 'string' && size.trim() ? Number(size) : size
  if (typeof bytes !== 'number' || !Number.isFinite(bytes) || bytes <= 0) return '0KB'
  // The unit comes from the size itself; rounding happens afterwards (1048575 gives 1024KB).
  let index = 0
  while (index < UNITS.length - 1 && bytes >= 1024 ** (index + 1)) index++
  const value = new Big(bytes).div(new Big(1024).pow(index)).round(2, Big.roundHalfUp)
  return `${value.toFixed()}${UNITS[index]}`
}

// Choosing images and files, image size lookup, canvases and the album save. On the web the
// choosers are a hidden file input, and the album save is a download.
//
// Cancelling a chooser is not an error: the promise resolves with an empty `tempFiles` list.
import { baseName, createTempFilePath, readFilePath } from './tempFiles'

export interface ChosenFile {
  /** Temporary path (an object URL) usable as an image source or an upload `filePath`. */
  path: string
  file: File
  size: number
  name: string
}

export interface ChooseResult {
  tempFiles: ChosenFile[]
  /** The same paths, in order. */
  tempFilePaths: string[]
}

export interface ChooseFileResult extends ChooseResult {
  /** Files left out because they are larger than `maxSize`. */
  oversized: File[]
  /** Files left out because their extension is not allowed. */
  wrongType: File[]
}

interface PickOptions {
  accept?: string
  multiple?: boolean
  capture?: 'environment' | 'user'
}

/** Opens the system file chooser once; resolves with the chosen files, none when cancelled. */
function pickFiles({ accept, multiple, capture }: PickOptions): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    if (accept) input.accept = accept
    input.multiple = !!multiple
    if (capture) input.setAttribute('capture', capture)
    input.style.cssText = 'position:fixed;left:-10000px;top:0;width:1px;height:1px;opacity:0;'
    let settled = false
    const finish = (files: File[]) => {
      if (settled) return
      settled = true
      window.removeEventListener('focus', onFocus)
      input.remove()
      resolve(files)
    }
    // Browsers without the input's cancel event: the window gets focus back with no change.
    const onFocus = () => setTimeout(() => finish(Array.from(input.files ?? [])), 1500)
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    setTimeout(() => window.addEventListener('focus', onFocus), 0)
    input.click()
  })
}

function toChosen(files: File[]): ChooseResult {
  const tempFiles = files.map((file) => ({
    path: createTempFilePath(file, file.name),
    file,
    size: file.size,
    name: file.name,
  }))
  return { tempFiles, tempFilePaths: tempFiles.map((f) => f.path) }
}

export interface ChooseImageOptions {
  count?: number
  /** 'album' picks from the gallery, 'camera' asks the phone to take a picture. */
  sourceType?: ('album' | 'camera')[]
}

/** Lets the user pick up to `count` images. */
export async function chooseImage(options: ChooseImageOptions = {}): Promise<ChooseResult> {
  const { count = 9, sourceType = ['album', 'camera'] } = options
  const cameraOnly = sourceType.includes('camera') && !sourceType.includes('album')
  const files = await pickFiles({
    accept: 'image/*',
    multiple: count > 1 && !cameraOnly,
    capture: cameraOnly ? 'environment' : undefined,
  })
  return toChosen(files.filter((f) => !f.type || f.type.startsWith('image/')).slice(0, Math.max(1, count)))
}

export interface ChooseFileOptions {
  count?: number
  /** Allowed extensions, with or without the dot (".pdf" or "pdf"); none means any type. */
  extension?: string[]
  /** Largest size in bytes; larger files are left out and listed in `oversized`. */
  maxSize?: number
}

function normaliseExtensions(list: string[] = []): string[] {
  return list
    .map((e) => e.trim().toLowerCase())
    .filter(Boolean)
    .map((e) => (e.startsWith('.') ? e : `.${e}`))
}

/** Sorts picked files into the kept ones and those refused by type or size. */
export function filterChosenFiles(
  files: File[],
  options: ChooseFileOptions,
): { kept: File[]; oversized: File[]; wrongType: File[] } {
  const exts = normaliseExtensions(options.extension)
  const kept: File[] = []
  const oversized: File[] = []
  const wrongType: File[] = []
  for (const file of files) {
    const name = file.name.toLowerCase()
    if (exts.length && !exts.some((e) => name.endsWith(e))) wrongType.push(file)
    else if (options.maxSize !== undefined && file.size > options.maxSize) oversized.push(file)
    else kept.push(file)
  }
  return { kept: kept.slice(0, Math.max(1, options.count ?? 1)), oversized, wrongType }
}

/** Lets the user pick files of any (or the given) type. */
export async function chooseFile(options: ChooseFileOptions = {}): Promise<ChooseFileResult> {
  const exts = normaliseExtensions(options.extension)
  const files = await pickFiles({ accept: exts.join(',') || undefined, multiple: (options.count ?? 1) > 1 })
  const { kept, oversized, wrongType } = filterChosenFiles(files, options)
  return { ...toChosen(kept), oversized, wrongType }
}

function isForeign(src: string): boolean {
  try {
    const url = new URL(src, location.href)
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin !== location.origin
  } catch {
    return false
  }
}

/**
 * Loads an image element from a path, address or Blob. Images of another origin are asked for
 * with CORS, so a canvas they are drawn on can still be exported.
 */
export function loadImage(src: string | Blob): Promise<HTMLImageElement> {
  const url = typeof src === 'string' ? src : URL.createObjectURL(src)
  const free = () => {
    if (typeof src !== 'string') URL.revokeObjectURL(url)
  }
  return new Promise((resolve, reject) => {
    const img = new Image()
    if (typeof src === 'string' && isForeign(src)) img.crossOrigin = 'anonymous'
    img.onload = () => {
      free()
      resolve(img)
    }
    img.onerror = () => {
      free()
      reject(new Error('图片加载失败'))
    }
    img.src = url
  })
}

/** The natural size of an image. */
export async function getImageInfo(src: string | Blob): Promise<{ width: number; height: number }> {
  const img = await loadImage(src).catch(() => {
    throw new Error('无法读取图片尺寸')
  })
  return { width: img.naturalWidth, height: img.naturalHeight }
}

export type AnyCanvas = HTMLCanvasElement | OffscreenCanvas
export type Any2dContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D

/** A drawing surface of the given size; an OffscreenCanvas where the browser has one. */
export function createCanvas(width: number, height: number): AnyCanvas {
  const w = Math.max(1, Math.round(width))
  const h = Math.max(1, Math.round(height))
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(w, h)
  const canvas = document.createElement('canvas')
  canvas.width = w
  canvas.height = h
  return canvas
}

/** The canvas's 2-D context; throws a clear message when the browser gives none. */
export function get2dContext(canvas: AnyCanvas): Any2dContext {
  const ctx = canvas.getContext('2d') as Any2dContext | null
  if (!ctx) throw new Error('当前设备不支持画布绘制')
  return ctx
}

/** Exports a canvas as a JPEG or PNG Blob. */
export function canvasToBlob(
  canvas: AnyCanvas,
  type: 'image/jpeg' | 'image/png' = 'image/jpeg',
  quality = 0.92,
): Promise<Blob> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type, quality })
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('图片导出失败'))), type, quality)
  })
}

export interface SaveImageOptions {
  filePath?: string
  blob?: Blob
  /** File name of the download; defaults to the path's name or a time-stamped JPEG name. */
  name?: string
}

/**
 * Saves a picture to the user's device: on the web the browser downloads it. Resolves with a
 * temporary path of the saved picture, usable for the rest of this session.
 */
export async function saveImageToPhotosAlbum(options: SaveImageOptions): Promise<{ path: string }> {
  let blob = options.blob
  let name = options.name
  if (!blob) {
    if (!options.filePath) throw new Error('没有要保存的图片')
    const found = await readFilePath(options.filePath).catch(() => {
      throw new Error('保存图片失败，找不到图片文件')
    })
    blob = found.blob
    name = name || (found.name !== 'file' ? found.name : undefined)
  }
  const fileName = name || `IMG_${Date.now()}.${blob.type === 'image/png' ? 'png' : 'jpg'}`
  const path = createTempFilePath(blob, fileName)
  const link = document.createElement('a')
  link.href = path
  link.download = baseName(fileName) || fileName
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  return { path }
}

// Composition of a watermark photo: the box of the live camera, measured in window pixels, is
// scaled onto the full-size photo and drawn there (grey body, coloured header, logo, title,
// one or more lines per item), and the result is exported as a JPEG of the photo's size.
// The layout is computed apart from the drawing so it can be checked number by number.
import { canvasToBlob, createCanvas, get2dContext, loadImage, type Any2dContext } from '@/platform/image'
import { headerColor, watermarkLine, type WatermarkConfig, type WatermarkItem } from '../template'

/** The box of the live camera in its window's layout pixels. */
export interface WaterBoxGeometry {
  /** Left and top of the box. */
  position: [number, number]
  width: number
  height: number
}

export interface TextPiece {
  text: string
  x: number
  y: number
}

export interface WatermarkLayout {
  /** Scale from window pixels to photo pixels. */
  n: number
  box: { x: number; y: number; w: number; h: number }
  body: { x: number; y: number; width: number; height: number; radius: number; alpha: number; fill: string }
  header: { x: number; y: number; width: number; height: number; radius: number; alpha: number; fill: string }
  /** Where the logo goes, when one is drawn. */
  logo?: { x: number; y: number; width: number; height: number }
  title: TextPiece & { font: string; fill: string }
  itemFont: string
  itemFill: string
  lineHeight: number
  lines: TextPiece[]
}

export interface LayoutInput {
  photo: { width: number; height: number }
  /** Width of the live camera's window. */
  windowWidth: number
  box: WaterBoxGeometry
  config: Pick<WatermarkConfig, 'name' | 'theme'>
  /** The shown items, in order. */
  items: readonly WatermarkItem[]
  /** A logo will be drawn (online, with a tenant logo). */
  withLogo: boolean
  /** Android web views measure the box shorter than it is drawn. */
  android?: boolean
}

const HEADER_HEIGHT = 60
const CORNER = 20
const LOGO_SIZE = 50

/**
 * Cuts a text into pieces for lines of at most about `maxWidth` pixels, `charWidth` pixels a
 * character: only characters that are not blanks count, a piece keeps its blanks, and no
 * character is ever dropped.
 */
export function textSplit2Array(text: string, charWidth: number, maxWidth: number): string[] {
  const pieces: string[] = []
  let rest = Array.from(text)
  for (;;) {
    const k = rest.filter((ch) => !/\s/.test(ch)).length
    if (Math.ceil(k * charWidth) <= maxWidth) break
    // At least one character a piece, so a box measured without width cannot hang the cutting.
    const r = Math.max(1, Math.ceil(maxWidth / charWidth))
    if (k <= r) break
    pieces.push(rest.slice(0, r).join(''))
    rest = rest.slice(r)
  }
  pieces.push(rest.join(''))
  return pieces
}

/** Photo pixels per window pixel: the photo's width over the window's, rounded up. */
export function scaleOf(photoWidth: number, windowWidth: number): number {
  if (!(windowWidth > 0) || !(photoWidth > 0)) return 1
  return Math.max(1, Math.ceil(photoWidth / windowWidth))
}

/** Where everything of the watermark goes on the photo. */
export function layoutWatermark(input: LayoutInput): WatermarkLayout {
  const n = scaleOf(input.photo.width, input.windowWidth)
  const [left, top] = input.box.position
  const x = Math.ceil(left * n)
  const y = Math.ceil(top * n)
  const w = Math.ceil(input.box.width * n)
  const h = Math.ceil(input.box.height * n) + (input.android ? 30 : 0)
  const titleSize = 10 * (n + 1)
  const itemSize = 10 * n
  const lineHeight = itemSize + 4
  const firstTop = Math.ceil(y + 62)
  const lines: TextPiece[] = []
  for (const item of input.items) {
    const text = watermarkLine(item)
    const oneLine = item.fieldType === 'date' || item.fieldType === 'sys_date'
    const pieces = oneLine ? [text] : textSplit2Array(text, itemSize, w)
    for (const piece of pieces)
      lines.push({ text: piece, x: x + 10, y: firstTop + lines.length * lineHeight })
  }
  return {
    n,
    box: { x, y, w, h },
    body: { x, y, width: w + 10, height: h, radius: CORNER, alpha: 0.5, fill: '#f0f0f0' },
    header: {
      x,
      y,
      width: w + 10,
      height: HEADER_HEIGHT,
      radius: CORNER,
      alpha: 0.8,
      fill: headerColor(input.config.theme),
    },
    logo: input.withLogo ? { x: x + 5, y: y + 5, width: LOGO_SIZE, height: LOGO_SIZE } : undefined,
    title: {
      text: String(input.config.name ?? ''),
      x: x + (w + 10) / 2,
      y: y + 30 - Math.ceil(titleSize / 2),
      font: `${titleSize}px Arial`,
      fill: '#ffffff',
    },
    itemFont: `${itemSize}px Arial`,
    itemFill: 'rgba(0, 0, 0, 0.8)',
    lineHeight,
    lines,
  }
}

/** A rectangle path with rounded corners [top-left, top-right, bottom-right, bottom-left]. */
export function roundedRectPath(
  ctx: Pick<Any2dContext, 'beginPath' | 'moveTo' | 'lineTo' | 'arcTo' | 'closePath'>,
  x: number,
  y: number,
  width: number,
  height: number,
  radii: [number, number, number, number],
): void {
  const limit = Math.min(width, height) / 2
  const [tl, tr, br, bl] = radii.map((r) => Math.max(0, Math.min(r, limit)))
  ctx.beginPath()
  ctx.moveTo(x + tl, y)
  ctx.lineTo(x + width - tr, y)
  ctx.arcTo(x + width, y, x + width, y + tr, tr)
  ctx.lineTo(x + width, y + height - br)
  ctx.arcTo(x + width, y + height, x + width - br, y + height, br)
  ctx.lineTo(x + bl, y + height)
  ctx.arcTo(x, y + height, x, y + height - bl, bl)
  ctx.lineTo(x, y + tl)
  ctx.arcTo(x, y, x + tl, y, tl)
  ctx.closePath()
}

/** Draws the photo and its watermark onto a context of the photo's size. */
export function drawWatermark(
  ctx: Any2dContext,
  layout: WatermarkLayout,
  photo: CanvasImageSource,
  size: { width: number; height: number },
  logo?: CanvasImageSource,
): void {
  ctx.drawImage(photo, 0, 0, size.width, size.height)
  const { body, header } = layout
  ctx.globalAlpha = body.alpha
  ctx.fillStyle = body.fill
  roundedRectPath(ctx, body.x, body.y, body.width, body.height, [
    body.radius,
    body.radius,
    body.radius,
    body.radius,
  ])
  ctx.fill()
  ctx.globalAlpha = header.alpha
  ctx.fillStyle = header.fill
  roundedRectPath(ctx, header.x, header.y, header.width, header.height, [header.radius, header.radius, 0, 0])
  ctx.fill()
  if (logo && layout.logo) {
    ctx.drawImage(logo, layout.logo.x, layout.logo.y, layout.logo.width, layout.logo.height)
  }
  ctx.globalAlpha = 1
  ctx.fillStyle = layout.title.fill
  ctx.font = layout.title.font
  ctx.textAlign = 'center'
  ctx.textBaseline = 'top'
  ctx.fillText(layout.title.text, layout.title.x, layout.title.y)
  ctx.fillStyle = layout.itemFill
  ctx.font = layout.itemFont
  ctx.textAlign = 'left'
  for (const line of layout.lines) ctx.fillText(line.text, line.x, line.y)
}

export interface ComposeRequest {
  /** The snapshot. */
  photo: Blob
  box: WaterBoxGeometry
  windowWidth: number
  config: WatermarkConfig
  items: readonly WatermarkItem[]
  /** Logo address; drawn only when given (the caller leaves it out offline). */
  logoUrl?: string
  android?: boolean
  quality?: number
}

export interface ComposedPhoto {
  blob: Blob
  width: number
  height: number
}

/** Composition that could not start (the snapshot cannot be read or drawn on). */
export class CompositionError extends Error {
  constructor(message = '生成水印照片失败') {
    super(message)
    this.name = 'CompositionError'
  }
}

async function loadLogo(url: string | undefined): Promise<HTMLImageElement | undefined> {
  if (!url) return undefined
  try {
    return await loadImage(url)
  } catch (err) {
    // A logo that cannot be loaded leaves the header without it; the photo matters more.
    console.warn('[camera] logo not drawn', err instanceof Error ? err.message : err)
    return undefined
  }
}

/** Draws the watermark onto the snapshot and exports a JPEG of the snapshot's size. */
export async function composeWatermarkPhoto(req: ComposeRequest): Promise<ComposedPhoto> {
  let image: HTMLImageElement
  try {
    image = await loadImage(req.photo)
  } catch {
    throw new CompositionError()
  }
  const width = image.naturalWidth
  const height = image.naturalHeight
  if (!width || !height) throw new CompositionError()
  const logo = await loadLogo(req.logoUrl)
  const layout = layoutWatermark({
    photo: { width, height },
    windowWidth: req.windowWidth,
    box: req.box,
    config: req.config,
    items: req.items,
    withLogo: !!logo,
    android: req.android,
  })
  const canvas = createCanvas(width, height)
  let ctx: Any2dContext
  try {
    ctx = get2dContext(canvas)
  } catch {
    throw new CompositionError()
  }
  drawWatermark(ctx, layout, image, { width, height }, logo)
  const blob = await canvasToBlob(canvas, 'image/jpeg', req.quality ?? 0.92)
  return { blob, width, height }
}

/**
 * Runs jobs one after another: a second snapshot waits until the first photo is composed and
 * saved, so the two never share a canvas or a half-finished state.
 */
export function createSerialQueue() {
  let tail: Promise<unknown> = Promise.resolve()
  let pending = 0
  return {
    run<T>(job: () => Promise<T>): Promise<T> {
      pending++
      const next = tail.then(job, job)
      tail = next.then(
        () => undefined,
        () => undefined,
      )
      void tail.then(() => pending--)
      return next
    },
    /** Jobs waiting or running. */
    get size() {
      return pending
    },
  }
}

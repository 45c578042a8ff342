// The drawing of a watermark onto a photo: where each part goes (computed apart from the
// drawing so it can be checked number by number) and the drawing itself on any 2-D context.
// Nothing here touches the page, so the same code draws in a worker on an OffscreenCanvas.
//
// The sizes of the box are those of a photo three times as wide as the window (header 60,
// corners 20, logo 50, title 40 px, items 30 px on lines 34 apart from 62 below the top) and
// scale with the photo, so the photo shows the box as the live preview showed it whatever
// the camera's resolution: the preview draws the same sizes divided by three.
import type { Any2dContext } from '@/platform/image'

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

/** One printed item: its text, and whether it stays on one line (dates). */
export interface ItemText {
  text: string
  oneLine: boolean
}

export interface CoreLayoutInput {
  photo: { width: number; height: number }
  /** Width of the live camera's window. */
  windowWidth: number
  box: WaterBoxGeometry
  title: string
  headerFill: string
  items: readonly ItemText[]
  /** A logo will be drawn. */
  withLogo: boolean
  /** Android web views measure the box shorter than it is drawn. */
  android?: boolean
}

/** Sizes at the reference scale (a photo three times the window's width). */
const REFERENCE_SCALE = 3
const HEADER_HEIGHT = 60
const CORNER = 20
const LOGO_SIZE = 50
const LOGO_INSET = 5
const TITLE_MIDDLE = 30
const TITLE_SIZE = 40
const LINE_HEIGHT = 34
const FIRST_LINE = 62
const TEXT_INSET = 10
const WIDENING = 10
const ANDROID_EXTRA = 30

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
export function layoutCore(input: CoreLayoutInput): WatermarkLayout {
  const n = scaleOf(input.photo.width, input.windowWidth)
  const k = n / REFERENCE_SCALE
  const at = (size: number) => Math.round(size * k * 100) / 100
  const [left, top] = input.box.position
  const x = Math.ceil(left * n)
  const y = Math.ceil(top * n)
  const w = Math.ceil(input.box.width * n)
  const h = Math.ceil(input.box.height * n) + (input.android ? Math.round(ANDROID_EXTRA * k) : 0)
  const titleSize = at(TITLE_SIZE)
  const itemSize = 10 * n
  const lineHeight = at(LINE_HEIGHT)
  const firstTop = Math.ceil(y + at(FIRST_LINE))
  const lines: TextPiece[] = []
  for (const item of input.items) {
    const pieces = item.oneLine ? [item.text] : textSplit2Array(item.text, itemSize, w)
    for (const piece of pieces)
      lines.push({ text: piece, x: x + at(TEXT_INSET), y: firstTop + lines.length * lineHeight })
  }
  const width = w + at(WIDENING)
  const logoSize = at(LOGO_SIZE)
  return {
    n,
    box: { x, y, w, h },
    body: { x, y, width, height: h, radius: at(CORNER), alpha: 0.5, fill: '#f0f0f0' },
    header: {
      x,
      y,
      width,
      height: at(HEADER_HEIGHT),
      radius: at(CORNER),
      alpha: 0.8,
      fill: input.headerFill,
    },
    logo: input.withLogo
      ? { x: x + at(LOGO_INSET), y: y + at(LOGO_INSET), width: logoSize, height: logoSize }
      : undefined,
    title: {
      text: input.title,
      x: x + width / 2,
      y: y + at(TITLE_MIDDLE) - Math.ceil(titleSize / 2),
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

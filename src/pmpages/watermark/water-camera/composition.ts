// Composition of a watermark photo: the box of the live camera, measured in window pixels, is
// scaled onto the full-size photo and drawn there (grey body, coloured header, logo, title,
// one or more lines per item), and the result is exported as a JPEG of the photo's size.
// The layout is computed apart from the drawing so it can be checked number by number.
import { canvasToBlob, createCanvas, get2dContext, loadImage, type Any2dContext } from '@/platform/image'
import { headerColor, watermarkLine } from '../template/config'
import type { WatermarkConfig, WatermarkItem } from '../template/types'
import {
  drawWatermark,
  layoutCore,
  roundedRectPath,
  scaleOf,
  textSplit2Array,
  type ItemText,
  type TextPiece,
  type WaterBoxGeometry,
  type WatermarkLayout,
} from './watermarkDraw'

export { textSplit2Array, scaleOf, roundedRectPath, drawWatermark }
export type { WaterBoxGeometry, TextPiece, WatermarkLayout }

export interface LayoutInput {
  photo: { width: number; height: number }
  /** Width of the live camera's window. */
  windowWidth: number
  box: WaterBoxGeometry
  config: Pick<WatermarkConfig, 'name' | 'theme'>
  /** The shown items, in order. */
  items: readonly WatermarkItem[]
  /** A logo will be drawn. */
  withLogo: boolean
  /** Android web views measure the box shorter than it is drawn. */
  android?: boolean
}

/** The printed texts of the shown items: a date stays on one line, other items are cut. */
export function itemTexts(items: readonly WatermarkItem[]): ItemText[] {
  return items.map((item) => ({
    text: watermarkLine(item),
    oneLine: item.fieldType === 'date' || item.fieldType === 'sys_date',
  }))
}

/** Where everything of the watermark goes on the photo. */
export function layoutWatermark(input: LayoutInput): WatermarkLayout {
  return layoutCore({
    photo: input.photo,
    windowWidth: input.windowWidth,
    box: input.box,
    title: String(input.config.name ?? ''),
    headerFill: headerColor(input.config.theme),
    items: itemTexts(input.items),
    withLogo: input.withLogo,
    android: input.android,
  })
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

/** Draws the watermark onto the snapshot in this thread and exports a JPEG of the snapshot's size. */
export async function composeInThread(req: ComposeRequest): Promise<ComposedPhoto> {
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

// ------------------------------------------------------------------ in a worker

type WorkerAnswer = import('./composeWorker').ComposeAnswer
type WorkerJob = import('./composeWorker').ComposeJob

let worker: Worker | undefined
let workerBroken = false
let nextJob = 1
const jobs = new Map<number, (answer: WorkerAnswer) => void>()

/** The page can compose in a worker: workers, OffscreenCanvas and bitmap decoding exist. */
export function canComposeInWorker(): boolean {
  const inNode = !!(globalThis as { process?: { versions?: { node?: string } } }).process?.versions?.node
  return (
    !inNode &&
    !workerBroken &&
    typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof createImageBitmap === 'function'
  )
}

function compositionWorker(): Worker {
  if (worker) return worker
  const w = new Worker(new URL('./composeWorker.ts', import.meta.url), { type: 'module' })
  w.onmessage = (ev: MessageEvent<WorkerAnswer>) => {
    const done = jobs.get(ev.data.id)
    jobs.delete(ev.data.id)
    done?.(ev.data)
  }
  w.onerror = (ev) => {
    // The worker cannot run here: every waiting job and every later one composes in the page.
    console.warn('[camera] composition worker failed', ev.message)
    workerBroken = true
    worker = undefined
    for (const [id, done] of jobs) done({ id, ok: false, stage: 'draw', message: 'worker failed' })
    jobs.clear()
  }
  worker = w
  return w
}

/**
 * The logo as a bitmap made in the page, which reads every picture kind the header may hold
 * (an SVG address, a data: address); a worker could not decode all of them itself.
 */
async function logoBitmap(url: string | undefined): Promise<ImageBitmap | undefined> {
  const image = await loadLogo(url)
  if (!image) return undefined
  try {
    return await createImageBitmap(image, { resizeWidth: 128, resizeHeight: 128, resizeQuality: 'high' })
  } catch (err) {
    console.warn('[camera] logo not drawn', err instanceof Error ? err.message : err)
    return undefined
  }
}

/** Composes in the worker on an OffscreenCanvas: the same drawing, off the page's thread. */
export async function composeInWorker(req: ComposeRequest): Promise<ComposedPhoto> {
  const logo = await logoBitmap(req.logoUrl)
  const id = nextJob++
  const job: WorkerJob = {
    id,
    photo: req.photo,
    logo,
    layout: {
      windowWidth: req.windowWidth,
      box: {
        position: [req.box.position[0], req.box.position[1]],
        width: req.box.width,
        height: req.box.height,
      },
      title: String(req.config.name ?? ''),
      headerFill: headerColor(req.config.theme),
      items: itemTexts(req.items),
      android: req.android,
    },
    quality: req.quality ?? 0.92,
  }
  const answer = await new Promise<WorkerAnswer>((resolve) => {
    jobs.set(id, resolve)
    compositionWorker().postMessage(job, logo ? [logo] : [])
  })
  if (answer.ok) return { blob: answer.blob, width: answer.width, height: answer.height }
  if (answer.stage === 'decode') throw new CompositionError()
  throw new Error(answer.message)
}

/**
 * Draws the watermark onto the snapshot and exports a JPEG of the snapshot's size: in a
 * worker where the browser can, else (or when the worker fails) in this thread.
 */
export async function composeWatermarkPhoto(req: ComposeRequest): Promise<ComposedPhoto> {
  if (canComposeInWorker()) {
    try {
      return await composeInWorker(req)
    } catch (err) {
      if (err instanceof CompositionError) throw err
      console.warn('[camera] composing in the page instead', err instanceof Error ? err.message : err)
    }
  }
  return composeInThread(req)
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

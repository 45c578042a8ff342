// The composition worker: decodes the snapshot, draws the watermark on an OffscreenCanvas and
// encodes the JPEG, all off the page's thread. The page sends the texts already made; the
// drawing is the same code the page runs when it has no worker.
import { drawWatermark, layoutCore, type CoreLayoutInput } from './watermarkDraw'

export interface ComposeJob {
  id: number
  photo: Blob
  /** The logo, when one is drawn (made in the page, which reads every picture kind). */
  logo?: ImageBitmap
  layout: Omit<CoreLayoutInput, 'photo' | 'withLogo'>
  quality: number
}

export type ComposeAnswer =
  | { id: number; ok: true; blob: Blob; width: number; height: number }
  | { id: number; ok: false; stage: 'decode' | 'draw'; message: string }

const scope = globalThis as unknown as {
  onmessage: ((ev: MessageEvent<ComposeJob>) => void) | null
  postMessage(msg: ComposeAnswer): void
}

async function compose(job: ComposeJob): Promise<ComposeAnswer> {
  let photo: ImageBitmap
  try {
    photo = await createImageBitmap(job.photo)
  } catch (err) {
    return { id: job.id, ok: false, stage: 'decode', message: String(err) }
  }
  try {
    const { width, height } = photo
    const logo = job.logo
    const layout = layoutCore({ ...job.layout, photo: { width, height }, withLogo: !!logo })
    const canvas = new OffscreenCanvas(width, height)
    const ctx = canvas.getContext('2d')
    if (!ctx) return { id: job.id, ok: false, stage: 'decode', message: 'no 2d context' }
    drawWatermark(ctx, layout, photo, { width, height }, logo)
    photo.close()
    logo?.close()
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: job.quality })
    return { id: job.id, ok: true, blob, width, height }
  } catch (err) {
    return { id: job.id, ok: false, stage: 'draw', message: String(err) }
  }
}

scope.onmessage = (ev) => {
  void compose(ev.data).then((answer) => scope.postMessage(answer))
}

// Runs in the composition benchmark's page (a production build): a watermark composed onto a
// 4000 × 3000 photo with the app's own code, in its worker and in the page, each against the
// same decode, draw and JPEG encode without the watermark in the same place (a bare worker, or
// the page's thread with the app's way of decoding), all warm and taken in turns, with the
// longest task of the page's thread during each.
import {
  canComposeInWorker,
  composeInThread,
  composeWatermarkPhoto,
  type ComposeRequest,
} from '@/pmpages/watermark/water-camera/composition'
import { canvasToBlob, createCanvas, get2dContext, loadImage } from '@/platform/image'
import type { FloorJob } from './composition-floor.worker'
import { inTurns, publish, roundsOfPage, type Figure } from './mainThread'

const QUALITY = 0.92

async function photo(width: number, height: number): Promise<Blob> {
  const canvas = createCanvas(width, height)
  const ctx = get2dContext(canvas)
  const gradient = ctx.createLinearGradient(0, 0, width, height)
  gradient.addColorStop(0, '#2f6b3a')
  gradient.addColorStop(1, '#b5c9d6')
  ctx.fillStyle = gradient
  ctx.fillRect(0, 0, width, height)
  return canvasToBlob(canvas, 'image/jpeg', 0.9)
}

const items = [
  { name: '项目', fieldType: 'project', value: '滨江新城综合体一期', show: true },
  { name: '拍摄时间', fieldType: 'sys_date', value: '2027-01-01 09:30:00', show: true },
  { name: '天气', fieldType: 'weather', value: '晴 东风 20℃', show: true },
  { name: '地点', fieldType: 'position', value: '上海市黄浦区中山东一路188号', show: true },
  { name: '检查内容', fieldType: 'input', value: '二层楼板钢筋间距与保护层厚度复核'.repeat(2), show: true },
]

export interface CompositionBench {
  size: string
  /** The app composed in its worker (the browser can). */
  inWorker: boolean
  app: { worker: Figure; page: Figure }
  bare: { worker: Figure; page: Figure }
  /** Mean difference per colour channel (0–255) between the worker's and the page's photo. */
  meanDiff: number
}

/** How far apart two photos are: the mean channel difference of 400 × 300 copies. */
async function meanDiff(a: Blob, b: Blob): Promise<number> {
  const pixels = async (blob: Blob) => {
    const canvas = createCanvas(400, 300)
    const ctx = get2dContext(canvas)
    ctx.drawImage(await createImageBitmap(blob), 0, 0, 400, 300)
    return ctx.getImageData(0, 0, 400, 300).data
  }
  const [pa, pb] = [await pixels(a), await pixels(b)]
  let sum = 0
  for (let i = 0; i < pa.length; i++) if (i % 4 !== 3) sum += Math.abs(pa[i] - pb[i])
  return sum / ((pa.length / 4) * 3)
}

function floorWorker(): (photo: Blob) => Promise<Blob> {
  const worker = new Worker(new URL('./composition-floor.worker.ts', import.meta.url), { type: 'module' })
  const waiting = new Map<number, (blob: Blob) => void>()
  let next = 1
  worker.onmessage = (ev: MessageEvent<{ id: number; blob: Blob }>) => waiting.get(ev.data.id)?.(ev.data.blob)
  return (photo) =>
    new Promise((resolve) => {
      const job: FloorJob = { id: next++, photo, quality: QUALITY }
      waiting.set(job.id, resolve)
      worker.postMessage(job)
    })
}

async function run(rounds: number): Promise<CompositionBench> {
  if (!canComposeInWorker()) throw new Error('this browser cannot compose in a worker')
  const source = await photo(4000, 3000)
  const req: ComposeRequest = {
    photo: source,
    box: { position: [20, 420], width: 216, height: 150 },
    windowWidth: 390,
    config: { name: '质量巡检', theme: 'red' },
    items,
    quality: QUALITY,
  }
  const bareInWorker = floorWorker()
  const figures = await inTurns(rounds, {
    bareWorker: () => bareInWorker(source),
    appWorker: () => composeWatermarkPhoto(req),
    barePage: async () => {
      const image = await loadImage(source)
      const canvas = createCanvas(image.naturalWidth, image.naturalHeight)
      get2dContext(canvas).drawImage(image, 0, 0)
      await canvasToBlob(canvas, 'image/jpeg', QUALITY)
    },
    appPage: () => composeInThread(req),
  })
  const first = await composeWatermarkPhoto(req)
  const pageCopy = await composeInThread(req)
  return {
    size: `${first.width}×${first.height}`,
    inWorker: true,
    app: { worker: figures.appWorker, page: figures.appPage },
    bare: { worker: figures.bareWorker, page: figures.barePage },
    meanDiff: await meanDiff(first.blob, pageCopy.blob),
  }
}

publish(run(roundsOfPage()))

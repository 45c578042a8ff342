// Runs in the composition benchmark's page: a watermark composed onto a 4000 × 3000 photo with
// the app's own code (in the worker where the browser has one, and in the page), against a
// bare draw of the photo and a JPEG encode, each with the longest main-thread task.
import {
  canComposeInWorker,
  composeInThread,
  composeWatermarkPhoto,
  type ComposeRequest,
} from '@/pmpages/watermark/water-camera/composition'
import { canvasToBlob, createCanvas, get2dContext } from '@/platform/image'
import { median, timed } from './mainThread'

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

type Figure = { ms: number; longestTaskMs: number }

export interface CompositionBench {
  size: string
  bytes: number
  inWorker: boolean
  bare: Figure
  app: Figure
  inPage: Figure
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

async function figure(rounds: number, work: () => Promise<unknown>): Promise<Figure> {
  const ms: number[] = []
  const long: number[] = []
  for (let i = 0; i < rounds; i++) {
    const t = await timed(work)
    ms.push(t.ms)
    long.push(t.longestTaskMs)
  }
  return { ms: median(ms), longestTaskMs: median(long) }
}

async function run(rounds: number): Promise<CompositionBench> {
  const source = await photo(4000, 3000)
  const req: ComposeRequest = {
    photo: source,
    box: { position: [20, 420], width: 216, height: 150 },
    windowWidth: 390,
    config: { name: '质量巡检', theme: 'red' },
    items,
  }
  const first = await composeWatermarkPhoto(req)
  const pageCopy = await composeInThread(req)
  // The anchor: the photo decoded, drawn on a canvas of its size and encoded, nothing else.
  const bare = await figure(rounds, async () => {
    const bitmap = await createImageBitmap(source)
    const canvas = createCanvas(bitmap.width, bitmap.height)
    get2dContext(canvas).drawImage(bitmap, 0, 0)
    await canvasToBlob(canvas, 'image/jpeg', 0.92)
  })
  const app = await figure(rounds, () => composeWatermarkPhoto(req))
  const inPage = await figure(rounds, () => composeInThread(req))
  return {
    size: `${first.width}×${first.height}`,
    bytes: first.blob.size,
    inWorker: canComposeInWorker(),
    bare,
    app,
    inPage,
    meanDiff: await meanDiff(first.blob, pageCopy.blob),
  }
}

const rounds = Number(new URLSearchParams(location.search).get('rounds') || 5)
;(window as unknown as { benchResult: Promise<CompositionBench> }).benchResult = run(rounds)

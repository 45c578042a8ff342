// Runs in the benchmark's browser page: composes a watermark onto a 4000 × 3000 photo with the
// app's own composition and hands the timings to the benchmark script.
import { composeWatermarkPhoto } from '@/pmpages/watermark/water-camera/composition'
import { canvasToBlob, createCanvas, get2dContext } from '@/platform/image'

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

async function run(): Promise<{ rounds: number[]; bytes: number; size: string }> {
  const source = await photo(4000, 3000)
  const rounds: number[] = []
  let bytes = 0
  let size = ''
  for (let i = 0; i < 5; i++) {
    const t0 = performance.now()
    const out = await composeWatermarkPhoto({
      photo: source,
      box: { position: [20, 420], width: 216, height: 150 },
      windowWidth: 390,
      config: { name: '质量巡检', theme: 'red' },
      items,
    })
    rounds.push(performance.now() - t0)
    bytes = out.blob.size
    size = `${out.width}×${out.height}`
  }
  return { rounds, bytes, size }
}

;(window as unknown as { benchResult: Promise<unknown> }).benchResult = run()

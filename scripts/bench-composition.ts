// Benchmark of the watermark composition (not a test): a 4000 × 3000 photo composed with the
// app's own code in headless Chromium (Debian's, as the journeys use), five rounds; prints the
// figures. Run: npx tsx scripts/bench-composition.ts
import { execFileSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { createServer } from 'vite'

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH.')
}

const ms = (n: number) => `${n.toFixed(0)} ms`

async function main(): Promise<void> {
  const root = fileURLToPath(new URL('..', import.meta.url))
  const server = await createServer({
    root,
    configFile: `${root}vite.config.ts`,
    server: { port: 0 },
    logLevel: 'warn',
  })
  await server.listen()
  const address = server.resolvedUrls?.local[0] ?? ''
  const browser = await chromium.launch({ executablePath: findChromium() })
  try {
    const page = await browser.newPage()
    await page.goto(`${address}scripts/bench/composition.html`)
    const result = (await page.evaluate(() => (window as any).benchResult)) as {
      rounds: number[]
      bytes: number
      size: string
    }
    const sorted = [...result.rounds].sort((a, b) => a - b)
    console.info(
      `composition of a 4000×3000 photo (${result.size} JPEG, ${(result.bytes / 1024).toFixed(0)} KiB)`,
    )
    console.info(`  first ${ms(result.rounds[0])}, median ${ms(sorted[2])}, best ${ms(sorted[0])}`)
  } finally {
    await browser.close()
    await server.close()
  }
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})

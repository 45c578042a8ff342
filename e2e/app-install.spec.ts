// The app as a phone installs it: its icons and web app manifest load without a failed request,
// the browser finds nothing that keeps it from being added to the home screen, the offline
// worker keeps the manifest and the icons, and the page can be zoomed.
import { expect, test, type Page } from '@playwright/test'
import { activePage } from './tabs'

test.use({ serviceWorkers: 'allow' })

/** Width and height of a PNG from its header. */
function pngSize(bytes: Buffer): string {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG')
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`
}

async function fetched(page: Page, url: string): Promise<{ type: string; bytes: Buffer }> {
  const reply = await page.request.get(url)
  expect(reply.status(), url).toBe(200)
  return { type: reply.headers()['content-type'] ?? '', bytes: await reply.body() }
}

test('a fresh profile: icons and manifest load, nothing keeps it from installing, the worker keeps them', async ({
  page,
}) => {
  const failed: string[] = []
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`)
  })
  await page.goto('/')
  await expect(activePage(page, 'pages/login/login')).toBeVisible()

  // The favicon is there at the address every browser asks for, and beside it the touch icon.
  const favicon = await fetched(page, '/favicon.ico')
  expect(favicon.type).toMatch(/icon/)
  expect(favicon.bytes.readUInt16LE(2)).toBe(1) // an icon resource
  const touchHref = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href')
  expect(pngSize((await fetched(page, new URL(touchHref!, page.url()).href)).bytes)).toBe('180x180')

  // The manifest: names, a standalone display, the theme colour, a start address within the
  // app's scope and icons of the sizes it declares.
  const manifestUrl = new URL((await page.locator('link[rel="manifest"]').getAttribute('href'))!, page.url())
    .href
  const manifest = JSON.parse((await fetched(page, manifestUrl)).bytes.toString('utf8'))
  expect(manifest).toMatchObject({ name: 'Tarnivo云', short_name: 'Tarnivo云', display: 'standalone' })
  expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/i)
  const scope = new URL(manifest.scope, manifestUrl).href
  expect(new URL(manifest.start_url, manifestUrl).href.startsWith(scope)).toBe(true)
  expect(new URL('./', page.url()).href.startsWith(scope)).toBe(true)
  const sizes: string[] = []
  for (const icon of manifest.icons) {
    const { bytes } = await fetched(page, new URL(icon.src, manifestUrl).href)
    expect(pngSize(bytes)).toBe(icon.sizes)
    sizes.push(`${icon.sizes} ${icon.purpose}`)
  }
  expect(sizes).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']))

  // The browser's own verdict on the manifest and on installing the app. A test browser's
  // profile is a private one, which alone never installs anything: that reason is the
  // profile's, every other would be the app's.
  const cdp = await page.context().newCDPSession(page)
  const parsed = await cdp.send('Page.getAppManifest')
  expect(parsed.errors).toEqual([])
  const reasons = async () =>
    (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors.map((e) => e.errorId)
  await expect.poll(reasons).toEqual(['in-incognito'])

  // The offline worker keeps the manifest and every icon, so an installed app starts offline.
  const kept = await page.evaluate(
    async (files) => {
      await navigator.serviceWorker.ready
      const names = await caches.keys()
      const cache = await caches.open(names.find((n) => n.startsWith('app-shell-'))!)
      const out: Record<string, boolean> = {}
      for (const f of files) out[f] = !!(await cache.match(new URL(f, location.href).href))
      return out
    },
    [
      manifestUrl,
      touchHref!,
      '/favicon.ico',
      ...manifest.icons.map((i: { src: string }) => new URL(i.src, manifestUrl).href),
    ],
  )
  expect(Object.entries(kept).filter(([, hit]) => !hit)).toEqual([])

  // Zoom is allowed.
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
  expect(viewport).toContain('width=device-width')
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/)
  expect(failed).toEqual([])
})

import { defineConfig } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'

/** Debian's chromium: CHROMIUM_PATH, else the one on PATH. Never a downloaded browser. */
function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH=${fromEnv} does not exist`)
    return fromEnv
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error(
    'No Chromium found: install Debian\'s "chromium" (apt-get install -y chromium) so it is on PATH, or set CHROMIUM_PATH to its executable.',
  )
}

/**
 * One time zone for the browser, the sandbox and the journeys' own code: the backend writes its
 * times in the phones' zone, as the real one does, and the app reads them as local times.
 */
const JOURNEY_TZ = 'Asia/Shanghai'
process.env.TZ = JOURNEY_TZ

export const SANDBOX_PORT = Number(process.env.SANDBOX_PORT || 3210)
export const APP_PORT = Number(process.env.APP_PORT || 4173)
export const HARNESS_PORT = Number(process.env.HARNESS_PORT || 4174)
/** Build folder of the app served to the journeys (scripts/e2e-slot.sh gives each run its
 * own; the harness reads HARNESS_DIST in its own config). */
const APP_DIST = process.env.APP_DIST || 'dist'

export default defineConfig({
  testDir: './e2e',
  outputDir: process.env.E2E_OUT || './test-results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: JOURNEY_TZ,
    geolocation: { latitude: 31.2304, longitude: 121.4737 },
    permissions: ['geolocation', 'camera'],
    // The app's offline service worker would answer the app's files from its cache; journeys
    // see every request, except the one that proves the offline start (it allows it).
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
  webServer: [
    {
      command: 'npx tsx sandbox/main.ts',
      port: SANDBOX_PORT,
      env: { SANDBOX_PORT: String(SANDBOX_PORT), SANDBOX_TEST: '1', TZ: JOURNEY_TZ },
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    {
      command: `npx vite preview --outDir ${APP_DIST} --port ${APP_PORT} --strictPort --bypass-lock`,
      port: APP_PORT,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    {
      command: `npx vite preview -c e2e/harness/vite.config.ts --port ${HARNESS_PORT} --strictPort --bypass-lock`,
      port: HARNESS_PORT,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
  ],
})

import { defineConfig, type PlaywrightTestConfig } from '@playwright/test'
import { cpus } from 'node:os'
import { findChromium } from './scripts/browser'
import { HARNESS_PORT, MAX_WORKERS, WORKER_PORTS, portsOf } from './e2e/ports'

/**
 * One time zone for the browser, the sandbox and the journeys' own code: the backend writes its
 * times in the phones' zone, as the real one does, and the app reads them as local times.
 */
const JOURNEY_TZ = 'Asia/Shanghai'
process.env.TZ = JOURNEY_TZ

export { HARNESS_PORT }
export const SANDBOX_PORT = WORKER_PORTS.sandbox
export const APP_PORT = WORKER_PORTS.app

/**
 * Journeys run in parallel workers, each against a sandbox and a built app of its own (see
 * e2e/ports.ts); the files of a run are shared out between them and a file's tests run in
 * order in one worker. E2E_WORKERS sets the number; by default one less than the cores, from two
 * to four, and never more than the number of journey files named on the command line.
 */
function workerCount(): number {
  const asked = Number(process.env.E2E_WORKERS)
  if (Number.isInteger(asked) && asked > 0) return Math.min(asked, MAX_WORKERS)
  const files = process.argv.filter((a) => /\.spec\.ts(:\d+)*$/.test(a)).length
  // Journeys mostly wait on the browser and the network: two workers even on a two-core machine.
  const cores = cpus().length
  const byCores = cores < 2 ? 1 : Math.min(4, Math.max(2, cores - 1))
  return files > 0 ? Math.min(files, byCores) : byCores
}
const WORKERS = workerCount()

/** Build folder base of the app served to the journeys; worker N serves `<base>-wN`. */
const APP_DIST = process.env.APP_DIST || 'dist-e2e'
const HARNESS_DIST = process.env.HARNESS_DIST || 'dist-harness'

type WebServer = Extract<PlaywrightTestConfig['webServer'], unknown[]>[number]

/** The app's build settings that point it at one sandbox. */
function backendEnv(sandboxPort: number): Record<string, string> {
  const backend = `http://127.0.0.1:${sandboxPort}`
  return {
    VITE_API_URL: backend,
    VITE_PREVIEW_URL: backend,
    VITE_GEO_HOST: `${backend}/cloud/geo`,
    VITE_WEATHER_HOST: `${backend}/cloud/weather`,
  }
}
// Apps that journeys build themselves (the dev-server hosts some journeys start) talk to the
// sandbox of the worker they run in.
Object.assign(process.env, backendEnv(WORKER_PORTS.sandbox))

function workerServers(worker: number): WebServer[] {
  const ports = portsOf(worker)
  const dist = `${APP_DIST}-w${worker}`
  return [
    {
      command: 'npx tsx sandbox/main.ts',
      port: ports.sandbox,
      env: { SANDBOX_PORT: String(ports.sandbox), SANDBOX_TEST: '1', TZ: JOURNEY_TZ },
      // A server already on the port is another run's (or another checkout's): refuse it.
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      // The app built for this worker's sandbox, then served as `vite preview` serves it.
      command:
        `npx vite build --outDir ${dist} --emptyOutDir --logLevel warn --bypass-lock && ` +
        `npx vite preview --outDir ${dist} --port ${ports.app} --strictPort --bypass-lock`,
      port: ports.app,
      env: backendEnv(ports.sandbox),
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ]
}

export default defineConfig({
  testDir: './e2e',
  outputDir: process.env.E2E_OUT || './test-results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: WORKERS,
  // A journey that passes only on a second run is a race a user can meet: none is run twice.
  retries: 0,
  reporter: [['list']],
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
    // see every request, except the ones about the worker itself (they allow it).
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
    ...Array.from({ length: WORKERS }, (_, i) => workerServers(i)).flat(),
    {
      command:
        `npx vite build -c e2e/harness/vite.config.ts --logLevel warn --bypass-lock && ` +
        `npx vite preview -c e2e/harness/vite.config.ts --port ${HARNESS_PORT} --strictPort --bypass-lock`,
      port: HARNESS_PORT,
      env: { HARNESS_DIST },
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
})

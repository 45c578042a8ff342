// Starts a journey file's host app (e2e/<name>-host/) before its tests, talking to this run's
// sandbox, and stops it after them.
import { test } from '@playwright/test'
import { createServer, type ViteDevServer } from 'vite'
import { fileURLToPath, URL } from 'node:url'
import { SANDBOX } from './helpers'

/** The host's address, known once the file's tests start. */
export function useViteHost(name: string): () => string {
  let host: ViteDevServer | undefined
  let url = ''
  test.beforeAll(async () => {
    process.env.VITE_API_URL = SANDBOX
    process.env.VITE_PREVIEW_URL = SANDBOX
    host = await createServer({
      configFile: fileURLToPath(new URL(`./${name}-host/vite.config.ts`, import.meta.url)),
      // Its own bundled dependencies: hosts of parallel workers (and runs in other slots) would
      // otherwise re-bundle one shared folder under each other's pages.
      cacheDir: fileURLToPath(
        new URL(
          `../node_modules/.vite-hosts/${process.env.APP_DIST || 'dist-e2e'}-${name}-w${test.info().parallelIndex}`,
          import.meta.url,
        ),
      ),
      server: { port: 0, strictPort: false },
    })
    await host.listen()
    url = host.resolvedUrls?.local[0] ?? ''
    if (!url) throw new Error(`the ${name} host did not start`)
  })
  test.afterAll(async () => {
    await host?.close()
  })
  return () => url
}

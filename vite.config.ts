import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { offlineShell } from './scripts/offlineShell.ts'
import { iconFontFile } from './scripts/iconFont.ts'
import { directKitImports, recordChunkGroups } from './scripts/recordChunks.ts'
import { startFiles } from './scripts/startFiles.ts'
import { ENTRY_PAGE, routes } from './src/config/routes.ts'
import { LOGIN_PAGE, PAGES_WITHOUT_LOGIN, TOKEN_SLOT } from './src/config/startPage.ts'

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    // Vant components are imported per use, each from its own module, with only its own styles.
    Components({ resolvers: [directKitImports(VantResolver())], dts: false, dirs: [] }),
    // The kit's icon font as a file of its own, out of the render-blocking stylesheet.
    iconFontFile(),
    // The service worker that keeps the app usable without a network.
    offlineShell(),
    // index.html asks for the first page's files while the entry is on its way.
    startFiles(() => routes.map((r) => r.path), {
      entry: ENTRY_PAGE,
      login: LOGIN_PAGE,
      withoutLogin: PAGES_WITHOUT_LOGIN,
      tokenSlot: TOKEN_SLOT,
    }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Workers load parts of themselves on demand (the database engine), so they are modules.
  worker: { format: 'es' },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 1200,
    reportCompressedSize: true,
    // The build's chunk graph, read by `npm run firstscreen` (scripts/firstScreenReport.ts).
    manifest: true,
    // A module loaded on demand (a route's page, a control's editing part) gets a preload link for
    // each of its scripts and stylesheets, all inserted at once before its code is asked for: the
    // build's table of each import's files (the first screen of a page) is read when the route
    // opens. The page's code runs once its stylesheets are in; they never hold back the fetch of
    // a script. With the code cut by screen (scripts/recordChunks.ts) a page has some ten files,
    // where the forty links of the old cut cost the start task 40 to 65 ms on a mid-range phone.
    rolldownOptions: {
      // The record pages' kit, engine and kinds in a few chunks (scripts/recordChunks.ts).
      output: { codeSplitting: { groups: recordChunkGroups() } },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
    css: false,
    testTimeout: 15000,
    // A sandbox test server seeds the whole demo company before its tests: give its start the
    // same room as a test on a busy machine.
    hookTimeout: 30000,
    pool: 'threads',
    server: { deps: { inline: ['vant', '@vant/use', '@vant/popperjs'] } },
  },
})

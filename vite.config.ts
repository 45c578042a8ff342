import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { offlineShell } from './scripts/offlineShell.ts'
import { iconFontFile } from './scripts/iconFont.ts'
import { recordChunkGroups } from './scripts/recordChunks.ts'

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    // Vant components are imported per use, with only their own styles.
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    // The kit's icon font as a file of its own, out of the render-blocking stylesheet.
    iconFontFile(),
    // The service worker that keeps the app usable without a network.
    offlineShell(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Workers load parts of themselves on demand (the database engine), so they are modules.
  worker: { format: 'es' },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 1200,
    reportCompressedSize: true,
    // A page loaded on demand gets its stylesheets linked before its code runs, but no preload link
    // per script it imports: inserting some forty links cost the start task 40 to 65 ms on a
    // mid-range phone, while the browser's module loader fetches those scripts on its own.
    // The entry's preload links in index.html stay.
    modulePreload: {
      resolveDependencies: (_file, deps, { hostType }) =>
        hostType === 'js' ? deps.filter((d) => d.endsWith('.css')) : deps,
    },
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

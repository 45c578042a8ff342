// Builds this folder's benchmark pages (store.html, composition.html) as the app is built: the
// same plugins, module workers and target, minified, so that they measure production code.
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url))

export default defineConfig({
  root: here('.'),
  base: './',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })],
  resolve: { alias: { '@': here('../../src') } },
  worker: { format: 'es' },
  build: {
    target: 'es2020',
    outDir: here(`../../${process.env.BENCH_PAGES_DIST || 'dist-bench-pages'}`),
    emptyOutDir: true,
    chunkSizeWarningLimit: 1200,
    rollupOptions: { input: { store: here('store.html'), composition: here('composition.html') } },
  },
  preview: { host: '127.0.0.1' },
})

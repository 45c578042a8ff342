// Builds the benchmark's probe app the way the real app is built (Vue plugin, Vant per component).
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })],
  build: {
    target: 'es2020',
    outDir: fileURLToPath(
      new URL(`../../../${process.env.PROBE_DIST || 'dist-bench-probe'}`, import.meta.url),
    ),
    emptyOutDir: true,
  },
  preview: { host: '127.0.0.1' },
})

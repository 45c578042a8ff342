// A small app around the record list engine, served by the list journeys: test kinds over the
// sandbox's seal-use applications in the list variants (card rows, the project-picked list,
// a filter the page changes) and the real record picker behind them.
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  // The app's settings (backend and preview addresses) come from the project's .env files.
  envDir: fileURLToPath(new URL('../..', import.meta.url)),
  base: './',
  // The app's static pictures (the empty-state picture).
  publicDir: fileURLToPath(new URL('../../public', import.meta.url)),
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })],
  resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
  server: { host: '127.0.0.1' },
  logLevel: 'warn',
  clearScreen: false,
})

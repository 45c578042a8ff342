// A small app around the attachment blocks, served by the attachment journeys: a host page
// with the blocks bound to a record field, and the real file-preview page.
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
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })],
  resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
  server: { host: '127.0.0.1' },
  logLevel: 'warn',
  clearScreen: false,
})

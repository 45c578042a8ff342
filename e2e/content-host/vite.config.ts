// A small app around the record content engine, served by the content journey: a test kind
// over the sandbox's seal-use applications whose records carry lists, rich text and figures,
// shown through the content sections, with a row page for its editable rows.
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

// A small app around the picker fields, served by the picker journeys: a host form with a
// reference field, a user field, an expense-type chooser and a photo chooser, and the real
// picker pages behind them.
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

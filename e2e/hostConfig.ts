// The Vite configuration of the small apps some journeys serve around one engine part
// (e2e/<name>-host/): the project's sources, settings and static pictures, Vant's components.
import type { UserConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

/** The configuration of the host app in the folder `hostDir` (a file URL of a host's folder). */
export function hostConfig(hostDir: URL): UserConfig {
  return {
    root: fileURLToPath(hostDir),
    // The app's settings (backend and preview addresses) come from the project's .env files.
    envDir: fileURLToPath(new URL('../..', hostDir)),
    base: './',
    // The app's static pictures (the empty-state picture).
    publicDir: fileURLToPath(new URL('../../public', hostDir)),
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })],
    resolve: { alias: { '@': fileURLToPath(new URL('../../src', hostDir)) } },
    // Every dependency the sources import is found by the first scan, so none is discovered
    // while a journey runs (a late discovery re-bundles them, and the page loading meanwhile
    // fails to load its code).
    optimizeDeps: {
      entries: ['index.html', '../../src/**/*.{ts,vue}', '!../../src/**/*.test.ts'],
    },
    server: { host: '127.0.0.1' },
    logLevel: 'warn',
    clearScreen: false,
  }
}

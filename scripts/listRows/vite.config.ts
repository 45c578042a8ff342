// The list-rows measure's small app (see measure.ts): the app's own seal-use list page and a bare
// page drawing the same rows, built for production like the app.
import { defineConfig } from 'vite'
import { hostConfig } from '../../e2e/hostConfig.ts'

const config = hostConfig(new URL('.', import.meta.url))

export default defineConfig({
  ...config,
  build: {
    target: 'es2020',
    outDir: new URL(`../../${process.env.LIST_ROWS_DIST || 'dist-list-rows'}`, import.meta.url).pathname,
    emptyOutDir: true,
  },
  preview: { host: '127.0.0.1' },
})

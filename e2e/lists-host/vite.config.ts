// A small app around the record list engine, served by the list journeys: test kinds over the
// sandbox's seal-use applications in the list variants (card rows, the project-picked list,
// a filter the page changes) and the real record picker behind them.
import { defineConfig } from 'vite'
import { hostConfig } from '../hostConfig.ts'

export default defineConfig(hostConfig(new URL('.', import.meta.url)))

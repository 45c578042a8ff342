// A small app around the record content engine, served by the content journey: a test kind
// over the sandbox's seal-use applications whose records carry lists, rich text and figures,
// shown through the content sections, with a row page for its editable rows.
import { defineConfig } from 'vite'
import { hostConfig } from '../hostConfig.ts'

export default defineConfig(hostConfig(new URL('.', import.meta.url)))

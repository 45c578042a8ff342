// A small app around the attachment blocks, served by the attachment journeys: a host page
// with the blocks bound to a record field, and the real file-preview page.
import { defineConfig } from 'vite'
import { hostConfig } from '../hostConfig.ts'

export default defineConfig(hostConfig(new URL('.', import.meta.url)))

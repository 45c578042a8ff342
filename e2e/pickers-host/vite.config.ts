// A small app around the picker fields, served by the picker journeys: a host form with a
// reference field, a user field, an expense-type chooser and a photo chooser, and the real
// picker pages behind them.
import { defineConfig } from 'vite'
import { hostConfig } from '../hostConfig.ts'

export default defineConfig(hostConfig(new URL('.', import.meta.url)))

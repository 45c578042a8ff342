import { describe, expect, it } from 'vitest'
import { offlineShell } from './offlineShell'

/** Runs the plugin's bundle hook over a fake bundle and gives the emitted worker's source. */
function emitted(files: string[]): string {
  const plugin = offlineShell('public')
  let source = ''
  const hook = plugin.generateBundle as (this: unknown, o: unknown, b: Record<string, unknown>) => void
  const bundle = Object.fromEntries(files.map((f) => [f, {}]))
  hook.call({ emitFile: (f: { source: string }) => (source = f.source) }, {}, bundle)
  return source
}
const listOf = (source: string): string[] => JSON.parse(/const FILES = (\[.*\])/.exec(source)![1])
const versionOf = (source: string) => /app-shell-([0-9a-f]+)/.exec(source)![1]

describe('offline worker of the build', () => {
  it('caches index.html, every built file and the public files, but no source maps', () => {
    const files = listOf(emitted(['assets/index-a1.js', 'assets/index-a1.js.map', 'assets/home-b2.css']))
    expect(files).toEqual(
      expect.arrayContaining(['./', './index.html', './assets/index-a1.js', './assets/home-b2.css']),
    )
    expect(files).toContain('./static/noData.png')
    expect(files.some((f) => f.endsWith('.map'))).toBe(false)
  })

  it('names a new cache when the files change, so a new build replaces the old one', () => {
    expect(versionOf(emitted(['assets/index-a1.js']))).not.toBe(versionOf(emitted(['assets/index-c3.js'])))
    expect(versionOf(emitted(['assets/index-a1.js']))).toBe(versionOf(emitted(['assets/index-a1.js'])))
  })
})

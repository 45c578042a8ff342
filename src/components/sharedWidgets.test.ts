// @vitest-environment node
// The search box and the no-data picture are each drawn by one component; a page that needs one
// uses that component with its options instead of drawing a copy of its own.
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const repo = fileURLToPath(new URL('../..', import.meta.url))

function sourcesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sourcesUnder(path)
    return /\.(vue|ts)$/.test(name) && !/\.test\.ts$/.test(name) ? [relative(repo, path)] : []
  })
}
const sources = sourcesUnder(join(repo, 'src')).map((file) => ({
  file,
  text: readFileSync(join(repo, file), 'utf8'),
}))

describe('one component for each shared widget', () => {
  it.each([
    ['the search box', /<van-search\b/, 'src/components/search.vue'],
    ['the no-data picture', /nodata\.png/i, 'src/components/NoDataPicture.vue'],
  ])('%s is drawn by %s alone', (_what, pattern, owner) => {
    expect(sources.length).toBeGreaterThan(100)
    expect(sources.filter((s) => pattern.test(s.text)).map((s) => s.file)).toEqual([owner])
  })
})

// @vitest-environment node
// The write-outcome mechanism lies below the record engine and the shared components, which
// both use it: it builds only on the utilities and the platform, and no component reaches up
// into the engine for it.
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { importGraph } from '../../scripts/importCircles'

const repo = fileURLToPath(new URL('../..', import.meta.url))
const graph = importGraph(repo, ['src'])

describe('the layer of the write-outcome mechanism', () => {
  it('imports only the utilities, the platform and itself', () => {
    const reached = [...graph].filter(
      ([file]) => file.startsWith('src/writes/') && !file.endsWith('.test.ts'),
    )
    expect(reached.map(([file]) => file)).toContain('src/writes/index.ts')
    const outside = reached.flatMap(([file, deps]) =>
      deps
        .filter((d) => d.startsWith('src/') && !/^src\/(writes|utils|platform)\//.test(d))
        .map((d) => `${file} -> ${d}`),
    )
    expect(outside).toEqual([])
  })

  it('is what the components use: none of them imports the record engine', () => {
    const up = [...graph]
      .filter(([file]) => file.startsWith('src/components/') && !file.endsWith('.test.ts'))
      .flatMap(([file, deps]) =>
        deps.filter((d) => d.startsWith('src/framework/')).map((d) => `${file} -> ${d}`),
      )
    expect(up).toEqual([])
  })
})

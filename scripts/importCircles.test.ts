// @vitest-environment node
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { dirname } from 'node:path'
import { circlesOf, importGraph, importedNames, pastEntries, pathTo, type ImportGraph } from './importCircles'

/**
 * The parent of scripts/, whatever the working directory; graph keys are paths relative to it,
 * such as 'src/main.ts'.
 */
const repo = fileURLToPath(new URL('..', import.meta.url))

const graphOf = (edges: Record<string, string[]>): ImportGraph => new Map(Object.entries(edges))

describe('import circles', () => {
  it('finds every group of files that reach each other, and nothing in a tree without one', () => {
    expect(circlesOf(graphOf({ a: ['b'], b: ['c'], c: [] }))).toEqual([])
    // d imports into the circle but nothing in it imports d, so d is not a member.
    expect(circlesOf(graphOf({ a: ['b'], b: ['c'], c: ['a'], d: ['a'] }))).toEqual([['a', 'b', 'c']])
    expect(circlesOf(graphOf({ a: ['a'], b: [] }))).toEqual([['a']])
    // b imports c, yet nothing leads back from c or d, so the two pairs stay separate groups. e
    // counts alone because it imports itself.
    expect(circlesOf(graphOf({ a: ['b'], b: ['a', 'c'], c: ['d'], d: ['c'], e: ['e', 'a'] }))).toEqual([
      ['a', 'b'],
      ['c', 'd'],
      ['e'],
    ])
  })

  it('reads static imports and re-exports, type-only ones too, but not comments or lazy loads', () => {
    // The last line holds // inside a string: the string must be kept whole and the comment after
    // it still removed.
    const code = [
      "import { a } from './a'",
      "import type {\n  B,\n} from '@/b'",
      "export * from './c'",
      'export { d } from "./d"',
      "import './e.css'",
      '// import { x } from "./commented"',
      "/* import { y } from './blocked' */",
      "const lazy = () => import('./lazy')",
      "const url = 'http://host/x' // import z from './z'",
    ].join('\n')
    // Names come from two passes, `from` clauses first and bare imports after them, so './e.css'
    // would be last wherever it stood in the code.
    expect(importedNames(code)).toEqual(['./a', '@/b', './c', './d', './e.css'])
    // What loads code at run time: the type-only imports are erased by the build.
    expect(importedNames(code + "\nexport type { F } from './f'", { types: false })).toEqual([
      './a',
      './c',
      './d',
      './e.css',
    ])
  })

  it('finds the shortest import path to a wanted file, through circles too', () => {
    const graph = graphOf({ a: ['b', 'c'], b: ['d'], c: ['b', 'x.vue'], d: ['a', 'y.vue'] })
    // Through c it takes three files, through b and d four (a, b, d, y.vue); the breadth-first
    // walk meets x.vue first.
    expect(pathTo(graph, 'a', (f) => f.endsWith('.vue'))).toEqual(['a', 'c', 'x.vue'])
    expect(pathTo(graph, 'b', (f) => f.endsWith('.vue'))).toEqual(['b', 'd', 'y.vue'])
    // a, b and d form a circle, so the search ends only because visited files are not queued
    // again.
    expect(pathTo(graph, 'a', (f) => f === 'z')).toBeUndefined()
  })

  it('the shared layers import no page: components, utils and the platform sit below every page', () => {
    const graph = importGraph(repo, ['src'])
    // Matches 'src/pages/' as well as prefixed folders such as 'src/pmpages/'.
    const lower = /^src\/(components|utils|platform)\//
    const page = /^src\/[a-z]*pages\//
    // Tests may mount pages around a component; the shipped files may not reach up.
    const upward = [...graph]
      .filter(([file]) => lower.test(file) && !/\.test\.ts$/.test(file))
      .flatMap(([file, imports]) => imports.filter((to) => page.test(to)).map((to) => `${file} -> ${to}`))
    // Without a known file of these layers in the graph, an empty list of upward imports would
    // prove nothing.
    expect(graph.get('src/components/LetterAvatar.vue')).toBeDefined()
    expect(upward).toEqual([])
  })

  it('the app and the sandbox have no import circle', () => {
    const graph = importGraph(repo, ['src', 'sandbox'])
    // The graph is read at all: the start-up module imports the HTTP service.
    expect(graph.get('src/main.ts')).toContain('src/utils/service.ts')
    // Type-only imports are in this graph by default, so a circle made of types alone fails too.
    expect(circlesOf(graph)).toEqual([])
  })

  it("lists the imports that reach past a folder's entry, a nested folder's entry being one", () => {
    const graph = graphOf({
      'app/page.ts': ['eng/list/index.ts', 'eng/list/List.vue', 'eng/kind/query/index.ts'],
      'app/start.ts': ['eng/kind/query/query.ts'],
      'eng/list/index.ts': ['eng/list/List.vue'],
      'eng/list/List.vue': ['eng/list/rows.ts', 'eng/kind/index.ts', 'eng/kind/types.ts'],
      'eng/kind/index.ts': ['eng/kind/types.ts', 'eng/kind/conditions.ts'],
      'eng/kind/conditions.ts': ['eng/kind/query/index.ts', 'eng/kind/query/defaults.ts'],
      'eng/kind/query/query.ts': ['eng/kind/types.ts', 'eng/kind/query/defaults.ts'],
      'eng/loose.ts': ['eng/list/rows.ts'],
    })
    // The innermost folder crossed decides: page.ts may import query/index.ts although that lies
    // past kind's own entry. query.ts importing kind/types.ts crosses no folder, since it lies
    // inside kind itself, while conditions.ts must use query's entry to reach defaults.ts.
    expect(pastEntries(graph, ['eng/list', 'eng/kind', 'eng/kind/query'])).toEqual([
      'app/page.ts -> eng/list/List.vue',
      'app/start.ts -> eng/kind/query/query.ts',
      'eng/kind/conditions.ts -> eng/kind/query/defaults.ts',
      'eng/list/List.vue -> eng/kind/types.ts',
      'eng/loose.ts -> eng/list/rows.ts',
    ])
  })

  it("every file outside an engine folder uses it through the folder's entry", () => {
    const graph = importGraph(repo, ['src', 'e2e', 'scripts', 'sandbox'])
    // The pattern takes entries at any depth, so a nested folder with an index.ts is held to the
    // same rule as its outer one.
    const folders = [...graph.keys()].filter((f) => /^src\/framework\/.+\/index\.ts$/.test(f)).map(dirname)
    // The folders are found, and the pages do use the entries.
    expect(folders).toEqual(expect.arrayContaining(['src/framework/kind', 'src/framework/list']))
    expect(graph.get('src/pmpages/projectInfo/applySeal/pmApplySealList.vue')).toContain(
      'src/framework/list/index.ts',
    )
    expect(pastEntries(graph, folders)).toEqual([])
  })

  it("the engine's folders import one another only downwards: the list and the record apart", () => {
    const graph = importGraph(repo, ['src/framework'])
    /** The folders each folder may import, beside its own. */
    const below: Record<string, string[]> = {
      kind: [],
      list: ['kind'],
      edit: ['kind'],
      record: ['kind', 'edit'],
    }
    // Takes the first folder below src/framework, so files of a nested folder count as the outer
    // one's; a file directly in src/framework gives undefined.
    const folderOf = (file: string) => /^src\/framework\/([^/]+)\//.exec(file)?.[1]
    const upward = [...graph].flatMap(([file, imports]) => {
      const from = folderOf(file)
      // Loose files and tests may import from any folder.
      if (!from || file.endsWith('.test.ts')) return []
      return imports
        .filter((to) => {
          const into = folderOf(to)
          // A folder missing from `below` may import no other folder, so a new one has to be
          // entered there before it can. For example, record may import edit, but edit importing
          // record is listed.
          return into !== undefined && into !== from && !(below[from] ?? []).includes(into)
        })
        .map((to) => `${file} -> ${to}`)
    })
    // Ties the table to the real tree: after a folder is renamed, its old row would otherwise stay
    // behind unnoticed.
    expect(Object.keys(below).every((f) => graph.has(`src/framework/${f}/index.ts`))).toBe(true)
    expect(upward).toEqual([])
  })
})

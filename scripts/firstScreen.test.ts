/*
 * Checks the chunk-graph functions against a small hand-written manifest and the budget check
 * against made-up screens, so no build has to exist. The manifest is turned into a graph once; the
 * walk and the route lookup both read that graph and leave it unchanged. The budget cases build
 * their own screens, because sizes are not part of the graph.
 */
import { describe, expect, it } from 'vitest'
import {
  budgetFaults,
  entryFiles,
  firstScreen,
  fromManifest,
  pageChunks,
  type MeasuredScreen,
} from './firstScreen'

// A build as Vite's manifest tells it: keys are sources or shared chunks, imports name keys.
const manifest = {
  'index.html': {
    file: 'assets/index.js',
    src: 'index.html',
    isEntry: true,
    imports: ['_runtime.js'],
    css: ['assets/index.css'],
  },
  '_runtime.js': { file: 'assets/runtime.js' },
  'src/pmpages/seal/sealList.vue': {
    file: 'assets/sealList.js',
    src: 'src/pmpages/seal/sealList.vue',
    imports: ['index.html', '_record-list.js', '_kinds.js'],
  },
  '_record-list.js': {
    file: 'assets/record-list.js',
    imports: ['index.html', '_kit-base.js', '_list-base.js'],
    css: ['assets/record-list.css'],
  },
  '_kinds.js': { file: 'assets/kinds.js', imports: ['_record-list.js', '_runtime.js'] },
  '_kit-base.js': {
    file: 'assets/kit-base.js',
    imports: ['index.html'],
    css: ['assets/kit-base.css', 'assets/index.css'],
  },
  '_list-base.js': {
    file: 'assets/list-base.js',
    imports: ['_kit-base.js', '_deep.js'],
    css: ['assets/list-base.css'],
  },
  '_deep.js': { file: 'assets/deep.js', imports: ['_deeper.js'] },
  '_deeper.js': { file: 'assets/deeper.js' },
  'src/pages/login/login.vue': {
    file: 'assets/login.js',
    src: 'src/pages/login/login.vue',
    imports: ['_kit-base.js'],
  },
  '_kit-base.css': { file: 'assets/kit-base.css', src: '_kit-base.css' },
}

/**
 * Import keys become file names here ('_runtime.js' gives 'assets/runtime.js'), and the
 * '_kit-base.css' record drops out because its file does not end in .js.
 */
const graph = fromManifest(manifest)

describe('first screens', () => {
  it("walks a page chunk's static imports breadth first, each script at its shortest level", () => {
    const screen = firstScreen(graph, 'assets/sealList.js')
    // kinds.js imports record-list.js too, but that was already reached at level 1 and keeps it;
    // likewise kit-base.js stays at 2 although list-base.js (2) imports it again.
    expect(screen.scripts).toEqual([
      { file: 'assets/sealList.js', level: 0 },
      { file: 'assets/record-list.js', level: 1 },
      { file: 'assets/kinds.js', level: 1 },
      { file: 'assets/kit-base.js', level: 2 },
      { file: 'assets/list-base.js', level: 2 },
      { file: 'assets/deep.js', level: 3 },
      { file: 'assets/deeper.js', level: 4 },
    ])
    // The entry's files are there before any page opens: neither its scripts nor its stylesheet.
    expect(screen.styles).toEqual(['assets/record-list.css', 'assets/kit-base.css', 'assets/list-base.css'])
    expect(entryFiles(graph)).toEqual(new Set(['assets/index.js', 'assets/runtime.js']))
  })

  it('finds the page chunk of each route that has one', () => {
    // A route without a chunk is left out of the map, not mapped to undefined.
    expect(pageChunks(graph, ['pmpages/seal/sealList', 'pages/login/login', 'pages/none/none'])).toEqual(
      new Map([
        ['pmpages/seal/sealList', 'assets/sealList.js'],
        ['pages/login/login', 'assets/login.js'],
      ]),
    )
  })

  it('reports each broken budget: a level too deep anywhere, a budgeted route too heavy or missing', () => {
    // The size is split evenly over the scripts, so their sum gives `kb` back: 40 KB over four
    // levels is 10240 bytes each.
    const screen = (route: string, levels: number[], kb: number): MeasuredScreen => ({
      route,
      scripts: levels.map((level, i) => ({
        file: `${route}-${i}.js`,
        level,
        bytes: (kb * 1024) / levels.length,
      })),
      styles: [],
    })
    const screens = [screen('a', [0, 1, 2, 3], 40), screen('b', [0, 1, 4], 10), screen('c', [0, 1], 50)]
    // Limits are inclusive: b reaches level 4 with 4 allowed, and a weighs 40 KB under its 43.5.
    expect(budgetFaults(screens, { maxLevel: 4, maxKb: { a: 43.5 } })).toEqual([])
    expect(budgetFaults(screens, { maxLevel: 4, maxKb: { c: 43.5, gone: 10 } })).toEqual([
      'c: 50.0 KB of scripts beyond the entry, at most 43.5 KB',
      'gone: no first screen in the build',
    ])
    // Only b goes over: a's deepest level is exactly 3.
    expect(budgetFaults(screens, { maxLevel: 3, maxKb: {} })).toEqual(['b: 4 import levels, at most 3'])
  })
})

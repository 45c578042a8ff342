// The import graph of a source tree and its circles. A file that (through others) imports
// itself loads half-initialised and ties modules that should not know each other, so the unit
// suite fails on any circle in the app and in the sandbox. Static imports and re-exports count,
// type-only ones too; `import()` calls are lazy loads and do not.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'

/** File (relative to the repository) → the files of the tree it imports. */
export type ImportGraph = Map<string, string[]>

const SOURCE = /\.(ts|vue|mjs|js)$/
const SKIPPED_DIRS = new Set(['node_modules', 'dist'])

/** The text of a file without its comments (strings and template texts are kept). */
export function withoutComments(code: string): string {
  let out = ''
  let i = 0
  while (i < code.length) {
    const c = code[i]
    const next = code[i + 1]
    if (c === '/' && next === '/') {
      while (i < code.length && code[i] !== '\n') i++
    } else if (c === '/' && next === '*') {
      const end = code.indexOf('*/', i + 2)
      i = end < 0 ? code.length : end + 2
    } else if (c === "'" || c === '"' || c === '`') {
      let j = i + 1
      while (j < code.length && code[j] !== c) j += code[j] === '\\' ? 2 : 1
      out += code.slice(i, j + 1)
      i = j + 1
    } else {
      out += c
      i++
    }
  }
  return out
}

/**
 * The module names a file imports or re-exports statically. With `types: false`, the imports
 * and re-exports of types alone (`import type`, `export type`) are left out: the build erases
 * them, so they load nothing at run time.
 */
export function importedNames(code: string, { types = true }: { types?: boolean } = {}): string[] {
  const text = withoutComments(code)
  const names: string[] = []
  for (const m of text.matchAll(/(?:^|[\s;}])(import|export)\b([^'"`;]*?)\bfrom\s*(['"])([^'"]+)\3/g)) {
    if (!types && /^\s*type\b/.test(m[2])) continue
    names.push(m[4])
  }
  for (const m of text.matchAll(/(?:^|[\s;])import\s*(['"])([^'"]+)\1/g)) names.push(m[2])
  return names
}

/** The script blocks of a single-file component. */
function scriptOf(file: string, text: string): string {
  if (!file.endsWith('.vue')) return text
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
}

function filesUnder(dir: string): string[] {
  const out: string[] = []
  for (const name of readdirSync(dir)) {
    if (SKIPPED_DIRS.has(name)) continue
    const path = join(dir, name)
    if (statSync(path).isDirectory()) out.push(...filesUnder(path))
    else if (SOURCE.test(name) && !name.endsWith('.d.ts')) out.push(path)
  }
  return out
}

/** The file a module name stands for, when it is a file of the repository. */
function resolveName(repo: string, from: string, name: string): string | undefined {
  const bare = name.split('?')[0]
  let base: string
  if (bare.startsWith('@/')) base = join(repo, 'src', bare.slice(2))
  else if (bare.startsWith('.')) base = resolve(dirname(from), bare)
  else return undefined
  const candidates = SOURCE.test(base)
    ? [base, base.replace(/\.js$/, '.ts')]
    : [`${base}.ts`, `${base}.vue`, join(base, 'index.ts')]
  return candidates.find((c) => existsSync(c) && statSync(c).isFile())
}

/**
 * The import graph of the files under the given folders of the repository; with `types: false`
 * only the imports that load code at run time.
 */
export function importGraph(repo: string, folders: string[], options: { types?: boolean } = {}): ImportGraph {
  const graph: ImportGraph = new Map()
  for (const folder of folders) {
    for (const file of filesUnder(join(repo, folder))) {
      const code = scriptOf(file, readFileSync(file, 'utf8'))
      const targets = importedNames(code, options)
        .map((name) => resolveName(repo, file, name))
        .filter((t): t is string => t !== undefined)
        .map((t) => relative(repo, t))
      graph.set(relative(repo, file), [...new Set(targets)])
    }
  }
  return graph
}

/**
 * The shortest import path from `start` to a file that `wanted` accepts (both ends included),
 * or undefined when no such file is reached.
 */
export function pathTo(
  graph: ImportGraph,
  start: string,
  wanted: (file: string) => boolean,
): string[] | undefined {
  const previous = new Map<string, string | null>([[start, null]])
  const queue = [start]
  for (let i = 0; i < queue.length; i++) {
    const file = queue[i]
    if (wanted(file)) {
      const path: string[] = []
      for (let at: string | null | undefined = file; at; at = previous.get(at)) path.unshift(at)
      return path
    }
    for (const next of graph.get(file) ?? [])
      if (!previous.has(next)) {
        previous.set(next, file)
        queue.push(next)
      }
  }
  return undefined
}

/**
 * The circles of a graph: every group of files that reach each other (a strongly connected
 * component of more than one file, or a file importing itself), each sorted, in sorted order.
 */
export function circlesOf(graph: ImportGraph): string[][] {
  let counter = 0
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const circles: string[][] = []

  // Tarjan's algorithm, with an explicit stack so that a deep chain of imports cannot overflow.
  for (const start of graph.keys()) {
    if (index.has(start)) continue
    const work: Array<{ node: string; next: number }> = [{ node: start, next: 0 }]
    index.set(start, counter)
    low.set(start, counter++)
    stack.push(start)
    onStack.add(start)
    while (work.length) {
      const top = work[work.length - 1]
      const targets = graph.get(top.node) ?? []
      if (top.next < targets.length) {
        const target = targets[top.next++]
        if (!index.has(target)) {
          index.set(target, counter)
          low.set(target, counter++)
          stack.push(target)
          onStack.add(target)
          work.push({ node: target, next: 0 })
        } else if (onStack.has(target)) {
          low.set(top.node, Math.min(low.get(top.node)!, index.get(target)!))
        }
        continue
      }
      work.pop()
      if (work.length) {
        const parent = work[work.length - 1].node
        low.set(parent, Math.min(low.get(parent)!, low.get(top.node)!))
      }
      if (low.get(top.node) === index.get(top.node)) {
        const group: string[] = []
        let member: string
        do {
          member = stack.pop()!
          onStack.delete(member)
          group.push(member)
        } while (member !== top.node)
        if (group.length > 1 || targets.includes(top.node)) circles.push(group.sort())
      }
    }
  }
  return circles.sort((a, b) => a[0].localeCompare(b[0]))
}

/**
 * The imports that reach past a folder's entry. A folder with an entry (its `index.ts`) is used
 * from outside through that entry alone: a file outside the folder that imports any other of
 * its files is listed, as `importer -> imported`. A folder inside another has an entry of its own
 * (`kind/query` inside `kind`), which files outside it import, those of the outer folder too;
 * its own files import the outer folder's files as siblings.
 */
export function pastEntries(graph: ImportGraph, folders: readonly string[]): string[] {
  const inside = (file: string, folder: string) => file.startsWith(`${folder}/`)
  const faults: string[] = []
  for (const [file, imports] of graph)
    for (const to of imports) {
      // The innermost folder that holds the imported file but not the importer.
      const crossed = folders
        .filter((f) => inside(to, f) && !inside(file, f))
        .sort((a, b) => b.length - a.length)[0]
      if (crossed !== undefined && to !== `${crossed}/index.ts`) faults.push(`${file} -> ${to}`)
    }
  return faults.sort()
}

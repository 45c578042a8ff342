// The first screen of each page, read from the build's own chunk graph: the scripts a route's
// page chunk reaches through static imports (the entry's files apart, which are there before any
// page opens) and the stylesheets those chunks carry. A script's level is its shortest chain of
// static imports from the page chunk: a browser that is not told of them finds the scripts one
// level at a time, a round trip each. scripts/firstScreenReport.ts lists them and holds the
// budgets; the journeys check that a route's page asks for all of them at once.

/** One built chunk: its file, the files it imports statically, its stylesheets, its source. */
export interface BuiltChunk {
  file: string
  imports: readonly string[]
  css: readonly string[]
  /** The module the chunk was made for, relative to the project ('src/pages/home/home.vue'). */
  src?: string
  /** The chunk index.html starts. */
  isEntry?: boolean
}

/** The build's chunks by file name. */
export type ChunkGraph = ReadonlyMap<string, BuiltChunk>

/** A script of a first screen at its level (the page chunk is level 0). */
export interface ScreenScript {
  file: string
  level: number
}

export interface FirstScreen {
  /** The page chunk first, then the others by level (in the order the browser finds them). */
  scripts: ScreenScript[]
  styles: string[]
}

/** The entry's files: the chunk index.html starts and every chunk it imports statically. */
export function entryFiles(graph: ChunkGraph): Set<string> {
  const out = new Set<string>()
  const queue = [...graph.values()].filter((c) => c.isEntry).map((c) => c.file)
  while (queue.length) {
    const file = queue.pop()!
    if (out.has(file)) continue
    out.add(file)
    queue.push(...(graph.get(file)?.imports ?? []))
  }
  return out
}

/** The first screen of a page chunk: a breadth-first walk of its static imports. */
export function firstScreen(graph: ChunkGraph, page: string, entry = entryFiles(graph)): FirstScreen {
  const level = new Map([[page, 0]])
  const order = [page]
  for (let i = 0; i < order.length; i++)
    for (const next of graph.get(order[i])?.imports ?? [])
      if (!entry.has(next) && !level.has(next)) {
        level.set(next, level.get(order[i])! + 1)
        order.push(next)
      }
  const styles = new Set(order.flatMap((file) => graph.get(file)?.css ?? []))
  for (const file of entry) for (const css of graph.get(file)?.css ?? []) styles.delete(css)
  return { scripts: order.map((file) => ({ file, level: level.get(file)! })), styles: [...styles] }
}

/** The page file of a route: 'pages/home/home' → 'src/pages/home/home.vue'. */
export const pageSource = (route: string): string => `src/${route}.vue`

/** The page chunk of each route that has one in the graph. */
export function pageChunks(graph: ChunkGraph, routes: Iterable<string>): Map<string, string> {
  const bySource = new Map([...graph.values()].filter((c) => c.src).map((c) => [c.src!, c.file]))
  const out = new Map<string, string>()
  for (const route of routes) {
    const file = bySource.get(pageSource(route))
    if (file) out.set(route, file)
  }
  return out
}

/** The graph of Vite's build manifest (.vite/manifest.json), whose imports name manifest keys. */
export function fromManifest(
  manifest: Record<
    string,
    { file: string; src?: string; isEntry?: boolean; imports?: string[]; css?: string[] }
  >,
): ChunkGraph {
  const graph = new Map<string, BuiltChunk>()
  for (const chunk of Object.values(manifest)) {
    if (!chunk.file.endsWith('.js')) continue
    graph.set(chunk.file, {
      file: chunk.file,
      imports: (chunk.imports ?? []).map((key) => manifest[key]?.file).filter((f): f is string => !!f),
      css: chunk.css ?? [],
      src: chunk.src,
      isEntry: chunk.isEntry,
    })
  }
  return graph
}

/** What the build's bundle tells of a chunk (Vite's output, as a plugin's hook gets it). */
export interface BundleChunk {
  type: 'chunk' | 'asset'
  fileName: string
  imports?: readonly string[]
  isEntry?: boolean
  facadeModuleId?: string | null
  viteMetadata?: { importedCss: ReadonlySet<string> }
}

/** The graph of the build's bundle, as the manifest would give it; `root` is the project's folder. */
export function fromBundle(bundle: Record<string, BundleChunk>, root: string): ChunkGraph {
  const base = `${root.replace(/\\/g, '/').replace(/\/+$/, '')}/`
  const graph = new Map<string, BuiltChunk>()
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk') continue
    const id = chunk.facadeModuleId?.replace(/\\/g, '/')
    graph.set(chunk.fileName, {
      file: chunk.fileName,
      imports: chunk.imports ?? [],
      css: [...(chunk.viteMetadata?.importedCss ?? [])],
      src: id?.startsWith(base) ? id.slice(base.length) : undefined,
      isEntry: chunk.isEntry,
    })
  }
  return graph
}

/** A route's first screen with the gzip size of each file. */
export interface MeasuredScreen {
  route: string
  scripts: (ScreenScript & { bytes: number })[]
  styles: { file: string; bytes: number }[]
}

/** The budgets of the first screens: the deepest level any route may reach, and KB by route. */
export interface ScreenBudgets {
  maxLevel: number
  maxKb: Record<string, number>
}

/** The deepest level of a screen's scripts. */
export const deepest = (screen: Pick<MeasuredScreen, 'scripts'>): number =>
  Math.max(0, ...screen.scripts.map((s) => s.level))

/** The gzip KB of a screen's scripts beyond the entry. */
export const scriptKb = (screen: Pick<MeasuredScreen, 'scripts'>): number =>
  screen.scripts.reduce((sum, s) => sum + s.bytes, 0) / 1024

/** What breaks a budget, one text each; empty when all hold. A budgeted route must be there. */
export function budgetFaults(screens: readonly MeasuredScreen[], budgets: ScreenBudgets): string[] {
  const faults: string[] = []
  for (const screen of screens)
    if (deepest(screen) > budgets.maxLevel)
      faults.push(`${screen.route}: ${deepest(screen)} import levels, at most ${budgets.maxLevel}`)
  for (const [route, kb] of Object.entries(budgets.maxKb)) {
    const screen = screens.find((s) => s.route === route)
    if (!screen) faults.push(`${route}: no first screen in the build`)
    else if (scriptKb(screen) > kb)
      faults.push(`${route}: ${scriptKb(screen).toFixed(1)} KB of scripts beyond the entry, at most ${kb} KB`)
  }
  return faults
}

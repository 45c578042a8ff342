// How the build groups the code of the record pages into a few chunks. Left to itself, the
// bundler gives every small module that two pages share a chunk of its own, and the first record
// page fetched over a hundred files of about a kilobyte each (and their stylesheets), a round
// trip each on a server that opens six connections at a time. Grouped, a record page loads:
//
// - `record-kit`: the UI kit's modules that the record-page engine uses, but none the login
//   page uses: the first page of every start without a login must not load the record kit;
// - `record-shared`: the app's own modules the engine uses that other pages use as well (the
//   QZ fields, the comments, the upload layer);
// - `record-engine`: the engine (src/framework, its kinds apart) and what only record pages use;
// - `kinds-<subsystem>`: the record kinds of one subsystem, and `kinds-<a>_<b>` the few kind
//   modules that the kinds of several subsystems share.
//
// The start path is left as the bundler plans it: the `start` group holds exactly its modules,
// so no other group takes one and the entry neither grows nor waits for a group. A module that
// neither the engine nor a kind reaches (a page's own code, the charts, a library such as the
// sanitiser) is left to the bundler as well.
import type { CodeSplittingGroup } from 'rolldown'

/**
 * What the bundler tells about a module: the modules that import it and that it imports
 * statically, and whether it starts a chunk of its own (an entry, or imported dynamically).
 */
export interface ModuleFacts {
  importers: readonly string[]
  imports: readonly string[]
  root: boolean
}

export type FactsOf = (id: string) => ModuleFacts

/** The file path of a module id, without the query of a plugin's virtual module. */
function pathOf(id: string): string {
  return id.replace(/\\/g, '/').split('?')[0]
}

/** The UI kit: its components, styles and helpers. */
const isKitModule = (id: string) => /\/node_modules\/(?:vant|@vant\/[^/]+)\//.test(pathOf(id))

/**
 * A module any page may load on its own: a route's page file (src/pages/..., src/<area>pages/...)
 * or a component of src/components, which the app registers for every page's templates.
 */
const isPageOrComponent = (id: string) => /\/src\/(?:[a-z]*pages|components)\/.+\.vue$/.test(pathOf(id))

/** The login page, the first page of every start without a login. */
const isLoginPage = (id: string) => /\/src\/pages\/login\/login\.vue$/.test(pathOf(id))

/** A record kind: a module of src/framework/kinds/ or of src/kinds/<subsystem>/. */
export function isKindModule(id: string): boolean {
  return /\/src\/(?:framework\/)?kinds\//.test(pathOf(id))
}

/** A module of the record-page engine: src/framework, its kinds apart. */
export function isEngineModule(id: string): boolean {
  return /\/src\/framework\//.test(pathOf(id)) && !isKindModule(id)
}

/**
 * The subsystem of a module, read from its path: the folder of a kind under src/kinds/, or the
 * page folder of a page (`contractpages`; below pmpages, whose subsystems are its folders,
 * `pmpages-construction`); nothing for any other module.
 */
export function subsystemOf(id: string): string | undefined {
  const path = pathOf(id)
  const kind = /\/src\/kinds\/([^/]+)\//.exec(path)
  if (kind) return kind[1]
  const page = /\/src\/(pmpages\/[^/]+|[a-z]+pages)\//.exec(path)
  return page ? page[1].replace('/', '-') : undefined
}

/** Answers a recursive question about a module once; false while it is being asked (cycles). */
function memo(ask: (id: string) => boolean): (id: string) => boolean {
  const known = new Map<string, boolean>()
  return (id) => {
    const hit = known.get(id)
    if (hit !== undefined) return hit
    known.set(id, false)
    const yes = ask(id)
    known.set(id, yes)
    return yes
  }
}

/**
 * The grouping rule: the chunk a module goes to, or null to leave it to the bundler. It is a
 * function of the module id, with the bundler's static imports behind it: a module the engine
 * imports (itself or through other modules) goes to the kit's, the shared or the engine's chunk;
 * a kind goes to the chunk of the subsystems whose pages (or kinds) import it.
 */
export function recordChunks(factsOf: FactsOf): (id: string) => string | null {
  const subsystems = new Map<string, ReadonlySet<string>>()

  const usedByEngine = memo((id) => isEngineModule(id) || factsOf(id).importers.some(usedByEngine))
  /** The login page reaches it (through its own modules, without the engine). */
  const usedByLogin = memo((id) => isLoginPage(id) || factsOf(id).importers.some(usedByLogin))
  /** A page, or a part of one, built on the engine: it imports an engine module itself. */
  const isRecordPage = (id: string) => !isKindModule(id) && factsOf(id).imports.some(isEngineModule)
  /** Used by a page that is no record page, other than through the engine or a record page. */
  const usedElsewhere = memo((id) => {
    if (isEngineModule(id) || isKindModule(id) || isRecordPage(id)) return false
    const facts = factsOf(id)
    return (facts.root && isPageOrComponent(id)) || facts.importers.some(usedElsewhere)
  })

  /** The subsystems whose pages use the kind: its own folder's, else its importers'. */
  function kindSubsystems(id: string): ReadonlySet<string> {
    const known = subsystems.get(id)
    if (known) return known
    const found = new Set<string>()
    subsystems.set(id, found)
    const own = /\/src\/kinds\//.test(pathOf(id)) ? subsystemOf(id) : undefined
    if (own) found.add(own)
    else
      for (const importer of factsOf(id).importers) {
        if (isKindModule(importer)) kindSubsystems(importer).forEach((s) => found.add(s))
        else {
          const s = subsystemOf(importer)
          if (s) found.add(s)
        }
      }
    return found
  }

  return (id) => {
    if (usedByEngine(id)) {
      if (pathOf(id).includes('/node_modules/'))
        return isKitModule(id) && !usedByLogin(id) ? 'record-kit' : null
      return usedElsewhere(id) ? 'record-shared' : 'record-engine'
    }
    if (!isKindModule(id)) return null
    const names = [...kindSubsystems(id)].sort()
    return names.length ? `kinds-${names.join('_')}` : 'kinds-shared'
  }
}

type Context = Parameters<Extract<CodeSplittingGroup['name'], (...args: never[]) => unknown>>[1]

/**
 * The code-splitting groups of the build. Each group takes one family of the rule's names. A
 * group that takes its modules' dependencies along would take modules the rule leaves to the
 * bundler (or gives another chunk), so none does.
 */
export function recordChunkGroups(): CodeSplittingGroup[] {
  const rules = new WeakMap<Context, (id: string) => string | null>()
  const family =
    (keep: (name: string) => boolean) =>
    (id: string, ctx: Context): string | null => {
      let rule = rules.get(ctx)
      if (!rule) {
        rule = recordChunks((m) => {
          const info = ctx.getModuleInfo(m)
          return {
            importers: info?.importers ?? [],
            imports: info?.importedIds ?? [],
            root: !!info && (info.isEntry || info.dynamicImporters.length > 0),
          }
        })
        rules.set(ctx, rule)
      }
      const name = rule(id)
      return name && keep(name) ? name : null
    }
  const group = (
    debugName: string,
    name: CodeSplittingGroup['name'],
    more: Partial<CodeSplittingGroup> = {},
  ) => ({
    name,
    debugName,
    includeDependenciesRecursively: false,
    ...more,
  })
  return [
    // First, and whatever the others take: without it, any group stops the bundler from merging
    // the start path's shared modules into the entry chunk, and the entry page loads thirty
    // files in place of three.
    group('start path', 'start', { tags: ['$initial'], priority: 2 }),
    group(
      'record kit',
      family((n) => n === 'record-kit'),
    ),
    group(
      'record shared',
      family((n) => n === 'record-shared'),
    ),
    group(
      'record engine',
      family((n) => n === 'record-engine'),
    ),
    group(
      'kinds',
      family((n) => n.startsWith('kinds-')),
    ),
  ]
}

// How the build groups the app's code into a few chunks, by what a screen draws. Left to itself,
// the bundler gives every small module that two pages share a chunk of its own: a record page
// fetched some thirty files of about a kilobyte each, which the browser finds one import level at
// a time, a round trip each on a server that opens six connections at a time. Grouped, each
// screen loads a few larger files, and none loads what only a later screen draws:
//
// - `kit-base`: the UI kit's modules the login page uses (the first page of a start without a
//   login); every other page uses most of them too;
// - `home-base`: what the workbench (the first page of a start with a login) shares with the
//   record pages (the kit's tags, images, empty state and search, the paged source);
// - `record-list`: the engine's list (what the entry of src/framework/list reaches in the engine)
//   and what the kinds import of it (src/framework/kind); `list-base`: the other modules a list
//   draws;
// - `record-view`: the rest of the engine, for the record page in browse, the row page and the
//   action page; `view-base`: the other modules the record pages draw (the QZ fields, the file
//   lists);
// - `comments`: the comment components and the comment pages' views, loaded together;
// - `platform`: the device facilities these screens use that do not start with the app;
// - `kinds-<subsystem>`: the record kinds of one subsystem, and `kinds-<a>_<b>` the few kind
//   modules that the kinds of several subsystems share.
//
// A module goes with the first of these screens that reaches it through static imports, so a
// page that is no record page loads the groups of what it uses and the login page only the base.
// What no screen reaches statically is left to the bundler: a page's own code, the charts, the
// libraries other than the kit, the editing parts that a control loads when it is first used.
// The start path is left as the bundler plans it: the `start` group holds exactly its modules, so
// no other group takes one and the entry neither grows nor waits for a group.
import type { CodeSplittingGroup } from 'rolldown'
import type { ComponentResolver } from 'unplugin-vue-components'

/** What the bundler tells about a module: the modules it imports and that import it, statically. */
export interface ModuleFacts {
  importers: readonly string[]
  imports: readonly string[]
  /** The app's entry (the module index.html starts). */
  entry?: boolean
}

export type FactsOf = (id: string) => ModuleFacts

/** The file path of a module id, without the query of a plugin's virtual module. */
function pathOf(id: string): string {
  return id.replace(/\\/g, '/').split('?')[0]
}

/** A module of an installed package. */
const isLibrary = (id: string) => pathOf(id).includes('/node_modules/')

/** The UI kit: its components, styles and helpers. */
const isKitModule = (id: string) => /\/node_modules\/(?:vant|@vant\/[^/]+)\//.test(pathOf(id))

/** The style module of a kit component: it imports the component's stylesheets. */
const isKitStyle = (id: string) =>
  /\/node_modules\/vant\/(?:es|lib)\/[^/]+\/style\/index\.m?js$/.test(pathOf(id))

/**
 * An index that re-exports a family of modules (the kit's, the platform's): it tells nothing of
 * who uses which, and the build keeps of it only what is used, so it counts as no importer.
 */
const isIndex = (id: string) =>
  /\/node_modules\/vant\/(?:es|lib)\/index\.m?js$|\/src\/platform\/index\.ts$/.test(pathOf(id))

/** A module of the device layer. */
const isPlatformModule = (id: string) => /\/src\/platform\//.test(pathOf(id))

/** The login page, the first page of every start without a login. */
const isLoginPage = (id: string) => /\/src\/pages\/login\/login\.vue$/.test(pathOf(id))

/** The workbench, the first page of every start with a login. */
const isWorkbench = (id: string) => /\/src\/pages\/home\/home\.vue$/.test(pathOf(id))

/**
 * The engine's list, as the list pages import it: the entry of its folder (src/framework/list),
 * which holds the list page and everything only a list draws.
 */
const isListPage = (id: string) => /\/src\/framework\/list\/index\.ts$/.test(pathOf(id))

/**
 * The engine's record pages (the record, a detail row, one step of a record), as their pages
 * import them: the entries of the record's folder and of the editing folder.
 */
const isRecordPage = (id: string) => /\/src\/framework\/(?:record|edit)\/index\.ts$/.test(pathOf(id))

/**
 * The comments of records and sources: their components and the views of the comment pages. The
 * pages, the record page (when it shows the comments) and the global comment components load the
 * family together, one chunk rather than a chain of small shared ones.
 */
const isCommentFamily = (id: string) =>
  /\/src\/components\/(?:QZ)?(?:Source)?[Cc]omment\w*\.(?:vue|ts|css)$|\/src\/pages\/toolsPages\/comment\w*\/Comment\w*View\.vue$/.test(
    pathOf(id),
  )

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

/**
 * The kit's resolver for the templates' components and functions, each imported from the
 * component's own module rather than from the kit's index (`vant/es/picker` for `<van-picker>`,
 * the folder of its style), so that the import graph shows which module uses which component.
 */
export function directKitImports(resolver: ComponentResolver): ComponentResolver {
  const resolve = typeof resolver === 'function' ? resolver : resolver.resolve
  return {
    type: 'component',
    resolve: async (name) => {
      const found = await resolve(name)
      if (!found || typeof found === 'string' || typeof found.sideEffects !== 'string') return found
      const own = /^(vant\/(?:es|lib)\/[^/]+)\/style\/index$/.exec(found.sideEffects)
      return own ? { ...found, from: own[1] } : found
    },
  }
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
 * function of the module id, with the bundler's static imports behind it: a module goes with the
 * first screen that reaches it (the login page, the workbench, the list, the record pages), a
 * kind to the chunk of the subsystems whose pages (or kinds) import it.
 */
export function recordChunks(factsOf: FactsOf): (id: string) => string | null {
  /** The modules that a screen's first module reaches through static imports (itself too). */
  const reachedFrom = (first: (id: string) => boolean) =>
    memo(function reached(id: string): boolean {
      return first(id) || factsOf(id).importers.some((m) => !isIndex(m) && reached(m))
    })
  const byStart = reachedFrom((id) => !!factsOf(id).entry)
  const byLogin = reachedFrom(isLoginPage)
  const byWorkbench = reachedFrom(isWorkbench)
  // The kinds are data every list of theirs reads: what they import is drawn with the list.
  const byList = reachedFrom((id) => isListPage(id) || isKindModule(id))
  const byRecord = reachedFrom(isRecordPage)

  const subsystems = new Map<string, ReadonlySet<string>>()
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
    if (isKindModule(id)) {
      const names = [...kindSubsystems(id)].sort()
      return names.length ? `kinds-${names.join('_')}` : 'kinds-shared'
    }
    if (isCommentFamily(id)) return 'comments'
    // The style module of a kit component that starts with the app adds no style (they are all
    // in the start's stylesheet): a page drawing the component must load no group of its own for it.
    if (isKitStyle(id) && factsOf(id).imports.every(byStart)) return 'kit-base'
    if (isKitModule(id) && byLogin(id)) return 'kit-base'
    const list = byList(id)
    if (isEngineModule(id)) return list ? 'record-list' : 'record-view'
    // A library other than the kit serves unrelated pages alike (the charts and the record
    // pages use the same composables): the bundler gives it a chunk of its own.
    if (isLibrary(id) && !isKitModule(id)) return null
    const record = byRecord(id)
    if (!list && !record) return null
    if (byWorkbench(id)) return 'home-base'
    // A device facility that does not start with the app (uploads, images, temporary files)
    // serves the start's local store as well as the record pages: a small chunk of its own, so
    // that neither loads the other's base.
    if (isPlatformModule(id)) return 'platform'
    return list ? 'list-base' : 'view-base'
  }
}

/** The groups by screen, each of one name of the rule. */
const GROUPS = [
  'kit-base',
  'platform',
  'home-base',
  'record-list',
  'list-base',
  'record-view',
  'view-base',
  'comments',
] as const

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
            entry: !!info?.isEntry,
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
    ...GROUPS.map((name) =>
      group(
        name,
        family((n) => n === name),
      ),
    ),
    group(
      'kinds',
      family((n) => n.startsWith('kinds-')),
    ),
  ]
}

/*
 * Exercises the start table and the inline start script built from it, without a real build or
 * browser. A hand-written bundle goes through fromBundle and startTable once, at load, and the
 * tests share the resulting table and never change it. The script's text is then run through new
 * Function, whose parameters stand in for the browser globals, and the links it appends are
 * compared with the table's files. One group checks which page the script picks against
 * firstPageFor, so the two choices cannot drift apart; the last group checks when the links go in.
 */
import { describe, expect, it } from 'vitest'
import { firstPageFor } from '../src/app/firstPage'
import { ENTRY_PAGE } from '../src/config/routes'
import { LOGIN_PAGE, PAGES_WITHOUT_LOGIN, TOKEN_SLOT } from '../src/config/startPage'
import { STORAGE_KEYS } from '../src/utils/storage'
import { fromBundle, type BundleChunk } from './firstScreen'
import { startScript, startTable, type StartRule } from './startFiles'

/**
 * Must match the prefix of every facadeModuleId below, as fromBundle gets it as the project root:
 * /app/src/pmpages/seal/sealList.vue becomes the route pmpages/seal/sealList.
 */
const ROOT = '/app'
/**
 * The overrides are spread last and replace whole fields, so a chunk that passes its own imports
 * or viteMetadata loses the default rather than merging with it.
 */
const chunk = (fileName: string, more: Partial<BundleChunk> = {}): BundleChunk => ({
  type: 'chunk',
  fileName,
  imports: [],
  viteMetadata: { importedCss: new Set() },
  ...more,
})
const css = (...files: string[]) => ({ importedCss: new Set(files) })

// A build's bundle as a plugin's hook gets it: the entry, the login page, the workbench, a list.
const bundle: Record<string, BundleChunk> = {
  'assets/index.js': chunk('assets/index.js', {
    isEntry: true,
    facadeModuleId: `${ROOT}/index.html`,
    imports: ['assets/runtime.js'],
    viteMetadata: css('assets/index.css'),
  }),
  'assets/runtime.js': chunk('assets/runtime.js'),
  'assets/kit-base.js': chunk('assets/kit-base.js', {
    imports: ['assets/index.js'],
    viteMetadata: css('assets/kit-base.css'),
  }),
  'assets/login.js': chunk('assets/login.js', {
    facadeModuleId: `${ROOT}/src/pages/login/login.vue`,
    imports: ['assets/kit-base.js', 'assets/runtime.js'],
    viteMetadata: css('assets/login.css'),
  }),
  'assets/home.js': chunk('assets/home.js', {
    facadeModuleId: `${ROOT}/src/pages/home/home.vue`,
    imports: ['assets/kit-base.js', 'assets/home-base.js'],
  }),
  'assets/home-base.js': chunk('assets/home-base.js', { imports: ['assets/kit-base.js'] }),
  'assets/sealList.js': chunk('assets/sealList.js', {
    facadeModuleId: `${ROOT}/src/pmpages/seal/sealList.vue`,
    imports: ['assets/record-list.js'],
  }),
  'assets/record-list.js': chunk('assets/record-list.js', {
    imports: ['assets/home-base.js'],
    viteMetadata: css('assets/record-list.css'),
  }),
  // A chunk loaded on demand, of no route: never linked at the start.
  'assets/editingKit.js': chunk('assets/editingKit.js', {
    facadeModuleId: `${ROOT}/src/components/editingKit.ts`,
  }),
  'assets/index.css': { type: 'asset', fileName: 'assets/index.css' },
}

const LIST = 'pmpages/seal/sealList'
/**
 * The last route, pages/my/my, has no chunk in the bundle on purpose: it shows that such a route
 * is left out instead of getting an empty list.
 */
const table = startTable(fromBundle(bundle, ROOT), [LOGIN_PAGE, ENTRY_PAGE, LIST, 'pages/my/my'])
/**
 * Turns a route's indexes back into file names, in order. It throws for a route the table lacks,
 * so callers check that first where it can happen.
 */
const filesOf = (route: string) => table.routes[route].map((i) => table.files[i])
const RULE: StartRule = {
  entry: ENTRY_PAGE,
  login: LOGIN_PAGE,
  withoutLogin: PAGES_WITHOUT_LOGIN,
  tokenSlot: TOKEN_SLOT,
}

describe("the start table: each route's first-screen files beyond the entry's", () => {
  it('the page chunk first, then its scripts by level, then their stylesheets', () => {
    // The order follows the import chain: sealList imports record-list, which imports home-base,
    // which imports kit-base. The chain would go on to index.js, but that belongs to the entry and
    // is dropped.
    expect(filesOf(LIST)).toEqual([
      'assets/sealList.js',
      'assets/record-list.js',
      'assets/home-base.js',
      'assets/kit-base.js',
      'assets/record-list.css',
      'assets/kit-base.css',
    ])
    // login.js also imports runtime.js directly; it is missing here because the entry already
    // loads it.
    expect(filesOf(LOGIN_PAGE)).toEqual([
      'assets/login.js',
      'assets/kit-base.js',
      'assets/login.css',
      'assets/kit-base.css',
    ])
  })

  it('names each file once, and no route without a page chunk', () => {
    // kit-base.js is needed by all three pages, so a table that failed to share entries would hold
    // it several times and the set would be smaller than the list.
    expect(new Set(table.files).size).toBe(table.files.length)
    expect(table.files).not.toContain('assets/index.js')
    expect(table.files).not.toContain('assets/runtime.js')
    expect(table.files).not.toContain('assets/editingKit.js')
    expect(Object.keys(table.routes).sort()).toEqual([ENTRY_PAGE, LOGIN_PAGE, LIST].sort())
  })
})

/**
 * An absolute address, because a script element's src property is resolved by the browser and
 * resource timing names its entries the same way.
 */
const ENTRY_URL = 'https://app.example/assets/index.js'
/** Resource timing where the entry's file is already in. */
const entryIn = () => ({
  window: { PerformanceObserver: class {} },
  performance: { getEntriesByName: (url: string) => (url === ENTRY_URL ? [{}] : []) },
})

describe('the start script', () => {
  // Every field is optional since createElement returns an empty object that the script fills in;
  // `as` is set for stylesheets only.
  interface Link {
    rel?: string
    as?: string
    crossOrigin?: string
    href?: string
  }
  /** Runs the script against an address and a storage; the links it adds to the head. */
  const run = (hash: string, token: string | null, storage?: Pick<Storage, 'getItem'>) => {
    const links: Link[] = []
    const document = {
      createElement: () => ({}),
      head: { appendChild: (l: Link) => links.push(l) },
      // Answers any selector with the entry's script element; the script uses only its src, to
      // look up the timing.
      querySelector: () => ({ src: ENTRY_URL }),
    }
    // Answers only for TOKEN_SLOT, so a script reading another key would see no login and pick the
    // wrong page.
    const localStorage = storage ?? { getItem: (key: string) => (key === TOKEN_SLOT ? token : null) }
    // With the entry reported as already in, the script links synchronously, so the list is
    // complete when run returns.
    const { window, performance } = entryIn()
    new Function('location', 'document', 'localStorage', 'window', 'performance', startScript(table, RULE))(
      { hash },
      document,
      localStorage,
      window,
      performance,
    )
    return links
  }

  it('the token is read from the slot the app keeps it in', () => {
    expect(TOKEN_SLOT).toBe(STORAGE_KEYS.token)
  })

  it("links a script as a module preload and a stylesheet as a style preload, in the loader's CORS mode", () => {
    // toEqual compares whole links, so a stray `as` on a module preload or a missing crossOrigin
    // fails the test.
    expect(run(`#/${LOGIN_PAGE}`, null)).toEqual([
      { href: 'assets/login.js', rel: 'modulepreload', crossOrigin: '' },
      { href: 'assets/kit-base.js', rel: 'modulepreload', crossOrigin: '' },
      { href: 'assets/login.css', rel: 'preload', as: 'style', crossOrigin: '' },
      { href: 'assets/kit-base.css', rel: 'preload', as: 'style', crossOrigin: '' },
    ])
  })

  // The app's own choice of its first page: the address's route when it has a page, else the
  // entry page (the router's initialUrl), then the login page when needed (firstPageFor).
  const pathOf = (url: string) =>
    url
      .split('?')[0]
      .replace(/^\/+/, '')
      .replace(/\.vue$/, '')
  // Takes the token already decoded, unlike the script, which reads the raw stored text.
  const appChoice = (hash: string, token: string) => {
    const typed = hash.startsWith('#/') ? hash.slice(2) : ''
    const url = pathOf(typed) in table.routes ? typed : ENTRY_PAGE
    return pathOf(firstPageFor(url, token))
  }

  // Each row gives a hash and the raw stored text. For example, `#//pmpages/seal/sealList.vue?x=1`
  // loses its query, its extra slash and `.vue` and ends as the list's route, while `#top` does
  // not begin with `#/` and so leads to the entry page.
  it.each([
    ['no address, logged in', '', '"tok"'],
    ['no address, nobody logged in', '', null],
    ['a list by its address, logged in', `#/${LIST}?projectId=1`, '"tok"'],
    ['a list by its address, nobody logged in', `#/${LIST}`, null],
    ['a list by its address with a leading slash', `#//${LIST}.vue?x=1`, '"tok"'],
    ['an address the table does not know', '#/pmpages/none/none', '"tok"'],
    ['a route without a page chunk', '#/pages/my/my', '"tok"'],
    ['the login page by its address, logged in', `#/${LOGIN_PAGE}`, '"tok"'],
    ['an empty stored token', `#/${LIST}`, '""'],
    ['a token stored as plain text', `#/${LIST}`, 'tok'],
    ['a hash that is no route', '#top', '"tok"'],
  ])('%s: the page the app opens', (_, hash, token) => {
    const files = run(hash, token).map((l) => l.href)
    // Decodes the stored text as the script does: `"tok"` in quotes gives tok, plain tok fails to
    // parse and is kept as it is, and `""` gives an empty token, which counts as no login.
    const stored =
      token === null
        ? ''
        : (() => {
            try {
              return String(JSON.parse(token) ?? '')
            } catch {
              return token
            }
          })()
    const route = appChoice(hash, stored)
    expect(files).toEqual(route in table.routes ? filesOf(route) : [])
  })

  // The exception is caught inside the script and the token stays empty, so the list, which needs
  // a login, gives way to the login page.
  it('a storage that cannot be read counts as no login', () => {
    const refused = {
      getItem: (): string | null => {
        throw new Error('refused')
      },
    }
    expect(run(`#/${LIST}`, '"tok"', refused).map((l) => l.href)).toEqual(filesOf(LOGIN_PAGE))
  })
})

describe("the start script's moment", () => {
  it("links nothing while the entry is on its way, and the page's files once it is in", () => {
    const links: unknown[] = []
    let seen: ((list: { getEntriesByName: (u: string) => unknown[] }) => void) | undefined
    let disconnected = false
    // Keeps the script's callback instead of observing anything, so the test decides when timing
    // entries arrive.
    class PerformanceObserver {
      constructor(callback: typeof seen) {
        seen = callback
      }
      observe() {}
      disconnect() {
        disconnected = true
      }
    }
    const document = {
      createElement: () => ({}),
      head: { appendChild: (l: unknown) => links.push(l) },
      querySelector: () => ({ src: ENTRY_URL }),
    }
    new Function('location', 'document', 'localStorage', 'window', 'performance', startScript(table, RULE))(
      { hash: `#/${LOGIN_PAGE}` },
      document,
      { getItem: () => null },
      { PerformanceObserver },
      { getEntriesByName: () => [] },
    )
    expect(links).toEqual([])
    // A batch without the entry's address, as when some other resource finishes first, must not
    // set off the links.
    seen!({ getEntriesByName: () => [] })
    expect(links).toEqual([])
    seen!({ getEntriesByName: (u) => (u === ENTRY_URL ? [{}] : []) })
    expect(links).toHaveLength(filesOf(LOGIN_PAGE).length)
    // Without the disconnect, a later batch could run the callback again and add the links twice.
    expect(disconnected).toBe(true)
  })

  it('links at once where the browser has no resource timing', () => {
    const links: unknown[] = []
    const document = {
      createElement: () => ({}),
      head: { appendChild: (l: unknown) => links.push(l) },
      querySelector: () => ({ src: ENTRY_URL }),
    }
    // The empty window has no PerformanceObserver, so the script takes its fallback branch and
    // links during the call itself.
    new Function('location', 'document', 'localStorage', 'window', 'performance', startScript(table, RULE))(
      { hash: `#/${LOGIN_PAGE}` },
      document,
      { getItem: () => null },
      {},
      {},
    )
    expect(links).toHaveLength(filesOf(LOGIN_PAGE).length)
  })
})

// Opening a page asks for every file its first screen needs at once: the page's code, every
// script it reaches through static imports and their stylesheets are linked in one go, so the
// browser fetches them side by side instead of finding them one import level at a time. At a
// start index.html's own script asks for them as soon as the entry's file is in, while the
// entry runs (the page comes from the address and the stored login: scripts/startFiles.ts, whose
// tests hold the moment); the router asks for any it has not. The files are
// those the build's own chunk graph gives the page (scripts/firstScreen.ts); a record opened in
// browse asks for no editing part.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, test, type Page } from '@playwright/test'
import { entryFiles, firstScreen, fromManifest, pageChunks } from '../scripts/firstScreen'
import { loginByApi, resetSandbox } from './helpers'
import { currentWorker } from './ports'
import { activePage } from './tabs'

/** The build the worker's app serves (playwright.config.ts builds one per worker). */
const DIST = `${process.env.APP_DIST || 'dist-e2e'}-w${currentWorker()}`

const PAGES = [
  { route: 'pages/login/login', path: '/#/pages/login/login', loggedIn: false },
  { route: 'pages/home/home', path: '/', loggedIn: true },
  {
    route: 'pmpages/projectInfo/applySeal/pmApplySealList',
    path: '/#/pmpages/projectInfo/applySeal/pmApplySealList',
    loggedIn: true,
  },
  {
    route: 'contractpages/conConstructionMain/conConstructionMainForm',
    path: '/#/contractpages/conConstructionMain/conConstructionMainForm?id=1720000000000000101',
    loggedIn: true,
  },
  {
    route: 'bdpages/bdProject/bdProjectReport',
    path: '/#/bdpages/bdProject/bdProjectReport?projectId=1700000000000000101&constructId=1720000000000000101',
    loggedIn: true,
  },
]

/** Each route's first-screen files (the page chunk's first), by the build's manifest. */
function firstScreens(): Map<string, string[]> {
  const graph = fromManifest(JSON.parse(readFileSync(join(DIST, '.vite', 'manifest.json'), 'utf8')))
  const entry = entryFiles(graph)
  const out = new Map<string, string[]>()
  for (const [route, page] of pageChunks(
    graph,
    PAGES.map((p) => p.route),
  )) {
    const { scripts, styles } = firstScreen(graph, page, entry)
    out.set(route, [...scripts.map((s) => s.file), ...styles])
  }
  return out
}

interface LinkAdded {
  file: string
  rel: string
  /** Which observed batch of DOM changes added it: one batch is one moment of the page. */
  batch: number
}

/** Records every link element the document gets, from its very start. */
async function watchLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __links: LinkAdded[] }
    w.__links = []
    let batch = 0
    new MutationObserver((records) => {
      batch++
      for (const r of records)
        for (const node of r.addedNodes)
          if (node instanceof HTMLLinkElement)
            w.__links.push({
              file: new URL(node.href).pathname.replace(/^.*\/assets\//, 'assets/'),
              rel: node.rel,
              batch,
            })
    }).observe(document, { childList: true, subtree: true })
  })
}

test.beforeEach(async ({ page }) => {
  await resetSandbox(page)
})

for (const { route, path, loggedIn } of PAGES)
  test(`opening ${route} asks for every file of its first screen at once`, async ({ page }) => {
    const files = firstScreens().get(route)
    expect(files, 'the build has the page').toBeTruthy()
    if (loggedIn) await loginByApi(page)
    await watchLinks(page)
    await page.goto(path)
    await expect(activePage(page, route)).toBeVisible()

    const links = await page.evaluate(() => (window as unknown as { __links: LinkAdded[] }).__links)
    /** The link that first asked for the file. */
    const linkOf = (file: string) => links.find((l) => l.file === file)
    const isStyle = (f: string) => f.endsWith('.css')
    // Every script is first asked for as a module preload, and every style ends up applied.
    expect(files!.filter((f) => !isStyle(f) && linkOf(f)?.rel !== 'modulepreload')).toEqual([])
    expect(
      files!.filter((f) => isStyle(f) && !links.some((l) => l.file === f && l.rel === 'stylesheet')),
    ).toEqual([])
    // All asked for in the moment the page's own code was, none found later through an import.
    const moment = linkOf(files![0])!.batch
    expect(files!.filter((f) => linkOf(f)!.batch > moment)).toEqual([])
    // A record in browse asks for no editing part (the pickers, the date panel, the uploader).
    expect(links.filter((l) => /\/(editingKit|UploadControl|QZFileUpload)-/.test(l.file))).toEqual([])
  })

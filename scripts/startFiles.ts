// The first page of a start asks for its files while the entry runs, not after it. The page a
// start opens is known from the address and the stored login before any of the app's code has
// run (src/config/startPage.ts, src/app/firstPage.ts), so index.html carries a small script that
// reads them and links every first-screen file of that page at once (scripts/firstScreen.ts: its
// scripts beyond the entry's and their stylesheets) the moment the entry's file is in. On a
// phone's link the page's code then comes in while the entry compiles and runs instead of a
// round trip after it, and the entry, which every page waits for, has the link to itself until
// it is in (asked together with it, the page's files held the entry back by more than they gained
// on the workbench).
//
// The links are those the entry's own loading would add (the router's loader asks for the same
// files when the page opens, and finds them on their way or in): a script as `modulepreload`, a
// stylesheet as `preload` (the page's code still waits for the stylesheet itself to apply), both
// in the same CORS mode as the loader's, so each file is fetched once. The script runs at the
// end of the body, after the start screen, so it never holds back the first paint.
import type { Plugin } from 'vite'
import {
  entryFiles,
  firstScreen,
  fromBundle,
  pageChunks,
  type BundleChunk,
  type ChunkGraph,
} from './firstScreen.ts'

/** Each route's first-screen files, as indexes into one list of files. */
export interface StartTable {
  files: string[]
  routes: Record<string, number[]>
}

/** The start rule: the entry page, the login page, the pages open without a login, the token's slot. */
export interface StartRule {
  entry: string
  login: string
  withoutLogin: readonly string[]
  tokenSlot: string
}

/** The table of the routes that have a page chunk in the graph. */
export function startTable(graph: ChunkGraph, routes: Iterable<string>): StartTable {
  const entry = entryFiles(graph)
  const files: string[] = []
  const index = new Map<string, number>()
  const indexOf = (file: string) => {
    let i = index.get(file)
    if (i === undefined) {
      i = files.push(file) - 1
      index.set(file, i)
    }
    return i
  }
  const table: Record<string, number[]> = {}
  for (const [route, page] of pageChunks(graph, routes)) {
    const { scripts, styles } = firstScreen(graph, page, entry)
    table[route] = [...scripts.map((s) => s.file), ...styles].map(indexOf)
  }
  return { files, routes: table }
}

/**
 * The script's source. It picks the page as the app does: the address's route when the table
 * knows it, else the entry page; the login page instead when no token is stored and the page
 * needs a login. A storage that cannot be read counts as no login. The links go in once the
 * entry's own file is in (its resource timing), so that the entry has the link to itself while
 * it is on its way and the page's files arrive while it runs; where resource timing is missing
 * they go in at once.
 */
export function startScript(table: StartTable, rule: StartRule): string {
  const args = [table.files, table.routes, rule.entry, rule.login, rule.withoutLogin, rule.tokenSlot]
  return `(function(F,T,E,L,W,K){var h=location.hash,r='',t='',s,i,q;if(h.slice(0,2)==='#/'){r=h.slice(2);q=r.indexOf('?');if(q>=0)r=r.slice(0,q);r=r.replace(/^\\/+/,'').replace(/\\.vue$/,'')}if(!T.hasOwnProperty(r))r=E;try{s=localStorage.getItem(K);if(s!==null){try{s=JSON.parse(s)}catch(e){}t=s==null?'':String(s)}}catch(e){}if(!t&&W.indexOf(r)<0)r=L;q=T.hasOwnProperty(r)?T[r]:[];var go=function(){for(i=0;i<q.length;i++){var f=F[q[i]],l=document.createElement('link'),c=/\\.css$/.test(f);l.rel=c?'preload':'modulepreload';if(c)l.as='style';l.crossOrigin='';l.href=f;document.head.appendChild(l)}},es=document.querySelector('script[type=module][src]'),u=es&&es.src,P=window.PerformanceObserver,o;if(u&&P&&performance.getEntriesByName){if(performance.getEntriesByName(u).length)go();else{o=new P(function(x){if(x.getEntriesByName(u).length){o.disconnect();go()}});o.observe({type:'resource',buffered:true})}}else go()})(${args.map((a) => JSON.stringify(a)).join(',')})`
}

/** The build's plugin: index.html gets the start script of this build's chunks. */
export function startFiles(routes: () => Iterable<string>, rule: StartRule): Plugin {
  let root = ''
  return {
    name: 'start-files',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const graph = fromBundle(ctx.bundle as unknown as Record<string, BundleChunk>, root)
        const script = startScript(startTable(graph, routes()), rule)
        return { html, tags: [{ tag: 'script', children: script, injectTo: 'body' }] }
      },
    },
  }
}

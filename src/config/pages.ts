// Page loaders by route: each page file is its own lazily loaded chunk. Only files that are
// routes of the table become pages; other .vue files under the page folders are components.
import type { PageLoader } from '@/platform/router'
import { routes } from './routes'

/**
 * The route files of the page folders. A page's parts live beside it: those under components/
 * and those named like components (PascalCase) are left out, so each is built into its page's
 * code rather than into a chunk of its own that the page would wait for; the two routes whose
 * files are named like components are named here.
 */
export const pageFiles = import.meta.glob([
  '/src/{pages,pmpages,bdpages,contractpages,businesspages,datapages}/**/[a-z]*.vue',
  '/src/bdpages/express/OaExpressManagement{List,Form}.vue',
  '!**/components/**',
])

/** "/src/a/b/c.vue" → "a/b/c". */
export function routeOfFile(file: string): string {
  return file.replace(/^\/src\//, '').replace(/\.vue$/, '')
}

/** The loaders of the files whose route is in `known`. */
export function pagesOf(
  loaders: Record<string, PageLoader>,
  known: Iterable<string>,
): Record<string, PageLoader> {
  const wanted = new Set(known)
  const out: Record<string, PageLoader> = {}
  for (const [file, load] of Object.entries(loaders)) {
    const route = routeOfFile(file)
    if (wanted.has(route)) out[route] = load
  }
  return out
}

export const pages: Record<string, PageLoader> = pagesOf(
  pageFiles as Record<string, PageLoader>,
  routes.map((r) => r.path),
)

// Page loaders by route: each page file is its own lazily loaded chunk. Only files that are
// routes of the table become pages; other .vue files under the page folders are components.
import type { PageLoader } from '@/platform/router'
import { routes } from './routes'

const files = import.meta.glob('/src/{pages,pmpages,bdpages,contractpages,businesspages,datapages}/**/*.vue')

/** "/src/pages/home/home.vue" → "pages/home/home". */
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
  files as Record<string, PageLoader>,
  routes.map((r) => r.path),
)

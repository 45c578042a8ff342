// Where a start begins, in values that need none of the app's code: the app's first page follows
// them (firstPage.ts), and the build writes them into index.html's start script, which asks for
// the first page's files while the entry is still on its way (scripts/startFiles.ts). The routes
// come from the route table's constants (a file of values and types only, so the build's own
// configuration can read it too).
import { AGREEMENT_ROUTE, LOGIN_ROUTE, PRIVACY_POLICY_ROUTE } from './routes.ts'

const pageOf = (route: string): string => route.replace(/^\//, '')

/** The login page, where a start without a login goes. */
export const LOGIN_PAGE = pageOf(LOGIN_ROUTE)

/** Pages that open without a login: the login page and the documents it links to. */
export const PAGES_WITHOUT_LOGIN: readonly string[] = [
  LOGIN_ROUTE,
  AGREEMENT_ROUTE,
  PRIVACY_POLICY_ROUTE,
].map(pageOf)

/** The storage slot of the login token (a JSON text, as every slot). */
export const TOKEN_SLOT = 'access_token'

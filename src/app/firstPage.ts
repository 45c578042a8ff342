// The page a start opens: the one in the address bar (or the entry page), unless nobody is
// logged in and that page needs a login: then the login page, without any request going out
// first (the request would only fail and report the login as expired).
import { normalizePath, splitUrl } from '@/platform/router'
import { AGREEMENT_ROUTE, LOGIN_ROUTE, PRIVACY_POLICY_ROUTE } from '@/config/routes'

const LOGIN_PAGE = normalizePath(LOGIN_ROUTE)

/** Pages that open without a login: the login page and the documents it links to. */
export const PAGES_WITHOUT_LOGIN: readonly string[] = [
  LOGIN_ROUTE,
  AGREEMENT_ROUTE,
  PRIVACY_POLICY_ROUTE,
].map(normalizePath)

export function firstPageFor(url: string, token: string): string {
  if (token) return url
  return PAGES_WITHOUT_LOGIN.includes(normalizePath(splitUrl(url).path)) ? url : LOGIN_PAGE
}

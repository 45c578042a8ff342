// The page a start opens: the one in the address bar (or the entry page), unless nobody is
// logged in and that page needs a login: then the login page, without any request going out
// first (the request would only fail and report the login as expired).
import { normalizePath, splitUrl } from '@/platform/router'
import { LOGIN_PAGE, PAGES_WITHOUT_LOGIN } from '@/config/startPage'

export function firstPageFor(url: string, token: string): string {
  if (token) return url
  return PAGES_WITHOUT_LOGIN.includes(normalizePath(splitUrl(url).path)) ? url : LOGIN_PAGE
}

// Permission test shared by the `has` directive and the pages.
import { getPermCodeStorage } from './storage'

/** True when the stored permission codes hold, in `auth`, an entry whose `action` is `code`. */
export function hasPermission(code: string): boolean {
  const auth = getPermCodeStorage().auth
  if (!Array.isArray(auth)) return false
  return auth.some((entry) => typeof entry === 'object' && entry !== null && entry.action === code)
}

// Permission test shared by the `has` directive and the pages.
import { getPermCodeStorage } from './storage'

/**
 * True when the stored permission codes hold, in `auth`, an entry whose `action` is `code`,
 * compared as text.
 */
export function hasPermission(code: string): boolean {
  const auth = getPermCodeStorage().auth
  if (!Array.isArray(auth)) return false
  const wanted = String(code)
  return auth.some(
    (entry) =>
      typeof entry === 'object' &&
      entry !== null &&
      entry.action !== undefined &&
      entry.action !== null &&
      String(entry.action) === wanted,
  )
}

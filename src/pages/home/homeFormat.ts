// Small pure helpers of the workbench: counter text, common functions, pack pages and the unread
// count.
import { isBlank } from '@/utils/text'
import { WRONG_TYPE_TEXT, isTextOrNumber } from '@/utils/format'

/**
 * Counter text: missing, empty or zero shows 0; above 99 shows "99+"; a value of another type
 * than a text or a number "-"; anything else as it is.
 */
export function formatNum(value: unknown): string | number {
  if (isBlank(value) || value === 0 || value === '0') return 0
  if (!isTextOrNumber(value)) return WRONG_TYPE_TEXT
  const n = Number(value)
  if (Number.isFinite(n) && n > 99) return '99+'
  return value as string | number
}

/** What the workbench's common functions are: the menu's "data" entries not hidden in the app. */
export function commonEntries<T extends MenuLike>(list: readonly T[] | null | undefined): T[] {
  return (list ?? []).filter((e) => e?.name === 'data')
}

export interface MenuLike {
  name?: string
  meta?: { hideApp?: unknown }
}

/** Placeholder tiles while no menu was ever received: with the fixed tiles, two rows. */
const DEFAULT_PLACEHOLDER_TILES = 4

/**
 * The placeholders of the common functions while their menu loads: as many tiles as the stored
 * menu (the last one received) fills before "随手拍", and one in the place of "随手拍记录" when
 * that menu has entries, so the grid has its final rows and places from the start and nothing
 * moves when the menu lands.
 */
export function menuPlaceholders(stored: readonly MenuLike[] | null | undefined): {
  tiles: number
  photos: boolean
} {
  if (!Array.isArray(stored) || !stored.length) return { tiles: DEFAULT_PLACEHOLDER_TILES, photos: false }
  return { tiles: commonEntries(stored).filter((e) => !e?.meta?.hideApp).length, photos: true }
}

export interface PackLike {
  id?: string
  packName?: string
  icon?: string
  switchSupport?: string
}

/** The switchable packs cut into pages of 4; no pack gives one empty page. */
export function getAppList<T extends PackLike>(packs: readonly T[] | null | undefined): T[][] {
  const list = (packs ?? []).filter((p) => p && p.switchSupport === '1')
  const pages: T[][] = []
  let rest = list
  while (rest.length > 4) {
    pages.push(rest.slice(0, 4))
    rest = rest.slice(4)
  }
  pages.push(rest)
  return pages
}

/** Notices whose `readFlag` is not "1". */
export function unreadCount(notices: readonly { readFlag?: unknown }[] | null | undefined): number {
  return (notices ?? []).filter((n) => String(n?.readFlag ?? '') !== '1').length
}

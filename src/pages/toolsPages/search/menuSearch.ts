// The menu search's row text, its choice of what a tapped entry opens, and the rule that only
// the answer to the latest search is shown.
import type { ProductPack } from '@/utils/storage'
import { valueText } from '@/components/fieldValue'

/** One hit of the permission search: a menu entry of a product pack. */
export interface MenuHit {
  id?: string
  urlApp?: string | null
  packId?: string
  packName?: string
  fullPath?: string
}

export const NO_PAGE_TEXT = '该页面不存在'
export const NO_PACK_SUFFIX = '产品包不存在'

/** The pack's name, ": ", and the menu path without its workbench and data report levels. */
export function formatName(hit: MenuHit): string {
  const fullPath = valueText(hit.fullPath).split('工作台>').join('').split('数据报表>').join('')
  return `${valueText(hit.packName)}: ${fullPath}`
}

export type HitTarget = { kind: 'message'; text: string } | { kind: 'open'; url: string; pack?: ProductPack }

/**
 * What a tap on a hit does: a message, or the page to open (after making `pack` current when
 * the hit belongs to another pack of the tenant). `knownRoute` tells routes the app has.
 */
export function targetOf(
  hit: MenuHit,
  currentPack: Partial<ProductPack> | undefined,
  packList: ProductPack[],
  knownRoute: (url: string) => boolean,
): HitTarget {
  const url = String(hit.urlApp ?? '').trim()
  if (!url || !knownRoute(url)) return { kind: 'message', text: NO_PAGE_TEXT }
  const open = url.startsWith('/') ? url : `/${url}`
  if (String(hit.packId ?? '') === String(currentPack?.id ?? '')) return { kind: 'open', url: open }
  const pack = packList.find((p) => String(p.id) === String(hit.packId ?? ''))
  if (!pack) return { kind: 'message', text: `${hit.packName ?? ''}${NO_PACK_SUFFIX}` }
  return { kind: 'open', url: open, pack }
}

/** Hands out tickets for requests; only the latest ticket's answer is taken. */
export class LatestOnly {
  private last = 0

  next(): number {
    return ++this.last
  }

  /** Makes every ticket handed out so far stale. */
  invalidate(): void {
    this.last++
  }

  isLatest(ticket: number): boolean {
    return ticket === this.last
  }
}

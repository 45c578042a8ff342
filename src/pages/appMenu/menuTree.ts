// Classification of a product pack's permission menu tree into what the menu tab and the
// second-level menu page draw. The backend sends a tree of MenuNode entries; the roots named
// "dashboard" hold the app's menu groups and the roots named "data" hold further groups.
// The functions rewrite the `children` of the entries they are given, so callers pass fresh
// objects (a reply that has already been stored, or a copy). A title of a type no line shows
// reads "-".
import { valueText } from '@/components/fieldValue'

export interface MenuMeta {
  title?: string
  iconApp?: string
  urlApp?: string
  hideApp?: boolean
  [key: string]: unknown
}

export interface MenuNode {
  name?: string
  hidden?: boolean
  meta?: MenuMeta
  children?: MenuNode[] | null
  [key: string]: unknown
}

/** A tree the menu tab cannot classify (a visible root without a child list, an entry without meta). */
export class MenuTreeError extends Error {}

/** Icon of a menu entry without one: the app's logo. */
export const DEFAULT_MENU_ICON = `${import.meta.env.BASE_URL}static/logo.svg`

/** The entry has a child list (an empty list counts). */
export function hasChildList(e: MenuNode): e is MenuNode & { children: MenuNode[] } {
  return Array.isArray(e.children)
}

/** Shown unless `hidden` or `meta.hideApp` is true. */
export function isVisible(e: MenuNode): boolean {
  if (!e || typeof e !== 'object') throw new MenuTreeError('menu entry is not an object')
  if (!e.meta || typeof e.meta !== 'object')
    throw new MenuTreeError(`menu entry "${e.name ?? ''}" has no meta`)
  return e.hidden !== true && e.meta.hideApp !== true
}

/** An entry whose only child is hidden is a page (the child is its detail route), not a group. */
export function isPageWithHiddenChild(e: MenuNode): boolean {
  return hasChildList(e) && e.children.length === 1 && e.children[0]?.hidden === true
}

export interface Classified {
  /** Sub-groups, then the entry itself holding only its own leaf children. */
  firsts: MenuNode[]
  /** Entries that are pages. */
  leaves: MenuNode[]
}

/** Menu tab: splits the direct entries of a root into groups (with their sub-groups) and pages. */
export function loadData(entries: MenuNode[]): Classified {
  const firsts: MenuNode[] = []
  const leaves: MenuNode[] = []
  for (const e of entries) {
    if (hasChildList(e)) {
      if (isPageWithHiddenChild(e)) {
        leaves.push(e)
      } else {
        const own: MenuNode[] = []
        for (const c of e.children) {
          if (!isVisible(c)) continue
          // A child whose only child is hidden is a page of this group, not a sub-group.
          if (hasChildList(c) && !isPageWithHiddenChild(c)) {
            c.children = c.children.filter(isVisible)
            firsts.push(c)
          } else {
            own.push(c)
          }
        }
        e.children = own
      }
    } else {
      leaves.push(e)
    }
    firsts.push(e)
  }
  return { firsts, leaves }
}

/** Menu tab: the entries drawn for the "dashboard" roots, in order. */
export function getMenuList(roots: MenuNode[]): MenuNode[] {
  return classifyRoots(roots).flatMap((r) => [...r.firsts, ...r.leaves])
}

interface RootClassification extends Classified {
  root: MenuNode
}

function classifyRoots(roots: MenuNode[]): RootClassification[] {
  const out: RootClassification[] = []
  for (const root of roots) {
    if (!isVisible(root)) continue
    if (!hasChildList(root)) throw new MenuTreeError(`menu root "${root.meta?.title ?? ''}" has no children`)
    out.push({ root, ...loadData(root.children.filter(isVisible)) })
  }
  return out
}

export interface MenuCell {
  key: string
  title: string
  icon: string
  urlApp: string
  node: MenuNode
}

export interface MenuSection {
  key: string
  title: string
  cells: MenuCell[]
}

function cellOf(node: MenuNode, key: string): MenuCell {
  const meta = node.meta ?? {}
  return {
    key,
    title: valueText(meta.title),
    icon: meta.iconApp ? String(meta.iconApp) : DEFAULT_MENU_ICON,
    urlApp: meta.urlApp ? String(meta.urlApp) : '',
    node,
  }
}

/** A section of an entry with children; one whose children are all hidden only when `keepEmpty`. */
function sectionOf(entry: MenuNode, key: string, keepEmpty = false): MenuSection | null {
  if (!hasChildList(entry) || entry.children.length === 0) return null
  const cells = entry.children.filter(isVisible).map((c, i) => cellOf(c, `${key}-${i}`))
  if (cells.length === 0 && !keepEmpty) return null
  return { key, title: valueText(entry.meta?.title), cells }
}

export interface MenuTabResult {
  /** The entries the tab draws (classified "dashboard" roots, then the "data" roots as received). */
  menuList: MenuNode[]
  /** The "dashboard" roots of the reply. */
  commonList: MenuNode[]
  /** What the right side shows. */
  sections: MenuSection[]
}

/**
 * Menu tab: builds the drawn menu from the root entries of a pack's permission result.
 * For each visible "dashboard" root: one section per sub-group, then one per group with leaf
 * children, then one section (titled by the root) holding the root's direct page entries, so
 * that pages sitting directly under a root can be opened too; of these, sections without a
 * visible cell are left out. After those, one section per "data" root with children, holding
 * its visible children: its heading stands also over an empty grid when they are all hidden.
 */
export function buildMenuTab(roots: MenuNode[]): MenuTabResult {
  const list = Array.isArray(roots) ? roots : []
  const commonList = list.filter((r) => r?.name === 'dashboard')
  const dataRoots = list.filter((r) => r?.name === 'data')
  const classified = commonList.length ? classifyRoots(commonList) : []
  const sections: MenuSection[] = []
  classified.forEach((c, ri) => {
    c.firsts.forEach((e, i) => {
      if (isPageWithHiddenChild(e)) return
      const s = sectionOf(e, `d${ri}-${i}`)
      if (s) sections.push(s)
    })
    const pages = c.leaves.filter(isVisible)
    if (pages.length) {
      sections.push({
        key: `d${ri}-pages`,
        title: valueText(c.root.meta?.title),
        cells: pages.map((p, i) => cellOf(p, `d${ri}-p${i}`)),
      })
    }
  })
  dataRoots.forEach((r, i) => {
    const s = sectionOf(r, `data${i}`, true)
    if (s) sections.push(s)
  })
  return {
    menuList: [...classified.flatMap((c) => [...c.firsts, ...c.leaves]), ...dataRoots],
    commonList,
    sections,
  }
}

// ---- second-level menu page ----------------------------------------------------------------

export interface SecondLevel {
  groups: MenuNode[]
  leaves: MenuNode[]
}

/** Second-level menu page: groups flattened one level, and page entries. */
export function loadSecondLevel(entries: MenuNode[] | null | undefined): SecondLevel {
  const groups: MenuNode[] = []
  const leaves: MenuNode[] = []
  for (const e of Array.isArray(entries) ? entries : []) {
    if (!e || typeof e !== 'object') continue
    if (isPageWithHiddenChild(e)) {
      leaves.push(e)
    } else if (hasChildList(e)) {
      e.children = e.children.flatMap((c) =>
        c && hasChildList(c) && !isPageWithHiddenChild(c) ? c.children : [c],
      )
      groups.push(e)
    } else {
      leaves.push(e)
      groups.push(e)
    }
  }
  return { groups, leaves }
}

/** Visible test that never throws: an entry without meta is not shown. */
export function isShown(e: MenuNode | null | undefined): boolean {
  return !!e && typeof e === 'object' && !!e.meta && e.hidden !== true && e.meta.hideApp !== true
}

export interface AnimatedCell extends MenuCell {
  /** Slide-in delay in seconds. */
  delay: number
}

export interface SecondLevelCard {
  key: string
  title: string
  cells: AnimatedCell[]
}

/** Second-level menu page: the cards it draws for one handed-over entry. */
export function buildSecondLevel(entry: MenuNode | null | undefined): {
  cards: SecondLevelCard[]
  menuTitle: string
} {
  const menuTitle = entry && entry.meta?.title ? valueText(entry.meta.title) : ''
  const { groups, leaves } = loadSecondLevel(entry && hasChildList(entry) ? entry.children : [])
  const cards: SecondLevelCard[] = []
  groups.forEach((g, gi) => {
    if (!hasChildList(g) || g.children.length === 0) return
    const cells: AnimatedCell[] = []
    g.children.forEach((c, i) => {
      if (isShown(c)) cells.push({ ...cellOf(c, `g${gi}-${i}`), delay: round2(0.05 * (i + 1)) })
    })
    if (cells.length) cards.push({ key: `g${gi}`, title: valueText(g.meta?.title), cells })
  })
  const pageCells = leaves.filter(isShown).map((l, i) => ({ ...cellOf(l, `s-${i}`), delay: 0.05 }))
  if (pageCells.length) cards.push({ key: 'signs', title: menuTitle, cells: pageCells })
  return { cards, menuTitle }
}

function round2(n: number): number {
  return Math.round(n * 100) / 100
}

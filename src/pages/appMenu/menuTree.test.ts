/*
 * Feeds small hand-built menu trees to the two classifiers, one for the menu tab and one for the
 * second-level page, and compares the titles of the resulting sections or cards and their cells,
 * in order. The trees come from three builders for pages, groups and roots. The classifiers
 * rewrite the `children` of the entries they get, so each test builds its own tree and none is
 * shared between calls.
 */
import { describe, expect, it } from 'vitest'
import {
  buildMenuTab,
  buildSecondLevel,
  DEFAULT_MENU_ICON,
  getMenuList,
  loadSecondLevel,
  MenuTreeError,
  type MenuNode,
} from './menuTree'

/**
 * Has no `children` key, so `hasChildList` is false and the entry counts as a leaf. `extra` is
 * spread last and replaces whole fields: passing `meta` drops the default icon and address.
 */
const page = (title: string, extra: Partial<MenuNode> = {}): MenuNode => ({
  name: title,
  meta: { title, iconApp: `/icons/${title}.png`, urlApp: `/pages/${title}/${title}` },
  ...extra,
})
const group = (title: string, children: MenuNode[], extra: Partial<MenuNode> = {}): MenuNode => ({
  name: title,
  meta: { title },
  children,
  ...extra,
})
/**
 * The cast lets a test pass `undefined` as children, to build the root without a child list that
 * is refused below.
 */
const root = (name: string, title: string, children: MenuNode[] | undefined, extra: Partial<MenuNode> = {}) =>
  ({ name, meta: { title }, children, ...extra }) as MenuNode

describe('menu tab classification', () => {
  // 用印 comes before 项目信息 because sub-groups are pushed while their parent is still being walked. b
  // and d drop out through `hidden` and `hideApp`. 成本 has no page of its own, so its list ends up
  // empty and it gets no section. The data root is drawn although it is hidden, as only its
  // children are tested for visibility.
  it('gives one section per sub-group, then the group with its own pages, then the data roots', () => {
    const tree = [
      root('dashboard', '项目', [
        group('项目信息', [
          group('用印', [page('a'), page('b', { hidden: true })]),
          page('c'),
          page('d', { meta: { title: 'd', hideApp: true } }),
        ]),
        group('成本', [group('预算', [page('e')])]),
      ]),
      root('data', '数据', [page('f'), page('g', { hidden: true })], { hidden: true }),
    ]
    const { sections } = buildMenuTab(tree)
    expect(sections.map((s) => [s.title, s.cells.map((c) => c.title)])).toEqual([
      ['用印', ['a']],
      ['项目信息', ['c']],
      ['预算', ['e']],
      ['数据', ['f']],
    ])
  })

  // The two rows mark the edge of `keepEmpty`: a list holding one hidden child still gives a
  // heading, while a list of length 0 gives no section at all.
  it.each([
    ['all children hidden: the heading over an empty grid', [page('f', { hidden: true })], [['数据', []]]],
    ['no children: nothing', [], []],
  ])('a "data" root with %s', (_, children, drawn) => {
    const { sections } = buildMenuTab([root('data', '数据', children)])
    expect(sections.map((s) => [s.title, s.cells.map((c) => c.title)])).toEqual(drawn)
  })

  // 台账 has a single hidden child and 直达 has no child list, so both go to `leaves` and are drawn in
  // the closing section titled by the root. They are pushed to `firsts` as well, where they yield
  // no section, which is why `menuList` names them twice.
  it('turns entries whose only child is hidden, and direct pages of a root, into cells of the root', () => {
    const tree = [
      root('dashboard', '工作', [
        group('台账', [page('detail', { hidden: true })], {
          meta: { title: '台账', urlApp: '/pages/ledger/ledger' },
        }),
        page('直达'),
        group('审批', [page('x')]),
      ]),
    ]
    const { sections, menuList } = buildMenuTab(tree)
    expect(sections.map((s) => [s.title, s.cells.map((c) => c.title)])).toEqual([
      ['审批', ['x']],
      ['工作', ['台账', '直达']],
    ])
    // The classified list keeps every entry in the documented order.
    expect(menuList.map((e) => e.meta?.title)).toEqual(['台账', '直达', '审批', '台账', '直达'])
  })

  // 用章申请 does have a child list. Were it taken for a sub-group, it would be lifted out of 项目信息,
  // and its one hidden child would leave it without a section, so the page could not be opened.
  it('keeps a page whose only child is its hidden form page as a cell of its group', () => {
    const withForm = page('用章申请', { children: [page('表单', { hidden: true })] })
    const { sections } = buildMenuTab([
      root('dashboard', '项目', [group('项目信息', [withForm, page('资料')])]),
    ])
    expect(sections.map((s) => [s.title, s.cells.map((c) => c.title)])).toEqual([
      ['项目信息', ['用章申请', '资料']],
    ])
  })

  // A hidden dashboard root is passed over before its children are looked at, so nothing below it
  // is drawn.
  it('draws nothing for a reply with neither root, and skips a hidden dashboard root', () => {
    expect(buildMenuTab([{ name: 'other', meta: { title: 'x' }, children: [page('a')] }]).sections).toEqual(
      [],
    )
    expect(
      buildMenuTab([root('dashboard', '隐藏', [group('g', [page('a')])], { hidden: true })]).sections,
    ).toEqual([])
    expect(getMenuList([])).toEqual([])
  })

  it('uses the app logo for a cell without icon', () => {
    const { sections } = buildMenuTab([root('dashboard', 'r', [group('g', [{ meta: { title: 'p' } }])])])
    expect(sections[0].cells[0].icon).toBe(DEFAULT_MENU_ICON)
    expect(DEFAULT_MENU_ICON).toMatch(/static\/logo\.svg$/)
  })

  // The two errors come from different checks: the first from `classifyRoots`, the second from
  // `isVisible`, which reads `meta` on each entry it tests.
  it.each([
    ['a visible root without a child list', [root('dashboard', 'r', undefined)]],
    ['an entry without meta', [root('dashboard', 'r', [{ name: 'x' } as MenuNode])]],
  ])('refuses %s', (_, tree) => {
    expect(() => buildMenuTab(tree)).toThrow(MenuTreeError)
  })
})

describe('second-level menu classification', () => {
  // 施工合同 is replaced by its three pages, so they sit directly in the 合同 card. Their delays are
  // 0.05 × position: the third is 0.15000000000000002 in floating point and matches 0.15 only
  // after `round2`. Cells of the last card all use 0.05.
  it('flattens one sub-group level into the group card and puts pages into the last card', () => {
    const entry = group('常用', [
      group('合同', [group('施工合同', [page('p1'), page('p2'), page('p3')])]),
      page('台账', { children: [page('hidden', { hidden: true })] }),
      page('直达'),
    ])
    const { cards, menuTitle } = buildSecondLevel(entry)
    expect(menuTitle).toBe('常用')
    expect(cards.map((c) => [c.title, c.cells.map((x) => x.title)])).toEqual([
      ['合同', ['p1', 'p2', 'p3']],
      ['常用', ['台账', '直达']],
    ])
    expect(cards[0].cells.map((c) => c.delay)).toEqual([0.05, 0.1, 0.15])
    expect(cards[1].cells.every((c) => c.delay === 0.05)).toBe(true)
  })

  // The delay follows the position in the unfiltered list. The hidden h takes position 1 without
  // being drawn, so v, at position 2, gets 0.05 × 2 = 0.1.
  it('shows only the last card when every entry is a page, and counts hidden children in the delay', () => {
    expect(buildSecondLevel(group('只读', [page('a'), page('b')])).cards.map((c) => c.title)).toEqual([
      '只读',
    ])
    const { cards } = buildSecondLevel(group('g', [group('x', [page('h', { hidden: true }), page('v')])]))
    expect(cards[0].cells).toMatchObject([{ title: 'v', delay: 0.1 }])
  })

  // Flattening must skip this entry. Otherwise 用章申请 would be replaced by its hidden form child,
  // which is not shown, and the cell would be lost.
  it('keeps a page with a hidden form child as a cell of its group card', () => {
    const entry = group('常用', [
      group('项目信息', [page('用章申请', { children: [page('表单', { hidden: true })] }), page('资料')]),
    ])
    expect(buildSecondLevel(entry).cards[0].cells.map((c) => c.title)).toEqual(['用章申请', '资料'])
  })

  // Unlike the menu tab, the second-level page does not throw on missing input; it gets empty
  // lists and an empty title.
  it('gives empty lists for a missing entry', () => {
    expect(loadSecondLevel(undefined)).toEqual({ groups: [], leaves: [] })
    expect(buildSecondLevel(undefined)).toEqual({ cards: [], menuTitle: '' })
  })
})

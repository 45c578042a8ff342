/*
 * Checks the route table, the tab bar and the page loaders against each other and against literal
 * values. Most cases filter or map the imported `routes` and compare the result with counts or
 * lists written here, so a deliberate change to the table needs the matching number or list
 * changed too. Pages are looked up by the last segment of their path through a shared map, which
 * works because the first case proves those segments unique. The later cases go beyond the table:
 * they compare it with the page files found by the glob, and read the source tree from disk to see
 * where the record picker's path is spelled.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { PageLoader } from '@/platform/router'
import { ENTRY_PAGE, RECORD_PICKER_ROUTE, routes } from './routes'
import { tabBar } from './tabBar'
import { pageFiles, pages, pagesOf, routeOfFile } from './pages'

/**
 * Keyed by the last path segment, so 'pages/home/home' is found as "home". A Map keeps the last of
 * two equal keys, so two routes ending alike would silently leave one entry; the size check in the
 * first case is what exposes that.
 */
const byName = new Map(routes.map((r) => [r.path.split('/').pop()!, r]))
function route(name: string) {
  const r = byName.get(name)
  // Throwing here makes a misspelled or removed page fail with its name, instead of as a property
  // read on undefined. It also lets the callers use the result without a null check.
  if (!r) throw new Error(`no route named ${name}`)
  return r
}

describe('route table', () => {
  // The numbers are tied together: the six block sizes below, 32 + 111 + 17 + 20 + 46 + 14, add up
  // to 240. Adding a page means raising its package's size, the total in all three length checks,
  // and the last index used in the next case.
  it('has 240 unique routes, grouped by package in order, with unique last segments', () => {
    expect(routes).toHaveLength(240)
    // Full paths are checked apart from last segments: a repeated path would also shrink `byName`,
    // but this line tells a true duplicate from two different pages that merely end alike.
    expect(new Set(routes.map((r) => r.path)).size).toBe(240)
    expect(byName.size).toBe(240)
    // Packages come in one block each, in this order and size.
    const blocks: [string, number][] = []
    // Counts runs of neighbouring routes with the same first segment, not totals per package. On
    // the first route `blocks.at(-1)` is undefined, so the optional chaining leads to a push. If
    // one 'pmpages' route stood among the 'datapages' ones, it would open a second 'pmpages' block
    // and the comparison below would fail, although a plain count per package would still be
    // right.
    for (const r of routes) {
      const pkg = r.path.split('/')[0]
      if (blocks.at(-1)?.[0] === pkg) blocks.at(-1)![1]++
      else blocks.push([pkg, 1])
    }
    expect(blocks).toEqual([
      ['pages', 32],
      ['pmpages', 111],
      ['bdpages', 17],
      ['contractpages', 20],
      ['businesspages', 46],
      ['datapages', 14],
    ])
    // The pattern wants a lowercase package name, a slash, and at least two more characters, the
    // last of which is not a slash. It therefore rejects a leading "/", which is what an entry
    // would have if a `..._ROUTE` constant were put into the table without `pathOf`.
    for (const r of routes) expect(r.path).toMatch(/^[a-z]+\/[\w/-]+[\w-]$/)
  })

  it('keeps the order of the table at a few places', () => {
    // `findIndex` gives -1 for a path that is not in the table. The neighbour checks below can't
    // pass by accident on that: a missing page on the left gives -1 while the right side is at
    // least 0, and a missing page on the right gives 0, the place already held by the entry page.
    const at = (p: string) => routes.findIndex((r) => r.path === p)
    expect(routes[0].path).toBe(ENTRY_PAGE)
    // 239 is the last index of a table of 240, so this pins the end of the table as the line above
    // pins its start.
    expect(routes[239].path).toBe('datapages/cpSocialPayRecord/cpSocialPayRecordForm')
    // The outbound list stands apart from its form, with the customer-apply pages between them.
    expect(at('pmpages/cost/customerApply/customerApplyList')).toBe(
      at('pmpages/construction/outbound/pmOutboundList') + 1,
    )
    // With the check above, this fixes where the customer-apply pages sit: if the outbound list is
    // at n, the customer-apply list is at n + 1, and the outbound form directly follows the
    // customer-apply form.
    expect(at('pmpages/construction/outbound/pmOutboundForm')).toBe(
      at('pmpages/cost/customerApply/customerApplyForm') + 1,
    )
  })

  it('makes exactly the tab-bar entries tab pages, with their index', () => {
    // First direction: an item's position in the tab bar must equal the `tabIndex` of its route. A
    // tab whose path is not in the table yields undefined, which is never equal to a number, so it
    // fails here with the path as the message.
    tabBar.items.forEach((item, index) => {
      expect(routes.find((r) => r.path === item.path)?.tabIndex, item.path).toBe(index)
    })
    // Second direction: no route may carry a `tabIndex` without being in the tab bar. The test is
    // against undefined rather than for truthiness because the entry page has index 0, which a
    // plain `filter((r) => r.tabIndex)` would drop.
    const tabRoutes = routes.filter((r) => r.tabIndex !== undefined).map((r) => r.path)
    // Both sides are sorted because the table lists the tabs in another order than the bar does:
    // their indexes come as 0, 2, 4, 1, 3 in the table. The sort changes only the fresh arrays
    // made by `map`, not the table or the tab bar.
    expect(tabRoutes.sort()).toEqual(tabBar.items.map((i) => i.path).sort())
    expect(route('home').tabIndex).toBe(0)
  })

  it('gives every title-bar button a text in white 14px', () => {
    // A route without a button leaves the field out, so truthiness is enough to select. The total
    // of 59 is the sum of the 23 and 36 checked below, which works because the loop allows no
    // third text.
    const withButton = routes.filter((r) => r.button)
    expect(withButton.length).toBe(59)
    for (const r of withButton) {
      expect(r.button!.text, r.path).toMatch(/^(新增|审批)$/)
      // `toMatchObject` compares just the listed fields. The background is left out on purpose of
      // the comparison, since it may differ: the customer-apply form has '#3c9cff' where the
      // default is '#0089FD'.
      expect(r.button).toMatchObject({ color: '#ffffff', fontSize: '14px' })
    }
    expect(withButton.filter((r) => r.button!.text === '新增')).toHaveLength(23)
    expect(withButton.filter((r) => r.button!.text === '审批')).toHaveLength(36)
    // "新增" belongs to list pages, "审批" to form pages.
    for (const r of withButton) expect(r.path, r.path).toMatch(r.button!.text === '新增' ? /List$/ : /Form$/)
  })

  it('enables pull-down on the 70 list pages of the table only', () => {
    // The rule runs one way: a page with pull-down must end in "List", but a list page need not
    // have pull-down. 'conFirstPartyList' and 'bdProjectList', for example, are lists without it,
    // so the count of 70 is what notices a flag lost or added on a list page.
    const pulled = routes.filter((r) => r.pullDown)
    expect(pulled).toHaveLength(70)
    for (const r of pulled) expect(r.path).toMatch(/List$/)
  })

  it('draws its own bar only where the table says, the native bar off on a subset', () => {
    // The names come out in table order and `toEqual` compares order too, so moving one of these
    // pages within the table fails here even if its flags stay the same.
    const custom = routes.filter((r) => r.customNav).map((r) => r.path.split('/').pop())
    expect(custom).toEqual([
      'home',
      'my',
      'appMenu',
      'account',
      'login',
      'selectList',
      'userSelect',
      'commentAdd',
      'sourceCommentAdd',
      'search',
      'imageList',
    ])
    // These six also appear in the list above. The other five there, such as 'selectList' and
    // 'imageList', set `customNav` without `noTitleBar`, so the two flags are separate and one
    // must not be derived from the other.
    const noBar = routes.filter((r) => r.noTitleBar).map((r) => r.path.split('/').pop())
    expect(noBar).toEqual(['home', 'my', 'appMenu', 'account', 'login', 'search'])
  })

  // Each row is spread into the arguments of the case and also fills the %s places of its name. An
  // undefined in a row means the table leaves that field out. The rows pair pages that are easily
  // mixed up: 'pmAbnormalReportForm' has an approval button, while 'abnormalReportForm' of another
  // package has none.
  it.each([
    // name, title, button text, button background, pull-down
    ['customerApplyForm', '客户申请详情', '审批', '#3c9cff', undefined],
    ['pmApplySealForm', '用章申请详情', '审批', '#0089FD', undefined],
    ['pmAbnormalReportForm', '异常上报详情', '审批', '#0089FD', undefined],
    ['abnormalReportForm', '到货异常详情', undefined, undefined, undefined],
    ['pmTaskForm', '任务详情', undefined, undefined, undefined],
    ['pmWatermarkPhotoList', '随手拍记录', '新增', '#0089FD', true],
    ['pmFileCategoryRecordList', '项目资料', undefined, undefined, true],
    ['pmConstructionSettleList', '项目结算', undefined, undefined, true],
    ['conFirstPartyList', '工程款委托代付列表', undefined, undefined, undefined],
    ['conFirstPartyForm', '工程款委托代付详情', '审批', '#0089FD', undefined],
    ['invoiceUploadList', '发票上传列表', undefined, undefined, undefined],
    ['invoiceUploadOcr', '发票识别列表', undefined, undefined, undefined],
    ['pmProjectVisaList', '签证/变更', '新增', '#0089FD', true],
    ['messageNoticeForm', '通知公告', undefined, undefined, undefined],
  ])('%s: title %s, button %s on %s, pull-down %s', (name, title, text, background, pullDown) => {
    const r = route(name)
    expect(r.title).toBe(title)
    // The optional chaining turns a missing button into undefined, so one assertion serves rows
    // with and without a button. Without it, a row such as 'pmTaskForm' would throw before the
    // comparison.
    expect(r.button?.text).toBe(text)
    expect(r.button?.background).toBe(background)
    // `toBe` is strict, so a route written with `pullDown: false` would fail against undefined.
    // The table switches pull-down off by leaving the field out.
    expect(r.pullDown).toBe(pullDown)
  })

  it('gives light bars a black title and keeps the default bar elsewhere', () => {
    // The account page shows that a page can have a bar background and also draw its own bar: it
    // sets `customNav` and `noTitleBar` besides the colours checked here.
    expect(route('account')).toMatchObject({ barBackground: '#a9d1f7', titleColor: '#000000', tabIndex: 3 })
    expect(route('smartKanban')).toMatchObject({ title: '智能仪表盘', barBackground: '#f1f0f5', tabIndex: 2 })
    // Colours are compared as plain strings, so '#ffffff' here and '#fff' on the next line are
    // different values to the test although they are the same colour. Unifying the spelling in the
    // table means changing these lines as well.
    expect(route('supplierEvaluationForm').barBackground).toBe('#ffffff')
    expect(route('invitationForm').barBackground).toBe('#fff')
    expect(route('supplierEvaluationList').barBackground).toBeUndefined()
    // Black title without a background of its own.
    for (const name of ['home', 'my', 'appMenu', 'login', 'search']) {
      expect(route(name).titleColor, name).toBe('#000000')
      expect(route(name).barBackground, name).toBeUndefined()
    }
    // One direction only: a background requires a black title, but a black title does not require
    // a background, as the five pages above show.
    for (const r of routes) if (r.barBackground) expect(r.titleColor, r.path).toBe('#000000')
    // The 20 are the 15 routes with a background of their own plus the five pages of the loop
    // above, which have a title colour alone.
    expect(routes.filter((r) => r.titleColor)).toHaveLength(20)
  })

  it('leaves the title out only on the untitled pages', () => {
    // Compares with undefined rather than testing for falsiness, so a title of '' would not count
    // as left out. The loop at the end of the case then rejects such an empty title, which leaves
    // two forms: no `title` field, or a text.
    const untitled = routes.filter((r) => r.title === undefined).map((r) => r.path.split('/').pop())
    expect(untitled).toEqual([
      'login',
      'userSelect',
      'commentInfo',
      'commentAdd',
      'sourceCommentInfo',
      'sourceCommentAdd',
      'imageList',
    ])
    for (const r of routes) if (r.title !== undefined) expect(r.title, r.path).not.toBe('')
  })

  it('marks only the live camera as a native view', () => {
    // Compares whole paths, not last segments as other cases do, because the same folder holds
    // 'camera' and 'editWater' too, and neither of them may carry the flag.
    expect(routes.filter((r) => r.nativeView).map((r) => r.path)).toEqual([
      'pmpages/watermark/water-camera/water-camera',
    ])
  })
})

describe('tab bar', () => {
  it('has five entries with the middle one hidden behind the raised button', () => {
    // The third text is empty because that place, index 2, belongs to the dashboard tab, which is
    // reached through the raised button. The entry must stay in the list all the same: removing it
    // would shift the two after it and break their match with `tabIndex` 3 and 4 in the route
    // table.
    expect(tabBar.items.map((i) => i.text)).toEqual(['工作台', '菜单', '', '账户', '我的'])
    // The double negation turns a missing `hidden` into false, so the visible entries may leave
    // the field out.
    expect(tabBar.items.map((i) => !!i.hidden)).toEqual([false, false, true, false, false])
    // Compared as a whole with `toEqual`, so an extra defined field on the button fails as well,
    // unlike the partial match used for the bar's colours below.
    expect(tabBar.midButton).toEqual({
      icon: './static/image/tabbar/smartKanban.svg',
      width: '80px',
      height: '65px',
      iconWidth: '50px',
    })
    expect(tabBar).toMatchObject({ color: '#7A7E83', selectedColor: '#0089FD', backgroundColor: '#ffffff' })
    expect(tabBar.items[1]).toMatchObject({
      icon: './static/image/tabbar/menu.svg',
      activeIcon: './static/image/tabbar/menu-active.svg',
    })
  })
})

describe('pages', () => {
  it('turns page files into routes and keeps only the routes of the table', () => {
    // A stand-alone loader that does nothing. `pagesOf` only moves loaders from file keys to route
    // keys and does not call them, so one function can serve all four files.
    const load: PageLoader = async () => ({})
    expect(routeOfFile('/src/pages/home/home.vue')).toBe('pages/home/home')
    // Two of the four files should be dropped. 'Card.vue' becomes 'pages/home/components/Card',
    // which is no route. 'pmSplitFormOld.vue' becomes 'pmpages/cost/split/pmSplitFormOld', and
    // since the lookup is an exact match in a set, the existing route
    // 'pmpages/cost/split/pmSplitForm' does not let it in.
    const found = pagesOf(
      {
        '/src/pages/home/home.vue': load,
        '/src/pmpages/watermark/water-camera/water-camera.vue': load,
        '/src/pages/home/components/Card.vue': load,
        '/src/pmpages/cost/split/pmSplitFormOld.vue': load,
      },
      routes.map((r) => r.path),
    )
    expect(Object.keys(found).sort()).toEqual([
      'pages/home/home',
      'pmpages/watermark/water-camera/water-camera',
    ])
    // The same rule on the real loaders, but in one direction: a `pages` object with no entries
    // would pass this loop. That every route does have a loader is checked by the next case.
    const known = new Set(routes.map((r) => r.path))
    for (const key of Object.keys(pages)) expect(known.has(key), key).toBe(true)
  })

  it('loads a page file for every route, and no other file of the page folders', () => {
    const paths = routes.map((r) => r.path)
    // Collects the routes without a loader and compares with an empty list, so a failure prints
    // the paths concerned. A path misspelled in the table, or a page file moved or renamed without
    // its route, shows up here.
    expect(paths.filter((p) => !(p in pages))).toEqual([])
    // A part of a page that the table would load became a chunk of its own.
    const known = new Set(paths)
    // Looks at `pageFiles`, the raw result of the glob, because `pages` is already cut down to the
    // table and could not show a stray file. A part of a page with a lowercase file name outside a
    // components/ folder is reported here; it belongs under components/ or needs a PascalCase
    // name, while a real page needs an entry in the table.
    expect(Object.keys(pageFiles).filter((f) => !known.has(routeOfFile(f)))).toEqual([])
  })
})

describe('the record picker route', () => {
  /** The app's own source files (tests left out). */
  function sources(dir: string): string[] {
    // Walks the folder tree depth first. Each entry yields an array, the files of a subfolder, a
    // single path, or nothing, and `flatMap` joins them into one flat list.
    return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
      const path = join(dir, e.name)
      if (e.isDirectory()) return sources(path)
      // Leaving tests out is needed for the case below: this very file contains the picker's path
      // as its search text, so it would otherwise be found as a second place that spells it.
      return /\.(ts|vue)$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [path] : []
    })
  }

  it('is a route of the table, spelled in one place that every opener imports', () => {
    // The constant has a leading "/" because that is how a page is opened, while table paths have
    // none, so the slash is added before comparing.
    expect(routes.some((r) => `/${r.path}` === RECORD_PICKER_ROUTE)).toBe(true)
    // Two levels up from src/config is the project root. The paths found are made relative to it,
    // so the result does not depend on where the project is checked out.
    const root = join(__dirname, '..', '..')
    // A plain text search, so a comment or a template that writes the path out counts just like
    // code. The search text leaves out the leading '/pages/', which catches the path written with
    // or without its first slash.
    const spelled = sources(join(root, 'src'))
      .filter((file) => readFileSync(file, 'utf8').includes('toolsPages/selectList/selectList'))
      .map((file) => relative(root, file))
    // Exactly one file may match, which also means that the search must find something. The
    // expected path is built with `join` so that its separators agree with those `relative`
    // returns on the platform.
    expect(spelled).toEqual([join('src', 'config', 'routes.ts')])
  })
})

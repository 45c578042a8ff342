// What the app's pickers read: the tenant's contact list, the category tree, the watermark
// photo wall with the copy of photo files into a new attachment group, the menu search over
// the tenant's product packs, and more projects for the project lock and the record picker.
import { rgbPng } from '../png'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { authOf, baseUrlOf, type SandboxContext, type SandboxModule } from '../context'
import { defineTable, type Row } from '../db'
import { registerEntity } from '../entities'
import { menuTrees, type MenuNode } from '../fixtures/menus'
import { packsByTenant } from '../fixtures/packs'
import { TENANT_A, TENANT_B } from '../fixtures/tenants'
import { pageOf } from '../query/listQuery'
import { fail, ok } from '../result'
import { bodyOf, queryOf, rawText, text } from '../request'
import { peopleOf } from '../users'

// ------------------------------------------------------------------ contacts

function contactView(user: Row): Row {
  // The fields are picked one by one, so the password hash and the tenant list of a user row stay
  // out of the answer. A new user field reaches the client only when it is added here; a missing
  // avatar, phone or creation time becomes an empty text.
  return {
    id: user.id,
    username: user.username,
    realname: user.realname,
    avatar: user.avatar ?? '',
    phone: user.phone ?? '',
    createTime: user.createTime ?? '',
  }
}

// ------------------------------------------------------------------ category tree

interface CategorySeed {
  code: string
  name: string
}

/** The expense categories (root C04) and a second root; a code has three characters per level. */
const CATEGORIES: CategorySeed[] = [
  { code: 'C04', name: '费用类型' },
  { code: 'C04001', name: '差旅费' },
  { code: 'C04001001', name: '交通费' },
  { code: 'C04001002', name: '住宿费' },
  { code: 'C04001003', name: '出差补助' },
  { code: 'C04002', name: '办公费' },
  { code: 'C04003', name: '业务招待费' },
  { code: 'C04004', name: '通讯费' },
  { code: 'C04004001', name: '话费' },
  { code: 'C04004002', name: '宽带费' },
  { code: 'C04005', name: '会议费' },
  { code: 'C05', name: '资产类型' },
  { code: 'C05001', name: '办公设备' },
  { code: 'C05002', name: '施工机具' },
  // Fund categories and subjects of the fund control plans.
  { code: 'C03', name: '资金分类' },
  { code: 'C03001', name: '资金收入' },
  { code: 'C03002', name: '资金支出' },
  { code: 'C03002001', name: '材料款' },
]

// The categories are common to all tenants, so the tree route reads them with `db.all` and not by
// tenant.
defineTable('sys_category', {
  tenantScoped: false,
  seed: () =>
    CATEGORIES.map((c, i) => {
      // The parent is found by cutting the last level off the code: C04001002 gives C04001, which
      // is second in the list, so `pid` ends in 00002. Ids follow the position in CATEGORIES, so
      // an entry put in the middle shifts the ids of those after it. A code whose parent is not
      // listed would get a `pid` ending in 00000, which no row has.
      const parent = c.code.length > 3 ? c.code.slice(0, -3) : ''
      const pid = parent
        ? `18000000000000${String(CATEGORIES.findIndex((p) => p.code === parent) + 1).padStart(5, '0')}`
        : '0'
      // `hasChild` looks exactly one level down: C04 has it because of C04001, while C04002 does
      // not, as no six-character code is followed by a longer one there.
      return {
        id: `18000000000000${String(i + 1).padStart(5, '0')}`,
        pid,
        code: c.code,
        name: c.name,
        hasChild: CATEGORIES.some((o) => o.code.length === c.code.length + 3 && o.code.startsWith(c.code))
          ? '1'
          : '0',
      }
    }),
})

/** A tree node as the tree endpoint answers it. */
function categoryNode(row: Row): Row {
  // Anything but the text '1' counts as a leaf. The same value goes out as `leaf` and `isLeaf`,
  // and the row id as both `key` and `value`.
  const leaf = row.hasChild !== '1'
  return {
    key: row.id,
    title: row.name,
    value: row.id,
    code: row.code,
    leaf,
    isLeaf: leaf,
    parentId: row.pid,
  }
}

/**
 * Reads the name out of the tree's JSON condition. The two empty results differ: '' means no name
 * filter, null means a malformed condition that the route refuses. So {"name":"费"} gives 费, {}
 * gives '', and [1] or {"name":5} gives null.
 */
function nameOfCondition(raw: string): string | null {
  // A blank condition has to be handled before parsing, because JSON.parse throws on it and the
  // request would then be refused.
  if (!raw.trim()) return ''
  try {
    const parsed = JSON.parse(raw) as unknown
    // `typeof` says 'object' for null and for arrays too, so both need a check of their own.
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null
    const name = (parsed as Record<string, unknown>).name
    return name === undefined || name === null ? '' : typeof name === 'string' ? name : null
  } catch {
    return null
  }
}

// ------------------------------------------------------------------ projects and photos

const MORE_PROJECTS: Array<[string, string, string, string]> = [
  ['钱塘江大桥维修加固', '4', '2', '2026-01-05'],
  ['西溪湿地步行桥', '4', '1', '2026-01-08'],
  ['运河桥梁群景观照明', '3', '1', '2026-01-10'],
  ['新区*二号地块住宅', '4', '2', '2026-01-12'],
  ['临平体育馆屋面翻新', '3', '1', '2026-01-15'],
  ['余杭中学食堂扩建', '4', '3', '2026-01-18'],
  ['萧山机场货运站', '4', '2', '2026-01-20'],
  ['富阳水厂二期', '3', '1', '2026-01-22'],
  ['桐庐高速连接线', '4', '2', '2026-01-25'],
  ['建德工业园标准厂房', '3', '1', '2026-01-28'],
]

// Ids are numbered from the position in MORE_PROJECTS. The first project gets the id ending in
// 901, which PHOTO_PROJECTS and PHOTO_PLACES refer to, so reordering the list would attach those
// photos to another project. Amounts rise by 1,250,000 per entry: the fourth has 13,750,000.
defineTable('bd_project', {
  seed: () =>
    MORE_PROJECTS.map(([name, saleStage, stageStatus, day], i) => ({
      id: `17000000000000009${String(i + 1).padStart(2, '0')}`,
      tenantId: TENANT_A,
      code: `XM${day.slice(0, 4)}${String(901 + i)}`,
      name,
      saleStage,
      // the account tab's stage codes, as every project carries them
      stageStatus: { '1': 'signNotMobilized', '2': 'construction', '3': 'shutdown' }[stageStatus],
      bizType: 'construction',
      projectLeaderName: '演示用户',
      totalAmount: 10_000_000 + i * 1_250_000,
      signingTime: day,
      createTime: `${day} 08:30:00`,
    })),
})

/**
 * Pairs of a first-level and a second-level category, dealt out to the generated photos in turn.
 */
const PHOTO_CATEGORIES: Array<[string, string]> = [
  ['质量', '钢筋绑扎'],
  ['质量', '混凝土浇筑'],
  ['安全', '临边防护'],
  ['安全', '脚手架'],
  ['进度', '主体结构'],
  ['文明施工', '场地围挡'],
]

/**
 * Three projects against six category pairs: since six is a multiple of three, a pair always meets
 * the same project. Scaffolding (脚手架), at index 3, falls on the first project each time.
 */
const PHOTO_PROJECTS = ['1700000000000000101', '1700000000000000102', '1700000000000000901']
/**
 * Up to 27 photos each get their own day in April; beyond that the days start again. The numbers
 * 201 to 203 and 301 to 306 are taken by the fixed lists below, so the count must stay under 201
 * to keep ids unique. The tests count on the total this gives.
 */
const PHOTO_COUNT = 26

/**
 * Builds the generated April photos and appends the two fixed lists. It reads constants declared
 * further down, which works because it is handed to registerEntity only after they are
 * initialized.
 */
function photoSeed(): Row[] {
  return Array.from<unknown, Row>({ length: PHOTO_COUNT }, (_, i) => {
    // For i = 7 this picks pair 1 (混凝土浇筑) and project 1 (the one ending in 102); the id ends in
    // 008 and the time is 2026-04-08 15:00:00.
    const [one, two] = PHOTO_CATEGORIES[i % PHOTO_CATEGORIES.length]
    const n = String(i + 1).padStart(3, '0')
    return {
      id: `1760000000000000${n}`,
      tenantId: TENANT_A,
      code: `PWP20260401${n.padStart(4, '0')}`,
      projectId: PHOTO_PROJECTS[i % PHOTO_PROJECTS.length],
      oneCategoryId: `cat-one-${one}`,
      oneCategoryId_dictText: one,
      twoCategoryId: `cat-two-${two}`,
      twoCategoryId_dictText: two,
      fileId: `photogroup${n}`,
      fileUrl: '',
      address: PHOTO_PLACES[PHOTO_PROJECTS[i % PHOTO_PROJECTS.length]],
      createTime: `2026-04-${String(1 + (i % 27)).padStart(2, '0')} ${String(8 + (i % 10)).padStart(2, '0')}:00:00`,
    }
  }).concat(MORE_SITE_PHOTOS, SECOND_COMPANY_PHOTOS)
}

/** Where each project's photos were taken. */
const PHOTO_PLACES: Record<string, string> = {
  '1700000000000000101': '浙江省杭州市滨江区江南大道',
  '1700000000000000102': '浙江省宁波市鄞州区宁东路',
  '1700000000000000901': '浙江省杭州市上城区钱江路',
}

/** The site photos of the other first projects, taken in March. */
const MORE_SITE_PHOTOS: Row[] = (
  [
    ['301', '1700000000000000103', '质量', '混凝土浇筑', '江苏省苏州市姑苏区十梓街', '2026-03-18 10:00:00'],
    ['302', '1700000000000000103', '安全', '临边防护', '江苏省苏州市姑苏区十梓街', '2026-03-25 14:00:00'],
    ['303', '1700000000000001101', '进度', '主体结构', '浙江省杭州市滨江区闻涛路', '2026-03-20 09:00:00'],
    ['304', '1700000000000001101', '安全', '脚手架', '浙江省杭州市滨江区闻涛路', '2026-03-27 16:00:00'],
    ['305', '1700000000000001102', '质量', '钢筋绑扎', '浙江省杭州市拱墅区石祥路', '2026-03-22 11:00:00'],
    ['306', '1700000000000001102', '文明施工', '场地围挡', '浙江省杭州市拱墅区石祥路', '2026-03-29 15:00:00'],
  ] as const
).map(([n, projectId, one, two, address, createTime]) => ({
  id: `1760000000000000${n}`,
  tenantId: TENANT_A,
  code: `PWP20260401${n.padStart(4, '0')}`,
  projectId,
  oneCategoryId: `cat-one-${one}`,
  oneCategoryId_dictText: one,
  twoCategoryId: `cat-two-${two}`,
  twoCategoryId_dictText: two,
  fileId: `photogroup${n}`,
  fileUrl: '',
  address,
  createTime,
}))

/** The second company's site photos, on its logistics park warehouse and its science park. */
const SECOND_COMPANY_PHOTOS: Row[] = [
  ['201', '质量', '砌体工程', '2026-04-08 10:00:00', '1700000000000000201', '上海市嘉定区兴贤路'],
  ['202', '文明施工', '场地围挡', '2026-04-12 15:00:00', '1700000000000000201', '上海市嘉定区兴贤路'],
  ['203', '质量', '钢筋绑扎', '2026-04-15 10:00:00', '1700000000000000202', '安徽省合肥市蜀山区创新大道'],
].map(([n, one, two, createTime, projectId, address]) => ({
  id: `1760000000000000${n}`,
  tenantId: TENANT_B,
  code: `PWP20260401${n.padStart(4, '0')}`,
  projectId,
  oneCategoryId: `cat-one-${one}`,
  oneCategoryId_dictText: one,
  twoCategoryId: `cat-two-${two}`,
  twoCategoryId_dictText: two,
  fileId: `photogroup${n}`,
  fileUrl: '',
  address,
  createTime,
}))

// A small solid-colour PNG per photo, so the wall shows pictures.
/** A 160×120 PNG in one colour with a lighter band, for photo `index`. */
export function photoPng(index: number): Buffer {
  // The index wraps around the six colours, so photo 8 gets the third one. It must be a whole
  // number of zero or more, otherwise no colour is found.
  const colours = [
    [74, 144, 226],
    [80, 170, 120],
    [230, 150, 60],
    [150, 110, 200],
    [60, 170, 180],
    [200, 90, 90],
  ]
  const [r, g, b] = colours[index % colours.length]
  // Each channel is capped at 255, the most a byte holds: 230 would become 290 and stays at 255.
  const light = (v: number) => Math.min(255, v + 60)
  // The lighter band covers rows 81 to 99, as both bounds are exclusive.
  return rgbPng(160, 120, (_x, y) => (y > 80 && y < 100 ? [light(r), light(g), light(b)] : [r, g, b]))
}

/**
 * Shared by photoView, which builds picture addresses with it, and by the route that answers them.
 */
const PHOTO_PICTURE_PATH = '/pm/watermark/photo/picture/'

/**
 * The last three digits of the id choose the colour, so the wall, the picture route and the copy
 * all draw the same picture for a photo. An ending that is no number falls back to 0.
 */
function photoIndexOf(row: Row): number {
  return Number(rawText(row.id).slice(-3)) || 0
}

/**
 * The seeds leave `fileUrl` empty, so the address is built from the request at hand and never
 * stored. A row that has its own address keeps it. The spread makes a new object, so the given row
 * is not changed.
 */
function photoView(req: FastifyRequest, row: Row): Row {
  return { ...row, fileUrl: row.fileUrl || `${baseUrlOf(req)}${PHOTO_PICTURE_PATH}${rawText(row.id)}.png` }
}

registerEntity({
  path: '/pm/watermark/photo',
  table: 'pm_watermark_photo',
  compName: 'pmWatermarkPhotoList',
  searchable: ['code', 'projectId_dictText', 'oneCategoryId_dictText', 'twoCategoryId_dictText'],
  refs: {
    projectId: { table: 'bd_project' },
    oneCategoryId: { table: 'pm_watermark_category' },
    twoCategoryId: { table: 'pm_watermark_category' },
    templateId: { table: 'pm_watermark_template' },
  },
  seed: photoSeed,
  actions: {
    // Both actions pass their rows through `h.view` and then photoView, so a single photo and the
    // list carry the same picture address.
    queryById: (req, _reply, h) => {
      const id = text(queryOf(req).id)
      const row = h.rows().find((r) => rawText(r.id) === id)
      return row ? ok(photoView(req, h.view(row)), '查询成功') : fail('未找到对应数据')
    },
    // The photo wall's search text comes as `keyWords`: it matches the project name and the
    // category names.
    list: (req, _reply, h) => {
      const q = queryOf(req)
      const keyWords = text(q.keyWords)
      const projectId = text(q.projectId)
      // Rows are viewed before they are filtered, because the project name that `keyWords`
      // searches is not in the stored row. `map` has made a new array by then, so the sort leaves
      // the table's order alone.
      const rows = h
        .rows()
        .map((r) => photoView(req, h.view(r)))
        .filter((r) => !projectId || rawText(r.projectId) === projectId)
        .filter(
          (r) =>
            !keyWords ||
            [r.projectId_dictText, r.oneCategoryId_dictText, r.twoCategoryId_dictText].some((t) =>
              rawText(t).includes(keyWords),
            ),
        )
        .sort((a, b) =>
          rawText(a.createTime) < rawText(b.createTime)
            ? 1
            : rawText(a.createTime) > rawText(b.createTime)
              ? -1
              : 0,
        )
      // Paging comes last, so that the total counts the filtered photos and the newest stand on
      // page one.
      return ok(pageOf(rows, q.pageNo, q.pageSize), '查询成功')
    },
  },
})

// ------------------------------------------------------------------ menu search

interface MenuHit {
  /**
   * Numbered by position within one answer, so the same menu entry can have another id in the next
   * search.
   */
  id: string
  name: string
  /**
   * Empty for a group or tile, which has no page to open.
   */
  urlApp: string
  packId: string
  packName: string
  fullPath: string
}

/**
 * Walks the menus of each pack depth first and collects the entries whose title holds the
 * keywords. A tenant without packs, or a pack without a menu tree, gives no hits.
 */
function menuHits(tenantId: string, keywords: string): MenuHit[] {
  const hits: MenuHit[] = []
  const seen = new Set<string>()
  for (const pack of packsByTenant[tenantId] ?? []) {
    // Copied first, since sort works in place and would reorder the shared fixture. Roots named
    // 'data' come first because the first hit for a key wins: a page found on the workbench and in
    // another menu is shown with its workbench path.
    const roots = [...(menuTrees[pack.menu] ?? [])].sort(
      (a, b) => Number(b.name === 'data') - Number(a.name === 'data'),
    )
    const walk = (node: MenuNode, trail: string[]) => {
      // Returning here also skips the children, so nothing under a hidden entry can be found.
      if (node.hidden || node.meta.hideApp) return
      const path = [...trail, node.meta.title]
      const url = node.meta.urlApp ?? ''
      // A page is one hit however many menus hold it; a group, one per menu path.
      const key = `${pack.id}|${url || path.filter((t, i) => i > 0 || t !== '工作台').join('>')}`
      // A page's key is pack and address, a group's is pack and path without a leading 工作台. So
      // 工作台>质量进度 has the key path 质量进度, whichever root led there, and is listed once. The pack id
      // in the key lets the same page appear again for another pack.
      if (node.meta.title.includes(keywords) && !seen.has(key)) {
        seen.add(key)
        hits.push({
          id: `${pack.id}-${hits.length + 1}`,
          name: node.name,
          urlApp: url,
          packId: pack.id,
          packName: pack.packName,
          fullPath: path.join('>'),
        })
      }
      // Children are visited whether or not the parent matched, so a page is found even when its
      // group's title does not hold the keywords.
      for (const child of node.children ?? []) walk(child, path)
    }
    // The workbench's tiles are entries themselves, under "工作台" in the menu path; the menu
    // tab's groups sit under the root's own title.
    for (const root of roots) {
      // A 'data' root can itself be a hit. Of another root only the children can, with the root's
      // title as the start of their path.
      if (root.name === 'data') walk(root, ['工作台'])
      else for (const child of root.children ?? []) walk(child, [root.meta.title])
    }
  }
  return hits
}

// ------------------------------------------------------------------ copy of photo files

/** A multipart body with the group id and one file, as the app's upload sends it. */
function multipartBody(fid: string, name: string, data: Buffer): { body: Buffer; boundary: string } {
  // The boundary must not occur inside the content, or the body would be split in the wrong place;
  // time and random digits make that practically impossible.
  const boundary = `----pickers${Date.now().toString(16)}${Math.random().toString(16).slice(2)}`
  // The line breaks are part of the multipart format: each part's headers end with an empty line,
  // after which its content begins.
  const head =
    `--${boundary}\r\nContent-Disposition: form-data; name="fid"\r\n\r\n${fid}\r\n` +
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\n` +
    'Content-Type: image/png\r\n\r\n'
  // Joined as buffers because the picture is binary; passing it through a text would change its
  // bytes.
  return {
    body: Buffer.concat([Buffer.from(head, 'utf8'), data, Buffer.from(`\r\n--${boundary}--\r\n`, 'utf8')]),
    boundary,
  }
}

/**
 * Letters, digits, underscore and hyphen only, 1 to 64 of them, so a group id can stand in the
 * multipart text without escaping.
 */
const FID = /^[A-Za-z0-9_-]{1,64}$/

/**
 * Draws each ticked photo's picture anew and posts it to the server's own upload route under the
 * new group id. The copies are therefore stored as any upload is, with the caller's token and
 * tenant.
 */
async function copyPhotoFiles(
  app: FastifyInstance,
  req: FastifyRequest,
  ctx: SandboxContext,
): Promise<unknown> {
  const body = bodyOf(req)
  const newFid = text(body.newFid)
  // Accepts an array or a comma-separated text; in a text empty pieces are dropped, so 'a,,b'
  // gives a and b.
  const oldFid = Array.isArray(body.oldFid)
    ? body.oldFid.map(text)
    : rawText(body.oldFid).split(',').filter(Boolean)
  if (!FID.test(newFid)) return fail('文件组编号不正确', 400)
  if (oldFid.length === 0) return fail('请选择要复制的文件', 400)
  const auth = authOf(req)
  // Only the caller's tenant is searched, so a group of another tenant is answered like one that
  // does not exist.
  const photos = ctx.db.scoped('pm_watermark_photo', auth.tenantId)
  const copied: unknown[] = []
  for (const fid of oldFid) {
    const photo = photos.find((p) => rawText(p.fileId) === fid)
    if (!photo) return fail('文件组不存在', 400)
    const { body: payload, boundary } = multipartBody(
      newFid,
      `${rawText(photo.code)}.png`,
      photoPng(photoIndexOf(photo)),
    )
    // Each upload is awaited before the next, so the results come back in the order of `oldFid`.
    const res = await app.inject({
      method: 'POST',
      url: '/components/file/upload',
      headers: {
        'content-type': `multipart/form-data; boundary=${boundary}`,
        'x-access-token': auth.token,
        'x-tenant-id': auth.tenantId,
      },
      payload,
    })
    const answer = res.json() as { success?: boolean; result?: unknown; message?: string }
    if (!answer.success) return fail(answer.message || '复制失败')
    copied.push(answer.result)
  }
  return ok(copied, '复制成功')
}

// ------------------------------------------------------------------ routes

const pickers: SandboxModule = {
  name: 'pickers',
  register(app, ctx) {
    app.get('/sys/user/list', async (req) => {
      const q = queryOf(req)
      const list = peopleOf(ctx, authOf(req).tenantId).map(contactView)
      const realname = text(q.realname)
      // One star at either end is stripped and the rest is matched literally: '*张*' searches for
      // 张, and a lone '*' matches everybody.
      const found = realname
        ? list.filter((u) => rawText(u.realname).includes(realname.replace(/^\*|\*$/g, '')))
        : list
      return ok(pageOf(found, q.pageNo, q.pageSize), '查询成功')
    })

    // Answers one level of the tree. `pid` wins over `pcode`; with neither, the roots are listed,
    // whose `pid` is '0'.
    app.get('/sys/category/loadTreeData', async (req) => {
      const q = queryOf(req)
      const pcode = text(q.pcode)
      const pid = text(q.pid)
      const name = nameOfCondition(rawText(q.condition))
      // Compared with null exactly, because '' is a valid result that means no name filter.
      if (name === null) return fail('查询条件格式错误', 400)
      const all = ctx.db.all('sys_category')
      let parentId: string
      if (pid) parentId = pid
      else if (pcode) {
        const root = all.find((c) => c.code === pcode)
        // An unknown root code is an empty level, not an error.
        if (!root) return ok([], '查询成功')
        parentId = rawText(root.id)
      } else parentId = '0'
      const children = all.filter(
        (c) => rawText(c.pid) === parentId && (!name || rawText(c.name).includes(name)),
      )
      return ok(children.map(categoryNode), '查询成功')
    })

    app.post('/components/file/copyListByFid', async (req) => copyPhotoFiles(app, req, ctx))

    // Public, so an image element can load the picture without login headers. There is then no
    // tenant to go by, which is why the row is looked up among all photos.
    app.get(`${PHOTO_PICTURE_PATH}:file`, { config: { public: true } }, async (req, reply) => {
      const file = rawText((req.params as Record<string, unknown>).file)
      // Only digits followed by .png are accepted; any other name gives no match and ends in the
      // 404 below.
      const m = /^(\d{1,24})\.png$/.exec(file)
      const row = m ? ctx.db.all('pm_watermark_photo').find((p) => rawText(p.id) === m[1]) : undefined
      if (!row) return reply.code(404).send(fail('文件不存在', 404))
      return reply
        .type('image/png')
        .header('Cache-Control', 'no-cache')
        .send(photoPng(photoIndexOf(row)))
    })

    app.get('/sys/permission/queryByKeywordsAndUser', async (req) => {
      const keywords = text(queryOf(req).keywords)
      // Needed because every title includes the empty text, so the search would otherwise return
      // all entries.
      if (!keywords) return ok([], '查询成功')
      return ok(menuHits(authOf(req).tenantId, keywords.slice(0, 50)), '查询成功')
    })
  },
}

export default pickers

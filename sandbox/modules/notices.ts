// My messages (/sys/sysAnnouncementSend/...) with read marking, and the company notices:
// categories, the notice list by category, read state and title or text, one notice with its
// attachments, and the read marking.
//
// The workbench module (home.ts) keeps the notice table and answers the notice list and the
// read marking itself when no other module does. Modules load in file-name order, so it comes
// first: this module then takes the list over (it adds the category filter and the text search)
// and adds to each notice what the notice pages show.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { authOf, type SandboxContext, type SandboxModule } from '../context'
import { defineTable, nextId, nowText, type Row } from '../db'
import { categorySeeds, extraNotices, messageSeeds, noticeDetails } from '../fixtures/notices'
import { pageOf, valueMatcher } from '../query/listQuery'
import { fail, ok } from '../result'
import { bodyOf, queryOf, rawText, text } from '../request'

const DAY_MS = 86_400_000
const NOTICE_LIST = '/sysNotice/listByUser'

defineTable('sys_notice_category', {
  seed: () => categorySeeds.map((c) => ({ ...c, createTime: '2026-01-01 09:00:00' })),
})

defineTable('sys_announcement_send', {
  seed: () =>
    messageSeeds.map((m, i) => ({
      id: `send-${String(i + 1).padStart(4, '0')}`,
      anntId: m.anntId,
      tenantId: m.tenantId,
      userId: m.userId,
      titile: m.titile,
      msgContent: m.msgContent,
      sendTime: nowText(new Date(Date.now() - m.minutesAgo * 60_000)),
      openType: m.openType ?? null,
      appOpenPage: m.appOpenPage ?? null,
      readFlag: m.readFlag,
    })),
})

// Notices of their own join the workbench's notice table (same columns, plus the notice pages').
defineTable('sys_notice', {
  seed: () =>
    extraNotices.map((n) => ({
      id: n.id,
      tenantId: n.tenantId,
      name: n.name,
      msgContent: n.content,
      content: n.content,
      publisher: n.publisher,
      category: n.category,
      enclosure: `enc-${n.id}`,
      publishTime: nowText(new Date(Date.now() - n.daysAgo * DAY_MS - 1_800_000)),
      createTime: nowText(new Date(Date.now() - n.daysAgo * DAY_MS - 3_600_000)),
      readBy: [...n.readBy],
    })),
})

/** Gives the workbench's notices what the notice pages show: publisher, category, body, group. */
function completeNotices(ctx: SandboxContext): void {
  for (const n of ctx.db.all('sys_notice')) {
    const details = noticeDetails[rawText(n.id)]
    if (n.publisher === undefined) n.publisher = details?.publisher ?? '集团办公室'
    if (n.category === undefined) n.category = details?.category ?? ''
    if (n.content === undefined) n.content = n.msgContent ?? ''
    if (n.enclosure === undefined) n.enclosure = ''
  }
}

/** A multipart body with the group id and one file. */
function multipart(fid: string, name: string, data: Buffer): { body: Buffer; boundary: string } {
  const boundary = `----notice${Date.now().toString(16)}${Math.random().toString(16).slice(2)}`
  const head =
    `--${boundary}\r\nContent-Disposition: form-data; name="fid"\r\n\r\n${fid}\r\n` +
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\n` +
    'Content-Type: application/octet-stream\r\n\r\n'
  return {
    body: Buffer.concat([Buffer.from(head, 'utf8'), data, Buffer.from(`\r\n--${boundary}--\r\n`, 'utf8')]),
    boundary,
  }
}

const notices: SandboxModule = {
  name: 'notices',
  register(app: FastifyInstance, ctx) {
    completeNotices(ctx)
    ctx.onReset(() => completeNotices(ctx))
    // Groups whose seeded files have been put into the file store since the last reset.
    const filledGroups = new Set<string>()
    ctx.onReset(() => filledGroups.clear())

    const readFlagOf = (n: Row, userId: string) =>
      ((n.readBy as string[]) ?? []).includes(userId) ? '1' : '0'
    const categoryName = (tenantId: string, id: unknown) =>
      ctx.db.scoped('sys_notice_category', tenantId).find((c) => c.id === rawText(id))?.name

    function noticeView(n: Row, tenantId: string, userId: string): Row {
      const { readBy: _readBy, ...view } = n
      const out: Row = { ...view, readFlag: readFlagOf(n, userId) }
      const name = categoryName(tenantId, n.category)
      if (name !== undefined) out.category_dictText = name
      return out
    }

    /** The seeded attachments of a notice, put into the file store under the caller's login. */
    async function fillGroup(req: FastifyRequest, notice: Row): Promise<void> {
      const seed = extraNotices.find((n) => n.id === notice.id)
      const fid = rawText(notice.enclosure)
      if (!seed || !fid || filledGroups.has(fid)) return
      filledGroups.add(fid)
      const auth = authOf(req)
      for (const f of seed.files) {
        const { body, boundary } = multipart(fid, f.name, f.data)
        await app.inject({
          method: 'POST',
          url: '/components/file/upload',
          headers: {
            'content-type': `multipart/form-data; boundary=${boundary}`,
            'x-access-token': auth.token,
            'x-tenant-id': rawText(notice.tenantId),
          },
          payload: body,
        })
      }
    }

    // ---------------------------------------------------------------- my messages

    app.get('/sys/sysAnnouncementSend/getMyAnnouncementSend', async (req) => {
      const auth = authOf(req)
      const q = queryOf(req)
      const userId = rawText(auth.user.id)
      const readFlag = text(q.readFlag)
      const rows = ctx.db
        .scoped('sys_announcement_send', auth.tenantId)
        .filter((m) => m.userId === userId && (readFlag === '' || m.readFlag === readFlag))
        .sort((a, b) => rawText(b.sendTime).localeCompare(rawText(a.sendTime)))
        .map(({ userId: _u, tenantId: _t, ...view }) => view)
      return ok(pageOf(rows, q.pageNo, q.pageSize), '查询成功')
    })

    app.put('/sys/sysAnnouncementSend/editByAnntIdAndUserId', async (req) => {
      const auth = authOf(req)
      const anntId = text(bodyOf(req).anntId)
      const row = ctx.db
        .scoped('sys_announcement_send', auth.tenantId)
        .find((m) => m.anntId === anntId && m.userId === rawText(auth.user.id))
      if (!row) return fail('消息不存在')
      row.readFlag = '1'
      row.readTime = nowText()
      return ok(null, '操作成功')
    })

    // ---------------------------------------------------------------- company notices

    app.get('/sysNoticeCategory/list', async (req) => {
      const auth = authOf(req)
      const q = queryOf(req)
      const enabled = text(q.enabled)
      const rows = ctx.db
        .scoped('sys_notice_category', auth.tenantId)
        .filter((c) => enabled === '' || c.enabled === enabled)
        .map(({ tenantId: _t, ...view }) => view)
      return ok(pageOf(rows, q.pageNo, q.pageSize), '查询成功')
    })

    const listNotices = (req: FastifyRequest) => {
      const auth = authOf(req)
      const q = queryOf(req)
      const userId = rawText(auth.user.id)
      const readFlag = text(q.readFlag)
      const category = text(q.category)
      // "*text*" is a contains match ("\*" a star, "\\" a backslash); a bare text is searched as it is.
      const name = text(q.name)
      const matches = name.includes('*') ? valueMatcher(name) : (v: unknown) => rawText(v).includes(name)
      const rows = ctx.db
        .scoped('sys_notice', auth.tenantId)
        .map((n) => noticeView(n, auth.tenantId, userId))
        .filter((n) => readFlag === '' || n.readFlag === readFlag)
        .filter((n) => category === '' || n.category === category)
        .filter((n) => !name || matches(n.name) || matches(n.content))
        .sort((a, b) => rawText(b.publishTime).localeCompare(rawText(a.publishTime)))
      return ok(pageOf(rows, q.pageNo, q.pageSize), '查询成功')
    }

    if (app.hasRoute({ method: 'GET', url: NOTICE_LIST })) {
      app.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
        if (req.method === 'GET' && req.routeOptions.url === NOTICE_LIST) return reply.send(listNotices(req))
      })
    } else {
      app.get(NOTICE_LIST, async (req) => listNotices(req))
    }

    if (!app.hasRoute({ method: 'POST', url: '/sysNotice/read' })) {
      app.post('/sysNotice/read', async (req) => {
        const auth = authOf(req)
        const row = ctx.db.find('sys_notice', auth.tenantId, rawText(bodyOf(req).id))
        if (!row) return fail('未找到对应数据')
        const readBy = (row.readBy as string[]) ?? []
        if (!readBy.includes(rawText(auth.user.id))) row.readBy = [...readBy, rawText(auth.user.id)]
        return ok(null, '操作成功')
      })
    }

    app.get('/sysNotice/queryById', async (req) => {
      const auth = authOf(req)
      const row = ctx.db.find('sys_notice', auth.tenantId, text(queryOf(req).id))
      if (!row) return fail('未找到对应数据')
      await fillGroup(req, row)
      return ok(noticeView(row, auth.tenantId, rawText(auth.user.id)), '查询成功')
    })

    if (ctx.testMode) {
      // Adds a message for a user, so journeys can start from a known message.
      app.post('/__sandbox/message', { config: { public: true } }, async (req, reply) => {
        const b = bodyOf(req)
        const user = ctx.db.all('sys_user').find((u) => u.id === rawText(b.userId))
        if (!user || !rawText(b.titile)) return reply.code(400).send(fail('userId 或 titile 不正确', 400))
        const row: Row = {
          id: nextId(),
          anntId: nextId(),
          tenantId: rawText(b.tenantId) || rawText(user.loginTenantId),
          userId: rawText(user.id),
          titile: rawText(b.titile),
          msgContent: rawText(b.msgContent),
          sendTime: nowText(),
          openType: b.openType ?? null,
          appOpenPage: b.appOpenPage ?? null,
          readFlag: '0',
        }
        ctx.db.insert('sys_announcement_send', row)
        return ok({ anntId: row.anntId }, '已添加')
      })
    }
  },
}

export default notices

// Record comments (/components/comment/...) and supply-chain comments
// (/components/comment/scm/...): threads of main comments with replies, hung on a record by
// its bill name (`billCode`) and id (`dataId`). Only the author may revoke, and only within
// five minutes of writing.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { authOf, type SandboxModule } from '../context'
import { backendTime, defineTable, nextId, nowText, type Row } from '../db'
import { commentSeeds } from '../fixtures/comments'
import { fail, ok } from '../result'
import { bodyOf, isBlank, queryOf, rawText, text } from '../request'

/**
 * Lists, adds and revokes threaded comments for two sets that share the table sys_comment and are
 * told apart by the kind of each row. The same three routes are registered once per set, and they
 * read rows through a helper that narrows them to the caller's tenant and that set. Threads are
 * one level deep: a reply stores the id of its main comment, and the list nests it there. Times
 * are kept as text in whole seconds and turned back into milliseconds for sorting and for the
 * revoke window.
 */
export type CommentKind = 'record' | 'scm'

/** Minutes after writing during which the author may revoke. */
export const REVOKE_MINUTES = 5
/** The system name the supply-chain endpoints give to comments written in this app. */
export const OWN_SYSTEM_NAME = '项目管理系统'
/**
 * Compared with the string's length, so it counts UTF-16 units; exactly 5000 still passes.
 */
const MAX_CONTENT = 5000

/**
 * A letter and up to 63 more letters, digits or underscores, 64 characters at most.
 */
const BILL_CODE = /^[A-Za-z][A-Za-z0-9_]{0,63}$/
/**
 * Dots and slashes do not match, so "../x" is refused. An empty group never reaches this test, as
 * it means no attachment.
 */
const FID = /^[A-Za-z0-9_-]{1,64}$/

// Writing times are worked out from the clock when the seed runs, so seeded comments keep their
// age relative to now. The system name is left out, not set to undefined, when a seed has none.
defineTable('sys_comment', {
  seed: () =>
    commentSeeds.map((c) => ({
      id: c.id,
      tenantId: c.tenantId,
      kind: c.kind,
      billCode: c.billCode,
      dataId: c.dataId,
      replyId: c.replyId ?? null,
      createBy: c.createBy,
      createTime: nowText(new Date(Date.now() - c.minutesAgo * 60_000)),
      content: c.content,
      remindArray: c.remind ?? [],
      replyPers: c.replyPers ?? null,
      annex: '',
      ...(c.sourceSystemName === undefined ? {} : { sourceSystemName: c.sourceSystemName }),
    })),
})

/** "YYYY-MM-DD HH:mm:ss" (the backend's zone) as milliseconds. */
export function timeOf(value: unknown): number {
  // Text of any other form gives NaN, which the revoke check treats as too old.
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(rawText(value))
  if (!m) return NaN
  // The whole match also goes through Number and becomes NaN; the leading comma skips it.
  const [, y, mo, d, h, mi, s] = m.map(Number)
  return backendTime(y, mo, d, h, mi, s)
}

const comments: SandboxModule = {
  name: 'comments',
  register(app: FastifyInstance, ctx) {
    const rowsOf = (tenantId: string, kind: CommentKind) =>
      ctx.db.scoped('sys_comment', tenantId).filter((c) => c.kind === kind)
    // Holds the users of all tenants, so names can be shown for any of them; adding a comment
    // checks membership separately.
    const usersById = () => new Map(ctx.db.all('sys_user').map((u) => [rawText(u.id), u]))

    /** The files of a group, through the file endpoints with the caller's login. */
    async function filesOf(req: FastifyRequest, fid: string): Promise<Row[]> {
      if (!fid) return []
      const auth = authOf(req)
      // Asks the file route in process with the caller's token and tenant, so that route's own
      // checks apply.
      const res = await app.inject({
        method: 'GET',
        url: `/components/file/listByFid?id=${encodeURIComponent(fid)}`,
        // The caller's host, so the files' addresses are the ones the client can reach.
        headers: {
          'x-access-token': auth.token,
          'x-tenant-id': auth.tenantId,
          ...(req.headers.host ? { host: req.headers.host } : {}),
        },
      })
      const body = res.json() as { success?: boolean; result?: { records?: Row[] } }
      // A failed lookup gives an empty list, and the comment itself is still shown.
      return body.success && Array.isArray(body.result?.records) ? body.result.records : []
    }

    async function view(
      req: FastifyRequest,
      row: Row,
      kind: CommentKind,
      users: Map<string, Row>,
    ): Promise<Row> {
      const author = users.get(rawText(row.createBy))
      const out: Row = {
        id: row.id,
        createBy: row.createBy,
        createByName: author?.realname ?? '',
        avatar: author?.avatar ?? '',
        createTime: row.createTime,
        content: row.content,
        annex: row.annex ?? '',
        annexList: await filesOf(req, rawText(row.annex)),
      }
      if (kind === 'scm' && row.sourceSystemName !== undefined) out.sourceSystemName = row.sourceSystemName
      if (row.replyId) {
        // Several ids may be joined by commas, but only the first is named: "u1,u2" gives the name
        // of u1, while replyPers returns both.
        const target = users.get(rawText(row.replyPers).split(',')[0])
        out.replyId = row.replyId
        out.replyPers = row.replyPers ?? ''
        out.replyPersName = target?.realname ?? ''
      } else {
        // Ids without a known user or name drop out of the joined text.
        out.remindName = ((row.remindArray as string[]) ?? [])
          .map((id) => users.get(id)?.realname)
          .filter(Boolean)
          .join(',')
      }
      return out
    }

    function routes(base: string, kind: CommentKind): void {
      app.get(`${base}/listNoPage`, async (req) => {
        const q = queryOf(req)
        const billCode = text(q.billCode)
        const dataId = text(q.dataId)
        if (!billCode || !dataId) return fail('billCode 和 dataId 必填')
        const users = usersById()
        const thread = rowsOf(authOf(req).tenantId, kind).filter(
          (c) => c.billCode === billCode && c.dataId === dataId,
        )
        // Comments of the same second compare as equal and keep the order in which the rows were
        // read.
        const mains = thread
          .filter((c) => !c.replyId)
          .sort((a, b) => timeOf(b.createTime) - timeOf(a.createTime))
        const result: Row[] = []
        for (const main of mains) {
          const replies = thread
            .filter((c) => c.replyId === main.id)
            .sort((a, b) => timeOf(a.createTime) - timeOf(b.createTime))
          const children: Row[] = []
          // Awaited one by one, which keeps the replies in sorted order, oldest first.
          for (const r of replies) children.push(await view(req, r, kind, users))
          result.push({ ...(await view(req, main, kind, users)), children })
        }
        return ok(result, '查询成功')
      })

      app.post(`${base}/add`, async (req) => {
        const auth = authOf(req)
        const body = bodyOf(req)
        const billCode = text(body.billCode)
        const dataId = text(body.dataId)
        const content = body.content
        const annex = text(body.annex)
        if (!BILL_CODE.test(billCode) || !dataId || dataId.length > 64) return fail('评论对象不正确')
        if (typeof content !== 'string' || content === '') return fail('评论内容不能为空')
        if (content.length > MAX_CONTENT) return fail(`评论内容不能超过${MAX_CONTENT}字`)
        if (annex && !FID.test(annex)) return fail('附件编号不正确')
        const users = usersById()
        // The tenants of a user are the keys of an object; an unknown user or one without that
        // object counts as outside.
        const inTenant = (id: string) => {
          const u = users.get(id)
          return !!u && Object.keys((u.tenants as Record<string, string>) ?? {}).includes(auth.tenantId)
        }
        // Absent and null both mean no mentions; any other value that is not an array is refused
        // below.
        const remind = body.remindArray === undefined || body.remindArray === null ? [] : body.remindArray
        if (!Array.isArray(remind) || remind.some((id) => !inTenant(rawText(id))))
          return fail('提醒的用户不存在')
        let replyId: string | null = null
        let replyPers: string | null = null
        if (!isBlank(body.replyId)) {
          const thread = rowsOf(auth.tenantId, kind).filter(
            (c) => c.billCode === billCode && c.dataId === dataId,
          )
          // Searched only in the thread of the same tenant, set and record, so a reply cannot
          // attach to a comment elsewhere.
          const target = thread.find((c) => c.id === rawText(body.replyId))
          if (!target) return fail('回复的评论不存在')
          // A reply to a reply joins the main comment's replies.
          replyId = rawText(target.replyId || target.id)
          // Empty pieces are dropped, so "u1,,u2" gives two ids and a blank value gives none,
          // stored as null.
          const pers = rawText(body.replyPers).split(',').filter(Boolean)
          if (pers.some((id) => !inTenant(id))) return fail('回复的用户不存在')
          replyPers = pers.length ? pers.join(',') : null
        }
        // Author, tenant and time come from the login and the server, not from the body. Mentions
        // are stored without duplicates and only on main comments; a reply's are checked above but
        // not kept.
        const row: Row = {
          id: nextId(),
          tenantId: auth.tenantId,
          kind,
          billCode,
          dataId,
          replyId,
          createBy: rawText(auth.user.id),
          createTime: nowText(),
          content,
          remindArray: replyId ? [] : [...new Set(remind.map(text))],
          replyPers,
          annex,
          ...(kind === 'scm' ? { sourceSystemName: OWN_SYSTEM_NAME } : {}),
        }
        ctx.db.insert('sys_comment', row)
        return ok(null, '评论成功！')
      })

      app.delete(`${base}/delete`, async (req) => {
        const auth = authOf(req)
        const id = text(queryOf(req).id)
        const row = rowsOf(auth.tenantId, kind).find((c) => c.id === id)
        if (!row) return fail('评论不存在')
        if (rawText(row.createBy) !== rawText(auth.user.id)) return fail('只能撤销自己发布的评论')
        const age = Date.now() - timeOf(row.createTime)
        // Written as a negation so that a NaN age is refused too. An age of 299,999 ms passes and
        // 300,000 does not.
        if (!(age < REVOKE_MINUTES * 60_000)) return fail(`评论发布已超过${REVOKE_MINUTES}分钟，不能撤销`)
        // For a main comment this matches its replies as well, whoever wrote them; for a reply it
        // matches only that row. The filter builds a new array, so removing rows does not disturb
        // the loop.
        for (const c of rowsOf(auth.tenantId, kind).filter((c) => c.id === id || c.replyId === id)) {
          ctx.db.remove('sys_comment', c)
        }
        return ok(null, '撤销成功！')
      })
    }

    routes('/components/comment', 'record')
    routes('/components/comment/scm', 'scm')

    // The route exists only in test mode. It is public, so it has no caller's tenant to go by and
    // looks the id up across all tenants and both sets.
    if (ctx.testMode) {
      // Moves a comment's writing time back by `minutes`, so journeys can pass the revoke window.
      app.post('/__sandbox/comment/age', { config: { public: true } }, async (req, reply) => {
        const body = bodyOf(req)
        const id = rawText(body.id)
        const minutes = Number(body.minutes)
        const row = ctx.db.all('sys_comment').find((c) => c.id === id)
        if (!row || !Number.isFinite(minutes)) return reply.code(400).send(fail('id 或 minutes 不正确', 400))
        // With 5 minutes, 10:00:00 becomes 09:55:00; with -1 it becomes 10:01:00. The row is
        // changed in place, without a new insert.
        row.createTime = nowText(new Date(timeOf(row.createTime) - minutes * 60_000))
        return ok(null, '已调整')
      })
    }
  },
}

export default comments

// Payment confirmation: the users' to-do items (/sys/todo), the SMS codes that prove a
// confirmation, and the confirm and refuse actions. A code is sent only to the logged-in
// user's own phone, is bound to that user, and is used up by the confirmation it proves.
// Confirming or refusing needs a handwritten signature on file.
import { randomInt } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { authOf, type SandboxModule } from '../context'
import { defineTable, nextId, nowText, type Row } from '../db'
import { paymentBillTypes, paymentBizTypes, paymentDicts, todoItems } from '../fixtures/payments'
import { QueryError, runListQuery, type ColumnRules } from '../query/listQuery'
import { fail, ok } from '../result'
import { registerDicts } from '../server'
import { findUser } from '../users'
import { bodyOf, queryOf, text } from '../request'

defineTable('sys_todo', { tenantScoped: true, seed: todoItems })

registerDicts(paymentDicts)
registerDicts({ billType: paymentBillTypes }, 'sysBillTypeItems')
registerDicts({ bizType: paymentBizTypes }, 'sysBizTypeItems')

export const CAPTCHA_LIFETIME_MS = 5 * 60 * 1000
/** Wrong tries after which a code is void, so that six digits cannot be guessed through. */
export const CAPTCHA_MAX_TRIES = 5
/** States in which an item is done with: confirmed and refused. */
const CLOSED_STATES = ['2', '4']
const PAYMENT_TODO = '2'
const NO_SIGNATURE = '没有正确识别到手写签名，请维护签名！'

interface Captcha {
  code: string
  phone: string
  expiresAt: number
  tries: number
}

const listRules: ColumnRules = {
  searchable: new Map(),
  sortable: new Map([
    ['createTime', 'createTime'],
    ['todoStatus', 'todoStatus'],
  ]),
  filterable: new Set(['todoType', 'todoStatus', 'remarks']),
}

/** A phone number compared without its blanks. */
const bare = (phone: unknown) => text(phone).replace(/\s+/g, '')

/** Bill and biz type entries of the payments, added to the fixture caches (again after a reset). */
const payment: SandboxModule = {
  name: 'payment',
  register(app, ctx) {
    // The open code of each user, by user id.
    const captchas = new Map<string, Captcha>()
    ctx.onReset(() => captchas.clear())

    const myItem = (req: FastifyRequest, id: string): Row | undefined => {
      const auth = authOf(req)
      return ctx.db
        .scoped('sys_todo', auth.tenantId)
        .find((r) => text(r.id) === id && text(r.userId) === text(auth.user.id))
    }
    const itemView = ({ tenantId: _t, userId: _u, handledTime: _h, ...view }: Row): Row => view

    /** Checks a code of the user; with `use` a right code is used up. A refusal text, or nothing. */
    const checkCode = (userId: string, phone: string, given: string, use: boolean): string | undefined => {
      if (!given) return '验证码不能为空'
      const entry = captchas.get(userId)
      if (!entry || entry.expiresAt <= Date.now() || entry.phone !== bare(phone)) {
        captchas.delete(userId)
        return '验证码已失效，请重新获取'
      }
      if (entry.code !== given) {
        entry.tries += 1
        if (entry.tries >= CAPTCHA_MAX_TRIES) captchas.delete(userId)
        return '验证码错误'
      }
      if (use) captchas.delete(userId)
      return undefined
    }

    /** The item the request may confirm or refuse, or the refusal. */
    const openItem = (req: FastifyRequest): { item: Row } | { refused: ReturnType<typeof fail> } => {
      const auth = authOf(req)
      const item = myItem(req, text(bodyOf(req).id))
      if (!item || text(item.todoType) !== PAYMENT_TODO) return { refused: fail('未找到对应数据') }
      if (!text(auth.user.signature)) return { refused: fail(NO_SIGNATURE) }
      if (CLOSED_STATES.includes(text(item.todoStatus)))
        return { refused: fail('该付款已处理，不能重复操作') }
      return { item }
    }

    app.get('/sys/todo/list', async (req) => {
      const auth = authOf(req)
      const mine = ctx.db
        .scoped('sys_todo', auth.tenantId)
        .filter((r) => text(r.userId) === text(auth.user.id))
      try {
        const page = runListQuery(mine, queryOf(req), listRules)
        return ok({ ...page, records: page.records.map(itemView) }, '查询成功')
      } catch (err) {
        if (err instanceof QueryError) return fail(err.message)
        throw err
      }
    })

    app.get('/sys/todo/queryById', async (req) => {
      const item = myItem(req, text(queryOf(req).id))
      return item ? ok(itemView(item), '查询成功') : fail('未找到对应数据')
    })

    app.post('/sys/common/sendCaptcha', async (req) => {
      const user = authOf(req).user
      const mobile = bare(bodyOf(req).mobile)
      if (!mobile) return fail('手机号不能为空')
      if (!bare(user.phone) || mobile !== bare(user.phone)) return fail('只能向本人手机号发送验证码')
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
      captchas.set(String(user.id), {
        code,
        phone: mobile,
        expiresAt: Date.now() + CAPTCHA_LIFETIME_MS,
        tries: 0,
      })
      ctx.sendSms({ phone: mobile, code, purpose: '付款确认' })
      return ok(null, '验证码发送成功')
    })

    app.post('/sys/common/checkCaptcha', async (req) => {
      const user = authOf(req).user
      const body = bodyOf(req)
      if (bare(body.mobile) !== bare(user.phone)) return fail('手机号与当前用户不符')
      const refused = checkCode(String(user.id), text(user.phone), text(body.captcha), false)
      return refused ? fail(refused) : ok(null, '验证通过')
    })

    app.post('/sys/todo/handleConfirmPay', async (req) => {
      const found = openItem(req)
      if ('refused' in found) return found.refused
      const user = authOf(req).user
      const refused = checkCode(String(user.id), text(user.phone), text(bodyOf(req).captcha), true)
      if (refused) return fail(refused)
      found.item.todoStatus = '2'
      found.item.remarks = '已确认付款'
      found.item.handledTime = nowText()
      return ok(null, '付款确认成功')
    })

    app.post('/sys/todo/handleRejectPay', async (req) => {
      const found = openItem(req)
      if ('refused' in found) return found.refused
      found.item.todoStatus = '4'
      found.item.remarks = '已拒绝支付'
      found.item.handledTime = nowText()
      return ok(null, '已拒绝支付')
    })

    if (ctx.testMode) {
      // The open payment-confirmation code sent to a phone, so journeys can type it.
      app.get('/__sandbox/payCaptcha', { config: { public: true } }, async (req) => {
        const phone = bare(queryOf(req).phone)
        const user = findUser(ctx, (u) => bare(u.phone) === phone)
        const entry = user && captchas.get(String(user.id))
        if (!entry || entry.expiresAt <= Date.now()) return fail('没有可用的验证码', 404)
        return ok({ phone, code: entry.code })
      })
      // Puts a signature on file for a user ({ username, signature }), for journeys that need one.
      app.post('/__sandbox/signature', { config: { public: true } }, async (req, reply) => {
        const body = bodyOf(req)
        const user = findUser(ctx, (u) => u.username === text(body.username))
        if (!user) return reply.code(400).send(fail('用户不存在', 400))
        user.signature = text(body.signature)
        return ok(null, '已设置')
      })
      // Adds a payment to-do item for a user, with the `sourceData` and `otherInfo` texts given
      // as they are (a test of data the backend could not write as JSON, say):
      // { username, sourceData?, otherInfo?, todoStatus? }.
      app.post('/__sandbox/todo', { config: { public: true } }, async (req, reply) => {
        const body = bodyOf(req)
        const user = findUser(ctx, (u) => u.username === text(body.username))
        if (!user) return reply.code(400).send(fail('用户不存在', 400))
        const row: Row = {
          id: nextId(),
          tenantId: text(user.loginTenantId),
          userId: text(user.id),
          todoType: Number(PAYMENT_TODO),
          todoStatus: text(body.todoStatus) || '0',
          remarks: '待确认',
          sourceData: body.sourceData === undefined ? null : text(body.sourceData),
          otherInfo: body.otherInfo === undefined ? null : text(body.otherInfo),
          createTime: nowText(),
        }
        ctx.db.insert('sys_todo', row)
        return ok({ id: row.id }, '已添加')
      })
    }
  },
}

export default payment

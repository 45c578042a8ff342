// Login, SMS codes, the user and tenant, product packs, menus, permission codes,
// dictionaries and code rules.
import { randomInt } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { tenantIdsOf, verifyPassword } from '../auth'
import { authOf, staticUrl, type SandboxContext, type SandboxModule } from '../context'
import { dayText, type Row } from '../db'
import type { MenuNode } from '../fixtures/menus'
import { menuTrees } from '../fixtures/menus'
import { packsByTenant, type PackFixture } from '../fixtures/packs'
import { permissionSets } from '../fixtures/permissions'
import { fail, ok } from '../result'
import { findUser, permissionSetOf, tenantListOf, userInfoOf } from '../users'
import { bodyOf, queryOf, rawText, text } from '../request'

/**
 * Eleven digits: a 1, then 3 to 9, then nine more. A number that starts with 12 is refused.
 */
const MOBILE = /^1[3-9][0-9]{9}$/
export const SMS_CODE_LIFETIME_MS = 5 * 60 * 1000
/** Wrong tries after which a code is void, so that six digits cannot be guessed through. */
export const SMS_MAX_TRIES = 5

/**
 * One entry per phone. `expiresAt` is in milliseconds since the epoch, and `tries` counts wrong
 * codes only.
 */
interface SmsCode {
  code: string
  expiresAt: number
  tries: number
}

/**
 * Password and SMS login both end here, so the client gets the same answer from either. The
 * dictionaries are spread in last, beside `token`, so a key of theirs with the same name would
 * replace a field above. They are cloned to keep the reply apart from the shared `ctx.dicts`.
 */
function loginReply(req: FastifyRequest, ctx: SandboxContext, user: Row) {
  const session = ctx.sessions.issue(String(user.id))
  return ok(
    {
      token: session.token,
      userInfo: userInfoOf(req, user),
      tenantList: tenantListOf(req, ctx, user),
      multi_depart: 0,
      departs: [],
      ...structuredClone(ctx.dicts),
    },
    '登录成功',
  )
}

/** Icons and packs as the client reads them: icon paths become full addresses. */
function menuView(req: FastifyRequest, nodes: MenuNode[]): MenuNode[] {
  // Every level is copied, so the shared menu fixtures keep their short icon paths and each
  // request can build addresses for its own host. A node without children gets no `children` key.
  return nodes.map((n) => ({
    ...n,
    meta: { ...n.meta, iconApp: staticUrl(req, n.meta.iconApp) },
    ...(n.children ? { children: menuView(req, n.children) } : {}),
  }))
}

function packView(req: FastifyRequest, p: PackFixture) {
  // The fields are picked by name, so the pack's `menu` key, which the permission route uses to
  // find its tree, is not sent.
  return { id: p.id, packName: p.packName, icon: staticUrl(req, p.icon), switchSupport: p.switchSupport }
}

/** "pmApplySealCodeRule" -> "PAS": the first letter and the capitals of the entity name. */
export function codePrefix(ruleCode: string): string {
  // For the example above, dropping the ending leaves "pmApplySeal"; "p" plus the capitals "AS" is
  // then upper-cased. At least one character must stand before "CodeRule", which the pattern in
  // `executeRuleByCode` ensures.
  const name = ruleCode.replace(/CodeRule$/, '')
  return (name[0] + name.slice(1).replace(/[^A-Z]/g, '')).toUpperCase()
}

const sys: SandboxModule = {
  name: 'sys',
  register(app, ctx) {
    // Codes and counters live in memory for this one registration. A reset clears both, so old SMS
    // codes stop working and numbering starts at 1 again.
    const smsCodes = new Map<string, SmsCode>()
    const ruleCounters = new Map<string, number>()
    ctx.onReset(() => {
      smsCodes.clear()
      ruleCounters.clear()
    })

    // ---------------------------------------------------------------- login

    app.post('/sys/login', { config: { public: true } }, async (req) => {
      const { username, password } = bodyOf(req)
      const name = text(username)
      if (!name || !rawText(password)) return fail('用户名或密码不能为空')
      // The login name may be either the username or the phone number.
      const user = findUser(ctx, (u) => u.username === name || u.phone === name)
      // An unknown user and a wrong password share one message, so the answer does not tell which
      // of the two was wrong.
      if (!user || !verifyPassword(rawText(password), user.passwordHash)) return fail('用户名或密码错误')
      return loginReply(req, ctx, user)
    })

    app.post('/sys/sms', { config: { public: true } }, async (req) => {
      const mobile = text(bodyOf(req).mobile)
      if (!MOBILE.test(mobile)) return fail('手机号格式不正确')
      if (!findUser(ctx, (u) => u.phone === mobile)) return fail('该手机号未注册')
      // The upper bound is exclusive, so the number runs from 0 to 999999, and padding keeps six
      // digits: 42 becomes "000042".
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
      // The map is keyed by phone, so asking again replaces the earlier code and sets its wrong
      // tries back to zero.
      smsCodes.set(mobile, { code, expiresAt: Date.now() + SMS_CODE_LIFETIME_MS, tries: 0 })
      ctx.sendSms({ phone: mobile, code, purpose: '登录' })
      return ok(null, '短信验证码发送成功')
    })

    app.post('/sys/phoneLogin', { config: { public: true } }, async (req) => {
      const { mobile, captcha } = bodyOf(req)
      const phone = text(mobile)
      const given = text(captcha)
      if (!phone || !given) return fail('手机号或验证码不能为空')
      const entry = smsCodes.get(phone)
      // Expiry is checked when a code is used; no timer removes old entries. A code counts as
      // expired from the very millisecond in `expiresAt`.
      if (!entry || entry.expiresAt <= Date.now()) {
        smsCodes.delete(phone)
        return fail('验证码已失效，请重新获取')
      }
      if (entry.code !== given) {
        entry.tries += 1
        // The fifth wrong try removes the entry, so even the right code then gets the expired
        // answer and a new one must be requested.
        if (entry.tries >= SMS_MAX_TRIES) smsCodes.delete(phone)
        return fail('验证码错误')
      }
      // The code is removed before the user is looked up, so it is used up even if the login then
      // fails.
      smsCodes.delete(phone)
      const user = findUser(ctx, (u) => u.phone === phone)
      if (!user) return fail('该手机号未注册')
      return loginReply(req, ctx, user)
    })

    app.post('/sys/logout', { config: { public: true } }, async (req) => {
      const token = req.headers['x-access-token']
      // A repeated header could arrive as an array, hence the type check. Logging out without a
      // token still succeeds.
      if (typeof token === 'string' && token) ctx.sessions.end(token)
      return ok(null, '退出登录成功')
    })

    if (ctx.testMode) {
      // The last unused SMS code of a phone, so journeys can log in by SMS.
      app.get('/__sandbox/sms', { config: { public: true } }, async (req) => {
        const phone = text(queryOf(req).phone)
        // Reading the code does not use it up or count as a try, so a test can still log in with
        // it.
        const entry = smsCodes.get(phone)
        if (!entry || entry.expiresAt <= Date.now()) return fail('没有可用的验证码', 404)
        return ok({ phone, code: entry.code })
      })
    }

    // ---------------------------------------------------------------- user and tenant

    app.get('/sys/user/getUserInfo', async (req) => {
      const auth = authOf(req)
      return ok({ userInfo: userInfoOf(req, auth.user, auth.tenantId) })
    })

    app.get('/sys/tenant/myTenantList', async (req) => ok(tenantListOf(req, ctx, authOf(req).user)))

    app.get('/sys/tenant/packList', async (req, reply) => {
      const auth = authOf(req)
      const asked = text(queryOf(req).tenantId)
      // Without a `tenantId` in the query the session's tenant is used. Either way the user must
      // belong to it, or the answer is a 403.
      const tenantId = asked || auth.tenantId
      if (!tenantIdsOf(auth.user).includes(tenantId))
        return reply.code(403).send(fail('拒绝访问：不属于该租户', 403))
      return ok((packsByTenant[tenantId] ?? []).map((p) => packView(req, p)))
    })

    app.get('/sys/permission/getUserPermissionByPack', async (req) => {
      const auth = authOf(req)
      const packs = packsByTenant[auth.tenantId] ?? []
      const packId = text(queryOf(req).packId)
      // No `packId` means the tenant's first pack, while an unknown id is refused instead of
      // falling back to it. A tenant without packs ends in the same refusal.
      const pack = packId ? packs.find((p) => p.id === packId) : packs[0]
      if (!pack) return fail('产品包不存在')
      return ok({ menu: menuView(req, menuTrees[pack.menu] ?? []) })
    })

    app.get('/sys/permission/getPermCode', async (req) => {
      const codes = permissionSets[permissionSetOf(authOf(req))] ?? []
      // Each code is sent twice, once as plain text and once as an entry whose `action` and
      // `describe` are both the code itself.
      return ok({ codeList: codes, auth: codes.map((action) => ({ action, describe: action, type: '1' })) })
    })

    // ---------------------------------------------------------------- dictionaries, code rules

    app.get('/sys/dict/getAllDictCaches', async () => ok(structuredClone(ctx.dicts)))

    app.get('/sys/fillRule/executeRuleByCode', async (req) => {
      const auth = authOf(req)
      const ruleCode = text(queryOf(req).ruleCode)
      // The pattern also keeps "|" out of the code, so the parts of the counter key below cannot
      // run into each other.
      if (!/^[A-Za-z][A-Za-z0-9]{0,63}CodeRule$/.test(ruleCode)) return fail('编码规则不存在')
      const day = dayText()
      // Tenant, rule and day each separate the counters, so numbering starts at 0001 every day for
      // each rule of a tenant.
      const key = `${auth.tenantId}|${ruleCode}|${day}`
      // Nothing is awaited between reading and writing the counter, so two requests cannot draw
      // the same number.
      const n = (ruleCounters.get(key) ?? 0) + 1
      ruleCounters.set(key, n)
      // The third call of a day for `pmApplySealCodeRule` gives "PAS", the day and "0003". Padding
      // sets a minimum width, so number 10000 simply takes five digits.
      return ok(`${codePrefix(ruleCode)}${day}${String(n).padStart(4, '0')}`)
    })
  },
}

export default sys

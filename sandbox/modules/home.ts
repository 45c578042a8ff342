// The workbench, dashboard, my and account tabs: counters, notices, project tasks, the
// dashboard reports, construction main contracts, departments and the department switch,
// the password change, feedback and the account reports. Two tenants with different data.
import Big from 'big.js'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { hashPassword, tenantIdsOf, verifyPassword } from '../auth'
import { authOf, type SandboxContext, type SandboxModule } from '../context'
import { defineTable, nextId, nowText, type Row } from '../db'
import { TASK_RESULT } from '../fixtures/approval'
import { departsByTenant, noticeSeeds, stageTexts, startDepart } from '../fixtures/home'
import {
  dashboardFigures,
  firstProjectAccounts,
  homeProjects,
  movementCounts,
  movementKinds,
} from '../fixtures/homeProjects'
import { dashboardFigures as reportFigures } from '../fixtures/records/projectReport'
import { TENANT_B } from '../fixtures/tenants'
import { constructionMainDetails } from '../fixtures/records/contracts'
import { projectDetails } from '../fixtures/records/bdMaster'
import { pageOf } from '../query/listQuery'
import { fail, ok } from '../result'
import { registerDicts } from '../server'
import { userInfoOf } from '../users'
import { bodyOf, queryOf, rawText, text } from '../request'

const DAY_MS = 86_400_000
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Uses the local calendar date; getMonth counts from 0, hence the + 1.
 */
const dateText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
/**
 * Negative days give a date in the past, which the contract dates below rely on.
 */
const daysFrom = (days: number, base = Date.now()) => new Date(base + days * DAY_MS)

/**
 * Sends status 403 with the same code in the body. Handlers must return its result, or they would
 * run on after the refusal.
 */
function forbidden(reply: FastifyReply, message = '拒绝访问') {
  return reply.code(403).send(fail(message, 403))
}

/**
 * Adds in decimal so that cents stay exact: 0.1 and 0.2 give 0.3. Missing or non-numeric values
 * count as 0, and rounding to two places happens once, on the total.
 */
const sum = (values: unknown[]): number =>
  Number(values.reduce<Big>((acc, v) => acc.plus(new Big(Number(v) || 0)), new Big(0)).toFixed(2))

// ------------------------------------------------------------------ tables

// The construction stages of the account tab, beside the stage texts already in the cache.
registerDicts({
  project_stage_status: stageTexts.map(([value, label]) => ({ value, text: label, title: label, label })),
})

// The projects join the project table and the construction main contracts of the core.
defineTable('bd_project', {
  // Dates are counted from the clock at seeding time. A contract that ends in 100 days and lasts
  // 365 was signed 265 days ago; a project without a contract gets an empty signing date and
  // amount 0. Entries in projectDetails come last and replace the values worked out here.
  seed: () =>
    homeProjects.map((p) => ({
      id: p.id,
      tenantId: p.tenantId,
      code: p.code,
      name: p.name,
      saleStage: p.contract ? '4' : '3',
      stageStatus: p.stage,
      bizType: 'construction',
      projectLeaderName: '演示用户',
      totalAmount: p.contract?.amount ?? 0,
      signingTime: p.contract ? dateText(daysFrom(p.contract.endInDays - p.contract.durationDays)) : '',
      createTime: p.createTime,
      ...projectDetails[p.id],
    })),
})

defineTable('con_construction_main', {
  // Projects without a contract get no row. The contract id is the project id with its leading
  // 1700 turned into 1720, and the detail fixtures are looked up under that same id. Duration
  // counts back from the end date to the signing: ending in 100 days after 365 gives a signing 265
  // days ago and a start 10 days later, 255 days ago.
  seed: () =>
    homeProjects
      .filter((p) => p.contract)
      .map((p) => ({
        // the contract's detail fields first: the dashboard's figures below are the project's
        ...constructionMainDetails[p.id.replace(/^1700/, '1720')],
        id: p.id.replace(/^1700/, '1720'),
        tenantId: p.tenantId,
        // the second company numbers its contracts with its own letters
        code: `${p.tenantId === TENANT_B ? 'HDHT' : 'SGHT'}${p.code.slice(2)}`,
        name: `${p.name}施工总承包合同`,
        projectId: p.id,
        projectCode: p.code,
        contractAmount: p.contract!.amount,
        durationDays: p.contract!.durationDays,
        endDate: dateText(daysFrom(p.contract!.endInDays)),
        signDate: dateText(daysFrom(p.contract!.endInDays - p.contract!.durationDays)),
        startDate: dateText(daysFrom(p.contract!.endInDays - p.contract!.durationDays + 10)),
        enabled: 1,
        createTime: `${p.createTime.slice(0, 10)} 15:00:00`,
      })),
})

/**
 * A project's funds: what the project report says came in less what went out (payments and
 * reimbursements), to the cent; the seeded balance where the report has no figures.
 */
function fundsOf(projectId: string, seeded: number): number {
  const f = reportFigures[projectId]
  // A receipt figure of 0 is still a figure and is used; only an undefined one falls back to the
  // seeded balance.
  if (!f || f.cumulativeReceipt === undefined) return seeded
  // Missing payments or reimbursements count as 0. For example 1000.10 received, 300.05 paid and
  // 100 reimbursed leave 600.05. Nothing stops the result from going below zero.
  return Number(
    new Big(Number(f.cumulativeReceipt) || 0)
      .minus(Number(f.cumulativePayment) || 0)
      .minus(Number(f.cumulativeReimbursement) || 0)
      .toFixed(2),
  )
}

/** The accounts of each project: six balances. */
defineTable('home_project_account', {
  // Each key of accounts becomes a column with the suffix Balance, so funds turns into
  // fundsBalance. The line after the spread then replaces that one, and has to stay after it.
  seed: () =>
    [...homeProjects, ...firstProjectAccounts].map((p) => ({
      id: p.id,
      tenantId: p.tenantId,
      projectId: p.id,
      ...Object.fromEntries(Object.entries(p.accounts).map(([k, v]) => [`${k}Balance`, v])),
      fundsBalance: fundsOf(p.id, p.accounts.funds),
    })),
})

/**
 * Builds the movements of each project that has counts: one batch spread over this year up to now,
 * another over last year. The dates depend on the clock, but the number of rows and their amounts
 * do not.
 */
function movementSeed(): Row[] {
  const now = new Date()
  const yearStart = new Date(now.getFullYear(), 0, 1).getTime()
  const lastYearStart = new Date(now.getFullYear() - 1, 0, 1).getTime()
  const rows: Row[] = []
  // Runs on across projects and years, so the kinds rotate through the whole seed. Changing one
  // project's count therefore shifts the kinds of the rows laid after it.
  let k = 0
  for (const p of [...homeProjects, ...firstProjectAccounts]) {
    const counts = movementCounts[p.id]
    if (!counts) continue
    const lay = (n: number, from: number, to: number, tag: string) => {
      for (let i = 0; i < n; i++) {
        const kind = movementKinds[k++ % movementKinds.length]
        // Dividing by n + 1 keeps the rows strictly between the two bounds: one row lands in the
        // middle, and the first of 24 lies 1/25 of the way in.
        const at = new Date(from + ((to - from) * (i + 1)) / (n + 1))
        // The tag in the id keeps this year's rows apart from last year's, which use the same
        // numbering. Amounts vary in a cycle of five, with factors 1, 1.13, 1.26, 1.39 and 1.52,
        // so a kind of 100 gives at most 152.
        rows.push({
          id: `mv-${p.id}-${tag}${pad(i + 1)}`,
          tenantId: p.tenantId,
          projectId: p.id,
          categoryName: kind.categoryName,
          bizType: kind.bizType,
          bizTypeName: kind.bizTypeName,
          amount: Number(new Big(kind.amount).times(1 + (i % 5) * 0.13).toFixed(2)),
          createTime: nowText(at),
        })
      }
    }
    // Ending at the present moment keeps movements out of the future; last year's window closes
    // one millisecond before this year starts.
    lay(counts.thisYear, yearStart, now.getTime(), 'y')
    lay(counts.lastYear, lastYearStart, yearStart - 1, 'l')
  }
  return rows
}

defineTable('home_movement', { seed: movementSeed })

defineTable('sys_notice', {
  // A notice is created two hours and published one hour before its daysAgo mark, so even one with
  // daysAgo 0 is already published. readBy is copied so that the rows do not share the fixture's
  // array.
  seed: () =>
    noticeSeeds.map((n) => ({
      id: n.id,
      tenantId: n.tenantId,
      name: n.name,
      msgContent: n.content,
      publishTime: nowText(new Date(Date.now() - n.daysAgo * DAY_MS - 3_600_000)),
      createTime: nowText(new Date(Date.now() - n.daysAgo * DAY_MS - 7_200_000)),
      readBy: [...n.readBy],
    })),
})

defineTable('sys_suggest', { seed: [] })

// ------------------------------------------------------------------ module

const home: SandboxModule = {
  name: 'home',
  register(app: FastifyInstance, ctx: SandboxContext) {
    // Departments the user has switched to, per user and tenant.
    const chosenDepart = new Map<string, string>()
    // The map lives outside the database, so a reset has to clear it separately; otherwise users
    // would keep their switched department.
    ctx.onReset(() => chosenDepart.clear())
    // Looks for the switched department first, then the starting one, then an empty text. Because
    // ?? is used, a department switched to empty stays empty and does not fall back to the
    // starting one.
    const departOf = (userId: string, tenantId: string) =>
      chosenDepart.get(`${userId}|${tenantId}`) ?? startDepart[userId]?.[tenantId] ?? ''

    // A notice without a readBy list counts as unread.
    const readFlagOf = (row: Row, userId: string) => ((row.readBy as string[]) ?? []).includes(userId)

    // ---------------------------------------------------------------- workbench

    app.get('/sys/app/index/getIndexInfo', async (req) => {
      const auth = authOf(req)
      const userId = String(auth.user.id)
      // What the to-do, done and message pages the counters open will list.
      const mine = ctx.db
        .scoped('flow_task', auth.tenantId)
        .filter((t) => String((t.assigneeUser as Row | undefined)?.id ?? '') === userId)
      // Tasks with any other result, including running ones, stay out of doneCount.
      const handled: number[] = [TASK_RESULT.passed, TASK_RESULT.rejected, TASK_RESULT.signed]
      // Each of these rows belongs to one user and carries its own readFlag, unlike notices, which
      // keep a list of readers.
      const unread = ctx.db
        .scoped('sys_announcement_send', auth.tenantId)
        .filter((m) => m.userId === userId && m.readFlag === '0').length
      return ok({
        todoCount: mine.filter((t) => t.result === TASK_RESULT.running).length,
        doneCount: mine.filter((t) => handled.includes(Number(t.result))).length,
        unreadCount: unread,
      })
    })

    // Fastify throws when a route is registered twice, so this one is added only if no module
    // registered earlier has it.
    if (!app.hasRoute({ method: 'GET', url: '/sysNotice/listByUser' })) {
      app.get('/sysNotice/listByUser', async (req) => {
        const auth = authOf(req)
        const q = queryOf(req)
        const userId = String(auth.user.id)
        let rows: Row[] = ctx.db.scoped('sys_notice', auth.tenantId).map((n) => {
          // Takes readBy out of the reply, so the ids of other readers are not sent, and puts in
          // its place a flag for the asking user.
          const { readBy: _readBy, ...view } = n
          return { ...view, readFlag: readFlagOf(n, userId) ? '1' : '0' }
        })
        // The flag is not stored in the table, so this filter can run only after it has been
        // worked out above.
        if (rawText(q.readFlag) !== '') rows = rows.filter((n) => n.readFlag === rawText(q.readFlag))
        // Asterisks are removed because the name may arrive with wildcards; what is left is
        // matched anywhere in the name, so *abc* finds the names containing abc.
        const name = rawText(q.name).replace(/\*/g, '')
        if (name) rows = rows.filter((n) => String(n.name).includes(name))
        // Newest first; this must happen before paging, or each page would be sorted only within
        // itself.
        rows.sort((a, b) => String(b.publishTime).localeCompare(String(a.publishTime)))
        return ok(pageOf(rows, q.pageNo, q.pageSize), '查询成功')
      })
    }

    if (!app.hasRoute({ method: 'POST', url: '/sysNotice/read' })) {
      app.post('/sysNotice/read', async (req) => {
        const auth = authOf(req)
        const id = rawText(bodyOf(req).id)
        const row = ctx.db.find('sys_notice', auth.tenantId, id)
        if (!row) return fail('未找到对应数据')
        const readBy = (row.readBy as string[]) ?? []
        // Reading a notice twice adds the user once. The assignment takes effect for later
        // requests because it is made on the table's own row.
        if (!readBy.includes(String(auth.user.id))) row.readBy = [...readBy, String(auth.user.id)]
        return ok(null, '操作成功')
      })
    }

    // ---------------------------------------------------------------- dashboard tab

    for (const part of ['summary', 'fund', 'invoice'] as const) {
      app.get(`/app/report/main/${part}`, async (req) => {
        const figures = dashboardFigures[authOf(req).tenantId]
        // A tenant without figures gets an empty object rather than an error.
        return ok(figures ? { ...figures[part] } : {})
      })
    }

    // ---------------------------------------------------------------- my tab

    const departsReply = (userId: string, tenantId: string) =>
      ok({
        list: (departsByTenant[tenantId] ?? []).map((d) => ({ ...d, id: d.orgCode })),
        orgCode: departOf(userId, tenantId),
      })

    app.get('/sys/user/getCurrentUserDeparts', async (req) => {
      const auth = authOf(req)
      return departsReply(String(auth.user.id), auth.tenantId)
    })

    app.get('/sys/user/getCurrentUserDepartsByTenantId', async (req, reply) => {
      const auth = authOf(req)
      const tenantId = text(queryOf(req).tenantId) || auth.tenantId
      // The tenant may come from the query instead of the login, so membership is checked before
      // its departments are listed.
      if (!tenantIdsOf(auth.user).includes(tenantId)) return forbidden(reply, '拒绝访问：不属于该租户')
      return departsReply(String(auth.user.id), tenantId)
    })

    app.put('/sys/selectDepart', async (req, reply) => {
      const auth = authOf(req)
      const body = bodyOf(req)
      // Only the logged-in user may change their own department.
      if (rawText(body.username) !== String(auth.user.username)) return forbidden(reply)
      const tenantId = text(body.loginTenantId) || auth.tenantId
      if (!tenantIdsOf(auth.user).includes(tenantId)) return forbidden(reply, '拒绝访问：不属于该租户')
      const orgCode = rawText(body.orgCode)
      const depart = (departsByTenant[tenantId] ?? []).find((d) => d.orgCode === orgCode)
      // An empty orgCode passes and is stored as no department; a filled one must exist in the
      // chosen tenant.
      if (orgCode && !depart) return fail('部门不存在')
      // The key must be built exactly as in departOf, or the switch would never be found again. It
      // includes the tenant, so a switch in one tenant leaves the other as it was.
      chosenDepart.set(`${auth.user.id}|${tenantId}`, orgCode)
      // orgCode and departName follow the spread, so the reply shows the new department whatever
      // userInfoOf filled in.
      return ok(
        {
          userInfo: {
            ...userInfoOf(req, auth.user, tenantId),
            orgCode,
            departName: depart?.departName ?? '',
          },
        },
        '切换成功',
      )
    })

    app.put('/sys/user/updatePassword', async (req, reply) => {
      const auth = authOf(req)
      const body = bodyOf(req)
      // Only the logged-in user may change their own password.
      if (rawText(body.username) !== String(auth.user.username)) return forbidden(reply)
      const oldpassword = rawText(body.oldpassword)
      const password = rawText(body.password)
      const confirmpassword = rawText(body.confirmpassword)
      // The first failing check decides the message, and the stored hash is compared last. Lengths
      // of exactly 6 and 20 are accepted.
      if (!oldpassword) return fail('旧密码不能为空')
      if (!password) return fail('新密码不能为空')
      if (password.length < 6 || password.length > 20) return fail('新密码长度应为6到20位')
      if (password !== confirmpassword) return fail('两次输入的密码不一致')
      if (!verifyPassword(oldpassword, auth.user.passwordHash)) return fail('旧密码输入错误')
      // Replaces the hash on the user itself, so the next login needs the new password.
      auth.user.passwordHash = hashPassword(password)
      return ok(null, '密码修改成功！')
    })

    app.post('/sys/suggest/add', async (req) => {
      const auth = authOf(req)
      const body = bodyOf(req)
      // Number turns '2' into 2, while a missing type becomes NaN and fails the integer check
      // below; 2.5 fails it too.
      const suggestType = Number(body.suggestType)
      const suggestion = text(body.suggestion)
      if (!Number.isInteger(suggestType) || suggestType < 1 || suggestType > 6) return fail('反馈类型不正确')
      if (!suggestion) return fail('反馈内容不能为空')
      if (suggestion.length > 2000) return fail('反馈内容不能超过2000字')
      // Three outcomes: a missing value leaves the field out of the row, 1 is stored as '1', and
      // anything else as '0'.
      const izContact = body.izContact === undefined ? undefined : rawText(body.izContact) === '1' ? '1' : '0'
      ctx.db.insert('sys_suggest', {
        id: nextId(),
        tenantId: auth.tenantId,
        suggestType,
        suggestion,
        ...(izContact === undefined ? {} : { izContact }),
        createBy: auth.user.username,
        createTime: nowText(),
      })
      return ok(null, '感谢您的反馈，我们会尽快处理！')
    })

    // ---------------------------------------------------------------- account tab

    const movementsOf = (tenantId: string, projectId?: string) =>
      ctx.db.scoped('home_movement', tenantId).filter((m) => !projectId || m.projectId === projectId)
    // Movements of any other category count in neither sum.
    const totals = (rows: Row[]) => ({
      totalIncomeAmount: sum(rows.filter((m) => m.categoryName === '收入').map((m) => m.amount)),
      totalExpenditureAmount: sum(rows.filter((m) => m.categoryName === '支出').map((m) => m.amount)),
    })
    // Decides both which balances are added into totalBalance and which are returned, so a new
    // kind of account has to be listed here to show up.
    const balances = ['transferPayment', 'funds', 'guarantee', 'acceptHonour', 'worker', 'regulatory']
    /** The tenant's project accounts, each with its project's name and stage. */
    const accountsOf = (tenantId: string): Row[] =>
      ctx.db.scoped('home_project_account', tenantId).flatMap((a) => {
        const p = ctx.db.find('bd_project', tenantId, String(a.projectId))
        // An account whose project is not found in the tenant is dropped, because there is no name
        // or stage to show; the empty array makes flatMap skip it.
        if (!p) return []
        return [
          {
            projectId: p.id,
            projectName: p.name,
            projectCode: p.code,
            projectStageStatus: p.stageStatus,
            totalBalance: sum(balances.map((b) => a[`${b}Balance`])),
            ...totals(movementsOf(tenantId, String(p.id))),
            ...Object.fromEntries(balances.map((b) => [`${b}Balance`, a[`${b}Balance`]])),
          },
        ]
      })
    // Builds a filter with both end days included. A bound that is not in year-month-day form is
    // ignored, so leaving out both lets all rows through. Only the first ten characters of
    // createTime are compared: with the time attached, 2026-12-31 18:00:00 would sort after the
    // end date 2026-12-31 and be lost.
    const inYear = (body: Record<string, unknown>) => {
      const start = rawText(body.startTime)
      const end = rawText(body.endTime)
      const valid = /^\d{4}-\d{2}-\d{2}$/
      return (m: Row) => {
        const day = String(m.createTime).slice(0, 10)
        return (!valid.test(start) || day >= start) && (!valid.test(end) || day <= end)
      }
    }

    app.get('/app/report/main/getCustomerAssets', async (req) => {
      const tenantId = authOf(req).tenantId
      const projects = accountsOf(tenantId)
      // Balances come from the accounts that have a project, while income and expenditure cover
      // the tenant's movements directly. The advance is 3% of the funds total, so 1,000,000 gives
      // 30,000.
      return ok({
        totalBalance: sum(projects.map((p) => p.totalBalance)),
        totalFundsBalance: sum(projects.map((p) => p.fundsBalance)),
        ...totals(movementsOf(tenantId)),
        totalWageInsuranceBalance: sum(projects.map((p) => p.workerBalance)),
        totalAdvanceBalance: Number(new Big(sum(projects.map((p) => p.fundsBalance))).times(0.03).toFixed(2)),
      })
    })

    app.post('/app/report/main/getProjectAssetsList', async (req) => {
      const tenantId = authOf(req).tenantId
      const q = queryOf(req)
      const stages = bodyOf(req).projectStageStatus
      // Without an array no filter applies, but an empty array is a filter that matches nothing
      // and gives an empty page.
      const wanted = Array.isArray(stages) ? new Set(stages.map(text)) : null
      const rows = accountsOf(tenantId).filter((p) => !wanted || wanted.has(String(p.projectStageStatus)))
      return ok(pageOf(rows, q.pageNo, q.pageSize), '查询成功')
    })

    app.post('/app/report/main/getAccountAssets', async (req) => {
      const tenantId = authOf(req).tenantId
      const body = bodyOf(req)
      const project = ctx.db.find('bd_project', tenantId, rawText(body.projectId))
      // Besides reporting an unknown project, this keeps an empty id from reaching movementsOf,
      // which would then add up the whole tenant.
      if (!project) return fail('项目不存在')
      return ok({
        projectId: project.id,
        projectName: project.name,
        ...totals(movementsOf(tenantId, String(project.id)).filter(inYear(body))),
      })
    })

    app.post('/app/report/main/getAccountDetailList', async (req) => {
      const tenantId = authOf(req).tenantId
      const body = bodyOf(req)
      const q = queryOf(req)
      // An empty project id would make movementsOf return the whole tenant's movements. The null
      // character stands in as an id that matches no project, so the list comes back empty. Unlike
      // the route above, an unknown project gives no error here.
      const rows = movementsOf(tenantId, rawText(body.projectId) || '\u0000')
        .filter(inYear(body))
        .sort((a, b) => String(b.createTime).localeCompare(String(a.createTime)))
        .map((m) => ({ ...m }))
      return ok(pageOf(rows, q.pageNo, q.pageSize), '查询成功')
    })
  },
}

export default home

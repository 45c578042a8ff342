// The read-only user (permission codes `flow:history:list` and `components:scmcomment:list`
// only) types `?mode=add` and `?mode=edit` into the address of every record kind that adds or
// edits. Where the kind's description names the code, the page opens in browse ("暂无新增权限"
// in place of a new record); where the app checks no code (the sourcing kinds, the seal
// application's "编辑", "签收"), the page opens as the bar would, and the backend refuses the
// write. Either way nothing is stored.
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { SANDBOX, loginByApi, resetSandbox } from './helpers'
import { activePage, toast } from './tabs'

const TENANT_A = '1001'
const TENANT_B = '1002'
const NO_PERMISSION = '没有操作权限，请联系管理员授权'

interface Kind {
  title: string
  api: string
  form: string
  /** "新增": the app refuses it ("client"), or only the backend does ("backend"). */
  add?: 'client' | 'backend'
  /**
   * "编辑": who refuses it and the list filter of a record the bar offers it for; where only the
   * backend refuses, `save` is the bar's button whose tap reaches it (else the required fields of
   * the form stop the tap first, and the journey sends the save itself: `path`, default `edit`).
   */
  edit?: { by: 'client' | 'backend'; filter?: Record<string, string>; save?: string; path?: string }
}

const KINDS: Kind[] = [
  {
    title: '备用金申请',
    api: '/pm/finance/imprest',
    form: 'pmpages/finance/imprest/pmImprestForm',
    add: 'client',
    edit: { by: 'client' },
  },
  {
    title: '费用报销',
    api: '/pm/finance/expenseReimburse',
    form: 'pmpages/finance/reimburse/pmExpenseReimburseForm',
    add: 'client',
    edit: { by: 'client' },
  },
  {
    title: '要货单',
    api: '/srm/procurement/orderRequest',
    form: 'businesspages/procurement/orderRequest/orderRequestForm',
    add: 'backend',
    edit: { by: 'backend', filter: { bizState: 'drafting' }, save: '保存并提交' },
  },
  {
    title: '项目任务',
    api: '/pm/projectInfo/pmTask',
    form: 'pmpages/projectInfo/task/pmTaskForm',
    add: 'client',
    edit: { by: 'client' },
  },
  {
    title: '内部检查',
    api: '/pm/construction/internalCheck',
    form: 'pmpages/construction/internalCheck/pmInternalCheckForm',
    add: 'client',
    edit: { by: 'client' },
  },
  {
    title: '整改单',
    api: '/pm/construction/reformBill',
    form: 'pmpages/construction/reform/pmReformBillForm',
    add: 'client',
    edit: { by: 'client' },
  },
  {
    title: '劳务班组',
    api: '/pm/construction/laborTeam',
    form: 'pmpages/construction/laborTeam/pmLaborTeamForm',
    add: 'client',
    edit: { by: 'client' },
  },
  {
    title: '到货单',
    api: '/pm/construction/pmDeliveryNote',
    form: 'pmpages/construction/deliveryNote/pmDeliveryNoteForm',
    add: 'client',
    edit: { by: 'client' },
  },
  {
    title: '异常报告',
    api: '/pm/construction/pmAbnormalReport',
    form: 'pmpages/construction/abnormalReport/pmAbnormalReportForm',
    add: 'client',
    edit: { by: 'client' },
  },
  {
    title: '通讯录',
    api: '/pm/projectInfo/addressBook',
    form: 'pmpages/projectInfo/addressBook/pmAddressBookForm',
    add: 'client',
    edit: { by: 'client' },
  },
  {
    title: '用章申请',
    api: '/pm/projectInfo/pmApplySeal',
    form: 'pmpages/projectInfo/applySeal/pmApplySealForm',
    add: 'client',
    edit: { by: 'backend', filter: { sysVerifyState: '0' } },
  },
  {
    title: '考勤记录',
    api: '/pm/construction/attendanceRecord',
    form: 'pmpages/construction/attendance/pmAttendanceRecordForm',
    add: 'client',
    edit: { by: 'client' },
  },
  {
    title: '索赔',
    api: '/pm/projectInfo/pmClaimant',
    form: 'pmpages/projectInfo/claimant/pmClaimantForm',
    add: 'client',
    edit: { by: 'client' },
  },
  {
    title: '劳务用工',
    api: '/pm/construction/pmDailyEmploy',
    form: 'pmpages/construction/dailyEmploy/pmDailyEmployForm',
    add: 'client',
    edit: { by: 'client' },
  },
  {
    title: '机械台班',
    api: '/pm/construction/pmDailyMechanical',
    form: 'pmpages/construction/dailyMechanical/pmDailyMechanicalForm',
    add: 'client',
    edit: { by: 'client' },
  },
  {
    title: '外部检查',
    api: '/pm/construction/externalCheck',
    form: 'pmpages/construction/externalCheck/pmExternalCheckForm',
    add: 'client',
    edit: { by: 'client' },
  },
  {
    title: '劳务花名册',
    api: '/pm/construction/laborRoster',
    form: 'pmpages/construction/laborRoster/pmLaborRosterForm',
    add: 'client',
    edit: { by: 'client' },
  },
  {
    title: '班组评价',
    api: '/pm/construction/pmLaborTeamEvaluate',
    form: 'pmpages/construction/laborTeamEvaluate/pmLaborTeamEvaluateForm',
    add: 'client',
    edit: { by: 'client' },
  },
  {
    title: '领料单',
    api: '/pm/construction/pmOutbound',
    form: 'pmpages/construction/outbound/pmOutboundForm',
    add: 'client',
    edit: { by: 'client' },
  },
  {
    title: '产值上报',
    api: '/pm/projectInfo/outputValue',
    form: 'pmpages/projectInfo/output/pmOutputValueForm',
    add: 'client',
    edit: { by: 'client' },
  },
  {
    title: '进度上报',
    api: '/pm/construction/progressReport',
    form: 'pmpages/construction/progressReport/pmProgressReportForm',
    add: 'backend',
    edit: { by: 'client' },
  },
  {
    title: '签证变更',
    api: '/pm/projectInfo/pmProjectVisa',
    form: 'pmpages/projectInfo/projectVisa/pmProjectVisaForm',
    add: 'client',
    edit: { by: 'client' },
  },
  {
    title: '目标利润',
    api: '/pm/projectInfo/pmTargetProfit',
    form: 'pmpages/projectInfo/targetProfit/pmTargetProfitForm',
    add: 'client',
    edit: { by: 'client' },
  },
  {
    title: '周报',
    api: '/pm/construction/pmWeeklyReport',
    form: 'pmpages/construction/weeklyReport/pmWeeklyReportForm',
    add: 'client',
    edit: { by: 'client' },
  },
  {
    title: '到货异常',
    api: '/pm/construction/pmAbnormalReport',
    form: 'businesspages/procurement/abnormalReport/abnormalReportForm',
    add: 'backend',
    edit: { by: 'backend', filter: { sysVerifyState: '0' } },
  },
  {
    title: '供方发货',
    api: '/srm/procurement/orderDelivery',
    form: 'businesspages/procurement/orderDelivery/orderDeliveryForm',
    edit: { by: 'backend', filter: { enabled: '0' } },
  },
  {
    title: '到货签收',
    api: '/pm/construction/pmDeliveryNote',
    form: 'businesspages/procurement/orderReceipt/orderReceiptForm',
    add: 'backend',
    edit: { by: 'backend' },
  },
  {
    title: '项目资料',
    api: '/pm/projectInfo/fileCategoryRecord',
    form: 'pmpages/projectInfo/fileCategoryRecord/pmFileCategoryRecordForm',
    edit: { by: 'backend' },
  },
  {
    title: '快递',
    api: '/express/record',
    form: 'bdpages/express/OaExpressManagementForm',
    edit: { by: 'backend', filter: { bizState: '2', createTenantId: TENANT_A }, path: 'sign' },
  },
]

/** Calls of the full user of both tenants, to set the scene and to read what is stored. */
async function backend(request: APIRequestContext) {
  const login = await (
    await request.post(`${SANDBOX}/sys/login`, { data: { username: 'wangwu', password: 'Sandbox@2027' } })
  ).json()
  const headers = (tenant: string) => ({ 'X-Access-Token': login.result.token, 'X-Tenant-Id': tenant })
  const get = async (url: string, tenant: string) =>
    (await (await request.get(`${SANDBOX}${url}`, { headers: headers(tenant) })).json()).result
  return {
    total: async (kind: Kind) =>
      (await get(`${kind.api}/list?pageNo=1&pageSize=1`, TENANT_B)).total as number,
    first: async (kind: Kind, filter: Record<string, string>) => {
      const query = new URLSearchParams({ pageNo: '1', pageSize: '1', ...filter })
      for (const tenant of [TENANT_B, TENANT_A]) {
        const row = (await get(`${kind.api}/list?${query}`, tenant)).records?.[0]
        if (row) return { row, tenant }
      }
      throw new Error(`${kind.title}: no record for ${query}`)
    },
    read: (kind: Kind, id: string) => get(`${kind.api}/queryById?id=${id}`, TENANT_B),
  }
}

const bar = (form: Locator) => form.locator('[data-test="action-bar"] button')

/** The page shows a record in browse: no editable control, no "保存" or "取消" on its bar. */
async function expectBrowsing(form: Locator): Promise<void> {
  await expect(form.locator('[data-test="record-card"]')).toBeVisible()
  await expect(form.locator('[data-test="browse"]').first()).toBeVisible()
  await expect(form.locator('[data-test="record-card"] input:not([readonly]):not([disabled])')).toHaveCount(0)
  await expect(form.locator('[data-test="line"]')).toHaveCount(0)
  await expect(bar(form).filter({ hasText: /^(保存|取消|保存并提交)$/ })).toHaveCount(0)
}

/** Watches the writes the page sends (any method but GET, and the GETs that write). */
function writesOf(page: Page): string[] {
  const sent: string[] = []
  page.on('request', (req) => {
    const url = new URL(req.url())
    if (url.port !== new URL(SANDBOX).port) return
    const writesByGet = /\/(submit|close|finish)ById$/.test(url.pathname)
    if (req.method() !== 'GET' || writesByGet) sent.push(`${req.method()} ${url.pathname}`)
  })
  return sent
}

test.beforeEach(async ({ page }) => {
  await resetSandbox(page)
})

for (const kind of KINDS) {
  test(`${kind.title}: the read-only user's typed "add" and "edit" store nothing`, async ({ page }) => {
    const server = await backend(page.request)
    const { token } = await loginByApi(page, 'lisi', 'Sandbox@2027')
    const lisi = { 'X-Access-Token': token, 'X-Tenant-Id': TENANT_B }
    const writes = writesOf(page)

    if (kind.add) {
      const before = await server.total(kind)
      await page.goto(`/#/${kind.form}?mode=add`)
      const form = activePage(page, kind.form)
      if (kind.add === 'client') {
        await expect(form.locator('[data-test="no-record"]')).toHaveText('暂无新增权限')
        await expect(form.locator('[data-test="record-card"]')).toHaveCount(0)
        await expect(form.locator('.qz-nav__button')).toBeHidden()
        expect(writes).toEqual([])
      } else {
        // The app offers the new record to everyone here; the backend refuses to store it.
        await expect(form.locator('[data-test="record-card"]')).toBeVisible()
        const added = await page.request.post(`${SANDBOX}${kind.api}/add`, {
          headers: lisi,
          data: { code: 'X1' },
        })
        expect(await added.json()).toMatchObject({ success: false, message: NO_PERMISSION })
      }
      expect(await server.total(kind)).toBe(before)
    }

    if (kind.edit) {
      const { row, tenant } = await server.first(kind, kind.edit.filter ?? {})
      // The record is made one of the read-only user's company (and her own draft).
      if (tenant !== TENANT_B) {
        const moved = await page.request.post(`${SANDBOX}/__sandbox/record`, {
          data: { path: kind.api, id: row.id, fields: { tenantId: TENANT_B, createBy: 'lisi' } },
        })
        expect((await moved.json()).success).toBe(true)
      }
      const before = await server.read(kind, row.id)
      await page.goto(`/#/${kind.form}?id=${row.id}&mode=edit`)
      // The typed address opens its page above the new record's: until it is on top, the page
      // of the route on screen is still the new record's, whose bar holds the same buttons.
      if (kind.add) await expect(page.locator(`.qz-page[data-route="${kind.form}"]`)).toHaveCount(2)
      const form = activePage(page, kind.form)
      if (kind.edit.by === 'client') {
        await expectBrowsing(form)
      } else if (kind.edit.save) {
        const save = bar(form).filter({ hasText: new RegExp(`^${kind.edit.save}$`) })
        await save.click()
        await expect(toast(page, NO_PERMISSION)).toBeVisible()
      } else {
        // The app offers this edit to everyone (the bar says "保存"); the backend refuses it.
        await expect(
          bar(form)
            .filter({ hasText: /保存|签收/ })
            .first(),
        ).toBeVisible()
        const saved = await page.request.put(`${SANDBOX}${kind.api}/${kind.edit.path ?? 'edit'}`, {
          headers: lisi,
          data: { ...before, remarks: '改过' },
        })
        expect(await saved.json()).toMatchObject({ success: false, message: NO_PERMISSION })
      }
      expect(await server.read(kind, row.id)).toEqual(before)
      if (kind.edit.by === 'client') expect(writes).toEqual([])
    }
  })
}

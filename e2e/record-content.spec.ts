// The record page's content in a real browser, on a test kind over a sandbox seal-use
// application filled with lists, rich text and figures: the banner header with its figure
// pair, entry cards with their popup, tabs, a fold, an accordion, cleaned rich text, an
// editable row list edited on its row page with an exact footer sum, repeated entries, and the
// save that keeps them.
import { expect, test, type Page } from '@playwright/test'
import { loginByApi, resetSandbox, SANDBOX } from './helpers'
import { useViteHost } from './viteHost'
import { activePage } from './tabs'
import { confirmDialog, swipeLeft } from './qualityKit'

const SHOTS = process.env.E2E_OUT || 'test-results'
const API = `${SANDBOX}/pm/projectInfo/pmApplySeal`
const FORM = 'pages/host/content'
const ROW = 'pages/host/row'
const hostAddress = useViteHost('content')

/**
 * The hook fills `headers` and `recordId` anew before each test, and both tests use them to open
 * the record and to call the backend directly.
 */
let headers: Record<string, string>
let recordId = ''
test.beforeEach(async ({ page }) => {
  await resetSandbox(page)
  const auth = await loginByApi(page)
  headers = { 'X-Access-Token': auth.token, 'X-Tenant-Id': String(auth.userInfo.loginTenantId ?? '') }
  // Several values serve a check below: the total of 0 must vanish from the header, the material's
  // note must stay out of its popup, the three fees reach beyond the fold, and the content holds
  // an image handler and a script that would leave a trace in `window.__hit`.
  const res = await page.request.post(`${API}/add`, {
    headers,
    data: {
      code: 'CNT0001',
      projectId: '1700000000000000101',
      fileName: '钢筋采购合同',
      sealDept: '工程管理部',
      fileNumber: 2,
      contractAmount: 28600000,
      totalAmount: 0,
      province: '浙江省',
      city: '杭州市',
      izFiled: '0',
      itemList: [
        { name: '合同正本', copies: 2, amount: 100.1 },
        { name: '合同副本', copies: 3, amount: 200.2 },
      ],
      materials: [
        { name: '螺纹钢', qty: 30, brand: '沙钢', note: '无题注' },
        { name: '水泥', qty: 100 },
      ],
      fees: [
        { fee: '1,200.00', note: '运输费' },
        { fee: '300.00', note: '装卸费' },
        { fee: '80.00', note: '其他' },
      ],
      orders: [{ code: 'DD2026001', qty: 5, note: '加急' }],
      content:
        '<p>请<b>加盖公章</b></p><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script>',
      vehicles: [],
      score: 4,
      rate: '',
    },
  })
  const body = await res.json()
  expect(body.success).toBe(true)
  recordId = String(body.result?.id ?? '')
  // When the answer to the add has no id, the record is found by its code among the first 50 of
  // the list. If it is not there, reading `.id` of undefined ends the hook with an error.
  if (!recordId) {
    const list = await (
      await page.request.get(`${API}/list`, { headers, params: { pageNo: 1, pageSize: 50 } })
    ).json()
    recordId = String(list.result.records.find((r: { code: string }) => r.code === 'CNT0001').id)
  }
})

/** A screenshot once the loading indicator is gone, with a popup sliding in shown at its end. */
async function shot(page: Page, name: string, fullPage = false): Promise<void> {
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage, animations: 'disabled' })
}

test('read-only content: header figures, entry popup, tabs, fold, accordion and cleaned rich text', async ({
  page,
}) => {
  // Passing through about:blank makes the next goto a full load. Between two addresses that differ
  // only after the `#`, the browser would change the hash and keep the running app.
  await page.goto('about:blank')
  await page.goto(`${hostAddress()}#/${FORM}?id=${recordId}`)
  const form = activePage(page, FORM)
  await expect(form.locator('[data-test="record-banner"]')).toHaveText('用章申请单')
  await expect(form.locator('[data-test="record-lead"]')).toHaveText('钢筋采购合同')
  // The zero total is left out of the figure pair.
  await expect(form.locator('[data-test="header-figure"]')).toHaveCount(1)
  await expect(form.locator('[data-test="header-figure"]')).toContainText('28,600,000.00')
  await expect(form.getByText('浙江省-杭州市')).toBeVisible()
  await expect(form.getByText('归档人：')).toHaveCount(0)
  // In floating point 100.1 + 200.2 gives 300.29999999999995, so this text fails if the amounts
  // are simply added and printed.
  await expect(form.locator('[data-list="itemList"] [data-test="row-list-sum"]')).toHaveText('合计：￥300.3')
  await expect(form.locator('[data-test="display-field"]')).toHaveText('-')
  await shot(page, 'content-browse', true)

  await form.locator('[data-test="cell"]', { hasText: '螺纹钢' }).click()
  const popup = page.locator('[data-test="cells-popup"]')
  // The array stands for exactly three lines: the material's note "无题注" is stored but must not
  // appear here.
  await expect(popup.locator('[data-test="popup-line"]')).toHaveText([
    /名称\s*螺纹钢/,
    /数量\s*30/,
    /品牌\s*沙钢/,
  ])
  await shot(page, 'content-popup')
  await popup.locator('.van-popup__close-icon').click()
  await expect(popup).toBeHidden()

  await form.locator('[data-test="tabs"] .van-tab', { hasText: '费用' }).click()
  // The count includes rows that are not visible, so all three are in the DOM before the toggle is
  // tapped.
  await expect(form.locator('[data-test="fold-row"]')).toHaveCount(3)
  // Three rows reach beyond the fold: it unfolds and folds again.
  const toggle = form.locator('[data-test="fold-toggle"]')
  await expect(toggle).toHaveText('展开查看更多')
  await toggle.scrollIntoViewIfNeeded()
  await shot(page, 'content-fold')
  await toggle.click()
  await expect(toggle).toHaveText('收起')
  await expect(form.locator('[data-test="fold-row"]').nth(2)).toBeVisible()
  await toggle.click()
  await expect(toggle).toHaveText('展开查看更多')
  // Opening the "费用" tab took the material cells out of the DOM; they are not merely hidden.
  await expect(form.locator('[data-test="cells"]')).toHaveCount(0)

  const acc = form.locator('[data-test="accordion"]')
  // Checked before the tap, so that the note found afterwards is known to come from unfolding the
  // entry.
  await expect(acc).not.toContainText('备注：加急')
  await acc.locator('[data-test="fold"]').click()
  await expect(acc).toContainText('备注：加急')

  const rich = form.locator('[data-test="rich-text"] .qz-rich')
  await expect(rich.locator('b')).toHaveText('加盖公章')
  await expect(rich.locator('script')).toHaveCount(0)
  // The image's handler would have set 1 and the script 2, so undefined means that neither ran.
  // The bold text is awaited first, which makes sure that the content has been drawn by then.
  expect(await page.evaluate(() => (window as any).__hit)).toBeUndefined()
})

test('editing: a row added on its row page, a refused row delete, repeated entries, all kept by the save', async ({
  page,
}) => {
  // Stored before the page opens, so the form loads the change together with the record.
  await page.request.put(`${API}/edit`, { headers, data: { id: recordId, sealType: '9' } })
  await page.goto('about:blank')
  await page.goto(`${hostAddress()}#/${FORM}?id=${recordId}&mode=edit`)
  const form = activePage(page, FORM)
  const list = form.locator('[data-list="itemList"]')
  await expect(list.locator('[data-test="row"]')).toHaveCount(2)

  await list.locator('[data-test="add"]').click()
  const row = activePage(page, ROW)
  await expect(row.locator('.qz-nav__title')).toHaveText('新增明细')
  await row.locator('[data-field="name"] input').fill('授权书')
  await row.locator('[data-field="copies"] input').fill('1')
  await row.locator('[data-field="amount"] input').fill('0.1')
  // The button is looked for inside the row page because the form has a "保存" of its own, which is
  // tapped at the end.
  await row.getByRole('button', { name: '保存' }).click()
  await expect(list.locator('[data-test="row"]')).toHaveCount(3)
  // The footer follows the added row before the record is saved: 300.3 + 0.1 = 300.4.
  await expect(list.locator('[data-test="row-list-sum"]')).toHaveText('合计：￥300.4')

  // The record refuses row deletes: the row stays and the page says why.
  const first = list.locator('[data-test="row"]').first()
  await swipeLeft(page, first)
  await first.locator('[data-test="delete"]').click()
  // The user still gets the question and confirms it; the refusal comes after that.
  await confirmDialog(page, '确定删除吗？')
  await expect(page.getByText('该明细不能删除')).toBeVisible()
  await expect(list.locator('[data-test="row"]')).toHaveCount(3)

  // The record starts with an empty `vehicles` list, so two taps give the entries "1/2" and "2/2".
  await form.locator('[data-test="repeat-add"]').click()
  await form.locator('[data-test="repeat-add"]').click()
  await expect(form.locator('[data-test="repeat-tag"]')).toHaveText(['1/2', '2/2'])
  const entry = form.locator('[data-test="repeat-entry"]').first()
  await entry.locator('[data-field="plate"] input').fill('浙A12345')
  // A new entry shows the plate but keeps the driver folded away, so it must be unfolded before
  // the driver can be filled in.
  await expect(entry.locator('[data-field="driver"]')).toBeHidden()
  await entry.locator('[data-test="repeat-toggle"]').click()
  await entry.locator('[data-field="driver"] input').fill('王师傅')
  // The second entry, still empty, is removed. The first is renumbered to "1/1", and `entry` still
  // points to it.
  await form.locator('[data-test="repeat-remove"]').nth(1).click()
  await expect(form.locator('[data-test="repeat-tag"]')).toHaveText(['1/1'])
  await shot(page, 'content-edit', true)

  await form.getByRole('button', { name: '保存' }).click()
  // "编辑" comes back once the page has returned to browse. Reading the record before that could
  // give the state from before the save.
  await expect(form.getByRole('button', { name: '编辑' })).toBeVisible()
  const saved = (
    await (await page.request.get(`${API}/queryById`, { headers, params: { id: recordId } })).json()
  ).result
  // The values are read from the backend and not from the page. The added row must come last,
  // after the two the record began with.
  expect(saved.itemList.map((r: { name: string }) => r.name)).toEqual(['合同正本', '合同副本', '授权书'])
  expect(saved.vehicles).toEqual([{ plate: '浙A12345', driver: '王师傅' }])
})

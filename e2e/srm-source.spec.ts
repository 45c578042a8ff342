// The read-only sourcing pages: tender invitations, quotation comparisons and winning records
// opened from their lists, with their repeated sections, area names and supplier ratings.
import { expect, test } from '@playwright/test'
import { loginByApi, resetSandbox, setRecord } from './helpers'
import { shot } from './qualityKit'
import { activePage } from './tabs'

const ROOT = 'businesspages/source'

// The records changed by one test are put back before the next, so the counts and codes expected
// below hold in any order.
test.beforeEach(async ({ page }) => {
  await resetSandbox(page)
  await loginByApi(page)
})

test('邀标询价详情 opened from its list: purchases, materials, suppliers with their province and city', async ({
  page,
}) => {
  // An invitation of no type and stage, without quotation times and delivery address.
  await setRecord(page, '/srm/source/invitation', '1790000000000000102', {
    bizType: '',
    purchaseState: '',
    bizState: '',
    quotationStartTime: '',
    quotationEndTime: '',
    deliveryProvince: '',
    deliveryCity: '',
    deliveryAddress: '',
  })
  await page.goto(`/#/${ROOT}/invitation/invitationList`)
  const list = activePage(page, `${ROOT}/invitation/invitationList`)
  const rows = list.locator('[data-test="record-row"]')
  await expect(rows.first()).toBeVisible()
  await expect(list.getByPlaceholder('搜索你想查找的编码/项目名称')).toBeVisible()
  const steel = rows.filter({ hasText: '二期主体结构钢筋询价' })
  await expect(steel).toContainText('浙江省-杭州市-滨江区江南大道 88 号')
  await expect(steel).toContainText('邀标')
  // This is the invitation changed above: the missing type and stage are put into words of their
  // own, and the first figure still shows its slash.
  const empty = rows.filter({ hasText: '管廊防水材料询价' })
  await expect(empty).toContainText('暂无类型')
  await expect(empty).toContainText('暂无阶段')
  await expect(empty.locator('[data-test="row-figure"]').first()).toContainText('/')
  await shot(page, 'srm-invitation-list')

  await steel.click()
  const form = activePage(page, `${ROOT}/invitation/invitationForm`)
  await expect(form.locator('[data-field="code"]')).toContainText('YB-2026-001')
  // The form writes province and city alone with a spaced hyphen, while the list runs them
  // together with the address: 浙江省 - 杭州市 here, 浙江省-杭州市-滨江区江南大道 88 号 there.
  await expect(form.locator('[data-field="deliveryProvince"]').first()).toContainText('浙江省 - 杭州市')
  const entries = form.locator('[data-test="repeat-entry"]')
  // The count runs over all repeated sections together, the two purchases included, so a section
  // that is missing or drawn twice changes the six.
  await expect(entries).toHaveCount(6)
  await expect(form.locator('[data-section="purchases"] [data-test="repeat-tag"]')).toHaveText(['1/2', '2/2'])
  const noCity = form.locator('[data-section="suppliers"] [data-test="repeat-entry"]').nth(1)
  await expect(noCity.locator('[data-field="province"]')).toContainText('浙江省 -')
  // The page offers no actions. Since the entries above were already seen, the missing bar is not
  // just a page still loading.
  await expect(form.locator('[data-test="action-bar"]')).toHaveCount(0)
  await shot(page, 'srm-invitation-form')
})

test('比质比价详情 opened from its list: each quotation with its materials and rating', async ({ page }) => {
  // A comparison that counts no quotation yet.
  await setRecord(page, '/srm/source/compare', '1790000000000000102', { quoteCount: '' })
  await page.goto(`/#/${ROOT}/quotation/quotationList`)
  const list = activePage(page, `${ROOT}/quotation/quotationList`)
  const rows = list.locator('[data-test="record-row"]')
  await expect(
    rows.filter({ hasText: '管廊防水材料询价' }).locator('[data-test="row-figure"]').first(),
  ).toContainText('0')
  await shot(page, 'srm-quotation-list')
  await rows.filter({ hasText: '二期主体结构钢筋询价' }).click()
  const form = activePage(page, `${ROOT}/quotation/quotationForm`)
  // Entries that fit both halves of the selector are counted once, and direct children are also
  // descendants, so this finds every entry inside the section. Three therefore stands for three
  // quotations, and the materials within them must not carry the same data-test.
  const quotes = form.locator(
    '[data-section="quotations"] > [data-test="repeat-entry"], [data-section="quotations"] [data-test="repeat-entry"]',
  )
  await expect(quotes).toHaveCount(3)
  await expect(quotes.nth(0)).toContainText('67%')
  await expect(quotes.nth(1)).toContainText('57%')
  await expect(quotes.nth(2)).toContainText('暂无评价')
  await expect(quotes.nth(0)).toContainText('物料')
  await expect(quotes.nth(0)).toContainText('HRB400 螺纹钢 Φ16')
  await expect(quotes.nth(0).locator('[data-field="province"]')).toContainText('浙江省 - 杭州市')
  // Each quotation lists its own files; the invitation's files stand in "关联信息".
  await expect(quotes.nth(0)).toContainText('报价单.pdf')
  // 报价单.pdf is also the tail of 鑫达建材报价单.pdf, so the check before would accept the other supplier's
  // file as well. This line rules that out for the first quotation.
  await expect(quotes.nth(0)).not.toContainText('鑫达建材报价单.pdf')
  await expect(quotes.nth(1)).toContainText('鑫达建材报价单.pdf')
  await expect(form.getByText('关联信息')).toBeVisible()
  await expect(form).toContainText('邀标说明.pdf')
  await shot(page, 'srm-quotation-form')
})

// Two records take part: the one stripped of its amount is looked at in the list, where 未报价 takes
// the amount's place, and the other one is opened.
test('中标记录详情 opened from its list by the winning quotation', async ({ page }) => {
  // A winning record without its amount.
  await setRecord(page, '/srm/source/winningRecord', '1792000000000000102', { totalAmount: '' })
  await page.goto(`/#/${ROOT}/winningRecord/winningRecordList`)
  const list = activePage(page, `${ROOT}/winningRecord/winningRecordList`)
  await expect(list.getByPlaceholder('搜索你想查找的项目名称')).toBeVisible()
  const rows = list.locator('[data-test="record-row"]')
  await expect(rows.filter({ hasText: '管廊防水材料询价' })).toContainText('未报价')
  await shot(page, 'srm-winning-list')
  await rows.filter({ hasText: '二期主体结构钢筋询价' }).click()
  const form = activePage(page, `${ROOT}/winningRecord/winningRecordForm`)
  await expect(form.locator('[data-field="code"]')).toContainText('BJ-2026-001')
  await expect(form.locator('[data-field="winningExecutorId_dictText"]')).toContainText('陈志强')
  await expect(form.locator('[data-section="quotations"] [data-test="repeat-tag"]')).toHaveText([
    '1/3',
    '2/3',
    '3/3',
  ])
  // The compared quotations show no files of their own here; the winning one's stand in "附件".
  await expect(form.locator('[data-section="quotations"]')).not.toContainText('报价单.pdf')
  // Read together with the line before: the file is on the page but not inside the quotations
  // section, so it must stand elsewhere in the form.
  await expect(form).toContainText('报价单.pdf')
  await shot(page, 'srm-winning-form')
})

// Site checks: an internal check with two items classified through the check-category picker,
// a rectification bill generated from it while another project is locked (the bill copies the
// check), after which the check is closed; an external check's reply written on its own page.
import { expect, test } from '@playwright/test'
import { failNext, loginByApi, resetSandbox, SANDBOX } from './helpers'
import { activePage, toast } from './tabs'
import {
  BINJIANG,
  confirmDialog,
  swipeLeft,
  PIPE,
  field,
  lockProject,
  pickDate,
  pickDict,
  pickRecord,
  pickUser,
  settled,
  shot,
  typeInto,
} from './qualityKit'

const IC_LIST = 'pmpages/construction/internalCheck/pmInternalCheckList'
const IC_FORM = 'pmpages/construction/internalCheck/pmInternalCheckForm'
const IC_ITEM = 'pmpages/construction/internalCheck/pmInternalCheckDetailForm'
const CATEGORY = 'pmpages/construction/checkCategory/checkCategorySelect'
const BILL_FORM = 'pmpages/construction/reform/pmReformBillForm'
const BILL_ITEM = 'pmpages/construction/reform/pmReformBillDetailForm'
const EC_FORM = 'pmpages/construction/externalCheck/pmExternalCheckForm'
const EC_REPLY = 'pmpages/construction/externalCheck/pmExternalCheckReplyForm'

/**
 * Filled anew before each test and used for reads sent straight to the backend. Those do not pass
 * through the app, so they have to carry the token and the tenant themselves.
 */
let headers: Record<string, string> = {}

test.beforeEach(async ({ page }) => {
  await resetSandbox(page)
  const { token, userInfo } = await loginByApi(page)
  // Without the fallback a missing tenant would be sent as the text "undefined", because header
  // values are turned into strings.
  headers = { 'X-Access-Token': token, 'X-Tenant-Id': String(userInfo.loginTenantId ?? '') }
})

test('an internal check with two classified items generates a rectification bill that copies it', async ({
  page,
}) => {
  // The locked project is deliberately not the one the check is made for: only then can the bill
  // show whether it follows the check or the lock.
  await lockProject(page, PIPE)
  await page.goto(`/#/${IC_LIST}`)
  const list = activePage(page, IC_LIST)
  await expect(list.locator('[data-test="record-row"]').first()).toBeVisible()
  await shot(page, 'quality-internal-list', false)
  await list.locator('.qz-nav__button').click()

  const form = activePage(page, IC_FORM)
  // Only the prefix is fixed; the rest of the code is given out by the app.
  await expect(field(form, 'code').locator('input')).toHaveValue(/^PIC/)
  await expect(form.locator('[data-test="project-link"]')).toHaveText(PIPE.name)
  // The check is for another project than the locked one.
  await pickRecord(page, form, 'projectId_dictText', BINJIANG.name)
  await typeInto(form, 'name', '五月质量检查')
  await pickDict(page, form, 'projectStage', '施工准备')
  await pickDict(page, form, 'checkType', '质量检查')
  await pickRecord(page, form, 'checkUserId_dictText', '张建国')
  await pickDate(page, form, 'checkDate')
  await pickDict(page, form, 'reformStatus', '待整改')
  // All the fields above are filled by now, so the refusal can only concern the missing items.
  await form.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '请录入检查明细')).toBeVisible()

  // "添加" opens the picker at once; a leaf three levels down closes the three picker pages.
  await form.getByRole('button', { name: '添加' }).click()
  // Declared with let because each level down is a further page on the same path; the active one
  // is taken again after each tap.
  let picker = activePage(page, CATEGORY)
  await expect(picker.locator('.qz-nav__title')).toHaveText('检查分类')
  await expect(picker.locator('[data-test="category-row"]').first()).toBeVisible()
  await shot(page, 'quality-category-picker', false)
  await picker.locator('[data-test="category-row"]', { hasText: '主体结构' }).click()
  picker = activePage(page, CATEGORY)
  await picker.locator('[data-test="category-row"]', { hasText: '混凝土工程' }).click()
  picker = activePage(page, CATEGORY)
  await picker.locator('[data-test="category-row"]', { hasText: '混凝土强度' }).click()
  const item = activePage(page, IC_ITEM)
  await expect(item.locator('[data-test="category-head"]')).toContainText('混凝土强度')
  // The reference content keeps its formatting; its hostile parts never run.
  await expect(item.locator('[data-test="category-content"] strong')).toHaveText('混凝土强度')
  await expect(item.locator('[data-test="category-content"] li')).toHaveText(['试块留置数量', '回弹检测记录'])
  await expect(item.locator('[data-test="category-content"] script')).toHaveCount(0)
  // The flag on window would exist if code inside the content had been executed. Looking for
  // script elements alone would not tell, since markup can also run code through attributes.
  expect(
    await page.evaluate(() => (window as unknown as Record<string, unknown>).__categoryContentRan),
  ).toBeUndefined()
  await typeInto(item, 'checkItem', '三层楼板')
  await pickDict(page, item, 'checkResult', '不合格')
  await shot(page, 'quality-internal-item')
  await item.getByRole('button', { name: '保存' }).click()
  // The item page has to be gone before "添加" is tapped again, because the second item opens on the
  // same path.
  await expect(item).toBeHidden()

  // The second item: a leaf of the top level, found by a search.
  await form.getByRole('button', { name: '添加' }).click()
  picker = activePage(page, CATEGORY)
  await picker.locator('[data-test="search"] input, .van-search input').first().fill('防水')
  await picker.locator('[data-test="search-action"]').click()
  // Waits until the search has narrowed the list to one row, so the tap does not land on a list
  // about to be replaced.
  await expect(picker.locator('[data-test="category-row"]')).toHaveCount(1)
  await picker.locator('[data-test="category-row"]', { hasText: '防水工程' }).click()
  await expect(item.locator('[data-test="category-head"]')).toContainText('防水工程')
  await typeInto(item, 'checkItem', '地下室外墙')
  await pickDict(page, item, 'checkResult', '合格')
  await item.getByRole('button', { name: '保存' }).click()
  await expect(item).toBeHidden()

  const rows = form.locator('[data-test="row"]')
  await expect(rows).toHaveCount(2)
  // The items keep the order in which they were added; a swap would be caught here.
  await expect(rows.nth(0)).toContainText('混凝土强度')
  await expect(rows.nth(1)).toContainText('防水工程')
  await shot(page, 'quality-internal-form')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(form).toBeHidden()

  // The new check (of another project than the locked one's list) opened by its address.
  const found = await page.request.get(`${SANDBOX}/pm/construction/internalCheck/list`, {
    headers,
    params: { pageNo: 1, pageSize: 10, projectId: BINJIANG.id },
  })
  // The id is given out by the backend, so the check is found by its name. The record is kept
  // because its id, code and date are what the detail page and the bill are compared with below.
  const check = (await found.json()).result.records.find((r: { name: string }) => r.name === '五月质量检查')
  // Both items must have been stored together with the check, not merely shown in the form.
  expect(check.itemList).toHaveLength(2)
  await page.goto(`/#/${IC_FORM}?id=${check.id}`)
  const saved = activePage(page, IC_FORM)
  await expect(field(saved, 'reformStatus')).toContainText('待整改')
  await expect(saved.locator('[data-test="row"]').nth(0)).toContainText('混凝土强度')
  // In browse mode an item opens read-only and its header opens no picker.
  await saved.locator('[data-test="row"]').nth(0).click()
  const readItem = activePage(page, IC_ITEM)
  await expect(readItem.locator('[data-test="category-head"]')).toContainText('混凝土强度')
  // The missing save button shows that the item really opened read-only; the same page offered it
  // while the check was being added.
  await expect(readItem.getByRole('button', { name: '保存' })).toHaveCount(0)
  await readItem.locator('[data-test="category-head"]').click()
  await expect(activePage(page, CATEGORY)).toHaveCount(0)
  await page.goBack()
  await expect(readItem).toBeHidden()
  // While the check is read for the new bill, its mask and skeleton stand.
  await failNext(page, { path: '/pm/construction/internalCheck/queryById', delayMs: 1500 })
  // The read behind this tap has just been slowed down by 1500 ms. Without the delay the skeleton
  // and the loading mask might be gone before they could be seen. The read still succeeds, as the
  // copied fields below show.
  await saved.getByRole('button', { name: '生成整改单' }).click()

  const bill = activePage(page, BILL_FORM)
  await expect(bill.locator('.qz-nav__title')).toHaveText('整改单详情')
  await expect(bill.locator('[data-test="skeleton"]')).toBeVisible()
  await expect(page.locator('.van-toast--loading:visible')).toBeVisible()
  await expect(bill.locator('[data-test="skeleton"]')).toBeHidden()
  // The fields are compared only after the bill has come to rest.
  await settled(page)
  await expect(field(bill, 'code').locator('input')).toHaveValue(/^PRB/)
  // The check's project, link, type, date and checker, although another project is locked.
  await expect(bill.locator('[data-test="project-link"]')).toHaveText(BINJIANG.name)
  await expect(field(bill, 'sourceBizType')).toContainText('项目内检')
  // Compared with the stored record instead of a literal, as the code is new in each run.
  await expect(field(bill, 'sourceBillCode')).toContainText(check.code)
  await expect(field(bill, 'checkType')).toContainText('质量检查')
  await expect(field(bill, 'checkDate')).toContainText(check.checkDate)
  await expect(field(bill, 'checkUserId_dictText').locator('input')).toHaveValue('张建国')
  // This person is not copied from the check; ruling the name out first makes sure that it is the
  // pick below that sets it.
  await expect(field(bill, 'headerId_dictText')).not.toContainText('张卫东')
  await typeInto(bill, 'name', '五月质量检查整改')
  await pickUser(page, bill, 'headerId_dictText', '张卫东')
  await pickDate(page, bill, 'limitDuration')
  await bill.getByRole('button', { name: '保存' }).click()
  // Like the check, the bill is refused without items and stays open so that one can be added.
  await expect(toast(page, '请录入整改明细')).toBeVisible()
  await bill.getByRole('button', { name: '添加' }).click()
  const billItem = activePage(page, BILL_ITEM)
  await typeInto(billItem, 'reformContent', '三层楼板混凝土强度不足')
  // A new item describes what has to be put right, so the pictures taken afterwards are not asked
  // for yet.
  await expect(billItem.getByText('整改后图片')).toHaveCount(0)
  await billItem.getByRole('button', { name: '保存' }).click()
  await expect(billItem).toBeHidden()
  await shot(page, 'quality-reform-from-check')
  await bill.getByRole('button', { name: '保存' }).click()
  // Closing the bill uncovers the check it was generated from, which is why `saved` can be used
  // again without opening its address.
  await expect(bill).toBeHidden()

  // Back on the check: loaded again, now issued, without an action bar.
  await expect(field(saved, 'reformStatus')).toContainText('已发整改')
  await expect(saved.locator('[data-test="action-bar"]')).toHaveCount(0)
  await shot(page, 'quality-internal-sent')
})

test("an external check's reply is written on its own page and shows in the reply section", async ({
  page,
}) => {
  await page.goto(`/#/${EC_FORM}?id=1763000000000000101`)
  const form = activePage(page, EC_FORM)
  await expect(form.locator('[data-test="project-link"]')).toHaveText(BINJIANG.name)
  await expect(form).toContainText('28,600,000.00')
  await expect(form).toContainText('合同额(￥)')
  await form.getByRole('button', { name: '回复单' }).click()

  const reply = activePage(page, EC_REPLY)
  await expect(reply.locator('.qz-nav__title')).toHaveText('回复单详情')
  // An empty reply is refused and the page stays open for the text.
  await reply.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '请输入整改回复说明')).toBeVisible()
  await typeInto(reply, 'replyContent', '已按检查意见完成整改并复查')
  await shot(page, 'quality-external-reply')
  await reply.getByRole('button', { name: '保存' }).click()
  await expect(reply).toBeHidden()

  // The form was loaded before the reply existed, so seeing the text here means that it was
  // refreshed on return.
  await expect(field(form, 'replyContent')).toContainText('已按检查意见完成整改并复查')
  await expect(form.getByRole('button', { name: '回复单' })).toBeVisible()
  await shot(page, 'quality-external-form')
  const stored = await page.request.get(`${SANDBOX}/pm/construction/externalCheck/queryById`, {
    headers,
    params: { id: '1763000000000000101' },
  })
  const record = (await stored.json()).result
  // The name is read along with the reply to show that saving the reply page, which edits just one
  // part of the record, does not blank the rest of it.
  expect([record.replyContent, record.name]).toEqual(['已按检查意见完成整改并复查', '质监站季度巡查'])
})

test('a check issued for rectification cannot be swiped away; a waiting one can', async ({ page }) => {
  await page.goto(`/#/${IC_LIST}`)
  const list = activePage(page, IC_LIST)
  const sent = list.locator('[data-test="swipe"]').filter({ hasText: '钢筋隐蔽验收检查' })
  await expect(sent).toBeVisible()
  // The second tag of a row holds the rectification state, the value that decides whether the row
  // may be deleted.
  await expect(sent.locator('[data-test="row-tag"]').nth(1)).toHaveText('已发整改')
  await swipeLeft(page, sent)
  // Tests the position, not the presence: a delete button may exist beside the row and still be
  // out of reach as long as the row does not slide.
  await expect(sent.locator('[data-test="delete"]')).not.toBeInViewport()

  const weekly = list.locator('[data-test="swipe"]').filter({ hasText: '四月质量周检' })
  // count() does not wait, so it is read only after another row of the list was seen. Several rows
  // share this text, and the number present is kept instead of being written into the test.
  const weeklies = await weekly.count()
  const waiting = weekly.first()
  await swipeLeft(page, waiting)
  await expect(waiting.locator('[data-test="delete"]')).toBeInViewport()
  await waiting.locator('[data-test="delete"]').click()
  await confirmDialog(page, '确定删除吗？')
  await expect(toast(page, '删除成功')).toBeVisible()
  // Exactly one row may go, although others carry the same text: with three at the start, two must
  // be left.
  await expect(weekly).toHaveCount(weeklies - 1)
})

// The invoice upload pages mounted through the page stack against a held HTTP service: the
// list pages after its pause and drops the reply of an older load, the edit page loads every
// selected invoice, sends each write once however often it is tapped, and pushes only on
// "强制推送".
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

/**
 * Hoisted because the mock factory below refers to it before the imports run.
 */
const ui = vi.hoisted(() => ({ modal: vi.fn() }))
vi.mock('@/utils/service', async () => (await import('@/testing/testStubs')).heldHttpModule)
vi.mock('@/utils/tip', async () => (await import('@/testing/testStubs')).tipModule)
// Only `modal` is replaced; everything else of the module stays real, since the mounted app uses
// it too.
vi.mock('@/platform/ui', async (original) => ({ ...(await original<object>()), modal: ui.modal }))

import AppRoot from '@/platform/AppRoot.vue'
import {
  callHook,
  configurePlatform,
  currentPage,
  navigateTo,
  reLaunch,
  resetPlatform,
} from '@/platform/router'
import { callsOf, heldCalls, lastCallOf, resetStubs, tip } from '@/testing/testStubs'
import { setSysAllDictItems } from '@/utils/storage'
import { VERIFY_UNREAD_TEXT, verifiedBatch } from './useInvoiceWrites'

/**
 * Each constant serves as route path, as key of the page loaders and, through `open`, as the
 * `data-route` to look for. Addresses put a slash before it.
 */
const LIST = 'businesspages/invoiceUpload/invoiceUploadList'
const EDIT = 'businesspages/invoiceUpload/invoiceUploadDetail'
const EXPRESS = 'businesspages/invoiceUpload/invoiceExpress'
const OCR = 'businesspages/invoiceUpload/invoiceUploadOcr'
const routes = [
  { path: OCR, title: '发票识别' },
  { path: LIST, title: '发票上传列表' },
  { path: EDIT, title: '发票编辑' },
  { path: EXPRESS, title: '快递寄送' },
]

let wrapper: VueWrapper

beforeEach(() => {
  localStorage.clear()
  resetStubs()
  // Also drops a one-time answer that an earlier test queued but never used; the default
  // afterwards is a confirmed dialog.
  ui.modal.mockReset()
  ui.modal.mockResolvedValue({ confirm: true, cancel: false })
  const pinia = createPinia()
  setActivePinia(pinia)
  configurePlatform({
    routes,
    pages: {
      [LIST]: () => import('./invoiceUploadList.vue'),
      [EDIT]: () => import('./invoiceUploadDetail.vue'),
      [EXPRESS]: () => import('./invoiceExpress.vue'),
      [OCR]: () => import('./invoiceUploadOcr.vue'),
    },
    entry: LIST,
  })
  wrapper = mount(AppRoot, { attachTo: document.body, global: { plugins: [pinia] } })
})

afterEach(() => {
  resetPlatform()
  wrapper.unmount()
  // Done here and not only in the tests, so one that fails while the clock is faked does not hand
  // it on to the next.
  vi.useRealTimers()
})

/**
 * Returns a function that finds the page anew on each call, because an element found earlier can
 * be stale once the page has been rendered again.
 */
async function open(url: string) {
  await reLaunch({ url })
  await flushPromises()
  const route = url.replace(/^\//, '').replace(/\?.*$/, '')
  return () => wrapper.find(`.qz-page[data-route="${route}"]`)
}

/**
 * A saved invoice (state "4") whose texts follow from its id: "a" gives "a.png" and "Na". `extra`
 * is spread last, so it can override any default.
 */
const invoice = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  bizState: '4',
  fileName: `${id}.png`,
  invoiceNumber: `N${id}`,
  projectId: 'p1',
  ...extra,
})

describe('the upload list', () => {
  const PATH = '/finance/invoiceUpload/list'
  // `from` continues the numbering for a later page: `invoices(5, 11)` gives i11 to i15, which
  // repeat no id of the first ten.
  const invoices = (n: number, from = 1) => Array.from({ length: n }, (_, i) => invoice(`i${from + i}`))

  it('drops the reply of an older load: no row twice', async () => {
    const page = await open(`/${LIST}`)
    const first = lastCallOf(PATH)
    // Switching the tab starts a second load while the first is still pending.
    await page().findAll('[data-test="state-tab"]')[1].trigger('click')
    await flushPromises()
    const second = lastCallOf(PATH)
    expect(second).not.toBe(first)
    // The condition travels as JSON text, and its `val` is text again: "[4]", not a list.
    expect(JSON.parse(second.params.superQueryParams)).toEqual([
      { field: 'bizState', rule: 'in', val: '[4]', type: 'list' },
    ])
    // The newer load is answered first and the older one last. If the late reply were taken, the
    // list would show three rows, or five if it were appended.
    second.resolve({ records: [invoice('a'), invoice('b')], total: 2 })
    await flushPromises()
    first.resolve({ records: [invoice('a'), invoice('b'), invoice('c')], total: 3 })
    await flushPromises()
    expect(page().findAll('[data-test="invoice-row"]')).toHaveLength(2)
    expect(page().findAll('[data-test="thumb-picture"]')).toHaveLength(2)
  })

  it('asks the next page 200 ms after the bottom, appends it, clears the selection and ends', async () => {
    const page = await open(`/${LIST}`)
    lastCallOf(PATH).resolve({ records: invoices(10), total: 15 })
    await flushPromises()
    await page().find('[data-test="invoice-check"]').trigger('click')
    expect(page().findAll('.van-checkbox__icon--checked')).toHaveLength(1)
    // The clock is faked only around the pause, after page 1 has been drawn, and is real again
    // before the next reply is awaited.
    vi.useFakeTimers()
    callHook(currentPage(), 'reachBottom')
    vi.advanceTimersByTime(150)
    // The second call restarts the pause: it comes at 150 ms, so nothing may be sent at 349 ms,
    // and the request goes out at 350 ms. Both calls together lead to one request.
    callHook(currentPage(), 'reachBottom')
    vi.advanceTimersByTime(199)
    expect(callsOf(PATH)).toHaveLength(1)
    vi.advanceTimersByTime(1)
    vi.useRealTimers()
    const next = lastCallOf(PATH)
    // The total learned from the first reply is sent along with page 2.
    expect(next.params).toMatchObject({ pageNo: 2, pageSize: 10, total: 15 })
    next.resolve({ records: invoices(5, 11), total: 15 })
    await flushPromises()
    // 10 + 5 rows reach the total of 15, which ends the list and sets the footer text.
    expect(page().findAll('[data-test="invoice-row"]')).toHaveLength(15)
    expect(page().findAll('.van-checkbox__icon--checked')).toHaveLength(0)
    expect(page().find('.qz-loadmore').text()).toBe('没有更多了')
    callHook(currentPage(), 'reachBottom')
    // Waits in real time for longer than the 200 ms pause, so a request that was merely delayed
    // would have been counted.
    await new Promise((resolve) => setTimeout(resolve, 250))
    expect(callsOf(PATH)).toHaveLength(2)
  })
})

describe('a failed reload of the upload list', () => {
  const PATH = '/finance/invoiceUpload/list'
  // Reads the invoice numbers in display order, so the tests see which rows are left and not just
  // how many.
  const shown = (page: () => ReturnType<VueWrapper['find']>) =>
    page()
      .findAll('[data-test="invoice-row"]')
      .map((r) => r.find('.invoice-row__number-value').text())

  // Each row names a way to reload, what happens to the rows and the action. A show or a tab keeps
  // the old rows until the new ones arrive; a search empties them at once. Key code 13 is Enter.
  it.each([
    ['a show of the page', 'keeps', async () => void callHook(currentPage(), 'show')],
    [
      'a tab',
      'keeps',
      async (page: () => ReturnType<VueWrapper['find']>) =>
        page().findAll('[data-test="state-tab"]')[2].trigger('click'),
    ],
    [
      'a search',
      'empties',
      async (page: () => ReturnType<VueWrapper['find']>) =>
        page().find('[data-test="search"] input').trigger('keypress', { keyCode: 13 }),
    ],
  ])(
    'after %s %s the list and says the failure in the footer, whose tap asks page 1 again',
    async (_what, rows, reload) => {
      const page = await open(`/${LIST}`)
      lastCallOf(PATH).resolve({ records: [invoice('a'), invoice('b')], total: 2 })
      await flushPromises()
      await reload(page)
      await flushPromises()
      // Checked while the reload is still pending, and again after it failed: the failure itself
      // neither removes rows nor brings them back.
      expect(shown(page)).toEqual(rows === 'keeps' ? ['Na', 'Nb'] : [])
      lastCallOf(PATH).reject()
      await flushPromises()
      expect(shown(page)).toEqual(rows === 'keeps' ? ['Na', 'Nb'] : [])
      // An empty list and a failed one must not look alike, even after a search when no rows are
      // left.
      expect(page().find('[data-test="empty"]').exists()).toBe(false)
      const footer = page().find('.qz-loadmore')
      expect(footer.text()).toBe('加载失败，点击重试')
      await footer.trigger('click')
      const again = lastCallOf(PATH)
      expect(again.params.pageNo).toBe(1)
      again.resolve({ records: [invoice('c')], total: 1 })
      await flushPromises()
      // The retry replaces the kept rows: "Nc" alone, not "Na", "Nb", "Nc".
      expect(shown(page)).toEqual(['Nc'])
    },
  )

  it('shows the empty picture only when page 1 really came back empty', async () => {
    const page = await open(`/${LIST}`)
    lastCallOf(PATH).resolve({ records: [], total: 0 })
    await flushPromises()
    expect(page().find('[data-test="empty"]').exists()).toBe(true)
    // With no rows there is no footer either, so the picture is the only thing said.
    expect(page().find('.qz-loadmore').exists()).toBe(false)
  })
})

describe('the scanned-code recognition page', () => {
  const GROUP = '/finance/invoiceUpload/listByGroupId?groupId=G1'
  // The scanned address is encoded twice: reading the query string takes off one layer, and `q`
  // still holds an encoded address. Its id, G1, is expected in the group request above.
  const url = `/${OCR}?q=${encodeURIComponent(encodeURIComponent('https://x.example/scan?id=G1'))}`

  it('says a failed read of the group, not an empty group, and reads it again on a tap', async () => {
    const page = await open(url)
    lastCallOf(GROUP).reject()
    await flushPromises()
    expect(page().find('[data-test="empty"]').exists()).toBe(false)
    const footer = page().find('.qz-loadmore')
    expect(footer.text()).toBe('加载失败，点击重试')
    await footer.trigger('click')
    // The tap repeats the same group address, so the count of calls, not the address, shows that
    // it was read again.
    expect(callsOf(GROUP)).toHaveLength(2)
    lastCallOf(GROUP).resolve({ records: [invoice('g1')], total: 1 })
    await flushPromises()
    expect(page().findAll('[data-test="ocr-row"]')).toHaveLength(1)
    expect(page().find('.qz-loadmore').text()).toBe('没有更多了')
  })
})

describe('the edit page', () => {
  // Opens the page for ids a, b and c and answers its load. A test may deliver fewer records than
  // ids to work with a smaller batch; `load` is returned so that the query can be checked.
  async function openEdit(records = [invoice('a'), invoice('b'), invoice('c')]) {
    const page = await open(`/${EDIT}?ids=a%2Cb%2Cc&mode=edit`)
    const load = lastCallOf('/finance/invoiceUpload/list')
    load.resolve({ records, total: records.length })
    await flushPromises()
    return { page, load }
  }
  // Compares the whole text, since "保存" is also the beginning of "保存并提交".
  const button = (page: () => ReturnType<VueWrapper['find']>, text: string) =>
    page()
      .findAll('button')
      .find((b) => b.text() === text)!

  it('loads every selected invoice: page 1 of as many as there are ids', async () => {
    const { page, load } = await openEdit()
    // The page size equals the number of ids (3), so one request brings the whole selection and no
    // paging is needed.
    expect(load.params).toEqual({
      pageNo: 1,
      pageSize: 3,
      superQueryParams: '[{"field":"id","rule":"in","val":"a,b,c","type":"text"}]',
    })
    expect(page().findAll('[data-test="thumb"]')).toHaveLength(3)
    expect(page().find('[data-test="thumb-mask"]').text()).toBe('1/3')
    expect(page().find('[data-test="add-invoice"]').exists()).toBe(false)
  })

  it('keeps an amount as typed and refuses one that is no plain number before sending', async () => {
    const { page } = await openEdit()
    const amount = () =>
      page()
        .findAll('.van-field')
        .find((f) => f.text().includes('发票金额'))!
        .find('input')
    // JavaScript would accept "1e21" as a number, so this proves that the check looks at the
    // written form. The field keeps the text, and the user can correct what was typed.
    await amount().setValue('1e21')
    expect((amount().element as HTMLInputElement).value).toBe('1e21')
    await button(page, '保存').trigger('click')
    await flushPromises()
    expect(tip.toast).toHaveBeenLastCalledWith('第1张发票：发票金额请输入正确的数字', null, 'none', 3000)
    expect(callsOf('/finance/invoiceUpload/editBatch', 'POST')).toHaveLength(0)
    await amount().setValue('1200.50')
    await button(page, '保存').trigger('click')
    await flushPromises()
    // The amount goes out as the typed text: converted to a number it would lose the last zero and
    // become 1200.5. The body is the list of invoices, hence `params[0]`.
    expect(lastCallOf('/finance/invoiceUpload/editBatch', 'POST').params[0].hiInvoiceAmount).toBe('1200.50')
  })

  it('shows "-" for fields of a wrong type and says its own words for a message that is no text', async () => {
    // An object where text or an amount belongs would be drawn as "[object Object]" if it were
    // simply turned into a string.
    const wrong = { a: 1 }
    const { page } = await openEdit([
      invoice('a', { invoiceNumber: wrong, sellerName: [wrong], hiTaxAmount: wrong, remarks: wrong }),
      invoice('b'),
    ])
    // Looks for a textarea as well, as not every labelled field here has to be a plain input.
    const field = (label: string) =>
      page()
        .findAll('.van-field')
        .find((f) => f.text().includes(label))!
        .find('input, textarea')
    for (const label of ['发票号码', '销售方', '税额', '备注'])
      expect((field(label).element as HTMLInputElement).value).toBe('-')
    expect(page().text()).not.toContain('[object Object]')

    // An amount of a wrong type is refused before sending, like one typed wrong.
    await button(page, '保存').trigger('click')
    await flushPromises()
    // The tax amount is named because `hiTaxAmount` of the first invoice holds the object; the
    // other wrong fields are not amounts and do not stop the save.
    expect(tip.toast).toHaveBeenLastCalledWith('第1张发票：税额请输入正确的数字', null, 'none', 3000)
    expect(callsOf('/finance/invoiceUpload/editBatch', 'POST')).toHaveLength(0)

    // The backend's messages of a wrong type: the page's own texts instead.
    await button(page, '删除').trigger('click')
    await flushPromises()
    expect(ui.modal).toHaveBeenLastCalledWith(
      expect.objectContaining({ content: '确定要删除号码为 - 的发票？' }),
    )
    // The second argument is the reply's message, here an object, so the page has to fall back to
    // its own text.
    lastCallOf('/finance/invoiceUpload/deleteBatch?ids=a').resolve(null, wrong as unknown as string)
    await flushPromises()
    expect(tip.toast).toHaveBeenLastCalledWith('删除成功')
    // Invoice a, with the wrong amount, has just been deleted. What is left passes the check, and
    // this time the save is sent.
    await button(page, '保存').trigger('click')
    await flushPromises()
    lastCallOf('/finance/invoiceUpload/editBatch').resolve(null, wrong as unknown as string)
    await flushPromises()
    expect(tip.toast).toHaveBeenLastCalledWith('保存成功', null, 'none', 2000)
    // Goes over every toast of the test, including those not compared one by one above.
    for (const call of tip.toast.mock.calls) expect(String(call[0])).not.toContain('[object Object]')
  })

  it('sends "保存" once however often it is tapped', async () => {
    const { page } = await openEdit()
    await button(page, '保存').trigger('click')
    // The held service has not answered the first save yet, so this tap falls into the time when
    // the write is still running.
    await button(page, '保存').trigger('click')
    await flushPromises()
    expect(callsOf('/finance/invoiceUpload/editBatch', 'POST')).toHaveLength(1)
    expect(Array.isArray(lastCallOf('/finance/invoiceUpload/editBatch').params)).toBe(true)
  })

  it('"查看" pushes nothing; "强制推送" pushes a batch without forced findings', async () => {
    const { page } = await openEdit()
    // One unforced finding on a and none on b, which is why the dialog speaks of one invoice
    // although two were verified.
    const findings = [invoice('a', { notice: [{ message: '发票未关联项目', force: false }] }), invoice('b')]
    // In this dialog confirm is "查看" and cancel is "强制推送", so it is the cancelled answer that
    // pushes. The second number is the count of pushes since the test began: 0 after the first
    // round, 1 after the second.
    for (const [answer, pushes] of [
      [{ confirm: true, cancel: false }, 0],
      [{ confirm: false, cancel: true }, 1],
    ] as const) {
      ui.modal.mockResolvedValueOnce(answer)
      // Each request is sent only after the one before it was answered: save, verification,
      // dialog, push. The test therefore has to flush after each reply before it can find the next
      // call.
      await button(page, '保存并提交').trigger('click')
      await flushPromises()
      lastCallOf('/finance/invoiceUpload/editBatch').resolve(null, '保存成功')
      await flushPromises()
      lastCallOf('/finance/invoiceUpload/verifyRule').resolve(findings)
      await flushPromises()
      expect(ui.modal).toHaveBeenLastCalledWith(
        expect.objectContaining({
          content: '检测到有 1 张发票有报错信息。',
          confirmText: '查看',
          cancelText: '强制推送',
        }),
      )
      expect(callsOf('/finance/invoiceUpload/pushBatch')).toHaveLength(pushes)
    }
    expect(page().find('[data-test="notice"]').text()).toBe('发票未关联项目')
  })

  // Three replies that arrive successfully but say nothing about the invoices. The save before
  // them has gone through, so only the push is held back.
  it.each([
    ['no result at all', null],
    ['a result that is no list', { records: [] }],
    ['an empty list', []],
  ])(
    '"保存并提交" whose verification answers %s: said, the batch kept, nothing pushed',
    async (_, result) => {
      const { page } = await openEdit()
      await button(page, '保存并提交').trigger('click')
      await flushPromises()
      lastCallOf('/finance/invoiceUpload/editBatch').resolve(null, '保存成功')
      await flushPromises()
      lastCallOf('/finance/invoiceUpload/verifyRule').resolve(result)
      await flushPromises()
      expect(tip.toast).toHaveBeenCalledWith(VERIFY_UNREAD_TEXT, null, 'none', 3000)
      // The batch stays on the page at its first invoice, so the user can submit it again.
      expect(page().findAll('[data-test="thumb"]')).toHaveLength(3)
      expect(page().find('[data-test="thumb-mask"]').text()).toBe('1/3')
      expect(callsOf('/finance/invoiceUpload/pushBatch')).toHaveLength(0)
      expect(tip.toast).not.toHaveBeenCalledWith('推送成功')
    },
  )

  // The columns are reply, number of invoices sent and expected ids. Undefined means the reply
  // could not be read as a verification: an empty list is accepted only when nothing was sent, and
  // one entry that is no record spoils the whole list.
  it.each([
    ['a list of the records', [invoice('a'), invoice('b')], 2, ['a', 'b']],
    ['no list', null, 2, undefined],
    ['an empty list for a batch', [], 2, undefined],
    ['an empty list for no batch', [], 0, []],
    ['a list holding something else', [invoice('a'), 'b'], 2, undefined],
  ])('a verification that answers %s', (_, result, sent, ids) => {
    expect(verifiedBatch(result, sent)?.map((r) => r.id)).toEqual(ids)
  })

  it('refuses the forced push with its toast', async () => {
    const { page } = await openEdit([invoice('a')])
    // The user chooses the forced push here, yet a finding with `force: true` outweighs that
    // choice.
    ui.modal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await button(page, '保存并提交').trigger('click')
    await flushPromises()
    lastCallOf('/finance/invoiceUpload/editBatch').resolve(null)
    await flushPromises()
    lastCallOf('/finance/invoiceUpload/verifyRule').resolve([
      invoice('a', { notice: [{ message: '号码为空', force: true }] }),
    ])
    await flushPromises()
    expect(tip.toast).toHaveBeenCalledWith('有强制校验的错误信息，不允许提交！！', null, 'none', 3000)
    expect(callsOf('/finance/invoiceUpload/pushBatch')).toHaveLength(0)
    // The refusal must not remove the invoice from the backend either.
    expect(heldCalls.some((c) => c.url.includes('deleteBatch'))).toBe(false)
  })
})

describe('the mailing page', () => {
  const saveButton = (page: () => ReturnType<VueWrapper['find']>) =>
    page()
      .findAll('button')
      .find((b) => b.text() === '保存')!

  beforeEach(() => {
    ui.modal.mockResolvedValue({ confirm: true, cancel: false })
  })

  it('refuses without ids, and before a send form is chosen', async () => {
    // Without `ids` in the address the page has nothing to attach a mailing to, and this is said
    // before the form is looked at.
    let page = await open(`/${EXPRESS}`)
    await saveButton(page).trigger('click')
    expect(tip.toast).toHaveBeenLastCalledWith('发票关联失败，请返回重试', null, 'none', 2000)
    page = await open(`/${EXPRESS}?ids=a%2Cb`)
    await saveButton(page).trigger('click')
    await flushPromises()
    // With ids present the form's own check takes over, and the field says which choice is
    // missing.
    expect(tip.toast).toHaveBeenLastCalledWith('校验失败', null, 'none', 2000)
    expect(page().text()).toContain('请选择寄送方式')
    // Covers both pages: neither opening them nor the refused saves sent any request.
    expect(heldCalls).toHaveLength(0)
  })

  /** The mailing page with "专人送达" chosen and a delivery time: ready to save. */
  async function readyMailing() {
    // The sender's name and phone are taken from the stored user, so these fields need no typing.
    localStorage.setItem('login_user_info', JSON.stringify({ realname: '演示用户', phone: '13800000000' }))
    setSysAllDictItems({ send_form: [{ value: 'send', text: '专人送达' }] })
    // Opened from the list, as the list opens it: saving goes back there.
    await open(`/${LIST}`)
    // Put on top of the list instead of replacing it as `open` does; otherwise there would be no
    // page to return to after the save.
    await navigateTo({ url: `/${EXPRESS}?ids=a%2Cb` })
    await flushPromises()
    const page = () => wrapper.find(`.qz-page[data-route="${EXPRESS}"]`)
    await page().find('[data-test="send-form"]').trigger('click')
    // The sheet and the popup draw on later renders (under load, after more than one flush);
    // each step waits for what it taps, found by its own text, not by its place in the document.
    const choice = await vi.waitFor(() => {
      const item = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find(
        (el) => el.textContent?.trim() === '专人送达',
      )
      expect(item).toBeTruthy()
      return item!
    })
    choice.click()
    // The time field is drawn only after the send form has been chosen, so it cannot be tapped
    // earlier.
    await vi.waitFor(() => expect(page().find('[data-test="send-time"]').exists()).toBe(true))
    await page().find('[data-test="send-time"]').trigger('click')
    const confirm = await vi.waitFor(() => {
      const button = document.querySelector<HTMLElement>('.van-picker__confirm')
      expect(button).not.toBeNull()
      return button!
    })
    // Confirming without moving the wheels takes the time the picker opened with, which is enough
    // for the form to be valid.
    confirm.click()
    await flushPromises()
    return page
  }
  // A rejection without data stands for a request that got no reply: the mailing may or may not
  // have been stored.
  const LOST = { data: undefined, header: {}, errMsg: 'request:fail 网络连接失败' }
  const MAILED = '/finance/invoiceUpload/appAddSendInfo'
  const MAILINGS = '/finance/invoiceUpload/sendInfoList'

  it.each([
    ['stored: said saved, back to the list', true, '保存成功'],
    ['not stored: "not done", the page stays', false, '操作未完成，请重试'],
  ])('a save whose reply was lost reads the mailing records of the invoices: %s', async (_, stored, said) => {
    // The clock still moves with real time, which `vi.waitFor` and the rendering in `readyMailing`
    // rely on, while the test can later jump over the pause before the page goes back.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const page = await readyMailing()
    await saveButton(page).trigger('click')
    await flushPromises()
    // Kept so that the records below can be built from exactly what was sent, including the time
    // taken from the picker.
    const sent = lastCallOf(MAILED, 'POST').params
    lastCallOf(MAILED, 'POST').reject(LOST)
    await flushPromises()
    const read = lastCallOf(MAILINGS, 'GET')
    expect(read.params).toMatchObject({ invoiceIds: 'a,b' })
    // Another mailing of the same invoices does not count; the same one does.
    const other = { ...sent, senderName: '别人', id: 'm0' }
    // The other record differs in the sender alone, and that is enough to make it a different
    // mailing. The added `id` does no harm, because only the fields that were sent are compared.
    read.resolve({ records: stored ? [other, { ...sent, id: 'm1' }] : [other], total: 2 })
    await flushPromises()
    if (stored) expect(tip.success).toHaveBeenCalledWith(said)
    else expect(tip.toast).toHaveBeenLastCalledWith(said, null, 'none', 3000)
    // Jumps past the delay after the success tip. In the other case it shows that the page stays
    // where it is even after that time.
    await vi.advanceTimersByTimeAsync(2100)
    expect(currentPage()?.route).toBe(stored ? LIST : EXPRESS)
    // The lookup settles the outcome by itself; a lost reply never leads to an automatic second
    // POST.
    expect(callsOf(MAILED, 'POST')).toHaveLength(1)
  })

  it('a save whose outcome could not be read is looked up before it is sent again', async () => {
    const page = await readyMailing()
    await saveButton(page).trigger('click')
    await flushPromises()
    lastCallOf(MAILED, 'POST').reject(LOST)
    await flushPromises()
    // Now the lookup fails too, so neither "saved" nor "not done" can be said and the outcome
    // stays open.
    lastCallOf(MAILINGS, 'GET').reject(LOST)
    await flushPromises()
    expect(tip.toast).toHaveBeenLastCalledWith(
      '网络连接失败，暂无法确认结果，请稍后刷新查看',
      null,
      'none',
      3000,
    )
    // The next tap reads first: the mailing is there, so it is not sent a second time.
    await saveButton(page).trigger('click')
    await flushPromises()
    // Still one POST after the second tap: the page remembers the open outcome and asks the
    // mailing list first.
    expect(callsOf(MAILED, 'POST')).toHaveLength(1)
    const sent = callsOf(MAILED, 'POST')[0].params
    lastCallOf(MAILINGS, 'GET').resolve({ records: [{ ...sent, id: 'm1' }], total: 1 })
    await flushPromises()
    // Finding the record ends the second tap as a success, without the mailing having been sent
    // again.
    expect(tip.success).toHaveBeenCalledWith('保存成功')
    expect(callsOf(MAILED, 'POST')).toHaveLength(1)
  })

  it('opens with the user as sender and sends the form once with the ids', async () => {
    localStorage.setItem('login_user_info', JSON.stringify({ realname: '演示用户', phone: '13800000000' }))
    setSysAllDictItems({
      send_form: [
        { value: 'express', text: '快递寄送' },
        { value: 'send', text: '专人送达' },
      ],
    })
    const page = await open(`/${EXPRESS}?ids=a%2Cb`)
    // The sender is filled in from the stored user before anything has been chosen or typed.
    expect(
      page()
        .findAll('input')
        .map((i) => (i.element as HTMLInputElement).value),
    ).toContain('演示用户')
    // Choose "express" through the sheet.
    await page().find('[data-test="send-form"]').trigger('click')
    await flushPromises()
    const option = [...document.querySelectorAll('.van-action-sheet__item')].find((b) =>
      b.textContent?.includes('快递寄送'),
    )
    expect(option).toBeTruthy()
    ;(option as HTMLElement).click()
    await flushPromises()
    // Read only after the choice has been drawn, because the waybill and company fields belong to
    // the express form.
    const inputs = page().findAll('input')
    await inputs.find((i) => i.attributes('placeholder') === '请输入快递单号')!.setValue('123')
    await inputs.find((i) => i.attributes('placeholder') === '请输入快递公司')!.setValue('顺丰')
    const save = saveButton(page)
    await save.trigger('click')
    // The second tap comes before the first save is answered and must not lead to another mailing.
    await save.trigger('click')
    await flushPromises()
    const sent = callsOf('/finance/invoiceUpload/appAddSendInfo', 'POST')
    expect(sent).toHaveLength(1)
    // Only the named fields are compared. `remarks` goes out as an empty string although it was
    // never touched, and `invoiceIds` is the decoded, comma-joined text from the address.
    expect(sent[0].params).toMatchObject({
      sendForm: 'express',
      expressCode: '123',
      expressCompany: '顺丰',
      senderName: '演示用户',
      senderPhone: '13800000000',
      remarks: '',
      invoiceIds: 'a,b',
    })
  })
})

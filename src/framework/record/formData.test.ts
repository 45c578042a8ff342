// Where a record page's data comes from besides its own load, mounted through the page stack on
// small kinds against the held HTTP service: hand-over into a new record (the opener's message,
// a record named in the route, a page waiting for "acceptData") against the locked project, a
// record filled from its opener's message, extras after each record reply, lookups and derived
// figures, and the opener/opened sub-page whose answer gives the record's id.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'

vi.mock('@/utils/service', async () => (await import('@/testing/testStubs')).heldHttpModule)
vi.mock('@/utils/tip', async () => (await import('@/testing/testStubs')).tipModule)
vi.mock('@/app/showModal', async () => (await import('@/testing/testStubs')).dialog)
// The platform's loading indicator, watched (it still runs).
vi.mock('@/platform/ui', async (importOriginal) => {
  const ui = await importOriginal<typeof import('@/platform/ui')>()
  return { ...ui, showLoading: vi.fn(ui.showLoading), hideLoading: vi.fn(ui.hideLoading) }
})

import { currentPage, getCurrentPages, navigateBack, navigateTo } from '@/platform/router'
import { hideLoading, showLoading } from '@/platform/ui'
import type { EventChannel } from '@/platform'
import { SHARED_PATHS } from '@/api/shared'
import { httpService } from '@/utils/service'
import BillFormPage from './BillFormPage.vue'
import { ActionPage } from '@/framework/edit'
import { closeApp, exposedBy, openApp } from '@/testing/testKit'
import { callsOf as calls, heldCalls, lastCallOf as last, resetStubs, tip } from '@/testing/testStubs'
import { lookupList, lookupText, resetLookups, sumField } from '@/framework/kind'
import type { BillForm } from './useBillForm'
import type { ActionForm as ActionPageApi } from '@/framework/edit'
import type { ActionPageKind, RecordAction, RecordKind, Row } from '@/framework/kind'

const API = '/t/bill'
const FORM = 't/billForm'
const LIST = 't/billList'
const CONFIRM = 't/confirm'

function kindWith(form: Partial<RecordKind['form']>): RecordKind {
  return {
    name: 'testBill',
    title: '单据',
    api: API,
    listRoute: `/${LIST}`,
    formRoute: `/${FORM}`,
    list: { keyword: { fields: 'T1.code', variant: 'projectFilter' }, row: { title: 'code' } },
    form: {
      projectLink: { idField: 'projectId', textField: 'projectId_dictText' },
      sections: [{ type: 'fields', fields: [{ key: 'name', label: '名称', component: 'input' }] }],
      editing: {},
      ...form,
    },
  }
}

const confirmKind: ActionPageKind = {
  family: { opener: 'confirmOpenerPage', opened: 'confirmOpenedPage' },
  fields: [
    { key: 'confirmAmount', label: '确认金额', component: 'input', rules: [{ number: '请输入确认金额' }] },
  ],
  attachments: [{ field: 'confirmFileId', title: '确认附件', required: '请上传附件' }],
  set: () => ({ confirmState: '1' }),
  call: {
    method: 'PUT',
    path: `${API}/edit`,
    send: ['id', 'confirmState', 'confirmAmount', 'confirmFileId'],
  },
}

let wrapper: VueWrapper | undefined

function pageOf(render: () => unknown) {
  return async () => ({ default: defineComponent({ render }) })
}

async function open(kind: RecordKind, query: string, options: { locked?: Row } = {}): Promise<EventChannel> {
  wrapper = await openApp({
    perms: [],
    locked: options.locked,
    routes: [
      { path: 'pages/home/home', title: '工作台' },
      { path: LIST, title: '单据' },
      { path: FORM, title: '单据详情', button: { text: '审批' } as any },
      { path: CONFIRM, title: '甲方确认' },
    ],
    pages: {
      'pages/home/home': pageOf(() => h('div')),
      [LIST]: pageOf(() => h('div')),
      [FORM]: pageOf(() => h(BillFormPage, { kind })),
      [CONFIRM]: pageOf(() => h(ActionPage, { kind: confirmKind })),
    },
    entry: 'pages/home/home',
  })
  const { eventChannel } = await navigateTo({ url: `/${FORM}${query ? `?${query}` : ''}` })
  await flushPromises()
  return eventChannel
}

function bill(): BillForm {
  return exposedBy<BillForm>(wrapper!, 'BillFormPage')
}

beforeEach(() => {
  localStorage.clear()
  resetStubs()
  resetLookups()
})

afterEach(() => {
  closeApp(wrapper)
  wrapper = undefined
})

describe('hand-over into a new record', () => {
  const fromCheck = kindWith({
    codeRule: 'reformRule',
    handOver: {
      source: {
        typeKey: 'sourceBizType',
        idKey: 'sourceBill',
        path: (type) => ({ internal: '/t/internalCheck/queryById' })[type],
      },
      apply: (check, form) => {
        Object.assign(form, {
          sourceBill: check.id,
          projectId: check.projectId,
          projectId_dictText: check.projectId_dictText,
        })
      },
    },
  })
  const LOCKED = { id: 'PL', name: '锁定项目' }
  const CHECK = { id: 'K1', projectId: 'P1', projectId_dictText: '检查项目' }

  it.each([
    ['the code rule answers first', ['code', 'source']],
    ['the check answers first', ['source', 'code']],
  ])('the copied check wins over the locked project when %s', async (_, order) => {
    await open(fromCheck, 'mode=add&sourceBizType=internal&sourceBill=K1', { locked: LOCKED })
    expect(last('/t/internalCheck/queryById').params).toEqual({ id: 'K1' })
    for (const step of order) {
      if (step === 'code') last(SHARED_PATHS.codeRule).resolve('RB1')
      else last('/t/internalCheck/queryById').resolve(CHECK)
      await flushPromises()
    }
    expect(bill().form.value).toMatchObject({
      code: 'RB1',
      sourceBill: 'K1',
      projectId: 'P1',
      projectId_dictText: '检查项目',
    })
  })

  it('the mask and the skeleton stand while the check is read; its failure leaves the record without the copy', async () => {
    await open(fromCheck, 'mode=add&sourceBizType=internal&sourceBill=K1')
    last(SHARED_PATHS.codeRule).resolve('RB1')
    await flushPromises()
    expect(tip.loading).toHaveBeenCalledTimes(1)
    expect(tip.loaded).not.toHaveBeenCalled()
    expect(wrapper!.find('[data-test="skeleton"]').exists()).toBe(true)
    last('/t/internalCheck/queryById').reject(new Error('failed'))
    await flushPromises()
    expect(tip.loaded).toHaveBeenCalledTimes(1)
    expect(wrapper!.find('[data-test="skeleton"]').exists()).toBe(false)
    expect(bill().form.value.code).toBe('RB1')
    expect(bill().form.value.sourceBill).toBeUndefined()
  })

  it("a project picked while the check is read stays the record's; the copy is not taken", async () => {
    await open(fromCheck, 'mode=add&sourceBizType=internal&sourceBill=K1', { locked: LOCKED })
    last(SHARED_PATHS.codeRule).resolve('RB1')
    await flushPromises()
    bill().onProjectChange({ id: 'P2', name: '另一个项目' })
    last('/t/internalCheck/queryById').resolve(CHECK)
    await flushPromises()
    expect(bill().form.value).toMatchObject({ projectId: 'P2', projectId_dictText: '另一个项目' })
    expect(bill().form.value.sourceBill).toBeUndefined()
    expect(tip.loaded).toHaveBeenCalledTimes(1)
  })

  it('an unknown source type loads nothing and the locked project stands', async () => {
    await open(fromCheck, 'mode=add&sourceBizType=other&sourceBill=K1', { locked: LOCKED })
    last(SHARED_PATHS.codeRule).resolve('RB1')
    await flushPromises()
    expect(calls('/t/internalCheck/queryById')).toHaveLength(0)
    expect(bill().form.value.projectId).toBe('PL')
  })

  it("an opener's message presets the record and keeps its project over the locked one", async () => {
    const kind = kindWith({
      codeRule: 'reportRule',
      handOver: {
        message: 'planItem',
        apply: (item, form) => Object.assign(form, { planItemId: item.id, projectId: item.projectId }),
      },
    })
    const channel = await open(kind, 'mode=add', { locked: LOCKED })
    channel.emit('planItem', { id: 'I1', projectId: 'P2' })
    await flushPromises()
    last(SHARED_PATHS.codeRule).resolve('PR1')
    await flushPromises()
    expect(bill().form.value).toMatchObject({ code: 'PR1', planItemId: 'I1', projectId: 'P2' })
  })

  it('a page opened without query waits for "acceptData", then starts in add mode without the lock', async () => {
    const kind = kindWith({
      emptyRecord: () => ({ receiptId: '', projectId: '' }),
      handOver: {
        message: 'acceptData',
        waitWithoutQuery: true,
        apply: (given, form) => Object.assign(form, { receiptId: given.id, projectId: given.projectId }),
      },
    })
    const channel = await open(kind, '', { locked: LOCKED })
    expect(bill().loading.value).toBe(true)
    expect(calls(`${API}/queryById`)).toHaveLength(0)
    channel.emit('acceptData', { id: 'R1', projectId: '' })
    await flushPromises()
    expect(bill().mode.value).toBe('add')
    expect(bill().loading.value).toBe(false)
    expect(bill().form.value).toEqual({ receiptId: 'R1', projectId: '' })
  })
})

describe('a record filled from its opener', () => {
  const kind = kindWith({ fromMessage: { event: 'postData', take: (m) => m?.data } })

  it('shows the message, sends no request, and a later message replaces the record', async () => {
    const channel = await open(kind, '')
    expect(bill().loading.value).toBe(true)
    channel.emit('postData', { data: { id: 'S1', name: '甲' } })
    await flushPromises()
    expect(bill().loading.value).toBe(false)
    expect(bill().form.value).toEqual({ id: 'S1', name: '甲' })
    channel.emit('postData', { data: { id: 'S2', name: '乙' } })
    await flushPromises()
    expect(bill().form.value.name).toBe('乙')
    expect(calls(`${API}/queryById`)).toHaveLength(0)
  })

  it('without any message it gives up waiting and opens its list', async () => {
    vi.useFakeTimers()
    try {
      await open(kind, '')
      await vi.advanceTimersByTimeAsync(1600)
      expect(currentPage()!.route).toBe(LIST)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('extras after each record reply', () => {
  const kind = kindWith({
    extras: [
      {
        when: (f) => !!f.projectId,
        request: (f) => ({ path: '/t/accounts', params: { projectId: f.projectId } }),
        write: (accounts: Row[], f) => ({
          availableBalance: accounts.find((a) => a.bizType === f.paySource)?.availableBalance || 0,
        }),
        otherwise: { availableBalance: 0 },
      },
    ],
  })

  async function loaded(record: Row): Promise<void> {
    await open(kind, `id=${record.id}`)
    last(`${API}/queryById`).resolve(record)
    await flushPromises()
  }

  it('answer after the record: written in, without holding the record back', async () => {
    await loaded({ id: 'C1', projectId: 'P 1', paySource: 'bank' })
    expect(bill().loading.value).toBe(false)
    expect(last('/t/accounts').params).toEqual({ projectId: 'P 1' })
    last('/t/accounts').resolve([
      { bizType: 'cash', availableBalance: 5 },
      { bizType: 'bank', availableBalance: 120 },
      { bizType: 'bank', availableBalance: 99 },
    ])
    await flushPromises()
    expect(bill().form.value.availableBalance).toBe(120)
  })

  it('the answer of an older record reply is dropped; a failure leaves the field empty', async () => {
    await loaded({ id: 'C1', projectId: 'P1', paySource: 'bank' })
    const older = last('/t/accounts')
    void bill().getInfo()
    last(`${API}/queryById`).resolve({ id: 'C1', projectId: 'P1', paySource: 'bank' })
    await flushPromises()
    older.resolve([{ bizType: 'bank', availableBalance: 1 }])
    await flushPromises()
    expect(bill().form.value.availableBalance).toBeUndefined()
    last('/t/accounts').reject()
    await flushPromises()
    expect(bill().form.value.availableBalance).toBeUndefined()
  })

  it('a record without project asks nothing and shows the fallback', async () => {
    await loaded({ id: 'C1', paySource: 'bank' })
    expect(calls('/t/accounts')).toHaveLength(0)
    expect(bill().form.value.availableBalance).toBe(0)
  })
})

describe('an extra by a request helper', () => {
  it("takes the helper's call as its request and writes its answer", async () => {
    const kind = kindWith({
      extras: [
        {
          request: (f) => httpService.get(`/t/helper?projectId=${encodeURIComponent(f.projectId)}`),
          write: (accounts: Row[]) => ({ accountCount: accounts.length }),
        },
      ],
    })
    await open(kind, 'id=H1')
    last(`${API}/queryById`).resolve({ id: 'H1', projectId: 'P&1' })
    await flushPromises()
    last('/t/helper?projectId=P%261').resolve([{}, {}])
    await flushPromises()
    expect(bill().form.value.accountCount).toBe(2)
  })
})

describe('an extra asked again on a pick', () => {
  const kind = kindWith({
    extras: [
      {
        onLoad: false,
        watch: ['teamId'],
        clears: ['teamCount'],
        when: (f) => !!f.teamId,
        request: (f) => ({ path: '/t/teamCount', params: { teamId: f.teamId } }),
        write: (count) => ({ teamCount: count }),
      },
    ],
  })

  it("a pick empties the count until its own answer; an earlier pick's answer or a failure writes nothing", async () => {
    await open(kind, 'id=E1&mode=edit')
    last(`${API}/queryById`).resolve({ id: 'E1', teamId: 'A', teamCount: 12 })
    await flushPromises()
    // The loaded record keeps its stored count: nothing is asked on load.
    expect(calls('/t/teamCount')).toHaveLength(0)
    expect(bill().form.value.teamCount).toBe(12)
    bill().form.value.teamId = 'B'
    await flushPromises()
    expect(bill().form.value.teamCount).toBe('')
    const forB = last('/t/teamCount')
    bill().form.value.teamId = 'C'
    await flushPromises()
    const forC = last('/t/teamCount')
    expect(forC.params).toEqual({ teamId: 'C' })
    forC.reject()
    forB.resolve(1200)
    await flushPromises()
    expect(bill().form.value.teamCount).toBe('')
    bill().form.value.teamId = 'D'
    await flushPromises()
    last('/t/teamCount').resolve(1500)
    await flushPromises()
    expect(bill().form.value.teamCount).toBe(1500)
  })

  it('with a loading text, the indicator shows while each run is asked, also one that fails', async () => {
    const [extra] = kind.form.extras!
    await open(kindWith({ extras: [{ ...extra, loading: '加载中' }] }), 'id=E1&mode=edit')
    last(`${API}/queryById`).resolve({ id: 'E1', teamId: 'A', teamCount: 12 })
    await flushPromises()
    for (const [team, settle] of [
      ['B', (c: ReturnType<typeof last>) => c.resolve(3)],
      ['C', (c: ReturnType<typeof last>) => c.reject()],
    ] as const) {
      vi.mocked(showLoading).mockClear()
      vi.mocked(hideLoading).mockClear()
      bill().form.value.teamId = team
      await flushPromises()
      expect(vi.mocked(showLoading).mock.calls.map((c) => c[0])).toEqual(['加载中'])
      expect(hideLoading).not.toHaveBeenCalled()
      settle(last('/t/teamCount'))
      await flushPromises()
      expect(hideLoading).toHaveBeenCalledTimes(1)
    }
    expect(bill().form.value.teamCount).toBe('')
  })
})

describe('lookups', () => {
  it('load beside the record; a format shows the stored value (or "-") until its name is known', async () => {
    await open(kindWith({ lookups: [{ category: 'C03' }] }), 'id=F1')
    expect(last(SHARED_PATHS.categoryListByCode).params).toEqual({ code: 'C03' })
    expect(calls(`${API}/queryById`)).toHaveLength(1)
    const name = lookupText('C03')
    const dash = lookupText('C03', '-')
    expect([name('A01'), dash('A01')]).toEqual(['A01', '-'])
    last(SHARED_PATHS.categoryListByCode).resolve([
      { value: 'A01', text: '差旅费' },
      { value: 1, text: '数字值' },
    ])
    await flushPromises()
    expect([name('A01'), name(1), name('A0'), dash('Z9')]).toEqual(['差旅费', '数字值', 'A0', '-'])
    expect(lookupList('C03')).toHaveLength(2)
  })

  const withCategories = kindWith({ lookups: [{ category: 'C03' }] })
  const urls = () => heldCalls.map((c) => c.url)

  it('are asked right after the record, and not by a page that shows no record', async () => {
    await open(withCategories, 'id=F1')
    expect(urls().indexOf(`${API}/queryById`)).toBeLessThan(urls().indexOf(SHARED_PATHS.categoryListByCode))
    closeApp(wrapper)
    resetStubs()
    await open(withCategories, '')
    expect(wrapper!.find('[data-test="no-record"]').exists()).toBe(true)
    expect(calls(SHARED_PATHS.categoryListByCode)).toHaveLength(0)
  })

  it("are each page's own: another page starts without them, its failure leaves the stored values, the first page shows its own again", async () => {
    const name = lookupText('C03')
    await open(withCategories, 'id=F1')
    last(SHARED_PATHS.categoryListByCode).resolve([{ value: 'A01', text: '差旅费' }])
    await flushPromises()
    expect(name('A01')).toBe('差旅费')
    await navigateTo({ url: `/${FORM}?id=F2` })
    await flushPromises()
    expect(name('A01')).toBe('A01')
    last(SHARED_PATHS.categoryListByCode).reject(new Error('failed'))
    await flushPromises()
    expect(name('A01')).toBe('A01')
    await navigateBack()
    await flushPromises()
    expect(name('A01')).toBe('差旅费')
  })
})

describe('a failed extra or lookup', () => {
  const notice = () => wrapper!.find('[data-test="parts-retry"]')
  const kind = kindWith({
    lookups: [{ category: 'C03' }],
    extras: [
      {
        request: (f) => ({ path: '/t/totals', params: { projectId: f.projectId } }),
        write: (t: Row) => ({ projectTotal: t.total }),
      },
      {
        withRecord: true,
        request: (f) => ({ path: '/t/quotations', params: { id: f.id } }),
        write: (list: Row[]) => ({ quotations: list }),
      },
    ],
  })

  it('is said on the page, not shown as empty values; "重新加载" asks each failed one again', async () => {
    await open(kind, 'id=X1')
    last(`${API}/queryById`).resolve({ id: 'X1', projectId: 'P1' })
    await flushPromises()
    last('/t/quotations').reject()
    last(SHARED_PATHS.categoryListByCode).reject()
    await flushPromises()
    expect(notice().text()).toContain('部分内容加载失败')
    last('/t/totals').reject()
    await flushPromises()
    await notice().find('button').trigger('click')
    await flushPromises()
    expect(notice().exists()).toBe(false)
    expect(
      [calls('/t/totals'), calls('/t/quotations'), calls(SHARED_PATHS.categoryListByCode)].map(
        (c) => c.length,
      ),
    ).toEqual([2, 2, 2])
    expect(last('/t/totals').params).toEqual({ projectId: 'P1' })
    last('/t/totals').resolve({ total: 9 })
    last('/t/quotations').resolve([{ id: 'Q1' }])
    last(SHARED_PATHS.categoryListByCode).resolve([{ value: 'A', text: '甲' }])
    await flushPromises()
    expect(bill().form.value).toMatchObject({ projectTotal: 9, quotations: [{ id: 'Q1' }] })
    expect(lookupText('C03')('A')).toBe('甲')
    expect(notice().exists()).toBe(false)
  })

  it('a failure still failing on "重新加载" is said again; a newer record reply clears an older failure', async () => {
    await open(kind, 'id=X1')
    last(`${API}/queryById`).resolve({ id: 'X1', projectId: 'P1' })
    await flushPromises()
    last('/t/quotations').resolve([])
    last(SHARED_PATHS.categoryListByCode).resolve([])
    last('/t/totals').reject()
    await flushPromises()
    await notice().find('button').trigger('click')
    last('/t/totals').reject()
    await flushPromises()
    expect(notice().exists()).toBe(true)
    void bill().getInfo()
    last(`${API}/queryById`).resolve({ id: 'X1', projectId: 'P2' })
    await flushPromises()
    // The totals of the new reply are asked: the failure of the older one no longer stands.
    expect(notice().exists()).toBe(false)
    last('/t/totals').resolve({ total: 1 })
    await flushPromises()
    expect(bill().form.value.projectTotal).toBe(1)
  })
})

describe('derived figures', () => {
  const kind = kindWith({
    sections: [{ type: 'rows', field: 'itemList', title: '明细', route: '/t/row' }],
    derived: [
      { field: 'totalAmount', of: (f) => sumField(f.itemList ?? [], 'expenseAmount') },
      { field: 'payAmount', of: (f) => Number(f.totalAmount) - Number(f.writeOffAmount || 0) },
    ],
  })

  it('a loaded record shows its stored figure; editing recomputes exactly on every change', async () => {
    await open(kind, 'id=E1')
    last(`${API}/queryById`).resolve({ id: 'E1', totalAmount: 7, itemList: [{ expenseAmount: 100.1 }] })
    await flushPromises()
    expect(bill().form.value.totalAmount).toBe(7)
    bill().mode.value = 'edit'
    await flushPromises()
    expect(bill().form.value.totalAmount).toBe(100.1)
    const rows = bill().rowLists
    rows.receiveRow(rows.lists[0], { expenseAmount: 200.2 }, null)
    await flushPromises()
    expect(bill().form.value.totalAmount).toBe(300.3)
    // A hook may replace the rows in the record: the figure follows.
    bill().form.value.itemList = []
    bill().form.value.writeOffAmount = 0
    await flushPromises()
    expect(bill().form.value).toMatchObject({ totalAmount: 0, payAmount: 0 })
    expect(rows.rowsOf(rows.lists[0])).toEqual([])
  })
})

describe('an opened page whose answer gives the record id', () => {
  const confirm: RecordAction = {
    kind: 'open',
    text: '甲方确认',
    url: `/${CONFIRM}`,
    send: {
      event: 'confirmOpenerPage',
      data: (f, ctx) => ({
        item: {
          id: f.id,
          confirmState: f.confirmState,
          confirmAmount: f.confirmAmount,
          confirmFileId: f.confirmFileId,
        },
        mode: ctx.mode,
      }),
    },
    answer: 'confirmOpenedPage',
    onAnswer: 'takeId',
  }

  it('the sub-page sends exactly the named fields; the form takes the id, browses and reloads', async () => {
    await open(kindWith({ bar: ['edit', 'cancel', 'save', confirm] }), 'id=O1')
    last(`${API}/queryById`).resolve({ id: 'O1', confirmState: '0', reportAmount: 9 })
    await flushPromises()
    void bill().runAction(confirm)
    await flushPromises()
    const sub = exposedBy<ActionPageApi>(wrapper!, 'ActionPage')
    expect(sub.mode.value).toBe('edit')
    sub.form.value.confirmAmount = 0
    await flushPromises()
    await sub.handleSave()
    expect(calls(`${API}/edit`)).toHaveLength(0)
    sub.form.value.confirmFileId = 'G1'
    void sub.handleSave()
    await flushPromises()
    expect(last(`${API}/edit`, 'PUT').params).toEqual({
      id: 'O1',
      confirmState: '1',
      confirmAmount: 0,
      confirmFileId: 'G1',
    })
    last(`${API}/edit`).resolve(null)
    await flushPromises()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/home', FORM])
    expect(calls(`${API}/queryById`)).toHaveLength(2)
    expect(last(`${API}/queryById`).params).toEqual({ id: 'O1' })
  })
})

// How record pages show what they hold and how they load, on the kinds themselves: the caption
// of every placeholder attachment card, required marks in browse, empty read-only row lists,
// the highlighted values, a page opened without a record, a failed load, and loads that start
// with the record load (the quotations of a comparison and of a winning record).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'

// These replacements must be in place before the record page and the real kinds below are loaded,
// which Vitest ensures by lifting the calls above the imports. Requests then wait for a test to
// answer them, and messages are only recorded.
vi.mock('@/utils/service', async () => (await import('@/testing/testStubs')).heldHttpModule)
vi.mock('@/utils/tip', async () => (await import('@/testing/testStubs')).tipModule)
vi.mock('@/app/showModal', async () => (await import('@/testing/testStubs')).dialog)

import { currentPage, navigateTo } from '@/platform/router'
import BillFormPage from './BillFormPage.vue'
import { ATTACHMENT_CAPTION } from '@/framework/edit'
import { closeApp, openApp, settle } from '@/testing/testKit'
import { callsOf, heldCalls, lastCallOf, resetStubs, tip } from '@/testing/testStubs'
import { NO_ADD_TEXT, NO_RECORD_TEXT } from './useBillForm'
import { pmApplySeal } from '@/kinds/projectInfo/pmApplySeal'
import { pmPayrollRecord } from '@/kinds/labour/pmPayrollRecord'
import { customerApply } from '@/kinds/cost/customerApply'
import { conConstructionMain } from '@/kinds/contracts/conConstructionMain'
import { srmInvitation, srmQuotationCompare, srmWinningRecord } from '@/kinds/sourcing/srmSource'
import { pmConstructionPlan } from '@/kinds/quality/pmConstructionPlan'
import { moInvoice } from '@/kinds/invoices/moInvoice'
import { costPay } from '@/kinds/payments/costPay'
import { costPaySpecial } from '@/kinds/payments/costPaySpecial'
import { moReceipt } from '@/kinds/payments/moReceipt'
import { paFundAllot } from '@/kinds/payments/paFundAllot'
import { paFundExpense } from '@/kinds/payments/paFundExpense'
import { bondPay } from '@/kinds/payments/bondPay'
import { bondReturn } from '@/kinds/payments/bondReturn'
import { conCostGeneral } from '@/kinds/contracts/conCostGeneral'
import { conFirstParty } from '@/kinds/contracts/conFirstParty'
import { dataApproval, drawingApproval } from '@/kinds/contracts/archiveApprovals'
import { srmOrderRequest } from '@/kinds/sourcing/srmOrderRequest'
import { srmOrderReceipt } from '@/kinds/sourcing/srmOrderReceipt'
import { exposedBy } from '@/testing/testKit'
import type { BillForm } from './useBillForm'
import { resolveKind, type AttachmentSpec, type RecordKind, type Section } from '@/framework/kind'

let wrapper: VueWrapper | undefined

/** Opens the kind's record page (its route with the "审批" title button) with the query. */
async function open(kind: RecordKind, query: string, perms?: string[]): Promise<void> {
  // The kind's formRoute starts with a slash for navigation, while the table of pages is keyed
  // without one.
  const route = kind.formRoute.replace(/^\//, '')
  wrapper = await openApp({
    perms,
    routes: [
      { path: 'pages/home/home', title: '工作台' },
      { path: route, title: `${kind.title}详情`, button: { text: '审批' } as any },
    ],
    pages: {
      'pages/home/home': async () => ({ default: defineComponent({ render: () => h('div') }) }),
      [route]: async () => ({ default: defineComponent({ render: () => h(BillFormPage, { kind }) }) }),
    },
    entry: 'pages/home/home',
  })
  // An empty query leaves out the question mark as well, which gives the bare address the tests of
  // a page without a record need.
  await navigateTo({ url: query ? `${kind.formRoute}?${query}` : kind.formRoute })
  await settle()
}

/**
 * Takes the address from the resolved kind, so a kind that names its own detail path and one that
 * relies on the default are answered alike.
 */
const detailOf = (kind: RecordKind) => resolveKind(kind).detailPath
/**
 * Settles the newest request for the address, which after a reload is the reload's. The result is
 * copied first, because the tables of it.each and QUOTES hold objects that a page could otherwise
 * change for later cases.
 */
async function answer(url: string, result: unknown): Promise<void> {
  lastCallOf(url).resolve(JSON.parse(JSON.stringify(result)))
  await settle()
}
const find = (sel: string) => wrapper!.find(sel)
const texts = (sel: string) => wrapper!.findAll(sel).map((w) => w.text())

beforeEach(() => {
  localStorage.clear()
  resetStubs()
})
afterEach(() => {
  closeApp(wrapper)
  wrapper = undefined
})

// ------------------------------------------------------------------ every kind's browse cards

const kindModules = import.meta.glob<Record<string, unknown>>(
  ['/src/kinds/**/*.ts', '!/src/kinds/**/*.test.ts'],
  {
    eager: true,
  },
)

/**
 * Collects the attachment groups a kind keeps inside its sections: it descends into each tab,
 * takes the groups of an attachments section, and otherwise the section's own attachments. Row
 * lists add nothing. Groups listed directly on the form are joined in by browseCards below.
 */
function groupsOf(sections: readonly Section[] | undefined): AttachmentSpec[] {
  return (sections ?? []).flatMap((s) => {
    if (s.type === 'tabs') return s.tabs.flatMap((t) => groupsOf(t.sections))
    if (s.type === 'attachments') return s.groups
    return s.type === 'rows' ? [] : (s.attachments ?? [])
  })
}

/** Every kind with a browse attachment card ("placeholder" or "hiddenWhenEmpty"), with that group. */
const browseCards = Object.values(kindModules)
  .flatMap((m) => Object.values(m))
  .filter((k): k is RecordKind => !!k && typeof k === 'object' && 'form' in k && 'formRoute' in k)
  .flatMap((kind) =>
    [...groupsOf(kind.form.sections), ...(kind.form.attachments ?? [])]
      .filter((g) => g.variant === 'placeholder' || g.variant === 'hiddenWhenEmpty')
      .map((group) => ({ kind, group })),
  )

describe('the browse attachment card of every kind that has one', () => {
  // Guards the table that follows: if the module search or the filter stopped finding kinds, the
  // cases built from it would silently disappear, so four known names must be among them.
  it('is found on the finance kinds', () => {
    const names = browseCards.map((c) => c.kind.name)
    expect(names).toEqual(expect.arrayContaining(['moCollection', 'moOrder', 'constrAppliance', 'moReceipt']))
  })

  it.each(browseCards.map((c) => [c.kind.name, c.group.variant, c]))(
    '%s (%s) is captioned "附件信息" unless it names its own caption',
    async (_name, variant, { kind, group }) => {
      await open(kind, 'id=R1')
      // A placeholder card shows while the record has no files, the other only with them.
      await answer(detailOf(kind), { id: 'R1', [group.field]: variant === 'placeholder' ? '' : 'G1' })
      // Addressed by the group's field, because a record page may hold several attachment cards.
      const card = find(`[data-attachment="${group.field}"]`)
      expect(card.exists()).toBe(true)
      // Its caption is the card's own title or the title of the section it stands in.
      const section = card.element.closest('[data-test="section"]') ?? card.element
      // Blank titles are dropped and the rest must be exactly one, so the test also fails when
      // card and section both print the caption.
      const captions = [...section.querySelectorAll('.bill-form__section-title')]
        .map((e) => e.textContent?.trim())
        .filter(Boolean)
      expect(captions).toEqual([group.caption ?? ATTACHMENT_CAPTION])
      if (variant === 'placeholder') expect(card.text()).toContain('暂无数据')
    },
  )
})

// ------------------------------------------------------------------ marks, empty lists, highlight

describe('what a record shows', () => {
  it('draws the required mark in browse on the rows that carry it, read-only kinds and editable ones', async () => {
    await open(pmPayrollRecord, 'id=R1')
    await answer(detailOf(pmPayrollRecord), { id: 'R1', code: 'GZ1', projectId_dictText: '滨江' })
    // This kind loads its rows by a call of their own, which has to be answered as well before the
    // record shows.
    await answer('/pm/construction/payrollRecordItem/list', [])
    // The mark sits on the label, so each one is traced back to the surrounding element that
    // carries the field's key. The list is compared in full, which makes both an extra mark and a
    // changed order fail.
    const marked = wrapper!
      .findAll('.van-field__label--required')
      .map((w) => w.element.closest('[data-field]')?.getAttribute('data-field'))
    expect(marked).toEqual(['projectId_dictText', 'grantTime', 'grantType', 'paySource', 'period'])
    // Closes the first app by hand because the test opens a second one; afterEach takes care of
    // the last one only.
    closeApp(wrapper)

    await open(pmApplySeal, 'id=S1')
    await answer(detailOf(pmApplySeal), { id: 'S1', code: 'PAS1', sysVerifyState: '2' })
    expect(find('[data-field="projectId_dictText"] .van-field__label--required').exists()).toBe(true)
    expect(find('[data-field="code"] .van-field__label--required').exists()).toBe(false)
  })

  it('shows a read-only row list without rows as its card alone', async () => {
    await open(pmPayrollRecord, 'id=R1')
    await answer(detailOf(pmPayrollRecord), { id: 'R1' })
    await answer('/pm/construction/payrollRecordItem/list', [])
    const card = find('[data-list="itemList"]')
    // Compares the whole text of the card, so a notice for the empty list, a column head or a sum
    // would each make it fail.
    expect(card.text()).toBe('工资明细')
  })

  it('gives every highlighted value the one highlight look: caption lines, folds, entry lists', async () => {
    // Borrows the route and address of a real kind and replaces its form, so that one page holds
    // every place a highlight can appear.
    const kind: RecordKind = {
      ...srmInvitation,
      form: {
        readOnly: true,
        lines: [
          { caption: '金额: ', field: 'amount', format: 'money', highlight: true },
          { caption: '编号: ', field: 'code' },
        ],
        sections: [
          {
            type: 'fold',
            field: 'fees',
            title: '费用',
            lines: [{ caption: '费用: ', field: 'fee', highlight: true }],
          },
          {
            type: 'accordion',
            field: 'orders',
            title: '订单',
            show: [{ caption: '税额: ', field: 'tax', highlight: true }],
          },
          {
            type: 'cells',
            field: 'rows',
            title: '明细',
            lines: [{ caption: '单价: ', field: 'price', highlight: true }],
          },
        ],
      },
    }
    await open(kind, 'id=R1')
    await answer(detailOf(kind), {
      id: 'R1',
      amount: 12.5,
      code: 'C1',
      fees: [{ fee: 3 }],
      orders: [{ code: 'D1', tax: 4 }],
      rows: [{ name: 'A', price: 5 }],
    })
    // The values come in page order: caption line, fold, accordion, entry list. The code line is
    // not highlighted and is missing here, and only the amount has a money format, so 12.5 becomes
    // 12.50 while the others stay as they are.
    expect(texts('.record-highlight')).toEqual(['12.50', '3', '4', '5'])
  })
})

// ------------------------------------------------------------------ the head group

describe('the head inside its "基础信息" group', () => {
  // Each row gives the expected title and tags for its record. An empty bizType still yields a
  // tag, "暂无状态", while the winning record has none at all.
  it.each([
    ['invitation', srmInvitation, { id: 'I1', name: '钢筋询价', bizType: '' }, '钢筋询价', ['暂无状态']],
    [
      'customer application',
      customerApply,
      { id: 'A1', code: 'KH1', applyType: 'invoice' },
      'KH1',
      ['invoice'],
    ],
    ['winning record', srmWinningRecord, { id: 'Q1', invitationName: '钢筋询价' }, '钢筋询价', []],
  ])(
    '%s: the group title, then the bold title with its tags beside it, no rule',
    async (_, kind, record, title, tags) => {
      // The name of the id parameter differs between kinds, for example quotationId for the
      // winning record, so it is read from the resolved kind.
      await open(kind, `${resolveKind(kind).idParam}=${record.id}`)
      await answer(detailOf(kind), record)
      const card = find('[data-test="record-card"]')
      expect(card.find('[data-test="card-title"]').text()).toBe('基础信息')
      const line = card.find('[data-test="head-line"]')
      expect(line.find('[data-test="record-title"]').text()).toBe(title)
      expect(line.findAll('[data-test="record-tag"]').map((t) => t.text())).toEqual(tags)
      // The same number in the whole card as on the title line means that no tag is drawn a second
      // time elsewhere in the card.
      expect(card.findAll('[data-test="record-tag"]')).toHaveLength(tags.length)
      expect(card.find('.bill-form__divider').exists()).toBe(false)
    },
  )
})

// ------------------------------------------------------------------ pages without a record

describe('a record page opened without the id of a record', () => {
  // A mode in the address does not help without an id: the edit case has to end in the same
  // message as the plain one, with the title button hidden and no detail request sent.
  it.each([
    ['browse', ''],
    ['a mode without an id', 'mode=edit'],
  ])('%s: says there is none, asks nothing, offers no "审批" and no action', async (_, query) => {
    await open(pmApplySeal, query)
    expect(find('[data-test="no-record"]').text()).toBe(NO_RECORD_TEXT)
    expect(find('[data-test="skeleton"]').exists()).toBe(false)
    expect(find('[data-test="action-bar"]').exists()).toBe(false)
    expect(currentPage()!.buttonHidden.value).toBe(true)
    expect(heldCalls.filter((c) => c.url.includes('queryById'))).toHaveLength(0)
  })

  it('a new record is not one of them; without the add code, it says so instead', async () => {
    // The permission comes from the kind's own add entry, so the test holds whatever the code is.
    // The second half passes an empty list and expects the text about adding, not the one about a
    // missing record.
    await open(pmApplySeal, 'mode=add', [pmApplySeal.list.add!.permission!])
    expect(find('[data-test="no-record"]').exists()).toBe(false)
    expect(find('[data-test="record-card"]').exists()).toBe(true)
    closeApp(wrapper)
    await open(pmApplySeal, 'mode=add', [])
    expect(find('[data-test="no-record"]').text()).toBe(NO_ADD_TEXT)
    expect(find('[data-test="record-card"]').exists()).toBe(false)
  })
})

describe('a failed record load', () => {
  // The skeleton stays up and carries the retry, and neither tip.toast nor tip.error is called by
  // the page.
  it('adds no message of its own and offers "重新加载"', async () => {
    await open(pmApplySeal, 'id=S1')
    lastCallOf(detailOf(pmApplySeal)).reject()
    await settle()
    expect(find('[data-test="skeleton"]').exists()).toBe(true)
    expect(find('[data-test="load-retry"]').text()).toBe('重新加载')
    expect(tip.toast).not.toHaveBeenCalled()
    expect(tip.error).not.toHaveBeenCalled()
  })

  // Here the skeleton stays alone: there is no retry button and no failure text either.
  it('offers no retry on a kind that has none', async () => {
    await open(conConstructionMain, 'id=C1')
    lastCallOf(detailOf(conConstructionMain)).reject()
    await settle()
    expect(find('[data-test="skeleton"]').exists()).toBe(true)
    expect(find('[data-test="load-retry"]').exists()).toBe(false)
    expect(wrapper!.text()).not.toContain('加载失败')
  })
})

// ------------------------------------------------------------------ the reload after an approval

describe('the reload after "同意" or "驳回"', () => {
  // The plan kind loads its items by this separate call, and its skeleton waits for them; the
  // other kinds in the table do not use it.
  const PLAN_ITEMS = '/pm/construction/planItem/queryList'
  const body = () => find('.bill-form__body').element as HTMLElement
  // Looks at the display style, since a reload behind the skeleton hides the body without removing
  // it.
  const shown = () => body().style.display !== 'none'

  // The second column is both part of the test's name and the switch for what is expected, so its
  // wording must match the comparison in the body. A new kind goes into the group that fits how it
  // reloads.
  it.each([
    ...[pmApplySeal, pmConstructionPlan].map((k) => [k.title, 'behind the skeleton', k] as const),
    ...[
      moInvoice,
      costPay,
      costPaySpecial,
      moReceipt,
      paFundAllot,
      paFundExpense,
      bondPay,
      bondReturn,
      conCostGeneral,
      conFirstParty,
      drawingApproval,
      dataApproval,
      // These two reload after a save, submit, close or finish, through the same load.
      srmOrderRequest,
      srmOrderReceipt,
    ].map((k) => [k.title, 'with the record kept on screen', k] as const),
  ])('%s: reloads %s', async (_title, how, kind) => {
    const inPlace = how !== 'behind the skeleton'
    /** The record, and the plan's items (rows of their own call) where it has them. */
    const record = async (fields: Record<string, unknown>) => {
      await answer(detailOf(kind), fields)
      // For kinds without plan items the list of calls is empty and the loop does nothing, so one
      // helper serves the whole table.
      for (const c of callsOf(PLAN_ITEMS)) c.resolve([])
      await settle()
    }
    await open(kind, 'id=X1')
    await record({ id: 'X1', code: 'OLD-1', sysVerifyState: '1' })
    expect(find('[data-test="skeleton"]').exists()).toBe(false)
    // Forgets the calls made while the page first loaded, so the later check can be met only by
    // the reload.
    tip.loading.mockClear()
    // Stands in for a finished approval. It must send a second detail request, which stays open so
    // the state in the middle of the reload can be examined.
    exposedBy<BillForm>(wrapper!, 'BillFormPage').onApproveComplete()
    await settle()
    expect(callsOf(detailOf(kind))).toHaveLength(2)
    expect(tip.loading).toHaveBeenCalled()
    // Skeleton and body are opposites during the reload: in place the old record stays visible
    // without a skeleton, otherwise the skeleton covers a hidden body. After the answer both kinds
    // end up the same.
    expect(find('[data-test="skeleton"]').exists()).toBe(!inPlace)
    expect(shown()).toBe(inPlace)
    await record({ id: 'X1', code: 'NEW-1', sysVerifyState: '2' })
    expect(find('[data-test="skeleton"]').exists()).toBe(false)
    expect(shown()).toBe(true)
  })

  // Differs from a failed first load, where the skeleton stays: here an earlier record exists, so
  // it remains, title included.
  it('a failed reload in place leaves the record on screen', async () => {
    await open(costPay, 'id=X1')
    await answer(detailOf(costPay), { id: 'X1', supplierId_dictText: '华东钢材', verifyState: '1' })
    exposedBy<BillForm>(wrapper!, 'BillFormPage').onApproveComplete()
    await settle()
    lastCallOf(detailOf(costPay)).reject()
    await settle()
    expect(find('[data-test="skeleton"]').exists()).toBe(false)
    expect(find('[data-test="record-title"]').text()).toBe('华东钢材')
  })
})

// ------------------------------------------------------------------ loads beside the record

const COMPARE = '/srm/source/compare/quotationDetail'
const COMPARED = '/srm/source/winningRecord/quotationDetail'
/**
 * Two favourable out of three evaluations make 66.7 percent, which the entry shows rounded as 67%.
 */
const QUOTES = { records: [{ supplierName: '华东钢材', acclaimCount: 2, evaluationCount: 3 }] }
const entries = () => wrapper!.findAll('[data-section="quotations"] [data-test="repeat-entry"]')

describe('the quotations of a comparison, asked with its header', () => {
  it('starts both at once; whichever arrives first shows the page, the other fills in', async () => {
    // Both requests exist before either is answered, and they name the same id differently: id for
    // the header, invitationId for the quotations.
    await open(srmQuotationCompare, 'id=I1')
    expect(lastCallOf(detailOf(srmQuotationCompare)).params).toEqual({ id: 'I1' })
    expect(lastCallOf(COMPARE).params).toEqual({ invitationId: 'I1' })
    await answer(COMPARE, QUOTES)
    expect(find('[data-test="skeleton"]').exists()).toBe(false)
    expect(entries()).toHaveLength(1)
    await answer(detailOf(srmQuotationCompare), { id: 'I1', name: '钢筋询价', bizState: '' })
    expect(find('[data-test="record-title"]').text()).toBe('钢筋询价')
    // The header's arrival keeps the quotations that came before it.
    expect(entries()).toHaveLength(1)
    expect(entries()[0].text()).toContain('67%')
  })

  it('a failed header leaves it without name and values while the quotations show', async () => {
    await open(srmQuotationCompare, 'id=I1')
    // The failure alone does not end the skeleton, because the quotations may still arrive. When
    // they do, the page opens with an empty title, the "暂无状态" tag and "/" for both figures.
    lastCallOf(detailOf(srmQuotationCompare)).reject()
    await settle()
    expect(find('[data-test="skeleton"]').exists()).toBe(true)
    await answer(COMPARE, QUOTES)
    expect(find('[data-test="record-title"]').text()).toBe('')
    expect(texts('[data-test="record-tag"]')).toEqual(['暂无状态'])
    expect(texts('[data-test="header-figure"] .bill-form__figure-value')).toEqual(['/', '/'])
    expect(entries()).toHaveLength(1)
  })

  // With neither part delivered there is nothing to draw, so nothing may end the skeleton.
  it('when both fail the skeleton stays', async () => {
    await open(srmQuotationCompare, 'id=I1')
    lastCallOf(COMPARE).reject()
    lastCallOf(detailOf(srmQuotationCompare)).reject()
    await settle()
    expect(find('[data-test="skeleton"]').exists()).toBe(true)
  })
})

describe('the quotations compared with a winning one', () => {
  // Here the two loads are not equal as they are in a comparison: quotations that arrive first are
  // held back, and appear once the record itself is there. Asking early must also not lead to a
  // second request after the record's reply, hence the repeated count of one.
  it('are asked with it, but only the winning quotation ends the skeleton', async () => {
    await open(srmWinningRecord, 'quotationId=Q1&mode=browse')
    expect(lastCallOf(detailOf(srmWinningRecord)).params).toEqual({ quotationId: 'Q1' })
    expect(lastCallOf(COMPARED).params).toEqual({ quotationId: 'Q1' })
    expect(callsOf(COMPARED)).toHaveLength(1)
    await answer(COMPARED, QUOTES)
    expect(find('[data-test="skeleton"]').exists()).toBe(true)
    await answer(detailOf(srmWinningRecord), { id: 'Q1', invitationName: '钢筋询价' })
    expect(find('[data-test="skeleton"]').exists()).toBe(false)
    expect(entries()).toHaveLength(1)
    // Nothing is asked twice after the record's reply.
    expect(callsOf(COMPARED)).toHaveLength(1)
  })
})

// The ten contract kinds as the engine reads them: the list requests (columns and filter with
// and without a project, the sort texts, the route's project over the lock), the row elements
// shown, hidden and fallen back, the details' conditional rows and sections, the cost
// contract's item popup and the document preview's address.
import { beforeAll, describe, expect, it } from 'vitest'
import {
  holds,
  figureText,
  partText,
  tagText,
  titleText,
  visibleFigures,
  visibleRowLines,
  detailPartVisible,
  pageEffects,
} from '@/framework/kind'
import {
  keywordQuery,
  searchPlaceholder,
  sortText,
  startProjectId,
  DEFAULT_SORT,
  JSON_SORT,
} from '@/framework/kind/query'
import { captionedEntries } from '@/framework/record'
import type { ConditionContext, RecordKind, Row, Section, TextPart } from '@/framework/kind'
import { previewValue } from '@/components/upload/preview'
import { setSysAllDictItems, setSysBizTypeItems } from '@/utils/storage'
import { conConstructionMain } from './conConstructionMain'
import { ITEM_CAPTIONS, conCostGeneral, costSections, itemKind } from './conCostGeneral'
import { constructionSupplement } from './constructionSupplement'
import { moInternalContract } from './moInternalContract'
import { cpAgreement } from './cpAgreement'
import { conFirstParty } from './conFirstParty'
import { dataApproval, drawingApproval } from './archiveApprovals'
import { conArrive } from './conArrive'
import { securityManagementAgreement } from './securityManagementAgreement'

/**
 * Checks the contract kinds by feeding them to the framework's own helpers and comparing the
 * resulting texts, with no page rendered. Dictionaries are seeded once before the cases run,
 * because tags, figures and lines translate codes through them. The table cases look a kind up in
 * KINDS by name, and small helpers reduce a kind plus a record to captions, titles and strings. A
 * pair given to dict is the stored code first, then the text shown for it.
 */
const dict = (...pairs: [string, string][]) => pairs.map(([value, text]) => ({ value, text }))

// The expected texts depend on what is seeded here. A code without an entry shows as itself, as
// bizState 'odd' and designClass 'landscape' do in the row cases, so adding entries for them would
// change those results.
beforeAll(() => {
  setSysAllDictItems({
    verify_state: dict(['1', '审批中'], ['2', '已通过']),
    contract_state: dict(['signed', '已签订']),
    cost_status: dict(['sealed', '已盖章']),
    cost_tax_rate: dict(['0.09', '9%']),
    isOrNo: dict(['1', '是'], ['0', '否']),
    agreement_type: dict(['coop', '合作协议']),
    project_industry: dict(['residential', '住宅'], ['municipal', '市政']),
    project_build_content: dict(['1', '土建'], ['2', '安装']),
    con_first_party_expense_account: dict(['fiPayPend_material', '待付材料款']),
    signatory: dict(['2', '分公司']),
  } as any)
  // Business types are stored apart from the dictionaries. The cooperation agreement's header
  // figure reads them, while its list tag translates the same bizType field through
  // agreement_type.
  setSysBizTypeItems({ bizType: dict(['cp_join', '联营合作']) } as any)
})

/**
 * Several tests loop over all entries, so a kind added here must also meet their rules on tags,
 * placeholders and the starting project. The key order matters too: the route test compares names
 * in this order.
 */
const KINDS: Record<string, RecordKind> = {
  conConstructionMain,
  conCostGeneral,
  constructionSupplement,
  moInternalContract,
  cpAgreement,
  conFirstParty,
  drawingApproval,
  conArrive,
  dataApproval,
  securityManagementAgreement,
}

/** The keyword text's columns and filter for a page with or without a project. */
function keywordOf(kind: RecordKind, projectId: string): { fields: string; filters: string; val: string } {
  // The typed keyword is o'k\ and holds both characters that need escaping inside a single-quoted
  // value.
  const text = String(keywordQuery(kind.list.keyword!, "o'k\\", projectId).keyWordsQueryParams)
  // The text uses single quotes and is not JSON, so it is taken apart by pattern. The anchors make
  // any extra or reordered part fail the match.
  const m = /^\{'fields':'(.*)', 'filters':'(.*)', 'val': '(.*)'\}$/.exec(text)
  // Throwing the text itself puts the request that did not match into the failure message.
  if (!m) throw new Error(text)
  return { fields: m[1], filters: m[2], val: m[3] }
}

describe('contract lists: requests', () => {
  // With a project the filter is empty for each kind. Without one, most kinds name projectId as
  // the filter, while conCostGeneral and drawingApproval leave it empty and search the bp columns
  // as well.
  it.each([
    // kind, columns with project, filter with, columns without, filter without, sort
    ['conConstructionMain', 'name,code', '', 'name,code', 'projectId', DEFAULT_SORT],
    ['conCostGeneral', 'ccg.name,ccg.code', '', 'ccg.name,ccg.code,bp.name,bp.code', '', DEFAULT_SORT],
    ['constructionSupplement', 'name,code', '', 'name,code', 'projectId', JSON_SORT],
    ['moInternalContract', 'name,code', '', 'name,code', 'projectId', JSON_SORT],
    ['cpAgreement', 'name,code', '', 'name,code', 'projectId', JSON_SORT],
    [
      'conFirstParty',
      'T1.name,T1.code,bp.name,bp.code',
      '',
      'T1.name,T1.code,bp.name,bp.code',
      'projectId',
      JSON_SORT,
    ],
    ['drawingApproval', 'T1.name,T1.code', '', 'T1.name,T1.code,bp.name,bp.code', '', JSON_SORT],
    ['conArrive', 'name,code', '', 'name,code', 'projectId', JSON_SORT],
    ['dataApproval', 'T1.name,T1.code', '', 'T1.name,T1.code,bp.name,bp.code', 'projectId', JSON_SORT],
    ['securityManagementAgreement', 'name,code', '', 'name,code', 'projectId', JSON_SORT],
  ])('%s: the keyword text and the sort', (name, withCols, withFilter, withoutCols, withoutFilter, sort) => {
    const kind = KINDS[name]
    // The quote and the backslash each gain a backslash in front, so o'k\ is sent as o\'k\\ with
    // or without a project.
    expect(keywordOf(kind, 'p1')).toEqual({ fields: withCols, filters: withFilter, val: "o\\'k\\\\" })
    expect(keywordOf(kind, '')).toEqual({ fields: withoutCols, filters: withoutFilter, val: "o\\'k\\\\" })
    // A kind states its sort by a short setting such as 'json', and sortText turns that into the
    // text which is sent.
    expect(sortText(kind.list.sort)).toBe(sort)
    // An empty keyword is sent as the empty text.
    expect(keywordQuery(kind.list.keyword!, '', 'p1')).toEqual({ keyWordsQueryParams: '' })
  })

  it('takes the route’s project before the locked one on two kinds and ignores it on eight', () => {
    // The locked and the route's project differ here, so the result tells which of the two a kind
    // preferred.
    const routeFirst = Object.entries(KINDS)
      .filter(([, k]) => startProjectId(k.list, 'locked', { projectId: 'route' }) === 'route')
      .map(([n]) => n)
    expect(routeFirst).toEqual(['conConstructionMain', 'conCostGeneral'])
    for (const k of Object.values(KINDS)) {
      // No key, or an empty one, leaves the locked project.
      expect(startProjectId(k.list, 'locked', { projectId: '' })).toBe('locked')
      // With neither project the start value is the empty text, which the keyword and placeholder
      // checks use as "no project".
      expect(startProjectId(k.list, undefined, {})).toBe('')
    }
  })

  it('says "/项目名称" only without a project, and never on the cooperation agreements', () => {
    for (const [name, k] of Object.entries(KINDS)) {
      // The cooperation agreements bring their own placeholder and switch the suffix off, so their
      // hint stays the same in both checks below.
      const base = name === 'cpAgreement' ? '搜索你想查找的名称' : '搜索你想查找的编码'
      expect(searchPlaceholder(k.list, 'p1')).toBe(base)
      expect(searchPlaceholder(k.list, '')).toBe(name === 'cpAgreement' ? base : `${base}/项目名称`)
    }
  })
})

/** What a list row shows: title, figures (value | caption), lines and tags. */
function rowOf(kind: RecordKind, row: Row) {
  // Hidden figures and lines are dropped before their texts are built. An empty array therefore
  // means nothing showed, while '编码：' means the line showed with an empty value. A kind without
  // tags gives [], and a tag without a type is reported as 'success'.
  const spec = kind.list.row
  return {
    title: titleText(spec.title, row),
    figures: visibleFigures(spec.figures, row).map((f) => `${figureText(f, row)}|${f.caption}`),
    lines: visibleRowLines(spec.lines, row).map(
      (l) => `${(l as TextPart).caption}${partText(l as TextPart, row)}`,
    ),
    tags: (spec.tags ?? []).map((t) => tagText(t, row)),
    tagLooks: (spec.tags ?? []).map((t) => t.type ?? 'success'),
  }
}

describe('contract lists: rows', () => {
  // The rows cover the fallbacks. A zero amount is hidden, as with contractAmount 0, yet the cost
  // contract's tax figure stays with an empty value as '|税额'. Tags show the dictionary text for a
  // known code, the code itself for an unknown one, and the tag's own empty text when there is no
  // state.
  it.each([
    [
      'conConstructionMain',
      {
        name: 'A',
        contractAmount: 1234.5,
        taxRate: '0.09',
        code: 'C1',
        projectId_dictText: 'P',
        bizState: 'signed',
        verifyState: '2',
      },
      {
        title: 'A',
        figures: ['1,234.50|金额(￥)', '9%|税率'],
        lines: ['合同编码：C1', '项目名称：P'],
        tags: ['已签订', '已通过'],
      },
    ],
    [
      'conConstructionMain',
      { name: 'B', contractAmount: 0, bizState: 'odd', verifyState: '' },
      { title: 'B', figures: [], lines: ['合同编码：', '项目名称：'], tags: ['odd', '暂无状态'] },
    ],
    [
      'conCostGeneral',
      { name: 'C', htjkWithTaxXx: 0, htjkTaxAmount: '', conStatus: '', verifyState: '' },
      { title: 'C', figures: ['|税额'], lines: ['编码：', '项目：'], tags: ['暂无类型', '暂无状态'] },
    ],
    [
      'constructionSupplement',
      { name: '', projectId_dictText: '滨江', supplementaryAmount: 0, settlementAmount: 560000, code: '' },
      {
        title: '滨江',
        figures: ['560,000.00|结算金额(￥)'],
        lines: ['项目名称：滨江'],
        tags: ['暂无状态', '暂无状态'],
      },
    ],
    [
      'moInternalContract',
      { projectId_dictText: 'P', code: 'N1', contractorCard: '', verifyState: '', bizState: '' },
      { title: 'P', figures: [], lines: ['编码：N1'], tags: ['暂无类型', '暂无状态'] },
    ],
    [
      'cpAgreement',
      { name: 'H', code: 'H1', signDate: '', bizType: 'coop', bizState: '' },
      { title: 'H', figures: [], lines: ['编码：H1', '协议签订日期：'], tags: ['合作协议', '暂无状态'] },
    ],
    [
      'conFirstParty',
      {
        projectName: 'P',
        behalfPayAmount: 320000.5,
        expenseAccount: 'fiPayPend_material',
        signingTime: '',
        bizState: '',
      },
      {
        title: 'P',
        figures: ['320,000.50|代付金额', '待付材料款|费用科目'],
        lines: [],
        tags: ['暂无类型', '暂无状态'],
      },
    ],
    [
      'drawingApproval',
      { projectId_dictText: 'P', code: '', designClass: 'landscape', verifyState: '1' },
      { title: 'P', figures: [], lines: ['编码：', '设计类别：landscape'], tags: ['审批中'] },
    ],
    [
      'conArrive',
      { name: 'D', code: '', izArchive: '' },
      { title: 'D', figures: [], lines: ['是否归档：'], tags: [] },
    ],
    [
      'dataApproval',
      { name: 'Z', code: 'Z1', bizState: 'signed', verifyState: '' },
      { title: 'Z', figures: [], lines: ['编码：Z1'], tags: ['已签订', '暂无状态'] },
    ],
    [
      'securityManagementAgreement',
      { projectId_dictText: 'P', contractAmount: 0, code: '', bizState: '', verifyState: '2' },
      { title: 'P', figures: ['|编码'], lines: [], tags: ['暂无类型', '已通过'] },
    ],
  ])('%s row %#', (name, row, expected) => {
    // A partial match is used because rowOf also returns tagLooks, which the table leaves out. The
    // arrays inside must still agree in length and order.
    expect(rowOf(KINDS[name], row)).toMatchObject(expected)
  })

  it('gives the first of two tags the kit’s default look, and the drawing approval one green tag', () => {
    for (const [name, k] of Object.entries(KINDS)) {
      // An empty record is enough, since a tag's look comes from its type in the kind and not from
      // the row's values.
      const looks = rowOf(k, {}).tagLooks
      if (name === 'conArrive') expect(looks).toEqual([])
      else if (name === 'drawingApproval') expect(looks).toEqual(['success'])
      else expect(looks).toEqual(['default', 'success'])
    }
  })
})

/**
 * Builds the context that section conditions receive, always in browse mode. Its has() answers
 * true to everything, so a section's visibility in these tests turns on the form alone.
 */
const ctxOf = (form: Row): ConditionContext => ({
  form,
  mode: 'browse',
  isBrowse: true,
  session: { tenantId: '', userId: '', username: '', realname: '', phone: '', tenant: {}, has: () => true },
  context: {},
  effects: pageEffects,
})

/** The captions of the record card's lines that show. */
const cardCaptions = (kind: RecordKind, form: Row) =>
  (kind.form.lines ?? [])
    .filter((l) => detailPartVisible(l, form))
    .map((l) => l.caption.replace(/\s*: $/, ''))

/** The titles of the sections that show. */
const sectionTitles = (kind: RecordKind, form: Row) =>
  kind.form.sections
    .filter((s: Section) => holds(s.visible, ctxOf(form)))
    .map((s) => ('title' in s && typeof s.title === 'string' ? s.title : ''))

describe('cost contract detail', () => {
  // Narrows the comparison to the four sections that follow the contract's state. The detail has
  // other sections, such as items and templates, which would otherwise appear in the results.
  const STATE_SECTIONS = ['盖章信息', '归档信息', '结算信息', '结清信息']
  // From 'filed' on, the seal and archive sections both show. Settlement shows for some states by
  // themselves, such as settleVerification, and otherwise through izSettled '1', even with an
  // empty state. The exception is payOff, which shows 结清信息 instead although izSettled is '1'.
  it.each([
    ['sealed', '', ['盖章信息']],
    ['sealed', '1', ['盖章信息', '结算信息']],
    ['filed', '', ['盖章信息', '归档信息']],
    ['settleVerification', '', ['盖章信息', '归档信息', '结算信息']],
    ['settleArchived', '0', ['盖章信息', '归档信息', '结算信息']],
    ['settleInReview', '', ['盖章信息', '归档信息']],
    ['settleRejected', '1', ['盖章信息', '归档信息', '结算信息']],
    ['payOff', '1', ['盖章信息', '归档信息', '结清信息']],
    ['', '1', ['结算信息']],
    [undefined, undefined, []],
    ['approvalPass', '', []],
  ])('conStatus %s, izSettled %s', (conStatus, izSettled, shown) => {
    const titles = sectionTitles(conCostGeneral, { conStatus, izSettled })
    expect(titles.filter((t) => STATE_SECTIONS.includes(t))).toEqual(shown)
    // The exported condition is also called directly, so it must give the same answer as the
    // section shown on the page.
    expect(costSections.settle({ conStatus, izSettled })).toBe((shown as string[]).includes('结算信息'))
  })

  // The sup_ prefix keeps the same item section and adds the rows about the main contract:
  // material and sup_material both show 材料明细, but only the second shows 关联主合同. An empty or unknown
  // type has no item section.
  it.each([
    ['material', '材料明细', false],
    ['sup_material', '材料明细', true],
    ['labour', '劳务明细', false],
    ['sup_labour', '劳务明细', true],
    ['other', '其他明细', false],
    ['sup_other', '其他明细', true],
    ['', undefined, false],
    ['unknown_type', undefined, false],
  ])('conType %s shows %s; the supplement rows %s', (conType, section, supplement) => {
    const form = { id: '1', conType, projectName: 'P' }
    // Item sections are recognised by the ending 明细, so at most one title may remain for any type.
    const items = sectionTitles(conCostGeneral, form).filter((t) => t.endsWith('明细'))
    expect(items).toEqual(section ? [section] : [])
    // itemKind must be undefined in exactly the cases where no item section shows.
    expect(itemKind(form) !== undefined).toBe(!!section)
    const card = cardCaptions(conCostGeneral, form)
    expect(card.includes('关联主合同')).toBe(supplement)
    expect(card.includes('项目累计主合同总额')).toBe(supplement)
  })

  it('shows the project totals only with a project name (null hides them, "" does not)', () => {
    const totals = ['项目累计合同总额', '项目累计补充合同总额', '项目累计劳务合同总额']
    // The prefix also matches 项目累计主合同总额. The null case with sup_other therefore proves that a
    // missing project name hides that row too, whatever the contract type.
    const shown = (form: Row) => cardCaptions(conCostGeneral, form).filter((c) => c.startsWith('项目累计'))
    expect(shown({ projectName: null, conType: 'sup_other' })).toEqual([])
    expect(shown({ conType: 'other' })).toEqual([])
    // An empty name still counts as present. Three totals show and not four, because the
    // main-contract total also needs a supplement type.
    expect(shown({ projectName: '', conType: 'other' })).toEqual(totals)
    expect(cardCaptions(conCostGeneral, {}).includes('本合同总额（含补充）')).toBe(false)
  })

  // Two sections share one title and exclude each other. Only the text '1' selects the 'fields'
  // form; the number 1 gets 'captions', so the comparison is strict about type.
  it.each([
    ['1', '模板字段', 'fields'],
    ['0', '模板字段', 'captions'],
    ['', '模板字段', 'captions'],
    [1, '模板字段', 'captions'],
  ])('izNonstandard %s: the template section as %s', (izNonstandard, title, type) => {
    const shown = conCostGeneral.form.sections.filter(
      (s) => 'title' in s && s.title === title && holds(s.visible, ctxOf({ izNonstandard })),
    )
    // Comparing the whole list proves that exactly one of the two shows, not both and not neither.
    expect(shown.map((s) => s.type)).toEqual([type])
  })

  it('captions an item’s fields by its section’s table, in the order they arrived, skipping the others', () => {
    const entry = {
      remarks: '含运费',
      itemUnit: 't',
      itemName: '螺纹钢',
      itemUnitName: '吨',
      itemNum: 120,
      id: 'x',
    }
    // The order is that of the entry's own keys, with remarks first, and not that of the caption
    // table. The table for materials takes the unit from itemUnitName (吨), and id has no caption,
    // so it is dropped.
    expect(captionedEntries(entry, ITEM_CAPTIONS.material)).toEqual([
      { caption: '备注', value: '含运费' },
      { caption: '物料', value: '螺纹钢' },
      { caption: '单位', value: '吨' },
      { caption: '数量', value: '120' },
    ])
    // For labour the same entry takes its unit from itemUnit (t) and captions itemName as 名称
    // instead of 物料.
    expect(captionedEntries(entry, ITEM_CAPTIONS.labour)).toEqual([
      { caption: '备注', value: '含运费' },
      { caption: '单位', value: 't' },
      { caption: '名称', value: '螺纹钢' },
      { caption: '数量', value: '120' },
    ])
    expect(ITEM_CAPTIONS.other).toEqual(ITEM_CAPTIONS.labour)
    // The popup of each item section uses its own table.
    const popups = conCostGeneral.form.sections.flatMap((s) => (s.type === 'cells' ? [s.popup] : []))
    // Sections of other types add an empty array and vanish, so the list holds the popups in
    // section order.
    expect(popups).toEqual([ITEM_CAPTIONS.material, ITEM_CAPTIONS.labour, ITEM_CAPTIONS.other])
  })

  it('asks for the project totals only for a record with a project, by query parameter', () => {
    const [extra] = conCostGeneral.form.extras!
    expect(extra.when!({ projectId: '' })).toBe(false)
    expect(extra.when!({})).toBe(false)
    // The id travels as a separate parameter value. Pasted into the path, the & in 'a&b' would cut
    // the query in two.
    expect(extra.request({ projectId: 'a&b' })).toEqual({
      path: '/contract/costGeneral/getProjectContractSummationData',
      params: { projectId: 'a&b' },
    })
    // A reply without data writes nothing, so the form keeps what it had.
    expect(extra.write(null, {})).toEqual({})
    // Only the known totals are taken over and 'other' is dropped. toEqual treats an undefined
    // property like an absent one, so totals missing from the reply pass either way.
    expect(extra.write({ totalContractAmount: '1', mainContractAmount: '2', other: 'x' }, {})).toEqual({
      totalContractAmount: '1',
      mainContractAmount: '2',
      totalSupContractAmount: undefined,
      totalLabourContractAmount: undefined,
    })
  })

  it('previews the document by the URI-encoded Base64 of its UTF-8 address', () => {
    // The address holds a space and characters beyond Latin-1, so it has to become UTF-8 bytes
    // before Base64 can carry it.
    const url = 'http://127.0.0.1:3301/sys/common/static/contract/合同 1.pdf'
    const value = previewValue(url, 'base64')
    // Decoding runs in the reverse order of encoding: first the URI escapes, then Base64, then
    // UTF-8.
    expect(Buffer.from(decodeURIComponent(value), 'base64').toString('utf8')).toBe(url)
    expect(decodeURIComponent(value)).toMatch(/^[A-Za-z0-9+/]+=*$/)
    // Base64 may contain +, / and =, which have meanings of their own in an address, so none may
    // remain unescaped.
    expect(value).not.toMatch(/[+/=]/)
  })

  it('posts each application with its type and the contract, and shows the reply’s message for 5 s', () => {
    // The bar mixes plain strings with action objects, and only the objects carry a text and a
    // call.
    const actions = conCostGeneral.form.bar!.filter((e) => typeof e !== 'string')
    expect(actions.map((a) => a.text)).toEqual(['我要对账', '我要结算', '我要结清', '我要开票'])
    // An action that is not a call, or whose body is not built by a function, becomes null and
    // then fails both checks on the bodies.
    const bodies = actions.map((a) =>
      a.kind === 'call' && typeof a.call.send === 'function' ? a.call.send({ id: 'c1' }) : null,
    )
    expect(bodies.map((b) => b?.applyType)).toEqual(['statement', 'settle', 'payoff', 'invoice'])
    expect(bodies.every((b) => b?.costContractId === 'c1')).toBe(true)
    for (const a of actions) {
      // The throw also narrows the type, so that confirm and done can be read below.
      if (a.kind !== 'call') throw new Error('a call')
      expect(a.confirm).toBeUndefined()
      expect(a.done).toMatchObject({ duration: 5000, look: 'plain' })
      // The toast is computed from the reply, so the user reads the server's own message.
      expect(
        typeof a.done?.toast === 'function' &&
          a.done.toast({ success: true, result: null, message: '结算申请已提交' }),
      ).toBe('结算申请已提交')
    }
  })
})

describe('other contract details', () => {
  it('shows the internal agreement’s fifteen fee rows only for lump-sum tax payment', () => {
    // Of the 29 rows, 14 have no condition and 15 are fee rows. The rows count as shown although
    // the record holds no values for them.
    expect(cardCaptions(moInternalContract, { taxPaymentMethod: 'lumpSum' })).toHaveLength(29)
    for (const taxPaymentMethod of ['actual', '', undefined]) {
      const rows = cardCaptions(moInternalContract, { taxPaymentMethod })
      expect(rows).toHaveLength(14)
      // Positions 11 to 13 are the last row before the fee block and the two after it, which
      // proves that the block leaves no gap.
      expect(rows.slice(11, 14)).toEqual(['成本发票税金点数', '合同份数', '合同签订日期'])
    }
    // "合同份数" under "操作信息" is the contract's number of copies, as in the header card.
    const ops = moInternalContract.form.sections[0]
    expect(ops.type === 'captions' && ops.lines.find((l) => l.caption.startsWith('合同份数'))?.field).toBe(
      'contractNumber',
    )
  })

  it('shows the cooperation agreement’s fee points for the "limit" type only, and joins the province with "-"', () => {
    const fees = cpAgreement.form.sections[0]
    if (fees.type !== 'captions') throw new Error('captions')
    // The section has 7 lines and only 管理费点数 is conditional, so any type other than 'limit', or
    // none, leaves 6.
    const count = (form: Row) => fees.lines.filter((l) => detailPartVisible(l, form)).length
    expect(count({ prepaidManageFeeType: 'limit' })).toBe(7)
    expect(count({ prepaidManageFeeType: 'fixed' })).toBe(6)
    expect(count({})).toBe(6)
    const scope = cpAgreement.form.lines!.find((l) => l.caption.startsWith('授权范围'))!
    // The separator stays when one side is missing, so its position tells which one: 浙江省- has no
    // city and -宁波市 has no province.
    expect(partText(scope, { authorityScopeProvince: '浙江省' })).toBe('浙江省-')
    expect(partText(scope, { authorityScopeCity: '宁波市' })).toBe('-宁波市')
    expect(partText(scope, {})).toBe('-')
    const figure = cpAgreement.form.header!.figures![0]
    expect(figureText(figure, { bizType: 'cp_join' })).toBe('联营合作')
    // A type without an entry falls back to its code instead of showing an empty figure.
    expect(figureText(figure, { bizType: 'cp_other' })).toBe('cp_other')
  })

  it('names the cost contract of a party-A payment only for the two pending-payment accounts', () => {
    const section = conFirstParty.form.sections[0]
    if (section.type !== 'captions') throw new Error('captions')
    const row = section.lines.find((l) => l.field === 'conCostId_dictText')!
    expect(detailPartVisible(row, { expenseAccount: 'fiPayPend_material' })).toBe(true)
    // This account has no entry in the seeded dictionary, which shows that the condition tests the
    // stored code and not its text.
    expect(detailPartVisible(row, { expenseAccount: 'fiPayPend_labour' })).toBe(true)
    expect(detailPartVisible(row, { expenseAccount: 'fiPay_other' })).toBe(false)
    expect(detailPartVisible(row, {})).toBe(false)
    const industry = conFirstParty.form.lines!.find((l) => l.field === 'industryArray')!
    // Each code in the array is translated by itself and the texts are joined with commas; an
    // empty array gives the empty text.
    expect(partText(industry, { industryArray: ['residential', 'municipal'] })).toBe('住宅,市政')
    expect(partText(industry, { industryArray: [] })).toBe('')
  })

  it('joins code lists and place names as the details show them', () => {
    const info = conConstructionMain.form.sections[0]
    if (info.type !== 'captions') throw new Error('captions')
    // Looks a line up by its field. The assertion means that a misspelt field gives undefined, and
    // reading its text then fails.
    const of = (field: string) => info.lines.find((l) => l.field === field)!
    // Province and city are joined here without a separator, so a missing city leaves just 浙江省.
    expect(partText(of('projectProvince'), { projectProvince: '浙江省', projectCity: '杭州市' })).toBe(
      '浙江省杭州市',
    )
    expect(partText(of('projectProvince'), { projectProvince: '浙江省' })).toBe('浙江省')
    const content = of('projectConstructionContentArray')
    expect(
      partText(content, { projectConstructionContent: '1,2', projectConstructionContentArray: ['1', '2'] }),
    ).toBe('土建,安装')
    // The stored text decides whether anything shows: when it is empty the row stays empty,
    // although the array still holds '1'.
    expect(
      partText(content, { projectConstructionContent: '', projectConstructionContentArray: ['1'] }),
    ).toBe('')
    const industry = conArrive.form.lines!.find((l) => l.field === 'industryArray')!
    expect(partText(industry, { industry: '', industryArray: ['residential'] })).toBe('')
    // The plain industry value only has to be filled. Its 'x' never appears; the text shown comes
    // from the array.
    expect(partText(industry, { industry: 'x', industryArray: ['residential'] })).toBe('住宅')
    // The stored amounts of a payment-in-kind agreement show unformatted.
    expect(
      partText(
        conArrive.form.lines!.find((l) => l.field === 'amount')!,
        { amount: 1234567.891 },
      ),
    ).toBe('1234567.891')
  })

  it('shows the drawing approval’s attachments only with a group, the data approval’s always', () => {
    expect(sectionTitles(drawingApproval, { enclosure: '' })).toEqual([])
    expect(sectionTitles(drawingApproval, { enclosure: 'g1' })).toEqual(['附件信息'])
    // An empty record is the hardest case here: with no attachment value at all, the section must
    // still show.
    expect(sectionTitles(dataApproval, {})).toEqual(['操作信息', '附件信息'])
  })
})

// Cost contracts: what a project buys of materials, labour and other work, read on the phone and
// approved from its detail (group approval). The detail shows the project's accumulated
// contract totals (a second call after each record), its item lines with a popup of every
// captioned field, the contract document's preview and the customer's four applications.
import { always, dictLine, line, moneyFigure, moneyLine, stateTag } from '@/framework/kind'
import type { CallAction, PreviewAction, RecordKind, Row } from '@/framework/kind'
import { textOf } from '@/utils/text'
import { contractApproval } from './contractShared'

/**
 * Each entry is a key of `itemKind` with `sup_` in front. Keep that form for a new type, since
 * `itemKind` strips this prefix to find the item section.
 */
const SUP_TYPES = ['sup_material', 'sup_labour', 'sup_other']

/** The contract supplements a main contract. */
export const isSupplement = (form: Row) => SUP_TYPES.includes(textOf(form.conType))
/** The record has a project name: present and not null (an empty text counts as present). */
export const hasProjectName = (form: Row) => form.projectName !== undefined && form.projectName !== null

/**
 * The statuses in which the seal section shows. `sealed` must stay first, because `FILED` is cut
 * from this list by position.
 */
const SEALED = [
  'sealed',
  'filed',
  'settleVerification',
  'settleArchived',
  'settleInReview',
  'settleRejected',
  'payOff',
]
/**
 * Everything but `sealed`: a contract that is only sealed shows no filing section, while `filed`
 * and the later statuses show both. Putting a new status at the front of `SEALED` would drop that
 * one here and let `sealed` in.
 */
const FILED = SEALED.slice(1)

/** Which of the four state sections show, by `conStatus` and `izSettled`. */
export const costSections = {
  seal: (form: Row) => SEALED.includes(textOf(form.conStatus)),
  filing: (form: Row) => FILED.includes(textOf(form.conStatus)),
  // Two statuses show the settlement by themselves; otherwise `izSettled` decides.
  // `settleInReview` with '0' gives false and with '1' true, and so does a merely `sealed`
  // contract with '1'. `payOff` is ruled out first, whatever the flag says.
  settle: (form: Row) => {
    const s = textOf(form.conStatus)
    return (
      s !== 'payOff' &&
      (s === 'settleVerification' || s === 'settleArchived' || textOf(form.izSettled) === '1')
    )
  },
  // Never true together with `settle`. The two sections read the same time and amount fields, so
  // an overlap would show those figures twice.
  payOff: (form: Row) => textOf(form.conStatus) === 'payOff',
}

/** The item section a contract type shows: material, labour, other or none. */
export function itemKind(form: Row): 'material' | 'labour' | 'other' | undefined {
  // The pattern is anchored, so just a leading prefix goes: `sup_labour` and `labour` both give
  // `labour`, and a supplement shows the same item section as its main type.
  const t = textOf(form.conType).replace(/^sup_/, '')
  // An empty or unknown type gives undefined, which equals no section's `kind`, so no item section
  // appears.
  return t === 'material' || t === 'labour' || t === 'other' ? t : undefined
}

/**
 * Spread into all three caption tables, so a caption changed here changes in each. In `material`
 * further keys follow it; a key repeated after the spread would replace the shared caption.
 */
const COMMON_TAIL: Record<string, string> = {
  itemNum: '数量',
  itemUnitPrice: '单价',
  itemTotalPrice: '含税总价',
  itemTotalPriceWithoutTax: '不含税总价',
}

/** The item popup's caption tables; a field without a caption is never shown. */
export const ITEM_CAPTIONS: Record<'material' | 'labour' | 'other', Record<string, string>> = {
  material: {
    itemName: '物料',
    itemModel: '型号',
    itemSpec: '规格',
    itemBrand: '品牌',
    itemUnitName: '单位',
    ...COMMON_TAIL,
    itemAlloyState: '合金状态',
    itemIngotPrice: '暂定铝锭价',
    itemSurfaceTreatment: '表面处理',
    itemBaseGrade: '基材牌号',
    itemProducePlace: '产地',
    itemShopName: '牌号',
    itemMeterWeight: '米重',
    itemColor: '颜色',
    itemProcessCost: '加工费',
    remarks: '备注',
  },
  labour: { itemName: '名称', itemUnit: '单位', ...COMMON_TAIL, remarks: '备注' },
  other: { itemName: '名称', itemUnit: '单位', ...COMMON_TAIL, remarks: '备注' },
}

/**
 * `as const` keeps each `kind` a literal, which lets it index `ITEM_CAPTIONS` and be compared with
 * the result of `itemKind`. `field` is the record's list that the section reads.
 */
const ITEM_SECTIONS = [
  { kind: 'material', title: '材料明细', field: 'materialList' },
  { kind: 'labour', title: '劳务明细', field: 'labourList' },
  { kind: 'other', title: '其他明细', field: 'otherList' },
] as const

/** A settlement term's line: its `text`, or its `info` when the text is empty. */
export const settlementText = (entry: Row) =>
  textOf(entry?.text) !== '' ? textOf(entry.text) : textOf(entry?.info)

/** The fields the project totals call fills in. */
export const TOTAL_FIELDS = [
  'totalContractAmount',
  'mainContractAmount',
  'totalSupContractAmount',
  'totalLabourContractAmount',
]

/**
 * Each entry becomes one button of the bar, in this order. `applyType` is also the value posted
 * and the one looked for after a lost reply, so it has to be what the service stores.
 */
export const APPLY_TYPES = [
  { text: '我要对账', applyType: 'statement' },
  { text: '我要结算', applyType: 'settle' },
  { text: '我要结清', applyType: 'payoff' },
  { text: '我要开票', applyType: 'invoice' },
] as const

/**
 * A customer application: posted at once (no question), the reply's message for 5 s. The
 * bar's guard makes a tap while one is in flight do nothing, so a double tap files one.
 */
const CUSTOMER_APPLY_API = '/srm/reconciliation/costCustomerApply'

/**
 * Builds one bar button. The same `applyType` goes into the post, the lookup and the comparison,
 * so the three cannot drift apart. `/add` files the application and `/list` tells whether it
 * arrived.
 */
const applyAction = (label: string, applyType: string): CallAction => ({
  kind: 'call',
  text: label,
  plain: true,
  call: {
    method: 'POST',
    path: `${CUSTOMER_APPLY_API}/add`,
    send: (form) => ({ applyType, costContractId: form.id }),
  },
  done: { toast: (reply) => reply.message, look: 'plain', duration: 5000 },
  // No indicator: the reply's message is what the user waits for.
  loading: false,
  reload: 'never',
  // After a lost reply: the contract has an open application of the type.
  lostCheck: (form) => ({
    path: `${CUSTOMER_APPLY_API}/list`,
    params: { costContractId: form.id, applyType, pageNo: 1, pageSize: 10 },
    // True when one of the returned records is for this contract and type and has state '0'. Ids
    // and states are compared as texts, so contract 12 matches '12' and state 0 matches '0'. A
    // reply without a `records` array counts as not applied. An open application filed earlier
    // counts as well, since nothing here tells it from the lost one.
    applied: (result) => {
      const records = (result as { records?: unknown } | undefined)?.records
      return (Array.isArray(records) ? (records as Row[]) : []).some(
        (r) =>
          String(r.costContractId ?? '') === String(form.id ?? '') &&
          r.applyType === applyType &&
          String(r.bizState ?? '') === '0',
      )
    },
  }),
})

/** "点击查看合同": the document at `fileOssUrl` in the file-preview page. */
export const CONTRACT_PREVIEW: PreviewAction = {
  kind: 'preview',
  text: '点击查看合同',
  field: 'fileOssUrl',
  emptyText: '文件链接获取失败',
  emptyDuration: 2000,
}

/**
 * The detail is put together from the helpers above: `costSections` picks the state sections,
 * `itemKind` one item section at most, and `extras` adds the project totals that the highlighted
 * lines read. `TOTAL_FIELDS` must therefore match the field names of those lines;
 * `mainConTotalAmount` is not among them and comes with the record itself. The list row and the
 * header show the same two figures, tax-inclusive amount and tax, but the row formats the first as
 * money.
 */
export const conCostGeneral: RecordKind = {
  name: 'conCostGeneral',
  title: '成本合同',
  api: '/contract/costGeneral',
  listRoute: '/contractpages/conCostGeneral/conCostGeneralList',
  formRoute: '/contractpages/conCostGeneral/conCostGeneralForm',
  compName: 'conCostGeneralList',
  list: {
    keyword: { fields: 'ccg.name,ccg.code', variant: 'projectColumns', projectFields: 'bp.name,bp.code' },
    sort: 'default',
    projectSource: 'route',
    row: {
      title: 'name',
      figures: [
        moneyFigure('htjkWithTaxXx', '含税金额(￥)'),
        { field: 'htjkTaxAmount', caption: '税额', show: 'always', color: 'text' },
      ],
      lines: [
        line('编码：', 'code', { when: always }),
        line('项目：', 'projectId_dictText', { when: always }),
      ],
      tags: [
        stateTag('conStatus', 'cost_status', { empty: '暂无类型', type: 'default' }),
        stateTag('verifyState', 'verify_state'),
      ],
    },
  },
  form: {
    // After "同意" or "驳回" the record stays on screen until the new one replaces it.
    reload: 'in-place',
    readOnly: true,
    header: {
      title: { field: 'name' },
      figures: [
        { field: 'htjkWithTaxXx', caption: '含税金额(￥)' },
        { field: 'htjkTaxAmount', caption: '税额(￥)' },
      ],
    },
    tags: [stateTag('conStatus', 'cost_status'), stateTag('verifyState', 'verify_state')],
    lines: [
      line('合同编码: ', 'code'),
      dictLine('合同类型: ', 'conType', 'cost_con_type'),
      line('模板管理: ', 'conTemplateName'),
      line('模板管理编码: ', 'conTemplateCode'),
      line('关联主合同: ', 'costMainContractCode', { when: isSupplement }),
      line('项目: ', 'projectName'),
      line('项目编码: ', 'projectCode'),
      dictLine('是否为非标: ', 'izNonstandard', 'isOrNo'),
      dictLine('是否为补充: ', 'izSup', 'isOrNo'),
      dictLine('合同性质: ', 'conPurpose', 'con_purpose'),
      line('项目累计合同总额: ', 'totalContractAmount', { highlight: true, when: hasProjectName }),
      line('项目累计主合同总额: ', 'mainContractAmount', {
        highlight: true,
        // Needs both conditions: a main contract with a project shows the other project totals but
        // not this one, and a supplement whose `projectName` is null shows none of them.
        when: (form) => isSupplement(form) && hasProjectName(form),
      }),
      line('项目累计补充合同总额: ', 'totalSupContractAmount', { highlight: true, when: hasProjectName }),
      line('项目累计劳务合同总额: ', 'totalLabourContractAmount', {
        highlight: true,
        when: hasProjectName,
      }),
      line('本合同总额（含补充）: ', 'mainConTotalAmount', {
        highlight: true,
        // Tied to the record's id and not to the project, so it also shows for a contract without
        // one, and stays away while no record is loaded.
        when: (form) => textOf(form.id) !== '',
      }),
    ],
    // The project totals after each record load; an answer for an older load is dropped, and a
    // record without project asks nothing (the address would otherwise end in "null").
    extras: [
      {
        // Asks by `projectId`, while the lines that show the totals look at `projectName`. A
        // record with an id but a null name still makes the call and shows none of its figures.
        when: (form) => textOf(form.projectId) !== '',
        request: (form) => ({
          path: '/contract/costGeneral/getProjectContractSummationData',
          params: { projectId: form.projectId },
        }),
        // Copies just the four total fields, so other keys of the reply cannot overwrite the
        // record. A total missing from the reply is written as undefined. A null or non-object
        // reply writes nothing; the first test is needed because `typeof null` is 'object'.
        write: (result) =>
          result && typeof result === 'object'
            ? Object.fromEntries(TOTAL_FIELDS.map((f) => [f, (result as Row)[f]]))
            : {},
      },
    ],
    sections: [
      {
        type: 'captions',
        title: '合同信息',
        lines: [
          line('担保方名称: ', 'securedPart'),
          line('甲方: ', 'firstPartName'),
          line('甲方纳税人识别号: ', 'fpTaxpayerNo'),
          line('甲方地址: ', 'fpAddress'),
          line('甲方电话: ', 'fpMobile'),
          line('甲方开户行: ', 'fpOpenBank'),
          line('甲方银行账号: ', 'fpBankAccount'),
          dictLine('是否甲方承兑运费: ', 'izPartyABearShipCost', 'isOrNo'),
          line('甲方指定收货人: ', 'fpConsignee'),
          line('甲方收货人电话: ', 'fpConsigneeMobile'),
          line('乙方: ', 'secondPartName'),
          line('乙方联系人: ', 'spContactName'),
          line('乙方银行信息: ', 'spBankinfoName'),
          line('乙方纳税人识别号: ', 'spTaxpayerNo'),
          line('乙方地址: ', 'spAddress'),
          line('乙方电话: ', 'spMobile'),
          line('乙方开户行: ', 'spOpenBank'),
          line('乙方银行账号: ', 'spBankAccount'),
          line('关联特殊付款: ', 'relatedSpecialPay'),
          line('合同签订时间: ', 'signDate'),
          line('合同有效期: ', 'effectDateStart', {
            // Reads both ends from the record and ignores the line's own value. With a start and
            // no end the text closes with "~".
            format: (_v, form) => `${textOf(form.effectDateStart)}~${textOf(form.effectDateEnd)}`,
          }),
          line('甲方订单负责人电话: ', 'fpOrderLeaderMobile'),
          line('甲方订单负责人: ', 'fpOrderLeader'),
          line('甲方订单负责人身份证: ', 'fpOrderLeaderIdcard'),
          line('交货地点: ', 'deliverySpace'),
        ],
        attachments: [
          {
            field: 'assumeInvoiceFile',
            title: '甲方承兑运费发票附件',
            variant: 'list',
            visible: ({ form }) => !!form.assumeInvoiceFile,
          },
        ],
      },
      {
        type: 'captions',
        title: '财税信息',
        lines: [
          dictLine('发票类型: ', 'invoiceType', 'cost_invoice_type'),
          moneyLine('合同金额: ', 'amount', { highlight: true }),
          dictLine('税率: ', 'htjkTaxRate', 'cost_tax_rate', { highlight: true }),
          moneyLine('税额: ', 'htjkTaxAmount', { highlight: true }),
          moneyLine('含税金额: ', 'htjkWithTaxXx', { highlight: true }),
          moneyLine('不含税金额: ', 'htjkWithoutTaxXx', { highlight: true }),
          line('含税金额大写: ', 'htjkWithTaxDx'),
          line('不含税金额大写: ', 'htjkWithoutTaxDx'),
          dictLine('币种: ', 'currency', 'currency_type'),
          line('合同签订地点: ', 'signAdress'),
        ],
      },
      {
        type: 'captions',
        title: '盖章信息',
        // Worked through for the state sections: `settleArchived` shows seal, filing and
        // settlement; `payOff` shows seal, filing and payoff; a status outside the lists shows
        // none of them unless `izSettled` is '1'.
        visible: ({ form }) => costSections.seal(form),
        lines: [line('盖章时间: ', 'sealTime'), line('盖章说明: ', 'sealRemark'), line('盖章人: ', 'sealBy')],
      },
      {
        type: 'captions',
        title: '归档信息',
        visible: ({ form }) => costSections.filing(form),
        lines: [
          line('归档说明: ', 'filingRemark'),
          line('归档人: ', 'filingBy'),
          line('归档时间: ', 'filingTime'),
        ],
        attachments: [{ field: 'filingFile', title: '归档文件', variant: 'list' }],
      },
      {
        type: 'captions',
        title: '结算信息',
        visible: ({ form }) => costSections.settle(form),
        lines: [
          dictLine('是否发生结算: ', 'izSettled', 'isOrNo'),
          line('结算时间: ', 'settleTime'),
          line('实际发生值: ', 'settleActual', { highlight: true }),
          line('已支付款项: ', 'settlePaid', { highlight: true }),
          line('开具开票金额: ', 'settleInvoice', { highlight: true }),
          line('结算备注: ', 'settleRemark'),
          dictLine('是否汇总核验: ', 'izSettleVerification', 'isOrNo'),
        ],
        attachments: [{ field: 'settleVerificationFile', title: '结算附件', variant: 'list' }],
      },
      {
        type: 'captions',
        title: '结清信息',
        // Takes time and amounts from the settlement fields but has its own remark and file,
        // `settleFilingRemark` and `settleFilingFile`.
        visible: ({ form }) => costSections.payOff(form),
        lines: [
          line('结清时间: ', 'settleTime'),
          line('实际发生值: ', 'settleActual'),
          line('已支付款项: ', 'settlePaid'),
          line('开具开票金额: ', 'settleInvoice'),
          line('结清备注: ', 'settleFilingRemark'),
        ],
        attachments: [{ field: 'settleFilingFile', title: '结清附件', variant: 'list' }],
      },
      ...ITEM_SECTIONS.map(({ kind, title, field }) => ({
        type: 'cells' as const,
        title,
        field,
        titleField: 'itemName',
        // The contract type decides, not the content of the lists: a `sup_labour` contract shows
        // `labourList` even if `materialList` has rows too.
        visible: ({ form }: { form: Row }) => itemKind(form) === kind,
        lines: [
          { caption: ' 数量：', field: 'itemNum', when: always },
          { caption: ' 金额：', field: 'itemTotalPrice', format: 'money' as const, when: always },
        ],
        popup: ITEM_CAPTIONS[kind],
      })),
      {
        type: 'attachments',
        title: '附件信息',
        groups: [
          {
            field: 'otherIllustrateFile',
            title: '其他证明文件',
            variant: 'list',
            // Each of these groups follows its own file field, so one proof can show without the
            // others.
            visible: ({ form }) => !!form.otherIllustrateFile,
          },
          {
            field: 'advanceProofFile',
            title: '垫资证明',
            variant: 'list',
            visible: ({ form }) => !!form.advanceProofFile,
          },
          {
            field: 'thirdPartyAgreeFile',
            title: '第三方协议附件',
            variant: 'list',
            visible: ({ form }) => !!form.thirdPartyAgreeFile,
          },
        ],
      },
      {
        type: 'fold',
        title: '结算条件',
        field: 'settlementList',
        lines: [{ caption: '', field: 'text', format: (_v, entry) => settlementText(entry), when: always }],
        // Every term shows: the fold stays open for any number of terms.
        height: { many: 100000, one: 100000 },
        empty: '',
      },
      {
        type: 'fields',
        title: '模板字段',
        // Takes the text '1' and not the number 1: the number passes the first test but fails the
        // `typeof`, and the record then gets the notice below instead of the clause.
        visible: ({ form }) => textOf(form.izNonstandard) === '1' && typeof form.izNonstandard === 'string',
        fields: [
          {
            key: 'nonstandardContent',
            label: '',
            component: 'clause',
            labelAbove: true,
            props: { placeholder: '请输入非标合同条款' },
          },
        ],
      },
      {
        type: 'captions',
        title: '模板字段',
        // The exact opposite of the condition above, so one of the two sections with this title
        // shows and never both. Change them together, or a record could show two or none. A record
        // without `izNonstandard` gets this notice.
        visible: ({ form }) =>
          !(textOf(form.izNonstandard) === '1' && typeof form.izNonstandard === 'string'),
        lines: [{ caption: '该部分内容请通过PC端查看。', field: '', when: always }],
      },
    ],
    bar: APPLY_TYPES.map(({ text: label, applyType }) => applyAction(label, applyType)),
    approval: contractApproval('contract:costGeneral:submit'),
  },
}

// The read-only sourcing chain: tender invitations (purchases, materials and invited suppliers),
// quotation comparisons (the invitation's header and every supplier's quotation with its
// materials and rating) and winning records (the winning quotation and those compared with it).
// Nothing here adds, edits or submits.
import type { FieldSpec, RecordKind, RepeatSection, Section } from '@/framework/types'
import {
  OPEN_KEYWORD,
  areaField,
  computeSupplierScore,
  markedField,
  moneyFigure,
  plainFigure,
  shownField,
  stateTag,
} from './srmShared'

const ROOT = '/businesspages/source'
const JSON_SORT = 'json'
const browse = (row: { id?: string }) => ({ id: row.id, mode: 'browse' })

// ------------------------------------------------------------------ the parts two pages show

/** The rating of a quotation's supplier, right-aligned. */
const supplierScore: FieldSpec = {
  key: 'acclaimCount',
  label: '供应商好评率',
  component: 'display',
  required: true,
  props: (ctx) => ({ format: () => computeSupplierScore(ctx.form.acclaimCount, ctx.form.evaluationCount) }),
}

/** One section "明细" per compared quotation, with its materials after the divider "物料". */
const quotationSections: RepeatSection = {
  type: 'repeat',
  field: 'quotations',
  title: '明细',
  readonly: true,
  fields: [
    markedField('supplierName', '供应商名称'),
    markedField('supplierCode', '编号'),
    markedField('enSocialCode', '社会信用代码'),
    markedField('supplierType', '供应商类型', { dict: 'supplier_type' }),
    markedField('nature', '供应商性质', { dict: 'supplier_nature' }),
    markedField('mode', '合作模式', { dict: 'supplier_mode' }),
    areaField('province', 'city', '所在省市', { required: true }),
    markedField('enJuridical', '法定代表人'),
    supplierScore,
    markedField('totalAmount', '报价总金额'),
  ],
  nested: {
    field: 'details',
    divider: '物料',
    fields: [
      markedField('materialName', '物料名称'),
      shownField('specificationModel', '规格型号'),
      shownField('brand', '品牌'),
      shownField('unitName', '单位'),
      shownField('priceLimit', '限价'),
      shownField('quantity', '数量'),
      shownField('totalPriceExcludingTax', '不含税总价'),
      shownField('totalPriceIncludingTax', '含税总价'),
      shownField('unitPrice', '单价'),
    ],
  },
}

/** The head of an invitation inside its "基础信息" group: the bold name with its tag beside it. */
const BASIC_HEAD = { sectionTitle: '基础信息', title: { field: 'name' }, tagsBeside: true }

const startEnd = (endEmpty: string) => [
  plainFigure('quotationStartTime', '报价开始时间'),
  plainFigure('quotationEndTime', endEmpty === '/' ? '报价截止时间' : '报价结束时间', endEmpty),
]

// ------------------------------------------------------------------ tender invitations

export const srmInvitation: RecordKind = {
  name: 'srmInvitation',
  title: '邀标询价',
  api: '/srm/source/invitation',
  listRoute: `${ROOT}/invitation/invitationList`,
  formRoute: `${ROOT}/invitation/invitationForm`,
  list: {
    keyword: OPEN_KEYWORD,
    sort: JSON_SORT,
    row: {
      layout: 'card',
      title: 'name',
      figures: startEnd('/'),
      lines: [
        { caption: '单据编号', field: 'code', when: () => true },
        {
          caption: '送货地址',
          field: 'deliveryAddress',
          when: () => true,
          format: (_v, row) =>
            [row.deliveryProvince_dictText, row.deliveryCity_dictText, row.deliveryAddress]
              .map((p) => p ?? '')
              .join('-'),
        },
        { caption: '项目', field: 'projectId_dictText', when: () => true },
      ],
      tags: [
        stateTag('bizType', 'srm_invitation_type', '暂无类型'),
        stateTag('purchaseState', 'srm_purchase_state', '暂无阶段'),
      ],
    },
    open: { query: browse },
  },
  form: {
    readOnly: true,
    header: { ...BASIC_HEAD, figures: startEnd('') },
    tags: [{ field: 'bizType', dict: 'srm_invitation_type', empty: '暂无状态' }],
    sections: [
      {
        type: 'fields',
        fields: [
          shownField('code', '编号'),
          shownField('bizType', '询价单类型', { dict: 'srm_invitation_type' }),
          shownField('purchaseState', '采购阶段', { dict: 'srm_purchase_state' }),
          areaField('deliveryProvince', 'deliveryCity', '送货省市'),
          shownField('deliveryAddress', '详细地址'),
          shownField('exceptTime', '期望到货日期', 'date'),
          shownField('showSupplierCount', '供应商数量'),
        ],
      },
      { type: 'fields', title: '询价执行人', fields: [shownField('requester', '询价执行人')] },
      {
        type: 'repeat',
        field: 'purchases',
        title: '采购申请',
        readonly: true,
        fields: [
          markedField('purchaseCode', '编号'),
          shownField('projectName', '项目'),
          shownField('procureType', '采购方式', { dict: 'pm_procure_type' }),
          shownField('arrivalDate', '期望到货日期', 'date'),
          shownField('sysVerifyState', '单据状态', { dict: 'verify_state' }),
        ],
      },
      {
        type: 'repeat',
        field: 'details',
        title: '物料明细',
        readonly: true,
        fields: [
          markedField('materialName', '名称'),
          shownField('specificationModel', '规格型号'),
          shownField('brand', '品牌'),
          shownField('unitName', '单位'),
          shownField('priceLimit', '限价'),
          shownField('quantity', '数量'),
        ],
      },
      {
        type: 'repeat',
        field: 'suppliers',
        title: '供应商',
        readonly: true,
        fields: [
          markedField('supplierCode', '编号'),
          shownField('supplierName', '供应商'),
          shownField('type', '供应商类型', { dict: 'supplier_type' }),
          shownField('mode', '合作模式', { dict: 'supplier_mode' }),
          shownField('nature', '供应商性质', { dict: 'supplier_nature' }),
          shownField('enSocialCode', '社会信用代码'),
          areaField('province', 'city', '所在省市'),
          shownField('supplierScore', '供应商好评率'),
        ],
      },
      {
        type: 'attachments',
        title: '邀标附件',
        visible: ({ form }) => !!form.invitationAttachment,
        groups: [{ field: 'invitationAttachment', title: '邀标附件', variant: 'list', fixedMode: 'browse' }],
      },
      {
        type: 'attachments',
        title: '附件',
        visible: ({ form }) => !!form.file,
        groups: [{ field: 'file', title: '附件', variant: 'list', fixedMode: 'browse' }],
      },
    ],
  },
}

// ------------------------------------------------------------------ quotation comparisons

const relatedFiles: Section = {
  type: 'attachments',
  title: '关联信息',
  visible: ({ form }) => !!form.file,
  groups: [{ field: 'file', title: '附件', variant: 'list', fixedMode: 'browse' }],
}

export const srmQuotationCompare: RecordKind = {
  name: 'srmQuotationCompare',
  title: '比质比价',
  api: '/srm/source/compare',
  listRoute: `${ROOT}/quotation/quotationList`,
  formRoute: `${ROOT}/quotation/quotationForm`,
  detailPath: '/srm/source/invitation/queryById',
  list: {
    keyword: OPEN_KEYWORD,
    sort: JSON_SORT,
    row: {
      layout: 'card',
      title: 'name',
      figures: [
        { ...moneyFigure('quoteCount', '报价数', '0'), format: (v) => (v ? String(v) : '0') },
        plainFigure('quotationEndTime', '报价截止时间', ''),
      ],
      lines: [{ caption: '单据编号', field: 'code', when: () => true }],
      tags: [stateTag('bizState', 'srm_purchase_state', '暂无类型', { round: false })],
    },
    open: { query: (row) => ({ id: row.id }) },
  },
  form: {
    readOnly: true,
    header: { ...BASIC_HEAD, figures: startEnd('/') },
    tags: [{ field: 'bizState', dict: 'srm_purchase_state', empty: '暂无状态' }],
    sections: [
      {
        type: 'fields',
        fields: [
          markedField('code', '编号'),
          markedField('projectId_dictText', '项目'),
          markedField('exceptTime', '期望到货时间', 'date'),
        ],
      },
      // Each quotation lists its own files, untitled.
      {
        ...quotationSections,
        attachments: [{ field: 'file', title: '', variant: 'list', fixedMode: 'browse' }],
      },
      relatedFiles,
    ],
    // The quotations of the invitation, asked beside its header: whichever comes first shows.
    extras: [
      {
        withRecord: true,
        showsPage: true,
        request: (form) => ({
          path: '/srm/source/compare/quotationDetail',
          params: { invitationId: form.id },
        }),
        write: (result) => ({ quotations: Array.isArray(result?.records) ? result.records : [] }),
      },
    ],
  },
}

// ------------------------------------------------------------------ winning records

export const srmWinningRecord: RecordKind = {
  name: 'srmWinningRecord',
  title: '中标记录',
  api: '/srm/source/winningRecord',
  listRoute: `${ROOT}/winningRecord/winningRecordList`,
  formRoute: `${ROOT}/winningRecord/winningRecordForm`,
  detailPath: '/srm/source/winningRecord/quotationByQuotationId',
  idParam: 'quotationId',
  list: {
    keyword: { fields: 'bp.name,bp.code', variant: 'noFilter' },
    placeholder: '搜索你想查找的项目名称',
    placeholderSuffix: false,
    searchShape: 'round',
    sort: JSON_SORT,
    row: {
      layout: 'card',
      title: 'invitationName',
      figures: [
        moneyFigure('totalAmount', '报价金额 | ￥', '未报价'),
        plainFigure('winningTime', '中标时间', '', 'date'),
      ],
      lines: [
        { caption: '邀标编号', field: 'invitationCode', when: () => true },
        { caption: '报价编号', field: 'quotationCode', when: () => true },
        { caption: '项目', field: 'projectName', when: () => true },
      ],
      tags: [stateTag('bizState', 'srm_purchase_state', '暂无类型')],
    },
    open: { query: (row) => ({ quotationId: row.quotationId, mode: 'browse' }) },
  },
  form: {
    readOnly: true,
    header: {
      sectionTitle: '基础信息',
      title: { field: 'invitationName' },
      figures: [
        moneyFigure('totalAmount', '报价金额 | ￥', '未报价'),
        plainFigure('winningTime', '中标时间', '', 'date'),
      ],
    },
    sections: [
      {
        type: 'fields',
        fields: [
          shownField('code', '报价编号'),
          shownField('projectName', '项目'),
          shownField('quotationStartTime', '开始时间', 'date'),
          shownField('quotationEndTime', '结束时间', 'date'),
        ],
      },
      { type: 'fields', title: '执行人', fields: [shownField('winningExecutorId_dictText', '中标执行人')] },
      quotationSections,
      {
        type: 'attachments',
        title: '附件',
        visible: ({ form }) => !!form.file,
        groups: [{ field: 'file', title: '附件', variant: 'list', fixedMode: 'browse' }],
      },
    ],
    // The compared quotations, asked beside the winning one; only the winning one shows the page.
    extras: [
      {
        withRecord: true,
        request: (form) => ({
          path: '/srm/source/winningRecord/quotationDetail',
          params: { quotationId: form.id },
        }),
        write: (result) => ({ quotations: Array.isArray(result?.records) ? result.records : [] }),
      },
    ],
  },
}

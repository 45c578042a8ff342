// The read-only sourcing chain: tender invitations (purchases, materials and invited suppliers),
// quotation comparisons (the invitation's header and every supplier's quotation with its
// materials and rating) and winning records (the winning quotation and those compared with it).
// Nothing here adds, edits or submits.
import { moneyFigure, provinceCityField, shownField, stateTag, textFigure, always } from '@/framework/kind'
import type { FieldSpec, RecordKind, RepeatSection, Section } from '@/framework/kind'
import { OPEN_KEYWORD, computeSupplierScore } from './srmShared'

/**
 * Prefix of the list and form routes of the three kinds. The backend paths start with /srm/source
 * and are written out in each kind, so changing this constant moves the pages but not the
 * requests.
 */
const ROOT = '/businesspages/source'
/**
 * One sort value handed to all three lists, so a change here reaches invitations, comparisons and
 * winning records together.
 */
const JSON_SORT = 'json'
/**
 * Address query for opening an invitation row: the row's id plus the browse mode. The other two
 * kinds build their own queries, since a comparison passes the id alone and a winning record is
 * opened by its quotationId.
 */
const browse = (row: { id?: string }) => ({ id: row.id, mode: 'browse' })

// ------------------------------------------------------------------ the parts two pages show

/** The rating of a quotation's supplier, right-aligned. */
const supplierScore: FieldSpec = {
  key: 'acclaimCount',
  label: '供应商好评率',
  component: 'display',
  required: true,
  // The rating needs two counts while a field has one key, so the formatter takes no argument and
  // reads both from ctx.form when it is called. With 1 good evaluation out of 8 the share 0.125
  // rounds half up to 0.13 and shows "13%". With no good count but 8 evaluations it shows "0%",
  // and with an evaluation count of 0 or none it shows "暂无评价". The key names only the good count,
  // so renaming either field in the data means changing this line as well.
  props: (ctx) => ({ format: () => computeSupplierScore(ctx.form.acclaimCount, ctx.form.evaluationCount) }),
}

/** One section "明细" per compared quotation, with its materials after the divider "物料". */
const quotationSections: RepeatSection = {
  type: 'repeat',
  field: 'quotations',
  title: '明细',
  readonly: true,
  fields: [
    shownField('supplierName', '供应商名称', { required: true }),
    shownField('supplierCode', '编号', { required: true }),
    shownField('enSocialCode', '社会信用代码', { required: true }),
    shownField('supplierType', '供应商类型', { as: { dict: 'supplier_type' }, required: true }),
    shownField('nature', '供应商性质', { as: { dict: 'supplier_nature' }, required: true }),
    shownField('mode', '合作模式', { as: { dict: 'supplier_mode' }, required: true }),
    provinceCityField('province', 'city', '所在省市', { required: true }),
    shownField('enJuridical', '法定代表人', { required: true }),
    supplierScore,
    shownField('totalAmount', '报价总金额', { required: true }),
  ],
  nested: {
    field: 'details',
    divider: '物料',
    fields: [
      shownField('materialName', '物料名称', { required: true }),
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

/**
 * Builds the start and end figures of a quotation period. The argument does two jobs: it is the
 * placeholder for a missing end time and it also picks the caption. "/" gives "报价截止时间", as in the
 * invitation list and the comparison form's header, and any other value gives "报价结束时间", as in the
 * invitation form's header, which passes an empty text. Changing a caller's placeholder can
 * therefore change its caption too. The start figure does not depend on the argument and has "/"
 * as its placeholder in both cases.
 */
const startEnd = (endEmpty: string) => [
  textFigure('quotationStartTime', '报价开始时间', { show: 'always', empty: '/' }),
  textFigure('quotationEndTime', endEmpty === '/' ? '报价截止时间' : '报价结束时间', {
    show: 'always',
    empty: endEmpty,
  }),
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
        { caption: '单据编号', field: 'code', when: always },
        {
          caption: '送货地址',
          field: 'deliveryAddress',
          when: always,
          // The field's own value is ignored, because the line is put together from three columns
          // of the row. A missing part becomes empty text but keeps its hyphen, so the position of
          // each part stays readable: 浙江省, no city and 东部新城 give "浙江省--东部新城", and a row with none
          // of the three gives "--".
          format: (_v, row) =>
            [row.deliveryProvince_dictText, row.deliveryCity_dictText, row.deliveryAddress]
              .map((p) => p ?? '')
              .join('-'),
        },
        { caption: '项目', field: 'projectId_dictText', when: always },
      ],
      tags: [
        stateTag('bizType', 'srm_invitation_type', { empty: '暂无类型', round: true }),
        stateTag('purchaseState', 'srm_purchase_state', { empty: '暂无阶段', round: true }),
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
          shownField('bizType', '询价单类型', { as: { dict: 'srm_invitation_type' } }),
          shownField('purchaseState', '采购阶段', { as: { dict: 'srm_purchase_state' } }),
          provinceCityField('deliveryProvince', 'deliveryCity', '送货省市'),
          shownField('deliveryAddress', '详细地址'),
          shownField('exceptTime', '期望到货日期', { as: 'date' }),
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
          shownField('purchaseCode', '编号', { required: true }),
          shownField('projectName', '项目'),
          shownField('procureType', '采购方式', { as: { dict: 'pm_procure_type' } }),
          shownField('arrivalDate', '期望到货日期', { as: 'date' }),
          shownField('sysVerifyState', '单据状态', { as: { dict: 'verify_state' } }),
        ],
      },
      {
        type: 'repeat',
        field: 'details',
        title: '物料明细',
        readonly: true,
        fields: [
          shownField('materialName', '名称', { required: true }),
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
          shownField('supplierCode', '编号', { required: true }),
          shownField('supplierName', '供应商'),
          shownField('type', '供应商类型', { as: { dict: 'supplier_type' } }),
          shownField('mode', '合作模式', { as: { dict: 'supplier_mode' } }),
          shownField('nature', '供应商性质', { as: { dict: 'supplier_nature' } }),
          shownField('enSocialCode', '社会信用代码'),
          provinceCityField('province', 'city', '所在省市'),
          shownField('supplierScore', '供应商好评率'),
        ],
      },
      {
        type: 'attachments',
        title: '邀标附件',
        // Tests the same field that the group below lists, so the two names must change together.
        // Null, a missing value and empty text hide the section with its title; the double
        // negation turns the value into a real boolean.
        visible: ({ form }) => !!form.invitationAttachment,
        groups: [{ field: 'invitationAttachment', title: '邀标附件', variant: 'list', fixedMode: 'browse' }],
      },
      {
        type: 'attachments',
        title: '附件',
        // Judged apart from the invitation attachment above: a record may show both sections, one
        // of them or neither.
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
  // This is the file field of the form itself. The compared quotations have a field of the same
  // name, which is listed inside each repeated section, so files there do not make this section
  // appear.
  visible: ({ form }) => !!form.file,
  groups: [{ field: 'file', title: '附件', variant: 'list', fixedMode: 'browse' }],
}

/**
 * The form is put together from two answers. The header comes from the invitation's own detail
 * path, not from a path under this kind's api, and the quotations come from the extra request,
 * which writes them into the field that the repeated section reads. The id passed on from a list
 * row therefore has to be an invitation's id. The shared quotation section is spread into a new
 * object before the attachments are added, so the winning record, which uses the same constant,
 * does not get them.
 */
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
        moneyFigure('quoteCount', '报价数', {
          show: 'always',
          empty: '0',
          // The figure is a count and not an amount, so it is turned into plain text: 3 gives "3".
          // Zero, null, a missing value and empty text all give "0".
          format: (v) => (v ? String(v) : '0'),
          highlight: true,
        }),
        textFigure('quotationEndTime', '报价截止时间', { show: 'always', empty: '' }),
      ],
      lines: [{ caption: '单据编号', field: 'code', when: always }],
      tags: [stateTag('bizState', 'srm_purchase_state', { empty: '暂无类型', round: false })],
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
          shownField('code', '编号', { required: true }),
          shownField('projectId_dictText', '项目', { required: true }),
          shownField('exceptTime', '期望到货时间', { as: 'date', required: true }),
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
        // The id is read from the form when the request is built, not when the kind is defined,
        // and it goes out under the name invitationId. The form must hold the invitation's id by
        // then, or the backend is asked without one.
        request: (form) => ({
          path: '/srm/source/compare/quotationDetail',
          params: { invitationId: form.id },
        }),
        // The returned key must equal the field of the shared quotation section, or the answer is
        // stored where no section reads it. An answer with two records gives two sections. A null
        // answer, or one whose records are not an array, gives an empty list, so the section gets
        // an array to repeat over in each case.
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
        moneyFigure('totalAmount', '报价金额 | ￥', { show: 'always', empty: '未报价' }),
        textFigure('winningTime', '中标时间', { show: 'always', empty: '', format: 'date' }),
      ],
      lines: [
        { caption: '邀标编号', field: 'invitationCode', when: always },
        { caption: '报价编号', field: 'quotationCode', when: always },
        { caption: '项目', field: 'projectName', when: always },
      ],
      tags: [stateTag('bizState', 'srm_purchase_state', { empty: '暂无类型', round: true })],
    },
    open: { query: (row) => ({ quotationId: row.quotationId, mode: 'browse' }) },
  },
  form: {
    readOnly: true,
    header: {
      sectionTitle: '基础信息',
      title: { field: 'invitationName' },
      figures: [
        moneyFigure('totalAmount', '报价金额 | ￥', { show: 'always', empty: '未报价' }),
        textFigure('winningTime', '中标时间', { show: 'always', empty: '', format: 'date' }),
      ],
    },
    sections: [
      {
        type: 'fields',
        fields: [
          shownField('code', '报价编号'),
          shownField('projectName', '项目'),
          shownField('quotationStartTime', '开始时间', { as: 'date' }),
          shownField('quotationEndTime', '结束时间', { as: 'date' }),
        ],
      },
      { type: 'fields', title: '执行人', fields: [shownField('winningExecutorId_dictText', '中标执行人')] },
      quotationSections,
      {
        type: 'attachments',
        title: '附件',
        // Reads the winning quotation's form, so files that belong to the compared quotations do
        // not open this section. The shared quotation section is used here as it stands, without
        // an attachment list of its own.
        visible: ({ form }) => !!form.file,
        groups: [{ field: 'file', title: '附件', variant: 'list', fixedMode: 'browse' }],
      },
    ],
    // The compared quotations, asked beside the winning one; only the winning one shows the page.
    extras: [
      {
        withRecord: true,
        // The form's id is sent as quotationId, the name that the list's open query and idParam
        // also use for this kind. The comparison asks a similar path by invitationId, so the two
        // requests cannot be swapped although their answers are unpacked in the same way.
        request: (form) => ({
          path: '/srm/source/winningRecord/quotationDetail',
          params: { quotationId: form.id },
        }),
        // Fills the same field as in the comparison, because both forms repeat over the shared
        // section. Without a usable records array the list is empty, and the winning quotation's
        // own fields are left alone because only this key is returned.
        write: (result) => ({ quotations: Array.isArray(result?.records) ? result.records : [] }),
      },
    ],
  },
}

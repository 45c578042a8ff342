// Master data, read-only: partners, suppliers, correspondent units and social-insurance
// persons. Lists of 10 with a keyword each in its own form; details with a header card, caption
// rows, cards of their child lists (the no-data picture when empty) and browse-only file groups.
import { always, dictLine, line } from '@/framework/kind'
import { codeFormat } from '@/utils/format'
import { dictList } from './bdProject'
import type { RecordKind, Row, TagSpec } from '@/framework/kind'
import { isBlank } from '@/utils/text'

/** The bank, contact and type cards of suppliers and correspondent units. */
function childCards(typeCode: string, typeTitle: string) {
  // Both callers get the same three cards and differ only in the dictionary and title of the last
  // one: suppliers pass `supplier_type`, correspondent units `correspondent_units_type`. The
  // function has no declared return type, so `as const` keeps each `type` as the literal 'cells';
  // without it the type would widen to string. The last card has no `titleField`, and its single
  // line has an empty caption, so an entry there is just its type text.
  return [
    {
      type: 'cells' as const,
      title: '银行信息',
      field: 'bankInfoList',
      titleField: 'bankAccountName',
      lines: [
        line('银行账号：', 'bankAccount', { when: always }),
        line('银行网点：', 'bankOutletsName', { when: always }),
        line('联行号：', 'bankNo', { when: always }),
      ],
    },
    {
      type: 'cells' as const,
      title: '联系人',
      field: 'contactList',
      titleField: 'contacts',
      lines: [
        line('联系电话1：', 'mobile', { when: always }),
        line('联系电话2：', 'mobile2', { when: always }),
        line('地址：', 'address', { when: always }),
      ],
    },
    {
      type: 'cells' as const,
      title: typeTitle,
      field: 'typeList',
      lines: [{ caption: '', field: 'type', format: dictList(typeCode), when: always }],
    },
  ]
}

// ---------------------------------------------------------------------------------------------
// Partners

/** The field each partner type entry gets with its categories' texts, its card's main line. */
const PARTNER_TYPE_TITLE = '_categoryText'

/**
 * Partners keep their child lists under `bankAccount`, `contact` and `type`, with other field
 * names inside the entries, so they spell out their cards and do not use `childCards`. The type
 * card's title is not taken from a field named in this kind's data: `titlePartnerTypes`, hooked in
 * as `afterLoad`, writes it under `PARTNER_TYPE_TITLE`, and the card reads the same constant. The
 * hook can be named before its definition because function declarations are hoisted; the constant
 * has to stay above this object, which reads it while the module loads.
 */
export const bdPartner: RecordKind = {
  name: 'bdPartner',
  title: '合作方',
  api: '/bdPartner',
  detailPath: '/bdPartner/queryParentAndChildrenById',
  listRoute: '/bdpages/bdPartner/bdPartnerList',
  formRoute: '/bdpages/bdPartner/bdPartnerForm',
  list: {
    projectSource: 'none',
    keyword: { fields: 'name,code', variant: 'alwaysProjectFilter' },
    placeholder: '搜索你想查找的名称',
    row: {
      title: 'name',
      lines: [
        { caption: '编码：', field: 'code', when: always },
        {
          caption: '类别：',
          field: 'partnerCategoryArray',
          format: dictList('partner_category'),
          // The test reads `partnerCategory` while the text comes from `partnerCategoryArray`. A
          // row with a filled array but a blank `partnerCategory` therefore shows no category
          // line.
          when: (row) => !isBlank(row.partnerCategory),
        },
      ],
    },
  },
  form: {
    hooks: { afterLoad: titlePartnerTypes },
    readOnly: true,
    header: { title: { field: 'name' } },
    lines: [
      line('编号:', 'code'),
      { caption: '类别：', field: 'partnerCategory', format: dictList('partner_category') },
      line('所在省份:', 'provinceName'),
      line('所在城市:', 'cityName'),
      line('详细地址:', 'address'),
      line('法定代表人:', 'legalRepresentative'),
      line('社会信用代码:', 'socialCreditCode'),
      line('组织机构代码号:', 'organizationCodeNumber'),
      line('企业类型:', 'companyType'),
      line('注册资本:', 'registeredCapital'),
      line('成立日期:', 'foundDate'),
      line('营业开始日期:', 'openingTime'),
      line('营业结束日期:', 'closingTime'),
      line('经营范围:', 'businessScope'),
      line('登记状态:', 'registrationStatus'),
      line('登记机关:', 'registrationAuthority'),
      line('核准日期:', 'approvalDate'),
    ],
    sections: [
      {
        type: 'cells',
        title: '银行信息',
        field: 'bankAccount',
        titleField: 'name',
        lines: [
          line('银行账号：', 'account', { when: always }),
          line('银行网点：', 'bankOutletsName', { when: always }),
        ],
      },
      {
        type: 'cells',
        title: '联系人',
        field: 'contact',
        titleField: 'name',
        lines: [line('电话：', 'phone', { when: always })],
      },
      {
        type: 'cells',
        title: '类型',
        field: 'type',
        titleField: PARTNER_TYPE_TITLE,
        lines: [
          {
            caption: '甲方类别：',
            field: 'firstPartyCategoryArray',
            // The plain field decides and the array supplies the text: when `firstPartyCategory`
            // is blank the result is '' even if `firstPartyCategoryArray` has entries. The
            // blanking happens here because `when` is `always` and does not look at the value.
            format: (v, row) => (!isBlank(row.firstPartyCategory) ? dictText(v, 'first_party_category') : ''),
            when: always,
          },
          {
            caption: '业主类别：',
            field: 'ownerCategoryArray',
            // Works as the line above does, for the owner categories. The two are judged
            // separately, so an entry with only `ownerCategory` filled gets text here and '' for
            // the first-party line.
            format: (v, row) => (!isBlank(row.ownerCategory) ? dictText(v, 'owner_category') : ''),
            when: always,
          },
        ],
      },
    ],
  },
}

/**
 * Turns a category value into display text for the two lines of the partner type card and for its
 * title. The result is a string in every case, with '' for nothing to show, so callers need no
 * null check of their own.
 */
function dictText(value: unknown, code: string): string {
  // An empty array is tested by its length beside the blank check, so [] gives '' and `codeFormat`
  // is called only when there is something to look up.
  if (!!isBlank(value) || (Array.isArray(value) && !value.length)) return ''
  // The fallback has to sit inside `String(...)`: a null or undefined result would otherwise
  // become the visible word "null" or "undefined".
  return String(codeFormat(value, code, 'normal', true) ?? '')
}

/** After each load every partner type entry gets its categories' texts as its title. */
export function titlePartnerTypes(form: Row): void {
  // A missing or null `type`, or one that is not an array, counts as no entries, and the loop does
  // nothing. A real array is used as it is, not copied, so the titles written below land on the
  // very entries the card shows.
  const types: Row[] = Array.isArray(form.type) ? form.type : []
  // Writes into the loaded entry itself. Running it again simply overwrites the title from the
  // current `partnerCategory`, and a blank category gives '', so no earlier text stays behind. The
  // added key is display data only; the partner form is read-only and does not send it back.
  for (const entry of types) entry[PARTNER_TYPE_TITLE] = dictText(entry?.partnerCategory, 'partner_category')
}

// ---------------------------------------------------------------------------------------------
// Suppliers

const AUTH_STATE: TagSpec = {
  field: 'authVerifyState',
  dict: 'verify_state',
  empty: '暂无状态',
  type: 'success',
}

/**
 * The cards follow the order of `sections`: certification, files, then the bank, contact and type
 * cards spread in from `childCards`. The supplier's own `type` and the `type` of each `typeList`
 * entry are separate fields that share the `supplier_type` dictionary. The certification card
 * compares the supplier's whole `type` value with 'person', so a missing type still shows the
 * card, and so does a joined value such as 'person,other'.
 */
export const bdSupplier: RecordKind = {
  name: 'bdSupplier',
  title: '供应商',
  api: '/bd/supplier',
  listRoute: '/bdpages/bdSupplier/bdSupplierList',
  formRoute: '/bdpages/bdSupplier/bdSupplierForm',
  list: {
    projectSource: 'none',
    keyword: { fields: 'T1.name,T1.code', variant: 'noFilter' },
    placeholder: '搜索你想查找的编码/名称',
    row: {
      title: 'name',
      lines: [
        { caption: '编码：', field: 'code' },
        { caption: '类别：', field: 'type', format: dictList('supplier_type') },
      ],
    },
  },
  form: {
    readOnly: true,
    header: { title: { field: 'name' } },
    tags: [AUTH_STATE],
    lines: [
      line('编码:', 'code'),
      dictLine('供应商分类:', 'category', 'bd_supplier_category'),
      { caption: '供应商类别:', field: 'type', format: dictList('supplier_type') },
      dictLine('供应商性质:', 'nature', 'supplier_nature'),
      dictLine('合作模式:', 'mode', 'supplier_mode'),
      dictLine('是否加入黑名单:', 'izBlacklist', 'isOrNo'),
      line('所在省份:', 'province'),
      line('所在城市:', 'city'),
      line('法定代表人:', 'enJuridical'),
      line('注册资本:', 'enCapital'),
      line('注册资本(数值):', 'enCapitalNumericalValue'),
      line('经营范围:', 'enRange'),
      line('社会信用代码:', 'enSocialCode'),
      line('成立日期:', 'enFoundDate'),
      dictLine('是否有劳务资质:', 'izLabourAptitude', 'isOrNo'),
      line('备注:', 'remarks'),
    ],
    sections: [
      {
        type: 'captions',
        title: '认证信息',
        // An individual supplier has no certification; "person" among other types still has.
        visible: (ctx) => ctx.form.type !== 'person',
        lines: [dictLine('是否认证:', 'izAuth', 'supplier_auth_status'), line('认证日期:', 'authDate')],
      },
      {
        type: 'attachments',
        title: '相关文件',
        groups: [
          { field: 'license', title: '营业执照', fixedMode: 'browse' },
          { field: 'labourAptitudeFile', title: '劳务资质', fixedMode: 'browse' },
        ],
      },
      ...childCards('supplier_type', '类别'),
    ],
  },
}

// ---------------------------------------------------------------------------------------------
// Correspondent units

export const bdCorrespondentUnits: RecordKind = {
  name: 'bdCorrespondentUnits',
  title: '往来单位',
  api: '/bd/correspondentUnits',
  listRoute: '/bdpages/bdCorrespondentUnits/bdCorrespondentUnitsList',
  formRoute: '/bdpages/bdCorrespondentUnits/bdCorrespondentUnitsForm',
  list: {
    keyword: { fields: 'name,code', variant: 'projectFilter' },
    row: {
      title: 'name',
      lines: [
        { caption: '编码：', field: 'code' },
        { caption: '类别：', field: 'type', format: dictList('correspondent_units_type') },
      ],
    },
  },
  form: {
    readOnly: true,
    header: { title: { field: 'name' } },
    lines: [line('编码:', 'code'), line('身份证号:', 'idNumber'), line('社会信用编码:', 'enSocialCode')],
    sections: childCards('correspondent_units_type', '类型'),
  },
}

// ---------------------------------------------------------------------------------------------
// Social-insurance persons

const PERSONNEL_STATE: TagSpec = {
  field: 'personnelState',
  dict: 'social_personnel_state',
  empty: '暂无状态',
}

/**
 * `PERSONNEL_STATE` leaves out the tag's `type` because the two pages differ: the list adds
 * 'primary' and the detail page 'success'. Each spread makes a new object, so neither page changes
 * the shared constant. The first section has an empty `fields` array on purpose, as it exists only
 * to carry the ID picture group. The payment type is read from `socialPayTypeArray` through
 * `dictList`, unlike the single-code rows, which use `dictLine`.
 */
export const cpSocialPerson: RecordKind = {
  name: 'cpSocialPerson',
  title: '社保人员',
  api: '/bd/socialPerson',
  listRoute: '/bdpages/cpSocialPerson/cpSocialPersonList',
  formRoute: '/bdpages/cpSocialPerson/cpSocialPersonForm',
  list: {
    keyword: { fields: 'name,code', variant: 'projectFilter' },
    placeholder: '搜索你想查找的名称',
    placeholderSuffix: false,
    row: {
      title: 'name',
      lines: [
        { caption: '身份证号：', field: 'idNumber', when: always },
        { caption: '电话：', field: 'mobile', when: always },
      ],
      tags: [{ ...PERSONNEL_STATE, type: 'primary' }],
    },
  },
  form: {
    readOnly: true,
    header: { title: { field: 'name' } },
    tags: [{ ...PERSONNEL_STATE, type: 'success' }],
    lines: [
      dictLine('是否内部承包人:', 'izInternalContractor', 'isOrNo'),
      line('电话:', 'mobile'),
      line('身份证号:', 'idNumber'),
      line('参加工作时间:', 'workDate'),
      line('出生日期:', 'birthday'),
      dictLine('性别:', 'sex', 'sex'),
      line('民族:', 'nation'),
      dictLine('户口性质:', 'householdRegistNature', 'household_regist_nature'),
      line('居住地址:', 'liveAddress'),
      line('银行账号:', 'bankAccount'),
      line('银行网点:', 'bankOutletsId'),
    ],
    sections: [
      {
        // Below the header rows, in the record card: the ID pictures, only while there are some.
        type: 'fields',
        fields: [],
        attachments: [
          { field: 'idCardImage', title: '身份证图片', variant: 'singleWhenSet', fixedMode: 'browse' },
        ],
      },
      {
        type: 'captions',
        title: '社保信息',
        lines: [
          { caption: '缴纳类型:', field: 'socialPayTypeArray', format: dictList('social_pay_type') },
          line('社保基数:', 'socialSecurityBase'),
          line('工资基数:', 'wageBase'),
          line('公积金基数:', 'accumulationFundBase'),
          line('增员日期:', 'addPersonDate'),
          dictLine('增员原因:', 'addPersonReason', 'social_person_add_reason'),
          line('社保缴纳地点:', 'socialPayAddress'),
          line('减员日期:', 'reducePersonDate'),
          line('减员原因:', 'reducePersonReason'),
          line('其他社保基数说明:', 'otherIllustrate'),
          line('备注:', 'remarks'),
        ],
      },
    ],
  },
}

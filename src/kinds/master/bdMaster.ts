// Master data, read-only: partners, suppliers, correspondent units and social-insurance
// persons. Lists of 10 with a keyword each in its own form; details with a header card, caption
// rows, cards of their child lists (the no-data picture when empty) and browse-only file groups.
import { always } from '@/framework/builders'
import { codeFormat } from '@/utils/format'
import { dictList } from './bdProject'
import type { RecordKind, Row, TagSpec, TextPart } from '@/framework/types'

const isSet = (v: unknown) => v !== undefined && v !== null && v !== ''

const dict = (caption: string, field: string, code: string): TextPart => ({
  caption,
  field,
  format: { dict: code },
})
const plain = (caption: string, field: string): TextPart => ({ caption, field })
/** A line of a list entry that shows its caption whether the value is set or not. */
const entryLine = (caption: string, field: string): TextPart => ({ caption, field, when: always })

/** The bank, contact and type cards of suppliers and correspondent units. */
function childCards(typeCode: string, typeTitle: string) {
  return [
    {
      type: 'cells' as const,
      title: '银行信息',
      field: 'bankInfoList',
      titleField: 'bankAccountName',
      lines: [
        entryLine('银行账号：', 'bankAccount'),
        entryLine('银行网点：', 'bankOutletsName'),
        entryLine('联行号：', 'bankNo'),
      ],
    },
    {
      type: 'cells' as const,
      title: '联系人',
      field: 'contactList',
      titleField: 'contacts',
      lines: [
        entryLine('联系电话1：', 'mobile'),
        entryLine('联系电话2：', 'mobile2'),
        entryLine('地址：', 'address'),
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
          when: (row) => isSet(row.partnerCategory),
        },
      ],
    },
  },
  form: {
    hooks: { afterLoad: titlePartnerTypes },
    readOnly: true,
    header: { title: { field: 'name' } },
    lines: [
      plain('编号:', 'code'),
      { caption: '类别：', field: 'partnerCategory', format: dictList('partner_category') },
      plain('所在省份:', 'provinceName'),
      plain('所在城市:', 'cityName'),
      plain('详细地址:', 'address'),
      plain('法定代表人:', 'legalRepresentative'),
      plain('社会信用代码:', 'socialCreditCode'),
      plain('组织机构代码号:', 'organizationCodeNumber'),
      plain('企业类型:', 'companyType'),
      plain('注册资本:', 'registeredCapital'),
      plain('成立日期:', 'foundDate'),
      plain('营业开始日期:', 'openingTime'),
      plain('营业结束日期:', 'closingTime'),
      plain('经营范围:', 'businessScope'),
      plain('登记状态:', 'registrationStatus'),
      plain('登记机关:', 'registrationAuthority'),
      plain('核准日期:', 'approvalDate'),
    ],
    sections: [
      {
        type: 'cells',
        title: '银行信息',
        field: 'bankAccount',
        titleField: 'name',
        lines: [entryLine('银行账号：', 'account'), entryLine('银行网点：', 'bankOutletsName')],
      },
      {
        type: 'cells',
        title: '联系人',
        field: 'contact',
        titleField: 'name',
        lines: [entryLine('电话：', 'phone')],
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
            format: (v, row) => (isSet(row.firstPartyCategory) ? dictText(v, 'first_party_category') : ''),
            when: always,
          },
          {
            caption: '业主类别：',
            field: 'ownerCategoryArray',
            format: (v, row) => (isSet(row.ownerCategory) ? dictText(v, 'owner_category') : ''),
            when: always,
          },
        ],
      },
    ],
  },
}

function dictText(value: unknown, code: string): string {
  if (!isSet(value) || (Array.isArray(value) && !value.length)) return ''
  return String(codeFormat(value, code, 'normal', true) ?? '')
}

/** After each load every partner type entry gets its categories' texts as its title. */
export function titlePartnerTypes(form: Row): void {
  const types: Row[] = Array.isArray(form.type) ? form.type : []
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
      plain('编码:', 'code'),
      dict('供应商分类:', 'category', 'bd_supplier_category'),
      { caption: '供应商类别:', field: 'type', format: dictList('supplier_type') },
      dict('供应商性质:', 'nature', 'supplier_nature'),
      dict('合作模式:', 'mode', 'supplier_mode'),
      dict('是否加入黑名单:', 'izBlacklist', 'isOrNo'),
      plain('所在省份:', 'province'),
      plain('所在城市:', 'city'),
      plain('法定代表人:', 'enJuridical'),
      plain('注册资本:', 'enCapital'),
      plain('注册资本(数值):', 'enCapitalNumericalValue'),
      plain('经营范围:', 'enRange'),
      plain('社会信用代码:', 'enSocialCode'),
      plain('成立日期:', 'enFoundDate'),
      dict('是否有劳务资质:', 'izLabourAptitude', 'isOrNo'),
      plain('备注:', 'remarks'),
    ],
    sections: [
      {
        type: 'captions',
        title: '认证信息',
        // An individual supplier has no certification; "person" among other types still has.
        visible: (ctx) => ctx.form.type !== 'person',
        lines: [dict('是否认证:', 'izAuth', 'supplier_auth_status'), plain('认证日期:', 'authDate')],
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
    lines: [plain('编码:', 'code'), plain('身份证号:', 'idNumber'), plain('社会信用编码:', 'enSocialCode')],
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
      dict('是否内部承包人:', 'izInternalContractor', 'isOrNo'),
      plain('电话:', 'mobile'),
      plain('身份证号:', 'idNumber'),
      plain('参加工作时间:', 'workDate'),
      plain('出生日期:', 'birthday'),
      dict('性别:', 'sex', 'sex'),
      plain('民族:', 'nation'),
      dict('户口性质:', 'householdRegistNature', 'household_regist_nature'),
      plain('居住地址:', 'liveAddress'),
      plain('银行账号:', 'bankAccount'),
      plain('银行网点:', 'bankOutletsId'),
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
          plain('社保基数:', 'socialSecurityBase'),
          plain('工资基数:', 'wageBase'),
          plain('公积金基数:', 'accumulationFundBase'),
          plain('增员日期:', 'addPersonDate'),
          dict('增员原因:', 'addPersonReason', 'social_person_add_reason'),
          plain('社保缴纳地点:', 'socialPayAddress'),
          plain('减员日期:', 'reducePersonDate'),
          plain('减员原因:', 'reducePersonReason'),
          plain('其他社保基数说明:', 'otherIllustrate'),
          plain('备注:', 'remarks'),
        ],
      },
    ],
  },
}

// The labour roster: one record per site worker of a labour team (and through it, of a
// project), with pay, insurance and four photo slots. Created, edited (in "0" and "5") and
// deleted on the phone without approval. The age follows the ID number as it is typed.
import {
  MOBILE_RULE,
  codeField,
  dateField,
  dictField,
  permissionGated,
  remarksField,
  textField,
  always,
} from '@/framework/kind'
import type { RecordKind, Row } from '@/framework/kind'
import { fixedProjectHooks, teamField, teamProjectField } from './labourShared'

const PERMISSION = 'pm:construction:laborRoster'

export const ID_CARD_PATTERN = /^(\d{15}|\d{18}|\d{17}[Xx])$/

/**
 * The age of an 18-character ID number on `today` (local calendar): the birth date is
 * characters 7–14 (YYYYMMDD); a year more from the birthday on (someone born on 29 February
 * counts it from 1 March in a common year). Any other length, characters 7–14 that are no real
 * calendar date, or a birth date after today give `undefined`: the age stays as it was.
 */
export function ageFromIdCard(idCard: unknown, today: Date = new Date()): number | undefined {
  const id = typeof idCard === 'string' ? idCard : ''
  if (id.length !== 18) return undefined
  const digits = id.slice(6, 14)
  if (!/^\d{8}$/.test(digits)) return undefined
  const year = Number(digits.slice(0, 4))
  const month = Number(digits.slice(4, 6))
  const day = Number(digits.slice(6, 8))
  const birth = new Date(year, month - 1, day)
  if (birth.getFullYear() !== year || birth.getMonth() !== month - 1 || birth.getDate() !== day)
    return undefined
  const m = today.getMonth() + 1
  const d = today.getDate()
  let age = today.getFullYear() - year
  if (m < month || (m === month && d < day)) age -= 1
  return age < 0 ? undefined : age
}

/** The insurance type and deadline show only while the worker is insured or being insured. */
const insured = ({ form }: { form: Row }) => form.insuranceStatus === '0' || form.insuranceStatus === '1'

export const pmLaborRoster: RecordKind = {
  name: 'pmLaborRoster',
  title: '劳务花名册',
  api: '/pm/construction/laborRoster',
  listRoute: '/pmpages/construction/laborRoster/pmLaborRosterList',
  formRoute: '/pmpages/construction/laborRoster/pmLaborRosterForm',
  compName: 'pmLaborRosterList',
  list: {
    keyword: { fields: 'T1.name,T1.code', variant: 'projectFilter' },
    placeholder: '搜索你想查找的编码/人员名称',
    row: {
      title: 'code',
      lines: [
        { caption: ' 项目：', field: 'projectId_dictText' },
        {
          halves: [
            { caption: ' 人员名称：', field: 'name', when: always },
            { caption: ' ', field: 'mobile' },
          ],
        },
      ],
      tags: [{ field: 'teamId_dictText', empty: '', type: 'default' }],
    },
    ...permissionGated(PERMISSION),
  },
  form: {
    hooks: fixedProjectHooks,
    projectLink: { idField: 'projectId', textField: 'projectId_dictText' },
    codeRule: 'pmLaborRosterCodeRule',
    stateOnAdd: true,
    emptyRecord: () => ({
      code: '',
      name: '',
      projectId: '',
      projectId_dictText: '',
      teamId: '',
      teamId_dictText: '',
      mobile: '',
      idCard: '',
    }),
    sections: [
      {
        type: 'fields',
        fields: [
          codeField({ placeholder: '请输入编号' }),
          {
            ...teamField('所属班组', '请选择所属班组'),
            props: {
              path: '/pm/construction/laborTeam/list',
              tableNameAlias: 'T1',
              echoField: 'name',
              placeholder: '请选择所属班组',
            },
          },
          teamProjectField(),
          textField('name', '人员名称', { mustFill: true }),
          textField('mobile', '手机号', { mustFill: true, rules: [{ ...MOBILE_RULE, whenLeft: true }] }),
          textField('idCard', '身份证号', {
            mustFill: true,
            rules: [{ pattern: ID_CARD_PATTERN, message: '身份证号格式有误', whenLeft: true }],
            onChange: (value, form) => {
              const age = ageFromIdCard(value)
              if (age !== undefined) form.age = age
            },
          }),
          textField('age', '年龄'),
          dictField('sex', '性别', 'sex', { placeholder: '请输入性别' }),
          textField('emergencyContact', '紧急联系人'),
          textField('bankName', '开户行'),
          textField('bankCardNumber', '银行卡号'),
          dictField('workType', '工种', 'labor_type'),
          dictField('salaryMethod', '薪资方式', 'pm_salary_method'),
          {
            key: 'salary',
            label: '薪资',
            component: 'input',
            props: { type: 'digit', placeholder: '请输入薪资' },
            figure: 'amount',
          },
          dateField('entryTime', '入职时间', { props: { format: 'YYYY-MM-DD' } }),
          dateField('departTime', '离职时间', { props: { format: 'YYYY-MM-DD' } }),
          dictField('insuranceStatus', '保险状态', 'pm_insurance_status'),
          dictField('insuranceType', '保险类型', 'pm_insurance_type', { visible: insured }),
          dateField('insuranceDeadline', '保险截止时间', {
            props: { format: 'YYYY-MM-DD' },
            visible: insured,
          }),
          remarksField(),
        ],
      },
    ],
    // Four photo slots, each on a card of its own.
    attachments: [
      { field: 'frontIdCard', title: '身份证正面' },
      { field: 'backIdCard', title: '身份证反面' },
      { field: 'healthReport', title: '体检报告/健康承诺书' },
      { field: 'certificate', title: '持有证书（可上传多个）' },
    ],
    comments: true,
    editing: { states: ['0', '5'], permission: `${PERMISSION}:edit` },
    emptyBar: true,
  },
}

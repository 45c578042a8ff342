// Claims against the owner: a claim on a project's party A with its amount, content and
// supporting documents, through the approval process; once approved, its result is kept on
// "索赔结果维护" until it reads "alreadyClaimed", after which the form offers nothing more.
import {
  amountField,
  codeField,
  dictField,
  filledField,
  projectField,
  remarksField,
  stateField,
  textAreaField,
  always,
  DEFAULT_BAR,
  STATE_TAG,
  type ActionPageKind,
  type FieldSpec,
  type RecordKind,
  type Row,
} from '@/framework/kind'

const PERMISSION = 'pm:projectInfo:pmClaimant'
const API = '/pm/projectInfo/pmClaimant'
export const CLAIM_RESULT_ROUTE = '/pmpages/projectInfo/claimant/claimResult'

const resultField = (): FieldSpec =>
  dictField('claimResult', '索赔结果', 'pm_claim_result', { mustFill: true })

export const pmClaimant: RecordKind = {
  name: 'pmClaimant',
  title: '对甲索赔',
  api: API,
  listRoute: '/pmpages/projectInfo/claimant/pmClaimantList',
  formRoute: '/pmpages/projectInfo/claimant/pmClaimantForm',
  compName: 'pmClaimantList',
  list: {
    keyword: { fields: 'T1.name,T1.code', variant: 'projectFilter' },
    sort: "[{column: 'createTime', order: 'desc'}]",
    row: {
      title: 'code',
      lines: [
        { caption: ' 项目：', field: 'projectId_dictText' },
        { caption: ' 索赔金额：￥', field: 'claimAmount', format: 'money', when: always },
      ],
      tags: [
        { field: 'claimResult', dict: 'pm_claim_result', empty: '暂无结果', type: 'default' },
        STATE_TAG,
      ],
    },
    add: { permission: `${PERMISSION}:add` },
    delete: { permission: `${PERMISSION}:delete`, states: ['0', '5'], confirm: 'modal' },
  },
  form: {
    hooks: { onProjectChange: claimProjectCopy },
    projectLink: { idField: 'projectId', textField: 'projectId_dictText' },
    tags: [STATE_TAG],
    codeRule: 'pmClaimantCodeRule',
    stateOnAdd: true,
    emptyRecord: () => ({ projectId: '', claimContent: '', claimAmount: '', claimResult: '', fileId: '' }),
    onAdd: (form) => {
      form.claimResult = 'notClaimed'
    },
    sections: [
      {
        type: 'fields',
        fields: [
          codeField(),
          stateField(),
          projectField(),
          filledField('projectPartyaName', '项目甲方', { placeholder: '项目甲方' }),
          amountField('claimAmount', '索赔金额', { mustFill: true }),
          resultField(),
          textAreaField('claimContent', '索赔内容', { mustFill: true }),
          textAreaField('claimResultExplanation', '索赔结果说明'),
          remarksField(),
        ],
      },
    ],
    attachments: [{ field: 'fileId', title: '索赔依据附件', required: '请上传索赔依据附件' }],
    comments: true,
    approval: {
      submit: { states: ['0', '5', '3'], permission: `${PERMISSION}:submit` },
      withdraw: { states: ['1'], permission: `${PERMISSION}:submit` },
      button: 'process',
      confirm: 'modal',
    },
    editing: { states: ['0', '5', '3'], permission: `${PERMISSION}:edit` },
    // An approved claim whose result is "alreadyClaimed" is closed.
    barHidden: ({ form }) => form.sysVerifyState === '2' && form.claimResult === 'alreadyClaimed',
    emptyBar: true,
    bar: [
      ...DEFAULT_BAR,
      {
        kind: 'open',
        text: '结果维护',
        shown: ['2'],
        permission: `${PERMISSION}:edit`,
        url: CLAIM_RESULT_ROUTE,
        send: { event: 'initData', data: (form: Row) => form },
        answer: 'success',
        onAnswer: 'reload',
      },
    ],
  },
}

/** "索赔结果维护": the result of an approved claim and its explanation, sent with the whole claim. */
export const pmClaimResult: ActionPageKind = {
  family: 'initData',
  fields: [resultField(), textAreaField('claimResultExplanation', '索赔结果说明')],
  call: { method: 'POST', path: `${API}/maintainClaimResults`, send: 'record' },
  done: '保存成功',
  read: `${API}/queryById`,
}

/** The project copy of a claim: the project's party A (both empty when it has none). */
export function claimProjectCopy(project: Row, form: Row): void {
  form.projectPartyaId = project.partyaId ?? ''
  form.projectPartyaName = project.partyaId_dictText ?? ''
}

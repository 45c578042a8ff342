// Site visas and changes: one visa of a project with its form, amount, date and content, beside
// the project's construction main contract and its amount (looked up after every load and
// project pick, contractLookup.ts), owner and total amount; with the approval process. The
// bar stays, empty, in state "6".
import {
  amountField,
  countField,
  codeField,
  dateField,
  dictField,
  filledField,
  projectField,
  remarksField,
  stateField,
  textAreaField,
  always,
  STATE_TAG,
  type RecordKind,
} from '@/framework/kind'
import {
  contractCodeField,
  contractLookupHooks,
  type ContractFields,
  type ProjectCopy,
} from './contractLookup'

/**
 * Prefix of the permission codes for adding, deleting, editing and submitting; withdrawal shares
 * ":submit".
 */
const PERMISSION = 'pm:projectInfo:pmProjectVisa'

/**
 * Each key is a field of the visa form and each value the contract field it is filled from, so the
 * contract's `contractAmount` lands in `conConstructionMainAmount`. The keys must match the names
 * in `emptyRecord` and in the field list.
 */
export const VISA_CONTRACT: ContractFields = {
  conConstructionMainCode: 'code',
  conConstructionMainId: 'id',
  conConstructionMainAmount: 'contractAmount',
}
/**
 * The same direction for the picked project: form field on the left, project field on the right.
 * The owner is copied twice, as an id to store and as the dictionary text to show.
 */
export const VISA_COPY: ProjectCopy = {
  projectPartyaId: 'partyaId',
  projectPartyaName: 'partyaId_dictText',
  projectTotalAmount: 'totalAmount',
}

/**
 * Both maps go to `contractLookupHooks`, which supplies the form's hooks, so a new copied field
 * needs an entry in a map and a matching form field. Editing and submitting share the states "0",
 * "5" and "3", withdrawal needs "1", and deletion leaves out "3". State "2" hides the bar
 * outright, while `emptyBar` keeps it standing where no button applies.
 */
export const pmProjectVisa: RecordKind = {
  name: 'pmProjectVisa',
  title: '签证/变更',
  api: '/pm/projectInfo/pmProjectVisa',
  listRoute: '/pmpages/projectInfo/projectVisa/pmProjectVisaList',
  formRoute: '/pmpages/projectInfo/projectVisa/pmProjectVisaForm',
  compName: 'pmProjectVisaList',
  list: {
    keyword: { fields: 'T1.name,T1.code', variant: 'projectFilter' },
    sort: "[{column: 'createTime', order: 'desc'}]",
    row: {
      title: 'code',
      lines: [
        { caption: ' 项目：', field: 'projectId_dictText' },
        { caption: ' 签证金额：￥', field: 'visaAmount', format: 'money', when: always },
      ],
      tags: [STATE_TAG],
    },
    add: { permission: `${PERMISSION}:add` },
    delete: { permission: `${PERMISSION}:delete`, states: ['0', '5'], confirm: 'modal' },
  },
  form: {
    hooks: contractLookupHooks(VISA_CONTRACT, VISA_COPY),
    projectLink: { idField: 'projectId', textField: 'projectId_dictText' },
    tags: [STATE_TAG],
    codeRule: 'pmProjectVisaCodeRule',
    stateOnAdd: true,
    // Every target field of the two maps starts blank here. `projectPartyaId` is not named in the
    // field list, so it travels only as data of the record beside the visible owner name.
    emptyRecord: () => ({
      projectId: '',
      conConstructionMainCode: '',
      conConstructionMainId: '',
      conConstructionMainAmount: '',
      projectPartyaId: '',
      projectPartyaName: '',
      projectTotalAmount: '',
      visaType: '',
      visaAmount: '',
      visaTime: '',
      fileCount: '',
      visaContent: '',
      remarks: '',
      fileId: '',
      proveFileId: '',
    }),
    sections: [
      {
        type: 'fields',
        fields: [
          codeField(),
          stateField(),
          projectField(),
          contractCodeField(),
          filledField('projectPartyaName', '项目甲方', { placeholder: '自动带入' }),
          filledField('conConstructionMainAmount', '施工合同金额', { as: 'money', placeholder: '自动带入' }),
          filledField('projectTotalAmount', '项目总金额', { as: 'money', placeholder: '自动带入' }),
          dictField('visaType', '签证形式', 'pm_visa_type', { mustFill: true }),
          amountField('visaAmount', '签证金额', { mustFill: true }),
          dateField('visaTime', '签证日期', { mustFill: true }),
          countField('fileCount', '合同份数'),
          textAreaField('visaContent', '签证内容', { mustFill: true }),
          remarksField(),
        ],
      },
    ],
    attachments: [
      { field: 'fileId', title: '附件', required: '请上传附件' },
      { field: 'proveFileId', title: '签证证明文件' },
    ],
    comments: true,
    approval: {
      submit: { states: ['0', '5', '3'], permission: `${PERMISSION}:submit` },
      withdraw: { states: ['1'], permission: `${PERMISSION}:submit` },
      button: 'process',
      confirm: 'modal',
    },
    editing: { states: ['0', '5', '3'], permission: `${PERMISSION}:edit` },
    barHiddenStates: ['2'],
    emptyBar: true,
  },
}

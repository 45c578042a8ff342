// Target profit letters: the target profit rate of a project beside its construction main
// contract (looked up after every load and project pick, contractLookup.ts), total amount and
// leader; with the approval process.
import {
  isNonZeroAmount,
  codeField,
  filledField,
  numberField,
  projectField,
  remarksField,
  shownField,
  stateField,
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
 * Prefix of the permission codes; ":submit" covers withdrawal as well as submission.
 */
const PERMISSION = 'pm:projectInfo:pmTargetProfit'

/**
 * Form field on the left, contract field on the right. Only the code and the id are taken, as this
 * form has no field for the contract's amount.
 */
export const TARGET_PROFIT_CONTRACT: ContractFields = {
  conConstructionMainCode: 'code',
  conConstructionMainId: 'id',
}
/**
 * Fields copied from the picked project, again with the form field as the key: the project's
 * `totalAmount` becomes `projectTotalAmount`, while the leader's name is called the same on both
 * sides.
 */
export const TARGET_PROFIT_COPY: ProjectCopy = {
  projectLeaderName: 'projectLeaderName',
  projectTotalAmount: 'totalAmount',
}

/**
 * The rate is entered and listed as a percentage already, so 12 means 12% and nothing is
 * multiplied by 100. The list leaves its line out when the rate is not a non-zero amount. States
 * "2" and "6" both hide the bar. Editing and submitting are allowed in "0", "5" and "3", but
 * deletion only in "0" and "5".
 */
export const pmTargetProfit: RecordKind = {
  name: 'pmTargetProfit',
  title: '目标责任书',
  api: '/pm/projectInfo/pmTargetProfit',
  listRoute: '/pmpages/projectInfo/targetProfit/pmTargetProfitList',
  formRoute: '/pmpages/projectInfo/targetProfit/pmTargetProfitForm',
  compName: 'pmTargetProfitList',
  list: {
    keyword: { fields: 'T1.targetRate,T1.code', variant: 'projectFilter' },
    sort: "[{column: 'createTime', order: 'desc'}]",
    row: {
      title: 'code',
      lines: [
        { caption: ' 目标利润率(%)：', field: 'targetRate', when: (row) => isNonZeroAmount(row.targetRate) },
        { caption: ' 项目：', field: 'projectId_dictText' },
      ],
      tags: [STATE_TAG],
    },
    add: { permission: `${PERMISSION}:add` },
    delete: { permission: `${PERMISSION}:delete`, states: ['0', '5'], confirm: 'modal' },
  },
  form: {
    hooks: contractLookupHooks(TARGET_PROFIT_CONTRACT, TARGET_PROFIT_COPY),
    projectLink: { idField: 'projectId', textField: 'projectId_dictText' },
    tags: [STATE_TAG],
    codeRule: 'pmTargetProfitCodeRule',
    stateOnAdd: true,
    // The four target fields of the contract and project maps start blank beside the ones the user
    // fills in. Of those, only `targetRate` must be filled; the attachment is optional here.
    emptyRecord: () => ({
      projectId: '',
      conConstructionMainCode: '',
      conConstructionMainId: '',
      projectTotalAmount: '',
      targetRate: '',
      projectLeaderName: '',
      remarks: '',
      fileId: '',
    }),
    sections: [
      {
        type: 'fields',
        fields: [
          codeField(),
          stateField(),
          projectField(),
          contractCodeField(),
          filledField('projectTotalAmount', '项目总金额', { as: 'money', placeholder: '自动带入' }),
          numberField('targetRate', '目标利润率(%)', { mustFill: true, placeholder: '请输入目标利润率' }),
          shownField('projectLeaderName', '项目负责人', { placeholder: '自动带入' }),
          remarksField({ labelAbove: false }),
        ],
      },
    ],
    attachments: [{ field: 'fileId', title: '附件' }],
    comments: true,
    approval: {
      submit: { states: ['0', '5', '3'], permission: `${PERMISSION}:submit` },
      withdraw: { states: ['1'], permission: `${PERMISSION}:submit` },
      button: 'process',
      confirm: 'modal',
    },
    editing: { states: ['0', '5', '3'], permission: `${PERMISSION}:edit` },
    barHiddenStates: ['2', '6'],
  },
}

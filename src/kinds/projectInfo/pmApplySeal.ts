// Seal-use applications: the use of a company seal on copies of a document for a project,
// filed with the document attached, submitted, approved or rejected, withdrawn.
import {
  codeField,
  countField,
  dictField,
  projectField,
  stateField,
  textAreaField,
  textField,
  STATE_TAG,
  type RecordKind,
} from '@/framework/kind'

/**
 * Prefix of the add, delete and submit codes. The submit code serves twice, for withdrawing and
 * for approving, so whoever holds it has both.
 */
const PERMISSION = 'pm:projectInfo:pmApplySeal'

/**
 * The state codes decide what a record allows, and the lists have to stay in step. Submitting and
 * editing share `0`, `5` and `3`, so a record that can be changed can also be sent. Deleting takes
 * only `0` and `5`: a record in `3` can be edited and submitted again but not removed. Withdrawing
 * applies to `1` alone, and `2` and `6` hide the bar.
 */
export const pmApplySeal: RecordKind = {
  name: 'pmApplySeal',
  title: '用章申请',
  api: '/pm/projectInfo/pmApplySeal',
  listRoute: '/pmpages/projectInfo/applySeal/pmApplySealList',
  formRoute: '/pmpages/projectInfo/applySeal/pmApplySealForm',
  compName: 'pmApplySealList',
  list: {
    keyword: { fields: 'T1.name,T1.code', variant: 'projectFilter' },
    row: {
      title: 'code',
      lines: [
        { caption: ' 印章类型：', field: 'sealType', format: { dict: 'pm_seal_type' } },
        { caption: ' 项目：', field: 'projectId_dictText' },
      ],
      tags: [STATE_TAG],
    },
    add: { permission: `${PERMISSION}:add` },
    delete: { permission: `${PERMISSION}:delete`, states: ['0', '5'], confirm: 'showModal' },
  },
  form: {
    projectLink: { idField: 'projectId', textField: 'projectId_dictText' },
    tags: [STATE_TAG],
    codeRule: 'pmApplySealCodeRule',
    stateOnAdd: true,
    // Returns a new object on each call, so two applications never share values. The number of
    // copies starts as an empty string, while a field emptied later holds 0; code that tests for a
    // missing count has to treat both as unfilled.
    emptyRecord: () => ({
      projectId: '',
      sealMethod: '',
      sealType: '',
      illustrate: '',
      fileName: '',
      fileNumber: '',
    }),
    sections: [
      {
        type: 'fields',
        fields: [
          codeField(),
          stateField(),
          projectField(),
          textField('sealDept', '用印部门'),
          dictField('sealMethod', '用印方式', 'pm_seal_method', { mustFill: true }),
          dictField('sealType', '印章类型', 'pm_seal_type', { mustFill: true }),
          textField('fileName', '文件名称', { mustFill: true }),
          // 2.5 copies are 3; an emptied field holds 0, which is no count either.
          countField('fileNumber', '文件份数', { mustFill: true, empty: 0 }),
          textAreaField('illustrate', '用印说明', { mustFill: true, props: { maxlength: 200 } }),
        ],
      },
    ],
    attachments: [{ field: 'fileId', title: '附件', required: '请上传附件' }],
    comments: true,
    approval: {
      submit: { states: ['0', '5', '3'] },
      withdraw: { states: ['1'], permission: `${PERMISSION}:submit` },
      approvePermission: `${PERMISSION}:submit`,
      button: 'process',
      confirm: 'showModal',
    },
    editing: { states: ['0', '5', '3'] },
    barHiddenStates: ['2', '6'],
    emptyBar: true,
  },
}

// Project contacts: the people of a project with their mobile numbers, job, unit and kind.
// No approval; a holder of the delete permission may delete a contact in any state.
import { MOBILE_RULE, codeField, dictField, projectField, textField, always } from '@/framework/kind'
import type { RecordKind } from '@/framework/kind'

/**
 * Prefix of the add, delete and edit codes, so changing it moves all three together.
 */
const PERMISSION = 'pm:projectInfo:addressBook'

/**
 * Neither delete nor editing lists any states, so the permission code is the only condition given
 * for them. In a list row the job tag falls back to a text when the job is empty, whereas the
 * person type tag is left out altogether.
 */
export const pmAddressBook: RecordKind = {
  name: 'pmAddressBook',
  title: '项目通讯录',
  api: '/pm/projectInfo/addressBook',
  listRoute: '/pmpages/projectInfo/addressBook/pmAddressBookList',
  formRoute: '/pmpages/projectInfo/addressBook/pmAddressBookForm',
  compName: 'pmAddressBookList',
  list: {
    keyword: { fields: 'T1.name,T1.code', variant: 'projectFilter' },
    // Grouped by project until the first search, then newest first.
    firstSort: "[{column: 'projectId,createTime', order: 'desc'}]",
    row: {
      title: 'code',
      lines: [
        { caption: ' 项目：', field: 'projectId_dictText' },
        {
          halves: [
            { caption: ' 人员名称：', field: 'name', when: always },
            { caption: ' 手机号：', field: 'mobile', when: always },
          ],
          when: always,
        },
      ],
      tags: [
        { field: 'job', dict: 'pm_project_job', empty: '暂无岗位', type: 'primary' },
        { field: 'personType', dict: 'pm_person_type', when: (row) => !!row.personType },
      ],
    },
    add: { permission: `${PERMISSION}:add` },
    delete: { permission: `${PERMISSION}:delete`, confirm: 'modal' },
  },
  form: {
    projectLink: { idField: 'projectId', textField: 'projectId_dictText' },
    codeRule: 'pmAddressBookCodeRule',
    stateOnAdd: true,
    // A function, so each new contact gets its own object and edits to one cannot leak into the
    // next. `fileId` has to keep the same name as the attachment group's field below.
    emptyRecord: () => ({
      projectId: '',
      name: '',
      mobile: '',
      job: '',
      address: '',
      unitAttribute: '',
      belongUnit: '',
      personType: '',
      fileId: '',
      remarks: '',
    }),
    sections: [
      {
        type: 'fields',
        fields: [
          codeField({ greyLabel: false, mustFill: '请输入编号' }),
          projectField(),
          textField('name', '人员名称', { mustFill: true, props: { maxlength: 30 } }),
          textField('mobile', '手机号', { mustFill: true, props: { maxlength: 20 }, rules: [MOBILE_RULE] }),
          dictField('job', '项目岗位', 'pm_project_job', { mustFill: true }),
          textField('address', '联系地址', { props: { maxlength: 255 } }),
          dictField('unitAttribute', '单位类型', 'pm_unit_type', {
            // A picked unit belongs to the type it was picked under.
            onChange: (_value, form) => {
              // Id and shown name are cleared as a pair: clearing only the name would leave the
              // old unit's id on the record, and clearing only the id would still display the old
              // unit. It matters most when the type changes from `out` to another, since the
              // picker then disappears and the user could no longer see or remove the leftover
              // unit.
              form.belongUnit = ''
              form.belongUnit_dictText = ''
            },
          }),
          {
            key: 'belongUnit_dictText',
            label: '所属单位',
            component: 'reference',
            props: { path: '/bdPartner/list', placeholder: '请选择所属单位' },
            idField: 'belongUnit',
            // Only the type `out` offers the partner picker. An unset type hides it too, so a new
            // contact starts without it.
            visible: ({ form }) => form.unitAttribute === 'out',
          },
          dictField('personType', '人员类型', 'pm_person_type'),
        ],
      },
    ],
    attachments: [{ field: 'fileId', title: '附件' }],
    comments: true,
    editing: { permission: `${PERMISSION}:edit` },
  },
}

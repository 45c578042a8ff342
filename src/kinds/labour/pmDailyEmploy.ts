// Daily labour use: how many workers one project employed on one piece of work. Created,
// edited and deleted (in any state) on the phone without approval.
import {
  codeField,
  countField,
  permissionGated,
  projectField,
  remarksField,
  textField,
} from '@/framework/kind'
import type { RecordKind } from '@/framework/kind'

/**
 * Describes one record kind as plain data, with a list half and a form half that meet only through
 * their field keys: `section`, `workerNumber` and the project fields are filled in the form and
 * read again by the list row. `PERMISSION` feeds both halves, the list through `permissionGated`
 * and the form through its `:edit` suffix, so changing it moves both at once. `editing` names no
 * states, so only the permission is set as a condition here.
 */
const PERMISSION = 'pm:construction:pmDailyEmploy'
/** The list's sort, in strict JSON. */
export const JSON_NEWEST_FIRST = '[{"column":"createTime","order":"desc"}]'

export const pmDailyEmploy: RecordKind = {
  name: 'pmDailyEmploy',
  title: '劳务用工记录',
  api: '/pm/construction/pmDailyEmploy',
  listRoute: '/pmpages/construction/dailyEmploy/pmDailyEmployList',
  formRoute: '/pmpages/construction/dailyEmploy/pmDailyEmployForm',
  compName: 'pmDailyEmployList',
  list: {
    keyword: { fields: 'T1.code', variant: 'projectFilter' },
    sort: JSON_NEWEST_FIRST,
    row: {
      title: 'code',
      lines: [
        { caption: ' 分项工程：', field: 'section' },
        {
          caption: ' 用工人数：',
          field: 'workerNumber',
          // Leaves the line out for a missing, empty or zero count: 12 shows, while '', null, 0
          // and '0' do not. The null test also catches undefined, which `Number` turns into NaN;
          // NaN differs from 0, so without that test the line would appear with no count.
          when: (row) =>
            row.workerNumber !== '' && row.workerNumber != null && Number(row.workerNumber) !== 0,
        },
        { caption: ' 项目：', field: 'projectId_dictText' },
      ],
    },
    ...permissionGated(PERMISSION),
  },
  form: {
    projectLink: { idField: 'projectId', textField: 'projectId_dictText' },
    codeRule: 'pmDailyEmployCodeRule',
    // A function, so each call builds a fresh object and edits to one new record cannot leak into
    // the next.
    emptyRecord: () => ({
      code: '',
      projectId: '',
      projectId_dictText: '',
      section: '',
      processStep: '',
      constructionArea: '',
      workerNumber: '',
      labourQuantity: '',
    }),
    sections: [
      {
        type: 'fields',
        fields: [
          codeField({ placeholder: '编号' }),
          projectField(),
          textField('section', '分项工程', { mustFill: true }),
          textField('processStep', '工序步骤', { mustFill: true }),
          textField('constructionArea', '施工区域', { mustFill: true }),
          countField('workerNumber', '用工人数', { mustFill: true }),
          textField('labourQuantity', '工量', { mustFill: true }),
          remarksField({ props: { maxlength: 200 } }),
        ],
      },
    ],
    attachments: [{ field: 'fileId', title: '附件' }],
    comments: true,
    editing: { permission: `${PERMISSION}:edit` },
  },
}

// Daily machinery shifts: the work of one machine on one project on a day. Created, edited and
// deleted (in any state) on the phone without approval; the bar always stands.
import {
  codeField,
  dictField,
  permissionGated,
  projectField,
  remarksField,
  textField,
} from '@/framework/kind'
import type { RecordKind, TagSpec } from '@/framework/kind'
import { JSON_NEWEST_FIRST } from '@/kinds/labour/pmDailyEmploy'

/**
 * The bare prefix, without an action: the list hands it to `permissionGated` as it is, and the
 * form adds ':edit' to it.
 */
const PERMISSION = 'pm:construction:pmDailyMechanical'

/**
 * Shared by the list row and the form, so both show a state with the same dictionary and the same
 * text when it is empty.
 */
const ACTIVE_STATE_TAG: TagSpec = { field: 'activeState', dict: 'pm_active_state', empty: '暂无状态' }

/**
 * `labourQuantity` holds the person in charge on site as text, not a quantity; the search, the
 * list line and the form field all use it that way. The sort comes from the daily employment
 * records, so changing it there reorders this list too. In the state field `rules` follows the
 * spread, so it replaces any rules `dictField` sets.
 */
export const pmDailyMechanical: RecordKind = {
  name: 'pmDailyMechanical',
  title: '机械台班记录',
  api: '/pm/construction/pmDailyMechanical',
  listRoute: '/pmpages/construction/dailyMechanical/pmDailyMechanicalList',
  formRoute: '/pmpages/construction/dailyMechanical/pmDailyMechanicalForm',
  compName: 'pmDailyMechanicalList',
  list: {
    keyword: { fields: 'T1.labourQuantity,T1.code', variant: 'projectFilter' },
    placeholder: '搜索你想查找的编码/现场责任人',
    sort: JSON_NEWEST_FIRST,
    row: {
      title: 'code',
      lines: [
        { caption: ' 设备型号：', field: 'equipmentModel' },
        { caption: ' 现场责任人：', field: 'labourQuantity' },
        { caption: ' 项目：', field: 'projectId_dictText' },
      ],
      tags: [ACTIVE_STATE_TAG],
    },
    ...permissionGated(PERMISSION),
  },
  form: {
    projectLink: { idField: 'projectId', textField: 'projectId_dictText' },
    // The tag follows the field while it is edited.
    tags: [ACTIVE_STATE_TAG],
    codeRule: 'pmDailyMechanicalCodeRule',
    // A function, so each new record gets an object of its own and edits cannot leak into the next
    // one. `code` starts empty and has a code rule named above.
    emptyRecord: () => ({
      code: '',
      projectId: '',
      projectId_dictText: '',
      equipmentModel: '',
      workContent: '',
      constructionArea: '',
      activeState: '',
      labourQuantity: '',
      workTime: '',
    }),
    sections: [
      {
        type: 'fields',
        fields: [
          codeField({ placeholder: '编号' }),
          projectField(),
          textField('equipmentModel', '设备型号', { mustFill: true }),
          textField('workContent', '工作内容', { mustFill: true }),
          textField('constructionArea', '施工区域', { mustFill: true }),
          {
            ...dictField('activeState', '使用状态', 'pm_active_state'),
            rules: [{ required: '请输入使用状态' }],
          },
          textField('labourQuantity', '现场责任人', { mustFill: true }),
          textField('workTime', '用时', { mustFill: true }),
          remarksField({ props: { maxlength: 200 } }),
        ],
      },
    ],
    attachments: [{ field: 'fileId', title: '附件' }],
    comments: true,
    editing: { permission: `${PERMISSION}:edit` },
  },
}

// Daily machinery shifts: the work of one machine on one project on a day. Created, edited and
// deleted (in any state) on the phone without approval; the bar always stands.
import { codeField, dictField, projectField } from '@/framework/builders'
import type { RecordKind, TagSpec } from '@/framework/types'
import { areaField, permissionGated, textField } from '@/kinds/labour/labourShared'
import { JSON_NEWEST_FIRST } from '@/kinds/labour/pmDailyEmploy'

const PERMISSION = 'pm:construction:pmDailyMechanical'

const ACTIVE_STATE_TAG: TagSpec = { field: 'activeState', dict: 'pm_active_state', empty: '暂无状态' }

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
          { ...codeField(), props: { placeholder: '编号' } },
          projectField(),
          textField('equipmentModel', '设备型号', '请输入设备型号'),
          textField('workContent', '工作内容', '请输入工作内容'),
          textField('constructionArea', '施工区域', '请输入施工区域'),
          {
            ...dictField('activeState', '使用状态', 'pm_active_state'),
            rules: [{ required: '请输入使用状态' }],
          },
          textField('labourQuantity', '现场责任人', '请输入现场责任人'),
          textField('workTime', '用时', '请输入用时'),
          areaField('remarks', '备注'),
        ],
      },
    ],
    attachments: [{ field: 'fileId', title: '附件' }],
    comments: true,
    editing: { permission: `${PERMISSION}:edit` },
  },
}

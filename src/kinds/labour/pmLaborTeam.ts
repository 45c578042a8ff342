// Labour teams: a crew under one leader on one project, the hub of the roster, attendance and
// team evaluations. Created, edited (in "0" and "5") and deleted on the phone without approval.
import {
  MOBILE_RULE,
  codeField,
  dictField,
  permissionGated,
  projectField,
  remarksField,
  textAreaField,
  textField,
  always,
} from '@/framework/kind'
import type { RecordKind } from '@/framework/kind'

/**
 * Describes one record kind as plain data whose saved fields other kinds depend on. The team
 * picker in `labourShared` lists from this kind's `api` path and copies `id`, `name`, `projectId`
 * and `projectId_dictText` from the picked team, so renaming one of these here would leave blanks
 * in the roster, attendance and evaluation records.
 */
const PERMISSION = 'pm:construction:laborTeam'

/**
 * The list tag and the form field for `billType` name the same dictionary, `pm_labor_team_type`,
 * and must change together. In the form, `props` comes after the `projectField()` spread and so
 * replaces that helper's whole `props` object; a prop added in the helper will not reach this
 * field unless it is repeated here.
 */
export const pmLaborTeam: RecordKind = {
  name: 'pmLaborTeam',
  title: '劳务班组',
  api: '/pm/construction/laborTeam',
  listRoute: '/pmpages/construction/laborTeam/pmLaborTeamList',
  formRoute: '/pmpages/construction/laborTeam/pmLaborTeamForm',
  compName: 'pmLaborTeamList',
  list: {
    keyword: { fields: 'T1.name,T1.code', variant: 'projectFilter' },
    placeholder: '搜索你想查找的编码/班组名称',
    row: {
      title: 'code',
      lines: [
        { caption: ' 项目：', field: 'projectId_dictText', when: always },
        { caption: ' 班组名称：', field: 'name', when: always },
        {
          halves: [
            { caption: ' 班组负责人：', field: 'leader', when: always },
            { caption: ' ', field: 'mobile' },
          ],
        },
      ],
      tags: [{ field: 'billType', dict: 'pm_labor_team_type', empty: '暂无类型', type: 'default' }],
    },
    ...permissionGated(PERMISSION),
  },
  form: {
    codeRule: 'pmLaborTeamCodeRule',
    stateOnAdd: true,
    // Holds the project as a pair, the id and its display text, both starting empty. Each call
    // returns a new object, so two new records never share state.
    emptyRecord: () => ({
      code: '',
      name: '',
      billType: '',
      leader: '',
      mobile: '',
      projectId: '',
      projectId_dictText: '',
      constructionContent: '',
    }),
    sections: [
      {
        type: 'fields',
        fields: [
          codeField({ placeholder: '请输入编号' }),
          textField('name', '班组名称', { mustFill: true }),
          {
            ...projectField(),
            props: { path: '/bd/project/list', echoField: 'name', placeholder: '请选择项目' },
          },
          dictField('billType', '班组类型', 'pm_labor_team_type', { mustFill: true }),
          textField('leader', '班组负责人', { mustFill: true }),
          textField('mobile', '负责人电话', { mustFill: true, rules: [{ ...MOBILE_RULE, whenLeft: true }] }),
          textAreaField('constructionContent', '施工内容', { props: { maxlength: 200 } }),
          remarksField(),
        ],
      },
    ],
    attachments: [{ field: 'fileId', title: '附件' }],
    comments: true,
    editing: { states: ['0', '5'], permission: `${PERMISSION}:edit` },
    emptyBar: true,
  },
}

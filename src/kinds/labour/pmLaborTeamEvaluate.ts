// Team construction evaluations: how one labour team worked on its project, with its head
// count at the time its team was picked. Created, edited and deleted (in any state) on the
// phone without approval.
import { SITE_PATHS } from '@/api/siteRecords'
import { codeField, permissionGated, remarksField, textAreaField } from '@/framework/kind'
import type { RecordKind } from '@/framework/kind'
import { fixedProjectHooks, teamField, teamProjectField } from './labourShared'

const PERMISSION = 'pm:construction:pmLaborTeamEvaluate'

export const pmLaborTeamEvaluate: RecordKind = {
  name: 'pmLaborTeamEvaluate',
  title: '劳务班组施工评价',
  api: '/pm/construction/pmLaborTeamEvaluate',
  listRoute: '/pmpages/construction/laborTeamEvaluate/pmLaborTeamEvaluateList',
  formRoute: '/pmpages/construction/laborTeamEvaluate/pmLaborTeamEvaluateForm',
  compName: 'pmLaborTeamEvaluateList',
  list: {
    keyword: { fields: 'T1.name,T1.code', variant: 'projectFilter' },
    row: {
      title: 'code',
      lines: [
        { caption: ' 项目：', field: 'projectId_dictText' },
        { caption: ' 班组：', field: 'teamId_dictText' },
      ],
    },
    ...permissionGated(PERMISSION),
  },
  form: {
    hooks: fixedProjectHooks,
    projectLink: { idField: 'projectId', textField: 'projectId_dictText' },
    codeRule: 'pmLaborTeamEvaluateCodeRule',
    stateOnAdd: true,
    emptyRecord: () => ({
      code: '',
      projectId: '',
      projectId_dictText: '',
      teamId: '',
      teamId_dictText: '',
      teamNumber: '',
      constructionDays: '',
      constructionContent: '',
      evaluateContent: '',
    }),
    sections: [
      {
        type: 'fields',
        fields: [
          codeField(),
          teamField('班组', '请选择班组'),
          teamProjectField(),
          {
            key: 'teamNumber',
            label: '班组人数',
            component: 'input',
            readonly: true,
            greyLabel: true,
            props: { placeholder: '请输入班组人数', scientificFormat: false },
          },
          {
            key: 'constructionDays',
            label: '施工天数',
            component: 'input',
            props: { type: 'digit', placeholder: '请输入施工天数', scientificFormat: false },
            rules: [{ number: '请输入施工天数' }],
          },
          textAreaField('constructionContent', '施工内容', { props: { maxlength: 200 }, mustFill: true }),
          textAreaField('evaluateContent', '评价内容', { props: { maxlength: 200 }, mustFill: true }),
          remarksField({ props: { maxlength: 200 } }),
        ],
      },
    ],
    // The head count of the picked team: every roster entry of it (the reply's total). It is
    // emptied at the pick, so a failed count never leaves the previous team's figure.
    extras: [
      {
        onLoad: false,
        watch: ['teamId'],
        clears: ['teamNumber'],
        when: (form) => !!form.teamId,
        request: (form) => ({
          path: SITE_PATHS.laborRosterList,
          params: { pageNo: 1, pageSize: 999, teamId: form.teamId },
        }),
        write: (result) => ({ teamNumber: Number(result?.total ?? 0) }),
        loading: '加载中',
      },
    ],
    attachments: [{ field: 'fileId', title: '附件' }],
    comments: true,
    editing: { permission: `${PERMISSION}:edit` },
  },
}

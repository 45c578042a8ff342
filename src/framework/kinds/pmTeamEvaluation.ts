// Team evaluations: read only on the phone (a list and a detail page, comments allowed).
import type { FieldSpec, RecordKind } from '../types'

const shown = (key: string, label: string, extra: Partial<FieldSpec> = {}): FieldSpec => ({
  key,
  label,
  component: 'input',
  readonly: true,
  props: { scientificFormat: false },
  ...extra,
})

export const pmTeamEvaluation: RecordKind = {
  name: 'pmTeamEvaluation',
  title: '项目团队绩效评价',
  api: '/pm/projectInfo/teamEvaluation',
  listRoute: '/pmpages/projectInfo/teamEvaluation/pmTeamEvaluationList',
  formRoute: '/pmpages/projectInfo/teamEvaluation/pmTeamEvaluationForm',
  compName: 'pmTeamEvaluationList',
  list: {
    keyword: { fields: 'T1.name,T1.code', variant: 'projectFilter' },
    sort: "[{column: 'createTime', order: 'desc'}]",
    row: {
      title: 'code',
      lines: [
        { caption: ' 项目：', field: 'projectId_dictText' },
        {
          halves: [
            { caption: ' 评价对象：', field: 'target_dictText', when: () => true },
            // The stored level itself, not its dictionary text.
            { caption: ' 绩效等级：', field: 'level', when: () => true },
          ],
          when: () => true,
        },
      ],
      tags: [{ field: 'targetJob', dict: 'pm_project_job', empty: '暂无职务', type: 'default' }],
    },
  },
  form: {
    readOnly: true,
    projectLink: { idField: 'projectId', textField: 'projectId_dictText' },
    sections: [
      {
        type: 'fields',
        fields: [
          shown('code', '编号', { greyLabel: true }),
          shown('projectId_dictText', '项目', {
            component: 'reference',
            props: { path: '/bd/project/list' },
          }),
          shown('target_dictText', '评价对象'),
          shown('targetJob', '评价对象职务', { component: 'select', props: { dictCode: 'pm_project_job' } }),
          shown('taskPerformance', '任务绩效'),
          shown('workAttitude', '工作态度'),
          shown('teamCollaboration', '团队协作'),
          shown('professional', '专业能力'),
          shown('learnAbility', '学习能力'),
          shown('responsibility', '责任心'),
          shown('totalScore', '总分'),
          shown('level', '绩效等级', { component: 'select', props: { dictCode: 'pm_team_level' } }),
          shown('period', '评价周期'),
          shown('comment', '评语', { component: 'textarea', labelAbove: true }),
        ],
      },
    ],
    attachments: [{ field: 'fileId', title: '附件', fixedMode: 'browse' }],
    comments: true,
  },
}

// Team evaluations: read only on the phone (a list and a detail page, comments allowed).
import { shownField, always } from '@/framework/kind'
import type { RecordKind } from '@/framework/kind'

/**
 * Nothing here depends on a state: no state field, permission, bar or approval is declared, only
 * reading and comments. The two `halves` put the person and the level on one list line. The level
 * differs by place: the list prints the stored value, while the form resolves it through
 * `pm_team_level`. The job title goes through `pm_project_job` in both. The total score is a field
 * of the record like the single scores, and nothing is summed here, so a change to the scoring
 * needs no change in this kind.
 */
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
            { caption: ' 评价对象：', field: 'target_dictText', when: always },
            // The stored level itself, not its dictionary text.
            { caption: ' 绩效等级：', field: 'level', when: always },
          ],
          when: always,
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
          shownField('code', '编号', { greyLabel: true }),
          shownField('projectId_dictText', '项目', {
            component: 'reference',
            props: { path: '/bd/project/list' },
          }),
          shownField('target_dictText', '评价对象'),
          shownField('targetJob', '评价对象职务', { as: { dict: 'pm_project_job' } }),
          shownField('taskPerformance', '任务绩效'),
          shownField('workAttitude', '工作态度'),
          shownField('teamCollaboration', '团队协作'),
          shownField('professional', '专业能力'),
          shownField('learnAbility', '学习能力'),
          shownField('responsibility', '责任心'),
          shownField('totalScore', '总分'),
          shownField('level', '绩效等级', { as: { dict: 'pm_team_level' } }),
          shownField('period', '评价周期'),
          shownField('comment', '评语', { as: 'textarea' }),
        ],
      },
    ],
    attachments: [{ field: 'fileId', title: '附件', fixedMode: 'browse' }],
    comments: true,
  },
}

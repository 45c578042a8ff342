// Drawing approvals and data approvals: two archive records of a project approved from their
// details (group approval), each for holders of its own submit code.
import { VERIFY_TAG, always, dictLine, line, stateTag } from '@/framework/kind'
import type { RecordKind } from '@/framework/kind'
import { BIZ_TAG, contractApproval } from './contractShared'

/**
 * List row and detail are both headed by the project's text, so drawings of one project are told
 * apart by `code` and `designClass`; the latter goes through the `design_class` dictionary in both
 * places, and a change of dictionary has to be made twice. The keyword names the record's own
 * columns (`T1`) apart from the project's (`bp`). The detail declares display lines and one
 * attachment section, with no input fields; the approval is the one thing a user can do here, and
 * it carries a code separate from that of `dataApproval`.
 */
export const drawingApproval: RecordKind = {
  name: 'drawingApproval',
  title: '图纸审批',
  api: '/archive/drawingApproval',
  listRoute: '/contractpages/drawingApproval/drawingApprovalList',
  formRoute: '/contractpages/drawingApproval/drawingApprovalForm',
  compName: 'drawingApprovalList',
  list: {
    keyword: { fields: 'T1.name,T1.code', variant: 'projectColumns', projectFields: 'bp.name,bp.code' },
    sort: 'json',
    row: {
      title: 'projectId_dictText',
      lines: [
        line('编码：', 'code', { when: always }),
        line('设计类别：', 'designClass', { format: { dict: 'design_class' }, when: always }),
      ],
      tags: [VERIFY_TAG],
    },
  },
  form: {
    // After "同意" or "驳回" the record stays on screen until the new one replaces it.
    reload: 'in-place',
    readOnly: true,
    loadRetry: false,
    header: { title: { field: 'projectId_dictText' } },
    tags: [VERIFY_TAG],
    lines: [
      line('编号: ', 'code'),
      line('盖章时间: ', 'sealTime'),
      dictLine('设计类别: ', 'designClass', 'design_class'),
      dictLine('是否上传图审平台: ', 'izUpload', 'isOrNo'),
      line('图纸面积: ', 'drawingArea'),
      line('图纸审核盖章单价: ', 'unitPrice'),
      // As stored: the page computes nothing.
      line('费用计算（单价*面积）: ', 'costCalculation'),
      line('实际设计人及电话: ', 'designer'),
      dictLine('是否打印: ', 'izPrint', 'isOrNo'),
      dictLine('版幅: ', 'plateWidth', 'plate_width'),
      line('打印要求: ', 'printClass'),
      line('打印份数: ', 'printCopies'),
      line('备注: ', 'remarks'),
    ],
    sections: [
      {
        type: 'attachments',
        title: '附件信息',
        // Hides the whole section, title included, when `enclosure` is missing, null or an empty
        // text. The condition sits on the section because it holds a single group, so nothing else
        // would be lost with it.
        visible: ({ form }) => !!form.enclosure,
        groups: [{ field: 'enclosure', title: '附件', variant: 'list' }],
      },
    ],
    approval: contractApproval('archive:drawingApproval:submit'),
  },
}

/**
 * Unlike a drawing, a data approval has a `name` that heads its list row, while the detail is
 * still headed by the project's text. The row builds its own `bizState` tag with a default type,
 * whereas the detail takes the shared `BIZ_TAG`, so a change to the shared tag does not reach the
 * list. `izArchive` is read through `iz_archive` here, not `isOrNo` as in the contract kinds. The
 * attachment section has no condition of its own, and its two groups keep the original files apart
 * from the archived ones.
 */
export const dataApproval: RecordKind = {
  name: 'dataApproval',
  title: '资料审批',
  api: '/archive/dataApproval',
  listRoute: '/contractpages/dataApproval/dataApprovalList',
  formRoute: '/contractpages/dataApproval/dataApprovalForm',
  compName: 'dataApprovalList',
  list: {
    keyword: {
      fields: 'T1.name,T1.code',
      variant: 'projectFilter',
      // Without a project both the project's columns and the project filter.
      withoutProject: { fields: 'T1.name,T1.code,bp.name,bp.code', filters: 'projectId' },
    },
    sort: 'json',
    row: {
      title: 'name',
      lines: [line('编码：', 'code')],
      tags: [stateTag('bizState', 'contract_state', { type: 'default' }), VERIFY_TAG],
    },
  },
  form: {
    // After "同意" or "驳回" the record stays on screen until the new one replaces it.
    reload: 'in-place',
    readOnly: true,
    loadRetry: false,
    header: { title: { field: 'projectId_dictText' } },
    tags: [BIZ_TAG, VERIFY_TAG],
    lines: [
      line('编号: ', 'code'),
      dictLine('业务类型: ', 'entityType', 'approval_business_type'),
      line('项目编号: ', 'projectCode'),
      line('项目合同额: ', 'projectContractAmount'),
      line('项目甲方: ', 'projectPartyAId_dictText'),
      line('项目签约时间: ', 'contractTime'),
      dictLine('项目类别: ', 'projectCategory', 'project_category'),
      line('格式要求说明: ', 'formatRequirement'),
      dictLine('有无方案文件: ', 'izPlanFile', 'isOrNo'),
    ],
    sections: [
      {
        type: 'captions',
        title: '操作信息',
        lines: [
          line('盖章时间: ', 'sealTime'),
          dictLine('是否归档: ', 'izArchive', 'iz_archive'),
          line('归档时间: ', 'archiveTime'),
          line('归档份数: ', 'archiveNumber'),
          line('归档说明: ', 'archiveRemark'),
        ],
      },
      {
        type: 'attachments',
        title: '附件信息',
        groups: [
          { field: 'enclosure', title: '附件', variant: 'list' },
          { field: 'archiveEnclosure', title: '归档附件', variant: 'list' },
        ],
      },
    ],
    approval: contractApproval('archive:dataApproval:submit'),
  },
}

// Business-development projects: the tenant's projects, read-only. The list holds only the
// locked project (sent as `id`); the detail's project name opens the project dashboard through
// the project's construction main contract.
import { dictLine } from '@/framework/kind'
import { codeFormat } from '@/utils/format'
import type { RecordKind, TagSpec, ValueFormat } from '@/framework/kind'
import { isBlank } from '@/utils/text'

const STAGE_STATUS: TagSpec = {
  field: 'stageStatus',
  dict: 'project_stage_status',
  empty: '暂无状态',
  type: 'success',
}

/** Several dictionary values (a list or a comma text), each as its text, joined by ",". */
export function dictList(code: string): ValueFormat {
  return (value) => {
    if (isBlank(value)) return ''
    if (Array.isArray(value) && value.length === 0) return ''
    return codeFormat(value, code, 'normal', true)
  }
}

/** Province and city joined by "-", kept when both are empty ("-"). */
const provinceCity: ValueFormat = (_v, row) => `${row.projectProvince ?? ''}-${row.projectCity ?? ''}`

/** A list held as text: its values joined by ",". */
const listText: ValueFormat = (value) => (Array.isArray(value) ? value.join(',') : value)

export const bdProject: RecordKind = {
  name: 'bdProject',
  title: '项目',
  api: '/bd/project',
  listRoute: '/bdpages/bdProject/bdProjectList',
  formRoute: '/bdpages/bdProject/bdProjectDetail',
  list: {
    // The list holds the locked project only: it goes as `id`.
    projectParam: 'id',
    keyword: { fields: 'name,code', variant: 'alwaysProjectFilter' },
    placeholder: '搜索你想查找的编码/项目名称',
    placeholderSuffix: false,
    row: {
      title: 'name',
      figures: [
        { field: 'contractAmount', caption: '合同额(￥)', show: 'nonZero' },
        { field: 'totalAmount', caption: '项目总金额(￥)', show: 'always' },
      ],
      lines: [
        { caption: '签约时间：', field: 'signingTime' },
        { caption: '甲方：', field: 'partyaId_dictText' },
      ],
      tags: [
        { field: 'saleStage', dict: 'project_sale_stage', empty: '暂无状态', type: 'primary' },
        STAGE_STATUS,
      ],
    },
  },
  form: {
    readOnly: true,
    // The name is the dashboard link; the lookup shows no indicator, a tap meanwhile does nothing.
    projectLink: { idField: 'id', textField: 'name', indicator: false },
    header: {
      figures: [
        { field: 'contractAmount', caption: '合同额(￥)', show: 'nonZero' },
        { field: 'totalAmount', caption: '项目总金额(￥)', show: 'nonZero' },
      ],
    },
    tags: [STAGE_STATUS],
    lines: [
      { caption: '编码:', field: 'code' },
      { caption: '项目省市:', field: 'projectProvince', format: provinceCity },
      { caption: '详细地址:', field: 'projectAddress' },
    ],
    sections: [
      {
        type: 'captions',
        title: '关联信息',
        lines: [
          { caption: '内部承包人：', field: 'internalContractorId_dictText' },
          { caption: '甲方:', field: 'partyaId_dictText' },
          dictLine('是否地产商项目:', 'izLandBaron', 'isOrNo'),
          { caption: '总承包单位:', field: 'generalContractor' },
          { caption: '监理单位:', field: 'supervision' },
          { caption: '设计单位:', field: 'design' },
          { caption: '业主方:', field: 'ownerName' },
        ],
      },
      {
        type: 'captions',
        title: '项目资金信息',
        lines: [
          { caption: '补充协议金额:', field: 'sideAgreementAmount', format: 'money', highlight: true },
          { caption: '回款比例:', field: 'settleCollectionRatio', highlight: true },
          { caption: '项目结算金额:', field: 'settleAmount', format: 'money', highlight: true },
        ],
      },
      {
        type: 'captions',
        title: '项目签约信息',
        lines: [
          { caption: '签约日期:', field: 'signingTime' },
          dictLine('项目类别:', 'projectCategory', 'project_category'),
          {
            caption: '项目施工内容:',
            field: 'projectBuildContentArray',
            format: dictList('project_build_content'),
          },
          { caption: '项目资质类型:', field: 'qualificationTypeArray', format: listText },
          dictLine('项目类型:', 'projectType', 'project_type'),
          dictLine('销售阶段:', 'saleStage', 'project_sale_stage'),
          dictLine('项目实际模式:', 'cooperationMode', 'project_cooperation_mode'),
          dictLine('签约方式:', 'signType', 'project_sign_type'),
        ],
      },
      {
        type: 'captions',
        title: '项目施工信息',
        // The values of the first four cards are for copying; these two are read only.
        selectable: false,
        lines: [
          { caption: '实际开工时间:', field: 'actualStartTime' },
          { caption: '实际竣工时间:', field: 'actualEndTime' },
          dictLine('项目来源:', 'projectResource', 'project_resource'),
          { caption: '有无签证变更:', field: 'visaChange' },
        ],
      },
      {
        type: 'captions',
        title: '项目竣工信息',
        selectable: false,
        lines: [
          { caption: '竣工通知:', field: 'completionNotice' },
          dictLine('竣工验收资料是否归档:', 'izArchivedAcceptance', 'isOrNo'),
          dictLine('项目阶段状态:', 'stageStatus', 'project_stage_status'),
          { caption: '竣工归档备注:', field: 'completionFilingRemarks' },
        ],
      },
    ],
  },
}

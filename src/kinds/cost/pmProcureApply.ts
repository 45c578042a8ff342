// Procurement applications: materials a project asks to procure, with the way of procurement,
// the expected arrival date and the material lines. Filed elsewhere; the phone reads them and
// acts on the approval task the process gives the user.
import { codeField, projectField, stateField, STATE_TAG, type RecordKind } from '@/framework/kind'

/**
 * Everything here is set up once when the module loads, so the field specs returned by
 * `codeField`, `stateField` and `projectField` are shared by each opening of the form. Several
 * names must stay in step: `procureType` is read through the dictionary `pm_procure_type` both by
 * the list tag and by the form's select, and `projectId_dictText` gives the project's text in the
 * list line and in the project link. The list tag passes an empty text for a missing
 * `procureType`, so no wording stands in for it. `itemList` must match the record's array name,
 * because the row columns read their fields from its entries.
 */
export const pmProcureApply: RecordKind = {
  name: 'pmProcureApply',
  title: '采购申请',
  api: '/pm/projectInfo/pmProcureApply',
  listRoute: '/pmpages/cost/procureApply/pmProcureApplyList',
  formRoute: '/pmpages/cost/procureApply/pmProcureApplyForm',
  compName: 'pmProcureApplyList',
  list: {
    keyword: { fields: 'T1.name,T1.code', variant: 'projectFilter' },
    row: {
      title: 'code',
      lines: [{ caption: ' 项目：', field: 'projectId_dictText' }],
      tags: [{ field: 'procureType', dict: 'pm_procure_type', empty: '', type: 'primary' }, STATE_TAG],
    },
  },
  form: {
    readOnly: true,
    projectLink: { idField: 'projectId', textField: 'projectId_dictText' },
    tags: [STATE_TAG],
    sections: [
      {
        type: 'fields',
        fields: [
          codeField({ greyLabel: false }),
          stateField(),
          projectField({ mustFill: false }),
          {
            key: 'procureType',
            label: '采购方式',
            component: 'select',
            props: { dictCode: 'pm_procure_type' },
          },
          { key: 'arrivalDate', label: '期望到货日期', component: 'date', props: { format: 'YYYY-MM-DD' } },
          { key: 'remarks', label: '备注', component: 'textarea', labelAbove: true },
        ],
      },
      {
        type: 'rows',
        field: 'itemList',
        title: '材料明细',
        titleField: 'materialName',
        readonly: true,
        columns: [
          { field: 'materialName', title: '物料名称' },
          { field: 'attribute', title: '规格型号', defaultShow: true },
          { field: 'unitName', title: '单位', defaultShow: true },
          { field: 'applyNum', title: '申请数量' },
          { field: 'otherAttribute', title: '其他属性' },
          { field: 'remarks', title: '备注' },
        ],
      },
    ],
    attachments: [{ field: 'fileId', title: '附件' }],
    comments: true,
    approval: { button: 'process' },
  },
}

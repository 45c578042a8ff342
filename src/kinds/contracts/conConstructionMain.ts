// Construction main contracts: the project's construction contract, read on the phone. The
// project report opens the list for one project (`projectId` in the route, before the lock).
import {
  VERIFY_TAG,
  always,
  codesText,
  dictLine,
  joinFormat,
  line,
  moneyFigure,
  stateTag,
} from '@/framework/kind'
import type { RecordKind } from '@/framework/kind'
import { BIZ_TAG } from './contractShared'

/**
 * The tax rate stands in three places, all through `cost_tax_rate`: as a row figure shown when
 * set, as a header figure shown in any case, and as a detail line. Change the dictionary in all
 * three together. The amount is a money figure in the row but has no format in the header.
 * Province and city share one line bound to `projectProvince`, joined with an empty separator, so
 * "A" and "B" read "AB". The construction content line names both its array field and the plain
 * field. No `approval` is declared, so the detail is for reading, and the approval test passes
 * over this kind.
 */
export const conConstructionMain: RecordKind = {
  name: 'conConstructionMain',
  title: '施工合同',
  api: '/con/constructionMain',
  listRoute: '/contractpages/conConstructionMain/conConstructionMainList',
  formRoute: '/contractpages/conConstructionMain/conConstructionMainForm',
  list: {
    keyword: { fields: 'name,code', variant: 'projectFilter' },
    sort: 'default',
    projectSource: 'route',
    row: {
      title: 'name',
      figures: [
        moneyFigure('contractAmount', '金额(￥)'),
        {
          field: 'taxRate',
          caption: '税率',
          format: { dict: 'cost_tax_rate' },
          show: 'set',
          highlight: true,
        },
      ],
      lines: [
        line('合同编码：', 'code', { when: always }),
        line('项目名称：', 'projectId_dictText', { when: always }),
      ],
      tags: [stateTag('bizState', 'contract_state', { type: 'default' }), VERIFY_TAG],
    },
  },
  form: {
    readOnly: true,
    loadRetry: false,
    header: {
      title: { field: 'name' },
      figures: [
        { field: 'contractAmount', caption: '合同额(￥)', color: 'text' },
        {
          field: 'taxRate',
          caption: '税率',
          format: { dict: 'cost_tax_rate' },
          show: 'always',
          color: 'text',
        },
      ],
    },
    tags: [VERIFY_TAG, BIZ_TAG],
    lines: [
      line('编号: ', 'code'),
      dictLine('合同签订方: ', 'signatory', 'signatory'),
      dictLine('计税方式: ', 'taxType', 'tax_type'),
      dictLine('税率: ', 'taxRate', 'cost_tax_rate'),
      line('预付款比例: ', 'advanceProportion'),
      dictLine('过程付款比例: ', 'paymentProportionEnum', 'payment_proportion'),
      dictLine('是否有报价清单: ', 'quotationList', 'quotation_list'),
      dictLine('项目经理是否公司人员: ', 'izCompany', 'isOrNo'),
      line('项目经理-Tarnivo: ', 'companyPmId'),
      line('项目经理-自有: ', 'customerPm'),
      line('项目经理电话: ', 'conPmTel'),
      dictLine('资产抵工程款: ', 'creditProject', 'credit_project'),
      line('所属地产商: ', 'belongDeveloperId_dictText'),
      line('付款方式: ', 'paymentType'),
      line('履约保证金返还时间说明: ', 'returnDateRemark'),
      line('项目质保期说明: ', 'warrantyRemark'),
    ],
    sections: [
      {
        type: 'captions',
        title: '项目信息',
        lines: [
          line('项目名称: ', 'projectId_dictText'),
          line('项目编码: ', 'projectCode'),
          line('项目甲方: ', 'partyAId_dictText'),
          line('项目准确名称: ', 'projectActualName'),
          dictLine('项目类别: ', 'projectCategory', 'project_category'),
          dictLine('项目类型: ', 'projectType', 'project_type'),
          dictLine('是否地产商项目: ', 'propertyProject', 'isOrNo'),
          line('项目省市: ', 'projectProvince', {
            format: joinFormat(['projectProvince', 'projectCity'], ''),
          }),
          line('项目施工内容: ', 'projectConstructionContentArray', {
            format: codesText('project_build_content', 'projectConstructionContent'),
          }),
          line('项目详细地址: ', 'projectAddress'),
          line('项目所属行业: ', 'projectIndustryArray', { format: codesText('project_industry') }),
          line('项目高度: ', 'projectHeight'),
          line('项目面积: ', 'projectArea'),
          line('项目质量标准: ', 'qualityStandard'),
          line('项目质保期: ', 'warranty'),
          dictLine('项目是否为全垫资: ', 'advanceMoney', 'isOrNo'),
          dictLine('项目是否为背靠背付款: ', 'izBackToBackPayment', 'isOrNo'),
          dictLine('是否重签: ', 'izReSign', 'isOrNo'),
        ],
      },
      {
        type: 'captions',
        title: '工期信息',
        lines: [
          line('项目开工日期: ', 'startDate'),
          line('项目竣工日期: ', 'endDate'),
          line('工期天数: ', 'durationDays'),
          line('目前施工进度: ', 'constructionProgress'),
        ],
      },
      {
        type: 'captions',
        title: '补充信息',
        lines: [
          line('项目施工范围: ', 'constructionScope'),
          line('简易计税依据: ', 'taxBasis'),
          line('劳务分包情况: ', 'subcontracting'),
          line('工程价款形式: ', 'priceForm'),
          line('合同中安全员: ', 'safetyOfficer'),
          line('合同中安全员电话: ', 'safetyOfficerTel'),
        ],
      },
      {
        type: 'captions',
        title: '操作信息',
        lines: [
          line('盖章时间: ', 'sealTime'),
          dictLine('是否归档: ', 'izArchive', 'isOrNo'),
          line('归档时间: ', 'archiveTime'),
          line('归档份数: ', 'archiveNumber'),
          line('归档说明: ', 'archiveRemark'),
        ],
      },
      {
        type: 'attachments',
        title: '施工合同相关文件',
        groups: [
          {
            field: 'conEnclosure',
            title: '合同附件',
            variant: 'list',
            // The condition is on the group, not on the section, because the two groups are
            // independent: a contract with a signed file but no archived one shows this group and
            // not the next. A missing, null or empty `conEnclosure` hides it.
            visible: ({ form }) => !!form.conEnclosure,
          },
          {
            field: 'archiveEnclosure',
            title: '归档附件',
            variant: 'list',
            // Tests the file field and not `izArchive`, so the group follows what is stored: a
            // contract flagged as archived but without a file shows no archive group, and one with
            // a file shows it whatever the flag says. The archive lines in the section above do
            // not depend on this condition either.
            visible: ({ form }) => !!form.archiveEnclosure,
          },
        ],
      },
    ],
  },
}

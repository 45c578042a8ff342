// After-sale supplier evaluations, read-only: the list in the backend's order (no sort), a row
// without evaluation (no `id`) refused with a toast, and the detail with five star ratings.
import { shownField, always } from '@/framework/kind'
import type { FieldSpec, RecordKind } from '@/framework/kind'

/**
 * Builds one star-rating field from a record key and its label, so the five ratings share one
 * component and colour and differ only in these two. It sets no `readonly` itself, unlike
 * `evaluationContent`; here the form's `readOnly: true` covers it.
 */
const stars = (key: string, label: string): FieldSpec => ({
  key,
  label,
  component: 'rate',
  props: { color: '#FFB637' },
})

/**
 * The overall rating is read through the same dictionary in the row and in the detail, so a change
 * of dictionary has to be made in both places. The row's tag shows `evaluationStatus`, but whether
 * the row opens depends on `id` alone.
 */
export const supplierEvaluation: RecordKind = {
  name: 'supplierEvaluation',
  title: '供应商评价',
  api: '/srm/afterSale/supplierEvaluation',
  listRoute: '/bdpages/afterSale/supplierEvaluation/supplierEvaluationList',
  formRoute: '/bdpages/afterSale/supplierEvaluation/supplierEvaluationForm',
  list: {
    keyword: { fields: 'bp.name,bp.code', variant: 'projectFilter' },
    sort: 'none',
    row: {
      layout: 'card',
      title: 'supplierName',
      lines: [
        { caption: '项目', field: 'projectName', when: always },
        {
          caption: '总体评价',
          field: 'overallRating',
          format: { dict: 'srm_supplier_overall_rating' },
          when: always,
        },
      ],
      tags: [
        {
          field: 'evaluationStatus',
          dict: 'srm_supplier_evaluation_status',
          empty: '暂无状态',
          type: 'primary',
          round: true,
        },
      ],
    },
    open: {
      // A returned text refuses the row, undefined lets it open. The test is truthiness, so a
      // missing, null, empty or 0 `id` is refused: `id: ''` gives the text, `id: '17'` gives
      // undefined.
      guard: (row) => (row.id ? undefined : '当前数据未评价'),
      // Passes `id` on unchecked, relying on the guard above to have turned away rows without one.
      query: (row) => ({ id: row.id, mode: 'browse' }),
    },
  },
  form: {
    readOnly: true,
    loadRetry: false,
    sections: [
      {
        type: 'fields',
        title: '基础信息',
        labelWidth: 90,
        fields: [
          shownField('code', '编码'),
          shownField('projectName', '项目'),
          shownField('contractCode', '成本合同'),
          shownField('overallRating', '总体评价', { as: { dict: 'srm_supplier_overall_rating' } }),
          shownField('noMoreCooperation', '不再合作', { as: { dict: 'isOrNo' } }),
          stars('productQualityRating', '产品质量'),
          stars('priceRating', '价格'),
          stars('supplyCapabilityRating', '供货能力'),
          stars('responseEfficiencyRating', '响应时效'),
          stars('afterSalesSupportRating', '售后支持'),
          { key: 'evaluationContent', label: '评价内容', component: 'textarea', readonly: true },
        ],
        attachments: [{ field: 'file', title: '附件', variant: 'list', fixedMode: 'browse' }],
      },
    ],
  },
}

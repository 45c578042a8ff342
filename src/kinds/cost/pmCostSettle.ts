// Cost settlements and settlement payoffs: the settlement (or final clearing) of a project's
// cost contract with the amounts incurred, paid and invoiced, the verification documents and,
// once archived, the archive data. Both run a process of their own and a group approval, and
// are discussed in the supply-chain comment thread. One description serves both kinds.
import { STATE_TAG, type FieldSpec, type RecordKind } from '@/framework/types'
import { groupApprovalShown } from './costFormats'

const shown = (key: string, label: string, extra: Partial<FieldSpec> = {}): FieldSpec => ({
  key,
  label,
  component: 'input',
  readonly: true,
  ...extra,
})
const digit = { props: { type: 'digit' } }
const select = (dictCode: string) => ({ component: 'select' as const, props: { dictCode } })
const textarea = { component: 'textarea' as const, labelAbove: true }

/** What differs between the settlement and the payoff. */
export interface SettleVariant {
  name: string
  /** "结算" or "结清": the word of the labels and titles. */
  word: '结算' | '结清'
  api: string
  listRoute: string
  formRoute: string
  compName: string
  /** The business state's dictionary. */
  bizDict: string
  /** The supply-chain comment thread's bill name. */
  billName: string
  /** A project without construction contract is told by a plain toast (else an error toast). */
  plainRefusal?: boolean
}

/** The archive section and its attachment group show only for `izFiled` exactly "1". */
export const isFiled = (form: Record<string, unknown>) => form.izFiled === '1'

export function settleKind(v: SettleVariant): RecordKind {
  const w = v.word
  return {
    name: v.name,
    title: `成本合同${w}`,
    api: v.api,
    listRoute: v.listRoute,
    formRoute: v.formRoute,
    compName: v.compName,
    list: {
      keyword: { fields: 'T1.name,T1.code', variant: 'projectFilter' },
      row: {
        title: 'code',
        lines: [{ caption: '项目：', field: 'projectId_dictText' }],
        tags: [{ field: 'bizState', dict: v.bizDict, empty: '暂无状态' }, STATE_TAG],
      },
    },
    form: {
      readOnly: true,
      projectLink: {
        idField: 'projectId',
        textField: 'projectId_dictText',
        ...(v.plainRefusal ? { refusal: { plain: true } } : {}),
      },
      tags: [{ field: 'bizState', dict: v.bizDict, empty: '暂无状态' }, STATE_TAG],
      sections: [
        {
          type: 'fields',
          fields: [
            shown('code', '编码'),
            shown('sysVerifyState', '单据状态', select('verify_state')),
            shown('verifyState', '集团审批状态', select('verify_state')),
            shown('bizState', '业务状态', select(v.bizDict)),
            shown('projectId_dictText', '项目'),
            shown('costGeneralId_dictText', '关联成本合同'),
          ],
        },
        {
          type: 'fields',
          title: `${w}信息`,
          fields: [
            shown('settleActual', '实际发生值', digit),
            shown('settlePaid', '已支付款项', digit),
            shown('settleInvoice', '开具开票金额', digit),
            shown('settleRemark', `${w}备注`, textarea),
          ],
        },
        { type: 'attachments', groups: [{ field: 'settleVerificationFile', title: `${w}核验附件` }] },
        {
          type: 'fields',
          title: '归档信息',
          visible: (ctx) => isFiled(ctx.form),
          fields: [
            shown('izFiled', `${w}核验是否归档`, select('yn')),
            shown('filingBy', `${w}核验归档人`),
            shown('filingTime', `${w}核验归档时间`, {
              component: 'date',
              props: { format: 'YYYY-MM-DD HH:mm:ss' },
            }),
            shown('filingRemark', `${w}核验归档说明`, textarea),
          ],
        },
        {
          type: 'attachments',
          visible: (ctx) => isFiled(ctx.form),
          groups: [{ field: 'filingFile', title: `${w}核验归档附件` }],
        },
      ],
      comments: { kind: 'scm', billName: v.billName },
      approval: { button: groupApprovalShown, hasGroupApprove: true },
    },
  }
}

export const pmCostSettle = settleKind({
  name: 'pmCostSettle',
  word: '结算',
  api: '/pm/cost/pmCostSettle',
  listRoute: '/pmpages/cost/costSettle/pmCostSettleList',
  formRoute: '/pmpages/cost/costSettle/pmCostSettleForm',
  compName: 'pmCostSettleList',
  bizDict: 'pm_cost_settle_status',
  billName: 'conCostGeneralSettleForm',
})

export const pmCostSettlePayoff = settleKind({
  name: 'pmCostSettlePayoff',
  word: '结清',
  api: '/pm/cost/pmCostSettlePayoff',
  listRoute: '/pmpages/cost/costSettlePayoff/pmCostSettlePayoffList',
  formRoute: '/pmpages/cost/costSettlePayoff/pmCostSettlePayoffForm',
  compName: 'pmCostSettlePayoffList',
  bizDict: 'pm_cost_settle_pay_off_status',
  billName: 'conCostGeneralSettlePayoffForm',
  plainRefusal: true,
})

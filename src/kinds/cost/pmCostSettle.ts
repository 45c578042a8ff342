// Cost settlements and settlement payoffs: the settlement (or final clearing) of a project's
// cost contract with the amounts incurred, paid and invoiced, the verification documents and,
// once archived, the archive data. Both run a process of their own and a group approval, and
// are discussed in the supply-chain comment thread. One description serves both kinds.
import { shownField, STATE_TAG, type RecordKind } from '@/framework/kind'
import { groupApprovalShown } from './groupApproval'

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
            shownField('code', '编码'),
            shownField('sysVerifyState', '单据状态', { as: { dict: 'verify_state' } }),
            shownField('verifyState', '集团审批状态', { as: { dict: 'verify_state' } }),
            shownField('bizState', '业务状态', { as: { dict: v.bizDict } }),
            shownField('projectId_dictText', '项目'),
            shownField('costGeneralId_dictText', '关联成本合同'),
          ],
        },
        {
          type: 'fields',
          title: `${w}信息`,
          fields: [
            shownField('settleActual', '实际发生值', { as: 'money' }),
            shownField('settlePaid', '已支付款项', { as: 'money' }),
            shownField('settleInvoice', '开具开票金额', { as: 'money' }),
            shownField('settleRemark', `${w}备注`, { as: 'textarea' }),
          ],
        },
        { type: 'attachments', groups: [{ field: 'settleVerificationFile', title: `${w}核验附件` }] },
        {
          type: 'fields',
          title: '归档信息',
          visible: (ctx) => isFiled(ctx.form),
          fields: [
            shownField('izFiled', `${w}核验是否归档`, { as: { dict: 'yn' } }),
            shownField('filingBy', `${w}核验归档人`),
            shownField('filingTime', `${w}核验归档时间`, {
              component: 'date',
              props: { format: 'YYYY-MM-DD HH:mm:ss' },
            }),
            shownField('filingRemark', `${w}核验归档说明`, { as: 'textarea' }),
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

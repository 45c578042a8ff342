// Finance records read and approved on the phone: cost payments, payments without contract,
// receipts, fund allotments, fund expense claims, bond payments and bond returns; the project's
// fund accounts by project (the pay-source balance) and the accumulated amounts of a project's
// receipts.
import Big from 'big.js'
import { authOf, type SandboxModule } from '../context'
import { defineTable, type Row } from '../db'
import { registerEntity, USER_REF } from '../entities'
import { singleStep } from '../fixtures/approval'
import {
  PAYMENT_FLOWS,
  bondPays,
  bondReturns,
  costPaySpecials,
  costPays,
  extraAccounts,
  fundAllots,
  fundExpenses,
  paymentRecordBillTypes,
  paymentRecordBizTypes,
  paymentRecordDicts,
  paymentRecordFiles,
  paymentRecordInstances,
  paymentRecordTasks,
  receipts,
} from '../fixtures/records/financePayments'
import { TENANT_A } from '../fixtures/tenants'
import { ok } from '../result'
import { registerDicts } from '../server'
import { documentPdf } from '../pdf'
import { seedFile } from './files'
import { queryOf, text } from '../request'

registerDicts(paymentRecordDicts)
registerDicts({ billType: paymentRecordBillTypes }, 'sysBillTypeItems')
registerDicts({ bizType: paymentRecordBizTypes }, 'sysBizTypeItems')

const PROJECT_REF = { projectId: { table: 'bd_project' } }
const READ_ONLY: string[] = []

/** The group approval state follows the record's approval once it ended (approved or rejected). */
const followApproval = (row: Row): Row =>
  row.sysVerifyState === '2' || row.sysVerifyState === '5' ? { ...row, verifyState: row.sysVerifyState } : row

const common = { deletableStates: READ_ONLY, view: followApproval }

registerEntity({
  path: '/finance/costPay',
  table: 'fi_cost_pay',
  compName: PAYMENT_FLOWS.costPay.compName,
  process: singleStep(PAYMENT_FLOWS.costPay, '财务经理审批'),
  dict: { bizState: 'pay_status', paySource: 'account_type' },
  refs: { ...PROJECT_REF, supplierId: { table: 'bd_supplier' } },
  seed: costPays,
  ...common,
})

registerEntity({
  path: '/finance/costPaySpecial',
  table: 'fi_cost_pay_special',
  compName: PAYMENT_FLOWS.costPaySpecial.compName,
  process: singleStep(PAYMENT_FLOWS.costPaySpecial, '财务经理审批'),
  dict: { bizState: 'pay_status', paySource: 'account_type' },
  refs: { ...PROJECT_REF, supplierId: { table: 'bd_supplier' } },
  seed: costPaySpecials,
  ...common,
})

registerEntity({
  path: '/finance/receipt',
  table: 'fi_receipt',
  compName: PAYMENT_FLOWS.receipt.compName,
  process: singleStep(PAYMENT_FLOWS.receipt, '财务经理审批'),
  dict: { bizState: 'invoice_state', type: 'mo_receipt_type' },
  refs: { ...PROJECT_REF, firstPartyId: { table: 'bd_correspondent_units' } },
  seed: receipts,
  ...common,
})

registerEntity({
  path: '/finance/fundAllot',
  table: 'fi_fund_allot',
  compName: PAYMENT_FLOWS.fundAllot.compName,
  process: singleStep(PAYMENT_FLOWS.fundAllot, '财务经理审批'),
  dict: { bizState: 'fund_allot_state' },
  refs: {
    transferOutProjectId: { table: 'bd_project' },
    transferInProjectId: { table: 'bd_project' },
  },
  seed: fundAllots,
  ...common,
})

registerEntity({
  path: '/finance/fundExpense',
  table: 'fi_fund_expense',
  compName: PAYMENT_FLOWS.fundExpense.compName,
  process: singleStep(PAYMENT_FLOWS.fundExpense, '财务经理审批'),
  dict: { bizState: 'fund_expense_state' },
  refs: { ...PROJECT_REF, payeeId: USER_REF },
  seed: fundExpenses,
  ...common,
})

registerEntity({
  path: '/finance/moBondPay',
  table: 'fi_mo_bond_pay',
  compName: PAYMENT_FLOWS.bondPay.compName,
  process: singleStep(PAYMENT_FLOWS.bondPay, '财务经理审批'),
  dict: { bizState: 'margin_status' },
  refs: PROJECT_REF,
  seed: bondPays,
  ...common,
})

registerEntity({
  path: '/finance/moBondReturn',
  permission: 'finance:mo_bond_return',
  table: 'fi_mo_bond_return',
  compName: PAYMENT_FLOWS.bondReturn.compName,
  process: singleStep(PAYMENT_FLOWS.bondReturn, '财务经理审批'),
  dict: { bizState: 'margin_status' },
  refs: PROJECT_REF,
  seed: bondReturns,
  ...common,
})

defineTable('flow_instance', { tenantScoped: true, seed: paymentRecordInstances })
defineTable('flow_task', { tenantScoped: true, seed: paymentRecordTasks })
defineTable('fi_account', { tenantScoped: true, seed: extraAccounts })

// The records holding these groups are the first tenant's.
for (const f of paymentRecordFiles)
  seedFile({
    fid: f.fid,
    tenantId: TENANT_A,
    name: f.name,
    data: documentPdf('Zhucheng Construction Group', ['Finance voucher, scanned copy of the original.']),
    createTime: '2026-06-01 09:00:00',
  })

const amountOf = (v: unknown): Big => {
  try {
    return new Big(text(v) || 0)
  } catch {
    return new Big(0)
  }
}

const financePayments: SandboxModule = {
  name: 'financePayments',
  register(app, ctx) {
    // A project's fund accounts as a plain list, in the order the backend keeps them; an
    // empty project id lists every account of the tenant, whatever its project.
    app.get('/finance/account/selectFiAccountList', async (req) => {
      const projectId = text(queryOf(req).projectId)
      const all = ctx.db.scoped('fi_account', authOf(req).tenantId)
      return ok(projectId ? all.filter((a) => text(a.projectId) === projectId) : all, '查询成功')
    })

    // The accumulated amounts of a project's receipts: every receipt, and those whose money
    // has come back; exact in decimal.
    app.get('/finance/receipt/calculateAccumulateAmount', async (req) => {
      const projectId = text(queryOf(req).projectId)
      const own = ctx.db
        .scoped('fi_receipt', authOf(req).tenantId)
        .filter((r) => projectId !== '' && text(r.projectId) === projectId)
      const sum = (rows: Row[]) =>
        Number(rows.reduce((s, r) => s.plus(amountOf(r.amount)), new Big(0)).toString())
      return ok(
        {
          accumulatePaymentAmount: sum(own.filter((r) => text(r.izReturn) === '1')),
          accumulateReceipAmount: sum(own),
        },
        '查询成功',
      )
    })
  },
}

export default financePayments

// Read-only finance records the phone lists and reads: payment records (with the bank receipts
// of a booked payment under the record's own id), incoming-payment claims, collection details,
// orders and their output reports, labour-protection supply requests, loans to be repaid and
// social-insurance payments. The account tab's movements open a payment record (expense rows
// that are not charges) or a collection detail (income rows) by the movement's id.
import type { SandboxModule } from '../context'
import type { Row } from '../db'
import { registerEntity, type EntityHandler } from '../entities'
import {
  PAY_WITH_VOUCHER,
  appliances,
  claimChargeStates,
  claims,
  collectionDetails,
  financeDataBillTypes,
  financeDataBizTypes,
  financeDataDicts,
  loans,
  orderOutputs,
  orders,
  payPends,
  socialPays,
} from '../fixtures/records/financeData'
import { collections } from '../fixtures/records/projectReport'
import { TENANT_A } from '../fixtures/tenants'
import { fail, ok } from '../result'
import { registerDicts } from '../server'
import { seedFile } from './files'
import { photoPng } from './pickers'
import { queryOf, rawText } from '../request'

registerDicts(financeDataDicts)
registerDicts({ charge_status: claimChargeStates })
registerDicts({ billType: financeDataBillTypes }, 'sysBillTypeItems')
registerDicts({ bizType: financeDataBizTypes }, 'sysBizTypeItems')

const PROJECT_REF = { projectId: { table: 'bd_project' } }
const READ_ONLY: string[] = []

// The bank's electronic receipts of the booked payment, and the attachments of a claim, an
// order and a supply request.
const files: Array<[string, string]> = [
  [PAY_WITH_VOUCHER, '电子回单-付款.png'],
  [PAY_WITH_VOUCHER, '电子回单-手续费.png'],
  ['claim-enclosure-1', '来款凭证.png'],
  ['order-enclosure-1', '订单合同扫描件.png'],
  ['appliance-enclosure-1', '劳保用品签收单.png'],
]
files.forEach(([fid, name], i) =>
  seedFile({ fid, tenantId: TENANT_A, name, data: photoPng(i + 3), createTime: '2026-04-02 16:30:00' }),
)

/** A record of the kind by id, else one made from the account movement of that id (or none). */
function byIdOrMovement(fromMovement: (movement: Row) => Row | undefined): EntityHandler {
  return (req, _reply, h) => {
    const id = rawText(queryOf(req).id)
    const own = h.rows().find((r) => rawText(r.id) === id)
    if (own) return ok(h.view(own), '查询成功')
    const movement = h.ctx.db.scoped('home_movement', h.auth.tenantId).find((m) => rawText(m.id) === id)
    const made = movement && fromMovement(movement)
    if (!made) return fail('未找到对应数据')
    const project = h.ctx.db
      .scoped('bd_project', h.auth.tenantId)
      .find((p) => rawText(p.id) === rawText(movement.projectId))
    return ok(h.view({ projectName: rawText(project?.name), ...made }), '查询成功')
  }
}

const digits = (id: unknown) => rawText(id).replace(/\D/g, '').slice(-10)

registerEntity({
  path: '/finance/payPend',
  table: 'fi_pay_pend',
  searchable: { name: 'payeeName', code: 'code' },
  refs: { ...PROJECT_REF, loanId: { table: 'fi_loan_record' } },
  seed: payPends,
  deletableStates: READ_ONLY,
  actions: {
    queryById: byIdOrMovement((m) =>
      m.categoryName === '支出' && !rawText(m.bizType).startsWith('fiPayCharge')
        ? {
            id: m.id,
            projectId: m.projectId,
            code: `FK${digits(m.id)}`,
            bizState: 'paid',
            bizType: 'costPay_material',
            sourceBillCode: `CP${digits(m.id)}`,
            sourceBillType: 'costPay',
            sourceBizType: 'costPay_material',
            payAmount: m.amount,
            payType: '1',
            paySource: 'pro_account',
            payForm: '1',
            payeeName: rawText(m.bizTypeName) || '供应商',
            payTime: m.createTime,
            payResult: '支付成功',
            remarks: rawText(m.bizTypeName),
            izVoucher: '0',
          }
        : undefined,
    ),
  },
})

registerEntity({
  path: '/finance/claim',
  table: 'fi_claim',
  searchable: { name: 'payerName', code: 'code' },
  dict: { bizState: 'claim_status', incomeForm: 'income_form' },
  refs: PROJECT_REF,
  seed: claims,
  deletableStates: READ_ONLY,
})

// The daily report's collections stand in the same table (the report module sees the kind
// registered and leaves it to this one).
registerEntity({
  path: '/finance/collection',
  table: 'fi_collection',
  searchable: { name: 'projectName', code: 'code', payerName: 'payerName' },
  dict: { incomeForm: 'income_form', incomeType: 'income_type', bizState: 'claim_status' },
  refs: PROJECT_REF,
  seed: () => [...collections(), ...collectionDetails],
  deletableStates: READ_ONLY,
  // Collections without a project name of their own name it by their project.
  view: (row) => (row.projectName ? row : { ...row, projectName: rawText(row.projectId_dictText) }),
  actions: {
    queryById: byIdOrMovement((m) =>
      m.categoryName === '收入'
        ? {
            id: m.id,
            projectId: m.projectId,
            code: `SKMX${digits(m.id)}`,
            moCollectionCode: `DJ${digits(m.id)}`,
            incomeAmount: m.amount,
            incomeForm: '1',
            collectionDate: rawText(m.createTime).slice(0, 10),
            payerName: rawText(m.bizTypeName) || '来款单位',
            payeeName: '浙江建工集团有限公司',
            claimAmount: m.amount,
            incomeType: '1',
            claimTime: m.createTime,
            bizState: 'claimed',
          }
        : undefined,
    ),
  },
})

registerEntity({
  path: '/order',
  table: 'mo_order',
  searchable: { name: 'code', code: 'code' },
  dict: { orderType: 'mo_order_type', bizState: 'order_state' },
  refs: PROJECT_REF,
  seed: orders,
  deletableStates: READ_ONLY,
})

registerEntity({
  path: '/order/detailOutput',
  table: 'mo_order_detail_output',
  searchable: { name: 'productName', code: 'code' },
  refs: PROJECT_REF,
  seed: orderOutputs,
  deletableStates: READ_ONLY,
})

registerEntity({
  path: '/contract/strAppliance',
  table: 'con_str_appliance',
  searchable: ['name', 'code'],
  refs: { ...PROJECT_REF, projectOwnerId: { table: 'bd_correspondent_units' } },
  seed: appliances,
  deletableStates: READ_ONLY,
})

registerEntity({
  path: '/finance/loanRecord',
  table: 'fi_loan_record',
  searchable: ['name', 'code'],
  refs: PROJECT_REF,
  seed: loans,
  deletableStates: READ_ONLY,
})

registerEntity({
  path: '/partner/socialPayRecord',
  table: 'cp_social_pay_record',
  searchable: { name: 'socialPersonName', code: 'code' },
  refs: { ...PROJECT_REF, socialPersonId: { table: 'bd_social_person' } },
  seed: socialPays,
  deletableStates: READ_ONLY,
})

const financeData: SandboxModule = {
  name: 'financeData',
  register() {},
}

export default financeData

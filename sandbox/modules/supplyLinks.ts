// Master data and neighbouring records the site pages pick from: suppliers, material cost
// contracts with their material lines, and supplier shipments with their detail lines.
import Big from 'big.js'
import type { SandboxModule } from '../context'
import { registerEntity } from '../entities'
import {
  costGeneralMaterials,
  costGenerals,
  orderDeliveries,
  suppliers,
} from '../fixtures/records/labourSite'
import { supplierDetails } from '../fixtures/records/bdMaster'
import { srmCostGeneralMaterials, srmCostGenerals, srmOrderDeliveries } from '../fixtures/records/srm'
import { CONTRACT_FLOWS, contractCostGenerals } from '../fixtures/records/contracts'
import { staticUrl } from '../context'
import { servedPath } from './files'
import { singleStep } from '../fixtures/approval'

registerEntity({
  path: '/bd/supplier',
  table: 'bd_supplier',
  searchable: ['name', 'code'],
  seed: () => suppliers.map((s) => ({ ...s, ...supplierDetails[s.id] })),
})

registerEntity({
  path: '/contract/costGeneral',
  table: 'con_cost_general',
  compName: CONTRACT_FLOWS.cost.compName,
  process: singleStep(CONTRACT_FLOWS.cost, '合同管理员审批'),
  searchable: ['code', 'name'],
  refs: { projectId: { table: 'bd_project' }, secondPartId: { table: 'bd_supplier' } },
  // The order request's picker asks for supply contracts (`isSup`); the receipt reads `amount`.
  seed: () => [
    ...costGenerals.map((c) => ({
      isSup: c.conType === 'material' ? '1' : '0',
      amount: c.mainConTotalAmount,
      ...c,
    })),
    ...contractCostGenerals,
    ...srmCostGenerals,
  ],
  deletableStates: [],
  // A contract document kept by the sandbox ("sandbox:<path>") is read as its full address.
  view: (row, h) => {
    const url = typeof row.fileOssUrl === 'string' ? row.fileOssUrl : ''
    return url.startsWith('sandbox:')
      ? { ...row, fileOssUrl: staticUrl(h.req, servedPath(url.slice(8))) }
      : row
  },
})

// The material lines of a cost contract (`costGeneralId`); the picker searches "bmc.name".
registerEntity({
  path: '/contract/costGeneral/material',
  table: 'con_cost_general_material',
  searchable: { name: 'itemName', code: 'itemName' },
  seed: () => [...costGeneralMaterials, ...srmCostGeneralMaterials],
  deletableStates: [],
})

/**
 * A delivery note's amount: Σ delivered quantity × contract unit price, each rounded half up to
 * cents in decimal (the backend keeps it with the note).
 */
export function deliveredAmount(details: unknown): number {
  if (!Array.isArray(details)) return 0
  const num = (v: unknown) =>
    v !== '' && v !== null && Number.isFinite(Number(v)) ? new Big(String(v)) : new Big(0)
  let total = new Big(0)
  for (const d of details as Record<string, unknown>[])
    total = total.plus(num(d?.deliveredQuantity).times(num(d?.contractUnitPrice)).round(2, Big.roundHalfUp))
  return Number(total)
}

registerEntity({
  path: '/srm/procurement/orderDelivery',
  table: 'srm_order_delivery',
  searchable: { code: 'code', name: 'supplierName', supplierName: 'supplierName' },
  refs: { projectId: { table: 'bd_project' } },
  dict: { bizState: 'srm_order_delivery_state', deliveryMode: 'srm_delivery_mode', izSelfPickup: 'isOrNo' },
  seed: () =>
    [...orderDeliveries.map((d) => ({ enabled: '1', ...d })), ...srmOrderDeliveries].map((d) => ({
      ...d,
      deliveryAmount: deliveredAmount(d.details),
    })),
  deletableStates: [],
  // A submitted note (`enabled` "1") is no longer edited; `enabled` and `bizState` move only by submit.
  beforeSave(row, mode, h) {
    const before = h.rows().find((r) => String(r.id) === String(row.id))
    if (mode === 'add' || String(before?.enabled ?? '') === '1') return '发货单已提交，不可编辑'
    row.enabled = before?.enabled ?? '0'
    row.bizState = before?.bizState ?? ''
    const lines = Array.isArray(row.details) ? (row.details as Record<string, unknown>[]) : []
    if (lines.some((l) => Number(l?.deliveredQuantity) < 0)) return '发货信息中发货数量不可 < 0'
    row.deliveryAmount = deliveredAmount(lines)
  },
})

const supplyLinks: SandboxModule = { name: 'supplyLinks', register() {} }
export default supplyLinks

// Master data and neighbouring records the site pages pick from: suppliers, material cost
// contracts with their material lines, and supplier shipments with their detail lines.
import type { SandboxModule } from '../context'
import { registerEntity } from '../entities'
import {
  costGeneralMaterials,
  costGenerals,
  orderDeliveries,
  suppliers,
} from '../fixtures/records/labourSite'
import { supplierDetails } from '../fixtures/records/bdMaster'

registerEntity({
  path: '/bd/supplier',
  table: 'bd_supplier',
  searchable: ['name', 'code'],
  seed: () => suppliers.map((s) => ({ ...s, ...supplierDetails[s.id] })),
})

registerEntity({
  path: '/contract/costGeneral',
  table: 'con_cost_general',
  searchable: ['code', 'name'],
  refs: { projectId: { table: 'bd_project' }, secondPartId: { table: 'bd_supplier' } },
  seed: costGenerals,
  deletableStates: [],
})

// The material lines of a cost contract (`costGeneralId`); the picker searches "bmc.name".
registerEntity({
  path: '/contract/costGeneral/material',
  table: 'con_cost_general_material',
  searchable: { name: 'itemName', code: 'itemName' },
  seed: costGeneralMaterials,
  deletableStates: [],
})

registerEntity({
  path: '/srm/procurement/orderDelivery',
  table: 'srm_order_delivery',
  searchable: { code: 'code', name: 'supplierName', supplierName: 'supplierName' },
  refs: { projectId: { table: 'bd_project' } },
  seed: orderDeliveries,
  deletableStates: [],
})

const supplyLinks: SandboxModule = { name: 'supplyLinks', register() {} }
export default supplyLinks

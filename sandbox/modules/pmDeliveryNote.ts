// Arrival notes: the goods a supplier delivered to a project and who signed for them, one row
// per material with the arrived, stored and returned quantities and the storage amount. Other
// records link to a note by its id and show its code. The note has no approval: it may be
// deleted in any state, and every save repeats the form's checks and recomputes the total.
import type { SandboxModule } from '../context'
import { nextId, type Row } from '../db'
import { registerEntity, USER_REF } from '../entities'
import { deliveryNotes } from '../fixtures/records/construction'
import { text } from '../request'

const isNumber = (v: unknown) => text(v) !== '' && Number.isFinite(Number(v))
/** Cents of an amount (amounts carry at most two decimals), so sums stay exact. */
const cents = (v: unknown) => Math.round((Number(v) || 0) * 100)

/**
 * The save guard of a note: the form's checks repeated (fields, rows, patterns of the
 * quantities, the attachment, the total-price cap on the rows' sum); rows without an id ("")
 * get one; the total becomes the exact sum of the rows' storage amounts.
 */
export function checkDeliveryNote(row: Row): string | void {
  if (!text(row.projectId)) return '请选择项目'
  if (!text(row.deliveryType)) return '请选择到货入库类型'
  if (text(row.deliveryType) === '1' && !text(row.conCostId)) return '请选择材料合同'
  if (!text(row.arrivalDate)) return '请选择实际到货日期'
  if (!text(row.supplierId)) return '请选择供应商'
  if (!text(row.signatory)) return '请选择签收人'
  if (!Array.isArray(row.itemList) || row.itemList.length === 0) return '请添加明细'
  let total = 0
  const rows: Row[] = []
  for (const raw of row.itemList as unknown[]) {
    const item: Row = raw && typeof raw === 'object' ? { ...(raw as Row) } : {}
    const name = text(item.materialName)
    if (!name) return '请选择物料'
    if (!isNumber(item.quantity) || !isNumber(item.actualStorageQuantity) || !isNumber(item.storagePrice))
      return `请完善到货明细【${name}】`
    const arrived = Number(item.quantity)
    const stored = Number(item.actualStorageQuantity)
    if (arrived < 0) return '到货数量不能小于0'
    if (stored < 0) return '入库数量不能小于0'
    if (stored > arrived) return '入库数量不能大于到货数量'
    if (!text(item.id)) item.id = nextId()
    total += cents(item.storageAmount)
    rows.push(item)
  }
  if (!text(row.fileId)) return '请上传附件'
  if (text(row.conMaterialUnitPriceType) === '1' && cents(row.conAmount) < total)
    return '材料单价类型为总价合同，总金额不允许超合同额！'
  row.itemList = rows
  row.totalStorageAmount = total / 100
}

registerEntity({
  path: '/pm/construction/pmDeliveryNote',
  table: 'pm_delivery_note',
  uniqueCode: true,
  compName: 'pmDeliveryNoteList',
  searchable: ['code', 'name'],
  columns: [
    'code',
    'name',
    'projectId',
    'supplierId',
    'signatory',
    'arrivalDate',
    'remarks',
    'fileId',
    'deliveryType',
    'conCostId',
    'orderDeliveryId',
  ],
  dict: { sysVerifyState: 'verify_state', deliveryType: 'pm_delivery_type' },
  refs: {
    projectId: { table: 'bd_project' },
    supplierId: { table: 'bd_supplier' },
    signatory: USER_REF,
    conCostId: { table: 'con_cost_general', text: 'code' },
    orderDeliveryId: { table: 'srm_order_delivery', text: 'code' },
  },
  seed: deliveryNotes,
  // No approval: a note may be deleted whatever state it carries.
  deletableStates: ['', '0', '1', '2', '3', '5', '6'],
  beforeSave: (row) => checkDeliveryNote(row),
})

const pmDeliveryNote: SandboxModule = { name: 'pmDeliveryNote', register() {} }
export default pmDeliveryNote

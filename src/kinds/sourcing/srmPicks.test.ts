/*
 * Checks what the contract pick and the delivery-note pick write into a form while their requests
 * are still open. The stubbed HTTP module holds each call until the test resolves or rejects it,
 * so a test chooses the order and outcome of the answers. Each pick is started without await, the
 * values it copies at once are checked, the held calls are answered, and then its promise is
 * awaited. The held calls and the loading mocks are shared by the tests and reset before each one.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { heldCalls, lastCallOf, resetStubs } from '@/testing/testStubs'
import type { Row } from '@/framework/kind'
import { pickContract } from './srmOrderRequest'
import { isLocked, pickDeliveryNote } from './srmOrderReceipt'
import { pageEffects } from '@/framework/kind'

vi.mock('@/utils/service', async () => (await import('@/testing/testStubs')).heldHttpModule)
const loading = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))
// The real platform module stays in place except for the two indicator functions, whose calls the
// tests count.
vi.mock('@/platform', async (original) => ({ ...(await original<object>()), ...loading }))

beforeEach(() => {
  resetStubs()
  loading.showLoading.mockReset()
  loading.hideLoading.mockReset()
})

const contract = {
  id: 'C1',
  code: 'CL-1',
  name: '五金',
  projectId: 'P1',
  projectId_dictText: '城东',
  secondPartId: 'S1',
}

describe('order request contract pick', () => {
  it('fills each load’s own fields and closes the indicator once all three settled, a failed supplier load too', async () => {
    const form: Row = { supplierName: '旧供应商' }
    const done = pickContract(contract, form, pageEffects)
    // No call has been answered yet, so these values come straight from the picked contract.
    expect(form).toMatchObject({ costContractId: 'C1', costContractCode: 'CL-1', projectName: '城东' })
    lastCallOf('/srm/procurement/orderRequest/getCostDetailsByMainId').resolve({
      records: [{ materialName: 'M' }],
    })
    lastCallOf('/bd/supplier/queryById').reject()
    await flushPromises()
    // Two of the three loads have settled here, one of them by failing; the open project load must
    // still hold the indicator.
    expect(loading.hideLoading).not.toHaveBeenCalled()
    lastCallOf('/bd/project/queryById').resolve({
      projectProvince: '浙江省',
      projectCity: '宁波市',
      projectAddress: '东部新城',
    })
    await done
    expect(loading.hideLoading).toHaveBeenCalledTimes(1)
    // The rejected supplier load leaves the old supplier name, while the province and city names
    // arrive as the codes 330000 and 330200.
    expect(form).toMatchObject({
      details: [{ materialName: 'M' }],
      supplierName: '旧供应商',
      deliveryProvince: '330000',
      deliveryCity: '330200',
      deliveryAddress: '东部新城',
    })
  })

  it('a supplier without contacts leaves contact and phone empty', async () => {
    const form: Row = {}
    const done = pickContract(contract, form, pageEffects)
    lastCallOf('/bd/supplier/queryById').resolve({ id: 'S1', name: '华东', contactList: [] })
    lastCallOf('/srm/procurement/orderRequest/getCostDetailsByMainId').resolve({ records: [] })
    lastCallOf('/bd/project/queryById').resolve({})
    await done
    expect(form).toMatchObject({
      supplierId: 'S1',
      supplierName: '华东',
      supplierContacts: '',
      supplierContactsPhone: '',
    })
  })
})

describe('arrival receipt delivery-note pick', () => {
  const note = {
    id: 'D1',
    code: 'FH-1',
    projectId: 'P1',
    projectName: '城东',
    costContractId: 'C1',
    costContractCode: 'CL-1',
  }
  const lines = { details: [{ deliveredQuantity: 10, contractUnitPrice: 2.5, contractQuantity: 10 }] }
  const costContract = {
    id: 'C1',
    code: 'CL-1',
    projectId: 'P1',
    amount: 100,
    materialUnitPriceType: '1',
    secondPartId: 'S1',
  }

  // Both answer orders must end in the same form, so neither load may depend on the other arriving
  // first.
  it.each([
    ['the contract first', ['contract', 'lines']],
    ['the lines first', ['lines', 'contract']],
  ])('the note’s lines are the rows with %s', async (_name, order) => {
    const form: Row = { itemList: [{ materialId: 'old' }] }
    const done = pickDeliveryNote(note, form, { context: {}, effects: pageEffects })
    expect(form).toMatchObject({ orderDeliveryId: 'D1', conCostId_dictText: 'CL-1', deliveryType: '1' })
    for (const which of order) {
      if (which === 'contract') lastCallOf('/contract/costGeneral/queryById').resolve(costContract)
      else lastCallOf('/srm/procurement/orderDelivery/queryById').resolve(lines)
      await flushPromises()
    }
    await done
    expect(form.itemList).toHaveLength(1)
    // The amount follows from the delivered line: 10 × 2.5 = 25.
    expect(form.itemList[0]).toMatchObject({ quantity: 10, storagePrice: 2.5, storageAmount: 25 })
    expect(form).toMatchObject({ conCostId: 'C1', conAmount: 100, supplierId: 'S1' })
    expect(loading.hideLoading).toHaveBeenCalledTimes(1)
    expect(heldCalls).toHaveLength(2)
  })

  it('locks the contract and the arrival type for the page, whatever record it shows; not on another page', () => {
    const page = { context: {}, effects: pageEffects }
    expect(isLocked(page)).toBe(false)
    // The pick is not awaited and its calls stay unanswered, so the lock must be set before any
    // load returns.
    void pickDeliveryNote(note, {}, page)
    expect(isLocked(page)).toBe(true)
    expect(isLocked({ context: {} })).toBe(false)
  })
})

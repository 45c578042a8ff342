// The batch of the invoice edit page: the invoices it received (from its opener in add mode,
// loaded by their ids in edit mode, joined by further uploads), the one shown, and moving
// between them. Each invoice is also kept as it was received, so that a save whose reply was
// lost can tell what it changed.
import { computed, ref } from 'vue'
import { getOpenerEventChannel, onLoad } from '@/platform'
import type { ApiResult } from '@/utils/service'
import { $tip } from '@/utils/tip'
import { getInvoiceUploadList } from '../api/finance'
import { idsSuperQuery, withFileType, type InvoiceUploadRecord } from './invoiceUpload'
import { textOf } from '@/utils/text'

export function useInvoiceBatch() {
  const list = ref<InvoiceUploadRecord[]>([])
  const activeTab = ref(0)
  const mode = ref<'add' | 'edit'>('edit')
  const shown = computed<InvoiceUploadRecord | undefined>(() => list.value[activeTab.value])

  const received = new Map<string, InvoiceUploadRecord>()
  function receive(records: InvoiceUploadRecord[]): InvoiceUploadRecord[] {
    const out = records.map(withFileType)
    for (const r of out) received.set(textOf(r.id), JSON.parse(JSON.stringify(r)))
    return out
  }
  /** The invoice of that id as the page received it. */
  const receivedOf = (id: string) => received.get(id)

  onLoad((q) => {
    const query = (q ?? {}) as Record<string, unknown>
    mode.value = textOf(query.mode) === 'add' ? 'add' : 'edit'
    const ids = textOf(query.ids)
    if (ids) void loadByIds(ids)
    getOpenerEventChannel().on('sendInvoiceList', (data: { list?: InvoiceUploadRecord[] } | undefined) => {
      list.value = receive(Array.isArray(data?.list) ? data!.list : [])
    })
  })

  async function loadByIds(ids: string): Promise<void> {
    $tip.loading()
    try {
      // Every selected invoice in one page: as many as there are ids.
      const count = ids.split(',').filter(Boolean).length
      const res = await getInvoiceUploadList({
        pageNo: 1,
        pageSize: count,
        superQueryParams: idsSuperQuery(ids),
      })
      const records = res.result?.records ?? []
      if (records.length) list.value = receive(records)
    } catch {
      // The HTTP service has shown the failure; the batch stays empty.
    } finally {
      $tip.loaded()
    }
  }

  function show(i: number): void {
    activeTab.value = i
  }

  function step(by: 1 | -1): void {
    const n = list.value.length
    if (!n) return
    const at = Math.min(activeTab.value, n)
    activeTab.value = (at + by + n) % n
  }

  /** A further invoice recognised by an upload joins the batch. */
  function onUploaded(reply: ApiResult<unknown>): void {
    if (reply.success !== true) return
    list.value.push(...receive([(reply.result ?? {}) as InvoiceUploadRecord]))
  }

  /** The invoice leaves the batch; when it was the last one, the new last one shows. */
  function drop(record: InvoiceUploadRecord): void {
    const at = list.value.indexOf(record)
    if (at >= 0) list.value.splice(at, 1)
    if (activeTab.value >= list.value.length && list.value.length) activeTab.value = list.value.length - 1
  }

  return { list, activeTab, mode, shown, receivedOf, show, step, onUploaded, drop }
}

export type InvoiceBatch = ReturnType<typeof useInvoiceBatch>

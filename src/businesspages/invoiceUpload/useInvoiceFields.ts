// The choices of the invoice shown on the edit page: a dictionary field through the action
// sheet (a cost type also books the amounts), and the project through the record picker, after
// a question when one is set already. A project picked hands the batch to `onProjectPicked`.
import { nextTick, ref } from 'vue'
import { RECORD_PICKER_ROUTE } from '@/config/routes'
import { modal, navigateTo } from '@/platform'
import { getSysAllDictItems } from '@/utils/storage'
import { costTypeAmounts } from './invoiceUpload'
import { textOf } from '@/utils/text'
import type { InvoiceBatch } from './useInvoiceBatch'

/** The dictionary of each field chosen from the sheet. */
export const DICT_FIELDS: Record<string, string> = {
  invoiceKind: 'invoice_category',
  taxRate: 'cost_tax_rate',
  invoiceType: 'invoice_type',
  costType: 'invoice_cost_type',
}

export function useInvoiceFields(batch: Pick<InvoiceBatch, 'shown'>, onProjectPicked: () => void) {
  const { shown } = batch
  const sheet = ref<{ show: boolean; field: string; actions: { name: string; value: string }[] }>({
    show: false,
    field: '',
    actions: [],
  })

  function openSheet(field: string): void {
    const entries = getSysAllDictItems()[DICT_FIELDS[field]] ?? []
    sheet.value = {
      show: true,
      field,
      actions: entries.map((e) => ({ name: String(e.text), value: String(e.value) })),
    }
  }

  function onChoose(action: { value: string }): void {
    const record = shown.value
    sheet.value.show = false
    if (!record) return
    record[sheet.value.field] = action.value
    if (sheet.value.field === 'costType') Object.assign(record, costTypeAmounts(record, action.value))
  }

  async function pickProject(): Promise<void> {
    const record = shown.value
    if (!record) return
    if (textOf(record.projectId)) {
      const answer = await modal({
        title: '提示',
        content: '检测到当前发票已关联项目。确认修改？',
        cancelText: '取消',
        confirmText: '修改',
      })
      if (!answer.confirm) return
    }
    const { eventChannel } = await navigateTo({
      url: RECORD_PICKER_ROUTE,
      events: {
        selectList: async (project: Record<string, unknown> | null | undefined) => {
          if (!project || !textOf(project.id)) return
          await nextTick()
          Object.assign(record, {
            projectId: textOf(project.id),
            projectId_dictText: textOf(project.name),
            internalContractor: textOf(project.internalContractorId),
            internalContractor_dictText: textOf(project.internalContractorId_dictText),
          })
          onProjectPicked()
        },
      },
    })
    eventChannel.emit('selectData', {
      path: '/bd/project/list',
      echoField: 'name',
      title: '请选择项目',
      labelKeys: [],
    })
  }

  return { sheet, openSheet, onChoose, pickProject }
}

// The row lists of a record page (sections of type "rows", also under tabs), written once: the
// rows live in the record's own array field (or come from their own call after each record
// load), a list shows under its record condition, read-only or edited one row at a time on a
// row page of either message family; "添加" and a row delete follow the record's conditions
// (an appended or deleted row shows the upload layer again, "$upload-show"); totals are
// re-summed in decimal; saving checks the required rows and each row in order.
import { computed, reactive, ref, watch, type ComputedRef, type Ref } from 'vue'
import { $emit, navigateTo } from '@/platform'
import { httpService } from '@/utils/service'
import { $tip } from '@/utils/tip'
import { holds, resolveKind, exactSum, sumField, toStoredNumber, formatValue } from '@/framework/kind'
import { deepCopy } from './formHelpers'
import { prefixed, valueText } from '@/components/fieldValue'
import type { ConditionContext, PageMode, RecordKind, Row, RowsSection, Section } from '@/framework/kind'
import type { SubtableColumn } from '@/components/types'
import { isBlank } from '@/utils/text'

/** Where the rows of a list from its own call stand. */
export type SourceStatus = 'loading' | 'done' | 'failed'

/** Every row list of the sections, those under tabs included, in order. */
export function rowSectionsOf(sections: readonly Section[] | undefined): RowsSection[] {
  const out: RowsSection[] = []
  for (const s of sections ?? []) {
    if (s.type === 'rows') out.push(s)
    else if (s.type === 'tabs') for (const t of s.tabs) out.push(...rowSectionsOf(t.sections))
  }
  return out
}

/** The rows of a reply: the result when a list, else its `records`, else none. */
function rowsOfReply(result: any): Row[] {
  if (Array.isArray(result)) return result
  if (result && Array.isArray(result.records)) return result.records
  return []
}

/**
 * The row lists of a record page: what its `rows` sections draw, what a row page hands back, and
 * the check the save runs over them. A list is one `rows` section of the kind.
 */
export interface RowLists {
  /** Every row list of the kind's sections, those under tabs included, in order. */
  lists: RowsSection[]
  /**
   * True while the lists' own calls for the first record have not all answered (the skeleton
   * stays); a reload keeps the page and each list says it is loading until its rows answer.
   */
  pending: ComputedRef<boolean>
  /** The rows a list shows: its own call's for a sourced list, else the record's field. */
  rowsOf(list: RowsSection): Row[]
  /** Puts a list's rows on the record, with the total the list keeps beside them. */
  setRows(list: RowsSection, rows: Row[]): void
  /** The list shows (its `visible` condition holds). */
  listVisible(list: RowsSection): boolean
  /** The list shows its rows in its sheet and opens no row page. */
  listStatic(list: RowsSection): boolean
  /** The list edits nothing: static, or its read-only condition holds for the record. */
  listReadonly(list: RowsSection): boolean
  titleOf(list: RowsSection): string
  columnsOf(list: RowsSection): SubtableColumn[]
  /** "添加" shows: the page edits, the list is not read-only and its `canAdd` holds. */
  canAdd(list: RowsSection): boolean
  /** The text of a list's summary: its prefix and the exact sum it names. */
  summaryText(list: RowsSection): string
  /** Opens the row page for a row (by index) or for a new row (null). */
  openRow(list: RowsSection, index: number | null): Promise<void>
  /** Takes a row its row page hands back: a new one (null) or the one at `index`. */
  receiveRow(list: RowsSection, row: Row, index: number | null): void
  /** Removes a row (after the list's own confirm) unless the record refuses it. */
  deleteRow(list: RowsSection, index: number): void
  /** Opens the page of a row's button; its answer reloads the record. */
  tapRowButton(list: RowsSection, row: Row): Promise<void>
  rowButtonShown(list: RowsSection, row: Row, index: number): boolean
  /** The first refusal of the shown editable lists: a required list without rows, then each row. */
  checkRows(): string | undefined
  /** Asks the sourced lists' rows for a record. */
  loadSources(record: Row): void
  /** Where a list's rows stand: a list of the record's own field is always "done". */
  statusOf(list: RowsSection): SourceStatus
  /** "重新加载" of a sourced list whose rows failed: asks them again for the record shown. */
  reloadSource(list: RowsSection): void
}

export function useRowLists(
  kind: RecordKind,
  form: Ref<Row>,
  mode: Ref<PageMode>,
  ctx: ComputedRef<ConditionContext>,
  reload: () => Promise<void> | void,
): RowLists {
  const lists = rowSectionsOf(kind.form.sections)
  const { stateField } = resolveKind(kind)
  const isBrowse = computed(() => mode.value === 'browse')

  // ---- rows from their own call
  /** The rows each sourced list got for the record now shown, by field. */
  const sourced = reactive<Record<string, Row[]>>({})
  /**
   * Where each sourced list's call for the record now shown stands: "loading" (its rows are not
   * shown: no earlier record's rows pass for this one's), "done", or "failed" (the card says so
   * and offers "重新加载").
   */
  const sourceStatus = reactive<Record<string, SourceStatus>>({})
  /** The first record's rows have all answered: later reloads keep the page on screen. */
  const settled = ref(false)
  const sourceGens: Record<string, number> = {}
  const sourcedLists = lists.filter((l) => l.source)

  /** Asks one sourced list's rows for the record; only the latest call of a list is taken. */
  function loadSource(list: RowsSection, record: Row): void {
    const source = list.source!
    const gen = (sourceGens[list.field] ?? 0) + 1
    sourceGens[list.field] = gen
    sourced[list.field] = []
    if (!record || !record.id || (source.when && !source.when(record))) {
      sourceStatus[list.field] = 'done'
      return
    }
    sourceStatus[list.field] = 'loading'
    httpService
      .get<any>(source.path, source.params(record))
      .then((res) => {
        if (gen !== sourceGens[list.field]) return
        sourced[list.field] = source.take ? source.take(res.result) : rowsOfReply(res.result)
        sourceStatus[list.field] = 'done'
      })
      .catch(() => {
        // Shown by the HTTP service; the card says the rows did not load.
        if (gen === sourceGens[list.field]) sourceStatus[list.field] = 'failed'
      })
      .finally(() => {
        if (gen === sourceGens[list.field] && !sourcedLists.some((l) => sourceStatus[l.field] === 'loading'))
          settled.value = true
      })
  }

  function loadSources(record: Row): void {
    for (const list of sourcedLists) loadSource(list, record)
  }

  /** "重新加载" of a sourced list whose rows failed: asks them again for the record shown. */
  function reloadSource(list: RowsSection): void {
    if (list.source) loadSource(list, form.value)
  }

  /** Where a list's rows stand: a list of the record's own field is always "done". */
  function statusOf(list: RowsSection): SourceStatus {
    return list.source ? (sourceStatus[list.field] ?? 'loading') : 'done'
  }

  // A new record object (each load) asks the sourced lists again.
  if (sourcedLists.length) {
    watch(
      () => form.value,
      (record) => loadSources(record),
      { immediate: true },
    )
  }

  /**
   * True while the lists' own calls for the first record have not all answered (the skeleton
   * stays); a reload keeps the page and each list says it is loading until its rows answer.
   */
  const pending = computed(
    () => !settled.value && sourcedLists.some((l) => sourceStatus[l.field] === 'loading'),
  )

  // ---- what a list shows
  function rowsOf(list: RowsSection): Row[] {
    if (list.source) return sourced[list.field] ?? []
    const value = form.value[list.field]
    return Array.isArray(value) ? value : []
  }

  function setRows(list: RowsSection, next: Row[]): void {
    form.value[list.field] = next
    const t = list.total
    if (t) form.value[t.field] = sumField(next, t.of)
  }

  function listVisible(list: RowsSection): boolean {
    return holds(list.visible, ctx.value, stateField)
  }

  /**
   * A static list shows its rows with their sheet (QZSubtableTwo) and opens no row page: it says
   * `readonly: true`, has rows of its own call, or no row page.
   */
  function listStatic(list: RowsSection): boolean {
    return list.readonly === true || !!list.source || !list.route
  }

  /**
   * A read-only list edits nothing: static, or its read-only condition holds for the record (its
   * rows then open their row page in browse, without "添加" and delete).
   */
  function listReadonly(list: RowsSection): boolean {
    if (listStatic(list)) return true
    const r = list.readonly
    if (r === undefined || typeof r === 'boolean') return !!r
    return holds(r, ctx.value, stateField)
  }

  function titleOf(list: RowsSection): string {
    return typeof list.title === 'function' ? list.title(ctx.value) : (list.title ?? '')
  }

  function columnsOf(list: RowsSection): SubtableColumn[] {
    return typeof list.columns === 'function' ? list.columns(ctx.value) : (list.columns ?? [])
  }

  function canAdd(list: RowsSection): boolean {
    return !isBrowse.value && !listReadonly(list) && holds(list.canAdd, ctx.value, stateField)
  }

  /** The text of a list's summary: its prefix and the exact sum of a row field or a record field. */
  function summaryText(list: RowsSection): string {
    const s = list.summary
    if (!s) return ''
    const value = s.of ? exactSum(rowsOf(list).map((r) => r?.[s.of!])) : form.value[s.field ?? '']
    const sum = isBlank(value) ? 0 : value
    return prefixed(s.prefix, s.format ? formatValue(s.format, sum) : valueText(sum))
  }

  // ---- the row page
  function receiveRow(list: RowsSection, row: Row, index: number | null): void {
    if (!row || typeof row !== 'object') return
    const copy: Row = { ...row }
    for (const f of list.numberFields ?? []) copy[f] = toStoredNumber(copy[f])
    const rows = rowsOf(list)
    if (index === null || index < 0 || index >= rows.length) {
      setRows(list, [...rows, copy])
      // The page is uncovered with a longer content: the upload layer shows again.
      $emit('$upload-show', {})
    } else
      setRows(
        list,
        rows.map((r, i) => (i === index ? copy : r)),
      )
  }

  /** Opens the row page of a list for a row (by index) or for a new row (null). */
  async function openRow(list: RowsSection, index: number | null): Promise<void> {
    if (!list.route) return
    const isNew = index === null
    if (isNew && !canAdd(list)) return
    const refusal = list.refuseOpen?.(form.value, isNew)
    if (refusal) {
      $tip.toast(refusal)
      return
    }
    const rows = rowsOf(list)
    const context = list.context ? list.context(form.value, rows) : {}
    const row = isNew ? undefined : deepCopy(rows[index])
    // A row of a read-only list (or of a page in browse) opens in browse.
    const parentMode: PageMode = listReadonly(list) ? 'browse' : mode.value
    try {
      if (!list.family || list.family === 'initData') {
        const rowMode = isNew ? 'add' : parentMode === 'add' ? 'edit' : parentMode
        const { eventChannel } = await navigateTo({
          url: `${list.route}?mode=${rowMode}`,
          events: {
            add: (r: Row) => receiveRow(list, r, null),
            edit: (r: Row) => receiveRow(list, r, index),
          },
        })
        if (!isNew) eventChannel.emit('initData', { data: row, ...context })
        else if (list.seed || list.context)
          eventChannel.emit('initData', { data: list.seed?.(form.value) ?? {}, ...context })
      } else {
        const { opener, opened } = list.family
        const { eventChannel } = await navigateTo({
          url: list.route,
          events: { [opened]: (r: Row) => receiveRow(list, r, isNew ? null : index) },
        })
        eventChannel.emit(opener, { item: row, mode: parentMode, ...context })
      }
    } catch (err) {
      console.warn('[form] cannot open the row page', err)
    }
  }

  /** Removes a row (after the list's own confirm) unless the record refuses it. */
  function deleteRow(list: RowsSection, index: number): void {
    const rows = rowsOf(list)
    if (index < 0 || index >= rows.length || listReadonly(list) || mode.value === 'browse') return
    if (list.canDelete && !holds(list.canDelete.when, ctx.value, stateField)) {
      $tip.toast(list.canDelete.refusal)
      return
    }
    setRows(
      list,
      rows.filter((_, i) => i !== index),
    )
    $emit('$upload-show', {})
    if (list.deletedToast) $tip.success(list.deletedToast)
  }

  // ---- a page opened for a row, the record reloaded on its answer
  async function tapRowButton(list: RowsSection, row: Row): Promise<void> {
    const b = list.button
    if (!b) return
    try {
      const { eventChannel } = await navigateTo({
        url: b.url(row, form.value),
        events: { [b.reloadOn ?? 'refreshData']: () => void reload() },
      })
      if (b.send !== false) {
        const event = b.send?.event ?? 'initData'
        eventChannel.emit(event, b.send?.data ? b.send.data(row, form.value) : deepCopy(row))
      }
    } catch (err) {
      console.warn('[form] cannot open the row button page', err)
    }
  }

  function rowButtonShown(list: RowsSection, row: Row, index: number): boolean {
    const b = list.button
    if (!b) return false
    return b.shown ? b.shown(row, ctx.value, index) : true
  }

  // ---- save
  /** The first refusal of the shown editable lists: a required list without rows, then each row. */
  function checkRows(): string | undefined {
    for (const list of lists) {
      if (!listVisible(list) || listReadonly(list)) continue
      const rows = rowsOf(list)
      if (list.required && rows.length === 0) return list.required
      if (list.rowCheck) {
        for (let i = 0; i < rows.length; i++) {
          const refusal = list.rowCheck(rows[i], i + 1, ctx.value)
          if (refusal) return refusal
        }
      }
    }
    return undefined
  }

  return {
    lists,
    pending,
    rowsOf,
    setRows,
    listVisible,
    listStatic,
    listReadonly,
    titleOf,
    columnsOf,
    canAdd,
    summaryText,
    openRow,
    receiveRow,
    deleteRow,
    tapRowButton,
    rowButtonShown,
    checkRows,
    loadSources,
    statusOf,
    reloadSource,
  }
}

// The record page's load: the record by its id behind the skeleton, on the first load and, as
// the kind says (`form.reload`), on every reload (after "取消", a save, a submit, a withdraw, an
// approval), so the old content is never shown as if it were the new one, or with the record
// kept on screen until the new one replaces it; a failed first load keeps the skeleton and
// offers to try again; the "审批" title button after each load, the kind's `afterLoad` hook,
// and the extras asked with the load or after its reply. A late reply of an older load is
// dropped, and the app-wide mask is always released.
import { onBeforeUnmount, ref, type Ref } from 'vue'
import { setNavigationBarButtonHidden } from '@/platform'
import { httpService } from '@/utils/service'
import { $tip } from '@/utils/tip'
import { createPartFailures, useExtras, type PartFailures } from './extras'
import { recordOf, type FormCore, editOffered } from '@/framework/edit'
import { resolveKind, type Row } from '@/framework/kind'

export interface RecordLoad {
  /** The record could not be loaded and none is on the page: the skeleton offers to try again. */
  loadFailed: Ref<boolean>
  /** Loads the record; `quiet` leaves the mask off, so a failure message just shown stays readable. */
  getInfo(options?: { quiet?: boolean }): Promise<void>
  /** Takes a record onto the page (a reply, or an opener's message: `fresh` drops pending loads). */
  takeRecord(record: Row, options?: { fresh?: boolean }): void
  /** Shows or hides the route's "审批" button. */
  setApproveButton(shown: boolean): void
  /** The page's extras and lookups that failed, and their "重新加载". */
  parts: PartFailures
}

export function useRecordLoad(core: FormCore): RecordLoad {
  const { kind, spec, form, mode, loading, id, page } = core
  const loadFailed = ref(false)
  const parts = createPartFailures()
  const extras = useExtras(spec.extras, form, mode, core.alive, parts)
  /** A route's "edit" waits for the record: it holds only where the bar would offer "编辑". */
  let editToConfirm = mode.value === 'edit'
  let loadGen = 0
  let loadBusy = false

  const routeButton = !!page?.def.button
  function setApproveButton(shown: boolean): void {
    if (routeButton) setNavigationBarButtonHidden(!shown, page)
  }

  function takeRecord(record: Row, options: { fresh?: boolean } = {}): void {
    if (options.fresh) loadGen++
    form.value = recordOf(record)
    if (editToConfirm) {
      editToConfirm = false
      if (mode.value === 'edit' && !editOffered(kind, core.ctx.value)) mode.value = 'browse'
    }
    const b = spec.approval?.button
    if (b === 'process') setApproveButton(!!form.value.sysProcessInstanceId)
    else if (typeof b === 'function') setApproveButton(!!b(form.value))
    loading.value = false
    core.hooks.afterLoad?.(form.value, core.hookContext(getInfo))
    // The extras of this record; a later record reply makes their answers stale.
    extras.afterLoad(form.value)
  }

  /**
   * Loads the record by its id: behind the skeleton, or, on a reload of a kind that keeps its
   * record on screen, under the mask alone. A failed first load keeps the skeleton; a failed
   * reload shows the record that was on the page again; the mask is always released.
   */
  async function getInfo(options: { quiet?: boolean } = {}): Promise<void> {
    if (!id.value) return
    const gen = ++loadGen
    loadBusy = true
    loadFailed.value = false
    if (spec.reload !== 'in-place' || !form.value.id) loading.value = true
    if (!options.quiet) $tip.loading()
    // Loads that need nothing of the record's reply start with it.
    extras.withRecord(id.value, () => {
      if (gen === loadGen) loading.value = false
    })
    try {
      // The first load may already be on its way: sent when the route opened (firstRequests.ts).
      const res = await httpService.get<Row>(
        resolveKind(kind).detailPath,
        { [core.idParam]: id.value },
        { firstReplies: page?.firstReplies },
      )
      if (gen !== loadGen || !core.alive()) return
      takeRecord(res.result ?? {})
    } catch {
      // Shown by the HTTP service. A record already on the page stays; none keeps the skeleton.
      if (gen === loadGen) {
        if (form.value.id) loading.value = false
        else loadFailed.value = true
      }
    } finally {
      if (gen === loadGen) {
        loadBusy = false
        $tip.loaded()
      }
    }
  }

  onBeforeUnmount(() => {
    if (loadBusy) $tip.loaded()
    loadGen++
  })

  return { loadFailed, getInfo, takeRecord, setApproveButton, parts }
}

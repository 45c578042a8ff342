// The editing core the record page, the row page and the action page share: the record under
// edit and the page's mode (provided to the field components), the context every predicate and
// field callback is given, the fields' rules, attachment write-backs, and the save that runs
// 500 ms after the last tap, does nothing while one is under way and holds the back button.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { useDebounceFn } from '@vueuse/core'
import { $emit, onBackPress, onPageScroll } from '@/platform'
import { providePageMode } from '@/components/pageMode'
import type { ValidatableForm } from '@/components/formValidate'
import { currentSession, pageEffects } from '@/framework/kind'
import { useFieldHost, type FieldRules } from './fieldHost'
import { SAVE_DEBOUNCE, SCROLL_DEBOUNCE } from './formHelpers'
import type { FieldSpec, FormContext, PageMode, Row } from '@/framework/kind'

export interface EditCore extends FieldRules {
  mode: Ref<PageMode>
  form: Ref<Row>
  /** What the opener handed over besides the record (row pages); `{}` elsewhere. */
  context: Ref<Row>
  /** The page's form, for its rules. */
  formRef: Ref<ValidatableForm | null>
  /** True while a save runs: a second one does nothing. */
  saving: Ref<boolean>
  isBrowse: ComputedRef<boolean>
  ctx: ComputedRef<FormContext>
  /** An attachment group wrote its group id back. */
  writeBackFileId(field: string, fileId: string): void
  /**
   * Runs `save` with `saving` set, unless a save is under way or the page only browses; the
   * guard ends whatever the save does.
   */
  guarded(save: () => Promise<void>): Promise<void>
  /** `save` 500 ms after the last call. */
  debounced(save: () => Promise<void>): () => void
}

export interface EditCoreOptions {
  mode: PageMode
  form: Row
  /** A pick of a field whose role is "project" (the record page's project change). */
  pickProject?: (picked: any) => void
  /** A further read-only test of a field (a mode session leaving only some fields editable). */
  lockedField?: (field: FieldSpec) => boolean
  /** The back button waits for a save under way (its answer still reaches the opener). */
  holdBack?: boolean
  /** The upload layer comes back 500 ms after scrolling stops, outside browse mode. */
  uploadLayer?: boolean
}

export function useEditCore(options: EditCoreOptions): EditCore {
  const mode = ref<PageMode>(options.mode)
  const form = ref<Row>(options.form) as Ref<Row>
  const context = ref<Row>({})
  const formRef = ref<ValidatableForm | null>(null)
  const saving = ref(false)

  providePageMode(() => mode.value)

  const isBrowse = computed(() => mode.value === 'browse')
  const ctx = computed<FormContext>(() => ({
    mode: mode.value,
    form: form.value,
    isBrowse: isBrowse.value,
    session: currentSession(),
    context: context.value,
    effects: pageEffects,
  }))
  const fields = useFieldHost(form, mode, ctx, options.pickProject, options.lockedField)

  function writeBackFileId(field: string, fileId: string): void {
    form.value[field] = fileId
  }

  async function guarded(save: () => Promise<void>): Promise<void> {
    if (saving.value || isBrowse.value) return
    saving.value = true
    try {
      await save()
    } finally {
      saving.value = false
    }
  }

  function debounced(save: () => Promise<void>): () => void {
    const run = useDebounceFn(save, SAVE_DEBOUNCE)
    return () => void run()
  }

  if (options.holdBack) onBackPress(() => saving.value)
  if (options.uploadLayer) {
    const onViewScroll = useDebounceFn(() => {
      if (mode.value !== 'browse') $emit('$upload-show', {})
    }, SCROLL_DEBOUNCE)
    onPageScroll(() => void onViewScroll())
  }

  return {
    mode,
    form,
    context,
    formRef,
    saving,
    isBrowse,
    ctx,
    ...fields,
    writeBackFileId,
    guarded,
    debounced,
  }
}

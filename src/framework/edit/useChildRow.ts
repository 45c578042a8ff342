// The behaviour of every child-row page, written once and driven by the row kind: it takes the
// row its parent form hands over the event channel (a copy: the parent's row is untouched
// until "保存"), provides its mode to the field components, validates the row's rules behind
// a 500 ms debounce and hands the whole row back before going back. Like a record form it
// shows the upload layer again 500 ms after scrolling stops, outside browse mode. A row page
// writes nothing to the backend; leaving it without "保存" hands nothing back.
import { onBeforeUnmount, watchEffect } from 'vue'
import { EventChannel, hideLoading, navigateBack, showLoading, usePage } from '@/platform'
import { validateForm } from '@/components/formValidate'
import { $tip } from '@/utils/tip'
import { holds } from '@/framework/kind'
import { useEditCore, type EditCore } from './editCore'
import { deepCopy, isRecord } from './formHelpers'
import { modeOfQuery } from './pageModes'
import type { ChildRowKind, PageMode, Row } from '@/framework/kind'

/** A form whose every field is the empty text (a new row of the opener/opened family). */
export function blankRow(template: Row): Row {
  return Object.fromEntries(Object.keys(template).map((k) => [k, '']))
}

/** The answer a row page sends for its mode: "add" / "edit", or the family's opened message. */
export function answerName(family: ChildRowKind['family'], mode: PageMode): string {
  if (family === 'initData') return mode === 'add' ? 'add' : 'edit'
  return family.opened
}

/** The row page a page file hands its template and tests. */
export interface ChildRow extends EditCore {
  kind: ChildRowKind
  /** Validates the row and hands it back; a second tap while a save runs does nothing. */
  handleSave(): Promise<void>
  handleSaveDebounce(): void
}

export function useChildRow(kind: ChildRowKind): ChildRow {
  const page = usePage()
  const query = page?.query ?? {}
  const channel: EventChannel = page?.channel ?? new EventChannel()

  const core = useEditCore({
    mode: kind.family === 'initData' ? modeOfQuery(query) : 'add',
    form: kind.emptyRow(),
    uploadLayer: true,
  })
  /** `core.context`: what the parent sent besides the row (a project, a team, a category list...). */
  const { mode, form, context, formRef, ctx } = core

  if (kind.family === 'initData') {
    // The row is copied field by field over the empty row; the rest of the message is context.
    channel.on('initData', (message: unknown) => {
      if (!isRecord(message)) return
      const { data, ...rest } = message
      if (isRecord(data)) form.value = Object.assign(kind.emptyRow(), deepCopy(data))
      context.value = rest
      opened(mode.value === 'add')
    })
  } else {
    const { opener } = kind.family
    channel.on(opener, (message: unknown) => {
      const { item, mode: parentMode, ...rest } = isRecord(message) ? message : ({} as Row)
      if (isRecord(item)) {
        form.value = deepCopy(item)
        mode.value = (parentMode as PageMode) || 'edit'
      } else {
        form.value = blankRow(kind.emptyRow())
        mode.value = 'add'
      }
      context.value = rest
      opened(!isRecord(item))
    })
  }

  // ---- once the row is there: the kind's open hook, and what ends on unload
  const leaving: (() => void)[] = []
  let hasOpened = false
  function opened(isNew: boolean): void {
    if (hasOpened || !kind.onOpen) return
    hasOpened = true
    kind.onOpen({
      form: form.value,
      context: context.value,
      mode: mode.value,
      isNew,
      set: (key, value) => {
        form.value[key] = value
      },
      onLeave: (stop) => leaving.push(stop),
    })
  }
  // A row page opened without a hand-over (a new "initData" row) opens once the opener is done.
  const openTimer = kind.onOpen ? setTimeout(() => opened(mode.value === 'add'), 0) : undefined
  onBeforeUnmount(() => {
    clearTimeout(openTimer)
    for (const stop of leaving.splice(0)) stop()
  })

  if (kind.title) {
    const title = kind.title
    // The row page's own title, also while a picker it opened lies above it.
    watchEffect(() => {
      if (page) page.title.value = title(ctx.value)
    })
  }

  /** The message of the first required attachment group of the row that shows and is empty. */
  function missingRowAttachment(): string | undefined {
    for (const a of kind.attachments ?? []) {
      if (a.required && holds(a.visible, ctx.value) && !form.value[a.field]) return a.required
    }
    return undefined
  }

  // ---- save
  function handleSave(): Promise<void> {
    return core.guarded(saveRow)
  }

  async function saveRow(): Promise<void> {
    try {
      // A line the page draws above the fields is checked where it stands: before their rules.
      const headRefusal = kind.headCheck?.(form.value)
      if (headRefusal) {
        $tip.toast(headRefusal)
        return
      }
      if (!(await validateForm(formRef.value))) return
      const missing = missingRowAttachment()
      if (missing) {
        $tip.toast(missing)
        return
      }
      // The row's own check may ask the backend; a failed call refuses (the HTTP service told why).
      const refusal = await kind.beforeSave?.(form.value, ctx.value)
      if (refusal) {
        $tip.toast(refusal)
        return
      }
      showLoading('保存中')
      channel.emit(answerName(kind.family, mode.value), deepCopy(form.value))
      hideLoading()
      await navigateBack()
    } catch (err) {
      console.warn('[row] cannot hand the row back', err)
    } finally {
      hideLoading()
    }
  }

  return { ...core, kind, handleSave, handleSaveDebounce: core.debounced(handleSave) }
}

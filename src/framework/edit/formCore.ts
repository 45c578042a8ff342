// The one context the record page's composables share: the kind, the route, the record's id,
// the editing core (record, mode, context, field rules, the guarded save), the skeleton, the
// busy flag of submit and withdraw, and the mode session a mode action started.
import { computed, onBeforeUnmount, ref, type ComputedRef, type Ref } from 'vue'
import { usePage, type PageEntry } from '@/platform'
import { currentSession, resolveKind } from '@/framework/kind'
import { useEditCore, type EditCore } from './editCore'
import { textOf } from '@/utils/text'
import { modeOfQuery, openingMode } from './pageModes'
import type { FormHooks, FormSpec, HookContext, ModeAction, RecordKind, Row } from '@/framework/kind'

export interface FormCore extends EditCore {
  kind: RecordKind
  spec: FormSpec
  hooks: FormHooks
  page: PageEntry | undefined
  routeQuery: Record<string, unknown>
  /** The route key and detail parameter of the record's id (`id`, `quotationId`). */
  idParam: string
  id: Ref<string>
  stateField: string
  /** The kind's state (its `stateField`), which state lists of "编辑" and the bar test. */
  state: ComputedRef<string>
  /** True until the record has arrived; the skeleton shows meanwhile. */
  loading: Ref<boolean>
  /** A submit or withdraw is under way. */
  busy: Ref<boolean>
  /** The mode action whose session the page is in (editable fields, its own save). */
  modeSession: Ref<ModeAction | null>
  /** The address asked for a new record the user may not add: there is no record to show. */
  addRefused: boolean
  /** False once the page is gone: late answers are not acted on. */
  alive(): boolean
  /** What the kind's hooks are given: the page's context and a reload. */
  hookContext(reload: () => Promise<void>): HookContext
  /** Switches the page's mode; leaving for browse ends a mode session. */
  setMode(mode: EditCore['mode']['value']): void
}

export function useFormCore(kind: RecordKind, pickProject: (picked: any) => void): FormCore {
  const spec = kind.form
  const page = usePage()
  const routeQuery = page?.query ?? {}
  // The record's id comes under the kind's own key when it has one (`quotationId`).
  const { idParam, stateField } = resolveKind(kind)
  // The route's mode only when the user may use it (pageModes.ts), else "browse".
  const opening = openingMode(kind, routeQuery, currentSession())
  // An add starts a new record: an id in its address (typed, or left over) is never loaded
  // into it nor sent as its id, so an add cannot write over a stored record.
  const id = ref(opening === 'add' ? '' : textOf(routeQuery[idParam]))
  const modeSession = ref<ModeAction | null>(null)

  /** In a mode session that limits the editable fields, the others stay read-only. */
  function lockedField(field: { key: string }): boolean {
    const session = modeSession.value
    if (!session?.editable || edit.mode.value === 'browse') return false
    const editable = session.editable
    return Array.isArray(editable) ? !editable.includes(field.key) : !editable(field as any, edit.ctx.value)
  }

  const edit = useEditCore({
    mode: opening,
    form: opening === 'add' ? (spec.emptyRecord?.(routeQuery) ?? {}) : {},
    pickProject,
    lockedField,
    holdBack: true,
    uploadLayer: true,
  })

  let unmounted = false
  onBeforeUnmount(() => {
    unmounted = true
  })

  return {
    ...edit,
    kind,
    spec,
    hooks: spec.hooks ?? {},
    page,
    routeQuery,
    idParam,
    id,
    stateField,
    state: computed(() => textOf(edit.form.value[stateField])),
    loading: ref(opening !== 'add'),
    busy: ref(false),
    modeSession,
    addRefused: modeOfQuery(routeQuery) === 'add' && opening !== 'add' && !id.value,
    alive: () => !unmounted,
    hookContext: (reload) => ({ ...edit.ctx.value, reload }),
    setMode: (m) => {
      if (m === 'browse') modeSession.value = null
      edit.mode.value = m
    },
  }
}

/** The record a reply or a message brings, or an empty one. */
export function recordOf(value: unknown): Row {
  return value && typeof value === 'object' ? (value as Row) : {}
}

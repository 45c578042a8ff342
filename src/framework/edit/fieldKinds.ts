// The controls a field may name, by kind: the field renderer's registry. Kinds only name a
// control (`component: 'date'`); the renderer holds them. The line controls are here; each
// loads its editing part (the picker, the date panel) the first time it opens, and the
// controls of a few kinds only (the province and city picker, the contract clauses) load in a
// chunk of their own the first time a field shows them.
import { defineAsyncComponent, markRaw, type Component } from 'vue'
import QZInput from '@/components/QZInput.vue'
import QZTextArea from '@/components/QZTextArea.vue'
import QZSelect from '@/components/QZSelect.vue'
import QZDate from '@/components/QZDate.vue'
import QZReferenceInput from '@/components/QZReferenceInput.vue'
import QZSelectUser from '@/components/QZSelectUser.vue'
import DisplayField from './DisplayField.vue'
import RateField from './RateField.vue'
import type { FieldKinds } from '@/framework/kind'

type Loader = () => Promise<{ default: Component } | Component>

const kinds = new Map<string, Component>([
  ['input', QZInput],
  ['textarea', QZTextArea],
  ['select', QZSelect],
  ['date', QZDate],
  ['reference', QZReferenceInput],
  ['user', QZSelectUser],
  ['display', DisplayField],
  ['rate', RateField],
])

/** Registers the control of a field kind. */
export function registerFieldKind(name: keyof FieldKinds, control: Component): void {
  kinds.set(name, markRaw(control))
}

/** Registers a control loaded in a chunk of its own the first time a field shows it. */
export function registerLazyFieldKind(name: keyof FieldKinds, load: Loader): void {
  const loader = () =>
    load().then((m) =>
      m && typeof m === 'object' && 'default' in m ? (m.default as Component) : (m as Component),
    )
  kinds.set(name, markRaw(defineAsyncComponent(loader)))
}

registerLazyFieldKind('area', () => import('@/components/QZAreaSelect/QZAreaSelect.vue'))
registerLazyFieldKind('clause', () => import('@/components/QZClauseBox.vue'))

/** The control of a field kind; an unknown kind shows its value as text. */
export function fieldKindControl(name: string): Component {
  return kinds.get(name) ?? DisplayField
}

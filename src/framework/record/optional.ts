// Components of the approval, comment and attachment family that a record page hosts. Each is
// taken from src/components when its file is there; until then the page leaves its place
// empty (the slot is marked in the page's template), so the engine works without it.
import { defineAsyncComponent, type Component } from 'vue'

const files = import.meta.glob<{ default: Component }>('/src/components/{Approve,QZComment}.vue')

/** The named component of src/components, or null while it does not exist. */
export function optionalComponent(name: 'Approve' | 'QZComment'): Component | null {
  const loader = files[`/src/components/${name}.vue`]
  return loader ? defineAsyncComponent(loader) : null
}

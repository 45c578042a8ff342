// The editing parts of the field controls: the one-column picker and the check boxes of a
// select, the date panel, the attachment upload control and upload panel. A list draws none of
// them, nor does a record in browse, so they load in chunks of their own: asked for as soon as a
// control is drawn editable (a record opened in edit or add, or switched to edit), and ready by
// the time the user opens one. Each is a component that renders once its code is there; a part
// that cannot be loaded is told like any code of the app (the offline shell's restart offer).
import { defineAsyncComponent, watchEffect, type Component } from 'vue'

const kit = () => import('./editingKit')

export const Picker = defineAsyncComponent(() => kit().then((m) => m.Picker))
export const DatePicker = defineAsyncComponent(() => kit().then((m) => m.DatePicker))
export const Checkbox = defineAsyncComponent(() => kit().then((m) => m.Checkbox))
export const UploadControl = defineAsyncComponent(() => import('./upload/UploadControl.vue'))
export const FileUpload = defineAsyncComponent(() => import('./upload/QZFileUpload.vue'))

/** An async component's own loader: once it resolved, the component draws at once. */
type Loadable = { __asyncLoader: () => Promise<unknown> }

const parts: Component[] = [Picker, DatePicker, Checkbox, UploadControl, FileUpload]

/** Loads every editing part (once); resolved, each draws at once, with no empty frame. */
export function loadEditingParts(): Promise<void> {
  return Promise.all(parts.map((p) => (p as unknown as Loadable).__asyncLoader())).then(() => undefined)
}

/**
 * Asks for the editing parts the first time `editable()` holds while the calling component
 * lives. A failed load is left to the part's own draw, which asks again.
 */
export function useEditingParts(editable: () => boolean): void {
  let asked = false
  watchEffect(() => {
    if (asked || !editable()) return
    asked = true
    loadEditingParts().catch(() => undefined)
  })
}

// Visibility of the upload controls. The controls lie in a layer above the page; pickers and
// popups that would sit under that layer hide it with the app-wide event "$upload-hide" and
// show it again with "$upload-show".
import { readonly, ref, type Ref } from 'vue'
import { $on } from '@/platform'

export const UPLOAD_HIDE_EVENT = '$upload-hide'
export const UPLOAD_SHOW_EVENT = '$upload-show'

const visible = ref(true)
let listening = false

/** Whether the upload layer is shown now (true until the first "$upload-hide"). */
export function useUploadLayerVisible(): Readonly<Ref<boolean>> {
  if (!listening) {
    listening = true
    $on(UPLOAD_HIDE_EVENT, () => (visible.value = false))
    $on(UPLOAD_SHOW_EVENT, () => (visible.value = true))
  }
  return readonly(visible)
}

// v-has="'pm:projectInfo:pmApplySeal:add'": removes the element at mount unless the stored
// permission codes hold that action. The test runs once; later changes of the codes do not
// add or remove elements.
import type { Directive } from 'vue'
import { hasPermission } from '@/utils/permission'

export const hasDirective: Directive<HTMLElement, string | undefined> = {
  mounted(el, binding) {
    if (!el || binding.value === undefined || binding.value === null) return
    if (!hasPermission(String(binding.value))) el.parentNode?.removeChild(el)
  },
}

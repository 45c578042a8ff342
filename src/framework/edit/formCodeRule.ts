// A new record: its code from the kind's code rule (a failure offers to ask again, and a save
// is refused without the code), `sysVerifyState` "0" once the code came, the kind's `onAdd`,
// then the locked project on the next tick, unless something was handed over into the record.
import { nextTick, ref, type Ref } from 'vue'
import { getCodeByRule } from '@/api/shared'
import { getLockedProject } from '@/stores/stateStore'
import { textOf } from '@/utils/text'
import type { FormCore } from './formCore'
import { projectIdField, type ProjectLink } from './formProject'

export interface CodeRule {
  /** The code rule failed: the page offers to ask again. */
  codeFailed: Ref<boolean>
  codeLoading: Ref<boolean>
  /** Asks the code rule (or, without one, runs `onAdd`), then presets the locked project. */
  getCode(): Promise<void>
  /** Something was handed over into the new record: the locked project is not preset then. */
  markHandedOver(): void
}

export function useCodeRule(core: FormCore, project: ProjectLink): CodeRule {
  const { spec, form } = core
  const codeFailed = ref(false)
  const codeLoading = ref(false)
  let handedOver = false

  async function applyLockedProject(): Promise<void> {
    await nextTick()
    if (handedOver || !core.alive() || spec.presetLockedProject === false) return
    if (form.value[projectIdField(core)]) return
    const locked = getLockedProject()
    if (locked) project.onProjectChange(locked)
  }

  async function getCode(): Promise<void> {
    if (!spec.codeRule) {
      spec.onAdd?.(form.value, core.ctx.value)
      await applyLockedProject()
      return
    }
    if (codeLoading.value) return
    codeLoading.value = true
    codeFailed.value = false
    try {
      const res = await getCodeByRule(spec.codeRule)
      if (!core.alive()) return
      const first = !textOf(form.value.code)
      form.value.code = res.result
      if (spec.stateOnAdd) form.value.sysVerifyState = '0'
      if (first) spec.onAdd?.(form.value, core.ctx.value)
      await applyLockedProject()
    } catch {
      // Shown by the HTTP service; the record gets no code until it is asked again.
      codeFailed.value = true
    } finally {
      codeLoading.value = false
    }
  }

  return {
    codeFailed,
    codeLoading,
    getCode,
    markHandedOver: () => {
      handedOver = true
    },
  }
}

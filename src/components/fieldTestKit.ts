// Test support for the field components: mounts a component under a page mode that the test
// can switch, with two-way binding like a host page's v-model, and reads the teleported popups.
import { mount, type VueWrapper } from '@vue/test-utils'
import { ref, type Component, type Ref } from 'vue'
import { pageMode } from './pageMode'

export type ModeRef = Ref<string>

export interface MountedField {
  wrapper: VueWrapper<any>
  mode: ModeRef
  /** The last value the field reported through `update:modelValue`. */
  value(): unknown
}

/** Mounts a field with v-model behaviour: every reported value becomes the new `modelValue`. */
export function mountField(
  component: Component,
  props: Record<string, unknown> = {},
  initialMode = 'edit',
): MountedField {
  const mode = ref(initialMode)
  const wrapper: VueWrapper<any> = mount(component as any, {
    props: {
      ...props,
      'onUpdate:modelValue': (v: unknown) => wrapper.setProps({ modelValue: v }),
    },
    global: { provide: { [pageMode as unknown as string]: () => mode.value } },
    attachTo: document.body,
  })
  return { wrapper, mode, value: () => wrapper.props('modelValue') }
}

/** The events a wrapper emitted, by name, as lists of their first arguments. */
export function emittedValues(wrapper: VueWrapper<any>, name: string): unknown[] {
  return (wrapper.emitted(name) ?? []).map((args) => args[0])
}

/** The open popup teleported to the page body, if any. */
export function openPopup(): HTMLElement | null {
  const popups = [...document.body.querySelectorAll<HTMLElement>('.van-popup')]
  return popups.find((p) => p.style.display !== 'none') ?? null
}

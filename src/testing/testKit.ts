// The app for page tests, the record pages' and others: AppRoot mounted over a small route
// table, with the user's permission codes and the locked project, and what a mounted page
// exposes.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import AppRoot from '@/platform/AppRoot.vue'
import { registerGlobalComponents } from '@/components/globals'
import { configurePlatform, reLaunch, resetPlatform } from '@/platform/router'
import { useStateStore } from '@/stores/stateStore'
import { setPermCode } from '@/utils/storage'

export type AppOptions = Parameters<typeof configurePlatform>[0] & {
  /** The permission codes the user holds (none when left out). */
  perms?: string[]
  /** The project locked on the workbench. */
  locked?: Record<string, unknown>
}

/** Mounts the app and opens its entry page. */
export async function openApp(options: AppOptions): Promise<VueWrapper> {
  const { perms, locked, ...config } = options
  if (perms) setPermCode({ auth: perms.map((action) => ({ action })) })
  const pinia = createPinia()
  setActivePinia(pinia)
  if (locked) useStateStore().SET_PROJECTINFO(locked as any)
  configurePlatform(config)
  const wrapper = mount(AppRoot, {
    attachTo: document.body,
    global: { plugins: [pinia, { install: registerGlobalComponents }] },
  })
  await reLaunch({ url: `/${config.entry}` })
  await flushPromises()
  return wrapper
}

export function closeApp(wrapper: VueWrapper | undefined): void {
  resetPlatform()
  wrapper?.unmount()
}

/** What the topmost mounted component of that name exposes (its engine, refs and all). */
export function exposedBy<T>(wrapper: VueWrapper, name: string): T {
  return (wrapper.findAllComponents({ name }).at(-1)!.vm as any).$.exposed as T
}

/**
 * Every pending promise has run and every part a page renders in turn has been drawn (the test
 * browser draws a frame in its next turn).
 */
export async function settle(frames = 16): Promise<void> {
  await flushPromises()
  for (let i = 0; i < frames; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
  }
}

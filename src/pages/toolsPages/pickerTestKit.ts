// Test support for the picker pages: mounts the app's page stack with an opener page and the
// picker pages, so tests drive the pickers through navigation and event channels.
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import AppRoot from '@/platform/AppRoot.vue'
import { configurePlatform, reLaunch, resetPlatform, type PageLoader } from '@/platform/router'
import type { RouteDef } from '@/platform/types'

export const OPENER_ROUTE = 'pages/opener/opener'

const Opener = defineComponent({ render: () => h('div', { class: 'opener' }, 'opener') })

export interface PickerStack {
  wrapper: VueWrapper
  /** The visible page's element. */
  top(): ReturnType<VueWrapper['find']>
  visibleRoute(): string | undefined
  close(): void
}

/** Mounts the stack with the opener page at the bottom and the given picker pages. */
export async function mountPickerStack(
  pages: Record<string, { def: RouteDef; load: PageLoader }>,
): Promise<PickerStack> {
  setActivePinia(createPinia())
  const routes: RouteDef[] = [
    { path: OPENER_ROUTE, title: '开启页' },
    ...Object.values(pages).map((p) => p.def),
  ]
  const loaders: Record<string, PageLoader> = { [OPENER_ROUTE]: async () => Opener }
  for (const [route, p] of Object.entries(pages)) loaders[route] = p.load
  configurePlatform({ routes, pages: loaders, entry: OPENER_ROUTE })
  const wrapper = mount(AppRoot, { attachTo: document.body })
  await reLaunch({ url: OPENER_ROUTE })
  await flushPromises()
  return {
    wrapper,
    top: () => wrapper.find('.qz-page:not(.qz-page--hidden)'),
    visibleRoute: () => wrapper.find('.qz-page:not(.qz-page--hidden)').attributes('data-route'),
    close: () => {
      resetPlatform()
      wrapper.unmount()
    },
  }
}

/** A promise with its resolve and reject at hand, for replies a test sends when it wants. */
export function deferred<T>(): {
  promise: Promise<T>
  resolve: (v: T) => void
  reject: (e: unknown) => void
} {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/** A list reply of `count` rows named by `prefix`, starting at `from`. */
export function rows(count: number, prefix = 'row', from = 1): Record<string, any>[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `${prefix}-${from + i}`,
    name: `${prefix}${from + i}`,
  }))
}

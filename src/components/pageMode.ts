// The page mode shared by a form page and its field components. A page provides, under the
// key `pageMode`, a function returning its current mode ("browse", "edit" or "add"); every
// field reads it each time it draws, so switching the page's mode redraws all fields at once.
import { inject, provide, toValue, type InjectionKey, type MaybeRefOrGetter } from 'vue'
import type { PageModeValue } from '@/app/pageModeType'

export type { PageModeValue }

/** What a page provides: a function returning its current mode. */
export type PageModeGetter = () => PageModeValue | string

/**
 * The injection key. It is the plain text "pageMode", so a page may also write
 * `provide('pageMode', () => mode.value)` itself.
 */
export const pageMode = 'pageMode' as unknown as InjectionKey<MaybeRefOrGetter<PageModeValue | string>>

/** Provides the page's mode to the fields below the calling component. */
export function providePageMode(fn: MaybeRefOrGetter<PageModeValue | string>): void {
  provide(pageMode, fn)
}

export interface PageModeReader {
  /** The page's current mode; "browse" when no page provides one. */
  mode: () => string
  /** True in "browse"; every other mode counts as editing. */
  isBrowse: () => boolean
}

/**
 * Reads the mode provided by the page. Call the returned functions while drawing (in the
 * template or in a computed) so the field follows every change of the page's mode.
 */
export function usePageMode(): PageModeReader {
  const source = inject(pageMode, 'browse')
  const mode = () => {
    const value = toValue(source)
    return typeof value === 'string' ? value : 'browse'
  }
  return { mode, isBrowse: () => mode() === 'browse' }
}

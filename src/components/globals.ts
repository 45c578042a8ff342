// The app-wide components, registered by name in this order. Each is loaded on first use,
// so registering them costs the entry page nothing.
import { defineAsyncComponent, type App, type Component } from 'vue'

export const GLOBAL_COMPONENTS = [
  'QZGroup',
  'QZItem',
  'QZCell',
  'QZInput',
  'QZDate',
  'QZSelect',
  'QZSelectUser',
  'QZTextArea',
  'QZReferenceInput',
  'QZComment',
  'Approve',
  'Comment',
  'QZFilePreview',
  'QZFilePreviewSingle',
  'QZSubtableTwo',
  'QZSubtableEdit',
] as const

/**
 * The files of the global components, named one by one: each file the glob names is a chunk of
 * its own, so a glob of every component would cut the components that pages import apart.
 */
export const globalFiles = import.meta.glob<{ default: Component }>(
  './{QZGroup,QZItem,QZCell,QZInput,QZDate,QZSelect,QZSelectUser,QZTextArea,QZReferenceInput,QZComment,Approve,Comment,QZFilePreview,QZFilePreviewSingle,QZSubtableTwo,QZSubtableEdit}.vue',
)

/** Registers every global component that exists; returns the names still missing. */
export function registerGlobalComponents(app: App): string[] {
  const missing: string[] = []
  for (const name of GLOBAL_COMPONENTS) {
    const loader = globalFiles[`./${name}.vue`]
    if (!loader) {
      missing.push(name)
      continue
    }
    app.component(name, defineAsyncComponent(loader))
  }
  return missing
}

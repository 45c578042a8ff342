/*
 * Keeps the component name list and the separately written glob in step: a component file named in
 * only one of them fails here.
 */
import { describe, expect, it } from 'vitest'
import { createApp } from 'vue'
import { GLOBAL_COMPONENTS, globalFiles, registerGlobalComponents } from './globals'

describe('global components', () => {
  it('registers every one from its file, and the glob names no other file', () => {
    const app = createApp({})
    expect(registerGlobalComponents(app)).toEqual([])
    expect(GLOBAL_COMPONENTS.filter((name) => !app.component(name))).toEqual([])
    // Both sides are sorted, so only membership counts.
    expect(Object.keys(globalFiles).sort()).toEqual(GLOBAL_COMPONENTS.map((n) => `./${n}.vue`).sort())
  })
})

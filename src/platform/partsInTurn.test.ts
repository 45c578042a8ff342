/*
 * Checks that a page's parts appear one per frame, using a hand-driven requestAnimationFrame. The
 * small page renders as many paragraphs as the count says and notes the count at each render.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { partsInTurn } from './partsInTurn'

describe('partsInTurn', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('shows the first part at once and one more after each frame drawn, up to the total', async () => {
    const frames: (() => void)[] = []
    // Callbacks are only queued, so no frame is drawn until the test takes one out and calls it.
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn))
    const seen: number[] = []
    const Page = defineComponent({
      setup() {
        const parts = partsInTurn(3)
        return () => {
          seen.push(parts.value)
          return h(
            'div',
            Array.from({ length: parts.value }, (_, i) => h('p', i)),
          )
        }
      },
    })
    const wrapper = mount(Page)
    expect(wrapper.findAll('p')).toHaveLength(1)
    for (const expected of [2, 3]) {
      // Nothing more until a frame is drawn.
      await new Promise((r) => setTimeout(r, 5))
      expect(wrapper.findAll('p')).toHaveLength(expected - 1)
      frames.shift()!()
      await new Promise((r) => setTimeout(r, 0))
      await nextTick()
      expect(wrapper.findAll('p')).toHaveLength(expected)
    }
    // At the total no further frame is requested, and three renders show that the count never
    // skipped or repeated.
    expect(frames).toHaveLength(0)
    expect(seen).toEqual([1, 2, 3])
    wrapper.unmount()
  })
})

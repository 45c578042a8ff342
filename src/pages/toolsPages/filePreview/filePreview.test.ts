/*
 * Checks that the preview page builds its web view address from the value sent over the event
 * channel, and shows nothing before that value arrives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// The preview service is not running here: the web view shows the address it was given.
vi.mock('@/platform/WebView.vue', async () => {
  // Vue is imported inside the factory because vi.mock runs ahead of the file's own imports.
  const { defineComponent, h } = await import('vue')
  const WebView = defineComponent({
    props: { src: { type: String, required: true } },
    setup: (props) => () => h('div', { class: 'web-view-stub', 'data-src': props.src }),
  })
  return { default: WebView }
})

import { navigateTo } from '@/platform'
import { appConfig } from '@/config/appConfig'
import { mountPickerStack, type PickerStack } from '../pickerTestKit'

const ROUTE = 'pages/toolsPages/filePreview/filePreview'
let stack: PickerStack

/**
 * Returns the channel without sending anything, so a test can also look at the page before
 * "dataInit".
 */
async function open() {
  stack = await mountPickerStack({
    [ROUTE]: { def: { path: ROUTE, title: '文件预览' }, load: () => import('./filePreview.vue') },
  })
  const { eventChannel } = await navigateTo({ url: `/${ROUTE}` })
  await flushPromises()
  return eventChannel
}

afterEach(() => stack?.close())

describe('file preview page', () => {
  it('loads the preview service page with the value exactly as received', async () => {
    const channel = await open()
    // The sender has already encoded the value. Its Base64 ends in "==", sent as %3D%3D; encoding
    // again would give %253D%253D and a different address.
    const value = encodeURIComponent(btoa('http://files.test/a b.pdf'))
    channel.emit('dataInit', value)
    await flushPromises()
    expect(stack.top().find('.web-view-stub').attributes('data-src')).toBe(
      `${appConfig.previewUrl}/onlinePreview?url=${value}`,
    )
  })

  it('stays empty without "dataInit"', async () => {
    await open()
    expect(stack.top().find('.web-view-stub').exists()).toBe(false)
    expect(stack.top().find('.qz-file-preview-page').text()).toBe('')
  })
})

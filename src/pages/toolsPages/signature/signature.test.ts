/*
 * Mounts the signature page in a page stack and checks what it shows for the stored user. Each
 * test stores a user first and then calls `openPage`, which builds the stack and navigates to the
 * page. The handwriting page is a blank component, since only the move to it and back matters
 * here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateBack, navigateTo } from '@/platform'
import { mountPickerStack, type PickerStack } from '../pickerTestKit'
import { setUserInfo } from '@/utils/storage'

const ROUTE = 'pages/toolsPages/signature/signature'
const WRITE_ROUTE = 'pages/toolsPages/handwriting/handwriting'
let stack: PickerStack

async function openPage() {
  const Blank = { render: () => null }
  stack = await mountPickerStack({
    [ROUTE]: { def: { path: ROUTE, title: '签名维护' }, load: () => import('./signature.vue') },
    [WRITE_ROUTE]: { def: { path: WRITE_ROUTE, title: '签名' }, load: async () => Blank },
  })
  await navigateTo({ url: `/${ROUTE}` })
  await flushPromises()
}

/**
 * Looked up by route rather than as the top page, and afresh on each call, so an assertion sees
 * the current DOM.
 */
const page = () => stack.wrapper.find(`[data-route="${ROUTE}"]`)

beforeEach(() => {
  localStorage.clear()
  vi.restoreAllMocks()
})
// The stack is made inside each test, so it may still be undefined here if the first test fails
// before `openPage`.
afterEach(() => stack?.close())

describe('signature page', () => {
  it('offers only "新增签名" and the declaration with the name when there is no signature', async () => {
    setUserInfo({ id: 'u1', realname: '张三', signature: '' })
    await openPage()
    expect(page().find('img').exists()).toBe(false)
    expect(page().text()).toContain('新增签名')
    expect(page().text()).not.toContain('修改签名')
    expect(page().find('.qz-signature__declaration').text()).toMatch(
      /^本人（姓名:张三）同意使用该电子签名用于流程审批。/,
    )

    await page().find('.qz-signature__empty button').trigger('click')
    await flushPromises()
    expect(stack.visibleRoute()).toBe(WRITE_ROUTE)
  })

  // The third row has no check result yet: the state element must still exist, with empty text,
  // because `text()` throws on an element that was not found.
  it.each([
    ['0', '验证不通过'],
    ['1', '验证通过'],
    ['', ''],
  ])('shows the picture and the check result for signaturePass "%s"', async (pass, tag) => {
    setUserInfo({
      id: 'u1',
      realname: '张三',
      signature: 'http://x/s.png',
      signaturePass: pass,
      createTime: '2026-03-01',
    })
    await openPage()
    expect(page().find('.qz-signature__picture').attributes('src')).toBe('http://x/s.png')
    expect(page().find('.qz-signature__time').text()).toBe('创建时间：2026-03-01')
    expect(page().find('.qz-signature__state').text()).toBe(tag)
    expect(page().text()).toContain('修改签名')
  })

  it('reads the stored user again when shown again, so a new signature shows at once', async () => {
    setUserInfo({ id: 'u1', realname: '张三', signature: '' })
    await openPage()
    await page().find('.qz-signature__empty button').trigger('click')
    await flushPromises()
    // The stored user changes while the handwriting page is on top. The signature page is not
    // opened a second time, so the new picture can appear only if the page reads storage again on
    // being shown.
    setUserInfo({ id: 'u1', realname: '张三', signature: 'http://x/new.png', signaturePass: '1' })
    await navigateBack()
    await flushPromises()
    expect(page().find('.qz-signature__picture').attributes('src')).toBe('http://x/new.png')
  })
})

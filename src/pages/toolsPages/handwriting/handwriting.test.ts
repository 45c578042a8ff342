/*
 * Checks what the handwriting page does with an upload reply. The tests take the pad component
 * from the mounted page and call its `store` prop themselves, so nothing is drawn or uploaded. The
 * mocked PUT answers the storing of the signature, and the mocked GET answers the reading of the
 * user after a lost reply. Each outcome shows in the requests made, the tip given and the route
 * left visible. The logged-in user comes from storage, which is filled before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateTo } from '@/platform'
import { mountPickerStack, OPENER_ROUTE, type PickerStack } from '../pickerTestKit'

const http = vi.hoisted(() => ({ put: vi.fn(), get: vi.fn() }))
const shared = vi.hoisted(() => ({ refreshUserInfo: vi.fn() }))
const tip = vi.hoisted(() => ({
  error: vi.fn(),
  toast: vi.fn(),
  loading: vi.fn(),
  loaded: vi.fn(),
  success: vi.fn(),
}))

vi.mock('@/utils/service', () => ({ httpService: http }))
// Only refreshUserInfo is replaced. The rest of the module stays real because signatureStore takes
// the path for reading the user from its SHARED_PATHS.
vi.mock('@/api/shared', async (original) => ({ ...(await original<object>()), ...shared }))
// Both exported names lead to the same object, so a tip is recorded whichever of them the code
// uses.
vi.mock('@/utils/tip', () => ({ $tip: tip, TipService: tip }))
// The drawing itself is covered by the pad's own tests and the browser journey.
vi.mock('signature_pad', () => ({
  default: class {
    toData = () => []
    clear() {}
    off() {}
  },
}))

import { setUserInfo } from '@/utils/storage'

const ROUTE = 'pages/toolsPages/handwriting/handwriting'
let stack: PickerStack

/**
 * The default address names a user other than the stored 'me-1', so a page that took the id from
 * its route would be noticed.
 */
async function openPad(query = '?userId=1590000000000000002') {
  stack = await mountPickerStack({
    [ROUTE]: { def: { path: ROUTE, title: '签名' }, load: () => import('./handwriting.vue') },
  })
  await navigateTo({ url: `/${ROUTE}${query}` })
  await flushPromises()
  return stack.wrapper.findComponent({ name: 'writing' })
}

const uploaded = {
  success: true,
  code: 200,
  message: '上传成功',
  result: { url: 'http://files.test/sign.png' },
}

beforeEach(() => {
  // Recorded calls have to go, since several tests assert that a request was not made.
  vi.clearAllMocks()
  localStorage.clear()
  setUserInfo({ id: 'me-1', realname: '演示用户', loginTenantId: '1001' })
})
afterEach(() => stack?.close())

describe('handwriting page', () => {
  it("stores the upload as the logged-in user's signature, whatever user the address names, then goes back", async () => {
    http.put.mockResolvedValue({ success: true })
    // Keeps the refresh pending until the test calls `refreshed`, which makes the moment between
    // storing and going back observable.
    let refreshed!: () => void
    shared.refreshUserInfo.mockImplementation(() => new Promise<void>((r) => (refreshed = r)))
    const pad = await openPad()
    expect(pad.props('id')).toBe('me-1')

    // Not awaited, because the promise may depend on the refresh that is still held open.
    void (pad.props('store') as (r: unknown) => Promise<boolean>)(uploaded)
    await flushPromises()
    expect(http.put).toHaveBeenCalledWith('/sys/user/changeSignature', {
      id: 'me-1',
      signature: 'http://files.test/sign.png',
    })
    // It goes back only once the stored user has been refreshed.
    expect(stack.visibleRoute()).toBe(ROUTE)
    refreshed()
    await flushPromises()
    expect(stack.visibleRoute()).toBe(OPENER_ROUTE)
  })

  // The second reply reports success but has no url, so the success flag alone must not lead to a
  // store.
  it.each([
    ['a refused upload', { success: false, message: '上传失败', result: null }],
    ['a reply without a picture address', { success: true, message: '', result: {} }],
  ])('shows "签名上传失败，请退出重试!" for %s and stores nothing', async (_case, reply) => {
    const pad = await openPad()
    void (pad.props('store') as (r: unknown) => Promise<boolean>)(reply)
    await flushPromises()
    expect(tip.error).toHaveBeenCalledWith('签名上传失败，请退出重试!')
    expect(http.put).not.toHaveBeenCalled()
  })

  it('stays on the page without refreshing the user when the store fails', async () => {
    // A plain Error has neither of the shapes in LOST_REPLIES below; here the page has to stay
    // without refreshing.
    http.put.mockRejectedValue(new Error('拒绝访问'))
    const pad = await openPad()
    void (pad.props('store') as (r: unknown) => Promise<boolean>)(uploaded)
    await flushPromises()
    expect(shared.refreshUserInfo).not.toHaveBeenCalled()
    expect(stack.visibleRoute()).toBe(ROUTE)
  })

  it('stores nothing when no user is logged in', async () => {
    // Undoes the login of beforeEach, and does so before the page is mounted.
    localStorage.clear()
    const pad = await openPad()
    void (pad.props('store') as (r: unknown) => Promise<boolean>)(uploaded)
    await flushPromises()
    expect(http.put).not.toHaveBeenCalled()
    expect(tip.error).toHaveBeenCalledWith('未获取到登录用户，请重新登录')
  })

  // How the HTTP service rejects an exchange that went out and got no reply of the backend's.
  const LOST_REPLIES = [
    ['no reply came', { data: undefined, header: {}, errMsg: 'request:fail 网络连接失败' }],
    [
      "a gateway's page",
      { statusCode: 502, data: '<html>502 Bad Gateway</html>', header: {}, errMsg: 'request:ok' },
    ],
  ] as const
  // Two ways to lose a reply times two stored signatures make four cases. A signature equal to the
  // uploaded address means the store took effect; old.png means it did not.
  it.each(
    LOST_REPLIES.flatMap(([how, rejection]) => [
      [how, 'stored', rejection, 'http://files.test/sign.png', 'success', '上传成功', OPENER_ROUTE] as const,
      [
        how,
        'not stored',
        rejection,
        'http://files.test/old.png',
        'toast',
        '操作未完成，请重试',
        ROUTE,
      ] as const,
    ]),
  )(
    'a store answered by %s reads the user again: %s',
    async (_how, _case, rejection, signature, member, text, route) => {
      http.put.mockRejectedValue(rejection)
      // The user sits under `userInfo`, one of the two forms signatureStoredCheck accepts. With
      // sign.png the comparison is true, so the page tells success and goes back; with old.png it
      // is false, so a toast asks to try again and the page stays.
      http.get.mockResolvedValue({ success: true, result: { userInfo: { id: 'me-1', signature } } })
      shared.refreshUserInfo.mockResolvedValue({ success: true })
      const pad = await openPad()
      const told = await (pad.props('store') as (r: unknown) => Promise<boolean>)(uploaded)
      await flushPromises()
      expect(http.get).toHaveBeenCalledWith('/sys/user/getUserInfo', undefined)
      // The toast is called with three arguments after its text, the success tip with the text
      // alone.
      expect(tip[member as 'success' | 'toast']).toHaveBeenCalledWith(
        text,
        ...(member === 'toast' ? [null, 'none', 3000] : []),
      )
      // The pad says nothing more: the outcome has been told.
      expect(told).toBe(false)
      expect(stack.visibleRoute()).toBe(route)
    },
  )
})

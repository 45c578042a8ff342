import { beforeEach, describe, expect, it, vi } from 'vitest'

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn(), put: vi.fn() }))
const tip = vi.hoisted(() => ({ toast: vi.fn(), success: vi.fn(async () => undefined) }))
const back = vi.hoisted(() => vi.fn(async () => undefined))
vi.mock('@/utils/service', () => ({ httpService: http }))
vi.mock('@/utils/tip', () => ({ $tip: tip }))
vi.mock('@/platform', async (original) => ({
  ...(await original<typeof import('@/platform')>()),
  navigateBack: back,
}))

import { retryGuard } from '@/writes'
import { passwordSetCheck, useSendAndBack } from './sendAndBack'

const LOST = { data: undefined, header: {}, errMsg: 'request:fail 网络连接失败' }
const REFUSED = 'request:ok用户名或密码错误'
const UNKNOWN = '网络连接失败，暂无法确认结果，请稍后刷新查看'

beforeEach(() => {
  vi.useFakeTimers()
  Object.values(http).forEach((f) => f.mockReset())
  tip.toast.mockReset()
  tip.success.mockClear()
  back.mockClear()
  retryGuard.clear()
})

async function run(p: Promise<void>): Promise<void> {
  await vi.runAllTimersAsync()
  await p
}

describe('the password change whose reply was lost', () => {
  const change = () => http.put('/sys/user/updatePassword', { password: 'New@2027' })
  const check = { check: passwordSetCheck('demo', 'New@2027'), doneText: '密码修改成功' }
  const SENT = { password: 'New@2027' }

  it.each([
    // Lost, or timed out (the HTTP service rejects a time-out with nothing).
    ['lost', LOST],
    ['timed out', undefined],
  ])('%s and applied: a login with the new password goes through; said done, back', async (_, failure) => {
    http.put.mockRejectedValueOnce(failure)
    http.post.mockImplementation(async (path: string) =>
      path === '/sys/login' ? { success: true, result: { token: 'probe' } } : { success: true },
    )
    const { send, busy } = useSendAndBack('password')
    await run(send(change, SENT, check))
    expect(http.post).toHaveBeenCalledWith(
      '/sys/login',
      { username: 'demo', password: 'New@2027', operatorTerminal: 'APP' },
      undefined,
    )
    // The session of that login is ended at once.
    expect(http.post).toHaveBeenCalledWith('/sys/logout', {}, { header: { 'X-Access-Token': 'probe' } })
    expect(tip.success).toHaveBeenCalledWith('密码修改成功')
    expect(back).toHaveBeenCalledTimes(1)
    expect(busy.value).toBe(false)
  })

  it('not applied: the login is refused; "not done", the page stays and the retry sends', async () => {
    http.put.mockRejectedValueOnce(LOST).mockResolvedValueOnce({ success: true, message: '密码修改成功！' })
    http.post.mockRejectedValue(REFUSED)
    const { send } = useSendAndBack('password')
    await run(send(change, SENT, check))
    expect(tip.toast).toHaveBeenLastCalledWith('操作未完成，请重试', null, 'none', 3000)
    expect(back).not.toHaveBeenCalled()
    await run(send(change, SENT, check))
    expect(http.put).toHaveBeenCalledTimes(2)
    expect(tip.success).toHaveBeenCalledWith('密码修改成功！')
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('an outcome that could not be read is looked up on the next tap, and nothing is sent twice', async () => {
    http.put.mockRejectedValueOnce(LOST)
    http.post.mockRejectedValueOnce(LOST).mockRejectedValueOnce(LOST)
    const { send } = useSendAndBack('password')
    await run(send(change, SENT, check))
    expect(tip.toast).toHaveBeenLastCalledWith(UNKNOWN, null, 'none', 3000)
    // Still no connection: the login cannot tell; nothing is sent.
    await run(send(change, SENT, check))
    expect(http.put).toHaveBeenCalledTimes(1)
    expect(tip.toast).toHaveBeenLastCalledWith(UNKNOWN, null, 'none', 3000)
    // Back online: the new password works, so the change was applied.
    http.post.mockResolvedValue({ success: true, result: { token: 't' } })
    await run(send(change, SENT, check))
    expect(http.put).toHaveBeenCalledTimes(1)
    expect(tip.success).toHaveBeenCalledWith('密码修改成功')
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('an answered failure is left to the HTTP service; a form without a check cannot tell a lost reply', async () => {
    http.put.mockRejectedValueOnce('request:ok旧密码输入错误')
    const { send } = useSendAndBack('password')
    await run(send(change, SENT, check))
    expect(http.post).not.toHaveBeenCalled()
    expect(tip.toast).not.toHaveBeenCalled()
    http.post.mockRejectedValueOnce(LOST)
    const feedback = useSendAndBack('feedback')
    await run(feedback.send(() => http.post('/sys/suggest/add', {}), {}))
    expect(http.post).toHaveBeenCalledTimes(1)
    expect(tip.toast).toHaveBeenCalledWith(UNKNOWN, null, 'none', 3000)
    expect(back).not.toHaveBeenCalled()
  })

  it('stays busy from the tap until the page has gone back: a second tap meanwhile sends nothing', async () => {
    let answer!: (v: { message: string }) => void
    http.put.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    // The success toast stands for its second.
    tip.success.mockImplementationOnce(() => new Promise((resolve) => setTimeout(resolve, 1000)))
    const { send, busy } = useSendAndBack('password')
    const first = send(change, SENT, check)
    expect(busy.value).toBe(true)
    answer({ message: '密码修改成功！' })
    // The reply is in and its success shows; the page has not gone back yet.
    await vi.advanceTimersByTimeAsync(300)
    expect(busy.value).toBe(true)
    await send(change, SENT, check)
    await run(first)
    expect(http.put).toHaveBeenCalledTimes(1)
    expect(back).toHaveBeenCalledTimes(1)
    expect(busy.value).toBe(false)
  })
})

// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import WebSocket from 'ws'
import { login, testServer } from './testHelpers'
import { decodeSocketToken, encodeSocketToken } from './socketToken'
import { SOCKET_REFUSED } from './modules/socket'

/**
 * One server and one address serve the whole file, while the data is reset and the demo user
 * logged in again before each test, so a test reads the token from `demo` when it runs.
 */
let app: FastifyInstance
let wsBase: string
let demo: Awaited<ReturnType<typeof login>>
const DEMO_ID = '1590000000000000001'
beforeAll(async () => {
  app = await testServer()
  // Port 0 lets the system pick a free port. The WebSocket client needs a real listener, unlike
  // the `inject` calls, which reach the same app without a network connection.
  wsBase = (await app.listen({ host: '127.0.0.1', port: 0 })).replace('http://', 'ws://')
})
afterAll(() => app.close())
beforeEach(async () => {
  app.sandbox.reset()
  demo = await login(app)
})

/**
 * The object stays live after the promise resolves: the listeners go on filling it, so a test can
 * push a message later and still find it in `messages`.
 */
interface Outcome {
  opened: boolean
  closeCode?: number
  messages: unknown[]
  socket: WebSocket
}

/** Connects and reports whether the channel stayed open (and what it received) after a short while. */
function connect(address: string, protocols: string[]): Promise<Outcome> {
  // Close, error and timer race here; the first to call `resolve` settles the promise and later
  // calls do nothing. A missing `closeCode` right after the wait means that no close was seen
  // within 300 ms.
  return new Promise((resolve) => {
    const socket = new WebSocket(`${wsBase}/websocket/${address}`, protocols)
    const outcome: Outcome = { opened: false, messages: [], socket }
    socket.on('open', () => (outcome.opened = true))
    socket.on('message', (data) => outcome.messages.push(JSON.parse(String(data))))
    socket.on('close', (code) => {
      outcome.closeCode = code
      resolve(outcome)
    })
    socket.on('error', () => resolve(outcome))
    setTimeout(() => resolve(outcome), 300)
  })
}

const push = (payload: object) =>
  app.inject({ method: 'POST', url: '/__sandbox/socket/push', payload }).then((r) => r.json())

describe('socket token form', () => {
  // The samples cover the three possible remainders of the byte length: `abc` gives `YWJj`, `a`
  // gives `YQ` and `ab` gives `YWI`, the last two being where plain Base64 would add padding.
  it.each(['abc', 'a', 'ab', '3bc4dfb6207f9a5948e8ce6f652438e2', 'jwt.part-with_odd+chars/==', '中文'])(
    'round-trips %s without padding or +/',
    (token) => {
      const enc = encodeSocketToken(token)
      expect(enc).toMatch(/^[A-Za-z0-9_-]*$/)
      expect(decodeSocketToken(enc)).toBe(token)
    },
  )

  // The first three hold a character outside the alphabet. `abcde` holds allowed characters, but
  // its length 5 leaves 1 when divided by 4, which no Base64 text can do.
  it.each(['ab=', 'a+b', 'a/b', 'abcde'])('refuses the non-canonical text %s', (text) => {
    expect(decodeSocketToken(text)).toBeUndefined()
  })
})

describe('socket channel', () => {
  it('opens for the token user with the token as subprotocol, and pushes JSON messages', async () => {
    const channel = await connect(`${DEMO_ID}_${encodeSocketToken(demo.token)}_app`, [demo.token])
    expect(channel.opened).toBe(true)
    expect(channel.closeCode).toBeUndefined()
    expect(channel.socket.protocol).toBe(demo.token)

    const message = { cmd: 'dict', sysBizTypeItems: { bizType: [{ value: 'x', text: '新类型' }] } }
    expect((await push({ userId: DEMO_ID, message })).result.sent).toBe(1)
    expect((await push({ userId: 'someone-else', message })).result.sent).toBe(0)
    // The push is answered over `inject` and the message travels over the socket, so the reply may
    // come first; the pause lets the message arrive.
    await new Promise((r) => setTimeout(r, 50))
    expect(channel.messages).toEqual([message])
    channel.socket.close()
  })

  // Addresses and subprotocols are functions because this table is built while tests are
  // collected, before `beforeEach` has set `demo`.
  it.each([
    [
      'another user id in the path',
      () => `1590000000000000002_${encodeSocketToken(demo.token)}_app`,
      () => [demo.token],
    ],
    [
      'a token in the path that is not the subprotocol',
      () => `${DEMO_ID}_${encodeSocketToken('other')}_app`,
      () => [demo.token],
    ],
    ['the raw token in the path', () => `${DEMO_ID}_${demo.token}_app`, () => [demo.token]],
    ['no "_app" ending', () => `${DEMO_ID}_${encodeSocketToken(demo.token)}`, () => [demo.token]],
    ['an unknown token', () => `${DEMO_ID}_${encodeSocketToken('nope')}_app`, () => ['nope']],
    [
      'two subprotocols',
      () => `${DEMO_ID}_${encodeSocketToken(demo.token)}_app`,
      () => [demo.token, 'extra'],
    ],
  ])('closes a channel with %s', async (_what, address, protocols) => {
    const channel = await connect(address(), protocols())
    expect(channel.closeCode).toBe(SOCKET_REFUSED)
  })

  it('closes a channel without subprotocol', async () => {
    const channel = await connect(`${DEMO_ID}_${encodeSocketToken(demo.token)}_app`, [])
    expect(channel.closeCode).toBe(SOCKET_REFUSED)
  })

  it('closes the channel when its login ends', async () => {
    // Not awaited yet: the token has to expire while `connect` is still waiting. The login ends
    // after about 100 ms, which leaves some 200 ms for the close to arrive before the timer
    // resolves the outcome without a code.
    const channel = connect(`${DEMO_ID}_${encodeSocketToken(demo.token)}_app`, [demo.token])
    await new Promise((r) => setTimeout(r, 100))
    await app.inject({ method: 'POST', url: '/__sandbox/token/expire', payload: { token: demo.token } })
    const outcome = await channel
    expect(outcome.opened).toBe(true)
    // 1000 is the WebSocket standard's code for a normal closure.
    expect(outcome.closeCode).toBe(1000)
  })
})

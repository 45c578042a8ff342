// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AddressInfo } from 'node:net'
import type { IncomingMessage } from 'node:http'
import { WebSocket as NodeWebSocket, WebSocketServer, type WebSocket as ServerSocket } from 'ws'

/**
 * `vi.mock` is hoisted above the imports, so its factory can only reach variables that are hoisted
 * too. The getters read `stored` at call time, which lets a test change the token or the user
 * without mocking the module again.
 */
const stored = vi.hoisted(() => ({ token: '', user: {} as Record<string, unknown> }))
vi.mock('@/utils/storage', () => ({
  getToken: () => stored.token,
  getUserInfo: () => stored.user,
}))

import { buildSocketUrl, encodeSocketToken, MASKED_TOKEN, SocketClient, toSocketBase } from './socket'

// A token whose standard Base64 carries "+" and "=": the address must use the URL-safe form.
const TOKEN = 'eyJhbGci.J9~~~ww|'
/**
 * `TOKEN` is 17 bytes, so standard Base64 gives 24 characters ending in one "=". Here the padding
 * is gone and the "+" after "Sjl" is a "-", leaving 23.
 */
const ENCODED = 'ZXlKaGJHY2kuSjl-fn53d3w'

describe('channel address', () => {
  it.each([
    ['https://erp.example.com/api', 'wss://erp.example.com/api/websocket/u1_tok_app'],
    ['http://127.0.0.1:3210', 'ws://127.0.0.1:3210/websocket/u1_tok_app'],
    ['http://10.0.0.1/api/https://x', 'ws://10.0.0.1/api/wss://x/websocket/u1_tok_app'],
    ['wss://already/ws', 'wss://already/ws/websocket/u1_tok_app'],
  ])('%s', (base, expected) => {
    expect(buildSocketUrl(base, 'websocket', 'u1', 'tok')).toBe(expected)
  })

  it('changes only the first scheme text', () => {
    expect(toSocketBase('https://a/?next=https://b')).toBe('wss://a/?next=https://b')
    expect(toSocketBase('http://a/?next=http://b')).toBe('ws://a/?next=http://b')
  })

  // The rows cover inputs with and without a partial last group, plus text outside ASCII, which is
  // encoded from its UTF-8 bytes: "令牌/abc" is 10 bytes and gives 14 characters.
  it.each([
    ['', ''],
    ['f', 'Zg'],
    ['fo', 'Zm8'],
    [TOKEN, ENCODED],
    ['\u00fb\u00ff?', 'w7vDvz8'],
    ['令牌/abc', '5Luk54mML2FiYw'],
  ])('encodeSocketToken(%j) = %j', (token, expected) => {
    const encoded = encodeSocketToken(token)
    expect(encoded).toBe(expected)
    expect(encoded).toMatch(/^[A-Za-z0-9_-]*$/)
    // Decoding back proves that leaving out the padding loses nothing.
    expect(Buffer.from(encoded, 'base64url').toString('utf8')).toBe(token)
  })
})

/**
 * One handshake request as the server saw it. Refused requests are recorded too, so tests can
 * count attempts and not just connections.
 */
interface Upgrade {
  url: string
  method: string
  protocol: string | undefined
}

describe('SocketClient against a channel server', () => {
  let server: WebSocketServer
  let base: string
  const upgrades: Upgrade[] = []
  const connections: ServerSocket[] = []
  const received: string[] = []
  // Holds a server-side socket once its close event has fired, whichever end started the close.
  const closedByClient = new Set<ServerSocket>()
  let logged: string[] = []

  // Polls every 10 ms until the condition holds and rejects after `ms`. The condition is tested
  // before the deadline, so one that is already true returns without waiting.
  const until = async (test: () => boolean, ms = 3000): Promise<void> => {
    const end = Date.now() + ms
    while (!test()) {
      if (Date.now() > end) throw new Error('condition not reached in time')
      await new Promise((r) => setTimeout(r, 10))
    }
  }

  beforeAll(async () => {
    // The channel accepts only /api/websocket/<user>_<URL-safe Base64 of the token>_app with the
    // raw token as subprotocol, like the backend's.
    server = new WebSocketServer({
      host: '127.0.0.1',
      port: 0,
      // The server has to answer with one of the offered subprotocols, because the `ws` client
      // fails a handshake whose offer goes unanswered.
      handleProtocols: (protocols) => [...protocols][0] ?? false,
      verifyClient: ({ req }: { req: IncomingMessage }) => {
        // The user id may not contain "_", so the first underscore ends it. The token part may
        // contain underscores and runs up to the final "_app": for the usual address `m[1]` is
        // "u1" and `m[2]` is `ENCODED`.
        const m = /^\/api\/websocket\/([^_/]+)_([A-Za-z0-9_-]+)_app$/.exec(req.url ?? '')
        const protocol = req.headers['sec-websocket-protocol']
        // Recorded before the checks below, so that a refused upgrade also shows up in `upgrades`.
        upgrades.push({ url: req.url ?? '', method: req.method ?? '', protocol })
        if (!m || !protocol) return false
        return Buffer.from(m[2], 'base64url').toString('utf8') === protocol
      },
    })
    // With port 0 the system picks a free port, which `server.address()` can report only once the
    // server is listening.
    await new Promise<void>((resolve) => server.once('listening', () => resolve()))
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`
    server.on('connection', (ws) => {
      connections.push(ws)
      ws.on('message', (data) => received.push(String(data)))
      ws.on('close', () => closedByClient.add(ws))
    })
  })

  afterAll(async () => {
    // Open sockets are ended first so that they cannot hold up the callback of `server.close`.
    for (const ws of server.clients) ws.terminate()
    await new Promise<void>((resolve) => server.close(() => resolve()))
  })

  beforeEach(() => {
    vi.stubGlobal('WebSocket', NodeWebSocket)
    stored.token = TOKEN
    stored.user = { id: 'u1', realname: '张三' }
    // The arrays are emptied in place because the server handlers registered in `beforeAll` keep
    // pushing into these same objects.
    upgrades.length = 0
    connections.length = 0
    received.length = 0
    closedByClient.clear()
    logged = []
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        // Each console call becomes one string. Plain objects are serialized, so a token inside a
        // logged object is visible to the masking test as well.
        logged.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '))
      })
    }
  })

  afterEach(() => {
    vi.restoreAllMocks()
    vi.unstubAllGlobals()
    // Ends whatever a failed test left open, so that the next test starts without foreign
    // connections.
    for (const ws of server.clients) ws.terminate()
  })

  it('opens the channel at the address with the raw token as subprotocol', async () => {
    const client = new SocketClient(base)
    const onOpen = vi.fn()
    client.init('websocket', onOpen)
    // `init` returns before the handshake is done; the flag turns true only with the open event.
    expect(client.socketStart).toBe(false)
    await until(() => client.socketStart)

    expect(onOpen).toHaveBeenCalledTimes(1)
    expect(upgrades).toEqual([{ url: `/api/websocket/u1_${ENCODED}_app`, method: 'GET', protocol: TOKEN }])
    expect(logged).toContain('WebSocket连接已打开！')
    client.closeSocket()
  })

  it('logs the address with the token masked and never the token', async () => {
    const client = new SocketClient(base)
    client.init('websocket')
    // Both ends must be ready: the client's open event alone does not guarantee that the server
    // has already filled `connections[0]`.
    await until(() => client.socketStart && connections.length === 1)
    client.closeSocket()
    // Waiting for the close brings the lines logged while closing into the check.
    await until(() => closedByClient.has(connections[0]))

    const address = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/api/websocket/u1_${MASKED_TOKEN}_app`
    expect(logged.some((line) => line.includes(address))).toBe(true)
    for (const line of logged) {
      expect(line).not.toContain(TOKEN)
      // The encoded form is checked as well, since anyone can decode it back to the token.
      expect(line).not.toContain(ENCODED)
    }
  })

  it('hands each JSON message to acceptMessage unchanged and drops the rest', async () => {
    const client = new SocketClient(base)
    const messages: unknown[] = []
    client.acceptMessage = (m) => messages.push(m)
    client.init('websocket')
    await until(() => client.socketStart && connections.length === 1)

    const dict = {
      cmd: 'dict',
      sysAllDictItems: { verify_state: [{ value: '1', text: '审批中' }] },
      sysBizTypeItems: {},
    }
    connections[0].send('不是JSON')
    // "null" is valid JSON, yet it is dropped like the unparsable text before it.
    connections[0].send('null')
    connections[0].send(JSON.stringify(dict))
    // A binary frame carrying JSON text has to arrive as a parsed message too.
    connections[0].send(Buffer.from(JSON.stringify({ cmd: 'topic' })), { binary: true })
    await until(() => messages.length === 2)
    expect(messages).toEqual([dict, { cmd: 'topic' }])
    client.closeSocket()
  })

  it('sends JSON with the user id as userUid and reports whether it went out', async () => {
    const client = new SocketClient(base)
    const before = vi.fn()
    client.send({ cmd: 'ping' }, before)
    // Before `init` there is no connection, and the callback reports false at once rather than
    // queueing the message.
    expect(before).toHaveBeenCalledWith(false)

    client.init('websocket')
    await until(() => client.socketStart)
    const message = { cmd: 'hello' }
    const after = vi.fn()
    client.send(message, after)
    expect(after).toHaveBeenCalledWith(true)
    await until(() => received.length === 1)
    expect(JSON.parse(received[0])).toEqual({ cmd: 'hello', userUid: 'u1' })
    // `userUid` must be added to a copy; the caller's object stays as it was.
    expect(message).toEqual({ cmd: 'hello' })
    client.closeSocket()
  })

  it('ignores init while open', async () => {
    const client = new SocketClient(base)
    client.init('websocket')
    await until(() => client.socketStart)
    client.init('websocket')
    expect(logged).toContain('webSocket已经启动了')
    // Leaves time for a second upgrade request to reach the server, if `init` had wrongly sent
    // one.
    await new Promise((r) => setTimeout(r, 100))
    expect(upgrades).toHaveLength(1)
    expect(client.isConnected()).toBe(true)
    client.closeSocket()
  })

  it('closeSocket closes the connection and its later events change nothing', async () => {
    const client = new SocketClient(base)
    const messages: unknown[] = []
    client.acceptMessage = (m) => messages.push(m)
    client.init('websocket')
    await until(() => client.socketStart && connections.length === 1)
    const serverSide = connections[0]

    client.closeSocket()
    expect(client.socketStart).toBe(false)
    await until(() => closedByClient.has(serverSide))
    expect(serverSide.readyState).toBe(serverSide.CLOSED)
    expect(client.isConnected()).toBe(false)
    expect(messages).toEqual([])

    // A new start after the close opens a fresh connection.
    client.init('websocket')
    await until(() => client.socketStart)
    expect(upgrades).toHaveLength(2)
    client.closeSocket()
  })

  it('closeSocket also ends a connection that is still opening', async () => {
    const client = new SocketClient(base)
    const onOpen = vi.fn()
    client.init('websocket', onOpen)
    // Called in the same tick as `init`, so the handshake cannot have finished yet. The pause that
    // follows would let a late open event show itself.
    client.closeSocket()
    await new Promise((r) => setTimeout(r, 200))
    expect(onOpen).not.toHaveBeenCalled()
    expect(client.socketStart).toBe(false)
    expect(server.clients.size).toBe(0)
  })

  it('stays closed after the server closes the channel', async () => {
    const client = new SocketClient(base)
    client.init('websocket')
    await until(() => client.socketStart && connections.length === 1)
    connections[0].close(1000, 'bye')
    await until(() => !client.socketStart)
    expect(logged).toContain('WebSocket 已关闭！')
    // A reconnect within this pause would raise the upgrade count to 2.
    await new Promise((r) => setTimeout(r, 300))
    expect(upgrades).toHaveLength(1)
  })

  it('a refused connection is only logged', async () => {
    stored.user = { id: 'u1' }
    const client = new SocketClient(base)
    // The server serves only the channel "websocket" and refuses the upgrade of any other.
    client.init('other')
    await until(() => logged.includes('WebSocket连接打开失败，请检查！'))
    expect(client.socketStart).toBe(false)
    // The address proves that the request reached the server and was turned down there.
    expect(upgrades[0].url).toBe(`/api/other/u1_${ENCODED}_app`)
  })

  it('gives up a connection that does not open in time', async () => {
    // A TCP server that accepts and never answers the upgrade.
    const net = await import('node:net')
    // The connection succeeds at TCP level but no answer ever follows, so only the client's own
    // `timeoutMs` can end the attempt.
    const silent = net.createServer(() => undefined)
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', () => resolve()))
    const port = (silent.address() as AddressInfo).port
    try {
      const client = new SocketClient(`http://127.0.0.1:${port}`, { timeoutMs: 100 })
      client.init('websocket')
      await until(() => logged.includes('WebSocket连接打开失败，请检查！'))
      expect(client.socketStart).toBe(false)
    } finally {
      silent.close()
    }
  })

  it('without a stored token the failed start is only logged', async () => {
    stored.token = ''
    const client = new SocketClient(base)
    expect(() => client.init('websocket')).not.toThrow()
    await until(() => logged.includes('WebSocket连接打开失败，请检查！'))
    expect(client.socketStart).toBe(false)
    // The attempt fails before any request reaches the server.
    expect(upgrades).toHaveLength(0)
  })

  it('opens nothing without a base URL', () => {
    // A spy replaces the real class, so even constructing a socket would be noticed. The outcome
    // is known as soon as `init` returns, hence no waiting.
    const ctor = vi.fn()
    vi.stubGlobal('WebSocket', ctor)
    const client = new SocketClient('')
    client.init('websocket')
    expect(ctor).not.toHaveBeenCalled()
    expect(logged).toContain('config/baseUrl socketUrl为空')
  })
})

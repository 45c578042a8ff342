// The socket channel: /websocket/<userId>_<encoded token>_app with the raw token as the only
// subprotocol. A channel whose address or subprotocol does not match a live login is closed.
import type { WebSocket } from 'ws'
import type { SandboxModule } from '../context'
import { fail, ok } from '../result'
import { decodeSocketToken } from '../socketToken'
import { bodyOf } from '../request'

interface Channel {
  userId: string
  token: string
  socket: WebSocket
}

/** Close code of a refused channel (policy violation). */
export const SOCKET_REFUSED = 1008

const socket: SandboxModule = {
  name: 'socket',
  register(app, ctx) {
    const channels = new Set<Channel>()
    ctx.sessions.onEnd((session) => {
      for (const ch of channels) if (ch.token === session.token) ch.socket.close(1000, 'logout')
    })

    app.get('/websocket/:address', { websocket: true, config: { public: true } }, (ws, req) => {
      const address = (req.params as { address: string }).address
      const offered = String(req.headers['sec-websocket-protocol'] ?? '')
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
      const token = offered.length === 1 ? offered[0] : ''
      const session = ctx.sessions.get(token)
      const prefix = session ? `${session.userId}_` : ''
      const ok =
        session &&
        address.endsWith('_app') &&
        address.startsWith(prefix) &&
        decodeSocketToken(address.slice(prefix.length, -'_app'.length)) === token
      if (!ok || !session) {
        ws.close(SOCKET_REFUSED, 'unauthorized')
        return
      }
      const channel: Channel = { userId: session.userId, token, socket: ws }
      channels.add(channel)
      ws.on('close', () => channels.delete(channel))
      // Messages from the app carry nothing the sandbox acts on.
      ws.on('message', () => undefined)
    })

    if (ctx.testMode) {
      // Sends { ...message } as JSON to the open channels (of one user when `userId` is given).
      app.post('/__sandbox/socket/push', { config: { public: true } }, async (req, reply) => {
        const { userId, message } = bodyOf(req)
        if (!message || typeof message !== 'object') return reply.code(400).send(fail('message 必填', 400))
        const text = JSON.stringify(message)
        let sent = 0
        for (const ch of channels) {
          if (userId !== undefined && userId !== ch.userId) continue
          ch.socket.send(text)
          sent++
        }
        return ok({ sent }, '已发送')
      })
    }
  },
}

export default socket

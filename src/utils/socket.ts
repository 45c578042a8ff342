// The app's one connection to the backend's WebSocket channel, over which the backend pushes
// notifications and dictionary updates as JSON texts. The workbench opens it and listens;
// there is no heartbeat and no reconnection: after a close or a failure the channel stays
// closed until init is called again.
import { appConfig } from '@/config/appConfig'
import { connectSocket, SOCKET_CONNECT_TIMEOUT_MS, type PlatformSocket } from '@/platform/socket'
import { getToken, getUserInfo } from '@/utils/storage'
import { utf8ToBase64 } from '@/utils/helpers'
import { textOf } from '@/utils/text'

/** A message of the channel: a JSON object; the backend's carry `cmd`. */
export type SocketMessage = Record<string, any>

/** Shown in logs instead of the token part of the channel address. */
export const MASKED_TOKEN = '***'

/**
 * The form of the access token that goes into the channel address: URL-safe Base64 without
 * padding ("-" and "_" instead of "+" and "/", no "=") of the token's UTF-8 bytes, so the
 * token can stand in a path segment unchanged. The backend's channel decodes the same form.
 */
export function encodeSocketToken(token: string): string {
  return utf8ToBase64(token).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

/** The WebSocket form of a base URL: its first "https://" becomes "wss://", then its first "http://" "ws://". */
export function toSocketBase(baseUrl: string): string {
  return baseUrl.replace('https://', 'wss://').replace('http://', 'ws://')
}

/** The channel address: socket base, "/", channel, "/", user id, "_", encoded token, "_app". */
export function buildSocketUrl(
  baseUrl: string,
  channel: string,
  userId: string,
  encodedToken: string,
): string {
  return `${toSocketBase(baseUrl)}/${channel}/${userId}_${encodedToken}_app`
}

function storedUserId(): string {
  const user = getUserInfo() as { id?: unknown } | '' | null | undefined
  const id = user && typeof user === 'object' ? user.id : undefined
  return textOf(id)
}

export class SocketClient {
  /** The backend base URL as it was when the client was created. */
  readonly socketUrl: string
  /** True from the open event until the connection closes or fails. */
  socketStart = false
  /** The page's handler of every parsed message. */
  acceptMessage: ((message: SocketMessage) => void) | undefined = undefined

  private socket: PlatformSocket | undefined
  private readonly timeoutMs: number

  constructor(socketUrl: string = appConfig.apiUrl, options: { timeoutMs?: number } = {}) {
    this.socketUrl = socketUrl
    this.timeoutMs = options.timeoutMs ?? appConfig.networkTimeout.connectSocket ?? SOCKET_CONNECT_TIMEOUT_MS
  }

  /** Opens the channel `channel` unless the base URL is empty or a connection is already open. */
  init(channel: string, onOpen?: () => void): void {
    if (!this.socketUrl) {
      console.warn('config/baseUrl socketUrl为空')
      return
    }
    if (this.socketStart) {
      console.info('webSocket已经启动了')
      return
    }
    const token = String(getToken() ?? '')
    const userId = storedUserId()
    const url = buildSocketUrl(this.socketUrl, channel, userId, encodeSocketToken(token))
    // The address carries the token: only the masked form is logged.
    console.info('[socket] 连接', buildSocketUrl(this.socketUrl, channel, userId, MASKED_TOKEN))

    // At most one connection: an attempt still opening from an earlier init is given up.
    this.dropConnection()
    const socket = connectSocket(url, [token], { timeoutMs: this.timeoutMs })
    this.socket = socket
    socket.onOpen(() => {
      if (this.socket !== socket) return
      this.socketStart = true
      onOpen?.()
      console.info('WebSocket连接已打开！')
    })
    socket.onMessage((data) => this.handleMessage(socket, data))
    socket.onClose(() => {
      if (this.socket !== socket) return
      this.socket = undefined
      this.socketStart = false
      console.info('WebSocket 已关闭！')
    })
    socket.onError(() => {
      if (this.socket !== socket) return
      this.socketStart = false
      console.warn('WebSocket连接打开失败，请检查！')
    })
  }

  /** Sends `message` as JSON with `userUid` set to the stored user's id; `callback` learns whether it went out. */
  send(message: SocketMessage, callback?: (sent: boolean) => void): void {
    const userId = storedUserId()
    const body = userId ? { ...message, userUid: userId } : { ...message }
    let sent = false
    try {
      sent = this.socket?.send(JSON.stringify(body)) ?? false
    } catch (err) {
      console.warn('[socket] 消息无法发送', err)
    }
    callback?.(sent)
  }

  /** Closes the connection (also one still opening); its later events change nothing. */
  closeSocket(): void {
    this.dropConnection()
    this.socketStart = false
  }

  /** True while a connection is open. */
  isConnected(): boolean {
    return !!this.socket?.isOpen()
  }

  private dropConnection(): void {
    const socket = this.socket
    this.socket = undefined
    socket?.close(1000, 'closed by client')
  }

  private handleMessage(socket: PlatformSocket, data: string): void {
    if (this.socket !== socket) return
    console.info('[socket] 收到消息', data.length > 500 ? `${data.slice(0, 500)}…` : data)
    let message: unknown
    try {
      message = JSON.parse(data)
    } catch {
      console.warn('[socket] 消息不是JSON，已忽略')
      return
    }
    // Only JSON objects are messages; a bare value or null would break the handler's reading of `cmd`.
    if (!message || typeof message !== 'object' || Array.isArray(message)) {
      console.warn('[socket] 消息不是对象，已忽略')
      return
    }
    this.acceptMessage?.(message as SocketMessage)
  }
}

/** The app's socket client; created with the service modules, connected by the workbench. */
export const socketClient = new SocketClient()

export function createSocket(channel: string, onOpen?: () => void): SocketClient {
  socketClient.init(channel, onOpen)
  return socketClient
}

export function closeSocket(): void {
  socketClient.closeSocket()
}

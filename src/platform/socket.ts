// The device's WebSocket facility: one connection per call of connectSocket, with open,
// message, error and close callbacks. The app's socket client builds on this; nothing else
// touches WebSocket directly.

/** How long a connection may take to open before it is given up. */
export const SOCKET_CONNECT_TIMEOUT_MS = 60000

export interface SocketCloseInfo {
  code: number
  reason: string
}

export interface PlatformSocket {
  /** Called once the connection is open. */
  onOpen(fn: () => void): void
  /** Called with the text of every message received (binary frames are read as UTF-8). */
  onMessage(fn: (data: string) => void): void
  /** Called when the connection fails (also when it could not be created or timed out). */
  onError(fn: (error: unknown) => void): void
  /** Called once when the connection has closed, whatever the reason. */
  onClose(fn: (info: SocketCloseInfo) => void): void
  /** Sends a text; false when the connection is not open or the send failed. */
  send(data: string): boolean
  /** Closes the connection (also one that is still opening). Safe to call more than once. */
  close(code?: number, reason?: string): void
  /** True while the connection is open. */
  isOpen(): boolean
}

export interface ConnectOptions {
  /** Milliseconds to wait for the open event; 0 waits for ever. */
  timeoutMs?: number
}

type Listeners = {
  open: (() => void)[]
  message: ((data: string) => void)[]
  error: ((error: unknown) => void)[]
  close: ((info: SocketCloseInfo) => void)[]
}

function decode(data: unknown): string | undefined {
  if (typeof data === 'string') return data
  if (data instanceof ArrayBuffer) return new TextDecoder().decode(data)
  if (ArrayBuffer.isView(data)) return new TextDecoder().decode(data)
  return undefined
}

/**
 * Opens a WebSocket connection to `url` with the given subprotocols. The connection is made
 * with an HTTP GET upgrade, as every WebSocket is. Callbacks may be registered right after
 * the call; events never fire before the caller's code has returned.
 */
export function connectSocket(
  url: string,
  protocols: string[] = [],
  options: ConnectOptions = {},
): PlatformSocket {
  const timeoutMs = options.timeoutMs ?? SOCKET_CONNECT_TIMEOUT_MS
  const listeners: Listeners = { open: [], message: [], error: [], close: [] }
  let ws: WebSocket | undefined
  let closed = false
  // Set once close() was called: the failure events of a connection we ended ourselves are not errors.
  let closing = false
  let timer: ReturnType<typeof setTimeout> | undefined

  const fire = <K extends keyof Listeners>(kind: K, ...args: Parameters<Listeners[K][number]>): void => {
    for (const fn of [...listeners[kind]]) {
      try {
        ;(fn as (...a: unknown[]) => void)(...args)
      } catch (err) {
        console.error(`[socket] ${kind} handler failed`, err)
      }
    }
  }

  const clearTimer = (): void => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  const finish = (info: SocketCloseInfo): void => {
    if (closed) return
    closed = true
    clearTimer()
    fire('close', info)
  }

  try {
    const Ctor = globalThis.WebSocket
    if (typeof Ctor !== 'function') throw new Error('WebSocket is not available')
    ws = new Ctor(url, protocols)
    ws.binaryType = 'arraybuffer'
  } catch (err) {
    // A bad address or subprotocol: report it like any failed connection, after the caller
    // has had the chance to register its callbacks.
    setTimeout(() => {
      fire('error', err)
      finish({ code: 1006, reason: String(err) })
    }, 0)
  }

  if (ws) {
    const socket = ws
    socket.onopen = () => {
      clearTimer()
      if (!closed) fire('open')
    }
    socket.onmessage = (ev: MessageEvent) => {
      const text = decode(ev.data)
      if (text !== undefined) fire('message', text)
    }
    socket.onerror = (ev: Event) => {
      if (!closed && !closing) fire('error', ev)
    }
    socket.onclose = (ev: CloseEvent) => finish({ code: ev.code, reason: ev.reason })
    if (timeoutMs > 0) {
      timer = setTimeout(() => {
        timer = undefined
        if (socket.readyState === socket.CONNECTING) {
          fire('error', new Error(`connection not open after ${timeoutMs} ms`))
          close(4000, 'timeout')
        }
      }, timeoutMs)
    }
  }

  function close(code = 1000, reason = ''): void {
    clearTimer()
    if (!ws || closed) return
    const state = ws.readyState
    if (state === ws.CLOSING || state === ws.CLOSED) return
    closing = true
    try {
      // Codes other than 1000 and 3000-4999 are refused by the browser.
      ws.close(code === 1000 || (code >= 3000 && code <= 4999) ? code : 1000, reason)
    } catch (err) {
      console.warn('[socket] close failed', err)
      finish({ code: 1006, reason: String(err) })
    }
  }

  return {
    onOpen: (fn) => void listeners.open.push(fn),
    onMessage: (fn) => void listeners.message.push(fn),
    onError: (fn) => void listeners.error.push(fn),
    onClose: (fn) => void listeners.close.push(fn),
    send(data: string): boolean {
      if (!ws || closed || ws.readyState !== ws.OPEN) return false
      try {
        ws.send(data)
        return true
      } catch (err) {
        console.warn('[socket] send failed', err)
        return false
      }
    },
    close,
    isOpen: () => !!ws && !closed && ws.readyState === ws.OPEN,
  }
}

export type Listener = (...args: any[]) => void

interface Entry {
  fn: Listener
  once: boolean
}

/** A small event emitter: on, once, off, emit. */
export class EventBus {
  protected listeners = new Map<string, Entry[]>()

  on(name: string, fn: Listener): this {
    const list = this.listeners.get(name) ?? []
    list.push({ fn, once: false })
    this.listeners.set(name, list)
    return this
  }

  once(name: string, fn: Listener): this {
    const list = this.listeners.get(name) ?? []
    list.push({ fn, once: true })
    this.listeners.set(name, list)
    return this
  }

  /** Removes one listener, or every listener of the name when none is given. */
  off(name: string, fn?: Listener): this {
    if (!fn) {
      this.listeners.delete(name)
      return this
    }
    const list = this.listeners.get(name)
    if (list) {
      const kept = list.filter((e) => e.fn !== fn)
      if (kept.length) this.listeners.set(name, kept)
      else this.listeners.delete(name)
    }
    return this
  }

  /** Calls the listeners of the name; returns whether any was called. */
  emit(name: string, ...args: unknown[]): boolean {
    const list = this.listeners.get(name)
    if (!list || !list.length) return false
    const kept = list.filter((e) => !e.once)
    if (kept.length) this.listeners.set(name, kept)
    else this.listeners.delete(name)
    for (const e of list) {
      try {
        e.fn(...args)
      } catch (err) {
        console.error(`[event ${name}]`, err)
      }
    }
    return true
  }

  clear(): void {
    this.listeners.clear()
  }
}

/**
 * The channel between a page and the page that opened it. Both sides share one channel:
 * the opener's `events` listen to what the opened page emits, and the opened page listens
 * to what the opener emits. A message sent before anyone listens to it is kept and handed
 * to the first listener, so an opener may emit its set-up message right after navigating.
 */
export class EventChannel extends EventBus {
  private pending = new Map<string, unknown[][]>()
  /**
   * The page was opened by a page that listens to it (`navigateTo` with `events`); a page
   * opened from a typed address, a reload or a redirect has no opener to send it anything.
   */
  readonly hasOpener: boolean

  constructor(events?: Record<string, Listener>) {
    super()
    this.hasOpener = events !== undefined
    if (events) for (const [name, fn] of Object.entries(events)) super.on(name, fn)
  }

  override on(name: string, fn: Listener): this {
    super.on(name, fn)
    this.flush(name)
    return this
  }

  override once(name: string, fn: Listener): this {
    super.once(name, fn)
    this.flush(name)
    return this
  }

  override emit(name: string, ...args: unknown[]): boolean {
    const delivered = super.emit(name, ...args)
    if (!delivered) {
      const queue = this.pending.get(name) ?? []
      queue.push(args)
      this.pending.set(name, queue)
    }
    return delivered
  }

  private flush(name: string): void {
    const queue = this.pending.get(name)
    if (!queue) return
    this.pending.delete(name)
    for (const args of queue) super.emit(name, ...args)
  }
}

/** App-wide events that reach every page. */
const appBus = new EventBus()
export const $on = (name: string, fn: Listener) => void appBus.on(name, fn)
export const $once = (name: string, fn: Listener) => void appBus.once(name, fn)
export const $off = (name: string, fn?: Listener) => void appBus.off(name, fn)
export const $emit = (name: string, ...args: unknown[]) => void appBus.emit(name, ...args)

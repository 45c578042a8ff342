// Short feedback for the whole app: toasts, the confirm dialog and the one app-wide loading
// indicator. Pages reach it as `$tip`; the service modules call it directly.
import { hideLoading, modal, showLoading, toast, toastOrder } from '@/platform'

const ALERT_IMAGE = `${import.meta.env.BASE_URL}static/image/alert.png`
const ERROR_IMAGE = `${import.meta.env.BASE_URL}static/image/error.png`

/** Delay before a success or plain toast opens, so it follows a closing loading indicator. */
const TOAST_DELAY = 300
/** Delay after which a toast's or error's callback runs. */
const CALLBACK_DELAY = 500

export class TipService {
  /** True while the loading indicator opened by `loading` is shown. */
  static isLoading = false

  /**
   * A masked success toast 300 ms after the call. With a duration above 0 the result completes
   * `duration` ms after the call, so callers can wait for the toast before moving on. A toast
   * asked for after this one and shown first (a failure shows at once) cancels it.
   */
  static success(message: string, duration = 1000): Promise<void> | undefined {
    const order = toastOrder()
    setTimeout(() => toast(message, { icon: 'success', duration, mask: true, order }), TOAST_DELAY)
    if (duration > 0) return new Promise((resolve) => setTimeout(resolve, duration))
    return undefined
  }

  /**
   * A masked toast 300 ms after the call, unless a toast asked for later has been shown by
   * then; the callback, when given, runs 500 ms after the call.
   */
  static toast(message: string, callback?: (() => void) | null, icon = 'none', duration = 1500): void {
    const order = toastOrder()
    setTimeout(() => toast(message, { icon, duration, mask: true, order }), TOAST_DELAY)
    if (callback) setTimeout(callback, CALLBACK_DELAY)
  }

  /** At once: a masked toast with the alert image for 1500 ms. */
  static alert(message: string): void {
    toast(message, { icon: ALERT_IMAGE, duration: 1500, mask: true })
  }

  /** At once: a masked toast with the error image for 1500 ms; the callback runs 500 ms later. */
  static error(message: string, callback?: (() => void) | null): void {
    toast(message, { icon: ERROR_IMAGE, duration: 1500, mask: true })
    if (callback) setTimeout(callback, CALLBACK_DELAY)
  }

  /**
   * The platform's modal dialog. Resolves with the payload when the user confirms; rejects with
   * it when the user cancels or the dialog cannot be shown.
   */
  static confirm<T = Record<string, never>>(
    content: string,
    showCancel = true,
    payload: T = {} as T,
    title = '提示',
  ): Promise<T> {
    return modal({ title, content, showCancel }).then(
      (answer) => (answer.confirm ? payload : Promise.reject(payload)),
      () => Promise.reject(payload),
    )
  }

  /** Opens the app-wide loading indicator unless it is open already. */
  static loading(title = '加载中'): void {
    if (TipService.isLoading) return
    TipService.isLoading = true
    // A failure's reason on screen stays until its time is up; the indicator follows it.
    showLoading(title, true, { afterMessage: true })
  }

  /** Closes the indicator that `loading` opened; does nothing otherwise. */
  static loaded(): void {
    if (!TipService.isLoading) return
    TipService.isLoading = false
    hideLoading()
  }

  /**
   * Save failures of the form pages end here. The HTTP service has already shown the failure's
   * message, so nothing more is shown.
   */
  static prompt(_failure?: unknown): void {}
}

/** The tip service as pages use it (`$tip`). */
export const $tip = TipService

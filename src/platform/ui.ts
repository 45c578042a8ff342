// Toasts, dialogs and the loading mask, on Vant's function-style APIs.
import { showToast, closeToast, showLoadingToast } from 'vant'
import 'vant/es/toast/style'
import './ui.css'

export interface ToastOptions {
  /** Milliseconds the toast stays; 0 keeps it until closed. */
  duration?: number
  icon?: 'success' | 'fail' | 'none' | string
  /** Keep the user from tapping through while it shows. */
  mask?: boolean
  /**
   * When the toast was asked for (from `toastOrder`), for a toast shown some time after its
   * call: it is dropped when a toast asked for later has been shown meanwhile, so an earlier
   * step's word never replaces a later one's. Without it the toast counts as asked for now.
   */
  order?: number
}

/**
 * Whether the kit's one toast currently shows the loading indicator. A toast takes its place,
 * so hiding the indicator afterwards must not close that toast (a failure's reason would
 * vanish with the indicator it replaced).
 */
let loadingShown = false
/** Bumped by every toast and indicator shown: a close still waiting for its frame is not made. */
let shownRound = 0

/** Whether frames are drawn (not in a page in the background, nor without a browser's frames). */
function framesDrawn(): boolean {
  return typeof requestAnimationFrame === 'function' && document.visibilityState !== 'hidden'
}

/** The class of the loading indicator's toast. */
const LOADING_CLASS = 'qz-loading'
/** On the root while the indicator is closing: the indicator is drawn no more (ui.css). */
const LOADING_ENDED_CLASS = 'qz-loading-ended'

function markLoadingEnded(ended: boolean): void {
  document.documentElement.classList.toggle(LOADING_ENDED_CLASS, ended)
}

let asked = 0
/** Order of the newest toast shown. */
let shownOrder = 0

/** The order of a toast asked for now and shown later (`ToastOptions.order`). */
export function toastOrder(): number {
  return ++asked
}

/**
 * The message on screen that a loading indicator must not replace (every toast but a success:
 * a failure's reason, an outcome to read), and a loading indicator asked for meanwhile.
 */
interface ShownMessage {
  message: string
  icon: string
  until: number
  /** Whether it was shown with a mask of its own. */
  mask: boolean
}
let message: ShownMessage | undefined
let deferredLoading:
  { title: string; mask: boolean; timer: ReturnType<typeof setTimeout> | undefined } | undefined

function show(text: string, icon: string, duration: number, mask: boolean): void {
  shownRound++
  if (icon === 'success' || icon === 'fail') {
    showToast({ message: text, type: icon, duration, forbidClick: mask })
  } else if (icon && icon !== 'none') {
    showToast({ message: text, icon, duration, forbidClick: mask })
  } else {
    showToast({ message: text, duration, forbidClick: mask })
  }
}

function dropDeferredLoading(): void {
  if (deferredLoading?.timer) clearTimeout(deferredLoading.timer)
  deferredLoading = undefined
}

export function toast(text: string, options: ToastOptions = {}): void {
  const { duration = 1500, icon = 'none', mask = false } = options
  const order = options.order ?? toastOrder()
  if (order < shownOrder) return
  shownOrder = order
  loadingShown = false
  message =
    icon === 'success'
      ? undefined
      : { message: text, icon, mask, until: duration > 0 ? Date.now() + duration : Infinity }
  show(text, icon, duration, mask)
  // A loading indicator still waiting for an earlier message waits for this one instead.
  if (deferredLoading) {
    const title = deferredLoading.title
    dropDeferredLoading()
    if (message) deferLoading(title)
  }
}

export function hideToast(): void {
  loadingShown = false
  message = undefined
  dropDeferredLoading()
  shownRound++
  closeToast()
}

function deferLoading(title: string): void {
  const shown = message!
  const left = shown.until - Date.now()
  deferredLoading = {
    title,
    mask: shown.mask,
    timer: Number.isFinite(left)
      ? setTimeout(() => {
          deferredLoading = undefined
          if (message === shown) {
            message = undefined
            showLoading(title)
          }
        }, left)
      : undefined,
  }
  // The message takes the indicator's mask until the indicator can show.
  if (Number.isFinite(left) && !shown.mask) show(shown.message, shown.icon, left, true)
}

export interface LoadingOptions {
  /**
   * A load that runs beside what the user reads (a card's own list): a message on screen (a
   * failure's reason) is not replaced; the indicator waits until the message's time is up, and
   * the message keeps the page from taps meanwhile. Without it (a save the user started) the
   * indicator takes the message's place at once.
   */
  afterMessage?: boolean
}

/** Shows the loading indicator (see `LoadingOptions` for a message on screen). */
export function showLoading(title = '加载中', mask = true, options: LoadingOptions = {}): void {
  if (options.afterMessage && message && message.until > Date.now()) {
    if (deferredLoading) deferredLoading.title = title
    else deferLoading(title)
    return
  }
  dropDeferredLoading()
  message = undefined
  loadingShown = true
  shownRound++
  markLoadingEnded(false)
  showLoadingToast({ message: title, duration: 0, forbidClick: mask, className: LOADING_CLASS })
}

/**
 * Hides the loading indicator in the next frame drawn, the one that draws what it waited for
 * (rows that just arrived); a toast that has taken its place, or an indicator shown again
 * meanwhile, stays. The indicator is first made invisible, before that frame is laid out, and
 * closed once it has been drawn: the toast's leave transition reads the layout (a forced reflow),
 * which in the task that renders a page would lay the new page out at once, inside that task,
 * and its fade would keep the indicator over the rows for a third of a second.
 */
export function hideLoading(): void {
  if (deferredLoading) {
    // The message that waited keeps its own time and gives the page back its taps.
    const { mask } = deferredLoading
    dropDeferredLoading()
    const left = message ? message.until - Date.now() : 0
    if (message && !mask && Number.isFinite(left) && left > 0)
      show(message.message, message.icon, left, false)
    return
  }
  if (!loadingShown) return
  loadingShown = false
  const round = shownRound
  const close = () => {
    if (round !== shownRound) return
    markLoadingEnded(true)
    if (!framesDrawn()) closeToast()
    else
      setTimeout(() => {
        if (round === shownRound) closeToast()
      }, 0)
  }
  if (framesDrawn()) requestAnimationFrame(close)
  else close()
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  cancelColor?: string
  confirmText?: string
  confirmColor?: string
}

/** Which button was tapped; both false when the back button closed the dialog. */
export interface ModalAnswer {
  confirm: boolean
  cancel: boolean
}

/**
 * The dialog's code is loaded soon after start, not with the entry page: the network modal
 * must open after the network is gone.
 */
export function preloadDialog(): Promise<unknown> {
  return import('./dialog').catch((err: unknown) => console.warn('[ui] dialog not loaded yet', err))
}
if (typeof window !== 'undefined') setTimeout(() => void preloadDialog(), 0)

/** A modal dialog; resolves with which button was tapped. */
export async function modal(options: ModalOptions = {}): Promise<ModalAnswer> {
  const {
    title = '提示',
    content = '',
    showCancel = true,
    cancelText = '取消',
    cancelColor = '#000000',
    confirmText = '确定',
    confirmColor = '#0089FD',
  } = options
  const { showConfirmDialog, showDialog } = await import('./dialog')
  const open = showCancel ? showConfirmDialog : showDialog
  const CONFIRMED = { confirm: true, cancel: false }
  const CANCELLED = { confirm: false, cancel: true }
  // The back button closes the kit's dialog without answering it; an unanswered question would
  // keep whatever waits on it (an action's second-tap guard) busy for good. Neither button was
  // tapped then: the answer is neither confirm nor cancel (a cancel button may do something).
  let onBack: (() => void) | undefined
  const closedByBack = new Promise<ModalAnswer>((resolve) => {
    onBack = () => resolve({ confirm: false, cancel: false })
    window.addEventListener('popstate', onBack)
  })
  const answered = open({
    title,
    message: content,
    showCancelButton: showCancel,
    cancelButtonText: cancelText,
    cancelButtonColor: cancelColor,
    confirmButtonText: confirmText,
    confirmButtonColor: confirmColor,
    allowHtml: false,
  }).then(
    () => CONFIRMED,
    () => CANCELLED,
  )
  try {
    return await Promise.race([answered, closedByBack])
  } finally {
    if (onBack) window.removeEventListener('popstate', onBack)
  }
}

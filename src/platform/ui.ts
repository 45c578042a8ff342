// Toasts, dialogs and the loading mask, on Vant's function-style APIs.
import { showToast, closeToast, showLoadingToast } from 'vant'
import 'vant/es/toast/style'

export interface ToastOptions {
  /** Milliseconds the toast stays; 0 keeps it until closed. */
  duration?: number
  icon?: 'success' | 'fail' | 'none' | string
  /** Keep the user from tapping through while it shows. */
  mask?: boolean
}

/**
 * Whether the kit's one toast currently shows the loading indicator. A toast takes its place,
 * so hiding the indicator afterwards must not close that toast (a failure's reason would
 * vanish with the indicator it replaced).
 */
let loadingShown = false

export function toast(message: string, options: ToastOptions = {}): void {
  loadingShown = false
  const { duration = 1500, icon = 'none', mask = false } = options
  if (icon === 'success' || icon === 'fail') {
    showToast({ message, type: icon, duration, forbidClick: mask })
  } else if (icon && icon !== 'none') {
    showToast({ message, icon, duration, forbidClick: mask })
  } else {
    showToast({ message, duration, forbidClick: mask })
  }
}

export function hideToast(): void {
  loadingShown = false
  closeToast()
}

export function showLoading(message = '加载中', mask = true): void {
  loadingShown = true
  showLoadingToast({ message, duration: 0, forbidClick: mask })
}

/** Hides the loading indicator; a toast that has taken its place stays. */
export function hideLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  closeToast()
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

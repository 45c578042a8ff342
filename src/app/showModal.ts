// The app's custom modal: the defaults every caller relies on, on the platform's modal.
import { modal, type ModalAnswer } from '@/platform'

export interface ShowModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  backbutton?: boolean
  cancelText?: string
  cancelColor?: string
  confirmText?: string
  confirmColor?: string
  rich?: boolean
  success?: (answer: ModalAnswer) => void
  fail?: (err: unknown) => void
  complete?: () => void
}

/**
 * The defaults replace only undefined values: a missing title becomes 提示, while an empty string
 * stays empty.
 */
export function showModal(options: ShowModalOptions = {}): Promise<ModalAnswer> {
  const {
    title = '提示',
    content = '提示内容',
    showCancel = true,
    cancelText = '取消',
    cancelColor = '#000000',
    confirmText = '确定',
    confirmColor = '#0089FD',
    success = () => undefined,
    fail = () => undefined,
  } = options
  return modal({ title, content, showCancel, cancelText, cancelColor, confirmText, confirmColor }).then(
    (answer) => {
      // Runs for a cancel as well as a confirm, and before the caller's await continues; callers
      // tell the two apart by the answer.
      success(answer)
      return answer
    },
    (err) => {
      // A failure is reported here and then resolved as a cancel, so a caller that only awaits the
      // answer takes its cancel path.
      fail(err)
      return { confirm: false, cancel: true }
    },
  )
}

// A yes/no question in the dialog a kind names for it: the app's own modal (`'showModal'`) or the
// platform's, with the kind's own texts when it gives them. The list's delete, the record's
// actions and its submit and withdraw ask through it.
import { showModal } from '@/app/showModal'
import { modal } from '@/platform'
import type { ConfirmKind, ListDeleteSpec } from './types'

/** Asks a yes/no question in the kind's dialog; resolves true on confirm. */
export async function confirmIn(
  kind: ConfirmKind | undefined,
  content: string,
  texts: ListDeleteSpec['dialog'] = {},
): Promise<boolean> {
  const options = {
    title: texts.title ?? '提示',
    content: texts.content ?? content,
    confirmText: texts.confirmText ?? '确定',
    cancelText: texts.cancelText ?? '取消',
  }
  const answer =
    kind === 'showModal'
      ? await showModal(options)
      : await modal(
          texts.confirmText || texts.cancelText
            ? options
            : { title: options.title, content: options.content },
        )
  return answer.confirm
}

// Opening the file-preview page for a file's address. The page gets the value over its event
// channel ("dataInit") and puts it unchanged into the preview service's `url` query key.
import { navigateTo } from '@/platform'
import { encodeBase64 } from '@/utils/helpers'
import { FILE_PREVIEW_ROUTE } from '@/config/routes'

/** "base64": the percent-encoded Base64 of the address; "plain": the percent-encoded address. */
export type PreviewForm = 'base64' | 'plain'

export function previewValue(url: string, form: PreviewForm): string {
  const text = String(url ?? '')
  return encodeURIComponent(form === 'base64' ? encodeBase64(text) : text)
}

/** Opens the preview page and, once it is open, hands it the file's address. */
export async function openFilePreview(url: string, form: PreviewForm): Promise<void> {
  if (!url) return
  try {
    const { eventChannel } = await navigateTo({ url: FILE_PREVIEW_ROUTE })
    eventChannel.emit('dataInit', previewValue(url, form))
  } catch (err) {
    console.warn('[file preview] cannot open', err instanceof Error ? err.message : err)
  }
}

// Storing an uploaded picture as the logged-in user's signature. A store whose reply was lost
// reads the user again: the signature is the picture sent, or it is not; stored again while
// that could not be told, it reads the user before anything is sent.
import { SHARED_PATHS } from '@/api/shared'
import { runWrite, type Applied, type LostCheck } from '@/writes'
import { httpService } from '@/utils/service'

export const CHANGE_SIGNATURE_PATH = '/sys/user/changeSignature'
/** The word of the whole flow (upload, then store) once the signature is stored. */
export const SIGNATURE_DONE_TEXT = '上传成功'

/** The user read again holds the picture as its signature. */
export function signatureStoredCheck(url: string): LostCheck {
  return {
    path: SHARED_PATHS.userInfo,
    applied: (result): Applied => {
      if (!result || typeof result !== 'object') return undefined
      const user = 'userInfo' in result ? (result as { userInfo: unknown }).userInfo : result
      if (!user || typeof user !== 'object') return undefined
      return (user as { signature?: unknown }).signature === url
    },
  }
}

/**
 * Stores the picture at `url` as the signature of user `id`: "stored" when the backend said so,
 * "told" when its reply was lost and the user read again holds it (the user has been told), or
 * false. A refusal has been shown by the HTTP service; so has a lost reply's outcome.
 */
export async function storeSignature(id: string, url: string): Promise<'stored' | 'told' | false> {
  const result = await runWrite({
    // The user's one signature: an open earlier store is read first, whichever picture it sent.
    key: `signature|${id}`,
    send: () => httpService.put(CHANGE_SIGNATURE_PATH, { id, signature: url }),
    check: signatureStoredCheck(url),
    doneText: SIGNATURE_DONE_TEXT,
  })
  if (result.outcome === 'sent') return 'stored'
  return result.outcome === 'done' ? 'told' : false
}

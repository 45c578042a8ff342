// Storing an uploaded picture as the logged-in user's signature. A store whose reply was lost
// reads the user again: the signature is the picture sent, or it is not.
import { SHARED_PATHS } from '@/api/shared'
import { settleFailedWrite, type Applied, type LostCheck } from '@/framework/lostReply'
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
  try {
    await httpService.put(CHANGE_SIGNATURE_PATH, { id, signature: url })
    return 'stored'
  } catch (err) {
    const outcome = await settleFailedWrite(err, signatureStoredCheck(url), SIGNATURE_DONE_TEXT)
    return outcome === 'done' ? 'told' : false
  }
}

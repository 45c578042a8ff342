// Sending a form of the "my" pages (password change, feedback): from the tap until the page has
// gone back the button spins and a tap does nothing; the backend's message is shown on success
// and the page goes back once it has been read. A failure is reported by the HTTP service and
// the page stays with what was typed. A form whose write can be read back (the password change)
// passes its check: a call whose reply was lost is settled by it, and a tap after an outcome
// that could not be known looks before it sends.
import { ref } from 'vue'
import { navigateBack } from '@/platform'
import { $tip } from '@/utils/tip'
import { httpService } from '@/utils/service'
import { SHARED_PATHS } from '@/api/shared'
import { refusalMeansNotApplied, runWrite, sentKey, type Applied } from '@/writes'

/** How a write whose reply was lost is read back, and what is said when it was applied. */
export interface SendCheck {
  check: () => Promise<Applied>
  doneText: string
}

/** Posts as the HTTP service does (the check's login). */
type Poster = (path: string, body: unknown, header?: Record<string, string>) => Promise<{ result?: unknown }>

const httpPost: Poster = (path, body, header) => httpService.post(path, body, header ? { header } : undefined)

/**
 * Whether the password change was applied: a login with the new password goes through (a
 * refusal says it was not). The session that login opened is ended at once.
 */
export function passwordSetCheck(username: string, password: string, post: Poster = httpPost) {
  return (): Promise<Applied> =>
    refusalMeansNotApplied(async () => {
      const res = await post(SHARED_PATHS.login, { username, password, operatorTerminal: 'APP' })
      const token = (res?.result as { token?: unknown } | undefined)?.token
      if (typeof token === 'string' && token)
        void post('/sys/logout', {}, { 'X-Access-Token': token }).catch(() => undefined)
    })
}

/** How long a success stays before the page goes back. */
const SHOWN_MS = 1000

/** `form` names the form ("password", "feedback"); what it sends tells one send from another. */
export function useSendAndBack(form: string) {
  const busy = ref(false)

  /** The success has been shown (or is shown now): back once it has been read. */
  async function done(message?: string): Promise<void> {
    if (message !== undefined) await $tip.success(message)
    else await new Promise((resolve) => setTimeout(resolve, SHOWN_MS))
    await navigateBack().catch(() => undefined)
  }

  async function send(
    request: () => Promise<{ message: string }>,
    sent: unknown,
    settle?: SendCheck,
  ): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      // An answered failure has been reported by the HTTP service.
      await runWrite({
        key: `${form}|${sentKey(sent)}`,
        send: request,
        check: settle?.check,
        doneText: settle?.doneText,
        after: async (result) => {
          if (result.outcome === 'sent') await done(result.reply.message)
          else if (result.outcome === 'done') await done()
        },
      })
    } finally {
      busy.value = false
    }
  }

  return { busy, send }
}

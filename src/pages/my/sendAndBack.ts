// Sending a form of the "my" pages (password change, feedback): while the request runs the
// button spins; the backend's message is shown on success and the page goes back. A failure
// is reported by the HTTP service and the page stays with what was typed.
import { ref } from 'vue'
import { navigateBack } from '@/platform'
import { $tip } from '@/utils/tip'

export function useSendAndBack() {
  const busy = ref(false)

  async function send(request: () => Promise<{ message: string }>): Promise<void> {
    busy.value = true
    try {
      const reply = await request()
      busy.value = false
      await $tip.success(reply.message)
      void navigateBack().catch(() => undefined)
    } catch {
      // Reported by the HTTP service.
    } finally {
      busy.value = false
    }
  }

  return { busy, send }
}

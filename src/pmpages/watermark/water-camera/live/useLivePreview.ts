// The live picture of the back camera: started when the page is ready and retried every
// 1500 ms until it runs (also after a picture that ended by itself), switched between the
// cameras on request, and stopped at the snapshot or when the page goes.
import { ref, type Ref } from 'vue'
import { toast } from '@/platform'
import { CameraError, openCamera, stopCamera, switchCamera } from '@/platform/camera'

export const PREVIEW_RETRY_MS = 1500

export function useLivePreview(videoEl: Ref<HTMLVideoElement | null>, closed: () => boolean) {
  const camerastate = ref(false)
  const cameraHint = ref('相机启动中…')
  let starting = false
  let retryTimer: ReturnType<typeof setInterval> | undefined

  function stopRetrying(): void {
    if (retryTimer !== undefined) clearInterval(retryTimer)
    retryTimer = undefined
  }

  function retry(): void {
    if (retryTimer !== undefined) return
    retryTimer = setInterval(() => {
      if (camerastate.value) stopRetrying()
      else void startPreview()
    }, PREVIEW_RETRY_MS)
  }

  /** The picture ended by itself: no snapshot from it; it is asked for again until it runs. */
  function onEnded(): void {
    if (closed()) return
    camerastate.value = false
    cameraHint.value = '相机已断开，正在重新连接…'
    retry()
  }

  async function startPreview(): Promise<void> {
    const video = videoEl.value
    if (!video || starting || camerastate.value || closed()) return
    starting = true
    try {
      await openCamera(video, { facingMode: 'environment', width: 1920, height: 1080, onEnded })
      if (closed()) return stopCamera(video)
      camerastate.value = true
      cameraHint.value = ''
    } catch (err) {
      camerastate.value = false
      cameraHint.value = err instanceof CameraError ? err.message : '相机启动失败，正在重试…'
      console.warn('[camera] preview not started', err instanceof Error ? err.message : err)
    } finally {
      starting = false
    }
  }

  /** Starts the preview, and keeps trying until it runs. */
  function keepStarting(): void {
    void startPreview()
    retry()
  }

  async function flip(): Promise<void> {
    const video = videoEl.value
    if (!video || !camerastate.value) return
    try {
      await switchCamera(video)
    } catch (err) {
      toast(err instanceof Error ? err.message : '切换摄像头失败')
    }
  }

  /** Stops the picture and the retrying (after the snapshot, or when the page goes). */
  function stop(): void {
    stopRetrying()
    if (videoEl.value) stopCamera(videoEl.value)
    camerastate.value = false
  }

  return { camerastate, cameraHint, keepStarting, flip, stop }
}

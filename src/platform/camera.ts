// Live camera preview in a <video> element (getUserMedia), camera switch and snapshot.
import { canvasToBlob, createCanvas, get2dContext } from './image'

export type FacingMode = 'environment' | 'user'

export interface CameraOptions {
  /** 'environment' is the back camera, 'user' the front one. */
  facingMode?: FacingMode
  /** Preferred picture size; the camera picks the nearest it has. */
  width?: number
  height?: number
  /**
   * Called when the picture ends by itself later (the camera taken by another app, unplugged,
   * its permission withdrawn); not when this layer stops or replaces it.
   */
  onEnded?: () => void
}

export type CameraFailure = 'denied' | 'missing' | 'busy' | 'unsupported' | 'not-ready' | 'failed'

const CAMERA_TEXT: Record<CameraFailure, string> = {
  denied: '相机权限被拒绝，请在设置中允许使用相机',
  missing: '未检测到可用的摄像头',
  busy: '摄像头被占用或无法启动，请关闭其他使用相机的应用后重试',
  unsupported: '当前环境不支持相机（需在安全连接下使用）',
  'not-ready': '相机尚未就绪，请稍后再拍',
  failed: '相机启动失败，请重试',
}

export class CameraError extends Error {
  constructor(readonly code: CameraFailure) {
    super(CAMERA_TEXT[code])
    this.name = 'CameraError'
  }
}

function failureOf(err: unknown): CameraFailure {
  const name = (err as { name?: string } | null)?.name
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
    case 'PermissionDeniedError':
      return 'denied'
    case 'NotFoundError':
    case 'OverconstrainedError':
    case 'DevicesNotFoundError':
      return 'missing'
    case 'NotReadableError':
    case 'TrackStartError':
    case 'AbortError':
      return 'busy'
    default:
      return 'failed'
  }
}

interface Session {
  stream: MediaStream
  facingMode: FacingMode
  options: CameraOptions
}

const sessions = new WeakMap<HTMLVideoElement, Session>()
// Bumped by every open and stop, so a camera that starts after a newer open or a stop of the
// same element is switched off again instead of staying on unseen.
const generations = new WeakMap<HTMLVideoElement, number>()

function bump(video: HTMLVideoElement): number {
  const next = (generations.get(video) ?? 0) + 1
  generations.set(video, next)
  return next
}

function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop()
}

/**
 * Starts the camera in the video element; resolves once the picture plays. When the element is
 * opened again or stopped before this camera has started, this call resolves without a picture.
 */
export async function openCamera(video: HTMLVideoElement, options: CameraOptions = {}): Promise<void> {
  const facingMode = options.facingMode ?? 'environment'
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
  if (!media?.getUserMedia) throw new CameraError('unsupported')
  stopCamera(video)
  const generation = bump(video)
  let stream: MediaStream
  try {
    stream = await media.getUserMedia({
      audio: false,
      video: {
        // "ideal": a phone or laptop with only one camera still gets a picture.
        facingMode: { ideal: facingMode },
        ...(options.width ? { width: { ideal: options.width } } : {}),
        ...(options.height ? { height: { ideal: options.height } } : {}),
      },
    })
  } catch (err) {
    throw new CameraError(failureOf(err))
  }
  if (generations.get(video) !== generation) {
    stopStream(stream)
    return
  }
  sessions.set(video, { stream, facingMode, options })
  const onEnded = options.onEnded
  if (onEnded) {
    for (const track of stream.getVideoTracks()) {
      track.addEventListener('ended', () => {
        if (generations.get(video) === generation) onEnded()
      })
    }
  }
  video.muted = true
  video.playsInline = true
  video.setAttribute('playsinline', '')
  video.srcObject = stream
  try {
    await video.play()
  } catch (err) {
    // A play() interrupted by a new srcObject (a quick switch) is not a failure of this camera.
    if ((err as { name?: string } | null)?.name !== 'AbortError') {
      stopCamera(video)
      throw new CameraError('failed')
    }
  }
}

/** Switches between the back and front camera; resolves with the camera now in use. */
export async function switchCamera(video: HTMLVideoElement): Promise<FacingMode> {
  const current = sessions.get(video)
  const next: FacingMode = current?.facingMode === 'user' ? 'environment' : 'user'
  await openCamera(video, { ...current?.options, facingMode: next })
  return next
}

/** The camera in use in the video element, if any. */
export function currentFacingMode(video: HTMLVideoElement): FacingMode | undefined {
  return sessions.get(video)?.facingMode
}

/** The current picture as a JPEG at the video's own size. */
export async function takeSnapshot(video: HTMLVideoElement, quality = 0.92): Promise<Blob> {
  const { videoWidth: width, videoHeight: height } = video
  if (!width || !height) throw new CameraError('not-ready')
  const canvas = createCanvas(width, height)
  get2dContext(canvas).drawImage(video, 0, 0, width, height)
  return canvasToBlob(canvas, 'image/jpeg', quality)
}

/** Stops the camera of the video element and frees it. */
export function stopCamera(video: HTMLVideoElement): void {
  bump(video)
  const session = sessions.get(video)
  if (session) stopStream(session.stream)
  sessions.delete(video)
  if (video.srcObject) {
    const obj = video.srcObject
    if (typeof MediaStream !== 'undefined' && obj instanceof MediaStream) stopStream(obj)
    video.srcObject = null
  }
}

/** A picture of the live camera as JPEG bytes, and the same bytes as a Blob. */
export interface CapturedFrame {
  bytes: ArrayBuffer
  blob: Blob
}

/** The bytes of a data: address in Base64 (what a canvas's `toDataURL` gives). */
function dataUrlBytes(url: string): ArrayBuffer {
  const base64 = url.slice(url.indexOf(',') + 1)
  const text = atob(base64)
  const bytes = new Uint8Array(text.length)
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i)
  return bytes.buffer
}

/**
 * The part of the picture that a view of `view` size shows with `object-fit: cover` (centred),
 * as a JPEG whose size is a whole multiple of the view's, so positions measured on the view
 * map onto the photo by a whole factor. The factor follows the camera's own resolution.
 *
 * Drawn and encoded at once, in the calling task: the bytes exist before anything else runs,
 * so a caller can hand them to durable storage first (an encoding that waits for its turn
 * among the page's other work leaves the picture in memory only, for longer).
 */
export function captureViewFrame(
  video: HTMLVideoElement,
  view: { width: number; height: number },
  quality = 0.92,
): CapturedFrame {
  const { videoWidth: vw, videoHeight: vh } = video
  if (!vw || !vh) throw new CameraError('not-ready')
  const crop = coverCrop({ width: vw, height: vh }, view)
  const k = Math.max(1, Math.round(crop.width / Math.max(1, view.width)))
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(view.width)) * k
  canvas.height = Math.max(1, Math.round(view.height)) * k
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('当前设备不支持画布绘制')
  ctx.drawImage(video, crop.x, crop.y, crop.width, crop.height, 0, 0, canvas.width, canvas.height)
  const bytes = dataUrlBytes(canvas.toDataURL('image/jpeg', quality))
  if (!bytes.byteLength) throw new Error('拍照失败，请重试')
  return { bytes, blob: new Blob([bytes], { type: 'image/jpeg' }) }
}

/** The centred part of a source of `source` size that fills a view of `view` size. */
export function coverCrop(
  source: { width: number; height: number },
  view: { width: number; height: number },
): { x: number; y: number; width: number; height: number } {
  if (!(view.width > 0) || !(view.height > 0)) return { x: 0, y: 0, ...source }
  const viewRatio = view.width / view.height
  if (source.width / source.height > viewRatio) {
    const width = source.height * viewRatio
    return { x: (source.width - width) / 2, y: 0, width, height: source.height }
  }
  const height = source.width / viewRatio
  return { x: 0, y: (source.height - height) / 2, width: source.width, height }
}

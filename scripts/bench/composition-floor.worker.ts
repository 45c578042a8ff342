// The floor of the composition benchmark: a bare worker that decodes the photo, draws it on an
// OffscreenCanvas of its size and encodes a JPEG, nothing else, handed the photo and handing
// back the JPEG as the app's composition worker is.
export interface FloorJob {
  id: number
  photo: Blob
  quality: number
}

const scope = globalThis as unknown as {
  onmessage: ((ev: MessageEvent<FloorJob>) => void) | null
  postMessage(msg: { id: number; blob: Blob }): void
}

scope.onmessage = async (ev) => {
  const bitmap = await createImageBitmap(ev.data.photo)
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0)
  bitmap.close()
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: ev.data.quality })
  scope.postMessage({ id: ev.data.id, blob })
}

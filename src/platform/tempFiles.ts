// Temporary file paths. On the web a chosen, drawn or downloaded file is an object URL; this
// registry remembers which Blob (and which file name) stands behind each path, so the upload
// layer can send the original file under its own name instead of fetching the URL again.

interface TempEntry {
  blob: Blob
  name: string
}

const registry = new Map<string, TempEntry>()

/** Gives a Blob a temporary path (an object URL) and remembers it under that path. */
export function createTempFilePath(blob: Blob, name?: string): string {
  const path = URL.createObjectURL(blob)
  registry.set(path, { blob, name: name || (blob instanceof File && blob.name) || 'file' })
  return path
}

/** The Blob and name behind a temporary path, when this app made the path. */
export function getTempFile(path: string): TempEntry | undefined {
  return registry.get(path)
}

/** Frees a temporary path; the path no longer opens afterwards. */
export function revokeTempFilePath(path: string): void {
  if (registry.delete(path)) URL.revokeObjectURL(path)
}

/** The last part of a path or address, without query or fragment ("a/b/c.jpg?x" → "c.jpg"). */
export function baseName(path: string): string {
  const clean = path.split(/[?#]/)[0]
  const last = clean.split('/').filter(Boolean).pop() ?? ''
  try {
    return decodeURIComponent(last)
  } catch {
    return last
  }
}

/**
 * The file behind a path: a registered temporary path gives its Blob at once; any other
 * path (object URL, data address, same-origin file) is read with fetch.
 */
export async function readFilePath(path: string): Promise<TempEntry> {
  const known = registry.get(path)
  if (known) return known
  const reply = await fetch(path)
  if (!reply.ok) throw new Error(`读取文件失败（${reply.status}）`)
  const blob = await reply.blob()
  const isObjectUrl = path.startsWith('blob:') || path.startsWith('data:')
  return { blob, name: (!isObjectUrl && baseName(path)) || 'file' }
}

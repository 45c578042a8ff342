// The file group behind an attachment block: its id, its files and the reload that keeps only
// the newest reply; and the confirmed delete of one file that the blocks and the panel share.
import { ref } from 'vue'
import { deleteFileById, getFileListByFid, type FileRecord } from '@/api/shared'
import { $tip } from '@/utils/tip'

/**
 * Asks "确认删除 …", deletes the file and shows the backend's word. Resolves true only when the
 * file is gone; a cancel or a failure (shown by the HTTP service) resolves false.
 */
export async function confirmDeleteFile(file: Pick<FileRecord, 'id' | 'name'>): Promise<boolean> {
  try {
    await $tip.confirm(`确认删除 ${file.name}`)
  } catch {
    return false
  }
  try {
    const res = await deleteFileById({ id: file.id })
    if (Number(res.code) !== 200) return false
    $tip.toast(typeof res.result === 'string' && res.result ? res.result : res.message || '删除成功')
    return true
  } catch {
    return false
  }
}

/** `onEmpty` hears of a group that has no files (left), so the record can drop its id. */
export function useFileGroup(onEmpty: () => void) {
  const groupId = ref('')
  const files = ref<FileRecord[]>([])
  let loadSeq = 0

  /** Reloads the group's files; a reply overtaken by a later load or by `forget` is dropped. */
  async function getFileList(): Promise<void> {
    const id = groupId.value
    if (!id) return
    const seq = ++loadSeq
    try {
      const res = await getFileListByFid({ id })
      if (seq !== loadSeq) return
      const records = Array.isArray(res.result?.records) ? res.result.records : []
      files.value = records
      if (!records.length) onEmpty()
    } catch {
      // Shown by the HTTP service; the list stays as it was.
    }
  }

  /** Starts over with group `id` and no files; a load still under way is dropped. */
  function forget(id: string): void {
    loadSeq++
    groupId.value = id
    files.value = []
  }

  /** Deletes a file after the user confirms, then reloads the group. */
  async function removeFile(file: FileRecord): Promise<void> {
    if (await confirmDeleteFile(file)) await getFileList()
  }

  return { groupId, files, getFileList, forget, removeFile }
}

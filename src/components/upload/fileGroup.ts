// The file group behind an attachment block: its id, its files and the reload that keeps only
// the newest reply; the confirmed delete of one file that the blocks and the panel share; and
// how an upload into a group goes out as a write: one whose reply was lost is looked for in the
// group, and the same file uploaded again while that could not be told looks before it sends.
import { ref } from 'vue'
import { deleteFileById, getFileListByFid, SHARED_PATHS, type FileRecord } from '@/api/shared'
import { $tip } from '@/utils/tip'
import { httpService } from '@/utils/service'
import { runWrite, transferWrite, type Applied, type LostCheck } from '@/writes'

export const UPLOAD_DONE_TEXT = '上传成功'
export const DELETE_DONE_TEXT = '删除成功'

function recordsOf(result: unknown): FileRecord[] | undefined {
  const records = (result as { records?: unknown } | null | undefined)?.records
  return Array.isArray(records) ? (records as FileRecord[]) : undefined
}

/** The file of that name in the group's list that is none of the files known before. */
function newFileOf(result: unknown, name: string, known: ReadonlySet<string>): FileRecord | undefined {
  return recordsOf(result)?.find((f) => String(f?.name ?? '') === name && !known.has(String(f.id)))
}

/** An upload whose reply was lost: its group lists a file of that name that was not there. */
export function fileStoredCheck(groupId: string, name: string, known: ReadonlySet<string>): LostCheck {
  return {
    path: SHARED_PATHS.fileList,
    params: { id: groupId },
    applied: (result): Applied => (recordsOf(result) ? !!newFileOf(result, name, known) : undefined),
  }
}

/** A delete whose reply was lost: its group no longer lists the file. */
export function fileGoneCheck(groupId: string, fileId: string): LostCheck {
  return {
    path: SHARED_PATHS.fileList,
    params: { id: groupId },
    applied: (result): Applied => {
      const records = recordsOf(result)
      return records ? !records.some((f) => String(f?.id) === fileId) : undefined
    },
  }
}

/** What is written by an upload: that file into that group. */
export function uploadKey(groupId: string, file: Pick<File, 'name' | 'size'>): string {
  return `upload|${groupId}|${file.name}|${file.size}`
}

/**
 * An upload of one file into a group, as a write (`transferWrite`): after a transfer without a
 * reply the group is read again for a file of that name that none of the `known` files is.
 * Without a group (the backend was to make one) it cannot be known.
 */
export function groupUpload(groupId: string, file: Pick<File, 'name' | 'size'>, known: ReadonlySet<string>) {
  const check = fileStoredCheck(groupId, file.name, known)
  const look = groupId
    ? async (): Promise<FileRecord | false | undefined> => {
        const res = await httpService.get(check.path, check.params)
        const applied = check.applied(res?.result)
        return applied ? newFileOf(res?.result, file.name, known) : applied
      }
    : undefined
  return transferWrite(uploadKey(groupId, file), look, UPLOAD_DONE_TEXT)
}

/**
 * Asks "确认删除 …", deletes the file and shows the backend's word. Resolves true only when the
 * file is gone; a cancel or a failure (shown by the HTTP service) resolves false. A delete whose
 * reply was lost reads the group (`groupId`) again: gone is done; deleted again while that
 * could not be told, it looks before it sends. `whenGone` (the list read again) runs while the
 * delete still counts as under way.
 */
export async function confirmDeleteFile(
  file: Pick<FileRecord, 'id' | 'name'>,
  groupId: string,
  whenGone?: () => Promise<unknown>,
): Promise<boolean> {
  try {
    await $tip.confirm(`确认删除 ${file.name}`)
  } catch {
    return false
  }
  let gone = false
  await runWrite({
    key: `file|${String(file.id)}|delete`,
    send: () => deleteFileById({ id: file.id }),
    check: groupId ? fileGoneCheck(groupId, String(file.id)) : undefined,
    doneText: DELETE_DONE_TEXT,
    after: async (result) => {
      if (result.outcome === 'sent') {
        const res = result.reply
        if (Number(res.code) !== 200) return
        $tip.toast(
          typeof res.result === 'string' && res.result ? res.result : res.message || DELETE_DONE_TEXT,
        )
      } else if (result.outcome !== 'done') return
      gone = true
      await whenGone?.()
    },
  })
  return gone
}

/** `onEmpty` hears of a group that has no files (left), so the record can drop its id. */
export function useFileGroup(onEmpty: () => void) {
  const groupId = ref('')
  const files = ref<FileRecord[]>([])
  /** The last list load failed: the group says so (never "暂无附件") and offers to load again. */
  const failed = ref(false)
  let loadSeq = 0

  /** Reloads the group's files; a reply overtaken by a later load or by `forget` is dropped. */
  async function getFileList(): Promise<void> {
    const id = groupId.value
    if (!id) return
    const seq = ++loadSeq
    failed.value = false
    try {
      const res = await getFileListByFid({ id })
      if (seq !== loadSeq) return
      const records = Array.isArray(res.result?.records) ? res.result.records : []
      files.value = records
      if (!records.length) onEmpty()
    } catch {
      // Shown by the HTTP service; the list stays as it was and says it did not load.
      if (seq === loadSeq) failed.value = true
    }
  }

  /** Starts over with group `id` and no files; a load still under way is dropped. */
  function forget(id: string): void {
    loadSeq++
    groupId.value = id
    files.value = []
    failed.value = false
  }

  /** Deletes a file after the user confirms, then reloads the group. */
  async function removeFile(file: FileRecord): Promise<void> {
    await confirmDeleteFile(file, groupId.value, getFileList)
  }

  return { groupId, files, failed, getFileList, forget, removeFile }
}

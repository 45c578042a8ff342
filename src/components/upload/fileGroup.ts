// The file group behind an attachment block: its id, its files and the reload that keeps only
// the newest reply; and the confirmed delete of one file that the blocks and the panel share.
import { ref } from 'vue'
import { deleteFileById, getFileListByFid, SHARED_PATHS, type FileRecord } from '@/api/shared'
import type { Applied, LostCheck } from '@/framework/lostReply'
import { $tip } from '@/utils/tip'

/**
 * The record engine's settling of a write whose reply was lost, loaded when a write fails: the
 * attachment blocks are shared by every page, and the engine's chunk builds on them.
 */
export const lostReply = () => import('@/framework/lostReply')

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

/**
 * After an upload into `groupId` whose reply was lost: the group is read again and the user
 * told whether the file is in (the record found), not in, or that it cannot be known now.
 * Without a group (the backend was to make one) it cannot be known.
 */
export async function settleLostUpload(
  groupId: string,
  name: string,
  known: ReadonlySet<string>,
): Promise<FileRecord | undefined> {
  const { runCheck, settleLost } = await lostReply()
  let found: FileRecord | undefined
  const check = fileStoredCheck(groupId, name, known)
  await settleLost(async () => {
    if (!groupId) return undefined
    const applied = await runCheck({
      ...check,
      applied: (result) => {
        found = newFileOf(result, name, known)
        return check.applied(result)
      },
    })
    return applied
  }, UPLOAD_DONE_TEXT)
  return found
}

/**
 * Asks "确认删除 …", deletes the file and shows the backend's word. Resolves true only when the
 * file is gone; a cancel or a failure (shown by the HTTP service) resolves false. A delete whose
 * reply was lost reads the group (`groupId`) again: gone is done.
 */
export async function confirmDeleteFile(
  file: Pick<FileRecord, 'id' | 'name'>,
  groupId: string,
): Promise<boolean> {
  try {
    await $tip.confirm(`确认删除 ${file.name}`)
  } catch {
    return false
  }
  try {
    const res = await deleteFileById({ id: file.id })
    if (Number(res.code) !== 200) return false
    $tip.toast(typeof res.result === 'string' && res.result ? res.result : res.message || DELETE_DONE_TEXT)
    return true
  } catch (err) {
    const { settleFailedWrite } = await lostReply()
    const check = groupId ? fileGoneCheck(groupId, String(file.id)) : undefined
    return (await settleFailedWrite(err, check, DELETE_DONE_TEXT)) === 'done'
  }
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
    if (await confirmDeleteFile(file, groupId.value)) await getFileList()
  }

  return { groupId, files, failed, getFileList, forget, removeFile }
}

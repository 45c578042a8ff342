// Test support for the attachment blocks: file records, upload replies and a navigation stand-in
// that hands the test the value sent to the preview page.
import { EventChannel } from '@/platform/events'
import type { FileRecord } from '@/api/shared'

export function fileRecord(id: string, extra: Partial<FileRecord> = {}): FileRecord {
  return {
    id,
    name: `${id}.pdf`,
    url: `http://files.test/upload/${id}.pdf`,
    extension: '.pdf',
    size: 1536,
    createTime: '2026-05-01 10:00:00',
    ...extra,
  }
}

export const listReply = (records: FileRecord[]) => ({
  success: true,
  code: 200,
  message: '',
  result: { records, total: records.length },
})

export const uploadReply = (body: Record<string, unknown>, statusCode = 200) => ({
  statusCode,
  data: JSON.stringify(body),
})

/** A gateway's own page in answer to an upload (the backend behind it dropped or ran late). */
export const gatewayPage = (statusCode = 502) => ({
  statusCode,
  data: `<html><head><title>${statusCode} Bad Gateway</title></head><body>nginx</body></html>`,
})

/** A navigateTo stand-in: resolves with a channel and keeps what was sent on it as "dataInit". */
export function previewNavigation() {
  const sent: unknown[] = []
  const urls: string[] = []
  const navigate = async ({ url }: { url: string }) => {
    urls.push(url)
    const eventChannel = new EventChannel()
    eventChannel.on('dataInit', (value: unknown) => sent.push(value))
    return { eventChannel }
  }
  return { sent, urls, navigate }
}

// Opens an invoice's file: a picture in the phone's image preview, any other file on the
// file-preview page.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { openFilePreview } from '@/components/upload/preview'
import { isPicture, type InvoiceUploadRecord } from './invoiceUpload'
import { textOf } from '@/utils/text'

export function previewInvoice(record: InvoiceUploadRecord | undefined): void {
  if (!record) return
  if (isPicture(record.fileType)) showImagePreview({ images: [textOf(record.url)], closeable: true })
  else void openFilePreview(textOf(record.url), 'base64')
}

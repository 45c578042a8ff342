// Watermark photo records: every site photo that reached the backend, taken online or
// uploaded later from the phone's offline store. Browse and delete only; new photos come
// from the camera page.
import { codeField, projectField, shownField } from '@/framework/kind'
import type { RecordKind, Row } from '@/framework/kind'
import { isBlank, textOf } from '@/utils/text'
import { WRONG_TYPE_TEXT, isTextOrNumber } from '@/utils/format'

const filled = (field: string) => (row: Row) => !isBlank(row?.[field])

/**
 * "一级/二级" of a record's template categories; a missing part shows as empty, and a part of a
 * type no line shows (an object) makes the whole text "-".
 */
export function categoryText(row: Row): string {
  const parts = [row?.oneCategoryId_dictText, row?.twoCategoryId_dictText]
  if (parts.some((part) => !isBlank(part) && !isTextOrNumber(part))) return WRONG_TYPE_TEXT
  return parts.map(textOf).join('/')
}

export const pmWatermarkPhoto: RecordKind = {
  name: 'pmWatermarkPhoto',
  title: '随手拍记录',
  api: '/pm/watermark/photo',
  listRoute: '/pmpages/watermark/watermarkPhoto/pmWatermarkPhotoList',
  formRoute: '/pmpages/watermark/watermarkPhoto/pmWatermarkPhotoForm',
  compName: 'pmWatermarkPhotoList',
  list: {
    keyword: { fields: 'T1.name,T1.code', variant: 'projectFilter' },
    sort: "[{column: 'createTime', order: 'desc'}]",
    row: {
      title: 'code',
      lines: [{ caption: ' 项目：', field: 'projectId_dictText' }],
      tags: [
        { field: 'oneCategoryId_dictText', type: 'primary', when: filled('oneCategoryId_dictText') },
        { field: 'twoCategoryId_dictText', type: 'success', when: filled('twoCategoryId_dictText') },
      ],
    },
    add: { url: '/pmpages/watermark/water-camera/camera' },
    delete: { confirm: 'modal' },
  },
  form: {
    // The category field shows both levels of the template's category.
    hooks: { afterLoad: (form) => void (form.categoryText = categoryText(form)) },
    readOnly: true,
    projectLink: { idField: 'projectId', textField: 'projectId_dictText' },
    sections: [
      {
        type: 'fields',
        fields: [
          codeField(),
          projectField(),
          shownField('templateId_dictText', '水印模板', { placeholder: '水印模板' }),
          shownField('categoryText', '模板分类', { placeholder: '模板分类' }),
          shownField('address', '地址信息', { as: 'textarea', placeholder: '地址信息' }),
          shownField('watermarkContent', '水印信息', { as: 'textarea', placeholder: '水印信息' }),
        ],
      },
    ],
    attachments: [{ field: 'fileId', title: '照片', variant: 'single' }],
    comments: true,
  },
}

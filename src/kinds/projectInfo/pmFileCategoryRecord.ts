// Project document categories: per project one record per second-level category, listed for a
// picked project. The category page keeps where the paper documents are stored, with the
// scanned files of each row, and archives or unarchives the category. Nothing is created,
// deleted or approved here.
import dayjs from 'dayjs'
import { SHARED_PATHS } from '@/api/shared'
import { codeField, remarksField, shownField, textField, always } from '@/framework/kind'
import type { CallAction, ChildRowKind, RecordKind, Row } from '@/framework/kind'

const API = '/pm/projectInfo/fileCategoryRecord'
export const FILE_UPLOAD_ROUTE = '/pmpages/projectInfo/fileCategoryRecord/fileUploadView'
export const ROW_FAMILY = {
  opener: 'pmFileCategoryRecordFormOpenerPage',
  opened: 'pmFileCategoryRecordFormOpenedPage',
}

/** "归档" (state "1") or "取消归档" (state "0"): exactly the id, the state and the time of the tap. */
const archive = (text: string, bizState: '0' | '1', plain: boolean): CallAction => ({
  kind: 'call',
  text,
  plain,
  shown: bizState === '1' ? ['0'] : ({ form }) => String(form.bizState ?? '') !== '0',
  loading: '保存中',
  call: {
    method: 'PUT',
    path: 'edit',
    send: (form: Row) => ({ id: form.id, bizState, uploadTime: dayjs().format('YYYY-MM-DD HH:mm:ss') }),
  },
  reload: 'success',
})

export const pmFileCategoryRecord: RecordKind = {
  name: 'pmFileCategoryRecord',
  title: '项目资料',
  api: API,
  listRoute: '/pmpages/projectInfo/fileCategoryRecord/pmFileCategoryRecordList',
  formRoute: '/pmpages/projectInfo/fileCategoryRecord/pmFileCategoryRecordForm',
  stateField: 'bizState',
  list: {
    head: 'project',
    sort: "[{column: 'code', order: 'asc'}]",
    emptyPicture: true,
    row: {
      title: 'code',
      lines: [
        { caption: ' 一级分类：', field: 'oneCategoryName', when: always },
        { caption: ' 二级分类：', field: 'twoCategoryName', when: always },
        { caption: ' 是否必传：', field: 'izMust', format: { dict: 'isOrNo' }, when: always },
      ],
      tags: [{ field: 'bizState', dict: 'pm_file_category_record_state', empty: '暂无状态' }],
    },
  },
  form: {
    projectLink: { idField: 'projectId', textField: 'projectName' },
    sections: [
      {
        type: 'fields',
        fields: [
          codeField(),
          shownField('oneCategoryName', '一级分类', { placeholder: '一级分类' }),
          shownField('twoCategoryName', '二级分类', { placeholder: '二级分类' }),
          shownField('izMust', '是否必传', { as: { dict: 'isOrNo' }, placeholder: '是否必传' }),
          shownField('uploadTime', '上传时间', {
            as: 'date',
            placeholder: '上传时间',
            props: { type: 'datetime', format: 'YYYY-MM-DD HH:mm:ss' },
          }),
          shownField('bizState', '文档状态', {
            as: { dict: 'pm_file_category_record_state' },
            placeholder: '文档状态',
          }),
          shownField('categoryRemarks', '文档说明', { as: 'textarea', placeholder: '文档说明' }),
        ],
      },
      {
        type: 'rows',
        field: 'detailList',
        title: '资料明细',
        route: FILE_UPLOAD_ROUTE,
        family: ROW_FAMILY,
        columns: [],
        row: {
          title: (row) => ` 存放位置：${String(row.storageLocation ?? '') || '无数据'}`,
          files: { field: 'fileId' },
        },
        required: '请上传资料明细',
        rowCheck: (row) => (row.fileId ? undefined : '有未上传文件的明细，请核查'),
      },
    ],
    // The bar always stands: "上传资料" and the archive action in browse, "取消" and "保存" in edit.
    bar: [
      {
        kind: 'mode',
        text: '上传资料',
        mode: 'edit',
        save: { method: 'POST', path: 'upload', send: 'record' },
      },
      archive('归档', '1', false),
      archive('取消归档', '0', true),
      'cancel',
      'save',
    ],
  },
}

/** "项目资料上传": one stored-document row; it needs an uploaded file before it is handed back. */
export const fileUploadRow: ChildRowKind = {
  family: ROW_FAMILY,
  emptyRow: () => ({
    storageLocation: '',
    cabinetNumber: '',
    cabinetLayer: '',
    folderNumber: '',
    remarks: '',
    fileId: '',
  }),
  fields: [
    textField('storageLocation', '存放位置'),
    textField('cabinetNumber', '档案柜号'),
    textField('cabinetLayer', '档案柜层号'),
    textField('folderNumber', '档案盒编号'),
    remarksField(),
  ],
  attachments: [{ field: 'fileId', title: '资料' }],
  // The row's group must hold a file: asked of the backend, since files may have been deleted.
  beforeSave: async (row, { effects }) => {
    if (!row.fileId) return '请上传资料'
    effects.loading.show('保存中')
    try {
      const reply = await effects.http.get(SHARED_PATHS.fileList, { id: String(row.fileId) })
      return reply.result?.records?.length ? undefined : '请上传资料'
    } finally {
      effects.loading.hide()
    }
  },
}

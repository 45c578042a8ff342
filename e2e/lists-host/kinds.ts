// Test kinds of the list journeys, all over the sandbox's seal-use applications.
import { STATE_TAG, type RecordKind, type RowSpec } from '@/framework/kind'

const API = '/pm/projectInfo/pmApplySeal'

const base = (list: Partial<RecordKind['list']>): RecordKind => ({
  name: 'pmApplySeal',
  title: '用章申请',
  api: API,
  listRoute: '/pages/host/cards',
  formRoute: '/pages/host/detail',
  list: { row: { title: 'code' }, ...list },
  form: { sections: [] },
})

const cardRow: RowSpec = {
  layout: 'card',
  title: 'code',
  figures: [
    { field: 'fileNumber', caption: '文件份数', format: 'plain', show: 'always', empty: '/' },
    { field: 'createTime', caption: '申请时间', format: 'date', show: 'always', empty: '无数据' },
  ],
  lines: [
    { caption: '文件名称', field: 'fileName', when: () => true },
    { caption: '用印部门', field: 'sealDept', when: () => true },
  ],
  tags: [{ ...STATE_TAG, round: true, type: (r) => (r.sysVerifyState === '2' ? 'primary' : 'warning') }],
}

/** Card rows with figures, a delete that answers refused rows, "新增" in a bottom bar. */
export const cards = base({
  keyword: { fields: 'code,fileName', variant: 'noFilter' },
  projectSource: 'none',
  sort: "[{column: 'code', order: 'asc'}]",
  row: cardRow,
  add: { place: 'bottom', url: '/pages/host/detail?mode=add' },
  delete: {
    states: ['0', '5'],
    refusal: { text: '只有待提交和驳回的申请可以删除！' },
    dialog: { content: '确定要删除当前的申请？', confirmText: '删除', cancelText: '取消' },
    toast: 'message',
  },
})

/** The project-picked list: no search box, the project's link, the empty-state picture. */
export const picked = base({
  head: 'project',
  emptyPicture: true,
  sort: "[{column: 'code', order: 'asc'}]",
  row: {
    title: 'code',
    lines: [{ caption: ' 文件名称：', field: 'fileName' }],
    tags: [{ ...STATE_TAG, type: 'default' }],
  },
})

/** A filter the page changes with a segmented control above the search box. */
export const segmented = base({
  keyword: { fields: 'code,fileName', variant: 'noFilter' },
  projectSource: 'none',
  sort: "[{column: 'code', order: 'asc'}]",
  row: { title: 'code', lines: [{ caption: ' 文件名称：', field: 'fileName' }], tags: [STATE_TAG] },
  open: { query: (r) => ({ id: r.id, mode: 'browse' }) },
})

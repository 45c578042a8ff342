// A test kind over the sandbox's seal-use applications, whose records the journey fills with
// lists, rich text and figures: the header, the content sections and an editable row list.
import { joinFormat } from '@/framework/kind'
import type { ChildRowKind, RecordKind } from '@/framework/kind'

/**
 * One object serves both the rows section below and contentRow, so the section and the row page
 * carry the same two names. Change them here only, or the two sides stop matching.
 */
const FAMILY = { opener: 'contentFormOpenerPage', opened: 'contentFormOpenedPage' }

/**
 * Both routes name the same page. The conditions compare strictly with strings: the archivist line
 * shows for izFiled '1' but not for the number 1, and a detail row is refused deletion only when
 * sealType is '9', so a record without a sealType lets its rows be deleted.
 */
export const contentKind: RecordKind = {
  name: 'pmApplySeal',
  title: '内容',
  api: '/pm/projectInfo/pmApplySeal',
  listRoute: '/pages/host/content',
  formRoute: '/pages/host/content',
  list: { row: { title: 'code' } },
  form: {
    header: {
      banner: '用章申请单',
      lead: { field: 'fileName' },
      figures: [
        { field: 'contractAmount', caption: '合同额(￥)', show: 'nonZero' },
        { field: 'totalAmount', caption: '项目总金额(￥)', show: 'nonZero' },
      ],
    },
    sections: [
      {
        type: 'captions',
        title: '基本信息',
        lines: [
          { caption: '编号：', field: 'code' },
          { caption: '所在省市：', field: 'province', format: joinFormat(['province', 'city']) },
          { caption: '归档人：', field: 'filedBy', when: (r) => r.izFiled === '1' },
        ],
      },
      {
        type: 'rows',
        field: 'itemList',
        title: '用印明细',
        titleField: 'name',
        route: '/pages/host/row',
        family: FAMILY,
        columns: [{ field: 'copies', title: '份数', defaultShow: true }],
        row: { amount: { field: 'amount' }, avatar: { field: 'name' } },
        summary: { caption: '合计：', of: 'amount', prefix: '￥' },
        canDelete: { when: (ctx) => ctx.form.sealType !== '9', refusal: '该明细不能删除' },
        required: '请添加用印明细',
      },
      {
        type: 'tabs',
        tabs: [
          {
            title: '材料',
            sections: [
              {
                type: 'cells',
                field: 'materials',
                title: '材料清单',
                titleField: 'name',
                lines: [{ caption: '数量：', field: 'qty' }],
                popup: { name: '名称', qty: '数量', brand: '品牌' },
              },
            ],
          },
          {
            title: '费用',
            sections: [
              {
                type: 'fold',
                field: 'fees',
                title: '费用明细',
                lines: [
                  { caption: '金额：', field: 'fee' },
                  { caption: '说明：', field: 'note' },
                ],
              },
            ],
          },
        ],
      },
      {
        type: 'accordion',
        field: 'orders',
        title: '订单',
        show: [{ caption: '数量：', field: 'qty' }],
        more: [{ caption: '备注：', field: 'note' }],
      },
      { type: 'richText', field: 'content', title: '用印说明' },
      {
        type: 'repeat',
        field: 'vehicles',
        title: '自提车辆',
        fields: [
          { key: 'plate', label: '车牌号', component: 'input', props: { placeholder: '请输入车牌号' } },
        ],
        moreFields: [
          { key: 'driver', label: '司机', component: 'input', props: { placeholder: '请输入司机' } },
        ],
        // Builds a new object on each call, so two added vehicles never share their values. It
        // holds the keys of both fields and moreFields.
        emptyRow: () => ({ plate: '', driver: '' }),
      },
      {
        type: 'fields',
        title: '评价',
        fields: [
          { key: 'score', label: '评分', component: 'rate' },
          { key: 'rate', label: '回款率', component: 'display', props: { suffix: '%' } },
        ],
      },
    ],
    editing: {},
  },
}

/**
 * The row page edits the same keys that the itemList section reads: name is its title and avatar,
 * copies its column, amount its figure and the source of the "合计：" sum. Renaming a key here means
 * renaming it in that section as well.
 */
export const contentRow: ChildRowKind = {
  family: FAMILY,
  // Has one key for each field below. The name starts empty, so its required rule holds a new row
  // back until it is filled in.
  emptyRow: () => ({ name: '', copies: '', amount: '' }),
  fields: [
    { key: 'name', label: '名称', component: 'input', rules: [{ required: '请输入名称' }] },
    { key: 'copies', label: '份数', component: 'input', props: { type: 'digit' } },
    { key: 'amount', label: '金额', component: 'input', props: { type: 'digit' } },
  ],
  // Only the mode 'add' gets the title for a new row; any other mode falls to the plain one.
  title: (ctx) => (ctx.mode === 'add' ? '新增明细' : '明细'),
}

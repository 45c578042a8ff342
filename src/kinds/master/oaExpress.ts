// Courier records: the list of mailings searched by document number, and the record's detail
// where a user of another tenant signs for a mailing waiting in state "2". Signing is the only
// write: "签收" presets the signer and the time, "确认签收" checks the signer and PUTs the record.
import { shownField, stateTag, textFigure, always } from '@/framework/kind'
import dayjs from 'dayjs'
import type { ConditionContext, FieldSpec, ModeAction, RecordKind, Row } from '@/framework/kind'
import { trimmedText } from '@/utils/text'

/** The state in which the receiving tenant signs. */
export const AWAITING_SIGNATURE = '2'
const SIGN_FIELDS = ['receiverName', 'receiveTime', 'receiveDesc']

/**
 * Whether the user may sign: browsing a record in state "2" created by a known tenant other
 * than the current one (ids compared by value: 1002 and "1002" are the same tenant).
 */
export function canSign(ctx: Pick<ConditionContext, 'form' | 'mode' | 'session'>): boolean {
  const creator = trimmedText(ctx.form.createTenantId)
  return (
    ctx.mode === 'browse' &&
    trimmedText(ctx.form.bizState) === AWAITING_SIGNATURE &&
    creator !== '' &&
    creator !== trimmedText(ctx.session.tenantId)
  )
}

const awaiting = (form: Row) => trimmedText(form.bizState) === AWAITING_SIGNATURE

/** The mailing's own fields: never editable once the record waits for its signature. */
const mailing = (key: string, label: string, component: FieldSpec['component'], props?: Row): FieldSpec => ({
  key,
  label,
  component,
  props,
  readonly: (ctx) => ctx.isBrowse || awaiting(ctx.form),
})

/** The signing fields: editable only while signing a record that waits for it. */
const signing = (field: Omit<FieldSpec, 'readonly'>): FieldSpec => ({
  ...field,
  readonly: (ctx) => !(ctx.mode === 'edit' && awaiting(ctx.form)),
})

const SIGN_CALL = { method: 'PUT' as const, path: 'sign', send: 'record' as const }

export const SIGN: ModeAction = {
  kind: 'mode',
  text: '签收',
  mode: 'edit',
  shown: (ctx) => canSign(ctx),
  editable: SIGN_FIELDS,
  save: SIGN_CALL,
  saveText: '确认签收',
  onEnter(form, ctx) {
    form.receiverName = ctx.session.realname
    form.receiveTime = dayjs().format('YYYY-MM-DD HH:mm:ss')
  },
}

export const oaExpress: RecordKind = {
  name: 'oaExpress',
  title: '快递',
  api: '/express/record',
  listRoute: '/bdpages/express/OaExpressManagementList',
  formRoute: '/bdpages/express/OaExpressManagementForm',
  stateField: 'bizState',
  list: {
    keyword: { fields: 'code', into: { superQuery: 'code' } },
    placeholder: '搜索你想查找的单据编号',
    placeholderSuffix: false,
    sort: 'json',
    row: {
      layout: 'card',
      title: 'expressCode',
      figures: [
        textFigure('type', '邮寄类型', { format: { dict: 'express_type' }, show: 'always', empty: '/' }),
        textFigure('sendTime', '寄件时间', { show: 'always' }),
      ],
      lines: [
        { caption: '单据编号', field: 'code', when: always },
        { caption: '快递公司', field: 'expressCompany', when: always },
      ],
      tags: [stateTag('bizState', 'express_status', { empty: '暂无类型', type: 'primary', round: true })],
    },
  },
  form: {
    // "基础信息" opens with the waybill number, the state tag at the line's right end.
    header: { sectionTitle: '基础信息', title: { field: 'expressCode' }, tagsBeside: 'end' },
    tags: [stateTag('bizState', 'express_status')],
    sections: [
      {
        type: 'fields',
        fields: [
          shownField('code', '编号'),
          shownField('createChannel', '创建方式', { as: { dict: 'express_create_channel' } }),
          mailing('expressCode', '快递单号', 'input'),
          mailing('expressCompany', '快递公司', 'input'),
          mailing('sender', '寄件人', 'input'),
          mailing('senderPhone', '寄件人电话', 'input'),
          mailing('type', '邮寄类型', 'select', { dictCode: 'express_type' }),
          mailing('createTime', '创建时间', 'date', { format: 'YYYY-MM-DD' }),
          mailing('bizState', '当前状态', 'select', { dictCode: 'express_status' }),
          mailing('content', '邮寄内容', 'textarea'),
          mailing('remarks', '备注', 'textarea'),
        ],
      },
      {
        type: 'fields',
        title: '签收信息',
        fields: [
          signing({
            key: 'receiverName',
            label: '签收人',
            component: 'input',
            rules: [{ required: '请输入签收人' }],
          }),
          signing({
            key: 'receiveTime',
            label: '签收时间',
            component: 'date',
            props: { type: 'date', format: 'YYYY-MM-DD HH:mm:ss' },
          }),
          signing({ key: 'receiveDesc', label: '签收备注', component: 'textarea' }),
        ],
      },
      {
        type: 'attachments',
        title: '关联信息',
        visible: (ctx) => trimmedText(ctx.form.file) !== '',
        groups: [{ field: 'file', title: '附件', variant: 'list', fixedMode: 'browse' }],
      },
    ],
    // The bar exists only while the record waits for its signature.
    barHidden: (ctx) => !awaiting(ctx.form),
    emptyBar: true,
    bar: [SIGN, 'save'],
    save: {
      edit: SIGN_CALL,
      // Edit is signing, also when the page was opened in edit.
      text: '确认签收',
      invalid: { text: '有未填写的必填项！', duration: 2000 },
    },
  },
}

// @vitest-environment node
// Every write path of every record kind, against the sandbox backend: after a reply that was
// lost, the check the page runs reads the record (or the list) again and tells the truth. Each
// write is sent as its page sends it on a record it is offered for; the backend applies it and
// its reply is dropped, as a lost one would be. The page's check then says "applied"; asked
// before the write went out, the same check says "not applied". Then each write is retried
// as the user retries it after "暂无法确认结果": its reply and its read-back both lost, the
// next tap goes through the retry guard, which reads first and neither sends it twice nor has
// it refused for having been done.
import dayjs from 'dayjs'
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/utils/tip', () => ({ $tip: { toast: vi.fn(), success: vi.fn() } }))
import type { FastifyInstance } from 'fastify'
import { login, useTestServer } from '../../../sandbox/testHelpers'
import { demoPassword } from '../../../sandbox/fixtures/users'
import { findMyTask } from '@/components/approve/approveLogic'
import { APPROVAL_PATHS, taskClosedCheck } from '@/components/approve/useApprovalTask'
import { MAILING_PATH, mailingCheck } from '@/businesspages/api/finance'
import { passwordSetCheck } from '@/pages/my/sendAndBack'
import { entityByPath } from '../../../sandbox/entities'
import { rgbPng } from '../../../sandbox/png'
import { SHARED_PATHS } from '@/api/shared'
import { withQuery } from '@/utils/http/rule'
import { holds, resolveKind, deleteCheck, processCheck, saveCheck, pageEffects } from '@/framework/kind'
import {
  findByCode,
  leaveSecondOf,
  runCheck,
  runWrite,
  type Applied,
  type CheckReader,
  type LostCheck,
} from '@/writes'
import { callBody, callUrl, actionPageCheck } from '@/framework/edit'
import { callCheck } from './recordActions'
import { COMMON_PATHS } from '@/api/common'
import { COMMENT_KINDS, commentPostedCheck, commentRevokedCheck } from '@/components/commentKinds'
import {
  barBody,
  editorBody,
  replyBody,
  type CommentAddBody,
  type CommentKind,
  type CommentRecord,
} from '@/components/commentLogic'
import { fileGoneCheck, fileStoredCheck } from '@/components/upload/fileGroup'
import { CHANGE_SIGNATURE_PATH, signatureStoredCheck } from '@/pages/toolsPages/handwriting/signatureStore'
import { COMMENTED_SEAL_ID, COMMENTED_SETTLE_ID } from '../../../sandbox/fixtures/comments'
import type {
  ActionPageKind,
  CallAction,
  CallSpec,
  ConditionContext,
  FieldSpec,
  ModeAction,
  OpenAction,
  PageMode,
  RecordAction,
  RecordKind,
  Row,
  Section,
  Session,
} from '@/framework/kind'

const modules = import.meta.glob<Record<string, unknown>>(
  ['/src/kinds/**/*.ts', '!/src/kinds/**/*.test.ts'],
  {
    eager: true,
  },
)
const exported = [...new Set(Object.values(modules).flatMap((m) => Object.values(m)))]
const isObject = (v: unknown): v is Row => !!v && typeof v === 'object' && !Array.isArray(v)
const KINDS = exported.filter(
  (v): v is RecordKind => isObject(v) && typeof v.api === 'string' && isObject(v.list) && isObject(v.form),
)
const ACTION_PAGES = Object.entries(modules).flatMap(([, m]) =>
  Object.entries(m).filter(
    (e): e is [string, ActionPageKind] =>
      isObject(e[1]) && isObject(e[1].call) && Array.isArray(e[1].fields) && 'family' in e[1],
  ),
)

// ------------------------------------------------------------------ the backend

let app: FastifyInstance
let headers: Record<string, string> = {}
let session: Session
let dicts: Record<string, Array<{ value: string }>> = {}
useTestServer((a) => (app = a))

async function signIn(): Promise<void> {
  const { headers: h, result } = await login(app)
  const user = result.userInfo
  headers = { ...h, 'x-tenant-id': String(user.loginTenantId ?? '') }
  session = {
    tenantId: String(user.loginTenantId ?? ''),
    userId: String(user.id ?? ''),
    username: String(user.username ?? ''),
    realname: String(user.realname ?? ''),
    phone: String(user.phone ?? ''),
    tenant: {},
    has: () => true,
  }
  dicts = (await get('/sys/dict/getAllDictCaches')).result.sysAllDictItems
}

async function request(method: string, url: string, body?: unknown): Promise<Row> {
  const payload = method === 'GET' || method === 'DELETE' ? {} : { payload: (body ?? {}) as object }
  return (await app.inject({ method: method as 'GET', url, headers, ...payload })).json()
}
const get = (url: string) => request('GET', url)

/** Reads as the HTTP service does for the checks: a refusal rejects with its text. */
const read: CheckReader = async (path, params) => {
  const body = await get(withQuery(path, params))
  if (body?.success === true) return body
  throw `request:ok${body?.message ?? ''}`
}

/** A call sent as `sendCall` sends it. */
function sendCall(api: string, call: CallSpec, form: Row): Promise<Row> {
  const url = callUrl(api, call, form)
  const method = call.method ?? 'POST'
  const body = callBody(call, form)
  if (method === 'GET') return get(call.send === 'id' || call.send === undefined ? url : withQuery(url, body))
  return request(method, url, body)
}

// ------------------------------------------------------------------ records and their fields

const ctxOf = (form: Row, mode: PageMode = 'browse', context: Row = {}): ConditionContext => ({
  form,
  mode,
  isBrowse: mode === 'browse',
  session,
  context,
  effects: pageEffects,
})

/** The kind's records as its record page loads them. */
async function recordsOf(kind: RecordKind): Promise<Row[]> {
  const list = await get(
    withQuery(`${kind.api}/list`, { pageNo: 1, pageSize: 200, ...kind.list.fixedFilters }),
  )
  const out: Row[] = []
  for (const row of (list.result?.records ?? []) as Row[]) {
    const { idParam: key, detailPath } = resolveKind(kind)
    const one = await get(withQuery(detailPath, { [key]: row[key] ?? row.id }))
    if (one.success && isObject(one.result)) out.push(one.result)
  }
  return out
}

function fieldsOf(sections: Section[] | undefined): FieldSpec[] {
  const out: FieldSpec[] = []
  for (const s of (sections ?? []) as Row[]) {
    if (Array.isArray(s.fields)) out.push(...(s.fields as FieldSpec[]))
    if (Array.isArray(s.tabs)) for (const t of s.tabs) out.push(...fieldsOf(t.sections))
  }
  return out
}

/** Fields whose values the backend checks for a shape of their own (a phone number). */
const SHAPED = /mobile|phone|tel|email|idcard/i

/** A value the user could type or pick in a field, other than the one it holds. */
function sample(f: FieldSpec, ctx: ConditionContext): { value: unknown; rank: number } | undefined {
  const component = typeof f.component === 'function' ? f.component(ctx) : f.component
  const props = typeof f.props === 'function' ? f.props(ctx) : (f.props ?? {})
  const now = String(ctx.form[f.key] ?? '')
  if (SHAPED.test(f.key) || f.rules?.some((r) => 'pattern' in r || 'validate' in r)) return undefined
  if (component === 'input' || component === 'textarea') {
    if (props.type === 'number' || props.type === 'digit') return undefined
    return { value: `${now.slice(0, 20)}（改）`, rank: 0 }
  }
  if (component === 'date') {
    const format = typeof props.format === 'string' ? props.format : 'YYYY-MM-DD'
    const day = ['2026-06-01', '2026-07-02'].map((d) => dayjs(d).format(format)).find((d) => d !== now)
    return { value: day, rank: 1 }
  }
  if (component === 'select' && typeof props.dictCode === 'string') {
    const other = (dicts[props.dictCode] ?? []).map((e) => e.value).find((v) => v !== now)
    return other === undefined ? undefined : { value: other, rank: 2 }
  }
  return undefined
}

/** Changes beyond one field that a write path needs to change anything (its rows). */
const CHANGES: Record<string, (form: Row) => Row> = {
  // The seeded arrival notes lack the attachment a save needs.
  'pmDeliveryNote edit': (form) => ({ remarks: '到货核对（改）', fileId: form.fileId || 'f-lost' }),
  'srmOrderReceipt edit': (form) => ({ remarks: '到货核对（改）', fileId: form.fileId || 'f-lost' }),
  'pmFileCategoryRecord "上传资料"': (form) => ({
    detailList: [
      ...(Array.isArray(form.detailList) ? form.detailList : []),
      { storageLocation: '档案室 3 柜', fileId: 'f-lost' },
    ],
  }),
}

/**
 * The record as the user leaves it: one field the user may change in this mode given a new
 * value (a plain text first, then a date, then a choice), every such field with `every`, or
 * the path's own change.
 */
function changed(
  label: string,
  fields: FieldSpec[],
  form: Row,
  editable?: ModeAction['editable'],
  every = false,
): Row {
  if (CHANGES[label]) return { ...form, ...CHANGES[label](form) }
  const ctx = ctxOf(form, 'edit')
  const all: Row = {}
  let best: { key: string; value: unknown; rank: number } | undefined
  for (const f of fields) {
    if (f.key === 'code' || f.key.endsWith('_dictText') || f.idField || f.role || f.pick) continue
    if (f.visible && !f.visible(ctx)) continue
    if (typeof f.readonly === 'function' ? f.readonly(ctx) : f.readonly) continue
    const props = typeof f.props === 'function' ? f.props(ctx) : (f.props ?? {})
    if (props.readonly || props.disabled) continue
    if (Array.isArray(editable) && !editable.includes(f.key)) continue
    if (typeof editable === 'function' && !editable(f, ctx)) continue
    const s = sample(f, ctx)
    // A field the record does not hold yet is one the backend may not answer with: last.
    if (s && !(f.key in form)) s.rank += 10
    if (s) all[f.key] = s.value
    if (s && (!best || s.rank < best.rank)) best = { key: f.key, ...s }
  }
  if (every) return { ...form, ...all }
  return best ? { ...form, [best.key]: best.value } : { ...form }
}

// ------------------------------------------------------------------ the table

interface Try {
  id: string
  /** The backend took the write (its reply then dropped). */
  applied: boolean
  message: string
  /** What the page's check says before the write went out, and after. */
  before: Applied | string
  after: Applied | string
}

interface WritePath {
  kind: string
  path: string
  /** Records the write is offered for (made ready first when none is). */
  records: () => Promise<Row[]>
  /** The write, and the check the page runs after its reply was lost. */
  write: (form: Row) => { send: () => Promise<Row>; check: LostCheck | (() => Promise<Applied>) }
}

const checked = (check: LostCheck | (() => Promise<Applied>)) =>
  (typeof check === 'function' ? check() : runCheck(check, read)).catch((e: unknown) => `read failed: ${e}`)

/** The write on the records it is offered for, until the backend takes one. */
async function attempt(path: WritePath): Promise<Try[]> {
  const tries: Try[] = []
  for (const form of (await path.records()).slice(0, 6)) {
    const { send, check } = path.write(form)
    const before = await checked(check)
    const reply = await send()
    const after = await checked(check)
    tries.push({
      id: String(form.id),
      applied: reply.success === true,
      message: String(reply.message),
      before,
      after,
    })
    if (reply.success === true) break
  }
  return tries
}

const paths: WritePath[] = []
const offeredOn = (kind: RecordKind, shown: RecordAction['shown']) => async () =>
  (await recordsOf(kind)).filter((r) => holds(shown, ctxOf(r), resolveKind(kind).stateField))

/** Submits the first record that may be submitted: a record under approval to withdraw. */
async function submittedOne(kind: RecordKind): Promise<Row[]> {
  const states = kind.form.approval?.submit?.states ?? []
  const draft = (await recordsOf(kind)).find((r) => states.includes(String(r.sysVerifyState ?? '')))
  if (!draft) return []
  await request('POST', SHARED_PATHS.processCreate, {
    compName: resolveKind(kind).compName,
    businessKey: String(draft.id),
  })
  return [(await get(withQuery(resolveKind(kind).detailPath, { id: draft.id }))).result]
}

/** Records a step needs that the seed does not hold: made ready as the backend would. */
const READY: Record<string, (kind: RecordKind) => Promise<unknown>> = {
  // A supplier's first shipment puts a submitted order request into "delivery".
  'srmOrderRequest "完成"': async (kind) => {
    const submitted = (await recordsOf(kind)).find((r) => r.bizState === 'submitted')
    await request('POST', '/__sandbox/srm/orderRequestDelivery', { id: submitted?.id })
  },
}

for (const kind of KINDS) {
  const spec = kind.form
  const resolved = resolveKind(kind)
  const { stateField } = resolved
  const name = `${kind.name} ${kind.title}`
  const fields = fieldsOf(spec.sections)

  if (kind.list.delete) {
    const del = kind.list.delete
    paths.push({
      kind: name,
      path: 'list delete',
      records: async () =>
        (await recordsOf(kind)).filter(
          (r) => holds(del.states, ctxOf(r), stateField) && holds(del.when, ctxOf(r), stateField),
        ),
      write: (r) => ({
        send: () => request('DELETE', `${kind.api}/delete?id=${encodeURIComponent(String(r.id))}`),
        check: deleteCheck(resolved, String(r.id)),
      }),
    })
  }

  if (spec.codeRule && !spec.readOnly && (kind.list.add || spec.editing)) {
    // A new record is known by its code before it has an id: the add is stored as the backend
    // stores it, and the page looks the code up.
    paths.push({
      kind: name,
      path: 'add',
      records: async () => (await recordsOf(kind)).slice(0, 1),
      write: (r) => {
        const code = `LOST-${kind.name}`
        return {
          send: async () => {
            const table = entityByPath(kind.api)?.table
            if (!table) return { success: false, message: `no table for ${kind.api}` }
            app.sandbox.db.insert(table, { ...r, id: `lost-${kind.name}`, code, tenantId: session.tenantId })
            return { success: true }
          },
          check: async () => !!(await findByCode(`${kind.api}/list`, code, read)),
        }
      },
    })
  }

  if (spec.editing && !spec.readOnly) {
    const e = spec.editing
    paths.push({
      kind: name,
      path: 'edit save',
      records: async () => {
        const editable = (r: Row) =>
          (!e.states || e.states.includes(String(r[stateField] ?? ''))) && holds(e.when, ctxOf(r), stateField)
        const all = await recordsOf(kind)
        if (all.some(editable) || !e.states?.length || !all.length) return all.filter(editable)
        // The seed holds none in an editable state: one as the backend would hold it.
        const table = entityByPath(kind.api)!.table
        app.sandbox.db.insert(table, {
          ...all[0],
          id: `draft-${kind.name}`,
          code: `DRAFT-${kind.name}`,
          [stateField]: e.states[0],
        })
        return (await recordsOf(kind)).filter(editable)
      },
      write: (r) => {
        const body = changed(`${kind.name} edit`, fields, r)
        const call = spec.save?.edit ?? { method: 'PUT' as const, path: 'edit' }
        return {
          send: () => sendCall(kind.api, { send: 'record', ...call }, body),
          check: saveCheck(resolved, String(r.id), r, body),
        }
      },
    })
  }

  for (const action of (spec.bar ?? []).filter(isObject) as RecordAction[]) {
    const label = `${kind.name} "${action.text}"`
    if (action.kind === 'call') {
      paths.push({
        kind: name,
        path: `"${action.text}"`,
        records: async () => {
          await READY[label]?.(kind)
          return offeredOn(kind, action.shown)()
        },
        write: (r) => ({
          send: async () => {
            // As the page sends it: a call that keeps the state leaves its record's write second.
            if ((action as CallAction).keepsState) await leaveSecondOf(r.updateTime)
            return sendCall(kind.api, action.call, action.set ? { ...r, ...action.set(r) } : r)
          },
          check: callCheck({ ...resolved, api: kind.api }, action as CallAction, r, session),
        }),
      })
    } else if (action.kind === 'mode' && action.save) {
      const save = action.save
      paths.push({
        kind: name,
        path: `"${action.text}" save`,
        records: offeredOn(kind, action.shown),
        write: (r) => {
          const form = { ...r }
          action.onEnter?.(form, ctxOf(form, 'edit'))
          const body = changed(label, fields, form, action.editable)
          return {
            send: () => sendCall(kind.api, { send: 'record', ...save }, body),
            check: saveCheck(resolved, String(r.id), r, body),
          }
        },
      })
    }
  }

  for (const step of ['submit', 'withdraw'] as const) {
    const s = spec.approval?.[step]
    if (!s) continue
    paths.push({
      kind: name,
      path: step === 'submit' ? '"提交"' : '"撤回"',
      records: async () => {
        const inState = (await recordsOf(kind)).filter(
          (r) => s.states.includes(String(r.sysVerifyState ?? '')) && holds(s.when, ctxOf(r), stateField),
        )
        return step === 'withdraw' ? submittedOne(kind) : inState
      },
      write: (r) => ({
        send: () =>
          step === 'submit'
            ? request('POST', SHARED_PATHS.processCreate, {
                compName: resolved.compName,
                businessKey: String(r.id),
              })
            : request('POST', SHARED_PATHS.processCancel, {
                processInstanceId: String(r.sysProcessInstanceId ?? ''),
              }),
        check: processCheck(resolved, String(r.id), r),
      }),
    })
  }
}

// Action pages: opened by a record action of the kind whose record they write, with its message.
for (const [exportName, page] of ACTION_PAGES) {
  const owner = KINDS.find((k) => page.read?.startsWith(`${k.api}/`))
  const opener = owner
    ? ((owner.form.bar ?? []).filter(isObject) as RecordAction[]).find(
        (a): a is OpenAction =>
          a.kind === 'open' &&
          a.send?.event === (page.family === 'initData' ? 'initData' : page.family.opener),
      )
    : undefined
  paths.push({
    kind: `${exportName} (${opener?.text ?? 'no opener'})`,
    path: 'action page save',
    records: async () => (owner && opener ? offeredOn(owner, opener.shown)() : []),
    write: (r) => {
      const message = opener!.send!.data(r, ctxOf(r)) as Row
      const given = page.family === 'initData' ? message : (message.item as Row)
      // An action page is a form to fill: every field gets a value.
      const body = { ...changed(exportName, page.fields, given, undefined, true), ...page.set?.(given) }
      const call = { send: 'record' as const, ...page.call }
      const check = actionPageCheck(page, given, callBody(call, body))
      return { send: () => sendCall('', call, body), check: check ?? (async () => undefined) }
    },
  })
}

// ------------------------------------------------------------------ comments, attachments, signature
// The writes that hang on a record rather than being one: comments and their revokes (record
// and supply-chain threads), an attachment's upload and delete, and the signature's store.
// Each is sent as its component sends it, and checked as the component checks it.

const THREADS = [
  { kind: 'record' as const, billName: 'pmApplySealList', billId: COMMENTED_SEAL_ID },
  { kind: 'scm' as const, billName: 'conCostGeneralSettleForm', billId: COMMENTED_SETTLE_ID },
]

/** A comment sent as `def.add` sends it. */
function postComment(kind: CommentKind, body: CommentAddBody): Promise<Row> {
  return request('POST', COMMON_PATHS[kind === 'scm' ? 'addScmComment' : 'addComment'], body)
}

/** The thread as the list answers it. */
async function threadOf(t: (typeof THREADS)[number]): Promise<CommentRecord[]> {
  const def = COMMENT_KINDS[t.kind]
  return (await get(withQuery(def.listPath, { billCode: t.billName, dataId: t.billId }))).result ?? []
}

/** Sends a file as the upload control sends it (multipart, field "file", form field `fid`). */
async function uploadInto(fid: string, name: string): Promise<Row> {
  const boundary = '----writePathsBoundary'
  const part = (head: string, body: string) => `--${boundary}\r\n${head}\r\n\r\n${body}\r\n`
  const payload =
    part('Content-Disposition: form-data; name="fid"', fid) +
    part(
      `Content-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: application/pdf`,
      '%PDF-1.4',
    ) +
    `--${boundary}--\r\n`
  const res = await app.inject({
    method: 'POST',
    url: '/components/file/upload',
    headers: { ...headers, 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload,
  })
  return res.json()
}

/** Sends a signature picture as the signature pad does: the own-account upload (form field `id`). */
async function uploadSignature(userId: string): Promise<Row> {
  const boundary = '----writePathsSignature'
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="id"\r\n\r\n${userId}\r\n`),
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="signature.png"\r\n` +
        'Content-Type: image/png\r\n\r\n',
    ),
    rgbPng(4, 2, () => [0, 0, 0]),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const res = await app.inject({
    method: 'POST',
    url: '/components/file/upload',
    headers: { ...headers, 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload,
  })
  return res.json()
}

let sent = 0
for (const t of THREADS) {
  const def = COMMENT_KINDS[t.kind]
  const label = `${t.kind === 'scm' ? '供应链评论' : '评论'} ${t.billName}`
  /** A post of this body, checked by the thread holding it after the moment it was sent. */
  const posting = (body: Parameters<typeof postComment>[1]) => {
    const sentAt = Date.now()
    return {
      send: () => postComment(t.kind, body),
      check: commentPostedCheck(def, body, session.userId, sentAt),
    }
  }
  paths.push({
    kind: label,
    path: 'post from the bar',
    records: async () => [{ id: t.billId }],
    write: () => posting(barBody(t, `现场已复核（${++sent}）`)),
  })
  paths.push({
    kind: label,
    path: 'post from the editor, two lines and a mention',
    records: async () => [{ id: t.billId }],
    write: () => posting(editorBody(t, `钢筋进场\n请复核（${++sent}）`, '', [{ id: session.userId }])),
  })
  paths.push({
    kind: label,
    path: 'reply from the detail page',
    records: async () => (await threadOf(t)).slice(0, 1) as unknown as Row[],
    write: (comment) =>
      posting(replyBody({ ...(comment as unknown as CommentRecord), ...t }, t, `已处理（${++sent}）`)),
  })
  paths.push({
    kind: label,
    path: 'revoke',
    records: async () => {
      await postComment(t.kind, barBody(t, `待撤销（${++sent}）`))
      const mine = (await threadOf(t)).filter(
        (c) => c.createBy === session.userId && /待撤销/.test(c.content ?? ''),
      )
      return mine as unknown as Row[]
    },
    write: (comment) => {
      const id = String(comment.id)
      const url =
        t.kind === 'scm'
          ? `${COMMON_PATHS.deleteScmComment}?id=${encodeURIComponent(id)}`
          : `${COMMON_PATHS.deleteComment}?id=${encodeURIComponent(id)}`
      return { send: () => request('DELETE', url), check: commentRevokedCheck(def, t, id) }
    },
  })
}

paths.push({
  kind: '附件',
  path: 'upload into a group',
  records: async () => {
    const fid = `wp${Date.now()}`
    await uploadInto(fid, '施工方案.pdf')
    return [{ id: fid }]
  },
  write: (group) => {
    const fid = String(group.id)
    return {
      send: () => uploadInto(fid, '图纸会审.pdf'),
      check: fileStoredCheck(fid, '图纸会审.pdf', new Set()),
    }
  },
})
paths.push({
  kind: '附件',
  path: 'upload of a name the group holds already',
  records: async () => {
    const fid = `wq${Date.now()}`
    const first = await uploadInto(fid, '施工方案.pdf')
    return [{ id: fid, known: String(first.result?.id) }]
  },
  write: (group) => {
    const fid = String(group.id)
    return {
      send: () => uploadInto(fid, '施工方案.pdf'),
      check: fileStoredCheck(fid, '施工方案.pdf', new Set([String(group.known)])),
    }
  },
})
paths.push({
  kind: '附件',
  path: 'delete',
  records: async () => {
    const fid = `wr${Date.now()}`
    const up = await uploadInto(fid, '现场照片.pdf')
    return [{ id: String(up.result?.id), fid }]
  },
  write: (file) => ({
    send: () => request('DELETE', `${SHARED_PATHS.fileDelete}?id=${encodeURIComponent(String(file.id))}`),
    check: fileGoneCheck(String(file.fid), String(file.id)),
  }),
})
paths.push({
  kind: '签名',
  path: 'store the uploaded picture',
  records: async () => {
    const up = await uploadSignature(String(session.userId))
    return [{ id: session.userId, url: String(up.result?.url) }]
  },
  write: (user) => ({
    send: () => request('PUT', CHANGE_SIGNATURE_PATH, { id: user.id, signature: user.url }),
    check: signatureStoredCheck(String(user.url)),
  }),
})

/** How the HTTP service rejects a call whose reply never came. */
const LOST = { data: undefined, header: {}, errMsg: 'request:fail 网络连接失败，请检查网络状况' }

interface Retry {
  /** What the first tap was told, and the tap after it. */
  first: string
  again: string
  /** How often the write reached the backend, and what the backend refused. */
  sent: number
  refused: string[]
}

/**
 * The write tapped, its reply lost (after the backend took it when `reached`, else on its way)
 * and its read-back lost too, then tapped again through the retry guard once the backend can
 * be read: on the first record it is offered for that the backend takes it on.
 */
async function retried(path: WritePath, reached: boolean): Promise<Retry | undefined> {
  for (const form of (await path.records()).slice(0, 6)) {
    const { send, check } = path.write(form)
    // A record that holds the write already cannot tell a retry's outcome apart: the next one.
    if ((await checked(check)) === true) continue
    const tally = { sent: 0, refused: [] as string[] }
    let readable = false
    const write = {
      key: `${path.kind}|${path.path}|${String(form.id)}`,
      check: async (): Promise<Applied> => {
        if (!readable) throw LOST
        return typeof check === 'function' ? check() : runCheck(check, read)
      },
      send: async () => {
        tally.sent++
        const reply = await send()
        if (reply.success === true) return reply
        tally.refused.push(String(reply.message))
        throw `request:ok${reply.message}`
      },
    }
    const first = await runWrite({
      ...write,
      send: async () => {
        if (reached) await write.send()
        throw LOST
      },
    })
    // Refused on this record: one it is not offered for.
    if (first.outcome === 'answered') continue
    readable = true
    const again = await runWrite(write)
    if (again.outcome === 'answered' && !reached) continue
    return { first: first.outcome, again: again.outcome, ...tally }
  }
  return undefined
}

/** The retries of a table of write paths: applied unseen, or lost on its way. */
function retryTable(table: WritePath[]): void {
  it.each(table.map((p) => [p.kind, p.path, p] as const))(
    '%s: %s, applied unseen, then tapped again: read first, not sent again',
    async (_kind, _path, path) => {
      await signIn()
      expect(await retried(path, true)).toEqual({ first: 'unknown', again: 'done', sent: 1, refused: [] })
    },
  )
  it.each(table.map((p) => [p.kind, p.path, p] as const))(
    '%s: %s, lost on its way, then tapped again: read first, then sent once and taken',
    async (_kind, _path, path) => {
      await signIn()
      expect(await retried(path, false)).toEqual({ first: 'unknown', again: 'sent', sent: 1, refused: [] })
    },
  )
}

describe('every write path of every kind, read back after a lost reply', () => {
  it.each(paths.map((p) => [p.kind, p.path, p] as const))('%s: %s', async (_kind, _path, path) => {
    await signIn()
    const tries = await attempt(path)
    const taken = tries.find((t) => t.applied)
    // The write goes through on a record it is offered for: "done" after, "not done" before.
    expect(taken, JSON.stringify(tries)).toBeDefined()
    expect({ before: taken!.before, after: taken!.after }).toEqual({ before: false, after: true })
    // A write the backend refused changed nothing, and the check says what it said before (a
    // record that holds the write already, an open application of its type, reads as applied).
    for (const refused of tries.filter((t) => !t.applied))
      expect(refused.after, refused.message).toBe(refused.before)
  })
})

// ------------------------------------------------------------------ writes outside the record engine
// The approval opinion, the invoice mailing and the password change settle a lost reply with
// checks of their own: the task no longer offered to the user, the mailing among the invoices'
// mailing records, a login with the new password.

const SEAL = KINDS.find((k) => k.name === 'pmApplySeal')!

/** A seal application submitted into a one-step process of its starter: that running task. */
async function myRunningTask(): Promise<Row[]> {
  await request('POST', '/__sandbox/process', {
    compName: SEAL.compName,
    steps: [{ name: '项目经理审批', assignee: '$starter', izCustomSign: true, izCustomCc: true }],
  })
  const [submitted] = await submittedOne(SEAL)
  const instanceId = String(submitted?.sysProcessInstanceId ?? '')
  const tasks = await get(withQuery(APPROVAL_PATHS.tasks, { processInstanceId: instanceId }))
  const mine = findMyTask(tasks.result, session.userId)
  return mine ? [{ ...mine, instanceId, businessKey: String(submitted.id) }] : []
}

function approvalPath(path: string, call: (task: Row, signer: string) => [string, Row]): WritePath {
  return {
    kind: 'Approve 审批',
    path,
    records: myRunningTask,
    write: (task) => {
      const keys = { instanceId: String(task.instanceId), businessKey: String(task.businessKey) }
      return {
        send: async () => {
          const signer = String((await login(app, 'zhangsan')).result.userInfo.id)
          const [url, body] = call(task, signer)
          return request('POST', url, body)
        },
        check: taskClosedCheck(keys, task.id, session.userId),
      }
    },
  }
}

const NEW_PASSWORD = 'Lost@2027x'

/** Posts as the HTTP service does: a refusal rejects with its text. */
async function post(path: string, body: unknown, header?: Record<string, string>): Promise<Row> {
  const res = await app.inject({
    method: 'POST',
    url: path,
    headers: { ...headers, ...header },
    payload: body as object,
  })
  const json = res.json()
  if (json?.success === true) return json
  throw `request:ok${json?.message ?? ''}`
}

const edgePaths: WritePath[] = [
  approvalPath('"同意"', (task) => [
    APPROVAL_PATHS.approve,
    { id: task.id, reason: '同意', izCc: false, ccUserIds: null },
  ]),
  approvalPath('"驳回"', (task) => [APPROVAL_PATHS.reject, { id: task.id, reason: '资料不全' }]),
  approvalPath('"加签" 前加签', (task, signer) => [
    APPROVAL_PATHS.addSign,
    {
      id: task.id,
      processInstanceId: task.instanceId,
      reason: '请先审',
      signUserIds: [signer],
      signType: 'before',
    },
  ]),
  approvalPath('"加签" 后加签', (task, signer) => [
    APPROVAL_PATHS.addSign,
    {
      id: task.id,
      processInstanceId: task.instanceId,
      reason: '再请审',
      signUserIds: [signer],
      signType: 'after',
    },
  ]),
  {
    kind: 'invoiceExpress 快递寄送',
    path: '"保存"',
    records: async () => {
      const list = await get('/finance/invoiceUpload/list?pageNo=1&pageSize=2')
      const invoiceIds = ((list.result?.records ?? []) as Row[]).map((r) => String(r.id)).join(',')
      // An earlier mailing of the same invoices by another courier: not this one.
      await request('POST', MAILING_PATH, {
        sendForm: 'express',
        expressCode: '9000',
        expressCompany: '中通',
        invoiceIds,
      })
      return invoiceIds ? [{ id: invoiceIds, invoiceIds }] : []
    },
    write: (r) => {
      const sent = {
        sendForm: 'express',
        expressCode: '75310246',
        expressCompany: '顺丰速运',
        senderName: session.realname,
        senderPhone: session.phone,
        remarks: '',
        invoiceIds: String(r.invoiceIds),
      }
      return { send: () => request('POST', MAILING_PATH, sent), check: mailingCheck(sent) }
    },
  },
  {
    kind: 'changePassword 修改密码',
    path: '"提交"',
    records: async () => [{ id: session.username }],
    write: () => {
      const sent = { oldpassword: demoPassword(), password: NEW_PASSWORD, confirmpassword: NEW_PASSWORD }
      return {
        send: () => request('PUT', '/sys/user/updatePassword', { ...sent, username: session.username }),
        check: passwordSetCheck(session.username, NEW_PASSWORD, post),
      }
    },
  },
]

describe('writes outside the record engine, read back after a lost reply', () => {
  it.each(edgePaths.map((p) => [p.kind, p.path, p] as const))('%s: %s', async (_kind, _path, path) => {
    await signIn()
    const tries = await attempt(path)
    const taken = tries.find((t) => t.applied)
    expect(taken, JSON.stringify(tries)).toBeDefined()
    expect({ before: taken!.before, after: taken!.after }).toEqual({ before: false, after: true })
  })
})

describe('every write path tapped again after its reply and its read-back were lost', () => {
  retryTable(paths)
  retryTable(edgePaths)
})

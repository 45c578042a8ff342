// How a kind's call goes to the backend: its address (`path` under the kind's `api` unless
// absolute, its query URL-encoded), its body (nothing, the whole record, named fields, or built)
// and its method, through the shared HTTP service. The record's actions, the save's own calls
// and the action page send their calls this way.
import { httpService, type ApiResult } from '@/utils/service'
import { withQuery } from '@/utils/http/rule'
import type { CallSpec, Row } from '@/framework/kind'
import { textOf } from '@/utils/text'

/** What a call sends: its `send`, else the record's id alone. */
function sendOf(call: CallSpec): NonNullable<CallSpec['send']> {
  return call.send ?? 'id'
}

/** The address of a call: `path` under `api` unless absolute, its query URL-encoded. */
export function callUrl(api: string, call: CallSpec, form: Row): string {
  const base = call.path.startsWith('/') ? call.path : `${api}/${call.path}`
  const query: Row = {}
  if (sendOf(call) === 'id') query.id = textOf(form.id)
  Object.assign(query, call.query?.(form) ?? {})
  return withQuery(base, query)
}

/** The body of a call: nothing for "id", the whole record, exactly the named fields, or built. */
export function callBody(call: CallSpec, form: Row): Row {
  const send = sendOf(call)
  if (send === 'id') return {}
  if (send === 'record') return { ...form }
  if (typeof send === 'function') return send(form)
  return Object.fromEntries(send.map((k) => [k, form[k]]))
}

/** Sends a call through the shared HTTP service (a refusal arrives as a rejection). */
export function sendCall(api: string, call: CallSpec, form: Row): Promise<ApiResult> {
  const url = callUrl(api, call, form)
  const body = callBody(call, form)
  switch (call.method ?? 'POST') {
    case 'GET':
      return httpService.get(url, sendOf(call) === 'id' ? undefined : body)
    case 'PUT':
      return httpService.put(url, body)
    case 'DELETE':
      return httpService.delete(url)
    default:
      return httpService.post(url, body)
  }
}

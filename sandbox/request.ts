// What the sandbox's handlers read from a request, values as text and "empty": one way for every
// module, so a parameter reads the same wherever it is sent.
import type { FastifyRequest } from 'fastify'
import type { Row } from './db'

/** A value as text, without its surrounding blanks: "" for nothing. */
export function text(v: unknown): string {
  return rawText(v).trim()
}

/** A value as text as it is (blanks kept): "" for nothing. */
export function rawText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** Whether a value holds nothing: undefined, null or "". */
export function isBlank(v: unknown): v is '' | null | undefined {
  return v === undefined || v === null || v === ''
}

/** The request's JSON body as a record; {} when it sent none or no object. */
export function bodyOf(req: FastifyRequest): Row {
  const b = req.body
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Row) : {}
}

/** The request's query as a record; a key sent twice counts once, with its first value. */
export function queryOf(req: FastifyRequest): Row {
  const q = (req.query as Row | undefined) ?? {}
  return Object.fromEntries(Object.entries(q).map(([k, v]) => [k, Array.isArray(v) ? v[0] : v]))
}

/** Whether the request sent an object as its body (a save needs one). */
export function sentObject(req: FastifyRequest): boolean {
  return bodyOf(req) === req.body
}

/** One parameter as text: from the body, else from the query. */
export function param(req: FastifyRequest, key: string): string {
  return text(bodyOf(req)[key] ?? queryOf(req)[key])
}

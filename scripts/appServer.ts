// The app's own host, used by `npm start` and `npm run bench`: it serves the built app (dist/)
// as a production static host serves it and passes the API, mounted under a path of the same
// origin ("/api"), to the backend with that prefix removed, WebSocket upgrades included. So the
// app and its API share one origin and the browser sends no cross-origin preflight. Plain
// HTTP/1.1, or HTTP/2 over TLS with HTTP/1.1 on the same port (browsers open their WebSocket
// connections over it).
//
// The app's files:
// - `Content-Type` by the file's extension (text in UTF-8), application/octet-stream for an
//   unknown one, always with `X-Content-Type-Options: nosniff`;
// - `Cache-Control`: the build's files under assets/ carry their content's hash in their names
//   and are kept a year unchanged (`immutable`); every other file (index.html, the service
//   worker, the manifest, icons, public/) is "no-cache": the browser asks again each time, and
//   its ETag answers 304 while the file is unchanged, so a new build is seen at once;
// - text (HTML, scripts, styles, JSON, SVG, WebAssembly) of 1 KB or more compressed, brotli
//   where the browser takes it, else gzip, each file compressed once (at start) and kept;
// - `/` is index.html; there is no fallback to it for other addresses (the app's routes are in
//   the address's hash); GET and HEAD only; hidden files (a name starting with ".") are not served.
//
// The API (`/api` and below → the backend's `/` and below, query kept): every method, with its
// body and the browser's headers except the connection's own, plus X-Forwarded-For, -Proto,
// -Host and -Prefix; the Host stays the app's. Replies are passed as they come, text replies
// compressed for the browser as the files are. A backend that cannot be reached answers 502; a
// backend that drops the connection once it had the request cuts the browser's exchange too, so
// the app learns that the reply was lost (the request may have been carried out) and not that
// it was refused. A browser that goes away cancels the backend's request.
//
// The sandbox's test endpoints (`/__sandbox/`) are not passed: the sandbox answers them only
// on this machine, and through this host every request would come from this machine. They stay
// on the sandbox's own port.
//
// `node --import tsx scripts/appServer.ts --root dist --port 4173 --api http://127.0.0.1:3210
// [--host 0.0.0.0] [--https [--cert-host 192.168.1.20]]` serves a build (see scripts/start.mjs).
import { readdir, readFile, stat } from 'node:fs/promises'
import {
  Agent,
  createServer,
  request as httpRequest,
  STATUS_CODES,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type OutgoingHttpHeaders,
  type Server,
  type ServerResponse,
} from 'node:http'
import {
  constants as http2,
  createSecureServer,
  type Http2SecureServer,
  type Http2ServerRequest,
  type Http2ServerResponse,
} from 'node:http2'
import type { AddressInfo, Socket } from 'node:net'
import { join, posix, resolve, sep } from 'node:path'
import type { Duplex, Readable } from 'node:stream'
import { fileURLToPath } from 'node:url'
import { parseArgs } from 'node:util'
import { brotliCompress, constants as zlib, createBrotliCompress, createGzip, gzip } from 'node:zlib'

export const MIME_TYPES: Readonly<Record<string, string>> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json; charset=utf-8',
  map: 'application/json; charset=utf-8',
  webmanifest: 'application/manifest+json; charset=utf-8',
  txt: 'text/plain; charset=utf-8',
  xml: 'application/xml; charset=utf-8',
  svg: 'image/svg+xml; charset=utf-8',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  avif: 'image/avif',
  ico: 'image/x-icon',
  wasm: 'application/wasm',
  woff2: 'font/woff2',
  woff: 'font/woff',
  ttf: 'font/ttf',
  otf: 'font/otf',
  pdf: 'application/pdf',
  mp3: 'audio/mpeg',
  mp4: 'video/mp4',
}

/** The Content-Type of a file by its extension. */
export function contentTypeOf(path: string): string {
  const ext = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase()
  return (ext && MIME_TYPES[ext]) || 'application/octet-stream'
}

/** Replies smaller than this go as they are: they fit in one packet anyway. */
export const MIN_COMPRESSED_BYTES = 1024

/** Types that compress well: text of every kind, JSON, JavaScript, XML, SVG and WebAssembly. */
export function isCompressible(contentType: string | undefined): boolean {
  return /^(text\/|application\/(json|javascript|manifest\+json|xml|wasm)|image\/svg\+xml)|\+json|\+xml/i.test(
    contentType ?? '',
  )
}

export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'

/** Cache-Control of a file of the build, by its path below the build's folder ("assets/x-1a2b.js"). */
export function cacheControlOf(file: string): string {
  return file.startsWith('assets/') ? IMMUTABLE : REVALIDATE
}

export type Encoding = 'br' | 'gzip'

/** The encoding to answer an Accept-Encoding with: brotli, else gzip, else none (q-values count). */
export function pickEncoding(acceptEncoding: string | string[] | undefined): Encoding | undefined {
  const quality = new Map<string, number>()
  for (const part of String(acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined)
    quality.set(name, q === undefined ? 1 : Number(q))
  }
  const of = (name: string) => quality.get(name) ?? quality.get('*') ?? 0
  const br = of('br')
  const gz = of('gzip')
  if (br > 0 && br >= gz) return 'br'
  if (gz > 0) return 'gzip'
  return undefined
}

/**
 * The file of the build a request's path names, relative to the build's folder ("index.html"
 * for "/"), or undefined for a path that is malformed, leaves the folder or names a hidden file.
 */
export function fileOf(pathname: string): string | undefined {
  let decoded: string
  try {
    decoded = decodeURIComponent(pathname)
  } catch {
    return undefined
  }
  if (!decoded.startsWith('/') || decoded.includes('\0') || decoded.includes('\\')) return undefined
  const segments = decoded.split('/').slice(1)
  if (segments.some((s) => s === '..' || (s.startsWith('.') && s !== '.'))) return undefined
  const normal = posix.normalize(decoded)
  const file = normal.endsWith('/') ? `${normal}index.html` : normal
  return file.slice(1)
}

/**
 * The backend's path for a request's address (path and query) under the API's prefix: "/api"
 * and "/api/" are the backend's "/", "/api/sys/login?x=1" its "/sys/login?x=1"; undefined for an
 * address outside the prefix ("/apix", "/index.html").
 */
export function apiPathOf(url: string, prefix = '/api'): string | undefined {
  if (url !== prefix && !url.startsWith(`${prefix}/`) && !url.startsWith(`${prefix}?`)) return undefined
  const rest = url.slice(prefix.length)
  return rest.startsWith('/') ? rest : `/${rest}`
}

/** Backend paths not passed by default: the sandbox's test endpoints (see the head of this file). */
export const WITHHELD_PATHS: readonly string[] = ['/__sandbox/']

/** A backend path is withheld: it is under one of `withheld`, however its address is encoded. */
export function isWithheld(path: string, withheld: readonly string[] = WITHHELD_PATHS): boolean {
  let pathname: string
  try {
    pathname = decodeURIComponent(new URL(path, 'http://backend').pathname)
  } catch {
    return true
  }
  return withheld.some((w) => pathname.startsWith(w) || `${pathname}/` === w)
}

/** Headers of one connection, never passed on (and those the Connection header names). */
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'transfer-encoding',
  'te',
  'trailer',
  'upgrade',
  'proxy-authenticate',
  'proxy-authorization',
  'http2-settings',
  'host',
])

/** Headers to pass on: without HTTP/2's pseudo-headers and the connection's own headers. */
export function passedHeaders(
  headers: IncomingHttpHeaders,
  keep: readonly string[] = [],
): OutgoingHttpHeaders {
  const named = String(headers.connection ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean)
  const out: OutgoingHttpHeaders = {}
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || name.startsWith(':')) continue
    if ((HOP_BY_HOP.has(name) || named.includes(name)) && !keep.includes(name)) continue
    out[name] = value
  }
  return out
}

/** The headers a request to the backend carries: the browser's, and where it came from. */
export function forwardedHeaders(
  headers: IncomingHttpHeaders,
  from: { address: string | undefined; secure: boolean; prefix: string },
  keep: readonly string[] = [],
): OutgoingHttpHeaders {
  const host = String(headers[':authority'] ?? headers.host ?? '')
  const out = passedHeaders(headers, keep)
  const before = headers['x-forwarded-for']
  const chain = [before, from.address].filter(Boolean).join(', ')
  return {
    ...out,
    host,
    'x-forwarded-for': chain,
    'x-forwarded-proto': from.secure ? 'https' : 'http',
    'x-forwarded-host': host,
    'x-forwarded-prefix': from.prefix,
  }
}

type Request = IncomingMessage | Http2ServerRequest
type Response = ServerResponse | Http2ServerResponse

export interface AppServerOptions {
  /** The built app's folder. */
  root: string
  /** The backend's base address ("http://127.0.0.1:3210"); without one no path is passed to a backend. */
  api?: string
  /**
   * The path the API is mounted under.
   * @default '/api'
   */
  apiPrefix?: string
  /**
   * Backend paths never passed.
   * @default WITHHELD_PATHS
   */
  withheld?: readonly string[]
  /** Key and certificate chain (PEM): HTTP/2 over TLS; without them plain HTTP/1.1. */
  tls?: { key: string | Buffer; cert: string | Buffer }
}

export interface AppServer {
  server: Server | Http2SecureServer
  /** Listens on the port (0: any free one) and host; resolves with the port. */
  listen(port: number, host?: string): Promise<number>
  close(): Promise<void>
  /** Settles once every compressible file of the build has been compressed. */
  warmed: Promise<void>
}

interface FileEntry {
  mtimeMs: number
  size: number
  body: Buffer
  type: string
  etag: string
  encoded: Partial<Record<Encoding, Promise<Buffer | undefined>>>
}

/** The file compressed, or undefined when that saves nothing. */
async function compressed(body: Buffer, encoding: Encoding): Promise<Buffer | undefined> {
  const out = await new Promise<Buffer>((done, failed) => {
    const callback = (err: Error | null, result: Buffer) => (err ? failed(err) : done(result))
    if (encoding === 'br')
      brotliCompress(
        body,
        {
          params: {
            [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
            [zlib.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        },
        callback,
      )
    else gzip(body, { level: 9 }, callback)
  })
  return out.length < body.length ? out : undefined
}

export function createAppServer(options: AppServerOptions): AppServer {
  const root = resolve(options.root)
  const prefix = options.apiPrefix ?? '/api'
  const withheld = options.withheld ?? WITHHELD_PATHS
  const api = options.api ? new URL(options.api) : undefined
  if (api && api.protocol !== 'http:') throw new Error(`the backend must be http: ${options.api}`)
  const apiBase = api ? api.pathname.replace(/\/+$/, '') : ''
  const agent = new Agent({ keepAlive: true })
  const secure = Boolean(options.tls)
  const files = new Map<string, Promise<FileEntry | undefined>>()

  /** A file of the build with its compressed forms, read again when it changed on disk. */
  async function fileEntry(file: string): Promise<FileEntry | undefined> {
    const path = join(root, file)
    if (!path.startsWith(root + sep)) return undefined
    const info = await stat(path).catch(() => undefined)
    if (!info?.isFile()) return undefined
    const known = await files.get(file)
    if (known && known.mtimeMs === info.mtimeMs && known.size === info.size) return known
    const loading = readFile(path).then(
      (body): FileEntry => ({
        mtimeMs: info.mtimeMs,
        size: info.size,
        body,
        type: contentTypeOf(file),
        etag: `"${info.size.toString(16)}-${Math.round(info.mtimeMs).toString(16)}"`,
        encoded: {},
      }),
      () => undefined,
    )
    files.set(file, loading)
    return loading
  }

  function encodedBody(entry: FileEntry, encoding: Encoding): Promise<Buffer | undefined> {
    if (!isCompressible(entry.type) || entry.size < MIN_COMPRESSED_BYTES) return Promise.resolve(undefined)
    entry.encoded[encoding] ??= compressed(entry.body, encoding).catch(() => undefined)
    return entry.encoded[encoding]!
  }

  async function serveFile(req: Request, res: Response, pathname: string): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD', 'content-type': MIME_TYPES.txt })
      res.end('405 Method Not Allowed\n')
      return
    }
    const file = fileOf(pathname)
    const entry = file === undefined ? undefined : await fileEntry(file)
    if (!file || !entry) {
      res.writeHead(404, { 'content-type': MIME_TYPES.txt, 'x-content-type-options': 'nosniff' })
      res.end('404 Not Found\n')
      return
    }
    const compressible = isCompressible(entry.type) && entry.size >= MIN_COMPRESSED_BYTES
    const encoding = compressible ? pickEncoding(req.headers['accept-encoding']) : undefined
    const encoded = encoding ? await encodedBody(entry, encoding) : undefined
    const etag = encoded ? `${entry.etag.slice(0, -1)}-${encoding}"` : entry.etag
    const headers: OutgoingHttpHeaders = {
      'content-type': entry.type,
      'cache-control': cacheControlOf(file),
      etag,
      'last-modified': new Date(entry.mtimeMs).toUTCString(),
      'x-content-type-options': 'nosniff',
    }
    if (compressible) headers.vary = 'Accept-Encoding'
    const match = String(req.headers['if-none-match'] ?? '')
    if (match && match.split(',').some((t) => t.trim().replace(/^W\//, '') === etag || t.trim() === '*')) {
      res.writeHead(304, headers)
      res.end()
      return
    }
    const body = encoded ?? entry.body
    if (encoded) headers['content-encoding'] = encoding
    headers['content-length'] = body.length
    res.writeHead(200, headers)
    if (req.method === 'HEAD') res.end()
    else res.end(body)
  }

  /** Ends the browser's exchange without a reply, as a dropped connection does. */
  function cut(res: Response): void {
    if ('stream' in res) res.stream.close(http2.NGHTTP2_INTERNAL_ERROR)
    else res.destroy()
  }

  function proxy(req: Request, res: Response, path: string): void {
    if (!api) return
    const headers = forwardedHeaders(req.headers, { address: req.socket.remoteAddress, secure, prefix })
    const upstream = httpRequest({
      agent,
      hostname: api.hostname,
      port: api.port || 80,
      method: req.method,
      path: `${apiBase}${path}`,
      headers,
    })
    let answered = false
    upstream.on('response', (reply) => {
      answered = true
      const status = reply.statusCode ?? 502
      const out = passedHeaders(reply.headers)
      const encoding = pickEncoding(req.headers['accept-encoding'])
      const length = Number(reply.headers['content-length'] ?? NaN)
      const compress =
        encoding !== undefined &&
        req.method !== 'HEAD' &&
        status !== 204 &&
        status !== 304 &&
        !reply.headers['content-encoding'] &&
        isCompressible(reply.headers['content-type']) &&
        !(length < MIN_COMPRESSED_BYTES)
      if (compress) {
        delete out['content-length']
        out['content-encoding'] = encoding
        out.vary = [reply.headers.vary, 'Accept-Encoding'].filter(Boolean).join(', ')
      }
      res.writeHead(status, out)
      let body: Readable = reply
      if (compress)
        body = reply.pipe(
          encoding === 'br'
            ? createBrotliCompress({ params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } })
            : createGzip({ level: 6 }),
        )
      body.pipe(res)
      // The backend dropped the connection in the middle of its reply.
      reply.on('close', () => {
        if (!reply.complete) cut(res)
      })
    })
    upstream.on('error', (err: NodeJS.ErrnoException) => {
      if (answered) return cut(res)
      // Refused or unreachable: the request never got to the backend.
      const unreached = ['ECONNREFUSED', 'ENOTFOUND', 'EHOSTUNREACH', 'ENETUNREACH', 'EAI_AGAIN'].includes(
        err.code ?? '',
      )
      if (!unreached || res.headersSent) return cut(res)
      res.writeHead(502, { 'content-type': MIME_TYPES.txt })
      res.end('502 Bad Gateway\n')
    })
    // The browser gave up (its time-out, a page closed): the backend's request goes too.
    let finished = false
    res.once('finish', () => (finished = true))
    res.once('close', () => {
      if (!finished) upstream.destroy()
    })
    req.pipe(upstream)
  }

  function handle(req: Request, res: Response): void {
    const url = req.url ?? '/'
    const path = api ? apiPathOf(url, prefix) : undefined
    if (path !== undefined) {
      if (isWithheld(path, withheld)) {
        res.writeHead(404, { 'content-type': MIME_TYPES.txt })
        res.end('404 Not Found\n')
        return
      }
      proxy(req, res, path)
      return
    }
    const pathname = url.split('?')[0].split('#')[0]
    serveFile(req, res, pathname).catch((err) => {
      console.error('[app server]', err)
      if (!res.headersSent) res.writeHead(500)
      res.end()
    })
  }

  /** A WebSocket (or other) upgrade under the API's prefix, passed to the backend as it is. */
  function upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const path = api ? apiPathOf(req.url ?? '/', prefix) : undefined
    const refuse = (status: number) =>
      socket.end(
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`,
      )
    if (!api || path === undefined || isWithheld(path, withheld)) return void refuse(404)
    const headers = forwardedHeaders(req.headers, { address: req.socket.remoteAddress, secure, prefix }, [
      'connection',
      'upgrade',
    ])
    const upstream = httpRequest({
      hostname: api.hostname,
      port: api.port || 80,
      method: req.method,
      path: `${apiBase}${path}`,
      headers,
    })
    socket.on('error', () => upstream.destroy())
    upstream.on('upgrade', (reply, backend: Socket, backendHead: Buffer) => {
      const lines = [`HTTP/1.1 ${reply.statusCode} ${reply.statusMessage ?? ''}`]
      for (let i = 0; i < reply.rawHeaders.length; i += 2)
        lines.push(`${reply.rawHeaders[i]}: ${reply.rawHeaders[i + 1]}`)
      socket.write(`${lines.join('\r\n')}\r\n\r\n`)
      if (backendHead.length) socket.write(backendHead)
      if (head.length) backend.write(head)
      backend.on('error', () => socket.destroy())
      socket.on('error', () => backend.destroy())
      backend.on('close', () => socket.destroy())
      socket.on('close', () => backend.destroy())
      backend.pipe(socket)
      socket.pipe(backend)
    })
    // The backend answered without switching (a refused channel): that answer, then the end.
    upstream.on('response', (reply) => {
      const lines = [`HTTP/1.1 ${reply.statusCode} ${reply.statusMessage ?? ''}`]
      for (let i = 0; i < reply.rawHeaders.length; i += 2)
        if (!HOP_BY_HOP.has(reply.rawHeaders[i].toLowerCase()))
          lines.push(`${reply.rawHeaders[i]}: ${reply.rawHeaders[i + 1]}`)
      lines.push('Connection: close')
      const chunks: Buffer[] = []
      reply.on('data', (c: Buffer) => chunks.push(c))
      reply.on('end', () => {
        const body = Buffer.concat(chunks)
        socket.end(
          `${lines.join('\r\n')}\r\nContent-Length: ${body.length}\r\n\r\n${body.toString('latin1')}`,
          'latin1',
        )
      })
    })
    upstream.on('error', () => refuse(502))
    upstream.end()
  }

  const server = options.tls
    ? createSecureServer({ key: options.tls.key, cert: options.tls.cert, allowHTTP1: true }, handle)
    : createServer(handle)
  server.on('upgrade', upgrade)
  // Every connection, to end them all at close (keep-alive ones and HTTP/2 sessions would hold it).
  const connections = new Set<Socket>()
  server.on('connection', (socket: Socket) => {
    connections.add(socket)
    socket.once('close', () => connections.delete(socket))
  })

  /** Every compressible file compressed ahead, one after another, so that no request waits for it. */
  async function warm(): Promise<void> {
    const all = (await readdir(root, { recursive: true, withFileTypes: true }).catch(() => []))
      .filter((d) => d.isFile())
      .map((d) =>
        join(d.parentPath, d.name)
          .slice(root.length + 1)
          .split(sep)
          .join('/'),
      )
    for (const file of all) {
      const entry = await fileEntry(file)
      if (!entry) continue
      await encodedBody(entry, 'br')
      await encodedBody(entry, 'gzip')
    }
  }

  return {
    server,
    warmed: warm(),
    listen: (port, host = '127.0.0.1') =>
      new Promise((done, failed) => {
        server.once('error', failed)
        server.listen(port, host, () => {
          server.off('error', failed)
          done((server.address() as AddressInfo).port)
        })
      }),
    close: () =>
      new Promise((done) => {
        agent.destroy()
        server.close(() => done())
        for (const socket of connections) socket.destroy()
      }),
  }
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      root: { type: 'string', default: 'dist' },
      port: { type: 'string', default: '4173' },
      host: { type: 'string', default: '127.0.0.1' },
      api: { type: 'string' },
      https: { type: 'boolean', default: false },
      'cert-host': { type: 'string', multiple: true, default: [] },
    },
  })
  let tls: AppServerOptions['tls']
  if (values.https) {
    const { localCertificate, trustGuidance } = await import('./localCert')
    const certificate = localCertificate({ hosts: values['cert-host'] })
    tls = { key: certificate.key, cert: certificate.cert }
    console.info(trustGuidance(certificate))
  }
  const app = createAppServer({ root: values.root, api: values.api, tls })
  await app.listen(Number(values.port), values.host)
  const stop = () => void app.close().then(() => process.exit(0))
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url))
  main().catch((err) => {
    console.error(err instanceof Error ? err.message : err)
    process.exit(1)
  })

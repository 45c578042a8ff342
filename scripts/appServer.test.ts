// @vitest-environment node
import { spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http'
import { connect, type ClientHttp2Session } from 'node:http2'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket, { WebSocketServer } from 'ws'
import {
  apiPathOf,
  cacheControlOf,
  contentTypeOf,
  createAppServer,
  fileOf,
  IMMUTABLE,
  isWithheld,
  pickEncoding,
  REVALIDATE,
  type AppServer,
} from './appServer'
import { localCertificate } from './localCert'

// These rules are plain functions from a text to an answer, so they are checked without a server
// or files; the second half of the file checks them again through real connections.
describe('the app server rules', () => {
  // The type follows from the extension, whatever its case: `FILE.HTML` counts as `.html`. A
  // missing or unknown extension falls back to `application/octet-stream`.
  it.each([
    ['index.html', 'text/html; charset=utf-8'],
    ['assets/index-BsAO7a9D.js', 'text/javascript; charset=utf-8'],
    ['assets/index-VotQmECA.css', 'text/css; charset=utf-8'],
    ['manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
    ['static/logo.svg', 'image/svg+xml; charset=utf-8'],
    ['icons/icon-192.png', 'image/png'],
    ['favicon.ico', 'image/x-icon'],
    ['assets/sql-wasm-Ab12.wasm', 'application/wasm'],
    ['assets/iconfont-x1.woff2', 'font/woff2'],
    ['static/agreement/FILE.HTML', 'text/html; charset=utf-8'],
    ['LICENSE', 'application/octet-stream'],
    ['data.bin', 'application/octet-stream'],
  ])('%s is served as %s', (file, type) => {
    expect(contentTypeOf(file)).toBe(type)
  })

  // What counts is `assets/` at the start of the path: `static/assets/logo.png` has it further in
  // and must be revalidated. A file whose name stays the same between builds, such as `sw.js`,
  // needs that too, or browsers would keep an old copy.
  it.each([
    ['assets/index-BsAO7a9D.js', IMMUTABLE],
    ['assets/sql-wasm-Ab12.wasm', IMMUTABLE],
    ['index.html', REVALIDATE],
    ['sw.js', REVALIDATE],
    ['manifest.webmanifest', REVALIDATE],
    ['icons/icon-192.png', REVALIDATE],
    ['static/assets/logo.png', REVALIDATE],
  ])('%s is cached as %s', (file, rule) => {
    expect(cacheControlOf(file)).toBe(rule)
  })

  // The weights decide first: `br;q=0` rules Brotli out, and `gzip;q=1.0` beats `br;q=0.5`. At
  // equal weight, or with `*`, Brotli is preferred. `zstd` is not picked even when offered, and
  // `undefined` means the body goes out uncompressed.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1.0, br;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['gzip;q=0', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %j is answered with %s', (accept, encoding) => {
    expect(pickEncoding(accept)).toBe(encoding)
  })

  // The path has to be judged after percent-decoding, since `%2e%2e` is `..` by then. Names
  // starting with a dot, a NUL byte, a backslash and a broken escape such as `%E0%A4%A` give
  // `undefined`. A path ending in a slash names the `index.html` in that folder.
  it.each([
    ['/', 'index.html'],
    ['/index.html', 'index.html'],
    ['/assets/a-1.js', 'assets/a-1.js'],
    ['/static/agreement/', 'static/agreement/index.html'],
    ['/static/%E5%9B%BE.png', 'static/图.png'],
    ['/../etc/passwd', undefined],
    ['/assets/%2e%2e/%2e%2e/etc/passwd', undefined],
    ['/.git/config', undefined],
    ['/.env', undefined],
    ['/a%00.js', undefined],
    ['/a%E0%A4%A.js', undefined],
    ['/a\\..\\b', undefined],
  ])('the path %s names the file %s of the build', (path, file) => {
    expect(fileOf(path)).toBe(file)
  })

  // `/api` has to be a whole first segment, so `/apix` is no backend path. The rest is handed on
  // as written, query included: `a=%2Fb` must not turn into `a=/b`. `undefined` means that the
  // request is not for the backend.
  it.each([
    ['/api', '/'],
    ['/api/', '/'],
    ['/api?x=1', '/?x=1'],
    ['/api/sys/login', '/sys/login'],
    ['/api/pm/list?pageNo=1&a=%2Fb', '/pm/list?pageNo=1&a=%2Fb'],
    ['/api/websocket/1_abc_app', '/websocket/1_abc_app'],
    ['/apix', undefined],
    ['/index.html', undefined],
    ['/assets/api/x.js', undefined],
  ])('%s goes to the backend as %s', (url, path) => {
    expect(apiPathOf(url)).toBe(path)
  })

  // The test is made on the decoded and resolved path, so `/sys/../__sandbox/reset` is caught.
  // What can't be decoded, like `/%zz`, is withheld as well. `/__sandboxes` is another name, and
  // `/sys/__sandbox/x` doesn't have the segment at the root.
  it.each([
    ['/__sandbox/reset', true],
    ['/%5F%5Fsandbox/reset', true],
    ['/%5f%5fsandbox/sms?phone=1', true],
    ['/sys/../__sandbox/reset', true],
    ['/__sandbox', true],
    ['/%zz', true],
    ['/sys/login', false],
    ['/__sandboxes', false],
    ['/sys/__sandbox/x', false],
  ])('the backend path %s is withheld: %s', (path, withheld) => {
    expect(isWithheld(path)).toBe(withheld)
  })
})

// ------------------------------------------------------------------ served over the wire

interface Seen {
  method: string
  url: string
  headers: IncomingHttpHeaders
  body: string
}

/**
 * When the program is missing, `spawnSync` doesn't throw but gives a `null` status, so this is
 * simply false.
 */
const hasOpenssl = spawnSync('openssl', ['version']).status === 0
/**
 * Long and repetitive, so that compression clearly pays, and with Chinese characters, so that a
 * wrong encoding or a character cut between chunks would show.
 */
const bigText = 'export const rows = [' + '"滨江花园二期住宅工程",'.repeat(400) + ']\n'

/** A backend that records what reaches it; /drop cuts the connection once it has the request. */
async function fakeBackend(): Promise<{ server: Server; url: string; seen: Seen[] }> {
  const seen: Seen[] = []
  const server = createServer((req, res) => {
    let body = ''
    req.on('data', (c) => (body += c))
    req.on('end', () => {
      // Recorded once the whole body is in and before any answer, so a request whose connection is
      // dropped below still shows up in `seen`.
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body })
      if (req.url === '/drop') return req.socket.destroy()
      // The length 8 is the exact size of `{"ok":1}` in bytes.
      if (req.url === '/small')
        return res.writeHead(200, { 'content-type': 'application/json', 'content-length': 8 }).end('{"ok":1}')
      // `connection` concerns a single HTTP/1.1 connection and is not allowed in HTTP/2, so the
      // app server can't copy the reply's headers blindly when the browser's side is HTTP/2.
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', connection: 'keep-alive' })
      res.end(JSON.stringify({ method: req.method, url: req.url, body, rows: bigText }))
    })
  })
  const sockets = new WebSocketServer({ server })
  sockets.on('connection', (socket, req) => {
    // The greeting repeats the path and subprotocol as they arrived, which lets a test see from
    // the client's end what the app server passed on.
    socket.send(`hello ${req.url} ${socket.protocol}`)
    socket.on('message', (m) => socket.send(`echo ${m}`))
  })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, seen }
}

interface Answer {
  status: number
  headers: Record<string, string | string[] | undefined>
  body: Buffer
}

/** One exchange over HTTP/1.1, or over the HTTP/2 session when given. */
function exchange(
  base: string,
  path: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
  session?: ClientHttp2Session,
): Promise<Answer> {
  return new Promise((done, failed) => {
    // Shared by both protocols: gathers the body as raw bytes, still compressed if it came so, and
    // settles once the stream ends. An error on the way rejects the promise instead.
    const collect = (status: number, headers: Answer['headers'], stream: NodeJS.ReadableStream) => {
      const chunks: Buffer[] = []
      stream.on('data', (c: Buffer) => chunks.push(c))
      stream.on('end', () => done({ status, headers, body: Buffer.concat(chunks) }))
      stream.on('error', failed)
    }
    if (session) {
      // HTTP/2 carries method and path as headers whose names start with a colon, and the status
      // comes back the same way as `:status`.
      const stream = session.request({ ':method': init.method ?? 'GET', ':path': path, ...init.headers })
      stream.on('response', (headers) => collect(Number(headers[':status']), headers, stream))
      // Covers a stream that is reset before any response, when `collect` has not yet attached its
      // own handler. Without it the error would be uncaught and the promise would stay open.
      stream.on('error', failed)
      stream.end(init.body)
      return
    }
    const req = request(`${base}${path}`, { method: init.method ?? 'GET', headers: init.headers }, (res) =>
      collect(res.statusCode ?? 0, res.headers, res),
    )
    req.on('error', failed)
    req.end(init.body)
  })
}

/**
 * Node's HTTP clients don't undo `content-encoding` themselves, so the tests can measure the bytes
 * sent and decode them here when they need the text.
 */
function decoded(answer: Answer): string {
  const encoding = answer.headers['content-encoding']
  if (encoding === 'br') return brotliDecompressSync(answer.body).toString()
  if (encoding === 'gzip') return gunzipSync(answer.body).toString()
  return answer.body.toString()
}

// The TLS half needs openssl for its certificate, as `npm start -- --https` does.
if (!hasOpenssl) console.warn('openssl is missing: the app server over HTTP/2 is not tested')
// The same tests run for each entry of this list; without openssl the list has just the plain one.
describe.each([
  { name: 'plain HTTP/1.1', https: false },
  ...(hasOpenssl ? [{ name: 'HTTP/2 over TLS', https: true }] : []),
])('the app server over $name', ({ https }) => {
  // A describe body runs while tests are collected, so the folder exists before `beforeAll` fills
  // it; `afterAll` removes it.
  const dir = mkdtempSync(join(tmpdir(), 'app-server-'))
  const root = join(dir, 'dist')
  let backend: Awaited<ReturnType<typeof fakeBackend>>
  let app: AppServer
  let base = ''
  let ca = ''
  let session: ClientHttp2Session | undefined
  // `base` and `session` are read at each call, after `beforeAll` has set them. Over plain
  // HTTP/1.1 `session` stays undefined, and `exchange` then opens an ordinary request.
  const get = (path: string, init?: Parameters<typeof exchange>[2]) => exchange(base, path, init, session)

  beforeAll(async () => {
    mkdirSync(join(root, 'assets'), { recursive: true })
    mkdirSync(join(root, 'icons'))
    // The repeated comments add 1600 bytes, which makes the page large enough to be compressed;
    // `tiny-Ab12Cd34.js` with its 10 bytes is not.
    writeFileSync(join(root, 'index.html'), `<!doctype html><title>app</title>${'<!-- -->'.repeat(200)}`)
    writeFileSync(join(root, 'sw.js'), `self.addEventListener('fetch', () => {})\n${'//\n'.repeat(600)}`)
    writeFileSync(join(root, 'assets', 'index-Ab12Cd34.js'), bigText)
    writeFileSync(join(root, 'assets', 'tiny-Ab12Cd34.js'), 'export {}\n')
    // 3000 equal bytes would shrink very well, so if this file comes back uncompressed, it is
    // because of its type and not its size or content.
    writeFileSync(join(root, 'icons', 'icon-192.png'), Buffer.alloc(3000, 7))
    // The file really exists in the build folder, so a 404 for it comes from the rule on hidden
    // files and not from a missing file.
    writeFileSync(join(root, '.env'), 'SECRET=1\n')
    backend = await fakeBackend()
    let tls: { key: string; cert: string } | undefined
    if (https) {
      const certificate = localCertificate({ dir: join(dir, 'cert') })
      tls = { key: certificate.key, cert: certificate.cert }
      // `cert` holds several certificates in a row. The end marker is 25 characters long, and 26
      // skips its line break too, so `ca` is what follows the first certificate; the clients below
      // trust that to accept the server.
      ca = certificate.cert.slice(certificate.cert.indexOf('-----END CERTIFICATE-----') + 26)
    }
    app = createAppServer({ root, api: backend.url, tls })
    const port = await app.listen(0)
    await app.warmed
    base = `${https ? 'https' : 'http'}://127.0.0.1:${port}`
    if (https) session = connect(base, { ca })
  })

  afterAll(async () => {
    // The session is ended before the server: a Node server finishes closing when its open
    // connections are gone, and this one would otherwise stay open.
    session?.close()
    await app?.close()
    await new Promise((r) => backend?.server.close(r))
    rmSync(dir, { recursive: true, force: true })
  })

  it('serves the build with its type, cache rule and compression, and answers 304 while unchanged', async () => {
    const page = await get('/', { headers: { 'accept-encoding': 'gzip, deflate, br' } })
    expect(page.status).toBe(200)
    expect(page.headers).toMatchObject({
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-cache',
      'content-encoding': 'br',
      vary: 'Accept-Encoding',
      'x-content-type-options': 'nosniff',
    })
    expect(decoded(page)).toContain('<title>app</title>')
    expect((await get('/sw.js')).headers['cache-control']).toBe('no-cache')

    const script = await get('/assets/index-Ab12Cd34.js', { headers: { 'accept-encoding': 'gzip' } })
    expect(script.headers).toMatchObject({
      'content-type': 'text/javascript; charset=utf-8',
      'cache-control': IMMUTABLE,
      'content-encoding': 'gzip',
    })
    expect(decoded(script)).toBe(bigText)
    // `bigText.length` counts characters, 5223 of them, while the body is counted in bytes. The
    // compressed script must therefore stay under about 1306 bytes, although the text takes more
    // than 13000 in UTF-8.
    expect(script.body.length).toBeLessThan(bigText.length / 4)
    // The length has to be that of the compressed body; the file's own size would leave the client
    // waiting for bytes that don't come.
    expect(Number(script.headers['content-length'])).toBe(script.body.length)

    const plain = await get('/assets/index-Ab12Cd34.js')
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body.toString()).toBe(bigText)
    // Too small to gain, and a picture: as they are.
    expect(
      (await get('/assets/tiny-Ab12Cd34.js', { headers: { 'accept-encoding': 'br' } })).headers[
        'content-encoding'
      ],
    ).toBeUndefined()
    const icon = await get('/icons/icon-192.png', { headers: { 'accept-encoding': 'br' } })
    expect(icon.headers).toMatchObject({ 'content-type': 'image/png', 'cache-control': 'no-cache' })
    expect(icon.headers['content-encoding']).toBeUndefined()

    // The tag is sent back with the same `accept-encoding` it was received for, as it stands for
    // the gzip version.
    const again = await get('/assets/index-Ab12Cd34.js', {
      headers: { 'accept-encoding': 'gzip', 'if-none-match': String(script.headers.etag) },
    })
    expect(again.status).toBe(304)
    expect(again.body.length).toBe(0)
    // Each encoding is its own version of the file.
    expect(plain.headers.etag).not.toBe(script.headers.etag)

    const head = await get('/', { method: 'HEAD' })
    expect(head.status).toBe(200)
    expect(head.body.length).toBe(0)
  })

  it('answers 404 outside the build and for hidden files, 405 for writes', async () => {
    // `/assets` is a folder asked for without its slash and so names no file, and `/apix` is
    // looked up in the build rather than sent to the backend.
    for (const path of ['/missing.js', '/.env', '/assets/%2e%2e/.env', '/assets', '/apix'])
      expect((await get(path)).status, path).toBe(404)
    expect((await get('/index.html', { method: 'POST', body: 'x' })).status).toBe(405)
    // Had `/apix` been split into the prefix and the rest, its request could have turned up at the
    // backend.
    expect(backend.seen.map((s) => s.url)).not.toContain('/x')
  })

  it('passes /api to the backend without the prefix, with the body, the headers and where it came from', async () => {
    // Emptied in place, because the backend goes on pushing to this same array.
    backend.seen.length = 0
    const reply = await get('/api/pm/list?pageNo=2', {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'x-access-token': 'tok',
        'x-tenant-id': '1001',
        'accept-encoding': 'gzip, br',
      },
      body: '{"a":1}',
    })
    expect(reply.status).toBe(200)
    // The backend sent its reply uncompressed, so the compression was added on the way; gzip and
    // Brotli have equal weight in the request, and Brotli wins.
    expect(reply.headers['content-encoding']).toBe('br')
    expect(JSON.parse(decoded(reply))).toMatchObject({
      method: 'POST',
      url: '/pm/list?pageNo=2',
      body: '{"a":1}',
    })
    const [seen] = backend.seen
    // `host` is the address the browser used, not the backend's own. Together with the forwarded
    // scheme and prefix it lets the backend build links that work from the browser.
    expect(seen.headers).toMatchObject({
      'x-access-token': 'tok',
      'x-tenant-id': '1001',
      host: base.replace(/^https?:\/\//, ''),
      'x-forwarded-proto': https ? 'https' : 'http',
      'x-forwarded-prefix': '/api',
      'x-forwarded-for': '127.0.0.1',
    })
    // Names such as `:path` belong to HTTP/2 and are not valid in the HTTP/1.1 request to the
    // backend, so they have to be left out.
    expect(Object.keys(seen.headers).some((h) => h.startsWith(':'))).toBe(false)
    // A small reply goes as it came.
    const small = await get('/api/small', { headers: { 'accept-encoding': 'br' } })
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(small.body.toString()).toBe('{"ok":1}')
  })

  it("withholds the sandbox's test endpoints, and tells a lost reply from an unreachable backend", async () => {
    backend.seen.length = 0
    for (const path of ['/api/__sandbox/reset', '/api/%5F%5Fsandbox/reset'])
      expect((await get(path, { method: 'POST' })).status, path).toBe(404)
    // The empty list shows that the app server refused these itself; a 404 alone could have come
    // from the backend.
    expect(backend.seen).toEqual([])

    // The backend had the request and dropped it: no status reaches the browser, the exchange fails.
    await expect(get('/api/drop', { method: 'POST', body: '{}' })).rejects.toThrow()
    // Exactly one entry: the request was not sent a second time. A repeated POST could do its work
    // twice, since the backend may have acted before the connection broke.
    expect(backend.seen.map((s) => s.url)).toEqual(['/drop'])

    // Starting a backend and closing it again yields an address that was valid a moment ago and
    // where nothing listens now, so connecting to it is refused.
    const closed = await fakeBackend()
    await new Promise((r) => closed.server.close(r))
    // Made without `tls`, so this server speaks plain HTTP in both runs, and the exchange below
    // leaves out `session`.
    const lonely = createAppServer({ root, api: closed.url })
    const port = await lonely.listen(0)
    try {
      const reply = await exchange(`http://127.0.0.1:${port}`, '/api/sys/login', { method: 'POST' })
      // The request never reached a backend, so an honest 502 can be given here, unlike after
      // `/drop`.
      expect(reply.status).toBe(502)
    } finally {
      await lonely.close()
    }
  })

  it('passes a WebSocket upgrade under /api to the backend, and no other', async () => {
    const wsBase = base.replace(/^http/, 'ws')
    // The `ws` client upgrades an HTTP/1.1 connection of its own and doesn't use `session`, so the
    // TLS server has to accept HTTP/1.1 besides HTTP/2.
    const socket = new WebSocket(`${wsBase}/api/websocket/7_abc_app`, ['the-token'], { ca: ca || undefined })
    const messages: string[] = []
    await new Promise<void>((done, failed) => {
      socket.on('message', (m) => {
        messages.push(String(m))
        // `ping` waits for the greeting, which proves the direction from the backend first; the
        // echo then proves the way there and back.
        if (messages.length === 1) socket.send('ping')
        else done()
      })
      socket.on('error', failed)
    })
    socket.close()
    expect(messages).toEqual(['hello /websocket/7_abc_app the-token', 'echo ping'])

    // The first path lacks `/api`, the second has it but leads to a withheld backend path.
    for (const path of ['/websocket/7_abc_app', '/api/__sandbox/socket'])
      await expect(
        new Promise((done, failed) => {
          // When an upgrade is answered with an ordinary status, `ws` raises an error that names
          // it, hence the match on 404. An unexpected `open` would resolve the promise and so fail
          // the test.
          const refused = new WebSocket(`${wsBase}${path}`, { ca: ca || undefined })
          refused.on('open', done)
          refused.on('error', failed)
        }),
        path,
      ).rejects.toThrow(/404/)
  })
})

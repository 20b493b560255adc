// The shop back-end stand-in: endpoints under /api/ and /shop/, the built client with its
// config.json, generated pictures, and the controls under /__stub/.
//   npx tsx stub/server.ts      (PORT, HOST, STATIC_DIR, STUB_GUIDE)

import { readFile } from 'node:fs/promises'
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { handleApi } from './api'
import { chatWidget } from './chat'
import { trackingPage } from './express'
import { answerPreflight, HttpError, notFound, originOf, send, sendJson, serveStatic } from './http'
import { SHOP_COVERS } from './microShop'
import { isPicturePath, PICTURE_TYPE, placeholderPng, qrPng } from './pictures'
import { handleAdmin } from './routes/admin'
import { StubState } from './state'
import { STUDENT_PICTURES } from './student'

/**
 * Taken from this module's own location, one folder up, so relative paths work whatever directory
 * the process starts in.
 */
export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')

/** The origin written in the shipped config.json, replaced by the one each request came in on. */
const CONFIG_ORIGIN = 'http://127.0.0.1:8787'

export interface StubOptions {
  /**
   * Defaults to 8787. With 0 the system picks a free port, and the `url` of the running stub
   * carries the real one.
   */
  port?: number
  host?: string
  /** Folder of the built client; relative paths are taken from the repository root. */
  staticDir?: string
  /** Whether the first-start guide is switched on after start and after each reset. */
  guide?: boolean
}

export interface RunningStub {
  url: string
  state: StubState
  close: () => Promise<void>
}

/**
 * Tries the built client's config first, then the one in the repository's public folder. Any read
 * error moves on to the next file, and if both fail the 404 is thrown for the server's error
 * handler to send.
 */
async function readConfig(staticDir: string): Promise<string> {
  for (const file of [resolve(staticDir, 'config.json'), resolve(REPO_ROOT, 'public/config.json')]) {
    try {
      return await readFile(file, 'utf8')
    } catch {
      // try the next one
    }
  }
  throw new HttpError(404, 'config.json not found')
}

const NOT_BUILT = `<!DOCTYPE html><html lang="zh-CN"><meta charset="utf-8"><title>Zanlomart</title>
<p>客户端尚未构建：请先运行 <code>npm run build</code>，或用 <code>npm run dev</code> 打开开发服务器。</p></html>`

/**
 * Answers only for a path of the form /qr/member_12.png whose member exists and is a VIP; an
 * unknown member and a non-VIP get the same 404.
 */
function qrAnswer(res: ServerResponse, path: string, state: StubState): void {
  const match = /^\/qr\/member_(\d+)\.png$/.exec(path)
  const member = match ? state.memberById(match[1]) : undefined
  if (!member?.vip) {
    notFound(res)
    return
  }
  send(res, 200, qrPng(path), PICTURE_TYPE, { 'Cache-Control': 'public, max-age=3600' })
}

/**
 * Resolves once the server is listening and rejects if it can't listen, for example on a port
 * already in use. Each call builds its own state, so several stubs can run side by side on
 * different ports.
 */
export function startStub(options: StubOptions = {}): Promise<RunningStub> {
  const host = options.host ?? '127.0.0.1'
  const staticDir = resolve(REPO_ROOT, options.staticDir ?? 'dist')
  const state = new StubState(options.guide ?? true)
  let fallbackOrigin = `http://${host.includes(':') ? `[${host}]` : host}:${options.port ?? 8787}`

  // The first matching branch answers, so the order counts: the controls and the API come before
  // the method check because they take POST, and the client's files come after the fixed paths.
  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // `req.url` is only a path and query, so the parser needs a base; the origin used in replies
    // comes from `originOf` instead.
    const url = new URL(req.url ?? '/', 'http://stub.invalid')
    const path = url.pathname
    if (req.method === 'OPTIONS') return answerPreflight(req, res)
    if (path.startsWith('/__stub/')) return handleAdmin(req, res, url, state)
    const origin = originOf(req, fallbackOrigin)
    // Pictures that replies name relative to the endpoint base (supplier logos, some avatars).
    if (path.startsWith('/api/') && isPicturePath(path.slice('/api'.length)) && req.method === 'GET') {
      // The prefix is cut but the slash kept, so /api/x.png is drawn from the same path as /x.png.
      return send(res, 200, placeholderPng(path.slice('/api'.length)), PICTURE_TYPE, {
        'Cache-Control': 'public, max-age=86400',
      })
    }
    if (path.startsWith('/api/') || path.startsWith('/shop/') || path.startsWith('/pelqor/'))
      return handleApi(req, res, url, state, origin)
    // From here on only GET and HEAD are served.
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return send(res, 405, 'Method Not Allowed', 'text/plain; charset=utf-8', { Allow: 'GET, HEAD' })
    }
    // Must come before the static files, or the built config.json would go out with its written
    // origin.
    if (path === '/config.json') {
      const text = (await readConfig(staticDir)).replaceAll(CONFIG_ORIGIN, origin)
      // Revalidated on every start, like index.html: a new deployment's settings take effect at once.
      return send(res, 200, text, 'application/json; charset=utf-8', { 'Cache-Control': 'no-cache' })
    }
    if (path.startsWith('/qr/')) return qrAnswer(res, path, state)
    if (path.startsWith('/avatars/upload/')) {
      // Looked up by name in the stub's state, not on disk; `no-store` makes the browser ask again
      // each time.
      const avatar = state.profiles.avatar(path.slice('/avatars/upload/'.length))
      if (!avatar) return notFound(res)
      return send(res, 200, avatar.data, avatar.type, { 'Cache-Control': 'no-store' })
    }
    if (path.startsWith(SHOP_COVERS)) {
      const cover = state.microShops.cover(path.slice(SHOP_COVERS.length))
      if (!cover) return notFound(res)
      return send(res, 200, cover.data, cover.type, { 'Cache-Control': 'no-store' })
    }
    if (path.startsWith(STUDENT_PICTURES)) {
      const picture = state.student.picture(path.slice(STUDENT_PICTURES.length))
      if (!picture) return notFound(res)
      return send(res, 200, picture.data, picture.type, { 'Cache-Control': 'no-store' })
    }
    if (path.startsWith('/reviews/upload/')) {
      const photo = state.reviews.photo(path.slice('/reviews/upload/'.length))
      if (!photo) return notFound(res)
      return send(res, 200, photo.data, photo.type, { 'Cache-Control': 'no-store' })
    }
    if (path === '/express/index_all.html') {
      const page = trackingPage(url.searchParams.get('postid') ?? '')
      return send(res, 200, page, 'text/html; charset=utf-8', { 'Cache-Control': 'no-store' })
    }
    if (path === '/chat/vclient/') {
      const script = chatWidget(url.searchParams.get('webid'), url.searchParams.get('wc'))
      return send(res, 200, script, 'text/javascript; charset=utf-8', { 'Cache-Control': 'no-store' })
    }
    // A file of the client wins; the shop's pictures are generated.
    if (await serveStatic(req, res, staticDir, path)) return
    if (isPicturePath(path)) {
      return send(res, 200, placeholderPng(path), PICTURE_TYPE, {
        'Cache-Control': 'public, max-age=86400',
      })
    }
    // Reached only when the static folder had no page to serve, so a built client replaces this
    // notice.
    if (path === '/' || path === '/index.html') return send(res, 200, NOT_BUILT, 'text/html; charset=utf-8')
    return notFound(res)
  }

  const server = createServer((req, res) => {
    route(req, res).catch((error: unknown) => {
      // Once headers are out the status can't change, so the connection is cut and the client sees
      // a failure rather than a short but complete reply.
      if (res.headersSent) return void res.destroy()
      // An `HttpError` sends its own status and message; any other error is logged here and the
      // client gets only a general text.
      if (error instanceof HttpError) return sendJson(res, error.status, { error: error.message })
      console.error('[stub]', error)
      sendJson(res, 500, { error: 'stub failure' })
    })
  })

  return new Promise((ready, fail) => {
    server.once('error', fail)
    server.listen(options.port ?? 8787, host, () => {
      // The real port is known only now, and `fallbackOrigin` must have it before the caller
      // receives `url`.
      const { port } = server.address() as AddressInfo
      fallbackOrigin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`
      ready({
        url: fallbackOrigin,
        state,
        close: () =>
          new Promise<void>((done) => {
            // `close` stops new connections but calls back only when the open ones have ended.
            // Kept-alive connections would hold that up, so they are cut right after it.
            server.close(() => done())
            server.closeAllConnections()
          }),
      })
    })
  })
}

/**
 * True only when this module is the script being run, so importing it starts no server.
 */
const runDirectly =
  process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)

if (runDirectly) {
  const port = Number(process.env.PORT ?? 8787)
  const stub = await startStub({
    port,
    host: process.env.HOST ?? '127.0.0.1',
    staticDir: process.env.STATIC_DIR ?? 'dist',
    guide: process.env.STUB_GUIDE !== '0',
  }).catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'EADDRINUSE') {
      console.error(
        `Port ${port} is already in use: stop what listens there, or choose another, e.g. PORT=8788 npm start`,
      )
    } else {
      console.error(`The stub could not start: ${error.message}`)
    }
    // The exit also means that `stub` is a running server on every path that gets past this point.
    process.exit(1)
  })
  console.log(`Zanlomart stub listening on ${stub.url} (config: ${stub.url}/config.json)`)
  // Each signal is handled once: the first closes the server and exits with 0, while a repeat of
  // the same signal meets the default action and ends the process at once.
  const stop = () => void stub.close().then(() => process.exit(0))
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

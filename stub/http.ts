import { createReadStream } from 'node:fs'
import { readFile, realpath, stat } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname, isAbsolute, join, relative, resolve } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib'

/** Form fields in the order they were sent, as the back end's scripts see them. */
export class Fields {
  constructor(readonly pairs: [string, string][]) {}

  /** The first value sent under `name`. */
  get(name: string): string | undefined {
    return this.pairs.find(([n]) => n === name)?.[1]
  }

  /** Values of a bracketed list field: `name[]=a&name[]=b` (or `name[0]=a&name[1]=b`), in order. */
  list(name: string): string[] {
    return this.pairs
      .filter(([n]) => n.startsWith(`${name}[`) && /^\[\d*\]$/.test(n.slice(name.length)))
      .map(([, v]) => v)
  }
}

export function parseForm(text: string): [string, string][] {
  return [...new URLSearchParams(text)]
}

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

/** Photos travel as data URLs in ordinary fields, so bodies may be a few megabytes. */
const BODY_LIMIT = 20 * 1024 * 1024

export async function readBody(req: IncomingMessage, limit = BODY_LIMIT): Promise<string> {
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of req) {
    const buf = chunk as Buffer
    size += buf.length
    if (size > limit) throw new HttpError(413, 'request body too large')
    chunks.push(buf)
  }
  return Buffer.concat(chunks).toString('utf8')
}

const HOST_NAME =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/
const IPV6 = /^\[[0-9A-Fa-f:.]{2,45}\]$/

/** A Host header of host[:port] characters only, or undefined. */
export function validHost(header: string | undefined): string | undefined {
  if (!header) return undefined
  const match = /^(\[[^\]]*\]|[^:]+)(?::(\d{1,5}))?$/.exec(header)
  if (!match) return undefined
  const [, name, port] = match
  if (!name || !(HOST_NAME.test(name) || IPV6.test(name))) return undefined
  if (port !== undefined && Number(port) > 65535) return undefined
  return header.toLowerCase()
}

/** The origin the request came in on; `fallback` when its Host header is missing or malformed. */
export function originOf(req: IncomingMessage, fallback: string): string {
  const host = validHost(req.headers.host)
  return host ? `http://${host}` : fallback
}

export const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
  'Access-Control-Max-Age': '600',
}

export function answerPreflight(req: IncomingMessage, res: ServerResponse): void {
  const asked = req.headers['access-control-request-headers']
  res.writeHead(204, {
    ...CORS_HEADERS,
    'Access-Control-Allow-Headers': typeof asked === 'string' && asked ? asked : 'Content-Type',
  })
  res.end()
}

/** Replies shorter than this go out as they are: they fit in one packet either way. */
export const COMPRESS_MIN_BYTES = 1024

/**
 * A reply made as it is asked for (endpoint replies, config.json, generated pages): a text reply of
 * at least `COMPRESS_MIN_BYTES` goes out compressed as the request accepts (brotli or gzip, at the
 * middle levels a server uses for replies it makes on the fly), with `Vary: Accept-Encoding`.
 */
export function send(
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  type: string,
  headers: Record<string, string> = {},
): void {
  let data = typeof body === 'string' ? Buffer.from(body, 'utf8') : body
  const out: Record<string, string> = { ...CORS_HEADERS, 'Content-Type': type, ...headers }
  if (isCompressible(type)) {
    out.Vary = 'Accept-Encoding'
    const encoding =
      data.length >= COMPRESS_MIN_BYTES ? chooseEncoding(res.req.headers['accept-encoding']) : null
    if (encoding) {
      data =
        encoding === 'br'
          ? brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
          : gzipSync(data, { level: 6 })
      out['Content-Encoding'] = encoding
    }
  }
  out['Content-Length'] = String(data.length)
  res.writeHead(status, out)
  res.end(res.req.method === 'HEAD' ? undefined : data)
}

export function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
) {
  send(res, status, JSON.stringify(value), 'application/json; charset=utf-8', {
    'Cache-Control': 'no-store',
    ...headers,
  })
}

export function notFound(res: ServerResponse): void {
  send(res, 404, '<!DOCTYPE html><title>404 Not Found</title><h1>Not Found</h1>', 'text/html; charset=utf-8')
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
}

export function mimeOf(path: string): string {
  return MIME[extname(path).toLowerCase()] ?? 'application/octet-stream'
}

function inside(root: string, path: string): boolean {
  const rel = relative(root, path)
  return rel === '' || (!rel.startsWith('..') && !isAbsolute(rel))
}

/**
 * The file a URL path names inside `root`, or undefined when the path is malformed
 * or would leave the folder (`..`, encoded separators, NUL bytes, links pointing out).
 */
export async function resolveStatic(root: string, urlPath: string): Promise<string | undefined> {
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return undefined
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined
  const base = resolve(root)
  let target = resolve(base, `.${decoded.startsWith('/') ? '' : '/'}${decoded}`)
  if (!inside(base, target)) return undefined
  try {
    let info = await stat(target)
    if (info.isDirectory()) {
      target = join(target, 'index.html')
      info = await stat(target)
    }
    if (!info.isFile()) return undefined
    const [realBase, realTarget] = await Promise.all([realpath(base), realpath(target)])
    return inside(realBase, realTarget) ? realTarget : undefined
  } catch {
    return undefined
  }
}

export type Encoding = 'br' | 'gzip'

/**
 * The encoding to send for an Accept-Encoding header: brotli where accepted, else gzip, else none
 * (null). A coding with q=0 is refused; `*` stands for every coding not named.
 */
export function chooseEncoding(header: string | string[] | undefined): Encoding | null {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '')
  const weights = new Map<string, number>()
  for (const part of text.split(',')) {
    const [coding, ...params] = part.trim().toLowerCase().split(';')
    if (!coding) continue
    // A malformed weight counts as a refusal.
    const q = params.map((p) => /^\s*q\s*=(.*)$/.exec(p)?.[1]?.trim()).find((v) => v !== undefined)
    const weight = q === undefined ? 1 : /^(0(\.\d{0,3})?|1(\.0{0,3})?)$/.test(q) ? Number(q) : 0
    weights.set(coding.trim(), weight)
  }
  const accepted = (coding: Encoding) => (weights.get(coding) ?? weights.get('*') ?? 0) > 0
  if (accepted('br')) return 'br'
  if (accepted('gzip')) return 'gzip'
  return null
}

/** Types a production server compresses: text, scripts, styles, JSON, SVG. */
export function isCompressible(type: string): boolean {
  return /^(text\/|application\/(json|manifest\+json|javascript)|image\/svg\+xml)/.test(type)
}

const brotli = promisify(brotliCompress)
const gzipped = promisify(gzip)

interface Compressed {
  mtimeMs: number
  size: number
  /** Each encoding made once, when first asked for. */
  bodies: Map<Encoding, Promise<Buffer>>
}

/** Compressed files of the static folder, by path; a file that changed on disk is compressed again. */
const compressed = new Map<string, Compressed>()

function compressedBody(file: string, mtimeMs: number, size: number, encoding: Encoding): Promise<Buffer> {
  let entry = compressed.get(file)
  if (!entry || entry.mtimeMs !== mtimeMs || entry.size !== size) {
    entry = { mtimeMs, size, bodies: new Map() }
    compressed.set(file, entry)
  }
  let body = entry.bodies.get(encoding)
  if (!body) {
    const made = readFile(file).then((data) =>
      encoding === 'br'
        ? brotli(data, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
            },
          })
        : gzipped(data, { level: 9 }),
    )
    // A failed compression is not kept: the next request tries again.
    made.catch(() => entry.bodies.delete(encoding))
    entry.bodies.set(encoding, made)
    body = made
  }
  return body
}

/**
 * Serves a file of the static folder; answers false when there is none to serve. Text files go out
 * compressed (brotli or gzip, as the request accepts; each file compressed once), as a production
 * server sends them, with `Vary: Accept-Encoding`.
 */
export async function serveStatic(req: IncomingMessage, res: ServerResponse, root: string, urlPath: string) {
  const file = await resolveStatic(root, urlPath)
  if (!file) return false
  const info = await stat(file)
  const type = mimeOf(file)
  const hashed = urlPath.startsWith('/assets/')
  const headers: Record<string, string> = {
    ...CORS_HEADERS,
    'Content-Type': type,
    'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
  }
  if (isCompressible(type)) {
    headers.Vary = 'Accept-Encoding'
    const encoding = chooseEncoding(req.headers['accept-encoding'])
    if (encoding) {
      const body = await compressedBody(file, info.mtimeMs, info.size, encoding)
      res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': String(body.length) })
      res.end(req.method === 'HEAD' ? undefined : body)
      return true
    }
  }
  res.writeHead(200, { ...headers, 'Content-Length': String(info.size) })
  if (req.method === 'HEAD') {
    res.end()
    return true
  }
  await new Promise<void>((done, fail) => {
    const stream = createReadStream(file)
    stream.on('error', fail)
    res.on('close', done)
    stream.pipe(res)
  })
  return true
}

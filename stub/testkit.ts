// Helpers for the stand-in's own tests: a stub on a free port and form posts.

import { mkdtemp, rm } from 'node:fs/promises'
import { type IncomingHttpHeaders, request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { type RunningStub, type StubOptions, startStub } from './server'

export interface TestStub extends RunningStub {
  /** POST form fields (pairs keep their order and may repeat) to an endpoint under /api/. */
  post: (endpoint: string, fields: [string, string][] | Record<string, string>) => Promise<unknown>
  admin: (method: string, path: string, body?: unknown) => Promise<unknown>
  stop: () => Promise<void>
}

export async function emptyDir(): Promise<{ dir: string; remove: () => Promise<void> }> {
  const dir = await mkdtemp(join(tmpdir(), 'zanlo-stub-'))
  return { dir, remove: () => rm(dir, { recursive: true, force: true }) }
}

export async function testStub(options: StubOptions = {}): Promise<TestStub> {
  const scratch = await emptyDir()
  const stub = await startStub({ port: 0, staticDir: scratch.dir, ...options })
  const post = async (endpoint: string, fields: [string, string][] | Record<string, string>) => {
    const res = await fetch(`${stub.url}/api/${endpoint}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(Array.isArray(fields) ? fields : Object.entries(fields)).toString(),
    })
    return res.json()
  }
  const admin = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(`${stub.url}/__stub/${path}`, {
      method,
      ...(body === undefined
        ? {}
        : { body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } }),
    })
    return res.json()
  }
  return {
    ...stub,
    post,
    admin,
    stop: async () => {
      await stub.close()
      await scratch.remove()
    },
  }
}

/** A GET with the path sent exactly as written (fetch would tidy `..` away) and any Host header. */
export function rawGet(url: string, path: string, headers: Record<string, string> = {}) {
  return rawRequest(url, path, 'GET', headers)
}

/** A request with the path sent exactly as written; the body as it came over the wire (not decoded). */
export function rawRequest(url: string, path: string, method: string, headers: Record<string, string> = {}) {
  const { hostname, port } = new URL(url)
  return new Promise<{
    status: number
    type: string
    body: string
    bytes: Buffer
    headers: IncomingHttpHeaders
  }>((done, fail) => {
    const req = request({ hostname, port, path, method, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => {
        const bytes = Buffer.concat(chunks)
        done({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type'] ?? ''),
          body: bytes.toString('utf8'),
          bytes,
          headers: res.headers,
        })
      })
    })
    req.on('error', fail)
    req.end()
  })
}

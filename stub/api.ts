// The endpoint files under /api/, the shop module's files under /shop/ and the
// platform paths under /pelqor/: every request is logged, then any fault set
// for its path is applied to the reply.

import type { IncomingMessage, ServerResponse } from 'node:http'
import { Fields, notFound, parseForm, readBody, send, sendJson } from './http'
import { endpoints, sitePaths } from './routes/index'
import { Raw } from './routes/types'
import { endpointKey, type Fault, type StubState } from './state'

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms))

/** Puts a fault's status into a reply: its `status` (or `code`) field, or the whole reply when it is a bare value. */
export function withStatus(reply: unknown, status: unknown): unknown {
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) return status
  const record = reply as Record<string, unknown>
  const field = !('status' in record) && 'code' in record ? 'code' : 'status'
  return { ...record, [field]: status }
}

export async function handleApi(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  state: StubState,
  origin: string,
): Promise<void> {
  const body = req.method === 'POST' ? await readBody(req) : ''
  const contentType = String(req.headers['content-type'] ?? '')
  // Only form bodies carry fields; a JSON body is kept out of the fields as a PHP script would.
  const pairs =
    req.method === 'POST' ? (contentType.includes('json') ? [] : parseForm(body)) : [...url.searchParams]
  const now = state.now()
  state.record({
    method: req.method ?? '',
    path: url.pathname,
    fields: pairs,
    query: url.search.slice(1),
    time: Date.now(),
  })

  const key = endpointKey(url.pathname)
  const faults = state.takeFaults(key)
  const delay = faults.filter((f) => f.kind === 'delay').reduce((sum, f) => sum + (f.ms ?? 1000), 0)
  if (delay > 0) await sleep(delay)
  const fault: Fault | undefined = faults.find((f) => f.kind !== 'delay')
  if (fault?.kind === 'http500') {
    send(
      res,
      500,
      '<!DOCTYPE html><title>500 Internal Server Error</title><h1>Internal Server Error</h1>',
      'text/html; charset=utf-8',
    )
    return
  }
  if (fault?.kind === 'notjson') {
    send(
      res,
      200,
      '<br />\n<b>Fatal error</b>:  Uncaught Error: Call to a member function fetch() on null<br />\n',
      'text/html; charset=utf-8',
    )
    return
  }

  const handler = url.pathname.startsWith('/api/') ? endpoints[key] : sitePaths[key]
  if (!handler) {
    if (fault?.kind === 'status') sendJson(res, 200, { status: fault.status ?? 0 })
    else notFound(res)
    return
  }
  const reply = handler({ fields: new Fields(pairs), origin, state, now })
  // The work is done, but the reply never reaches the client.
  if (fault?.kind === 'lose') {
    res.destroy()
    return
  }
  if (reply instanceof Raw) {
    send(res, reply.status, reply.body, 'text/plain; charset=utf-8', { 'Cache-Control': 'no-store' })
    return
  }
  sendJson(res, 200, fault?.kind === 'status' ? withStatus(reply, fault.status ?? 0) : reply)
}

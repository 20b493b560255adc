/** Form-encoded HTTP: fields in the order given, lists in bracketed form, JSON or raw text replies. */

export type FieldValue = string | number | boolean | null | undefined | readonly FieldValue[]
/** A flat record of named values; its insertion order is the order the fields are sent in. */
export type Fields = Readonly<Record<string, FieldValue>>

export interface HttpRequest {
  method: 'GET' | 'POST'
  url: string
  fields?: Fields
  /** `json` parses the reply; `text` hands the reply text over as it came. */
  expect: 'json' | 'text'
}

/**
 * A reply, or a failure: an HTTP error (its status), a JSON reply that is not
 * JSON (its status), or a failed transfer (status 0: no reply came).
 */
export type HttpResult =
  { ok: true; status: number; data: unknown; text: string } | { ok: false; status: number; error: string }

/** The failed transfer of a request that got no reply in the time it was given. */
export function noReply(ms: number): HttpResult {
  return { ok: false, status: 0, error: `no reply within ${ms / 1000} s` }
}

export interface Http {
  send(request: HttpRequest): Promise<HttpResult>
}

function scalar(value: FieldValue): string {
  if (value === null || value === undefined) return ''
  return String(value)
}

/**
 * The fields as ordered name/value pairs: a list becomes one `name[]` entry
 * per element and an empty list is left out; an absent value travels empty.
 */
export function fieldPairs(fields: Fields = {}): [string, string][] {
  const pairs: [string, string][] = []
  for (const [name, value] of Object.entries(fields)) {
    if (Array.isArray(value)) {
      for (const item of value as readonly FieldValue[]) pairs.push([`${name}[]`, scalar(item)])
    } else {
      pairs.push([name, scalar(value as FieldValue)])
    }
  }
  return pairs
}

export function encodeFields(fields: Fields = {}): string {
  return new URLSearchParams(fieldPairs(fields)).toString()
}

/** The address of a GET: the fields go into the query. */
export function getUrl(url: string, fields: Fields = {}): string {
  const query = encodeFields(fields)
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

/** Reads a reply body by what the request expects; an unparsable JSON reply is a failure. */
export function readReply(status: number, text: string, expect: HttpRequest['expect']): HttpResult {
  if (expect === 'text') return { ok: true, status, data: text, text }
  if (status < 200 || status >= 300) return { ok: false, status, error: `HTTP ${status}` }
  try {
    return { ok: true, status, data: JSON.parse(text) as unknown, text }
  } catch {
    return { ok: false, status, error: 'reply is not JSON' }
  }
}

/** HTTP over the browser's fetch; no time limit, no retry, no header of the client's own. */
export function browserHttp(): Http {
  return {
    async send(request) {
      try {
        const isGet = request.method === 'GET'
        const body = isGet ? undefined : new URLSearchParams(fieldPairs(request.fields))
        const url = isGet ? getUrl(request.url, request.fields) : request.url
        const response = await fetch(url, { method: request.method, body })
        return readReply(response.status, await response.text(), request.expect)
      } catch (err) {
        return { ok: false, status: 0, error: err instanceof Error ? err.message : String(err) }
      }
    },
  }
}

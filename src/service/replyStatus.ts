/** The status envelope of a reply: success, and the member's text of it. */
import { is, record, text } from './reply'

/** The reply envelope: `status` 1 is success; the member's text is in `message` (or `msg`). */
export interface StatusReply {
  status: unknown
  message?: unknown
  msg?: unknown
}

export function isSuccess(reply: unknown): boolean {
  return is(record(reply).status, 1)
}

/** The member's text of a reply, from `message` or, on the endpoints that use it, `msg`. */
export function replyText(reply: unknown, field: 'message' | 'msg' = 'message'): string {
  return text(record(reply)[field])
}

/**
 * The text of a reply that explicitly refuses: a `status` other than 1, with
 * its `message` (or `msg`), else `fallback`. A reply without a `status` (`{}`)
 * or with status 1 is no refusal: null.
 */
export function refusalText(reply: unknown, fallback: string): string | null {
  const data = record(reply)
  if (!('status' in data) || is(data.status, 1)) return null
  return text(data.message) || text(data.msg) || fallback
}

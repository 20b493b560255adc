// The test and demo controls under /__stub/, which the client never calls.

import type { IncomingMessage, ServerResponse } from 'node:http'
import { HttpError, notFound, readBody, sendJson } from '../http'
import { type Clock, endpointKey, type Fault, type FaultKind, type StubState } from '../state'
import { createtime } from './account'

/**
 * The run-time list behind parseFault's check. The compiler refuses an entry that is no FaultKind
 * but does not notice a missing one, so a new kind must be added here as well or requests for it
 * get a 400.
 */
const KINDS: FaultKind[] = ['status', 'http500', 'notjson', 'delay', 'lose']
/**
 * Two minutes, itself still allowed.
 */
const MAX_DELAY_MS = 120_000

/**
 * Reads a control's body as a JSON object, passing readBody a limit of 65,536 bytes. An empty body
 * counts as {}, so each caller sees its fields as undefined and decides itself whether that is an
 * error: the clock accepts it, the guide switch does not.
 */
async function jsonBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  const text = await readBody(req, 64 * 1024)
  if (text.trim() === '') return {}
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    throw new HttpError(400, 'body is not JSON')
  }
  // typeof gives 'object' for null and for arrays too, so both need their own test before the
  // cast.
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new HttpError(400, 'body must be a JSON object')
  return value as Record<string, unknown>
}

/**
 * Turns a request body into a Fault or throws a 400. The path is stored in its endpointKey form,
 * the same form the log filter compares.
 */
export function parseFault(body: Record<string, unknown>): Fault {
  const { path, kind, status, ms, once } = body
  if (typeof path !== 'string' || endpointKey(path) === '')
    throw new HttpError(400, 'path must name an endpoint')
  if (typeof kind !== 'string' || !KINDS.includes(kind as FaultKind)) {
    throw new HttpError(400, `kind must be one of ${KINDS.join(', ')}`)
  }
  if (ms !== undefined && (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0 || ms > MAX_DELAY_MS)) {
    throw new HttpError(400, `ms must be a number from 0 to ${MAX_DELAY_MS}`)
  }
  if (once !== undefined && typeof once !== 'boolean') throw new HttpError(400, 'once must be a boolean')
  if (status !== undefined && status !== null && typeof status === 'object') {
    throw new HttpError(400, 'status must be a number or a text')
  }
  // Optional fields are copied only when given, so a field left out stays absent from the fault.
  const fault: Fault = { path: endpointKey(path), kind: kind as FaultKind }
  if (status !== undefined) fault.status = status
  if (ms !== undefined) fault.ms = ms
  if (once !== undefined) fault.once = once
  return fault
}

/**
 * 366 days, so that a whole leap year fits. parseClock applies it in both directions.
 */
const MAX_OFFSET_MS = 366 * 86_400_000
const MAX_COLUMN_PRODUCTS = 10_000

/** `{at}` pins the clock (epoch ms, or a date-time text with its zone); `{offset}` shifts real time (ms). */
export function parseClock(body: Record<string, unknown>): Clock {
  // The result has one of three forms: pinned with offset 0, not pinned with an offset, or, when
  // neither field is given, plain real time.
  const { at, offset } = body
  if (at !== undefined && offset !== undefined) throw new HttpError(400, 'give at or offset, not both')
  if (at !== undefined) {
    // A date-time text without a zone would be read in the local time of the machine and pin a
    // different moment on each one, so it becomes NaN and is refused below. An `at` of any other
    // type, null included, takes the same way.
    const ms =
      typeof at === 'number'
        ? at
        : typeof at === 'string' && /[zZ]|[+-]\d\d:\d\d$/.test(at)
          ? Date.parse(at)
          : Number.NaN
    if (!Number.isFinite(ms))
      throw new HttpError(400, 'at must be epoch milliseconds or a date-time text with its zone')
    // Fractions are cut off to keep whole milliseconds: 1500.9 pins 1500.
    return { pinned: Math.trunc(ms), offset: 0 }
  }
  if (offset !== undefined) {
    if (typeof offset !== 'number' || !Number.isFinite(offset) || Math.abs(offset) > MAX_OFFSET_MS)
      throw new HttpError(400, 'offset must be milliseconds within a year')
    return { pinned: null, offset: Math.trunc(offset) }
  }
  return { pinned: null, offset: 0 }
}

/**
 * Dispatches on method and path together; the query string is not part of the key. Bodies are
 * awaited inside the try, so an HttpError from parsing or checking becomes a JSON answer with its
 * status.
 */
export async function handleAdmin(req: IncomingMessage, res: ServerResponse, url: URL, state: StubState) {
  const route = `${req.method} ${url.pathname}`
  try {
    switch (route) {
      case 'GET /__stub/log': {
        const only = url.searchParams.get('path')
        // Both sides go through endpointKey, so the filter need not be spelled exactly as the
        // logged path. A missing or empty path gives the whole log.
        const log = only ? state.log.filter((e) => endpointKey(e.path) === endpointKey(only)) : state.log
        return sendJson(res, 200, log)
      }
      case 'POST /__stub/reset':
        state.reset()
        return sendJson(res, 200, { ok: true })
      case 'GET /__stub/fault':
        return sendJson(res, 200, state.faults)
      case 'POST /__stub/fault': {
        // Parsed before the state is touched, so a refused body leaves the present faults as they
        // were.
        const fault = parseFault(await jsonBody(req))
        state.setFault(fault)
        return sendJson(res, 200, { ok: true, faults: state.faults })
      }
      case 'DELETE /__stub/fault':
        state.faults = []
        return sendJson(res, 200, { ok: true })
      case 'GET /__stub/guide':
        return sendJson(res, 200, { on: state.guideOn })
      case 'POST /__stub/guide': {
        const { on } = await jsonBody(req)
        if (typeof on !== 'boolean') throw new HttpError(400, 'on must be a boolean')
        state.guideOn = on
        return sendJson(res, 200, { ok: true, on })
      }
      case 'GET /__stub/clock':
        // `now` is the time the stub currently goes by; the spread adds the pinned and offset
        // values behind it.
        return sendJson(res, 200, { now: state.now(), ...state.clock })
      case 'POST /__stub/clock':
        // An empty body has the same effect as the DELETE below: back to real time.
        state.clock = parseClock(await jsonBody(req))
        return sendJson(res, 200, { ok: true, now: state.now(), ...state.clock })
      case 'DELETE /__stub/clock':
        state.clock = { pinned: null, offset: 0 }
        return sendJson(res, 200, { ok: true, now: state.now(), ...state.clock })
      case 'POST /__stub/introduce': {
        const { hostile } = await jsonBody(req)
        if (typeof hostile !== 'boolean') throw new HttpError(400, 'hostile must be a boolean')
        state.introduce = hostile ? 'hostile' : 'shop'
        return sendJson(res, 200, { ok: true, hostile })
      }
      case 'GET /__stub/home':
        return sendJson(res, 200, { columnProducts: state.columnProducts })
      case 'POST /__stub/home': {
        // A home feed with a long list of column products, for measuring a long home screen.
        const { columnProducts } = await jsonBody(req)
        // null and 0 are both accepted and stored as different values. A missing field is
        // undefined, not null, so it fails the number test and gets a 400.
        if (
          columnProducts !== null &&
          (typeof columnProducts !== 'number' ||
            !Number.isInteger(columnProducts) ||
            columnProducts < 0 ||
            columnProducts > MAX_COLUMN_PRODUCTS)
        )
          throw new HttpError(
            400,
            `columnProducts must be null or a whole number from 0 to ${MAX_COLUMN_PRODUCTS}`,
          )
        state.columnProducts = columnProducts
        return sendJson(res, 200, { ok: true, columnProducts })
      }
      case 'GET /__stub/cart': {
        const userId = url.searchParams.get('user_id') ?? ''
        // Also refuses a missing user_id, which Number('') would otherwise turn into member 0.
        if (!/^\d+$/.test(userId)) throw new HttpError(400, 'user_id must be a member id')
        // An id without a cart answers an empty list, not an error.
        return sendJson(res, 200, state.carts.get(Number(userId)) ?? [])
      }
      case 'POST /__stub/paid': {
        // Stands in for the payment channel's notice that a batch was paid.
        const { batchcode, paystyle } = await jsonBody(req)
        // The code must arrive as text: twenty digits are more than a JavaScript number can hold
        // exactly, so a JSON number would lose its last digits.
        if (typeof batchcode !== 'string' || !/^\d{20}$/.test(batchcode))
          throw new HttpError(400, 'batchcode must be a 20-digit batch code')
        if (paystyle !== undefined && typeof paystyle !== 'string')
          throw new HttpError(400, 'paystyle must be a text')
        const paid = state.orders.markPaid(batchcode, paystyle ?? '微信支付', Date.now())
        return sendJson(res, 200, { ok: true, paid: paid.map((o) => o.batchcode) })
      }
      case 'GET /__stub/orders': {
        const userId = url.searchParams.get('user_id') ?? ''
        if (!/^\d+$/.test(userId)) throw new HttpError(400, 'user_id must be a member id')
        return sendJson(res, 200, state.orders.ofMember(Number(userId)))
      }
      case 'POST /__stub/student/review': {
        // Stands in for the shop's review of a student verification.
        const { user_id, state: verdict } = await jsonBody(req)
        // The id may come as text or as a number. Any other type is looked up as undefined instead
        // of being passed on.
        const m = state.memberById(
          typeof user_id === 'string' || typeof user_id === 'number' ? user_id : undefined,
        )
        if (!m) throw new HttpError(400, 'user_id must be a member id')
        // Compared strictly, so the text "1" is refused where the number 1 is accepted.
        if (verdict !== 0 && verdict !== 1 && verdict !== 2)
          throw new HttpError(400, 'state must be 0, 1 or 2')
        // Separate from the 400 above: here the member exists, but there is nothing to review.
        if (!state.student.review(m.id, verdict)) throw new HttpError(404, 'no verification for this member')
        return sendJson(res, 200, { ok: true })
      }
      case 'POST /__stub/student/help': {
        // Stands in for a friend helping on the shared landing page.
        const { user_id, name, weixin_name } = await jsonBody(req)
        const m = state.memberById(
          typeof user_id === 'string' || typeof user_id === 'number' ? user_id : undefined,
        )
        if (!m) throw new HttpError(400, 'user_id must be a member id')
        if (typeof name !== 'string' || name === '') throw new HttpError(400, 'name must be a text')
        if (weixin_name !== undefined && typeof weixin_name !== 'string')
          throw new HttpError(400, 'weixin_name must be a text')
        state.student.addHelper(m.id, {
          avatar: 'helper.jpg',
          weixin_name: weixin_name ?? '',
          name,
          createtime: createtime(Date.now()),
        })
        // Counted after the add, so the new helper is included.
        return sendJson(res, 200, { ok: true, helpers: state.student.helpersOf(m.id).length })
      }
      case 'GET /__stub/supply':
        return sendJson(res, 200, state.student.applications)
      default:
        // A known path with another method ends here too, since the method is part of the key.
        return notFound(res)
    }
  } catch (error) {
    // Only deliberate refusals are answered here; any other error goes on to the caller.
    if (error instanceof HttpError) return sendJson(res, error.status, { error: error.message })
    throw error
  }
}

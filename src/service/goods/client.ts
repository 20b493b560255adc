/**
 * What the operations of the service client share: the calling window, the
 * controls of the calling screen that they act on, and the small steps every
 * operation is made of (send, read, fire at a target, open it).
 */
import type { Signal } from '@preact/signals'
import type {
  FormControl,
  FurtherOperations,
  PayAfterButton,
  ResendCountdown,
  ScreenContext,
} from '../../core/context'
import type { Fields } from '../../platform/http'
import type { Payload } from '../../platform/windows'
import { is, type Rec, record, text } from '../reply'

/** The further operations themselves, without the calling screen's controls. */
export type FurtherCalls = Omit<FurtherOperations, 'form' | 'payAfter'>

export interface GoodsClient {
  w: ScreenContext
  resend: Signal<ResendCountdown>
  form: Signal<Record<FormControl, string>>
  payAfter: Signal<PayAfterButton | null>
  /** Runs the resend countdown of `setinterval` for `times` seconds. */
  startCountdown(times: number): void
  /** Stops the resend countdown of `setinterval` when it runs. */
  stopCountdown(): void
}

/** A parsed reply, or undefined after a failed transfer or a reply that is not JSON. */
export async function ask(
  w: ScreenContext,
  path: string,
  fields: Fields,
  method: 'POST' | 'GET' = 'POST',
): Promise<unknown> {
  const reply = method === 'POST' ? await w.post(path, fields) : await w.get_(path, fields)
  return reply.ok ? reply.data : undefined
}

/** The named fields of a reply, each as it came (a field the reply lacks stays missing). */
export function pick(reply: unknown, names: readonly string[]): Rec {
  const from = record(reply)
  const out: Rec = {}
  for (const name of names) out[name] = from[name]
  return out
}

/** Fires `event` at the window `target` (lost when no window holds it), then opens the target. */
export function moveTo(w: ScreenContext, target: string, event?: string, payload?: Payload): void {
  if (event) w.fire(target, event, payload)
  w.open(target, target)
}

/**
 * The text of a reply that explicitly reports a failure: a record whose
 * `status` is given and is not 1, with a text of its own. Operations that
 * otherwise go on for any reply show that text instead of a success.
 */
export function refusal(reply: unknown): string | null {
  const rec = record(reply)
  if (rec.status === undefined || rec.status === null || rec.status === '' || is(rec.status, 1)) return null
  const said = text(rec.message) || text(rec.msg)
  return said === '' ? null : said
}

/** Empties the named inputs of the calling screen. */
export function empty(form: Signal<Record<FormControl, string>>, names: readonly FormControl[]): void {
  const next = { ...form.value }
  for (const name of names) next[name] = ''
  form.value = next
}

/** Changes the send-code button and the countdown label of the calling screen. */
export function setResend(resend: Signal<ResendCountdown>, change: Partial<ResendCountdown>): void {
  resend.value = { ...resend.value, ...change }
}

/** Runs `work` unless the previous run is still in flight; a second call meanwhile is ignored. */
export function oneAtATime<A extends unknown[]>(
  work: (...args: A) => Promise<void>,
): (...args: A) => Promise<void> {
  let busy = false
  return async (...args) => {
    if (busy) return
    busy = true
    try {
      await work(...args)
    } finally {
      busy = false
    }
  }
}

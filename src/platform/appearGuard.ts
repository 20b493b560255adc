/**
 * A control or shade that appears under the finger takes no tap in its first
 * 300 ms, so the second tap of a double tap that made it appear does not also
 * press it (a sheet's purchase button right under the bar button that opened
 * the sheet, a shade right under the icon that opened a sheet).
 *
 * Call `appeared()` when the control shows; wrap its handlers in `guard`, and
 * render it `disabled` while `settling` is true where it is a button.
 */
import { type ReadonlySignal, signal } from '@preact/signals'

export const APPEAR_GUARD_MS = 300

export interface GuardTimers {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: never): void
}

export interface AppearGuard {
  /** True during the first 300 ms after the control appeared. */
  readonly settling: ReadonlySignal<boolean>
  appeared(): void
  /** The handler, doing nothing while the control is settling. */
  guard<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void
}

const GLOBAL_TIMERS: GuardTimers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle),
}

/** `timers` are the window's where the control belongs to one, so they stop with it. */
export function createAppearGuard(timers: GuardTimers = GLOBAL_TIMERS, ms = APPEAR_GUARD_MS): AppearGuard {
  const settling = signal(false)
  let pending: unknown = null
  return {
    settling,
    appeared() {
      if (pending !== null) timers.clearTimeout(pending as never)
      settling.value = true
      pending = timers.setTimeout(() => {
        pending = null
        settling.value = false
      }, ms)
    },
    guard:
      (fn) =>
      (...args) => {
        if (!settling.value) fn(...args)
      },
  }
}

/** A tapped tile or button ignores further taps for 1000 ms, or until its request has answered. */
import type { Win } from '../platform/windows'

export const TAP_LOCK_MS = 1000

export interface TapLock {
  /** Runs `fn` unless `key` is locked, then locks `key` for `ms`. */
  tap(key: unknown, fn: () => void, ms?: number): void
  /** Runs `work` unless `key` is locked, and keeps `key` locked until it settles. */
  until(key: unknown, work: () => Promise<unknown>): void
  isLocked(key: unknown): boolean
}

export function createTapLock(win: Pick<Win, 'setTimeout'>): TapLock {
  const locked = new Set<unknown>()
  return {
    tap(key, fn, ms = TAP_LOCK_MS) {
      if (locked.has(key)) return
      locked.add(key)
      win.setTimeout(() => locked.delete(key), ms)
      fn()
    },
    until(key, work) {
      if (locked.has(key)) return
      locked.add(key)
      work().finally(() => locked.delete(key))
    },
    isLocked: (key) => locked.has(key),
  }
}

/**
 * A tapped tile or button ignores further taps for 1000 ms, or until its
 * request has answered, or, for an entry that opens a window, until that
 * window has finished opening.
 */
import type { Win, WindowManager } from '../platform/windows'

export const TAP_LOCK_MS = 1000

export interface TapLock {
  /** Runs `fn` unless `key` is locked, then locks `key` for `ms`. */
  tap(key: unknown, fn: () => void, ms?: number): void
  /**
   * Runs `work` unless `key` is locked, and keeps `key` locked until it settles;
   * `busy`, when given, is true meanwhile (a submit control shows it is sending).
   */
  until(key: unknown, work: () => Promise<unknown>, busy?: { value: boolean }): void
  /**
   * For an entry that opens a window (a new window especially): runs `fn`
   * unless `key` is locked, and keeps `key` locked until every window that
   * `fn` made has loaded its page, failed to, or closed. A second tap while
   * the first window is opening is ignored, so a double tap never stacks two.
   */
  opening(key: unknown, fn: () => void): void
  isLocked(key: unknown): boolean
}

export function createTapLock(win: Pick<Win, 'setTimeout'> & { manager?: WindowManager }): TapLock {
  const locked = new Set<unknown>()
  const lock: TapLock = {
    tap(key, fn, ms = TAP_LOCK_MS) {
      if (locked.has(key)) return
      locked.add(key)
      win.setTimeout(() => locked.delete(key), ms)
      fn()
    },
    until(key, work, busy) {
      if (locked.has(key)) return
      locked.add(key)
      if (busy) busy.value = true
      work()
        .catch((err) => console.error('tap handler failed:', err))
        .finally(() => {
          locked.delete(key)
          if (busy) busy.value = false
        })
    },
    opening(key, fn) {
      const { manager } = win
      if (!manager) {
        lock.tap(key, fn)
        return
      }
      lock.until(key, async () => {
        const mark = manager.lastSerial()
        fn()
        await Promise.all(manager.madeAfter(mark).map((made) => made.opened()))
      })
    },
    isLocked: (key) => locked.has(key),
  }
  return lock
}

const entryLocks = new WeakMap<object, TapLock>()

/**
 * The lock a window's entries share (tab-bar entries, list entries that open
 * windows): one per window, each entry under a key of its own.
 */
export function entryLock(win: Win): TapLock {
  let lock = entryLocks.get(win)
  if (!lock) {
    lock = createTapLock(win)
    entryLocks.set(win, lock)
  }
  return lock
}

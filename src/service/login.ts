/** The login state in storage and the test before member-only entries. */
import type { ScreenContext } from '../core/context'
import type { Storage } from '../platform/storage'
import type { WindowManager } from '../platform/windows'
import { num, text } from './reply'

export const NOT_LOGGED_IN = '您尚未登录,请先登录!'

/** Logged in: `user_id` present and neither "" nor "0", and `role` present and not empty. */
export function isLoggedIn(storage: Pick<Storage, 'get'>): boolean {
  const userId = storage.get('user_id')
  const role = storage.get('role')
  return userId !== null && userId !== '' && userId !== '0' && role !== null && role !== ''
}

/**
 * Runs `target` for a logged-in member; otherwise opens `login` as a new
 * window and, for the entries that have it, shows the login alert. The state
 * is read from storage at the tap, or from `state` where a screen tests what
 * it read earlier.
 */
export function loginCheck(
  w: Pick<ScreenContext, 'platform' | 'common' | 'alert'>,
  withAlert: boolean,
  target: () => void,
  state: Pick<Storage, 'get'> = w.platform.storage,
): void {
  if (isLoggedIn(state)) {
    target()
    return
  }
  openLogin(w)
  if (withAlert) void w.alert(NOT_LOGGED_IN)
}

/**
 * The one way to open the login screen: as a new window under `login`, through
 * `open` of `Common`. The page sits at the root; it is named from there
 * whatever the caller's folder.
 */
export function openLogin(w: Pick<ScreenContext, 'common'>): void {
  w.common.open('/login', 'login')
}

/**
 * The login window sweep: every window whose page address `doomed` picks is
 * hidden and closed; no other window is touched. The login screen sweeps all
 * but the login and home windows, the member centre the login windows.
 */
export function sweepWindows(windows: WindowManager, doomed: (address: string) => boolean): void {
  for (const other of windows.all()) {
    if (!doomed(other.address)) continue
    windows.hide(other)
    windows.close(other)
  }
}

/** The login reply kept whole, and the display name share texts use. */
export function loginRecord(storage: Pick<Storage, 'get'>): Record<string, unknown> | null {
  const raw = storage.get('loginInfos')
  if (!raw) return null
  try {
    const parsed: unknown = JSON.parse(raw)
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/**
 * Whether `id` names the stored member: compared by value, so a number and
 * its text are the same member; an absent or empty id names nobody.
 */
export function isStoredMember(storage: Pick<Storage, 'get'>, id: unknown): boolean {
  const stored = storage.get('user_id') ?? ''
  const other = text(id)
  if (stored.trim() === '' || other.trim() === '') return false
  const a = num(stored)
  const b = num(other)
  return Number.isNaN(a) || Number.isNaN(b) ? stored === other : a === b
}

/**
 * The name share texts put in: `weixin_name`, else `name`, of the stored login
 * record, but only when that record is the stored member's own (its `id` is
 * the stored `user_id`); otherwise, and without a record, the empty text.
 */
export function displayName(storage: Pick<Storage, 'get'>): string {
  const rec = loginRecord(storage)
  if (!rec || !isStoredMember(storage, rec.id)) return ''
  return text(rec.weixin_name) || text(rec.name)
}

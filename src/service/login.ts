/** The login state in storage and the test before member-only entries. */
import type { ScreenContext } from '../core/context'
import type { Storage } from '../platform/storage'
import type { WindowManager } from '../platform/windows'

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

/** The settings `my/set_up`: the about row and the logout on this phone. */
import type { ScreenContext } from '../../app/screen'
import { openLogin } from '../../service/login'
import { createTapLock } from '../../service/tapLock'

export function createSettings(w: ScreenContext) {
  const lock = createTapLock(w.win)
  return {
    openAbout: () => {
      w.open('about', 'about')
    },
    /**
     * Logout: only `user_id` goes, so the login check counts the member as
     * logged out; the login screen's start-up closes this screen and the member centre.
     */
    logout: () =>
      lock.tap('logout', () => {
        w.remove('user_id')
        openLogin(w)
      }),
    back: () => w.win.defaultBack(),
  }
}

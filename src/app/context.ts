/*
 * Gives a screen's code one object through which it reaches its window, the storage, the server
 * and the dialogs. Calls on it are passed to the platform with the window attached: requests and
 * dialog answers go through win.track, and windows it opens get this one as their opener. The
 * waiting indicator belongs to the shared dialogs, so a module-level map remembers which window
 * showed it last.
 */
import { type HttpRequest, noReply } from '../platform/http'
import type { Platform } from '../platform/platform'
import { HELD_REQUEST_LIMIT_MS, type Win } from '../platform/windows'
import { createCommon } from '../service/common'
import type { Settings } from '../service/config'
import { createGoods } from '../service/goods'
import type { ScreenContext } from './screen'

/** The window that last put up the app's one waiting indicator, by dialogs. */
const waitingFor = new WeakMap<object, Win>()

/** Builds the context a screen's setup receives for its window. */
export function createContext(win: Win, platform: Platform, settings: Settings): ScreenContext {
  const { windows, dialogs, storage, http } = platform
  const request = (req: HttpRequest) => win.track(http.send(req))
  // A window closed while its indicator is up never sees the reply that would take it down: take it down now.
  win.onClose(() => {
    // If window A shows the indicator and then B does, closing A must leave it up, because B now
    // owns it.
    if (waitingFor.get(dialogs) !== win) return
    waitingFor.delete(dialogs)
    dialogs.closeWaiting()
  })
  // The two services take this object as their argument, so they are filled in below; while
  // createCommon runs, goods is still undefined.
  const w: ScreenContext = {
    win,
    extras: win.extras,
    platform,
    common: undefined as unknown as ScreenContext['common'],
    goods: undefined as unknown as ScreenContext['goods'],
    onLoad: (fn) => win.onLoad(fn),
    onReady: (fn) => win.onReady(fn),
    on: (event, fn) => win.on(event, fn),
    get: (key) => storage.get(key),
    set: (key, value) => storage.set(key, value),
    remove: (key) => storage.remove(key),
    post: (path, fields = {}, expect = 'json') =>
      request({ method: 'POST', url: settings.domain + path, fields, expect }),
    get_: (path, fields = {}, expect = 'json') =>
      request({ method: 'GET', url: settings.domain + path, fields, expect }),
    request,
    sync: (req, handle) => win.block(http.send(req), handle, () => noReply(HELD_REQUEST_LIMIT_MS)),
    open: (url, id, extras = {}, options = {}) => windows.open(url, id, extras, options, win),
    create: (url, id, extras = {}) => windows.create(url, id, extras, win),
    fire: (id, event, payload) => windows.fire(id, event, payload),
    toast: (text) => dialogs.toast(text),
    alert: (message, title) => win.track(dialogs.alert(message, title)),
    confirm: (message, options) => win.track(dialogs.confirm(message, options)),
    actionSheet: (options) => win.track(dialogs.actionSheet(options)),
    showWaiting: (text) => {
      waitingFor.set(dialogs, win)
      dialogs.showWaiting(text)
    },
    closeWaiting: () => {
      waitingFor.delete(dialogs)
      dialogs.closeWaiting()
    },
  }
  w.common = createCommon(settings, w)
  w.goods = createGoods(w)
  return w
}

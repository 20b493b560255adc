/*
 * Drives the window manager through a test app whose screens write their lifecycle steps and
 * events into one shared list. Most tests open windows, let the screens mount with `settle`, then
 * fire events, press back, advance fake timers or answer requests by hand, and compare the list or
 * the windows left open. With `autoLifecycle: false` a test sends the loaded and ready signals
 * itself, which lets it look at a window that is still starting. The last group checks the tap
 * lock against the same opening signals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ScreenContext, ScreenModule } from '../app/screen'
import { createTestApp } from '../app/testing'
import { createTapLock } from '../service/tapLock'
import { resolvePage } from './pages'
import { HELD_REQUEST_LIMIT_MS, type WindowHost, WindowManager } from './windows'

/** A page whose screen records what happens to it. */
const seen: string[] = []
/**
 * Keyed by page and window id, as in `goodss:goodss`. Two windows that share both share one entry,
 * and the screen set up last holds it.
 */
const contexts = new Map<string, ScreenContext>()
const blank = (name: string) => async (): Promise<ScreenModule> => ({
  default: (w) => {
    contexts.set(`${name}:${w.win.id}`, w)
    w.onLoad(() => seen.push(`${w.win.id} loaded`))
    w.onReady(() => seen.push(`${w.win.id} ready`))
    w.on('ping', (p) => seen.push(`${w.win.id} ping ${JSON.stringify(p ?? null)}`))
    return () => null
  },
})
const pages = {
  ...Object.fromEntries(
    ['index', 'goodss', 'my/my', 'my/my_shop', 'my_cart', 'order_form_cs'].map((p) => [p, blank(p)]),
  ),
  /** A screen that starts listening only once the runtime is ready, as the checkout does. */
  late: async (): Promise<ScreenModule> => ({
    default: (w) => {
      w.onReady(() => {
        seen.push(`${w.win.id} ready`)
        // Registered inside the ready handler, this listener still gets the early events, because
        // `signalReady` runs the ready handlers before it delivers what was queued.
        w.on('ping', (p) => seen.push(`${w.win.id} ping ${JSON.stringify(p ?? null)}`))
      })
      return () => null
    },
  }),
}

/**
 * The list and the map outlive a test, so they are emptied before each app. A test that calls
 * `createTestApp` directly and reads `seen` has to empty it itself.
 */
function app() {
  seen.length = 0
  contexts.clear()
  return createTestApp({ pages })
}

describe('page resolution', () => {
  // Each row gives the address, the calling page and the expected page. A bare name is taken from
  // the caller's folder, so `order` from `my/my` becomes `my/order`; null means there is no
  // caller.
  it.each([
    ['../goodss', 'my/my_shop', 'goodss'],
    ['./index', 'my_cart', 'index'],
    ['/my/my', 'goodss', 'my/my'],
    ['my/my', 'index', 'my/my'],
    ['../my_cart', 'my/my', 'my_cart'],
    ['order', 'my/my', 'my/order'],
    ['goodss.html', null, 'goodss'],
  ])('%s from %s is %s', (url, from, page) => {
    expect(resolvePage(url, from)).toBe(page)
  })
})

describe('window rules', () => {
  beforeEach(() => {
    // Only the timer functions are faked; promises still settle on their own. Tests therefore use
    // `advanceTimersByTime` for timers and `settle` for replies and mounting.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] })
  })
  afterEach(() => vi.useRealTimers())

  it('opens an existing id unchanged unless a new window is asked for; ids are opaque', async () => {
    const t = app()
    const home = t.windows.open('index', 'index')!
    const first = t.windows.open('goodss', 'goodss', { goods_id: 1 }, {}, home)!
    const same = t.windows.open('goodss', 'goodss', { goods_id: 2 }, {}, home)
    expect(same).toBe(first)
    // The second call only showed the existing window, so its extras were dropped and `goods_id`
    // is still 1.
    expect(first.extras.goods_id).toBe(1)
    const second = t.windows.open('goodss', 'goodss', { goods_id: 2 }, { newWindow: true }, home)!
    expect(second).not.toBe(first)
    expect(t.windows.getById('goodss')).toBe(second)
    // Ids are compared as plain strings and never resolved like addresses, so these three
    // spellings of one page give three windows.
    for (const id of ['my', 'my/my', '/my/my']) t.windows.open('my/my', id, {}, {}, home)
    expect(t.ids()).toEqual(['index', 'goodss', 'goodss', 'my', 'my/my', '/my/my'])
    expect(t.windows.all().every((w) => w.address.includes(w.page))).toBe(true)
  })

  it('fires at the newest window of an id; events to unknown ids or without listener are lost', async () => {
    const t = app()
    const home = t.windows.open('index', 'index')!
    t.windows.open('goodss', 'goodss', {}, { newWindow: true }, home)
    const newer = t.windows.open('goodss', 'goodss', {}, { newWindow: true }, home)!
    await t.settle()
    // Of these three only the first is heard: `getById` searches from the newest window back, the
    // second finds no window, and the third reaches a ready window that has no listener for it.
    t.windows.fire('goodss', 'ping', { n: 1 })
    t.windows.fire('nobody', 'ping', { n: 2 })
    t.windows.fire('goodss', 'unheard', { n: 3 })
    expect(seen.filter((s) => s.includes('ping'))).toEqual(['goodss ping {"n":1}'])
    expect(contexts.get('goodss:goodss')?.win).toBe(newer)
  })

  it('an event at a window that is still starting waits until it is ready; a window closed meanwhile drops it', async () => {
    seen.length = 0
    const t = createTestApp({ pages, autoLifecycle: false })
    const home = t.windows.open('index', 'index')!
    const checkout = t.windows.create('late', 'order_form_cs', {}, home)!
    const other = t.windows.create('late', 'other', {}, home)!
    t.windows.fire('order_form_cs', 'ping', { a_id: -1 })
    t.windows.fire('other', 'ping', { n: 1 })
    await t.settle()
    expect(seen).toEqual([])
    checkout.signalLoaded()
    checkout.signalReady()
    // Closing empties the queue of early events and makes the later `signalReady` return at once,
    // so nothing from `other` reaches the list.
    t.windows.close(other)
    other.signalReady()
    expect(seen).toEqual(['order_form_cs ready', 'order_form_cs ping {"a_id":-1}'])
    // Once ready, an event without a listener is lost as before.
    t.windows.fire('order_form_cs', 'unheard', {})
    expect(seen).toHaveLength(2)
  })

  it('preloaded windows start hidden, run their start-up, hide on back and keep state', async () => {
    const t = app()
    const home = t.windows.open('index', 'index')!
    const product = t.windows.open('goodss', 'goodss', {}, {}, home)!
    const checkout = t.windows.create('order_form_cs', 'order_form_cs', {}, product)!
    expect(t.windows.create('order_form_cs', 'order_form_cs', {}, product)).toBe(checkout)
    await t.settle()
    expect(checkout.visible.value).toBe(false)
    expect(seen).toContain('order_form_cs ready')
    t.windows.open('order_form_cs', 'order_form_cs', {}, {}, product)
    expect(t.windows.current()).toBe(checkout)
    // The checkout was made with `create`, so back only hides it. The product has the next highest
    // `z` among the visible windows and becomes the front one.
    t.windows.back()
    expect(checkout.closed).toBe(false)
    expect(t.windows.current()).toBe(product)
    expect(checkout.opener).toBe(product)
  })

  it('back closes a window with the windows it made, and theirs; plain close closes one', async () => {
    const t = app()
    const home = t.windows.open('index', 'index')!
    // The openers form a chain: home made `a`, `a` made the checkout, the checkout made `b`, and
    // `b` made `c`.
    const a = t.windows.open('goodss', 'goodss', {}, {}, home)!
    const checkout = t.windows.create('order_form_cs', 'order_form_cs', {}, a)!
    const b = t.windows.open('my/my', 'my', {}, {}, checkout)!
    const c = t.windows.open('../my_cart', '../my_cart', {}, {}, b)!
    t.windows.close(b)
    expect(c.closed).toBe(false)
    // `c` was opened last and is in front, so `a` has to be raised before the back key can act on
    // it.
    t.windows.show(a)
    t.windows.back()
    // `goBack` follows openers through open windows only. It takes `a` and then the checkout, but
    // `b` is already gone, so the link to `c` is broken and `c` stays. Home is the opener of `a`,
    // not made by it, and stays too.
    expect([a.closed, checkout.closed, c.closed, home.closed]).toEqual([true, true, false, false])
  })

  it('an overlay of the front window that is up takes the back key first, the last registered first', async () => {
    const t = app()
    const home = t.windows.open('index', 'index')!
    const win = t.windows.open('goodss', 'goodss', {}, {}, home)!
    await t.settle()
    const up = { popup: false, dialog: false, home: true }
    const closed: string[] = []
    for (const name of ['popup', 'dialog'] as const)
      win.interceptBack(
        () => up[name],
        () => {
          up[name] = false
          closed.push(name)
        },
      )
    // An overlay of a window that is not in front takes nothing.
    home.interceptBack(
      () => up.home,
      () => closed.push('home'),
    )
    win.backHandler = () => closed.push('handler')
    up.popup = true
    up.dialog = true
    // Both overlays are up. The dialog was registered last and closes first, and the second press
    // finds only the popup. Neither press gets as far as `backHandler`.
    t.windows.back()
    t.windows.back()
    expect([closed, t.windows.current()]).toEqual([['dialog', 'popup'], win])
    // While a synchronous request holds the window the key is ignored, overlays and all.
    up.popup = true
    const w = contexts.get('goodss:goodss')!
    // `sync` marks the window as blocked before any reply comes, and `back` checks that before it
    // looks at the overlays.
    void w.sync({ method: 'POST', url: `${t.settings.domain}slow.php`, expect: 'json' }, () => {})
    t.windows.back()
    expect(closed).toEqual(['dialog', 'popup'])
    t.http.answer('slow.php', { json: 1 })
    await t.settle()
    // The first press closes the popup. The second finds no overlay up and runs `backHandler`,
    // which takes the place of closing the window.
    t.windows.back()
    t.windows.back()
    expect(closed).toEqual(['dialog', 'popup', 'popup', 'handler'])
  })

  it('a closed window runs no timer and no reply handler', async () => {
    const t = app()
    const home = t.windows.open('index', 'index')!
    const win = t.windows.open('goodss', 'goodss', {}, {}, home)!
    await t.settle()
    const w = contexts.get('goodss:goodss')!
    const fired = vi.fn()
    win.setTimeout(fired, 500)
    win.setInterval(fired, 100)
    let replied = false
    void w.post('slow.php').then(() => {
      replied = true
    })
    // This window was opened, not preloaded, so back disposes of it, and that clears both timers
    // before they are due. The reply arrives afterwards, and its promise is expected to stay
    // pending.
    t.windows.back()
    t.http.answer('slow.php', { json: { status: 1 } })
    vi.advanceTimersByTime(2000)
    await t.settle()
    expect(fired).not.toHaveBeenCalled()
    expect(replied).toBe(false)
  })

  it('a synchronous request holds events and timers of its window until its reply is handled, but not a timer that runs while held', async () => {
    const t = app()
    const home = t.windows.open('index', 'index')!
    await t.settle()
    const w = contexts.get('index:index')!
    const order: string[] = []
    void w.sync({ method: 'POST', url: `${t.settings.domain}is_card_level.php`, expect: 'json' }, (r) => {
      order.push(`reply ${r.ok ? JSON.stringify(r.data) : 'failed'}`)
    })
    expect(home.blocked.value).toBe(true)
    home.setTimeout(() => order.push('timer'), 10)
    home.setTimeout(() => order.push('clock tick'), 10, { whileHeld: true })
    // Both 10 ms timers elapse here. The plain one goes through `run` and is queued behind the
    // request, while the `whileHeld` one calls its function directly.
    vi.advanceTimersByTime(20)
    t.windows.fire('index', 'ping', {})
    expect(order).toEqual(['clock tick'])
    // The back key waits, ignored, until the reply has been handled.
    const child = t.windows.open('goodss', 'goodss', {}, { newWindow: true }, home)!
    await t.settle()
    const held = contexts.get('goodss:goodss')!
    void held.sync({ method: 'POST', url: `${t.settings.domain}grade.php`, expect: 'json' }, () => {})
    t.windows.back()
    expect(child.closed).toBe(false)
    t.http.answer('grade.php', { json: 1 })
    await t.settle()
    t.windows.back()
    expect(child.closed).toBe(true)
    // The reply handler runs first; only then is the queue emptied in the order it was filled, the
    // timer before the ping.
    t.http.answer('is_card_level.php', { json: 1 })
    await t.settle()
    expect(order).toEqual(['clock tick', 'reply 1', 'timer'])
    // Closing still cancels a timer that runs while held.
    home.setTimeout(() => order.push('late tick'), 10, { whileHeld: true })
    t.windows.close(home)
    vi.advanceTimersByTime(20)
    expect(order).not.toContain('late tick')
    expect(seen).toContain('index ping {}')
    expect(home.blocked.value).toBe(false)
  })

  it('a synchronous request with no reply after 20 s has failed in transfer: the window takes input again and the late reply is dropped', async () => {
    const t = app()
    const home = t.windows.open('index', 'index')!
    const child = t.windows.open('goodss', 'goodss', {}, { newWindow: true }, home)!
    await t.settle()
    const w = contexts.get('goodss:goodss')!
    const handled: unknown[] = []
    void w.sync({ method: 'POST', url: `${t.settings.domain}make_arr.app.php`, expect: 'json' }, (r) => {
      handled.push(r)
    })
    child.setTimeout(() => handled.push('timer'), 10)
    // At 19,999 ms the request is still open: the 10 ms timer has elapsed but waits in the queue,
    // and the back key is ignored.
    vi.advanceTimersByTime(HELD_REQUEST_LIMIT_MS - 1)
    await t.settle()
    t.windows.back()
    expect([handled, child.blocked.value, child.closed]).toEqual([[], true, false])
    // The last millisecond lets the limit win the race against the request. The failure result is
    // handled first, then the waiting timer runs.
    vi.advanceTimersByTime(1)
    await t.settle()
    expect(handled).toEqual([{ ok: false, status: 0, error: 'no reply within 20 s' }, 'timer'])
    expect(child.blocked.value).toBe(false)
    // The race is already decided, so this answer changes nothing and `handled` keeps its two
    // entries.
    t.http.answer('make_arr.app.php', { json: { status: 1 } })
    await t.settle()
    expect(handled).toHaveLength(2)
    t.windows.back()
    expect(child.closed).toBe(true)

    // A reply in time is handled once; the limit has nothing left to do.
    const hw = contexts.get('index:index')!
    void hw.sync({ method: 'POST', url: `${t.settings.domain}make_arr.app.php`, expect: 'json' }, (r) => {
      handled.push(r.ok ? r.data : 'failed')
    })
    vi.advanceTimersByTime(HELD_REQUEST_LIMIT_MS - 1)
    // The answer comes one millisecond before the limit. `block` then clears its limit timer, so
    // advancing by another full limit adds no failure entry.
    t.http.answer('make_arr.app.php', { json: 1 })
    await t.settle()
    vi.advanceTimersByTime(HELD_REQUEST_LIMIT_MS)
    await t.settle()
    expect(handled.slice(2)).toEqual([1])
    expect(home.blocked.value).toBe(false)
  })

  it('a page that is not built opens nothing and logs one line', () => {
    const t = app()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const home = t.windows.open('index', 'index')!
    expect(t.windows.open('substitute', 'substitute', {}, { newWindow: true }, home)).toBeNull()
    expect(t.windows.log).toHaveLength(1)
    expect(warn).toHaveBeenCalledTimes(1)
    expect(t.ids()).toEqual(['index'])
    warn.mockRestore()
  })

  it('runs work after the next frame the host draws, or on the next timer turn without frames; never once cancelled or closed', () => {
    // Collects the callbacks instead of drawing, so the test decides when a frame happens.
    const frames: (() => void)[] = []
    const drawing: WindowHost = {
      hasPage: () => true,
      mount: () => {},
      unmount: () => {},
      layout: () => {},
      afterPaint: (fn) => frames.push(fn),
    }
    const windows = new WindowManager(drawing)
    const win = windows.open('index', 'index')!
    const done: string[] = []
    win.afterPaint(() => done.push('a'))
    const cancel = win.afterPaint(() => done.push('cancelled'))
    // Time alone runs nothing: the window sets its own timer only inside the frame callback, and
    // both callbacks are still waiting.
    vi.advanceTimersByTime(100)
    expect([done, frames.length]).toEqual([[], 2])
    // The frame's callback runs before its layout and paint; the work runs in a turn after them.
    for (const frame of frames.splice(0)) frame()
    // By now the frame has set a zero-delay timer for this work, and cancelling has to clear that
    // timer as well.
    cancel()
    expect(done).toEqual([])
    vi.advanceTimersByTime(0)
    expect(done).toEqual(['a'])
    win.afterPaint(() => done.push('closed'))
    windows.close(win)
    // The window was closed before its frame came. The callback still sets a timer, but `run`
    // drops the work of a closed window.
    for (const frame of frames.splice(0)) frame()
    vi.advanceTimersByTime(0)
    expect(done).toEqual(['a'])

    // Without the host's hook the manager calls back at once, yet the work still goes through a
    // zero-delay timer and never runs inside the `afterPaint` call itself.
    const plain = new WindowManager({ ...drawing, afterPaint: undefined }).open('index', 'index')!
    plain.afterPaint(() => done.push('b'))
    expect(done).toEqual(['a'])
    vi.advanceTimersByTime(0)
    expect(done).toEqual(['a', 'b'])
  })

  it('the two lifecycle signals can be fired apart', async () => {
    seen.length = 0
    const t = createTestApp({ pages, autoLifecycle: false })
    const home = t.windows.open('index', 'index')!
    await t.settle()
    expect(seen).toEqual([])
    // Ready is sent before loaded on purpose: each signal has its own flag and its own list of
    // handlers, and neither waits for the other.
    home.signalReady()
    home.signalLoaded()
    expect(seen).toEqual(['index ready', 'index loaded'])
  })
})

describe('an entry that opens a window', () => {
  it('ignores a second tap until the window it opened has loaded, failed to load or closed', async () => {
    let fail = true
    const flaky = async (): Promise<ScreenModule> => {
      if (fail) throw new Error('chunk missing')
      return { default: () => () => null }
    }
    const t = createTestApp({ pages: { ...pages, 'my/address': flaky }, autoLifecycle: false })
    const home = t.windows.open('index', 'index')!
    const lock = createTapLock(home)
    // The address doubles as the window id, and `newWindow` makes each tap that gets through add a
    // window, so counting ids counts the taps let through.
    const tap = (url: string) =>
      lock.opening(url, () => t.windows.open(url, url, {}, { newWindow: true }, home))
    const count = (id: string) => t.ids().filter((x) => x === id).length

    tap('goodss')
    tap('goodss')
    // Settling alone does not free the entry. The lifecycle is manual here, so the window counts
    // as opening until `signalLoaded` is called.
    await t.settle()
    expect(count('goodss')).toBe(1)
    t.windows.getById('goodss')!.signalLoaded()
    await t.settle()
    tap('goodss')
    expect(count('goodss')).toBe(2)
    // Closed before it loaded: the entry takes taps again.
    t.windows.close(t.windows.getById('goodss')!)
    await t.settle()
    tap('goodss')
    // Two windows were open, the newest was closed, and this tap added one: 2 - 1 + 1 = 2.
    expect(count('goodss')).toBe(2)

    vi.spyOn(console, 'error').mockImplementation(() => {})
    tap('my/address')
    tap('my/address')
    await t.settle()
    const failed = t.windows.getById('my/address')!
    // The second tap came while the first load was still under way and was ignored. The failed
    // window stays open, and the failure frees the entry for the next tap.
    expect([count('my/address'), failed.loadFailed.value]).toEqual([1, true])
    tap('my/address')
    expect(count('my/address')).toBe(2)
    fail = false
    // The retry works on the same window. `signalLoaded` is still accepted after a failure,
    // because only a loaded or closed window ignores it, and it clears `loadFailed`.
    await t.host.retry(failed)
    failed.signalLoaded()
    expect([failed.loadFailed.value, failed.loaded]).toEqual([false, true])
    vi.restoreAllMocks()
  })
})

// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BackButton } from '../../ui/BackButton'
import { APPEAR_GUARD_MS } from '../appearGuard'
import { WindowManager } from '../windows'
import { ChunkNeedsRestart } from './chunks'
import { browserHost, LOADING_INDICATOR_MS } from './host'

// Only these two timers are faked. Promise callbacks and microtasks stay real, so the tests must
// both await turns and advance the clock.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => vi.useRealTimers())

/** Windows in a host page whose every screen is a header back control that goes back. */
function app() {
  const root = document.createElement('div')
  // Every page exists, and each screen's code arrives at once as a resolved promise.
  const host = browserHost(
    root,
    () => true,
    async (win) => () => <BackButton onBack={() => win.defaultBack()} />,
  )
  // Host and manager need each other: the manager is built with the host, then handed back to it.
  // Without `attach` the host knows no front window and would show none.
  const windows = new WindowManager(host)
  host.attach(windows)
  // A screen is drawn in the turn after its code came and its setup ran.
  const flush = async () => {
    // The awaited turns let the loader's promise settle and signal changes render; advancing by 0
    // then fires the zero-delay timer in which the host draws the screen.
    for (let i = 0; i < 10; i++) await Promise.resolve()
    vi.advanceTimersByTime(0)
  }
  // Covered windows stay in the root and are merely hidden, so the control has to be found by its
  // window's id.
  const back = (id: string) =>
    root.querySelector<HTMLButtonElement>(`[data-window-id="${id}"] [aria-label="返回"]`)!
  const front = () => windows.current()?.id
  return { windows, flush, back, front }
}

describe('the back control of a window that has just come to the front', () => {
  it('takes no tap in the first 300 ms after its window was opened or uncovered', async () => {
    const a = app()
    const list = a.windows.open('order', 'order')!
    a.windows.open('order_detail', 'order_detail', {}, { newWindow: true }, list)
    await a.flush()
    expect(a.back('order_detail').disabled).toBe(true)
    // The click falls within the guard time, so the detail must still be in front afterwards.
    a.back('order_detail').click()
    expect(a.front()).toBe('order_detail')

    vi.advanceTimersByTime(APPEAR_GUARD_MS)
    await a.flush()
    expect(a.back('order_detail').disabled).toBe(false)
    // A double tap: the first tap closes the detail, the second lands on the list's back control.
    a.back('order_detail').click()
    await a.flush()
    // The list was uncovered by the first tap, which started its guard anew although it had been
    // in front before. 100 ms later that guard is still running.
    vi.advanceTimersByTime(100)
    a.back('order')!.click()
    await a.flush()
    expect([a.front(), a.back('order').disabled]).toEqual(['order', true])

    // Completes the guard time counted from the uncovering: 100 ms have passed, so 200 of the 300
    // remain.
    vi.advanceTimersByTime(APPEAR_GUARD_MS - 100)
    await a.flush()
    a.back('order').click()
    // The list was the last window, so closing it leaves none in front.
    expect(a.front()).toBe(undefined)
  })

  it('leaves the back key alone: two quick presses go back twice', async () => {
    const a = app()
    const list = a.windows.open('order', 'order')!
    a.windows.open('order_detail', 'order_detail', {}, { newWindow: true }, list)
    await a.flush()
    // No time passes between the two presses, so the second falls well within the list's guard
    // time and still closes it.
    a.windows.back()
    a.windows.back()
    expect(a.front()).toBe(undefined)
  })
})

describe('the page title', () => {
  it('is the front window’s own title while it is in front, else the app’s title', async () => {
    // Must come before `app()`, because the host reads the page's title once, when it is made, and
    // falls back to that value later.
    document.title = 'App'
    const a = app()
    const home = a.windows.open('index', 'index')!
    // Home has set no title of its own, so the page keeps the app's. The title follows through an
    // effect that runs synchronously, so these checks need no flush.
    expect(document.title).toBe('App')
    const centre = a.windows.open('my/my', 'my', {}, {}, home)!
    centre.title.value = 'App-我的'
    expect(document.title).toBe('App-我的')
    // a preloaded window with a title of its own does not take the page's title while hidden
    const hidden = a.windows.create('my/my_shop', 'my_shop', {}, centre)!
    hidden.title.value = 'App-我的-好店'
    expect(document.title).toBe('App-我的')
    a.windows.show(hidden)
    expect(document.title).toBe('App-我的-好店')
    // a window that sets its title while in front shows the new one
    hidden.title.value = 'App-好店'
    expect(document.title).toBe('App-好店')
    a.windows.back()
    // Going back uncovers the centre, whose title was kept in its own signal and applies again.
    expect(document.title).toBe('App-我的')
    a.windows.back()
    expect([a.front(), document.title]).toEqual(['index', 'App'])
    a.windows.closeAll()
    expect(document.title).toBe('App')
  })
})

describe('a window whose screen code is still on its way', () => {
  it('shows its header with the back control at once, and a waiting indicator once the wait is long', async () => {
    const root = document.createElement('div')
    // Holds the resolver of the slow page's loader, so the test decides when the code arrives.
    let arrive: (view: () => preact.JSX.Element) => void = () => {}
    const host = browserHost(
      root,
      () => true,
      (win) =>
        win.page === 'slow'
          ? new Promise((resolve) => {
              arrive = resolve
            })
          : Promise.resolve(() => <p>home</p>),
    )
    const windows = new WindowManager(host)
    host.attach(windows)
    const home = windows.open('index', 'index')!
    const slow = windows.open('slow', 'slow', {}, {}, home)!
    const el = () => root.querySelector('[data-window-id="slow"]')!
    const indicator = () => el().querySelector('[role="progressbar"]')
    // No turn is awaited first: the loading header is rendered while the window is being mounted.
    expect(el().querySelector('[aria-label="返回"]')).not.toBeNull()
    // One millisecond short of the limit, at 299 of 300, there is no indicator yet; the next
    // millisecond brings it. The awaited turn after each step lets the signal's change render.
    vi.advanceTimersByTime(LOADING_INDICATOR_MS - 1)
    await Promise.resolve()
    expect(indicator()).toBeNull()
    vi.advanceTimersByTime(1)
    await Promise.resolve()
    expect(indicator()).not.toBeNull()
    // The promise settles in the turns below, but drawing waits for a zero-delay timer, and the
    // faked clock stands still until it is advanced.
    arrive(() => <p>drawn</p>)
    for (let i = 0; i < 5; i++) await Promise.resolve()
    // The screen's setup has run; its view is drawn in a task of its own, the next turn.
    expect([indicator() !== null, slow.loaded]).toEqual([true, false])
    vi.advanceTimersByTime(0)
    expect([el().textContent, indicator(), slow.loaded]).toEqual(['drawn', null, true])
  })

  it('can be left before its code arrives, by its back control or the back key; the code then draws nothing', async () => {
    const root = document.createElement('div')
    // Collects one resolver per opened window, home included, so that no screen's code arrives
    // before the end of the test.
    const arrivals: ((view: () => preact.JSX.Element) => void)[] = []
    const host = browserHost(
      root,
      () => true,
      () =>
        new Promise((resolve) => {
          arrivals.push(resolve)
        }),
    )
    const windows = new WindowManager(host)
    host.attach(windows)
    const home = windows.open('index', 'index')!
    const first = windows.open('slow', 'slow', {}, {}, home)!
    // The back control is disabled during the guard time, so that has to pass before the click can
    // count.
    vi.advanceTimersByTime(APPEAR_GUARD_MS)
    await Promise.resolve()
    root.querySelector<HTMLButtonElement>('[data-window-id="slow"] [aria-label="返回"]')!.click()
    expect(first.closed).toBe(true)
    const second = windows.open('slow', 'slow', {}, {}, home)!
    // The back key needs no such wait and closes the second window right after it was opened.
    windows.back()
    expect(second.closed).toBe(true)
    // The code arrives for windows already closed. The host checks `closed` and returns, so
    // nothing is drawn for them.
    for (const arrive of arrivals) arrive(() => <p>drawn</p>)
    for (let i = 0; i < 5; i++) await Promise.resolve()
    expect(root.querySelectorAll('[data-window-id="slow"]')).toHaveLength(0)
  })
})

describe('a window that has just come to the front', () => {
  it('takes no pointer input in its first 300 ms after it was opened or uncovered', async () => {
    const a = app()
    const list = a.windows.open('order', 'order')!
    const el = (id: string) => a.back(id).closest<HTMLElement>('[data-window-id]')!
    a.windows.open('order_detail', 'order_detail', {}, { newWindow: true }, list)
    await a.flush()
    expect(el('order_detail').dataset.arriving).toBe('true')
    vi.advanceTimersByTime(APPEAR_GUARD_MS)
    await a.flush()
    // Both guards have run out: the list was in front only briefly before the detail covered it,
    // and its guard ended in the same 300 ms.
    expect([el('order').dataset.arriving, el('order_detail').dataset.arriving]).toEqual(['false', 'false'])
    a.windows.back()
    await a.flush()
    expect(el('order').dataset.arriving).toBe('true')
    vi.advanceTimersByTime(APPEAR_GUARD_MS)
    // No flush is needed here: the attribute is written by an effect as soon as the guard ends,
    // not by a render.
    expect(el('order').dataset.arriving).toBe('false')
  })
})

describe('a screen whose code this page can no longer load', () => {
  it('restarts the app at its window when the window is in front, and only shows the failure behind', async () => {
    const root = document.createElement('div')
    const restarted: string[] = []
    const stuck = new ChunkNeedsRestart('https://shop.example/assets/screen-x.js', new TypeError('failed'))
    const host = browserHost(
      root,
      () => true,
      (win) => (win.page === 'index' ? Promise.resolve(() => <p>home</p>) : Promise.reject(stuck)),
      { restart: (win) => restarted.push(win.id) },
    )
    const windows = new WindowManager(host)
    host.attach(windows)
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const home = windows.open('index', 'index')!
    // Created but never shown, so it is behind when its load fails and gets the failure message
    // instead of a restart.
    windows.create('order_form_cs', 'order_form_cs', {}, home)
    // Opened last and therefore in front when both rejections are handled, which is when the host
    // compares the failed window with the current one.
    windows.open('product_cla', 'product_cla', {}, {}, home)
    for (let i = 0; i < 5; i++) await Promise.resolve()
    // Exactly one restart: the hidden window failed with the same error but must not pull the
    // member away from the page in front.
    expect(restarted).toEqual(['product_cla'])
    expect(root.querySelector('[data-window-id="order_form_cs"] [role="alert"]')?.textContent).toContain(
      '页面加载失败',
    )
    error.mockRestore()
  })
})

/**
 * The window manager: every screen runs in a window of its own with its own
 * state, handlers, timers and requests. This module holds the rules; a host
 * (browser or test) mounts the screens and shows the windows.
 */
import { signal } from '@preact/signals'
import { pageAddress, resolvePage } from './pages'

export type Extras = Record<string, unknown>
export type Payload = Record<string, unknown> | undefined
type Listener = (payload: Payload) => void

export interface WindowHost {
  /** Whether the page has a screen in this build. */
  hasPage(page: string): boolean
  /** Loads and mounts the window's screen; the host then signals its lifecycle. */
  mount(win: Win): void
  unmount(win: Win): void
  /** Something about which window is on top, or visible, changed. */
  layout(): void
  /**
   * Calls `fn` once the frame being prepared has been drawn. A host that draws no frames leaves
   * it out: the window's next timer turn stands in for the frame.
   */
  afterPaint?(fn: () => void): void
}

let serial = 0

/** How long a synchronous request may hold its window: with no reply by then, the request has failed. */
export const HELD_REQUEST_LIMIT_MS = 20_000

export class Win {
  readonly serial = ++serial
  readonly address: string
  /** Front-to-back order among visible windows; higher is nearer the front. */
  z = 0
  closed = false
  readonly visible = signal(false)
  /** True while a synchronous request holds the window: input is shielded. */
  readonly blocked = signal(false)
  /** Whether the edge-swipe back gesture may leave this window (the back key always can). */
  readonly swipeBack = signal(true)
  /** Whether the window shows its scroll indicator. */
  readonly scrollIndicator = signal(true)
  /** True while the window's content must not scroll (an overlay is up). */
  readonly scrollLocked = signal(false)
  /** The window's own title, shown as the page's title while it is in front; null: the app's title. */
  readonly title = signal<string | null>(null)
  /** Set when the window's screen could not be loaded; a retry clears it. */
  readonly loadFailed = signal(false)
  /** Replaces the default back handling (hide a preloaded window, else close). */
  backHandler: (() => void) | null = null
  /** The screen's own overlays that take the back key first, in the order they were registered. */
  private readonly overlays: { isOpen: () => boolean; close: () => void }[] = []
  loaded = false
  ready = false

  private readonly listeners = new Map<string, Listener[]>()
  private readonly onLoadFns: (() => void)[] = []
  private readonly onReadyFns: (() => void)[] = []
  private readonly onCloseFns: (() => void)[] = []
  private readonly timers = new Set<ReturnType<typeof setTimeout>>()
  private readonly intervals = new Set<ReturnType<typeof setInterval>>()
  private blockDepth = 0
  private readonly waiting: (() => void)[] = []
  private readonly settledFns: (() => void)[] = []
  /** Events that came while the window was still starting, for its listeners once it is ready. */
  private readonly early: [string, Payload][] = []

  constructor(
    readonly manager: WindowManager,
    readonly id: string,
    readonly page: string,
    readonly extras: Extras,
    readonly opener: Win | null,
    readonly preloaded: boolean,
  ) {
    this.address = pageAddress(page)
  }

  /**
   * Runs a handler of this window: never once the window is closed, and only
   * after a synchronous request that holds the window has been handled.
   */
  run(fn: () => void): void {
    if (this.closed) return
    if (this.blockDepth > 0) {
      this.waiting.push(fn)
      return
    }
    try {
      fn()
    } catch (err) {
      console.error(`[${this.id}] handler failed:`, err)
    }
  }

  /** Settles with `work`, through this window; never settles once the window is closed. */
  track<T>(work: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      work.then(
        (value) => this.run(() => resolve(value)),
        (err) => this.run(() => reject(err)),
      )
    })
  }

  /**
   * A synchronous request: the window is held from now until `handle` has run
   * with the result. Events, timer callbacks and other replies wait meanwhile.
   * The wait for `work` is limited: with nothing by `HELD_REQUEST_LIMIT_MS`,
   * `handle` runs with `noReply()` instead and the window takes input again;
   * whatever `work` brings later is dropped.
   */
  async block<T>(
    work: Promise<T>,
    handle: (value: T) => void | Promise<void>,
    noReply: () => T,
  ): Promise<void> {
    this.blockDepth++
    this.blocked.value = true
    let limit: ReturnType<typeof setTimeout> | null = null
    const timedOut = new Promise<T>((resolve) => {
      limit = this.setTimeout(() => resolve(noReply()), HELD_REQUEST_LIMIT_MS, { whileHeld: true })
    })
    try {
      const value = await Promise.race([work, timedOut])
      this.clearTimeout(limit)
      if (this.closed) return
      await handle(value)
    } catch (err) {
      console.error(`[${this.id}] synchronous request failed:`, err)
    } finally {
      this.blockDepth--
      if (this.blockDepth === 0) {
        this.blocked.value = false
        for (const fn of this.waiting.splice(0)) this.run(fn)
      }
    }
  }

  /**
   * A timer of this window, cancelled when it closes. With `whileHeld` it runs
   * even while a synchronous request holds the window (a clock that must keep
   * ticking through a slow reply); otherwise it waits for the reply.
   */
  setTimeout(
    fn: () => void,
    ms: number,
    options: { whileHeld?: boolean } = {},
  ): ReturnType<typeof setTimeout> {
    const handle = setTimeout(() => {
      this.timers.delete(handle)
      if (!options.whileHeld) this.run(fn)
      else if (!this.closed) {
        try {
          fn()
        } catch (err) {
          console.error(`[${this.id}] handler failed:`, err)
        }
      }
    }, ms)
    this.timers.add(handle)
    return handle
  }

  clearTimeout(handle: ReturnType<typeof setTimeout> | null | undefined): void {
    if (handle == null) return
    clearTimeout(handle)
    this.timers.delete(handle)
  }

  setInterval(fn: () => void, ms: number): ReturnType<typeof setInterval> {
    const handle = setInterval(() => this.run(fn), ms)
    this.intervals.add(handle)
    return handle
  }

  clearInterval(handle: ReturnType<typeof setInterval> | null | undefined): void {
    if (handle == null) return
    clearInterval(handle)
    this.intervals.delete(handle)
  }

  /**
   * Runs `fn` through this window once what has changed so far has been drawn: after the next
   * frame the host draws, or on the next timer turn where the host draws none. The returned
   * function cancels it; closing the window does too.
   */
  afterPaint(fn: () => void): () => void {
    let cancelled = false
    let timer: ReturnType<typeof setTimeout> | null = null
    const then = () => {
      if (!cancelled) timer = this.setTimeout(fn, 0)
    }
    this.manager.afterPaint(then)
    return () => {
      cancelled = true
      this.clearTimeout(timer)
    }
  }

  /** Work for when the page has loaded. */
  onLoad(fn: () => void): void {
    this.onLoadFns.push(fn)
  }

  /** Work for when the runtime services are ready. */
  onReady(fn: () => void): void {
    this.onReadyFns.push(fn)
  }

  /** Clean-up for when the window closes (it runs once, as the window closes). */
  onClose(fn: () => void): void {
    if (this.closed) return
    this.onCloseFns.push(fn)
  }

  on(event: string, fn: Listener): void {
    const list = this.listeners.get(event) ?? []
    list.push(fn)
    this.listeners.set(event, list)
  }

  hasListener(event: string): boolean {
    return (this.listeners.get(event)?.length ?? 0) > 0
  }

  /**
   * Delivers an event to this window's listeners; without a listener it is lost.
   * A window whose screen is still loading (a preloaded window whose code is
   * still on its way, or one waiting for a retry) has not installed its
   * listeners yet: the event waits until the window is ready.
   */
  deliver(event: string, payload: Payload): void {
    if (this.closed) return
    if (!this.ready) {
      this.early.push([event, payload])
      return
    }
    for (const fn of this.listeners.get(event) ?? []) this.run(() => fn(payload))
  }

  signalLoaded(): void {
    if (this.loaded || this.closed) return
    this.loaded = true
    this.loadFailed.value = false
    this.settleOpening()
    for (const fn of this.onLoadFns.splice(0)) this.run(fn)
  }

  /** The host could not load the window's screen: the window shows that, and may retry. */
  signalLoadFailed(): void {
    if (this.loaded || this.closed) return
    this.loadFailed.value = true
    this.settleOpening()
  }

  /**
   * Settles once the window has finished opening: its page has loaded, failed
   * to load, or the window has closed.
   */
  opened(): Promise<void> {
    if (this.loaded || this.closed || this.loadFailed.value) return Promise.resolve()
    return new Promise((resolve) => this.settledFns.push(resolve))
  }

  private settleOpening(): void {
    for (const fn of this.settledFns.splice(0)) fn()
  }

  signalReady(): void {
    if (this.ready || this.closed) return
    this.ready = true
    for (const fn of this.onReadyFns.splice(0)) this.run(fn)
    for (const [event, payload] of this.early.splice(0)) this.deliver(event, payload)
  }

  /**
   * An overlay of this window's screen (a popup, a dialog of its own): while
   * `isOpen()` answers true the back key calls `close` and goes no further,
   * as an overlay of the platform takes the back key first in the browser
   * (browser/backKey.ts). Of several that are up, the last registered closes.
   */
  interceptBack(isOpen: () => boolean, close: () => void): void {
    this.overlays.push({ isOpen, close })
  }

  /** @internal Closes the last registered overlay that is up; false when none is. */
  closeOverlay(): boolean {
    const open = this.overlays.findLast((o) => o.isOpen())
    if (!open) return false
    this.run(open.close)
    return true
  }

  /** Back on this window as the window rules say, ignoring any replaced handling. */
  defaultBack(): void {
    this.manager.goBack(this)
  }

  /** @internal */
  dispose(): void {
    this.closed = true
    this.visible.value = false
    for (const t of this.timers) clearTimeout(t)
    for (const t of this.intervals) clearInterval(t)
    this.timers.clear()
    this.intervals.clear()
    this.waiting.length = 0
    this.early.length = 0
    this.listeners.clear()
    this.settleOpening()
    for (const fn of this.onCloseFns.splice(0)) {
      try {
        fn()
      } catch (err) {
        console.error(`[${this.id}] close handler failed:`, err)
      }
    }
  }
}

export interface OpenOptions {
  /** Open a new window even when a window of this id exists. */
  newWindow?: boolean
}

export class WindowManager {
  /** Open windows in the order they were made. */
  private windows: Win[] = []
  private zCounter = 0
  readonly log: string[] = []

  constructor(private readonly host: WindowHost) {}

  /** @internal Calls `fn` once the host has drawn its next frame; at once where it draws none. */
  afterPaint(fn: () => void): void {
    if (this.host.afterPaint) this.host.afterPaint(fn)
    else fn()
  }

  /**
   * Opens `url` (resolved from the caller's folder) under `id`. Without
   * `newWindow`, an existing window of that id is shown unchanged instead.
   * A page this build has no screen for opens nothing.
   */
  open(
    url: string,
    id: string,
    extras: Extras = {},
    options: OpenOptions = {},
    from: Win | null = null,
  ): Win | null {
    if (!options.newWindow) {
      const existing = this.getById(id)
      if (existing) {
        this.show(existing)
        return existing
      }
    }
    return this.make(url, id, extras, from, false)
  }

  /** Preloads a hidden window that runs its start-up while hidden; an existing id is left as it is. */
  create(url: string, id: string, extras: Extras = {}, from: Win | null = null): Win | null {
    return this.getById(id) ?? this.make(url, id, extras, from, true)
  }

  private make(url: string, id: string, extras: Extras, from: Win | null, preloaded: boolean): Win | null {
    const page = resolvePage(url, from?.page ?? null)
    if (!this.host.hasPage(page)) {
      const line = `[windows] page "${page}" (window "${id}") is not part of this build; nothing was opened`
      this.log.push(line)
      console.warn(line)
      return null
    }
    const win = new Win(this, id, page, { ...extras }, from, preloaded)
    this.windows.push(win)
    if (!preloaded) {
      win.z = ++this.zCounter
      win.visible.value = true
    }
    this.host.mount(win)
    this.host.layout()
    return win
  }

  show(win: Win): void {
    if (win.closed) return
    win.z = ++this.zCounter
    win.visible.value = true
    this.host.layout()
  }

  hide(win: Win): void {
    if (win.closed) return
    win.visible.value = false
    this.host.layout()
  }

  /** Closes this one window; the windows it made stay. */
  close(win: Win): void {
    if (win.closed) return
    win.dispose()
    this.windows = this.windows.filter((w) => w !== win)
    this.host.unmount(win)
    this.host.layout()
  }

  /** The newest open window of this id. */
  getById(id: string): Win | null {
    for (let i = this.windows.length - 1; i >= 0; i--) {
      const w = this.windows[i]!
      if (w.id === id) return w
    }
    return null
  }

  /** The front window among the visible ones. */
  current(): Win | null {
    let top: Win | null = null
    for (const w of this.windows) if (w.visible.value && (!top || w.z > top.z)) top = w
    return top
  }

  all(): Win[] {
    return [...this.windows]
  }

  /** Open windows made after the window numbered `serial` (see `Win.serial`). */
  madeAfter(serial: number): Win[] {
    return this.windows.filter((w) => w.serial > serial)
  }

  /** The serial number the next window will be above. */
  lastSerial(): number {
    return serial
  }

  /** Fires an event at the newest window of `id`; with no such window, or no listener, it is lost. */
  fire(id: string, event: string, payload?: Payload): void {
    this.getById(id)?.deliver(event, payload)
  }

  /**
   * The back key: an overlay of the front window that is up closes, else the
   * window's own handling or the window rules. While a synchronous request
   * holds the front window the key is ignored.
   */
  back(): void {
    const win = this.current()
    if (!win || win.blocked.value) return
    if (win.closeOverlay()) return
    if (win.backHandler) win.run(win.backHandler)
    else this.goBack(win)
  }

  /** A preloaded window hides and keeps its state; any other closes with the windows it made, and theirs. */
  goBack(win: Win): void {
    if (win.closed) return
    if (win.preloaded) {
      this.hide(win)
      return
    }
    const doomed = new Set<Win>([win])
    let grew = true
    while (grew) {
      grew = false
      for (const w of this.windows) {
        if (!doomed.has(w) && w.opener && doomed.has(w.opener)) {
          doomed.add(w)
          grew = true
        }
      }
    }
    for (const w of this.windows.filter((x) => doomed.has(x))) this.close(w)
  }

  /** Closes every window (quitting the app). */
  closeAll(): void {
    for (const w of [...this.windows]) this.close(w)
  }
}

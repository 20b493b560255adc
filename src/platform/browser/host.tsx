/**
 * Windows in the browser: each window is an element of one host page,
 * `[data-window-id][data-page]`, and only the front one is shown. The
 * browser's back navigation and the Escape key are the back key.
 *
 * A window that comes to the front takes no tap in its first 300 ms (its
 * appear guard): its element takes no pointer input meanwhile
 * (`data-arriving`), and its view gets the guard as `Arrival`, so its back
 * control shows disabled. The back key is not affected.
 *
 * While a window's screen code is on its way the window shows a header with
 * its back control at once, and a waiting indicator once the wait has lasted
 * `LOADING_INDICATOR_MS`.
 *
 * A screen whose code this page can no longer load (`ChunkNeedsRestart`, see
 * chunks.ts) restarts the app at that window's page, when the window is in
 * front: the member asked for it by a retry, or by opening it again.
 *
 * The page's title is the front window's `title`, else the app's own title
 * (the page's title when the host was made).
 */
import { effect, type ReadonlySignal, signal } from '@preact/signals'
import { type ComponentType, render } from 'preact'
import { type AppearGuard, createAppearGuard } from '../appearGuard'
import { Arrival } from '../arrival'
import type { Win, WindowHost, WindowManager } from '../windows'
import { ChunkNeedsRestart } from './chunks'

export type ScreenLoader = (win: Win) => Promise<ComponentType | null>

/** How long a screen's code may take to arrive before its window shows a waiting indicator. */
export const LOADING_INDICATOR_MS = 300

export interface BrowserHost extends WindowHost {
  attach(windows: WindowManager): void
}

export interface BrowserHostOptions {
  /** Starts the app anew at this window's page. */
  restart?: (win: Win) => void
}

export function browserHost(
  root: HTMLElement,
  hasPage: (page: string) => boolean,
  load: ScreenLoader,
  { restart }: BrowserHostOptions = {},
): BrowserHost {
  const elements = new Map<Win, HTMLElement>()
  const unbind = new Map<Win, () => void>()
  const arrivals = new Map<Win, AppearGuard>()
  let manager: WindowManager | null = null
  const front = signal<Win | null>(null)
  const appTitle = document.title
  effect(() => {
    document.title = front.value?.title.value ?? appTitle
  })

  function start(win: Win, el: HTMLElement): void {
    const arriving = arrivals.get(win)!.settling
    const back = () => win.defaultBack()
    const slow = signal(false)
    const wait = win.setTimeout(() => (slow.value = true), LOADING_INDICATOR_MS, { whileHeld: true })
    render(<Loading arriving={arriving} slow={slow} onBack={back} />, el)
    const draw = (View: ComponentType) => {
      win.clearTimeout(wait)
      render(
        <Arrival.Provider value={arriving}>
          <View />
        </Arrival.Provider>,
        el,
      )
      win.signalLoaded()
      // The runtime's services are ready once the page is; signal it in its own turn.
      queueMicrotask(() => win.signalReady())
    }
    load(win).then(
      (View) => {
        if (win.closed || !View) return
        // The screen's setup has run and sent its first requests; its view is drawn in a task of
        // its own, so that the two are never one long task (a window that closes first draws nothing).
        win.setTimeout(() => draw(View), 0)
      },
      (err) => {
        win.clearTimeout(wait)
        console.error(`[windows] page "${win.page}" failed to load:`, err)
        if (win.closed) return
        if (err instanceof ChunkNeedsRestart && restart && manager?.current() === win) {
          restart(win)
          return
        }
        win.signalLoadFailed()
        render(<LoadFailed arriving={arriving} onBack={back} onRetry={() => start(win, el)} />, el)
      },
    )
  }

  return {
    hasPage,
    attach(windows) {
      manager = windows
    },
    // A frame callback runs before that frame's layout and paint; the window's timer then runs after them.
    afterPaint(fn) {
      requestAnimationFrame(fn)
    },
    mount(win) {
      const el = document.createElement('section')
      el.className = 'window'
      el.dataset.windowId = win.id
      el.dataset.page = win.page
      el.hidden = true
      root.appendChild(el)
      elements.set(win, el)
      const arrival = createAppearGuard(win)
      arrivals.set(win, arrival)
      unbind.set(
        win,
        effect(() => {
          el.dataset.scrollIndicator = String(win.scrollIndicator.value)
          el.dataset.scrollLocked = String(win.scrollLocked.value)
          el.dataset.swipeBack = String(win.swipeBack.value)
          // A window that has just come to the front, under the finger that brought it there, takes no tap.
          el.dataset.arriving = String(arrival.settling.value)
          // A window held by a synchronous request takes no pointer or keyboard input at all.
          const held = win.blocked.value
          el.inert = held
          if (held) el.setAttribute('aria-busy', 'true')
          else el.removeAttribute('aria-busy')
        }),
      )
      start(win, el)
    },
    unmount(win) {
      unbind.get(win)?.()
      unbind.delete(win)
      const el = elements.get(win)
      if (!el) return
      elements.delete(win)
      arrivals.delete(win)
      render(null, el)
      el.remove()
    },
    layout() {
      const top = manager?.current() ?? null
      if (top !== front.value) {
        front.value = top
        if (top) arrivals.get(top)?.appeared()
      }
      for (const [win, el] of elements) {
        const shown = win === top
        if (el.hidden === shown) el.hidden = !shown
        el.dataset.visible = String(win.visible.value)
      }
    },
  }
}

/** The header of a window whose screen is not drawn: its back control only. */
function BareHeader({ arriving, onBack }: { arriving: ReadonlySignal<boolean>; onBack: () => void }) {
  return (
    <header class="header">
      <button
        type="button"
        class="header-back"
        aria-label="返回"
        disabled={arriving.value}
        onClick={() => {
          if (!arriving.value) onBack()
        }}
      >
        <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
          <path d="M15 5l-7 7 7 7" fill="none" stroke="currentColor" stroke-width="2" />
        </svg>
      </button>
      <span class="header-title" />
      <span class="header-action" />
    </header>
  )
}

/** What a window shows while its screen's code is on its way. */
function Loading({
  arriving,
  slow,
  onBack,
}: {
  arriving: ReadonlySignal<boolean>
  slow: ReadonlySignal<boolean>
  onBack: () => void
}) {
  return (
    <div class="window-loading">
      <BareHeader arriving={arriving} onBack={onBack} />
      {slow.value && (
        <div class="window-loading-body">
          <div class="waiting-spinner" role="progressbar" aria-label="加载中" />
        </div>
      )}
    </div>
  )
}

/** What a window shows when its screen's code cannot be loaded (offline, or replaced by a new deployment). */
function LoadFailed({
  arriving,
  onBack,
  onRetry,
}: {
  arriving: ReadonlySignal<boolean>
  onBack: () => void
  onRetry: () => void
}) {
  return (
    <div class="load-failed">
      <BareHeader arriving={arriving} onBack={onBack} />
      <div class="load-failed-body" role="alert">
        <p>页面加载失败，请检查网络后重试</p>
        <button type="button" class="load-failed-retry" onClick={onRetry}>
          重试
        </button>
      </div>
    </div>
  )
}

/** The back key: the browser's back navigation and Escape (an open overlay takes it first, see backKey.ts). */
export function installBackKey(windows: WindowManager): void {
  history.pushState({ zanlomart: true }, '')
  window.addEventListener('popstate', () => {
    history.pushState({ zanlomart: true }, '')
    windows.back()
  })
  window.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') {
      event.preventDefault()
      windows.back()
    }
  })
}

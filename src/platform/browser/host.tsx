/**
 * Windows in the browser: each window is an element of one host page,
 * `[data-window-id][data-page]`, and only the front one is shown. The
 * browser's back navigation and the Escape key are the back key.
 */
import { effect } from '@preact/signals'
import { type ComponentType, render } from 'preact'
import type { Win, WindowHost, WindowManager } from '../windows'

export type ScreenLoader = (win: Win) => Promise<ComponentType | null>

export interface BrowserHost extends WindowHost {
  attach(windows: WindowManager): void
}

export function browserHost(
  root: HTMLElement,
  hasPage: (page: string) => boolean,
  load: ScreenLoader,
): BrowserHost {
  const elements = new Map<Win, HTMLElement>()
  const unbind = new Map<Win, () => void>()
  let manager: WindowManager | null = null

  function Shielded({ win, View }: { win: Win; View: ComponentType }) {
    return (
      <>
        <View />
        {win.blocked.value && <div class="window-shield" aria-busy="true" />}
      </>
    )
  }

  return {
    hasPage,
    attach(windows) {
      manager = windows
    },
    mount(win) {
      const el = document.createElement('section')
      el.className = 'window'
      el.dataset.windowId = win.id
      el.dataset.page = win.page
      el.hidden = true
      root.appendChild(el)
      elements.set(win, el)
      unbind.set(
        win,
        effect(() => {
          el.dataset.scrollIndicator = String(win.scrollIndicator.value)
          el.dataset.scrollLocked = String(win.scrollLocked.value)
          el.dataset.swipeBack = String(win.swipeBack.value)
        }),
      )
      load(win).then(
        (View) => {
          if (win.closed || !View) return
          render(<Shielded win={win} View={View} />, el)
          win.signalLoaded()
          // The runtime's services are ready once the page is; signal it in its own turn.
          queueMicrotask(() => win.signalReady())
        },
        (err) => console.error(`[windows] page "${win.page}" failed to load:`, err),
      )
    },
    unmount(win) {
      unbind.get(win)?.()
      unbind.delete(win)
      const el = elements.get(win)
      if (!el) return
      elements.delete(win)
      render(null, el)
      el.remove()
    },
    layout() {
      const top = manager?.current() ?? null
      for (const [win, el] of elements) {
        const shown = win === top
        if (el.hidden === shown) el.hidden = !shown
        el.dataset.visible = String(win.visible.value)
      }
    },
  }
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

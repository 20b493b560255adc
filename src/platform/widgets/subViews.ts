/**
 * In-window sub-views: the window holds several views and shows one at a
 * time. Switching is no navigation: the views keep no back history, so the
 * back key and every view's own back control leave the window itself.
 */
import { signal } from '@preact/signals'
import type { SubViews } from './interfaces'

/** Scrolls a sub-view's element (absent while the view is not rendered) back to its top. */
export type ScrollToTop = (element: HTMLElement | undefined, ms: number, name: string) => void

export function createSubViews<N extends string>(
  names: readonly N[],
  first: N,
  scrollToTop: ScrollToTop,
): SubViews<N> {
  const current = signal<N>(first)
  const elements = new Map<N, HTMLElement>()
  return {
    current,
    show(name) {
      if (names.includes(name)) current.value = name
    },
    scrollToTop(name, ms) {
      scrollToTop(elements.get(name), ms, name)
    },
    bind(name, element) {
      if (element) elements.set(name, element)
      else elements.delete(name)
    },
  }
}

/** Scrolls an element to its top, easing over `ms` milliseconds. */
export const smoothScrollToTop: ScrollToTop = (element, ms) => {
  if (!element) return
  const from = element.scrollTop
  if (from <= 0) return
  const start = performance.now()
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / ms)
    element.scrollTop = from * (1 - t) * (1 - t)
    if (t < 1) requestAnimationFrame(step)
  }
  requestAnimationFrame(step)
}

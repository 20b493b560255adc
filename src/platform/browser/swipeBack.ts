/**
 * The edge-swipe back gesture: a finger that starts at the left edge of the
 * windows and moves to the right is the back key of the front window, for a
 * window that allows it (`swipeBack`). The launch window, which has no
 * opener, is never left this way.
 */
import type { WindowManager } from '../windows'

/** How far from the left edge a swipe may start, in px. */
export const SWIPE_EDGE = 24
/** How far to the right it must go, in px; it must also be more sideways than upright. */
export const SWIPE_DISTANCE = 80

interface Point {
  clientX: number
  clientY: number
}

function one(list: TouchList | undefined): Point | null {
  return list && list.length === 1 ? (list[0] ?? null) : null
}

export function installSwipeBack(root: HTMLElement, windows: WindowManager): () => void {
  let start: { x: number; y: number; win: ReturnType<WindowManager['current']> } | null = null

  const onStart = (event: TouchEvent) => {
    start = null
    const touch = one(event.touches)
    const win = windows.current()
    if (!touch || !win?.opener || !win.swipeBack.value || win.blocked.value) return
    if (touch.clientX - root.getBoundingClientRect().left > SWIPE_EDGE) return
    start = { x: touch.clientX, y: touch.clientY, win }
  }
  const onEnd = (event: TouchEvent) => {
    const from = start
    start = null
    const touch = one(event.changedTouches)
    if (!from || !touch) return
    const dx = touch.clientX - from.x
    const dy = Math.abs(touch.clientY - from.y)
    if (dx < SWIPE_DISTANCE || dy * 2 > dx) return
    // Only the window the finger started on; one that came up meanwhile stays.
    if (windows.current() !== from.win || !from.win?.swipeBack.value) return
    windows.back()
  }
  const onCancel = () => {
    start = null
  }
  root.addEventListener('touchstart', onStart, { passive: true })
  root.addEventListener('touchend', onEnd)
  root.addEventListener('touchcancel', onCancel)
  return () => {
    root.removeEventListener('touchstart', onStart)
    root.removeEventListener('touchend', onEnd)
    root.removeEventListener('touchcancel', onCancel)
  }
}

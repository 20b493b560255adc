/**
 * A long press on an element: a press held still for `ms` runs `fn` once.
 * The press is timed by the window, so it never fires after the window closed;
 * the click that ends a long press is swallowed so it does not count as a tap.
 */
import type { Win } from '../windows'

export const LONG_PRESS_MS = 600
/** A finger that moves further than this while pressing is scrolling, not pressing. */
const MOVE_SLOP_PX = 10

export interface LongPressHandlers {
  onPointerDown(event: PointerEvent): void
  onPointerMove(event: PointerEvent): void
  onPointerUp(): void
  onPointerCancel(): void
  onPointerLeave(): void
  onClickCapture(event: MouseEvent): void
  onContextMenu(event: Event): void
}

export function longPress(
  win: Pick<Win, 'setTimeout' | 'clearTimeout'>,
  fn: () => void,
  ms = LONG_PRESS_MS,
): LongPressHandlers {
  let timer: ReturnType<typeof setTimeout> | null = null
  let fired = false
  let x = 0
  let y = 0
  const cancel = () => {
    win.clearTimeout(timer)
    timer = null
  }
  return {
    onPointerDown(event) {
      cancel()
      fired = false
      x = event.clientX ?? 0
      y = event.clientY ?? 0
      timer = win.setTimeout(() => {
        timer = null
        fired = true
        fn()
      }, ms)
    },
    onPointerMove(event) {
      if (timer === null) return
      if (
        Math.abs((event.clientX ?? 0) - x) > MOVE_SLOP_PX ||
        Math.abs((event.clientY ?? 0) - y) > MOVE_SLOP_PX
      )
        cancel()
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onClickCapture(event) {
      if (!fired) return
      fired = false
      event.preventDefault()
      event.stopPropagation()
    },
    onContextMenu(event) {
      event.preventDefault()
    },
  }
}

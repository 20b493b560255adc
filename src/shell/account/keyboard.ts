/** Hides a footer while the soft keyboard is up: the window more than 50 px shorter than when the page became ready. */
import type { Signal } from '@preact/signals'
import type { ScreenContext } from '../../app/screen'

export const KEYBOARD_SLACK_PX = 50

/** Records the window's height now and sets `hidden` on every later change of it. */
export function keyboardFooterHide(
  w: Pick<ScreenContext, 'win' | 'platform'>,
  hidden: Signal<boolean>,
): void {
  const { device } = w.platform
  const recorded = device.windowHeight()
  const stop = device.onWindowResize((height) => {
    hidden.value = recorded - height > KEYBOARD_SLACK_PX
  })
  w.win.onClose(stop)
}

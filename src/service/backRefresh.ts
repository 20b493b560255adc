/** A child screen tells the screen below it to reload when it is closed by back. */
import type { ScreenContext } from '../core/context'
import type { Payload } from '../platform/windows'

/** On back, fires `event` at the opener (or at the window `targetId`), then goes back as usual. */
export function backRefresh(
  w: Pick<ScreenContext, 'win' | 'fire'>,
  event: string,
  targetId?: string,
  payload?: Payload,
): void {
  w.win.backHandler = () => {
    if (targetId !== undefined) w.fire(targetId, event, payload)
    else w.win.opener?.deliver(event, payload)
    w.win.defaultBack()
  }
}

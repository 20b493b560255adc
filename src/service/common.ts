/*
 * Joins the settings with an `open` that asks for a new window each time.
 */
import type { Common, ScreenContext, Settings } from '../core/context'

export type { Common }

export function createCommon(settings: Settings, w: Pick<ScreenContext, 'open'>): Common {
  return {
    ...settings,
    open: (url, id, extras = {}) => {
      w.open(url, id, extras, { newWindow: true })
    },
  }
}

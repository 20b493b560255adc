import type { ScreenContext } from '../app/screen'
import type { Extras } from '../platform/windows'
import type { Settings } from './config'

/** The service configuration every screen holds, with its `open` operation. */
export interface Common extends Readonly<Settings> {
  /** Opens `url` as a new window under `id` with `extras`. */
  open(url: string, id: string, extras?: Extras): void
}

export function createCommon(settings: Settings, w: Pick<ScreenContext, 'open'>): Common {
  return {
    ...settings,
    open: (url, id, extras = {}) => {
      w.open(url, id, extras, { newWindow: true })
    },
  }
}

/** For the member screens' tests: a page that keeps the model its screen made, and an opener that records events. */

import type { PageRegistry } from '../app/runtime'
import type { ScreenContext, ScreenModule } from '../app/screen'
import { createTestApp, type TestAppOptions } from '../app/testing'
import type { Win } from '../platform/windows'

export const blank = async (): Promise<ScreenModule> => ({ default: () => () => null })

/**
 * A test app in which `page` runs `make` and keeps what it made, beside an
 * `opener` page that records the events fired at it, and blank `targets`.
 */
export function modelApp<M>(
  page: string,
  make: (w: ScreenContext) => M,
  targets: string[] = [],
  options: TestAppOptions = {},
) {
  const made = new Map<Win, M>()
  const events: string[] = []
  const pages: PageRegistry = {
    [page]: async () => ({
      default: (w) => {
        made.set(w.win, make(w))
        return () => null
      },
    }),
    opener: async () => ({
      default: (w) => {
        for (const event of ['refresh', 'dizhi']) w.on(event, () => events.push(`${w.win.id}:${event}`))
        return () => null
      },
    }),
    ...Object.fromEntries(targets.map((p) => [p, blank])),
  }
  const t = createTestApp({ storage: { user_id: '88', role: '0' }, ...options, pages })
  /** Opens `page` under `id` above an opener window `opener`. */
  async function open(id: string, extras = {}) {
    const opener = t.windows.getById('opener') ?? t.windows.open('opener', 'opener')!
    await t.settle()
    const win = t.windows.open(page, id, extras, {}, opener)!
    await t.settle()
    return { win, model: made.get(win)! }
  }
  return { t, open, events, made }
}

/** Screen-model tests of the account forms: one page runs its model, the pages it opens are blank. */
import type { ScreenContext, ScreenModule } from '../../app/screen'
import { createTestApp, type TestAppOptions } from '../../app/testing'
import type { Win } from '../../platform/windows'

const BLANK = ['index', 'login', 'login_two', 'register', 'forget', 'supply_register', 'my/my']

export function modelApp<M>(page: string, make: (w: ScreenContext) => M, options: TestAppOptions = {}) {
  const models = new Map<Win, M>()
  const blank = async (): Promise<ScreenModule> => ({ default: () => () => null })
  const pages = {
    ...Object.fromEntries(BLANK.map((p) => [p, blank])),
    [page]: async (): Promise<ScreenModule> => ({
      default: (w) => {
        models.set(w.win, make(w))
        return () => null
      },
    }),
  }
  const t = createTestApp({ pages, ...options })
  /** Opens the page above a home window as a new window and waits for its start-up. */
  const open = async (id = page) => {
    const home = t.windows.getById('index') ?? t.windows.open('index', 'index')!
    const win = t.windows.open(page, id, {}, { newWindow: true }, home)!
    await t.settle()
    return { win, m: models.get(win)! }
  }
  return { t, open, models }
}

/** The send-code button as one text: "on 获取验证码", "off 重新发送(60)". */
export const codeButton = (m: { countdown: { button: { value: { disabled: boolean; label: string } } } }) =>
  `${m.countdown.button.value.disabled ? 'off' : 'on'} ${m.countdown.button.value.label}`

export const VALID_PHONE = '13812345678'

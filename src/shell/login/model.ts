/** The password login `login`: form checks, the login request, the login state and the window sweep. */
import { signal } from '@preact/signals'
import type { ScreenContext } from '../../app/screen'
import { sweepWindows as sweep } from '../../service/login'
import { isPhone } from '../../service/phone'
import { is, record, text } from '../../service/reply'
import { createTapLock, entryLock } from '../../service/tapLock'

/** The "登录" button's top sits this far above the bottom of the screen. */
export const BUTTON_FROM_BOTTOM_PX = 45

/** The first failing check of the form, as the alert text; null when the form may be sent. */
export function checkLoginForm(phone: string, pwd: string): string | null {
  if (phone === '') return '手机号码不能为空'
  if (!isPhone(phone)) return '请输入有效的手机号码'
  if (pwd === '') return '密码不能为空'
  return null
}

/** Writes the login state of a successful reply, in this order. */
export function storeLogin(w: Pick<ScreenContext, 'set'>, reply: Record<string, unknown>): void {
  w.set('user_id', text(reply.id))
  w.set('role', text(reply.role))
  w.set('weixin_fromuser', text(reply.weixin_fromuser))
  w.set('loginInfos', JSON.stringify(reply))
}

/**
 * Closes every window but this one, the other windows of the login page and
 * the home windows (address containing "index"). Off a phone system the app
 * quits instead.
 */
export function sweepWindows(w: Pick<ScreenContext, 'win' | 'platform'>): void {
  const { device, windows } = w.platform
  if (!device.isPhoneOS()) {
    device.quit()
    return
  }
  sweep(windows, (address) => address !== w.win.address && !address.includes('index'))
}

export function createLogin(w: ScreenContext) {
  const phone = signal('')
  const pwd = signal('')
  const masked = signal(true)
  /** The button's top in px once the runtime is ready; null until then. */
  const buttonTop = signal<number | null>(null)
  const chooserOpen = signal(false)
  /** The taps of "登录" and the two links work once the start-up has swept the windows. */
  const bound = signal(false)
  /** The login request is under way: "登录" ignores taps until its reply has been handled. */
  const sending = signal(false)
  const lock = createTapLock(w.win)

  async function send(fields: { phone: string; pwd: string; cid: string }) {
    const reply = await w.post('login.php', {
      phone: fields.phone,
      pwd: fields.pwd,
      code: '',
      isagree: 1,
      type: 'password',
      cid: fields.cid,
    })
    // A failed transfer or a reply that is not JSON: nothing shown, the fields keep their text.
    if (!reply.ok) return
    const data = record(reply.data)
    const message = text(data.message)
    if (is(data.status, 1)) {
      storeLogin(w, data)
      if (message) w.toast(message)
      w.open('my/my', 'my', {}, { newWindow: true })
    } else if (message) {
      w.toast(message)
    }
    phone.value = ''
    pwd.value = ''
  }

  function tapLogin() {
    if (!bound.value || lock.isLocked('login')) return
    const problem = checkLoginForm(phone.value, pwd.value)
    if (problem) {
      void w.alert(problem)
      return
    }
    const cid = w.platform.device.pushClientId() || ''
    const fields = { phone: phone.value, pwd: pwd.value, cid }
    lock.until('login', () => send(fields), sending)
  }

  w.onLoad(() => {
    w.create('index', 'index')
  })

  w.onReady(() => {
    w.win.scrollIndicator.value = false
    buttonTop.value = w.platform.device.windowHeight() - BUTTON_FROM_BOTTOM_PX
    w.on('clear', () => sweepWindows(w))
    w.win.deliver('clear', undefined)
    bound.value = true
  })

  const entries = entryLock(w.win)
  const openNew = (page: string) => entries.opening(page, () => w.open(page, page, {}, { newWindow: true }))
  const link = (page: 'login_two' | 'forget') => () => {
    if (bound.value) openNew(page)
  }

  return {
    phone,
    pwd,
    masked,
    buttonTop,
    chooserOpen,
    bound,
    sending,
    tapLogin,
    toggleEye: () => {
      masked.value = !masked.value
    },
    back: () => w.win.defaultBack(),
    openRegister: () => openNew('register'),
    openQuickLogin: link('login_two'),
    openForget: link('forget'),
    openSupplierRegister: () => openNew('supply_register'),
    closeChooser: () => {
      chooserOpen.value = false
    },
  }
}

export type Login = ReturnType<typeof createLogin>

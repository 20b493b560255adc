/** The password login screen `login`. */
import { defineScreen } from '../../app/screen'
import { FormRow } from '../../ui/FormRow'
import { Header } from '../../ui/Header'
import { Icon } from '../../ui/icons'
import './login.css'
import { createLogin } from './model'
import { RegisterChooser } from './RegisterChooser'

/**
 * The outer function runs the set-up and the inner one renders. Keeping `createLogin` outside
 * means that typed text, the tap lock and the ready handler belong to one model across renders.
 * The submit button lies outside the form and calls `tapLogin` directly; the form's own submit
 * event is only cancelled, so pressing Enter cannot reload the page.
 */
export default defineScreen((w) => {
  const login = createLogin(w)

  return () => {
    // Null until the ready step has measured the window; until then neither `data-placed` nor an
    // inline `top` is set. A height of 700 gives `655px`. The comparison is with null, not
    // truthiness, so a top of 0 would still count as placed.
    const top = login.buttonTop.value
    // One flag drives the input type and the eye together. The label names what a tap will do,
    // while `aria-pressed` and `data-eye` tell the present state: masked means not pressed and
    // 'closed'.
    const masked = login.masked.value
    return (
      <div class="login">
        <Header
          title="登录"
          onBack={login.back}
          action={
            <button type="button" class="header-action" onClick={login.openRegister}>
              注册
            </button>
          }
        />
        <div class="login-logo">
          <img src="img/logo.svg" alt="Zanlomart" />
        </div>
        <form class="login-form" onSubmit={(e) => e.preventDefault()}>
          <FormRow
            class="login-field"
            name="phone"
            type="tel"
            inputMode="numeric"
            autocomplete="username"
            placeholder="请输入手机号"
            value={login.phone.value}
            onValue={(value) => (login.phone.value = value)}
          />
          <FormRow
            class="login-field"
            name="pwd"
            type={masked ? 'password' : 'text'}
            autocomplete="current-password"
            placeholder="请输入密码"
            value={login.pwd.value}
            onValue={(value) => (login.pwd.value = value)}
          >
            <button
              type="button"
              class="login-eye"
              aria-label={masked ? '显示密码' : '隐藏密码'}
              aria-pressed={!masked}
              data-eye={masked ? 'closed' : 'open'}
              onClick={login.toggleEye}
            >
              <Icon name={masked ? 'eyeOff' : 'eye'} />
            </button>
          </FormRow>
          <div class="login-links">
            <button type="button" onClick={login.openQuickLogin}>
              快捷登录
            </button>
            <button type="button" onClick={login.openForget}>
              忘记密码
            </button>
          </div>
        </form>
        <button
          type="button"
          class="login-submit"
          data-placed={top === null ? undefined : 'true'}
          style={top === null ? undefined : { top: `${top}px` }}
          aria-busy={login.sending.value ? 'true' : undefined}
          onClick={login.tapLogin}
        >
          登录
        </button>
        <RegisterChooser
          open={login.chooserOpen.value}
          heading="—— 请选择注册类型 ——"
          onRegister={login.openRegister}
          onSupplier={login.openSupplierRegister}
          onClose={login.closeChooser}
        />
      </div>
    )
  }
})

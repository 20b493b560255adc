/** The SMS-code login screen `login_two`. */
import { defineScreen } from '../../app/screen'
import { Header } from '../../ui/Header'
import { AccountLogo, CodeButton, Field, SubmitButton } from '../account/parts'
import { RegisterChooser } from '../login/RegisterChooser'
import { createCodeLogin } from './model'

/**
 * The model is created in the outer function and the returned one only reads it, so rendering
 * again after a signal change keeps the same fields, lock and countdown.
 */
export default defineScreen((w) => {
  const m = createCodeLogin(w)
  // The header's "注册" and the chooser share `openRegister`, and with it one lock. The form's own
  // submit is cancelled, so a login starts only from the button below the form, which looks busy
  // from the accepted tap until the release 1000 ms after the request ends.
  return () => (
    <div class="account">
      <Header
        title="快捷登录"
        onBack={m.back}
        action={
          <button type="button" class="header-action" onClick={m.openRegister}>
            注册
          </button>
        }
      />
      <AccountLogo />
      <form class="account-form" onSubmit={(e) => e.preventDefault()}>
        <Field field={m.phone} name="phone" type="tel" autocomplete="tel" placeholder="请输入手机号" />
        <Field field={m.code} name="code" autocomplete="one-time-code" placeholder="请输入验证码">
          <CodeButton countdown={m.countdown} onTap={m.sendCode} />
        </Field>
      </form>
      <SubmitButton
        text="登录"
        top={m.buttonTop.value}
        busy={m.locked.value}
        onTap={() => void m.tapLogin()}
      />
      <RegisterChooser
        open={m.chooserOpen.value}
        heading="请选择注册类型"
        ruled
        onRegister={m.openRegister}
        onSupplier={m.openSupplierRegister}
        onClose={m.closeChooser}
      />
    </div>
  )
})

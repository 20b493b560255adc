/** The password reset screen `forget`. */
import { defineScreen } from '../../app/screen'
import { CaptchaBox } from '../../platform/widgets/CaptchaBox'
import { Header } from '../../ui/Header'
import { AccountLogo, CodeButton, Field, PasswordField, SubmitButton } from '../account/parts'
import { createForget } from './model'

/**
 * The model is made once per screen, so the captcha drawn by CaptchaBox is the same object that
 * tapConfirm validates against, whatever re-renders in between.
 */
export default defineScreen((w) => {
  const m = createForget(w)
  // The button's top is null until the window is ready, and the model ignores taps until then as
  // well. The form's own submit is prevented, so the reset is sent through tapConfirm and its
  // checks.
  return () => (
    <div class="account">
      <Header title="忘记密码" onBack={m.back} />
      <AccountLogo />
      <form class="account-form" onSubmit={(e) => e.preventDefault()}>
        <Field field={m.phone} name="phone" type="tel" autocomplete="tel" placeholder="请输入手机号" />
        <Field field={m.code} name="code" autocomplete="one-time-code" placeholder="请输入验证码">
          <CodeButton countdown={m.countdown} onTap={m.sendCode} />
        </Field>
        <Field field={m.imgCode} name="img_code" placeholder="请输入图片验证码">
          <CaptchaBox captcha={m.captcha} />
        </Field>
        <PasswordField field={m.pwd} name="pwd" placeholder="请输入新密码" />
        <PasswordField field={m.pwd2} name="pwd2" placeholder="请再次输入新密码" />
      </form>
      <SubmitButton text="确认" top={m.buttonTop.value} busy={m.sending.value} onTap={m.tapConfirm} />
    </div>
  )
})

/** The registration screen `register`. */
import { defineScreen } from '../../app/screen'
import { CaptchaBox } from '../../platform/widgets/CaptchaBox'
import { Header } from '../../ui/Header'
import { Icon } from '../../ui/icons'
import { SafeHtml } from '../../ui/SafeHtml'
import { AccountLogo, CodeButton, Field, PasswordField } from '../account/parts'
import { createRegister } from './model'
import './register.css'

/**
 * Enter in a field sends nothing: the form's submit is cancelled and "注册" is a plain button
 * outside the form, so `tapRegister` is the one way to register. The button is not disabled while
 * a request runs; it only reports `aria-busy`, and the model's lock drops the extra taps.
 */
export default defineScreen((w) => {
  // The model is created once, outside the render function. Created inside it, each render would
  // start with empty fields, a new captcha and a new tap lock.
  const m = createRegister(w)
  return () => {
    // Stays null until the window is ready, and the block then has neither `data-placed` nor an
    // inline `top`. The null test matters because 0 would be a valid position. A window 700 px
    // high gives `top: 609px`.
    const top = m.blockTop.value
    return (
      <div class="account">
        <Header title="注册" onBack={m.back} />
        <AccountLogo />
        <form class="account-form" onSubmit={(e) => e.preventDefault()}>
          <Field field={m.phone} name="phone" type="tel" autocomplete="tel" placeholder="请输入手机号" />
          <PasswordField field={m.pwd} name="pwd" masked={m.masked} placeholder="请输入密码" />
          <Field field={m.invitation} name="phonet" placeholder="请输入推荐人邀请码（无邀请码可不填）" />
          <Field field={m.code} name="code" autocomplete="one-time-code" placeholder="请输入验证码">
            <CodeButton countdown={m.countdown} onTap={m.sendCode} />
          </Field>
          <Field field={m.imgCode} name="img_code" placeholder="请输入图片验证码">
            <CaptchaBox captcha={m.captcha} />
          </Field>
        </form>
        <div
          class="register-block"
          data-placed={top === null ? undefined : 'true'}
          style={top === null ? undefined : { top: `${top}px` }}
        >
          <p class="register-agree" hidden={m.footerHidden.value}>
            用户注册代表同意
            <button type="button" class="register-agreement-link" onClick={m.openAgreement}>
              《用户服务协议》
            </button>
          </p>
          <button
            type="button"
            class="account-submit"
            aria-busy={m.sending.value ? 'true' : undefined}
            onClick={m.tapRegister}
          >
            注册
          </button>
        </div>
        <div class="register-overlay" hidden={!m.agreementOpen.value}>
          <div class="register-agreement" role="dialog" aria-modal="true" aria-label="《用户服务协议》">
            <div class="register-agreement-head">
              <h2>《用户服务协议》</h2>
              <button
                type="button"
                class="register-agreement-close"
                aria-label="关闭"
                onClick={m.closeAgreement}
              >
                <Icon name="close" />
              </button>
            </div>
            <SafeHtml
              class="register-agreement-body"
              hidden={!m.agreementOpen.value}
              html={m.agreement.value}
            />
          </div>
        </div>
      </div>
    )
  }
})

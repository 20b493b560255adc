/** The phone change screen `my/edit_phone`. */
import { defineScreen } from '../../app/screen'
import { Header } from '../../ui/Header'
import { CodeButton, Field, SubmitButton, SuccessBox } from '../account/parts'
import { createEditPhone } from './model'

/**
 * The outer function makes the model once per screen; the inner one renders it. Made inside the
 * inner function, the model would start with empty fields and a new countdown on each render.
 */
export default defineScreen((w) => {
  const m = createEditPhone(w)
  // The bind button stands outside the form and the form's own submit is prevented, so Enter in a
  // field does not reload the page.
  return () => (
    <div class="account">
      <Header title="修改手机号码" onBack={m.back} />
      <form class="account-form" onSubmit={(e) => e.preventDefault()}>
        <Field field={m.phone} name="phone" type="tel" autocomplete="tel" placeholder="请输入新的手机号码">
          <CodeButton countdown={m.countdown} onTap={m.sendCode} />
        </Field>
        <Field field={m.code} name="code" autocomplete="one-time-code" placeholder="请输入收到的验证码" />
      </form>
      <div class="account-inline-submit">
        <SubmitButton text="绑定" busy={m.sending.value} onTap={m.tapBind} />
      </div>
      <SuccessBox open={m.success.value} text="手机号已修改成功" onDismiss={m.dismiss} />
    </div>
  )
})

/** The password change screen `my/edit_pwd`. */
import { defineScreen } from '../../app/screen'
import { Header } from '../../ui/Header'
import { PasswordField, SubmitButton, SuccessBox } from '../account/parts'
import { createEditPwd } from './model'

/**
 * The model is created once, outside the render function, so the typed passwords and the tap lock
 * outlast a re-render.
 */
export default defineScreen((w) => {
  const m = createEditPwd(w)
  // The names password, password1 and password2 match the request's keys, but the values travel
  // through the signals: the form's own submit is prevented and the button outside it calls
  // tapSubmit.
  return () => (
    <div class="account">
      <Header title="修改登录密码" onBack={m.back} />
      <form class="account-form" onSubmit={(e) => e.preventDefault()}>
        <PasswordField
          field={m.old}
          name="password"
          label="旧密码"
          autocomplete="current-password"
          placeholder="请输入您的旧密码"
        />
        <PasswordField field={m.next} name="password1" label="新密码" placeholder="请输入您的新密码" />
        <PasswordField field={m.again} name="password2" label="确认密码" placeholder="请再次输入您的新密码" />
      </form>
      <div class="account-inline-submit">
        <SubmitButton text="提交" busy={m.sending.value} onTap={m.tapSubmit} />
      </div>
      <SuccessBox open={m.success.value} text="登录密码已修改成功!" onDismiss={m.dismiss} />
    </div>
  )
})

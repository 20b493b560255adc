/** The supplier registration `supply_register`. */
import type { ComponentChildren, ComponentProps } from 'preact'
import { defineScreen } from '../../app/screen'
import { CaptchaBox } from '../../platform/widgets/CaptchaBox'
import { FormRow } from '../../ui/FormRow'
import { Header } from '../../ui/Header'
import { Icon } from '../../ui/icons'
import { PhotoSlotView } from '../../ui/PhotoSlot'
import { AGREEMENT, AGREEMENT_TITLE } from './agreement'
import { createSupplierRegister, type FormField, SLOT_LABELS } from './model'
import './supply_register.css'

/**
 * The outer function builds the model once and returns the render function, so the typed form, the
 * captcha, the countdown and the photo slots survive every re-render; creating the model inside
 * the render would start them afresh each time. Input goes through the model's functions into its
 * signals, and the render reads those signals back.
 */
export default defineScreen((w) => {
  const r = createSupplierRegister(w)

  // Ties one form key to its input: typing goes to `edit` untouched, and leaving the field runs
  // `trim`. `extra` is spread last, so it overrides the defaults, as when the phone row turns
  // `type` from text into tel; passing `onValue` or `onBlur` there would cut the row off from the
  // model. `after` becomes the row's children, such as the code button or the captcha box.
  const row = (
    key: FormField,
    placeholder: string,
    extra: Partial<ComponentProps<typeof FormRow>> = {},
    after?: ComponentChildren,
  ) => (
    <FormRow
      class="supply-row"
      name={key}
      type="text"
      placeholder={placeholder}
      value={r.form.value[key]}
      onValue={(value) => r.edit(key, value)}
      onBlur={() => r.trim(key)}
      {...extra}
    >
      {after}
    </FormRow>
  )

  // Registration starts from the click on 注册, a plain button, while the form's own submit is
  // cancelled so it cannot navigate away. That button is only marked busy during sending, not
  // disabled; `register` itself drops the extra taps through its lock.
  return () => {
    // One flag drives the input type, label, pressed state and icon together: true gives a
    // password input, 显示密码, not pressed and the closed eye.
    const masked = r.masked.value
    const button = r.countdown.button.value
    // This order must match `SLOT_LABELS` and the indexes in `registrationFields`: slot 0 goes out
    // as `license`, 1 as `id_in`, 2 as `id_out`. Swapping two names here would send a photo under
    // the wrong field.
    const [license, idIn, idOut] = r.slots
    return (
      <div class="supply">
        <Header title="供应商注册" onBack={r.back} />
        <div class="supply-logo">
          <img src="img/logo.svg" alt="Zanlomart" />
        </div>
        <form class="supply-form" onSubmit={(e) => e.preventDefault()}>
          {row('name', '请输入注册人姓名')}
          {row('legal_name', '请输入企业法人姓名')}
          {row('phone', '请输入注册人手机号', { type: 'tel', inputMode: 'numeric', inputRef: r.bindPhone })}
          {row(
            'code',
            '请输入验证码',
            { inputMode: 'numeric' },
            <button type="button" class="supply-code" disabled={button.disabled} onClick={r.sendCode}>
              {button.label}
            </button>,
          )}
          {row('imgCode', '请输入图片验证码', {}, <CaptchaBox captcha={r.captcha} class="supply-captcha" />)}
          {row(
            'pwd',
            '请输入密码',
            { type: masked ? 'password' : 'text', autocomplete: 'new-password' },
            <button
              type="button"
              class="supply-eye"
              aria-label={masked ? '显示密码' : '隐藏密码'}
              aria-pressed={!masked}
              data-eye={masked ? 'closed' : 'open'}
              onClick={r.toggleEye}
            >
              <Icon name={masked ? 'eyeOff' : 'eye'} />
            </button>,
          )}
          {row('company', '请输入公司名称')}
          {row('address', '请输入公司地址（省份/城市/区县/街道门牌号）')}
          {row('brand', '请输入公司品牌名+产品类别')}
          <section class="supply-photos">
            <h2 class="supply-photos-title">上传营业执照</h2>
            <PhotoSlotView slot={license!} label={SLOT_LABELS[0]} caption />
          </section>
          <section class="supply-photos">
            <h2 class="supply-photos-title">上传企业法人身份证正反面照片</h2>
            <div class="supply-photos-pair">
              <PhotoSlotView slot={idIn!} label={SLOT_LABELS[1]} caption />
              <PhotoSlotView slot={idOut!} label={SLOT_LABELS[2]} caption />
            </div>
          </section>
          <button
            type="button"
            class="supply-submit"
            aria-busy={r.sending.value ? 'true' : undefined}
            onClick={r.register}
          >
            注册
          </button>
          <p class="supply-agree">
            用户注册代表同意
            <button type="button" class="supply-agree-link" onClick={r.openAgreement}>
              《用户服务商协议》
            </button>
          </p>
        </form>
        {r.agreementOpen.value && (
          <div class="supply-agreement-shade">
            <div
              class="supply-agreement"
              role="dialog"
              aria-modal="true"
              aria-labelledby="supply-agreement-title"
            >
              <div class="supply-agreement-head">
                <h2 id="supply-agreement-title">{AGREEMENT_TITLE}</h2>
                <button
                  type="button"
                  class="supply-agreement-close"
                  aria-label="关闭"
                  onClick={r.closeAgreement}
                >
                  <Icon name="close" />
                </button>
              </div>
              <div class="supply-agreement-body">
                {AGREEMENT.map((p) => (
                  <p>{p}</p>
                ))}
              </div>
            </div>
          </div>
        )}
      </div>
    )
  }
})

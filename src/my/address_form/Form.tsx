/** The view of both address forms. */
import { FormRow } from '../../ui/FormRow'
import { Header } from '../../ui/Header'
import { Icon } from '../../ui/icons'
import type { AddressForm } from './form'
import { regionText } from './model'
import '../../ui/tick.css'
import './address_form.css'

/**
 * Draws the fields from the form's signals and writes each edit straight back, so the form object
 * holds the only copy and `save` reads what is on screen. `form.kind` decides whether the row or
 * the picture flips the toggle. Just one of them may carry the handler: with both, a tap on the
 * picture would bubble and flip twice, ending where it began.
 */
export function AddressFormView({
  form,
  title,
  onBack,
}: {
  form: AddressForm
  title: string
  /**
   * Supplied by the screen because the form object has no back action; the new-address screen
   * passes the window's default back.
   */
  onBack: () => void
}) {
  const toggle = form.toggle.value
  const picture = (
    <input
      type="checkbox"
      class="tick-picture"
      checked={toggle.on}
      aria-label="设为默认地址"
      // On the new form the tap reaches the row, which flips the toggle.
      onClick={form.kind === 'edit' ? form.flip : undefined}
    />
  )
  // The region is a button, not an input: its text changes only when the picker returns a choice,
  // and a cancelled pick leaves it alone. The save button needs no disabled state, since
  // `form.save` runs under a tap lock.
  return (
    <div class="address-form">
      <Header title={title} onBack={onBack} />
      <div class="address-form-fields">
        <FormRow
          class="address-form-row"
          label="收货人"
          labelClass="address-form-label"
          type="text"
          placeholder="填写收货人姓名"
          value={form.name.value}
          onValue={(value) => (form.name.value = value)}
        />
        <FormRow
          class="address-form-row"
          label="联系电话"
          labelClass="address-form-label"
          type="tel"
          placeholder="填写固定/手机号码"
          value={form.phone.value}
          onValue={(value) => (form.phone.value = value)}
        />
        <button type="button" class="address-form-row address-form-region" onClick={form.chooseRegion}>
          <span class="address-form-label">所在地区</span>
          <span class="address-form-value ellipsis">{regionText(form.region.value)}</span>
          <Icon name="right" />
        </button>
        <FormRow
          class="address-form-row"
          label="详细地址"
          labelClass="address-form-label"
          type="text"
          value={form.address.value}
          onValue={(value) => (form.address.value = value)}
        />
        {/* The new form's whole row flips the toggle; the edit form's picture only. */}
        <div
          class={
            form.kind === 'new'
              ? 'address-form-row address-form-default tap'
              : 'address-form-row address-form-default'
          }
          onClick={form.kind === 'new' ? form.flip : undefined}
        >
          <span class="address-form-label">设为默认地址</span>
          {picture}
        </div>
      </div>
      <button type="button" class="address-form-save" onClick={form.save}>
        保存
      </button>
    </div>
  )
}

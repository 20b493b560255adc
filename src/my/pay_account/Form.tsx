/** The view of both withdrawal account forms. */
import { FormRow } from '../../ui/FormRow'
import { Header } from '../../ui/Header'
import { Icon } from '../../ui/icons'
import type { AccountForm } from './form'
import './pay_account.css'

/**
 * One view serves both kinds: `spec.fields` decides the rows, five for the bank card and two for
 * WeChat, and `kind` picks the icon and the picture's class. Checks and requests stay in the form
 * model.
 */
export function AccountFormView({ form }: { form: AccountForm }) {
  const { spec } = form
  // Reading the signal here ties the drawn rows to it; `form.set` replaces the whole object rather
  // than changing it in place. A field neither prefilled nor typed is undefined and shows as an
  // empty text.
  const values = form.values.value
  return (
    <div class="pay-account">
      <Header title={spec.title} onBack={form.back} />
      <figure class={`pay-account-picture pay-account-${form.kind}`}>
        <Icon name={form.kind === 'bank' ? 'card' : 'message'} />
        <figcaption>{spec.caption}</figcaption>
      </figure>
      <div class="pay-account-fields">
        {spec.fields.map((f) => (
          <FormRow
            class="pay-account-row"
            label={f.label}
            labelClass="pay-account-label"
            type={f.key === 'phone' ? 'tel' : 'text'}
            inputMode={f.key === 'phone' || f.key === 'bind_account' ? 'numeric' : undefined}
            placeholder={f.placeholder}
            value={values[f.key] ?? ''}
            onValue={(value) => form.set(f.key, value)}
          />
        ))}
      </div>
      <button type="button" class="pay-account-save" onClick={form.save}>
        保存
      </button>
    </div>
  )
}

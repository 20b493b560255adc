/** View pieces of the account forms: logo, text and password fields, the send-code button, the success box. */
import type { Signal } from '@preact/signals'
import type { ComponentChildren } from 'preact'
import type { CodeCountdown } from '../../service/codeCountdown'
import { FormRow } from '../../ui/FormRow'
import { Icon } from '../../ui/icons'
import './account.css'

export function AccountLogo() {
  return (
    <div class="account-logo">
      <img src="img/logo.svg" alt="Zanlomart" />
    </div>
  )
}

export function Field({
  field,
  placeholder,
  name,
  type = 'text',
  autocomplete = 'off',
  label,
  children,
}: {
  field: Signal<string>
  placeholder: string
  name: string
  type?: 'text' | 'tel' | 'password'
  autocomplete?: string
  /** A visible label in front of the field. */
  label?: string
  children?: ComponentChildren
}) {
  return (
    <FormRow
      class="account-field"
      label={label}
      labelClass="account-field-label"
      name={name}
      type={type}
      inputMode={type === 'tel' ? 'numeric' : undefined}
      autocomplete={autocomplete}
      placeholder={placeholder}
      aria-label={label ? undefined : placeholder}
      value={field.value}
      onValue={(value) => (field.value = value)}
    >
      {children}
    </FormRow>
  )
}

/** A masked field; with `masked` it carries the eye that switches it between masked and plain text. */
export function PasswordField({
  field,
  placeholder,
  name,
  masked,
  autocomplete = 'new-password',
  label,
}: {
  field: Signal<string>
  placeholder: string
  name: string
  masked?: Signal<boolean>
  autocomplete?: string
  label?: string
}) {
  const hidden = masked ? masked.value : true
  return (
    <Field
      field={field}
      placeholder={placeholder}
      name={name}
      type={hidden ? 'password' : 'text'}
      autocomplete={autocomplete}
      label={label}
    >
      {masked ? (
        <button
          type="button"
          class="account-eye"
          aria-label={hidden ? '显示密码' : '隐藏密码'}
          aria-pressed={!hidden}
          data-eye={hidden ? 'closed' : 'open'}
          onClick={() => {
            masked.value = !masked.value
          }}
        >
          <Icon name={hidden ? 'eyeOff' : 'eye'} />
        </button>
      ) : null}
    </Field>
  )
}

export function CodeButton({ countdown, onTap }: { countdown: CodeCountdown; onTap: () => void }) {
  const { disabled, label } = countdown.button.value
  return (
    <button type="button" class="account-code" disabled={disabled} onClick={onTap}>
      {label}
    </button>
  )
}

/** The submit button fixed at `top` px once the runtime is ready. */
export function SubmitButton({
  text,
  top,
  busy,
  onTap,
}: {
  text: string
  top?: number | null
  busy: boolean
  onTap: () => void
}) {
  return (
    <button
      type="button"
      class="account-submit"
      data-placed={top == null ? undefined : 'true'}
      style={top == null ? undefined : { top: `${top}px` }}
      aria-busy={busy ? 'true' : undefined}
      onClick={onTap}
    >
      {text}
    </button>
  )
}

/** A message box over a dimmed backdrop; a tap on the backdrop hides both, a tap on the box does nothing. */
export function SuccessBox({
  open,
  text,
  onDismiss,
}: {
  open: boolean
  text: string
  onDismiss: () => void
}) {
  if (!open) return null
  return (
    <div class="account-backdrop" data-backdrop="" onClick={onDismiss}>
      <div
        class="account-success"
        role="status"
        onClick={(e) => {
          e.stopPropagation()
        }}
      >
        <Icon name="tick" class="account-success-icon" />
        <p>{text}</p>
      </div>
    </div>
  )
}

/**
 * A form row: an optional visible label, a text input and what follows the input in the row
 * (a send-code button, the password eye, the image captcha). The row is the input's label. The
 * look is the form's own, through the classes it gives the row and the label.
 */
import type { ComponentChildren, JSX, Ref } from 'preact'

type InputAttributes = Omit<
  JSX.InputHTMLAttributes<HTMLInputElement>,
  'class' | 'className' | 'label' | 'value' | 'onInput' | 'ref' | 'children'
>

export function FormRow({
  class: className,
  label,
  labelClass,
  value,
  onValue,
  inputRef,
  children,
  ...input
}: InputAttributes & {
  class: string
  /** A visible label in front of the input. */
  label?: string
  labelClass?: string
  value: string
  /** The text as typed, at each input. */
  onValue: (value: string) => void
  inputRef?: Ref<HTMLInputElement>
  children?: ComponentChildren
}) {
  return (
    <label class={className}>
      {label ? <span class={labelClass}>{label}</span> : null}
      <input {...input} ref={inputRef} value={value} onInput={(e) => onValue(e.currentTarget.value)} />
      {children}
    </label>
  )
}

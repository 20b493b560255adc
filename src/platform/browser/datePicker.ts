/** The date picker in the browser: its sheet is loaded when a screen first asks for a date. */
import { lazy } from '../lazy'
import type { DatePicker } from '../widgets/datePicker'

export function browserDatePicker(root: HTMLElement): DatePicker {
  const sheet = lazy(() => import('./datePickerSheet').then((m) => m.datePickerSheet(root)))
  return {
    pick: (options) => sheet().then((picker) => picker.pick(options)),
  }
}

/** The date picker in the browser: its sheet is loaded when a screen first asks for a date. */
import type { DatePicker } from '../widgets/datePicker'

export function browserDatePicker(root: HTMLElement): DatePicker {
  let sheet: Promise<DatePicker> | null = null
  return {
    pick(options) {
      sheet ??= import('./datePickerSheet').then((m) => m.datePickerSheet(root))
      return sheet.then((picker) => picker.pick(options))
    },
  }
}

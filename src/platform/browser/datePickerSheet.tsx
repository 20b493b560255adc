/** The date picker's sheet: year, month and day lists, closed with "确定" or "取消". */
import { signal } from '@preact/signals'
import { render } from 'preact'
import {
  choices,
  clampDate,
  type DatePicker,
  type DateRange,
  formatDate,
  initialDate,
  localToday,
  pickerRange,
  type Ymd,
} from '../widgets/datePicker'
import { interceptBack } from './backKey'
import { PickerSheet } from './PickerSheet'
import './datePicker.css'

/**
 * One request being answered: the days allowed, the date now shown in the lists, and the resolver
 * of the promise that `pick` returned.
 */
interface Open {
  range: DateRange
  date: Ymd
  done: (value: string | null) => void
}

export function datePickerSheet(root: HTMLElement, today: () => Ymd = () => localToday()): DatePicker {
  const state = signal<Open | null>(null)

  // Every way out ends here. The state is emptied before the answer is given, and a call with
  // nothing open returns early, so each request is answered once.
  function close(value: string | null) {
    const open = state.value
    if (!open) return
    state.value = null
    open.done(value)
  }

  function Sheet() {
    const open = state.value
    if (!open) return null
    const { range, date } = open
    const lists = choices(date, range)
    // A new year or month can leave a day that doesn't exist or lies outside the range, so the
    // whole date is clamped: 1992-01-31 with month 2 becomes 1992-02-29. The state is replaced,
    // not mutated, because the signal notifies only on assignment.
    const change = (part: keyof Ymd) => (e: Event) => {
      const next = { ...date, [part]: Number((e.currentTarget as HTMLSelectElement).value) }
      state.value = { ...open, date: clampDate(next, range) }
    }
    const column = (part: keyof Ymd, label: string, values: number[], unit: string) => (
      <label class="date-picker-column">
        <select aria-label={label} value={String(date[part])} onChange={change(part)}>
          {values.map((v) => (
            <option value={String(v)}>{`${v}${unit}`}</option>
          ))}
        </select>
      </label>
    )
    return (
      <PickerSheet
        label="选择日期"
        value={formatDate(date)}
        onCancel={() => close(null)}
        onConfirm={() => close(formatDate(date))}
      >
        <div class="date-picker-columns">
          {column('year', '年', lists.years, '年')}
          {column('month', '月', lists.months, '月')}
          {column('day', '日', lists.days, '日')}
        </div>
      </PickerSheet>
    )
  }

  // Rendered once for the life of the picker. `Sheet` reads the signal, so opening, changing and
  // closing redraw it without another `render`.
  render(<Sheet />, root)
  interceptBack(
    () => state.value !== null,
    () => close(null),
  )

  return {
    pick(options = {}) {
      // A picker still open is cancelled by the new one.
      close(null)
      // Today is read at each request, so a page left open past midnight offers the new day.
      const range = pickerRange(options, today())
      return new Promise((done) => {
        state.value = { range, date: initialDate(options, range), done }
      })
    },
  }
}

// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { datePickerSheet } from './datePickerSheet'

/**
 * A fixed day, so the expected lists don't move with the clock: years end at 2025, and the days of
 * June 2025 end at 15.
 */
const today = () => ({ year: 2025, month: 6, day: 15 })

/**
 * Lets five rounds of queued promise callbacks run, so that a change of the sheet's signal has
 * been rendered before the DOM is read.
 */
async function flush() {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

function setup() {
  const root = document.createElement('div')
  document.body.appendChild(root)
  const picker = datePickerSheet(root, today)
  const dialog = () => root.querySelector<HTMLElement>('[role="dialog"]')
  // Looks the list up anew on each call, so an assertion after a change reads what is in the page
  // by then.
  const select = (label: string) => root.querySelector<HTMLSelectElement>(`select[aria-label="${label}"]`)!
  const button = (text: string) =>
    [...root.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === text)!
  // Setting `value` from a script fires no event, so the change event that the sheet listens for
  // is dispatched by hand.
  const choose = async (label: string, value: string) => {
    const el = select(label)
    el.value = value
    el.dispatchEvent(new Event('change', { bubbles: true }))
    await flush()
  }
  return { root, picker, dialog, select, button, choose }
}

describe('the date picker sheet', () => {
  it('writes the chosen date as YYYY-MM-DD on 确定, cutting the day to the new month', async () => {
    const s = setup()
    const answer = s.picker.pick({ value: '1992-01-31' })
    await flush()
    expect(s.dialog()?.getAttribute('aria-label')).toBe('选择日期')
    expect(s.select('年').value).toBe('1992')
    const years = [...s.select('年').options].map((o) => o.textContent)
    expect(years[0]).toBe('1920年')
    expect(years.at(-1)).toBe('2025年')
    // Month 2 turns 1992-01-31 into 31 February, which is cut to 29 because 1992 is a leap year.
    await s.choose('月', '2')
    expect(s.select('日').value).toBe('29')
    expect(s.select('日').options).toHaveLength(29)
    s.button('确定').click()
    await expect(answer).resolves.toBe('1992-02-29')
    await flush()
    expect(s.dialog()).toBeNull()
  })

  it('answers null on 取消 and on a tap beside the sheet', async () => {
    const s = setup()
    const first = s.picker.pick()
    await flush()
    s.button('取消').click()
    await expect(first).resolves.toBeNull()
    // The same picker is asked again, which shows that a cancelled sheet can be opened once more.
    const second = s.picker.pick()
    await flush()
    s.root.querySelector<HTMLElement>('.picker-shade')!.click()
    await expect(second).resolves.toBeNull()
  })

  it('offers no day after today in the current month', async () => {
    const s = setup()
    const answer = s.picker.pick({ value: '2025-06-01' })
    await flush()
    // The range ends at 2025-06-15, so June is the last month of 2025 and 15 its last day,
    // although June has 30.
    expect([...s.select('月').options].at(-1)?.value).toBe('6')
    expect([...s.select('日').options].at(-1)?.value).toBe('15')
    s.button('确定').click()
    await expect(answer).resolves.toBe('2025-06-01')
  })
})

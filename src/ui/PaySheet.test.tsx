// @vitest-environment happy-dom
import { render } from 'preact'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { APPEAR_GUARD_MS } from '../platform/appearGuard'
import { type PayMethod, PaySheet } from './PaySheet'

/**
 * Draws the pay sheet on faked timers and taps its controls to see which taps count, both while it
 * settles after opening and while it is locked. `sheet` keeps one root, so repeated `draw` calls
 * update the same component, and the chosen values and closes add up across them.
 */
const METHODS: PayMethod[] = [
  { label: '钱包支付', value: 'wallet', badge: '钱', tone: 'wallet' },
  { label: '微信支付', value: 'wxpay', badge: '微', tone: 'wxpay' },
]

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => vi.useRealTimers())

function sheet() {
  const root = document.createElement('div')
  const chosen: string[] = []
  let closes = 0
  const draw = (open: boolean, locked = false) =>
    render(
      <PaySheet
        open={open}
        methods={METHODS}
        chosen={null}
        locked={locked}
        onChoose={(m) => chosen.push(m.value)}
        onClose={() => closes++}
      />,
      root,
    )
  const flush = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve()
  }
  const row = (label: string) =>
    [...root.querySelectorAll<HTMLButtonElement>('.pay-row')].find((b) => b.textContent?.includes(label))!
  const close = () => root.querySelector<HTMLButtonElement>('.pay-sheet-close')!
  /** A tap on every control of the sheet, and what it disabled before. */
  const tapAll = () => {
    // Read before the clicks, since a click's handler could change the state being reported.
    const disabled = [row('钱包支付').disabled, row('微信支付').disabled, close().disabled]
    row('钱包支付').click()
    row('微信支付').click()
    close().click()
    return disabled
  }
  // `closes` is a function because a plain number would be copied here and stay 0; `chosen` can be
  // handed out as the array itself.
  return { draw, flush, tapAll, row, chosen, closes: () => closes }
}

describe('the pay sheet', () => {
  it('takes no tap in its first moments each time it opens, then takes them', async () => {
    const s = sheet()
    s.draw(true)
    await s.flush()
    vi.advanceTimersByTime(APPEAR_GUARD_MS - 1)
    await s.flush()
    expect(s.tapAll()).toEqual([true, true, true])
    expect([s.chosen, s.closes()]).toEqual([[], 0])

    vi.advanceTimersByTime(1)
    await s.flush()
    expect(s.tapAll()).toEqual([false, false, false])
    expect([s.chosen, s.closes()]).toEqual([['wallet', 'wxpay'], 1])

    // Shut and opened again: it settles again.
    s.draw(false)
    // No time passes between the two draws, but each renders synchronously, so the sheet sees
    // `open` go false and true and its layout effect runs again.
    s.draw(true)
    await s.flush()
    expect(s.tapAll()).toEqual([true, true, true])
    expect([s.chosen, s.closes()]).toEqual([['wallet', 'wxpay'], 1])
  })

  it('ignores its rows while locked, but can be closed', async () => {
    const s = sheet()
    s.draw(true, true)
    vi.advanceTimersByTime(APPEAR_GUARD_MS)
    await s.flush()
    // A locked row is only `aria-disabled`, so the click still reaches its handler, and it is the
    // `locked` check there that drops it.
    expect(s.row('钱包支付').getAttribute('aria-disabled')).toBe('true')
    s.tapAll()
    expect([s.chosen, s.closes()]).toEqual([[], 1])
  })
})

/*
 * Checks the sale countdown first as pure functions of now, start and end, then on an opened
 * screen driven by fake timers. The first part fixes the phase boundaries, the split into days,
 * hours, minutes and seconds, and the colours. The second follows the same states as time passes
 * and checks what they do to the bar, the sheet and the timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { saleState, saleTimes } from './countdown'
import { detail, openGoodss } from './fixtures'

/**
 * In seconds, while the fake timers advance in milliseconds.
 */
const T = 1_700_000_000

describe('saleState', () => {
  // 90061 is 86400 + 3600 + 60 + 1, one of each unit. The band turns red at 60 seconds left, not
  // at 61. The end itself still counts as running, with zeros; one second later the sale has
  // ended. In the last row the start lies after the end, and pending wins.
  it.each([
    // now, start, end → phase, parts, band, box, buttons
    [T, T + 100, T + 1000, 'pending', [0, 0, 1, 40], '#56A1E8', '#0072e3', false],
    [T, T, T + 90061, 'running', [1, 1, 1, 1], '#02B300', '#006000', true],
    [T, T - 10, T + 61, 'running', [0, 0, 1, 1], '#02B300', '#006000', true],
    [T, T - 10, T + 60, 'running', [0, 0, 1, 0], '#e61529', '#9c131a', true],
    [T, T - 10, T, 'running', [0, 0, 0, 0], '#e61529', '#9c131a', true],
    [T + 1, T - 10, T, 'ended', null, '#3f3f3f', '#3f3f3f', false],
    [T, T + 5, T - 5, 'pending', [0, 0, 0, 5], '#56A1E8', '#0072e3', false],
  ])('now %i, start %i, end %i: %s %j', (now, start, end, phase, parts, band, box, buttons) => {
    expect(saleState(now, start, end)).toMatchObject({ phase, parts, band, box, buttons })
  })

  it('labels the pending and running bands; reads times as numbers or numeric texts', () => {
    expect([saleState(0, 1, 2).label, saleState(1, 1, 2).label]).toEqual(['距开抢仅剩:', '距结束仅剩:'])
    expect(saleTimes({ start: '10', end: 20, now: '15' })).toEqual({ start: 10, end: 20, now: 15 })
    // One unreadable time makes the whole result null.
    expect(saleTimes({ start: '', end: 20, now: 15 })).toBeNull()
  })
})

describe('the countdown on the screen', () => {
  beforeEach(() => {
    // Date is faked together with the timers, so both move in step.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
  })
  afterEach(() => vi.useRealTimers())

  const sale = (start: number, end: number) =>
    detail({ issnapup: 1, now_time: String(T), buystart_time: start, countdown_time: end })

  it('starts at now_time and gains a second per 1000 ms: pending, then running with the bar enabled', async () => {
    const { g } = await openGoodss(sale(T + 100, T + 200))
    expect([g.sale.value?.phase, g.sale.value?.parts, g.barEnabled.value]).toEqual([
      'pending',
      [0, 0, 1, 40],
      false,
    ])
    // A tap during the pending phase must leave the sheet closed.
    g.tapBar('buy')
    expect(g.sheet.open.value).toBe(false)
    // Of the 100 seconds to the start, 99 pass and one is left.
    vi.advanceTimersByTime(99_000)
    expect(g.sale.value?.parts).toEqual([0, 0, 0, 1])
    vi.advanceTimersByTime(1000)
    // The count now aims at the end, 100 seconds after the start, so it shows 1 minute 40 again.
    expect([g.sale.value?.phase, g.sale.value?.parts, g.barEnabled.value]).toEqual([
      'running',
      [0, 0, 1, 40],
      true,
    ])
    g.tapBar('cart')
    expect([g.sheet.open.value, g.sheet.form.value]).toEqual([true, 'cart'])
  })

  it('now equal to the end shows zeros in red; the next evaluation ends the sale for good', async () => {
    const { g } = await openGoodss(sale(T - 50, T))
    expect(g.sale.value).toMatchObject({ phase: 'running', parts: [0, 0, 0, 0], band: '#e61529' })
    vi.advanceTimersByTime(1000)
    expect([g.sale.value?.phase, g.barEnabled.value]).toEqual(['ended', false])
    vi.advanceTimersByTime(5000)
    expect(g.sale.value?.phase).toBe('ended')
    // The 已选 row still opens the sheet: the countdown disables only the bar.
    g.sheet.show('both')
    expect(g.sheet.open.value).toBe(true)
  })

  it('stops with its window', async () => {
    const { t, g } = await openGoodss(sale(T + 100, T + 200))
    const before = g.sale.value
    t.windows.back()
    vi.advanceTimersByTime(5000)
    // `toBe` compares identity: even an equal state computed after the window closed would fail
    // here.
    expect(g.sale.value).toBe(before)
    expect(vi.getTimerCount()).toBe(0)
  })

  // Both a switched-off sale with times and a switched-on one without them must count as no sale.
  it.each([
    ['no timed sale', { issnapup: 0, now_time: T, buystart_time: T + 100, countdown_time: T + 200 }],
    ['a timed sale without its times', { issnapup: 1 }],
  ])('%s: no band, the bar stays enabled, no timer', async (_, over) => {
    const { g } = await openGoodss(detail(over))
    expect([g.sale.value, g.barEnabled.value, vi.getTimerCount()]).toEqual([null, true, 0])
  })
})

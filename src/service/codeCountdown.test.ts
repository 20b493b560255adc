/*
 * Drives the send-code button through taps, stop requests, run-out and window closing on a fake
 * clock. `setup` opens a screen, builds a countdown on its context and wraps `tap` so that every
 * phone handed to `send` lands in `sent`. The tests then advance the clock in whole seconds and
 * compare the button as one short text made by `label`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ScreenContext, ScreenModule } from '../app/screen'
import { createTestApp } from '../app/testing'
import { createCodeCountdown } from './codeCountdown'

/**
 * Filled by the page when it is rendered and overwritten by each `setup`, so it is read only after
 * `settle`.
 */
let context: ScreenContext | null = null
const pages = {
  index: async (): Promise<ScreenModule> => ({
    default: (w) => {
      context = w
      return () => null
    },
  }),
}

async function setup(
  options: Parameters<typeof createCodeCountdown>[1] = { startWord: '重新发送', tickWord: '重新获取' },
) {
  const t = createTestApp({ pages })
  const win = t.windows.open('index', 'index')!
  await t.settle()
  const countdown = createCodeCountdown(context!, options)
  const sent: string[] = []
  const tap = (field: string) => countdown.tap(field, (phone) => sent.push(phone))
  return { t, win, countdown, sent, tap }
}

/**
 * Folds both button fields into one string, such as `off 重新发送(60)`, so an assertion catches a
 * wrong label and a wrong disabled state together.
 */
const label = (c: { button: { value: { disabled: boolean; label: string } } }) =>
  `${c.button.value.disabled ? 'off' : 'on'} ${c.button.value.label}`

describe('code countdown', () => {
  // Only the interval functions are faked; other timers stay real while `setup` waits for the
  // screen.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }))
  afterEach(() => vi.useRealTimers())

  it('counts 60 down to 0 with the start word, then the tick word, and is idle again on the 61st tick', async () => {
    const { countdown, sent, tap } = await setup()
    expect(label(countdown)).toBe('on 获取验证码')
    tap('  13812345678 ')
    expect(sent).toEqual(['13812345678'])
    const seen = [label(countdown)]
    // Sixty ticks take the count from 60 to 0 with the button still off; the 61st finds 0 and ends
    // the countdown.
    for (let s = 1; s <= 61; s++) {
      vi.advanceTimersByTime(1000)
      seen.push(label(countdown))
    }
    expect(seen.slice(0, 3)).toEqual(['off 重新发送(60)', 'off 重新获取(59)', 'off 重新获取(58)'])
    // `seen[0]` is the label right after the tap, so index 59 holds count 1, index 60 holds 0 and
    // index 61 the idle text.
    expect(seen.slice(59)).toEqual(['off 重新获取(1)', 'off 重新获取(0)', 'on 获取验证码'])
    expect(seen.slice(0, 61).every((l) => l.startsWith('off'))).toBe(true)
    expect(countdown.running).toBe(false)
  })

  it('shows its own run-out text where a form has one; a stop request still gives the idle text', async () => {
    const { countdown, tap } = await setup({
      startWord: '重新获取',
      tickWord: '重新发送',
      runOutLabel: '发送验证码',
    })
    tap('13812345678')
    vi.advanceTimersByTime(61_000)
    expect(label(countdown)).toBe('on 发送验证码')
    // Even with nothing running, the stop request replaces the run-out text, because it ends the
    // countdown without passing `runOutLabel`.
    countdown.stop()
    expect(label(countdown)).toBe('on 获取验证码')
    tap('13812345678')
    vi.advanceTimersByTime(3000)
    countdown.stop()
    expect([label(countdown), countdown.running]).toEqual(['on 获取验证码', false])
  })

  it('ignores taps while it runs, so a countdown never starts twice', async () => {
    const { countdown, sent, tap } = await setup()
    tap('13812345678')
    vi.advanceTimersByTime(5000)
    tap('13812345678')
    expect(sent).toHaveLength(1)
    // 60 minus 5 ticks; a restart by the second tap would show 60 again.
    expect(label(countdown)).toBe('off 重新获取(55)')
  })

  // The rows are an empty field, 10 digits, 12 digits, a second digit of 2 and of 0, and a letter
  // in the last place.
  it.each(['', '1381234567', '138123456789', '12812345678', '10812345678', '1381234567a'])(
    'refuses %j in the plain confirmation and starts nothing',
    async (field) => {
      const { t, countdown, sent, tap } = await setup()
      tap(field)
      expect(t.dialogs.shown).toEqual([{ kind: 'plainConfirm', message: '请输入有效的手机号码' }])
      expect(sent).toEqual([])
      expect(countdown.running).toBe(false)
      expect(label(countdown)).toBe('on 获取验证码')
    },
  )

  it('a stop request at 30 s left resets the button at once; the next tap runs its full length', async () => {
    const { countdown, sent, tap } = await setup()
    tap('13812345678')
    vi.advanceTimersByTime(30_000)
    expect(label(countdown)).toBe('off 重新获取(30)')
    countdown.stop()
    expect(label(countdown)).toBe('on 获取验证码')
    // An interval left alive would disable the button again on its next tick, so the idle text
    // after five more seconds proves it was cleared.
    vi.advanceTimersByTime(5000)
    expect(label(countdown)).toBe('on 获取验证码')
    tap('13812345678')
    // 59 ticks from a fresh 60 leave 1; a count carried on from 30 would have run out long before.
    vi.advanceTimersByTime(59_000)
    expect(label(countdown)).toBe('off 重新获取(1)')
    expect(sent).toHaveLength(2)
  })

  it('a stop request while idle leaves the button idle and the flag empty', async () => {
    const { countdown, tap } = await setup()
    countdown.stop()
    expect(label(countdown)).toBe('on 获取验证码')
    tap('13812345678')
    vi.advanceTimersByTime(1000)
    // If the stop flag had survived the idle stop request, this first tick would have ended the
    // countdown instead of showing 59.
    expect(label(countdown)).toBe('off 重新获取(59)')
  })

  it('clear ends a running countdown at once', async () => {
    const { countdown, tap } = await setup()
    tap('13812345678')
    vi.advanceTimersByTime(10_000)
    countdown.clear()
    expect([label(countdown), countdown.running]).toEqual(['on 获取验证码', false])
  })

  it('stops ticking when its window closes', async () => {
    const { t, win, countdown, tap } = await setup()
    tap('13812345678')
    vi.advanceTimersByTime(2000)
    t.windows.close(win)
    vi.advanceTimersByTime(5000)
    // Closing the window removes the interval but does not reset the button, so the label stays at
    // the 58 reached after two ticks.
    expect(label(countdown)).toBe('off 重新获取(58)')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('takes a screen`s own phone check and message', async () => {
    const invalid = vi.fn()
    const { t, sent, tap } = await setup({
      startWord: '重新获取',
      tickWord: '重新获取',
      phone: (field) => (/^1[3-9]\d{9}$/.test(field) ? field : null),
      invalid,
    })
    // This check does not trim, so the leading space fails it, and `invalid` replaces the plain
    // confirmation.
    tap(' 13812345678')
    expect([invalid.mock.calls.length, sent, t.dialogs.shown]).toEqual([1, [], []])
    tap('13812345678')
    expect(sent).toEqual(['13812345678'])
  })
})

/*
 * Calls the long press handlers directly, without an element, under a faked timeout clock. `setup`
 * opens a test window that times the press and records each firing in `pressed`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../app/testing'
import { LONG_PRESS_MS, longPress } from './longPress'

/**
 * The handlers read only the two coordinates, so a partial event is enough.
 */
const at = (clientX: number, clientY = 0) => ({ clientX, clientY }) as PointerEvent
const click = () => ({ preventDefault: vi.fn(), stopPropagation: vi.fn() }) as unknown as MouseEvent

describe('long press', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(() => vi.useRealTimers())

  function setup() {
    const t = createTestApp({ pages: { p: async () => ({ default: () => () => null }) } })
    const win = t.windows.open('p', 'p')!
    const pressed: string[] = []
    return { t, win, pressed, press: longPress(win, () => pressed.push('long')) }
  }

  // The move of 30 px is over the 10 px slop, so it cancels the press.
  it.each([
    ['held still', () => {}, ['long']],
    ['released early', (p: ReturnType<typeof longPress>) => p.onPointerUp(), []],
    ['moved away', (p: ReturnType<typeof longPress>) => p.onPointerMove(at(30)), []],
    ['cancelled', (p: ReturnType<typeof longPress>) => p.onPointerCancel(), []],
  ])('a press %s', (_, during, expected) => {
    const { press, pressed } = setup()
    press.onPointerDown(at(0))
    // Stops 1 ms short, so that `during` acts on a press still pending; the next 1 ms completes
    // it.
    vi.advanceTimersByTime(LONG_PRESS_MS - 1)
    during(press)
    vi.advanceTimersByTime(1)
    expect(pressed).toEqual(expected)
  })

  it('swallows the click that ends a long press, not a plain tap', () => {
    const { press } = setup()
    const tap = click()
    press.onPointerDown(at(0))
    // The release cancels the timer before it fires, so the click that follows passes through.
    press.onPointerUp()
    press.onClickCapture(tap)
    expect(tap.stopPropagation).not.toHaveBeenCalled()
    press.onPointerDown(at(0))
    vi.advanceTimersByTime(LONG_PRESS_MS)
    const end = click()
    press.onClickCapture(end)
    expect(end.stopPropagation).toHaveBeenCalled()
  })

  it('never fires once the window has closed', () => {
    const { t, win, press, pressed } = setup()
    press.onPointerDown(at(0))
    // The timer belongs to the window, so closing the window must drop it with no pointer event to
    // cancel it.
    t.windows.close(win)
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(pressed).toEqual([])
  })
})

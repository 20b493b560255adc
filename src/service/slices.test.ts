/*
 * Runs `createSlices` under fake timers, so each slice is a timer turn the test advances by hand,
 * and compares the successive values of `count` with the expected ones. Most tests use a stub
 * window that turns `afterPaint` into a zero-delay timer; the last one opens a window of the test
 * app, because it needs one that can be closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../app/testing'
import { createSlices } from './slices'

/** A window whose frames are drawn on the timer: each `afterPaint` runs on the next turn. */
const win = {
  run: (fn: () => void) => fn(),
  setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
  clearTimeout: (handle: ReturnType<typeof setTimeout> | null | undefined) =>
    clearTimeout(handle ?? undefined),
  afterPaint: (fn: () => void) => {
    const handle = setTimeout(fn, 0)
    // `show` calls this cancel function before it takes a new list; without it the pending slice
    // of the old list would still fire and add a slice too early.
    return () => clearTimeout(handle)
  },
}

/** The counts shown: at once, then after each turn of the timer until nothing changes. */
function counts(slices: { count: { value: number } }): number[] {
  // The value before the first turn is kept too, so a list shown whole gives a single entry. The
  // loop ends at the first turn that changes nothing, and 100 turns bound it if the count never
  // settles.
  const seen = [slices.count.value]
  for (let turn = 0; turn < 100; turn++) {
    vi.advanceTimersToNextTimer()
    if (slices.count.value === seen.at(-1)) break
    seen.push(slices.count.value)
  }
  return seen
}

describe('a list shown in slices', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    { what: 'a short list at once', sizes: [1, 1, 1], first: 5, step: 3, shown: [3] },
    { what: 'the first slice, then steps', sizes: Array(10).fill(1), first: 4, step: 3, shown: [4, 7, 10] },
    { what: 'items by weight', sizes: [3, 3, 3, 3, 3, 3], first: 7, step: 6, shown: [2, 4, 6] },
    { what: 'one item heavier than a slice', sizes: [9, 9, 1], first: 4, step: 4, shown: [1, 2, 3] },
    { what: 'an empty list', sizes: [], first: 4, step: 4, shown: [0] },
  ])('shows $what', ({ sizes, first, step, shown }) => {
    // Each number is its own weight. With weights of 3 and a first budget of 7, two items use 6
    // and a third would make 9, so 2 are shown; each step of 6 then adds two more. The 9 exceeds a
    // budget of 4 but is shown alone, since a slice takes at least one item.
    const slices = createSlices<number>(win, { first, step, weight: (n) => n })
    slices.show(sizes)
    expect(counts(slices)).toEqual(shown)
  })

  it('keeps the length shown when the list is replaced, and drops the slices of the list before', () => {
    const slices = createSlices<number>(win, { first: 2, step: 2 })
    slices.show(Array(10).fill(1))
    vi.advanceTimersToNextTimer()
    expect(slices.count.value).toBe(4)
    slices.show(Array(7).fill(2))
    // The 4 items already shown are more than the first slice of 2, so they are kept; a step of 2
    // gives 6, and the last slice holds the one item left.
    expect(counts(slices)).toEqual([4, 6, 7])
    // A shorter list shows what it has, a longer one starts again from the first slice's length.
    slices.show([1])
    expect(slices.count.value).toBe(1)
    slices.show(Array(5).fill(1))
    // Only 1 item was shown before, fewer than the first slice, so the count starts at 2.
    expect(counts(slices)).toEqual([2, 4, 5])
  })

  it('with restart, a new list starts again from its first slice and the slices of the list before stop', () => {
    const slices = createSlices<number>(win, { first: 2, step: 3, restart: true })
    slices.show(Array(10).fill(1))
    vi.advanceTimersToNextTimer()
    expect(slices.count.value).toBe(5)
    slices.show(Array(6).fill(1))
    // The 5 items shown before are not kept: the count drops to 2, a step of 3 gives 5, and the
    // last item makes 6.
    expect(counts(slices)).toEqual([2, 5, 6])
  })

  it('with afterPaint, waits for a drawn frame before every slice, the first one too; a replaced list keeps its length at once', () => {
    const slices = createSlices<number>(win, { first: 2, step: 3, afterPaint: true })
    slices.show(Array(7).fill(1))
    // It starts at 0 because `show` leaves even the first slice to `afterPaint`. The next list
    // keeps 7 and needs one step to reach 9; the empty list then resets the count to 0, so the
    // list of 4 waits for its first slice again.
    expect(counts(slices)).toEqual([0, 2, 5, 7])
    slices.show(Array(9).fill(1))
    expect(counts(slices)).toEqual([7, 9])
    slices.show([])
    slices.show(Array(4).fill(1))
    expect(counts(slices)).toEqual([0, 2, 4])
  })

  it('adds nothing once its window has closed', async () => {
    const t = createTestApp({ pages: { index: async () => ({ default: () => () => null }) } })
    const home = t.windows.open('index', 'index')!
    await t.settle()
    const slices = createSlices<number>(home, { first: 1, step: 1 })
    slices.show([1, 1, 1])
    // One slice is let through first, so that 2 of 3 items are shown and another slice is still
    // due when the window closes.
    vi.advanceTimersToNextTimer()
    expect(slices.count.value).toBe(2)
    t.windows.close(home)
    vi.advanceTimersByTime(100)
    expect(slices.count.value).toBe(2)
  })
})

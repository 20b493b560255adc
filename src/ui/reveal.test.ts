import { effect, type ReadonlySignal, signal } from '@preact/signals'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createReveal, FIRST_ROWS, MAX_SLICE, nextSlice, type RevealClock } from './reveal'

describe('nextSlice', () => {
  it.each([
    // rows, elapsed ms, budget, next
    [10, 20, 40, 20], // twice as fast as the budget: doubles
    [10, 5, 40, 20], // far quicker: still at most doubles
    [10, 0, 40, 20], // too quick to time
    [40, 80, 40, 20], // over the budget: as many as fit at that pace
    [40, 400, 40, 4],
    [10, 1000, 40, 1], // a very slow step still adds a row
    [150, 10, 40, MAX_SLICE], // never above the ceiling
  ])('%i rows in %i ms (budget %i) → %i', (rows, elapsed, budget, next) => {
    expect(nextSlice(rows, elapsed, budget)).toBe(next)
  })
})

/**
 * A view stand-in: renders whenever the reveal's steps say so (as a component
 * reading it would), spends `costPerRow` ms of the fake clock per new row, and
 * commits.
 */
function mount(items: ReadonlySignal<readonly unknown[]>, costPerRow = 1) {
  let now = 0
  const clock: RevealClock = {
    schedule(step) {
      const id = setTimeout(step, 0)
      return () => clearTimeout(id)
    },
    now: () => now,
  }
  const reveal = createReveal(clock, { budgetMs: 40 })
  const counts: number[] = []
  let list: readonly unknown[] | null = null
  const dispose = effect(() => {
    const before = list === items.value ? (counts.at(-1) ?? 0) : 0
    list = items.value
    const count = reveal.count(items.value)
    now += Math.max(0, count - before) * costPerRow
    counts.push(count)
    queueMicrotask(() => reveal.committed())
  })
  return { reveal, counts, dispose }
}

const rows = (n: number) => signal(Array.from({ length: n }, (_, i) => i))

describe('createReveal', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'queueMicrotask'] }))
  afterEach(() => vi.useRealTimers())

  it('shows a short list whole at once and plans no step', () => {
    const view = mount(rows(FIRST_ROWS))
    vi.runAllTicks()
    expect(view.counts).toEqual([FIRST_ROWS])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows the first screenful, then the rest in timed slices, each in a task of its own', () => {
    const view = mount(rows(500), 2)
    vi.runAllTicks()
    expect(view.counts).toEqual([FIRST_ROWS])
    // One step per task.
    vi.advanceTimersToNextTimer()
    vi.runAllTicks()
    expect(view.counts).toEqual([FIRST_ROWS, 20])
    vi.runAllTimers()
    // 10 rows took 20 ms of a 40 ms budget: 20; after that 20 rows fit in each step.
    expect(view.counts.slice(0, 5)).toEqual([10, 20, 40, 60, 80])
    expect(view.counts.at(-1)).toBe(500)
    expect(new Set(view.counts).size).toBe(view.counts.length)
  })

  it('a new list starts over at its first screenful; the steps then cover the new list', () => {
    const list = rows(100)
    const view = mount(list, 0)
    vi.runAllTicks()
    vi.advanceTimersToNextTimer()
    vi.runAllTicks()
    expect(view.counts).toEqual([FIRST_ROWS, 2 * FIRST_ROWS])
    // A reply replaces the list while a step is planned.
    list.value = Array.from({ length: 300 }, (_, i) => -i)
    vi.runAllTicks()
    expect(view.counts.at(-1)).toBe(FIRST_ROWS)
    vi.runAllTimers()
    expect(view.counts.at(-1)).toBe(300)
    expect(Math.max(...view.counts.slice(2))).toBe(300)
  })

  it('takes no step once stopped', () => {
    const view = mount(rows(500))
    vi.runAllTicks()
    view.reveal.stop()
    vi.runAllTimers()
    expect(view.counts).toEqual([FIRST_ROWS])
    expect(vi.getTimerCount()).toBe(0)
    view.dispose()
  })
})

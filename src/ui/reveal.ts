/**
 * A long list shown in steps: its first screenful at once, then the rest in
 * slices, each in a task of its own, so taps, scrolling and painting get
 * their turn between them and no single task renders the whole list.
 *
 * A slice is sized by time: after each step the time its render took is
 * reported (`committed`), and the next slice holds as many rows as fit in the
 * budget at that pace. Heavy rows or a slow phone give smaller slices, light
 * rows larger ones.
 */
import { signal } from '@preact/signals'

/** Rows shown at once when a list arrives: more than fill a phone's screen. */
export const FIRST_ROWS = 10
/** What one step may spend rendering its rows, in ms; layout and paint come on top. */
export const STEP_BUDGET_MS = 25
/** A slice at most doubles from one step to the next, and never exceeds this. */
export const MAX_SLICE = 200

/** Runs `step` in a later task; answers the cancel. */
export type Schedule = (step: () => void) => () => void

export interface RevealClock {
  schedule: Schedule
  now: () => number
}

export interface RevealOptions {
  first?: number
  budgetMs?: number
}

/**
 * The next slice after a step of `rows` rows took `elapsedMs`: as many rows as
 * fit in the budget at that pace, at least one, at most twice as many as
 * before (a step too quick to time doubles) and never above `MAX_SLICE`.
 */
export function nextSlice(rows: number, elapsedMs: number, budgetMs = STEP_BUDGET_MS): number {
  const fit = elapsedMs > 0 ? Math.floor((rows * budgetMs) / elapsedMs) : Number.POSITIVE_INFINITY
  return Math.max(1, Math.min(fit, rows * 2, MAX_SLICE))
}

export interface Reveal {
  /**
   * The number of rows of `items` to render now. Called while rendering: a new
   * list (another array) starts over at its first screenful. Reading it
   * subscribes the rendering component to the steps.
   */
  count(items: readonly unknown[]): number
  /** The view has committed a render: time the step that caused it and plan the next. */
  committed(): void
  /** No more steps (the view is gone). */
  stop(): void
}

export function createReveal(clock: RevealClock, options: RevealOptions = {}): Reveal {
  const first = options.first ?? FIRST_ROWS
  const budget = options.budgetMs ?? STEP_BUDGET_MS
  /** Bumped by every step, so the view renders again. */
  const steps = signal(0)
  let items: readonly unknown[] | null = null
  let shown = 0
  let slice = first
  /** When the step being rendered started, and how many rows it added. */
  let step: { at: number; rows: number } | null = null
  let cancel: (() => void) | null = null
  let stopped = false

  function grow() {
    cancel = null
    if (stopped || !items || shown >= items.length) return
    const rows = Math.min(slice, items.length - shown)
    step = { at: clock.now(), rows }
    shown += rows
    steps.value++
  }

  return {
    count(list) {
      void steps.value
      if (list !== items) {
        items = list
        shown = Math.min(first, list.length)
        step = null
      }
      return shown
    },
    committed() {
      if (step) {
        slice = nextSlice(step.rows, clock.now() - step.at, budget)
        step = null
      }
      if (!stopped && !cancel && items && shown < items.length) cancel = clock.schedule(grow)
    },
    stop() {
      stopped = true
      cancel?.()
      cancel = null
    },
  }
}

/**
 * A long list shown in slices: the first slice with the reply, the rest a slice
 * at a time in background tasks of the window (`platform/background.ts`), or,
 * with `afterPaint`, every slice once the one before it has been drawn, so
 * that no single task builds the whole list and a tap made meanwhile is handled
 * before the next slice. The view renders the first `count` items; every item
 * is shown in the end. Whatever works on the list (ticks, sums, requests) works
 * on the whole list, shown or not yet.
 */
import { type ReadonlySignal, signal } from '@preact/signals'
import { type BackgroundWin, inBackground } from '../platform/background'
import type { Win } from '../platform/windows'

export interface SliceSizes<T> {
  /** How much the first slice holds: the first screens. */
  first: number
  /** How much each later slice holds. */
  step: number
  /** What an item counts for (a block of six products counts six); 1 by default. */
  weight?: (item: T) => number
  /**
   * A new list starts again from the first slice instead of keeping the length
   * shown: for lists whose replacement holds other rows (another tab's orders).
   */
  restart?: boolean
  /**
   * Each slice waits until what came before it has been drawn, the first one too: for a list
   * that starts below the first screen, so that the frame drawing the first screen lays out
   * none of it, and each later frame lays out one slice.
   */
  afterPaint?: boolean
}

export interface Slices<T> {
  /** How many items of the list are shown. */
  readonly count: ReadonlySignal<number>
  /**
   * Shows a new list: at once as many items as were shown of the one before
   * (at least the first slice, unless slices wait for `afterPaint`), so a list
   * replaced under the member's eyes keeps its length, or with `restart` its
   * first slice; the rest follow slice by slice.
   */
  show(items: readonly T[]): void
}

export function createSlices<T>(
  win: BackgroundWin & Partial<Pick<Win, 'afterPaint'>>,
  sizes: SliceSizes<T>,
): Slices<T> {
  const weight = sizes.weight ?? (() => 1)
  const count = signal(0)
  let items: readonly T[] = []
  let cancel: (() => void) | null = null

  /** The end of a slice of at most `budget` that starts at `from`; a slice holds at least one item. */
  function sliceEnd(from: number, budget: number): number {
    let end = from
    let used = 0
    while (end < items.length) {
      used += Math.max(0, weight(items[end]!))
      if (used > budget && end > from) break
      end++
    }
    return end
  }

  function schedule() {
    cancel = sizes.afterPaint && win.afterPaint ? win.afterPaint(next) : inBackground(win, next)
  }

  function next() {
    cancel = null
    const first = sliceEnd(0, sizes.first)
    count.value = count.value < first ? first : sliceEnd(count.value, sizes.step)
    if (count.value < items.length) schedule()
  }

  return {
    count,
    show(list) {
      cancel?.()
      cancel = null
      items = list
      const first = Math.min(items.length, sliceEnd(0, sizes.first))
      const kept = Math.min(items.length, count.value)
      count.value = sizes.restart
        ? sizes.afterPaint
          ? 0
          : first
        : sizes.afterPaint
          ? kept
          : Math.max(kept, first)
      if (count.value < items.length) schedule()
    },
  }
}

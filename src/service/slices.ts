/**
 * A long list shown in slices: the first slice with the reply, the rest a slice
 * at a time on the window's timer (or, with `afterPaint`, every slice once the
 * one before it has been drawn), so that no single task builds the whole list
 * and a tap made meanwhile is handled between two slices. The view renders the
 * first `count` items; every item is shown in the end.
 */
import { type ReadonlySignal, signal } from '@preact/signals'
import type { Win } from '../platform/windows'

export interface SliceSizes<T> {
  /** How much the first slice holds: the first screens. */
  first: number
  /** How much each later slice holds. */
  step: number
  /** What an item counts for (a block of six products counts six); 1 by default. */
  weight?: (item: T) => number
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
   * (at least the first slice, unless slices wait for `afterPaint`), so a list replaced under the member's eyes keeps
   * its length; the rest follow slice by slice.
   */
  show(items: readonly T[]): void
}

export function createSlices<T>(
  win: Pick<Win, 'setTimeout' | 'clearTimeout' | 'afterPaint'>,
  sizes: SliceSizes<T>,
): Slices<T> {
  const weight = sizes.weight ?? (() => 1)
  const count = signal(0)
  let items: readonly T[] = []
  let cancel: (() => void) | null = null

  function schedule() {
    if (sizes.afterPaint) {
      cancel = win.afterPaint(next)
      return
    }
    const timer = win.setTimeout(next, 0)
    cancel = () => win.clearTimeout(timer)
  }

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
      const kept = Math.min(items.length, count.value)
      count.value = sizes.afterPaint ? kept : Math.max(kept, Math.min(items.length, sliceEnd(0, sizes.first)))
      if (count.value < items.length) schedule()
    },
  }
}

/**
 * The view side of a long list shown in steps (`reveal.ts`): `useReveal`
 * gives the number of rows to render, and `keep` makes a row view that a
 * render of its list skips while its props stay the same, so each step
 * renders only its own rows.
 *
 * A screen renders `items.slice(0, useReveal(items))` of `keep`-wrapped rows.
 * Everything that works on the list (selection, sums, requests) keeps using
 * the whole list; only the rendering is stepped. The steps run in tasks of
 * their own and end when the view is unmounted, as it is when its window
 * closes.
 */
import { Component, type ComponentType, type FunctionComponent, h } from 'preact'
import { useLayoutEffect, useMemo } from 'preact/hooks'
import { createReveal, type RevealClock, type RevealOptions } from './reveal'

/** The browser's task scheduler, where it has one (Chromium). */
interface TaskScheduler {
  postTask(task: () => void, options: { priority: 'background'; signal: AbortSignal }): Promise<unknown>
}

/**
 * A step runs as a task of background priority where the browser has them:
 * input and frames go first, so a tap waits for one step at most. Elsewhere
 * (and in tests) it is a plain timer task.
 */
const browserClock: RevealClock = {
  schedule(step) {
    const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler
    if (scheduler?.postTask) {
      const abort = new AbortController()
      scheduler.postTask(step, { priority: 'background', signal: abort.signal }).catch(() => {})
      return () => abort.abort()
    }
    const id = setTimeout(step, 0)
    return () => clearTimeout(id)
  },
  now: () => performance.now(),
}

const NONE: readonly unknown[] = []

/** How many rows of `items` to render now; the rest follow in later tasks. `null` is no list. */
export function useReveal(items: readonly unknown[] | null | undefined, options?: RevealOptions): number {
  // The options are read once, when the view is first rendered.
  const reveal = useMemo(() => createReveal(browserClock, options), [])
  const count = reveal.count(items ?? NONE)
  useLayoutEffect(() => reveal.committed())
  useLayoutEffect(() => () => reveal.stop(), [])
  return count
}

/**
 * A row view that re-renders only when one of its props changes (compared one
 * by one) or a signal it reads changes, not whenever its list renders.
 */
export function keep<P extends object>(View: FunctionComponent<P>): ComponentType<P> {
  class Kept extends Component<P> {
    override shouldComponentUpdate(next: P): boolean {
      const before = this.props as Record<string, unknown>
      const after = next as Record<string, unknown>
      for (const key in after) if (after[key] !== before[key]) return true
      for (const key in before) if (!(key in after)) return true
      return false
    }
    override render(props: P) {
      return h(View, props)
    }
  }
  return Kept
}

/**
 * Work of a window that can wait for everything else: a task of background
 * priority where the browser has them (its task scheduler), so input and the
 * next frame go first and a tap waits for one such task at most; elsewhere a
 * timer task of the window. Either way it runs as the window's handlers do:
 * never once the window has closed, and after a synchronous request that
 * holds it.
 */
import type { Win } from './windows'

/** The browser's task scheduler, where it has one. */
interface TaskScheduler {
  postTask(task: () => void, options: { priority: 'background'; signal: AbortSignal }): Promise<unknown>
}

export type BackgroundWin = Pick<Win, 'run' | 'setTimeout' | 'clearTimeout'>

/** Runs `fn` in a later task of background priority; answers the cancel. */
export function inBackground(win: BackgroundWin, fn: () => void): () => void {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler
  if (typeof scheduler?.postTask === 'function') {
    const abort = new AbortController()
    scheduler
      .postTask(() => win.run(fn), { priority: 'background', signal: abort.signal })
      // A cancelled task rejects its promise; nothing else does.
      .catch(() => {})
    return () => abort.abort()
  }
  const handle = win.setTimeout(fn, 0)
  return () => win.clearTimeout(handle)
}

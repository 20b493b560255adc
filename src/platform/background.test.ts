/*
 * Checks that `inBackground` defers work and still obeys the window it belongs to, on both of its
 * paths. The first group puts a fake scheduler on the global object and runs the posted tasks by
 * hand, so a test can cancel, hold or close between posting and running. The last test has no
 * scheduler and drives the timer path with fake timers. In each case an array of labels records
 * which work really ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../app/testing'
import { inBackground } from './background'

async function openWindow() {
  const t = createTestApp({ pages: { index: async () => ({ default: () => () => null }) } })
  const win = t.windows.open('index', 'index')!
  await t.settle()
  return { t, win }
}

/** A stand-in of the browser's task scheduler: it keeps the tasks posted until `runAll`. */
function fakeScheduler() {
  const posted: { task: () => void; priority: string; signal: AbortSignal }[] = []
  const scheduler = {
    postTask(task: () => void, options: { priority: string; signal: AbortSignal }) {
      posted.push({ task, ...options })
      return new Promise<void>((resolve, reject) => {
        options.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        resolve()
      })
    },
  }
  const runAll = () => {
    // `splice(0)` empties the list before anything runs, so a later `runAll` meets only newly
    // posted tasks. Aborted tasks are skipped, as a real scheduler would do.
    for (const p of posted.splice(0)) if (!p.signal.aborted) p.task()
  }
  return { scheduler, posted, runAll }
}

describe('work in the background', () => {
  // Removing the stub matters to the timer test below, which needs the global scheduler to be
  // absent.
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  describe('with the browser task scheduler', () => {
    let fake: ReturnType<typeof fakeScheduler>
    beforeEach(() => {
      fake = fakeScheduler()
      // `inBackground` looks the scheduler up at each call, so stubbing it before the call is
      // enough.
      vi.stubGlobal('scheduler', fake.scheduler)
    })

    it('posts a task of background priority that runs the work through its window', async () => {
      const { win } = await openWindow()
      const done: string[] = []
      inBackground(win, () => done.push('slice'))
      expect([done, fake.posted.map((p) => p.priority)]).toEqual([[], ['background']])
      fake.runAll()
      expect(done).toEqual(['slice'])
    })

    it('runs nothing once cancelled or once its window has closed, and waits while the window is held', async () => {
      const { t, win } = await openWindow()
      const done: string[] = []
      const cancel = inBackground(win, () => done.push('cancelled'))
      cancel()
      inBackground(win, () => done.push('held'))
      // The promise executor runs at once, so `release` already holds the real resolver when
      // `block` is called.
      let release = () => {}
      void win.block(
        new Promise<void>((r) => (release = r)),
        () => {},
        () => {},
      )
      // The cancelled task is skipped here. The other one does start, but `win.run` keeps its work
      // back until the block ends.
      fake.runAll()
      expect(done).toEqual([])
      release()
      await t.settle()
      expect(done).toEqual(['held'])
      inBackground(win, () => done.push('closed'))
      // The window closes after the task was posted and before it runs, so it is `win.run` that
      // must drop the work.
      t.windows.close(win)
      fake.runAll()
      expect(done).toEqual(['held'])
    })
  })

  it('without one, is a timer task of the window', async () => {
    // Only the timeout functions are faked, which leaves promises working for the settling in
    // `openWindow`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { t, win } = await openWindow()
    const done: string[] = []
    const cancel = inBackground(win, () => done.push('cancelled'))
    inBackground(win, () => done.push('slice'))
    cancel()
    vi.runAllTimers()
    inBackground(win, () => done.push('closed'))
    t.windows.close(win)
    vi.runAllTimers()
    expect(done).toEqual(['slice'])
  })
})

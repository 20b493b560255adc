/*
 * Checks which code is fetched ahead of the first tap, and when. The page loaders are fakes that
 * record their names, and the idle callbacks are collected and fired by hand, so the test can see
 * that nothing is imported before home settles or before its own idle moment. The time limit on
 * settling is tested separately with fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { resolvePage } from '../platform/pages'
import { TAB_TARGETS } from '../service/tabBar'
import type { PageTable } from './pages'
import { FIRST_TAPS, prefetchScreens, within } from './prefetch'
import type { ScreenModule } from './screen'

describe('fetching the first taps’ code ahead', () => {
  afterEach(() => vi.useRealTimers())

  it('names the screens of home’s tab bar and the product screen of a tile', () => {
    // Built from the real tab bar, so a tab added there without an entry in FIRST_TAPS fails here;
    // sorting leaves the order out of the comparison.
    const tabs = Object.values(TAB_TARGETS.index).map((target) => resolvePage(target.url, 'index'))
    expect([...FIRST_TAPS].sort()).toEqual([...tabs, 'goodss'].sort())
  })

  /** A page table whose loaders record what was imported; `fails` fail. */
  function table(fails: string[] = []) {
    const imported: string[] = []
    const loaders = Object.fromEntries(
      FIRST_TAPS.map((page) => [
        page,
        async (): Promise<ScreenModule> => {
          // Recorded before the throw, so a failed screen still shows in the list as attempted.
          imported.push(page)
          if (fails.includes(page)) throw new Error('offline')
          return { default: () => () => null }
        },
      ]),
    )
    return { imported, table: loaders as unknown as PageTable }
  }

  it('waits for home to settle, then imports one screen, then one piece of code, per idle moment, a failed one not stopping the rest', async () => {
    const { imported, table: pages } = table(['substitute'])
    const code = ['reader', 'category'].map((name) => async () => {
      imported.push(name)
      if (name === 'reader') throw new Error('offline')
    })
    let settle!: () => void
    const settled = new Promise<void>((resolve) => {
      settle = resolve
    })
    const idle: (() => void)[] = []
    const done = prefetchScreens(pages, { settled, idle: (fn) => idle.push(fn) }, FIRST_TAPS, code)
    await Promise.resolve()
    expect([imported, idle.length]).toEqual([[], 0])
    settle()
    // With five screens and two pieces of code there are seven rounds. In round i there have been
    // i + 1 idle requests but only i imports, which shows that each import waits for its own
    // callback.
    for (let i = 0; i < FIRST_TAPS.length + code.length; i++) {
      await vi.waitFor(() => expect(idle).toHaveLength(i + 1))
      expect(imported).toHaveLength(i)
      idle[i]!()
    }
    await done
    expect(imported).toEqual([...FIRST_TAPS, 'reader', 'category'])
  })

  it('takes home as settled when its pictures arrive, or after the time given if they do not', async () => {
    vi.useFakeTimers()
    const never = new Promise(() => {})
    let late = false
    void within(never, 3000).then(() => (late = true))
    // The async form also runs promise callbacks, without which the flag could not change; at 2999
    // ms the limit has not passed, and one more millisecond reaches it.
    await vi.advanceTimersByTimeAsync(2999)
    expect(late).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(late).toBe(true)
    let early = false
    void within(Promise.resolve(), 3000).then(() => (early = true))
    await vi.advanceTimersByTimeAsync(0)
    expect(early).toBe(true)
  })
})

/*
 * Drives `lazy` with loaders whose outcome the test controls, then counts how often they ran.
 * Shared loads, retry after failure and `loadsUnderWay` are checked in turn. Every `lazy` in the
 * module shares one set of running loads, so a load left unsettled here would keep later waits
 * pending.
 */
import { describe, expect, it, vi } from 'vitest'
import { lazy, loadsUnderWay } from './lazy'

describe('lazy', () => {
  it('loads once for every caller, also for callers that came while it was loading', async () => {
    let loads = 0
    let finish!: (value: string) => void
    const get = lazy(() => {
      loads++
      return new Promise<string>((resolve) => {
        finish = resolve
      })
    })
    const first = get()
    const second = get()
    // `finish` is already set: the first `get()` runs the loader and its promise executor
    // synchronously.
    finish('module')
    expect(await Promise.all([first, second, get()])).toEqual(['module', 'module', 'module'])
    expect(loads).toBe(1)
  })

  it('tries again after a failed load, and keeps what the retry brought', async () => {
    const outcomes = [new Error('offline'), 'module']
    let loads = 0
    const get = lazy(async () => {
      // The counter picks the outcome: load 0 throws, load 1 gives 'module'; a third would return
      // undefined.
      const next = outcomes[loads++]
      if (next instanceof Error) throw next
      return next
    })
    const failed = get()
    const meanwhile = get()
    await expect(failed).rejects.toThrow('offline')
    await expect(meanwhile).rejects.toThrow('offline')
    expect(await get()).toBe('module')
    expect(await get()).toBe('module')
    expect(loads).toBe(2)
  })

  it('tells when the loads under way have settled, a failed one too, and waits for none once they have', async () => {
    const finish: Record<string, (ok: boolean) => void> = {}
    const held = (name: string) =>
      lazy(
        () =>
          new Promise<string>((resolve, reject) => {
            finish[name] = (ok) => (ok ? resolve(name) : reject(new Error('offline')))
          }),
      )
    const a = held('a')
    const b = held('b')
    void a()
    b().catch(() => {})
    let settled = false
    void loadsUnderWay().then(() => (settled = true))
    finish.a!(true)
    await a()
    await Promise.resolve()
    // `a` has settled, but the wait began with both loads in the set, so `b` still holds it.
    expect(settled).toBe(false)
    finish.b!(false)
    await vi.waitFor(() => expect(settled).toBe(true))
    // a kept result is no load under way
    await a()
    let again = false
    void loadsUnderWay().then(() => (again = true))
    await vi.waitFor(() => expect(again).toBe(true))
  })
})

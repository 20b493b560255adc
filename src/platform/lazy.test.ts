import { describe, expect, it } from 'vitest'
import { lazy } from './lazy'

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
    finish('module')
    expect(await Promise.all([first, second, get()])).toEqual(['module', 'module', 'module'])
    expect(loads).toBe(1)
  })

  it('tries again after a failed load, and keeps what the retry brought', async () => {
    const outcomes = [new Error('offline'), 'module']
    let loads = 0
    const get = lazy(async () => {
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
})

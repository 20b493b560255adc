/*
 * Checks the page registry that has home at once and the other pages through a table loaded on
 * demand. The table loader here is a fake whose promises the test settles by hand, so a case can
 * look at the windows while they wait and then let the table arrive or fail.
 */
import { describe, expect, it } from 'vitest'
import { pagesOver } from './lazyPages'
import type { PageTable } from './pages'
import type { ScreenModule } from './screen'
import { createTestApp } from './testing'

describe('the start-up page registry', () => {
  const screen = (): Promise<ScreenModule> => Promise.resolve({ default: () => () => null })
  // It holds just the pages whose screens these tests load; the cast is needed because PageTable
  // asks for every page name.
  const TABLE = { product_cla: screen, 'my/set_up': screen } as unknown as PageTable

  /** Lets pending work run (the host's `settle` waits for windows still loading, so it is not used while one waits). */
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

  /** A page table that arrives (or fails) when the test says. */
  function heldTable() {
    // One entry per call of the loader, in call order, so loads[1] is the request a retry makes
    // after loads[0] failed.
    const loads: { resolve: () => void; reject: () => void }[] = []
    const load = () =>
      new Promise<PageTable>((resolve, reject) => {
        loads.push({ resolve: () => resolve(TABLE), reject: () => reject(new Error('offline')) })
      })
    return { load, loads }
  }

  it('opens home without the table; a window opened before the table has come waits for it and then opens', async () => {
    const table = heldTable()
    const t = createTestApp({ pages: pagesOver(table.load) })
    const home = t.runtime.launch()!
    await t.settle()
    expect(home.loaded).toBe(true)
    expect(table.loads).toHaveLength(0)

    const category = t.windows.open('product_cla', 'product_cla')!
    const settings = t.windows.open('my/set_up', 'set_up', {}, { newWindow: true })!
    await flush()
    expect([category.loaded, category.loadFailed.value, settings.loaded]).toEqual([false, false, false])
    // pagesOver keeps no copy of the table, so each waiting window has made its own request and
    // all of them must be resolved.
    for (const load of table.loads) load.resolve()
    await t.settle()
    expect([category.loaded, settings.loaded]).toEqual([true, true])
    expect(t.ids()).toEqual(['index', 'product_cla', 'set_up'])
  })

  it('knows every page of the build before the table has loaded, and opens nothing for a page not in it', async () => {
    // This table never arrives: the names come from PAGE_NAMES, so an open is accepted or refused
    // without it.
    const t = createTestApp({ pages: pagesOver(heldTable().load) })
    t.runtime.launch()
    expect(t.windows.open('no_such_page', 'no_such_page')).toBeNull()
    expect(t.windows.open('my/coupons', 'my/coupons')).not.toBeNull()
    expect(t.ids()).toEqual(['index', 'my/coupons'])
  })

  it('a table that fails to load fails the window that waits for it, and its retry asks for the table again', async () => {
    const table = heldTable()
    const t = createTestApp({ pages: pagesOver(table.load) })
    t.runtime.launch()
    const category = t.windows.open('product_cla', 'product_cla')!
    await flush()
    table.loads[0]!.reject()
    await t.settle()
    expect(category.loadFailed.value).toBe(true)
    // The retry is awaited only after the second load is resolved; awaiting it here would hang the
    // test.
    const retried = t.host.retry(category)
    await flush()
    expect(table.loads).toHaveLength(2)
    table.loads[1]!.resolve()
    await retried
    expect([category.loaded, category.loadFailed.value]).toEqual([true, false])
  })
})

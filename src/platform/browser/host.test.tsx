// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BackButton } from '../../ui/BackButton'
import { APPEAR_GUARD_MS } from '../appearGuard'
import { WindowManager } from '../windows'
import { browserHost } from './host'

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => vi.useRealTimers())

/** Windows in a host page whose every screen is a header back control that goes back. */
function app() {
  const root = document.createElement('div')
  const host = browserHost(
    root,
    () => true,
    async (win) => () => <BackButton onBack={() => win.defaultBack()} />,
  )
  const windows = new WindowManager(host)
  host.attach(windows)
  const flush = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve()
  }
  const back = (id: string) =>
    root.querySelector<HTMLButtonElement>(`[data-window-id="${id}"] [aria-label="返回"]`)!
  const front = () => windows.current()?.id
  return { windows, flush, back, front }
}

describe('the back control of a window that has just come to the front', () => {
  it('takes no tap in the first 300 ms after its window was opened or uncovered', async () => {
    const a = app()
    const list = a.windows.open('order', 'order')!
    a.windows.open('order_detail', 'order_detail', {}, { newWindow: true }, list)
    await a.flush()
    expect(a.back('order_detail').disabled).toBe(true)
    a.back('order_detail').click()
    expect(a.front()).toBe('order_detail')

    vi.advanceTimersByTime(APPEAR_GUARD_MS)
    await a.flush()
    expect(a.back('order_detail').disabled).toBe(false)
    // A double tap: the first tap closes the detail, the second lands on the list's back control.
    a.back('order_detail').click()
    await a.flush()
    vi.advanceTimersByTime(100)
    a.back('order')!.click()
    await a.flush()
    expect([a.front(), a.back('order').disabled]).toEqual(['order', true])

    vi.advanceTimersByTime(APPEAR_GUARD_MS - 100)
    await a.flush()
    a.back('order').click()
    expect(a.front()).toBe(undefined)
  })

  it('leaves the back key alone: two quick presses go back twice', async () => {
    const a = app()
    const list = a.windows.open('order', 'order')!
    a.windows.open('order_detail', 'order_detail', {}, { newWindow: true }, list)
    await a.flush()
    a.windows.back()
    a.windows.back()
    expect(a.front()).toBe(undefined)
  })
})

describe('the page title', () => {
  it('is the front window’s own title while it is in front, else the app’s title', async () => {
    document.title = 'App'
    const a = app()
    const home = a.windows.open('index', 'index')!
    expect(document.title).toBe('App')
    const centre = a.windows.open('my/my', 'my', {}, {}, home)!
    centre.title.value = 'App-我的'
    expect(document.title).toBe('App-我的')
    // a preloaded window with a title of its own does not take the page's title while hidden
    const hidden = a.windows.create('my/my_shop', 'my_shop', {}, centre)!
    hidden.title.value = 'App-我的-好店'
    expect(document.title).toBe('App-我的')
    a.windows.show(hidden)
    expect(document.title).toBe('App-我的-好店')
    // a window that sets its title while in front shows the new one
    hidden.title.value = 'App-好店'
    expect(document.title).toBe('App-好店')
    a.windows.back()
    expect(document.title).toBe('App-我的')
    a.windows.back()
    expect([a.front(), document.title]).toEqual(['index', 'App'])
    a.windows.closeAll()
    expect(document.title).toBe('App')
  })
})

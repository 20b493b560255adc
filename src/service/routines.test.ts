/*
 * Runs the shared routines of the screens: who counts as logged in, which name goes into share
 * texts, how repeated taps are held off, where the tab bar leads and how a closing window
 * refreshes another. The storage checks need only a memory storage, and the tap lock takes its
 * timer from outside. The tab bar and back refresh run in a test app whose stub pages render
 * nothing and merely record their screen context, which the tests then pass to the routine.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ScreenContext, ScreenModule } from '../app/screen'
import { createTestApp } from '../app/testing'
import { memoryStorage } from '../platform/storage'
import { backRefresh } from './backRefresh'
import { isLoggedIn } from './login'
import { displayName, isStoredMember } from './loginRecord'
import { TAB_TARGETS, tapTab } from './tabBar'
import { createTapLock } from './tapLock'

describe('login check', () => {
  it.each([
    [{ user_id: '123', role: '1' }, true],
    [{ user_id: '123', role: '0' }, true],
    [{ user_id: '0', role: '1' }, false],
    [{ user_id: '', role: '1' }, false],
    [{ user_id: '123' }, false],
    [{ user_id: '123', role: '' }, false],
    [{ role: '1' }, false],
  ])('%j → logged in: %s', (stored, expected) => {
    // A user_id of "0" counts as nobody, while a role of "0" is a real role; the role only has to
    // be present and not empty.
    expect(isLoggedIn(memoryStorage(stored))).toBe(expected)
  })
})

describe('the stored member', () => {
  it.each([
    ['88', 88, true],
    ['88', '88', true],
    ['88', ' 88', true],
    ['88', '088', true],
    ['88', 89, false],
    ['88', '', false],
    ['88', null, false],
    ['', '', false],
    ['abc', 'abc', true],
  ])('stored %j, id %j → %s', (stored, id, expected) => {
    // Ids match by number, so "088" is member 88, and ids that are not numeric can still match as
    // text. Two empty ids do not match, or a visitor without a login would pass for the owner of a
    // record without an id.
    expect(isStoredMember(memoryStorage({ user_id: stored }), id)).toBe(expected)
  })
})

describe('the name in share texts', () => {
  // The record is stored as JSON text, so each case serialises it first.
  const rec = (r: Record<string, unknown>) => JSON.stringify(r)
  it.each([
    [
      'the nickname of the own record',
      { user_id: '86', loginInfos: rec({ id: '86', weixin_name: '小雨', name: '林小雨' }) },
      '小雨',
    ],
    [
      'the name where the nickname is empty',
      { user_id: '88', loginInfos: rec({ id: 88, weixin_name: '', name: '陈美玲' }) },
      '陈美玲',
    ],
    [
      'another member logged in before on this phone',
      { user_id: '90', loginInfos: rec({ id: '88', name: '陈美玲' }) },
      '',
    ],
    ['a record without an id', { user_id: '88', loginInfos: rec({ name: '陈美玲' }) }, ''],
    ['no record (registered, not logged in since)', { user_id: '88' }, ''],
    ['a record but nobody logged in', { loginInfos: rec({ id: '88', name: '陈美玲' }) }, ''],
    ['a record that is not JSON', { user_id: '88', loginInfos: '{id:' }, ''],
    ['a null name', { user_id: '88', loginInfos: rec({ id: '88', weixin_name: null, name: null }) }, ''],
  ])('%s', (_name, stored, expected) => {
    // The name is used only when the record's id matches the stored user_id, with "88" and 88
    // alike. This keeps a previous member's name out of the current member's share texts. Null
    // names and unreadable JSON give an empty text.
    expect(displayName(memoryStorage(stored))).toBe(expected)
  })
})

describe('tap lock', () => {
  // Only the two timer functions are faked; promises keep running as usual, which the request test
  // below depends on.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(() => vi.useRealTimers())

  it('locks the tapped element for 1000 ms and only that element', () => {
    const lock = createTapLock({ setTimeout: (fn, ms) => setTimeout(fn, ms) })
    const fn = vi.fn()
    lock.tap('a', () => fn('a'))
    lock.tap('a', () => fn('a'))
    lock.tap('b', () => fn('b'))
    vi.advanceTimersByTime(999)
    // At 999 ms the element is still locked, so this tap is dropped. It does not restart the lock
    // either, since the tap 1 ms later runs.
    lock.tap('a', () => fn('a'))
    vi.advanceTimersByTime(1)
    lock.tap('a', () => fn('a'))
    expect(fn.mock.calls.map((c) => c[0])).toEqual(['a', 'b', 'a'])
  })

  it('holds an element until its request has answered', async () => {
    const lock = createTapLock({ setTimeout: (fn, ms) => setTimeout(fn, ms) })
    // Assigned when work runs, so the test decides when the request answers.
    let finish!: () => void
    const work = vi.fn(() => new Promise<void>((r) => (finish = r)))
    lock.until('login', work)
    lock.until('login', work)
    expect(work).toHaveBeenCalledTimes(1)
    finish()
    // The lock learns of the answer through promise callbacks, so the microtask queue needs a few
    // turns before the next call.
    await Promise.resolve()
    await Promise.resolve()
    lock.until('login', work)
    expect(work).toHaveBeenCalledTimes(2)
  })
})

describe('tab bar of home', () => {
  // Keyed by window id; a second window with the same id overwrites the first one's context.
  const contexts = new Map<string, ScreenContext>()
  const page = async (): Promise<ScreenModule> => ({
    default: (w) => {
      contexts.set(w.win.id, w)
      return () => null
    },
  })
  const pages = Object.fromEntries(
    ['index', 'login', 'product_cla', 'substitute', 'my_cart', 'my/my'].map((p) => [p, page]),
  )

  async function home(storage: Record<string, string>) {
    const t = createTestApp({ pages, storage })
    t.windows.open('index', 'index')
    // The page modules load asynchronously, so the context exists only once the app has settled.
    await t.settle()
    return { t, w: contexts.get('index')! }
  }

  it.each([
    ['category', false, 'product_cla', null],
    ['payother', false, 'login', null],
    ['cart', false, 'login', '您尚未登录,请先登录!'],
    ['my', false, 'login', '您尚未登录,请先登录!'],
    ['payother', true, 'substitute', null],
    ['cart', true, 'my_cart', null],
    ['my', true, 'my/my', null],
  ] as const)('%s (logged in: %s) opens %s', async (key, logged, opened, alert) => {
    // Empty storage fails the login check, so the member-only tabs lead to the login screen.
    // payother goes there without an alert, unlike cart and my.
    const { t, w } = await home(logged ? { user_id: '88', role: '1' } : {})
    tapTab(w, 'index', key)
    await t.settle()
    expect(t.windows.current()?.id).toBe(opened)
    expect(t.dialogs.texts('alert')).toEqual(alert ? [alert] : [])
  })

  it('opens the member-only entries as new windows and the category screen by its id', async () => {
    const { t, w } = await home({ user_id: '88', role: '1' })
    // A double tap while the first window is opening opens one; once it has opened, the entry opens another.
    tapTab(w, 'index', 'my')
    tapTab(w, 'index', 'my')
    await t.settle()
    tapTab(w, 'index', 'my')
    tapTab(w, 'index', 'category')
    tapTab(w, 'index', 'category')
    tapTab(w, 'index', 'home')
    // The five taps after the first settle add one my/my and one product_cla at most: the doubled
    // category tap opens a single window, and home has no target on its own screen.
    expect(t.ids()).toEqual(['index', 'my/my', 'my/my', 'product_cla'])
    expect(TAB_TARGETS.index.home).toBeUndefined()
  })
})

describe('back refresh', () => {
  const contexts = new Map<string, ScreenContext>()
  const page = async (): Promise<ScreenModule> => ({
    default: (w) => {
      contexts.set(w.win.id, w)
      return () => null
    },
  })
  const pages = { index: page, 'my/my': page, 'my/message': page, substitute: page, substitute_detail: page }

  it('fires at the opener, or at a fixed window, then closes the child', async () => {
    const t = createTestApp({ pages })
    const home = t.windows.open('index', 'index')!
    const centre = t.windows.open('my/my', 'my', {}, {}, home)!
    const board = t.windows.open('substitute', 'substitute', {}, {}, home)!
    const heard: string[] = []
    centre.on('refresh', () => heard.push('centre'))
    board.on('refresh', () => heard.push('board'))
    // Opened by centre, which makes centre the receiver when backRefresh names no window.
    const messages = t.windows.open('message', 'message', {}, {}, centre)!
    const detail = t.windows.open('substitute_detail', 'substitute_detail', {}, {}, home)!
    await t.settle()
    backRefresh(contexts.get('message')!, 'refresh')
    // Home opened this window, so the list screen must be named to get the event in place of the
    // opener.
    backRefresh(contexts.get('substitute_detail')!, 'refresh', 'substitute')
    // The detail window was opened last and is on top, so it closes first.
    t.windows.back()
    t.windows.show(messages)
    t.windows.back()
    // The order follows the back steps, not the backRefresh calls: calling it only arranges what
    // happens when its window goes back.
    expect(heard).toEqual(['board', 'centre'])
    expect([messages.closed, detail.closed, centre.closed]).toEqual([true, true, false])
  })
})

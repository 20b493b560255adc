// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PAGES } from '../../app/pages'
import type { ScreenModule } from '../../app/screen'
import { createTestApp } from '../../app/testing'
import type { Reply } from '../../platform/testing'
import { readCategoryTree } from './model'

/**
 * Renders nothing, so a test can follow a tap into another window and check its id, page and
 * extras without running that screen's own requests.
 */
const recorded = async (): Promise<ScreenModule> => ({ default: () => () => null })
const pages = {
  product_cla: PAGES.product_cla!,
  second_cosmetics: recorded,
  goodss: recorded,
  search: recorded,
  index: recorded,
  login: recorded,
  substitute: recorded,
  my_cart: recorded,
  'my/my': recorded,
}

/**
 * The logo path is built from the id: `second(11, '洁面')` carries `/logo/c11.png`, which the first
 * screen test expects behind the logo host.
 */
const second = (gb_id: number, gb_name: string) => ({ gb_id, gb_name, gb_logo: `/logo/c${gb_id}.png` })
const product = (p_id: number, p_name: string) => ({ p_id, p_name, p_logo: `/logo/p${p_id}.png` })
/**
 * One row per case of the grid choice: both lists filled, where product 901 must stay out; an
 * empty `brandinfo` with one product; and neither list nor banner field present.
 */
const TREE = [
  {
    gc_id: 1,
    gc_name: '护肤',
    pt_imgurl: '/banner/1.jpg',
    brandinfo: [second(11, '洁面'), second(12, '面霜')],
    brandinfo2: [product(901, '不该显示')],
  },
  { gc_id: 2, gc_name: '礼盒', pt_imgurl: '', brandinfo: [], brandinfo2: [product(902, '香氛礼盒')] },
  { gc_id: 3, gc_name: '空的' },
]

describe('category tree', () => {
  it('shows the second level when there is one, else the products, else nothing', () => {
    // The fields missing from the third row must come out as `''` and an empty product grid, so
    // the screen can compare and map them without null checks.
    expect(
      readCategoryTree(TREE).map((p) => [p.gc_name, p.banner, p.grid.kind, p.grid.entries.length]),
    ).toEqual([
      ['护肤', '/banner/1.jpg', 'categories', 2],
      ['礼盒', '', 'products', 1],
      ['空的', '', 'products', 0],
    ])
    // An object in place of a list reads as no pages instead of throwing.
    expect(readCategoryTree({ status: 0 })).toEqual([])
  })
})

describe('category screen', () => {
  // Fakes just the two timeout functions, so a test can run out the 1000 ms tap lock at once;
  // `Date` and promises stay real.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(() => vi.useRealTimers())

  // Opens the real category screen on a fresh app and waits until the tree has been handled.
  // `storage` is filled beforehand, so tests can choose the stored `user_id`.
  async function open(reply: Reply = { json: TREE }, storage: Record<string, string> = {}) {
    const t = createTestApp({ render: true, pages, storage })
    t.http.on('get_class_page_app.php', reply).on('goods.php', { json: { status: 1 } })
    const win = t.windows.open('product_cla', 'product_cla')!
    await t.settle()
    const el = t.el(win)!
    // A function, not a stored node: the pages stay in the DOM and only their `hidden` flag moves,
    // so the visible one must be looked up again after a tab tap.
    const visiblePage = () => el.querySelector<HTMLElement>('[role="tabpanel"]:not([hidden])')
    // Waits after the click so that requests, window changes and the redraw are done before the
    // next assertion. A node that was not found throws here.
    const tap = async (node: Element | null | undefined) => {
      ;(node as HTMLElement).click()
      await t.settle()
    }
    return { t, win, el, visiblePage, tap }
  }

  it('asks for the tree under a waiting indicator and shows the first page', async () => {
    const { t, el, visiblePage } = await open()
    // Compares the entire log, so one more request during opening would fail the test as well as a
    // changed field or field order.
    expect(t.http.log.map((r) => [r.path, r.fields])).toEqual([
      [
        'get_class_page_app.php',
        [
          ['customer_id', '37'],
          ['host', 'http://shop.test'],
        ],
      ],
    ])
    // Shown once and no longer up: the pair proves that the indicator appeared at all, which the
    // final state alone would not.
    expect([t.dialogs.waitingShows, t.dialogs.waiting]).toEqual([1, false])
    expect(
      [...el.querySelectorAll('[role="tab"]')].map((b) => [b.textContent, b.getAttribute('aria-selected')]),
    ).toEqual([
      ['护肤', 'true'],
      ['礼盒', 'false'],
      ['空的', 'false'],
    ])
    const page = visiblePage()!
    // Banner and logos use different hosts: `/banner/1.jpg` goes behind the image host,
    // `/logo/c11.png` behind the logo host.
    expect(page.querySelector('.product-cla-banner')?.getAttribute('src')).toBe(
      'http://img.test/banner/1.jpg',
    )
    expect([...page.querySelectorAll('.product-cla-entry')].map((e) => e.textContent)).toEqual([
      '洁面',
      '面霜',
    ])
    expect(page.querySelector('img[src="http://logo.test/logo/c11.png"]')).not.toBeNull()
  })

  it('pages through the first level without asking again; a page without banner starts with its grid', async () => {
    const { t, el, visiblePage, tap } = await open()
    const tabs = el.querySelectorAll('[role="tab"]')
    await tap(tabs[1])
    expect(tabs[1]!.getAttribute('aria-selected')).toBe('true')
    expect(tabs[0]!.getAttribute('aria-selected')).toBe('false')
    expect(visiblePage()!.getAttribute('aria-label')).toBe('礼盒')
    // The second row's banner is `''`, so no `img` is drawn and the grid becomes the panel's first
    // child.
    expect(visiblePage()!.firstElementChild?.className).toBe('product-cla-grid')
    await tap(tabs[2])
    expect(visiblePage()!.querySelectorAll('.product-cla-entry')).toHaveLength(0)
    // A second tap on the selected tab must not toggle it off; exactly one panel stays visible.
    await tap(tabs[2])
    expect(el.querySelectorAll('[role="tabpanel"]:not([hidden])')).toHaveLength(1)
    // Still the request made at opening, because choosing a tab changes only the active index.
    expect(t.http.calls('get_class_page_app.php')).toHaveLength(1)
  })

  it('opens a product entry once per 1000 ms, with the user_id stored at the tap', async () => {
    const { t, el, visiblePage, tap } = await open(undefined, { user_id: '88' })
    await tap(el.querySelectorAll('[role="tab"]')[1])
    const entry = visiblePage()!.querySelector('.product-cla-entry')
    await tap(entry)
    // The faked time has not moved since the first tap, so this one meets the lock and is dropped.
    await tap(entry)
    expect(t.http.calls('goods.php').map((r) => r.fields)).toEqual([
      [
        ['goods_id', '902'],
        ['user_id', '88'],
      ],
    ])
    // Releases the lock: three taps in total give two requests.
    vi.advanceTimersByTime(1000)
    await tap(entry)
    expect(t.http.calls('goods.php')).toHaveLength(2)
    // The second opening adds a `goodss` window beside the first instead of replacing it.
    expect(t.ids().filter((id) => id === 'goodss')).toHaveLength(2)
  })

  it('opens a second-level entry with its own id twice, replacing a category window still open', async () => {
    const { t, el, tap } = await open()
    // Matches entries of hidden pages too, in document order: 洁面 and 面霜 come first, the product
    // 902 third.
    const entries = el.querySelectorAll('.product-cla-entry')
    await tap(entries[0])
    // The window id is spelled differently from the page name `second_cosmetics`, so a lookup must
    // use exactly this id.
    const first = t.windows.getById('second_sosmetics')!
    // `gc_id` is the entry's own 11, not the parent's 1; the parent supplies only `gc_name`. The
    // numeric ids arrive as strings.
    expect(first.extras).toEqual({ gc_id: '11', gb_id: '11', gc_name: '护肤', gb_name: '洁面' })
    expect(first.page).toBe('second_cosmetics')
    // Brings the category screen back to the front while the first goods window is still open,
    // which is the case the replacement must handle.
    t.windows.show(t.windows.getById('product_cla')!)
    await tap(entries[1])
    const next = t.windows.getById('second_sosmetics')!
    // The old window is closed and a new one made, so the extras are those of 面霜 (12) and not left
    // over from 11.
    expect([first.closed, next === first, next.extras.gb_id]).toEqual([true, false, '12'])
    expect(t.ids().filter((id) => id === 'second_sosmetics')).toHaveLength(1)
    expect(t.windows.current()).toBe(next)
  })

  it.each([
    ['a failed request', { fail: 'offline' }],
    ['a reply that is no list', { json: { status: 0 } }],
  ] as const)('%s closes the indicator and leaves both columns empty, silently', async (_, reply) => {
    const { t, el } = await open(reply)
    // `waiting` false shows that the indicator is closed after a failure too; the empty `shown`
    // list means no message was put up.
    expect([t.dialogs.waiting, t.dialogs.shown]).toEqual([false, []])
    expect(el.querySelectorAll('[role="tab"], [role="tabpanel"]')).toHaveLength(0)
  })

  it('opens the search from its field, and checks the login before the member-only tabs', async () => {
    // A stored `user_id` of `'0'` counts as not logged in: the cart tap below ends at the login.
    const { t, el, tap } = await open(undefined, { user_id: '0', role: '1' })
    el.querySelector<HTMLInputElement>('.search-entry')!.dispatchEvent(new Event('focus'))
    await t.settle()
    expect(t.windows.current()?.id).toBe('search')
    const tab = (label: string) =>
      [...el.querySelectorAll('.tab-bar-item')].find((b) => b.textContent === label)
    await tap(tab('购物车'))
    expect([t.windows.current()?.id, t.dialogs.texts('alert')]).toEqual(['login', ['您尚未登录,请先登录!']])
    await tap(tab('首页'))
    expect(t.windows.current()?.id).toBe('index')
  })
})

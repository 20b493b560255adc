// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PAGES } from '../../app/pages'
import type { ScreenModule } from '../../app/screen'
import { createTestApp } from '../../app/testing'
import type { LoggedRequest, Reply } from '../../platform/testing'
import { readZoneRows, soldFill } from './model'

const recorded = async (): Promise<ScreenModule> => ({ default: () => () => null })
/**
 * `as const` keeps the names literal: `ZonePage` is derived from this list, and the endpoint test
 * runs once per entry.
 */
const ZONE_PAGES = [
  'second_miaosha',
  'second_remai',
  'second_zhuanqu',
  'search_miaosha',
  'search_remai',
  'search_zhuanqu',
] as const
type ZonePage = (typeof ZONE_PAGES)[number]
/**
 * A zone and its search share one endpoint. The `Record` type makes a page added to `ZONE_PAGES`
 * without an endpoint a type error.
 */
const ENDPOINT: Record<ZonePage, string> = {
  second_miaosha: 'get_seckill_goods.php',
  search_miaosha: 'get_seckill_goods.php',
  second_remai: 'get_best_goods.php',
  search_remai: 'get_best_goods.php',
  second_zhuanqu: 'get_division_goods.php',
  search_zhuanqu: 'get_division_goods.php',
}

/**
 * A reply row as the server would send it, with numbers and texts mixed. `more` is spread last, so
 * it can override any default, as the stock label test does with `num` and `storenum`.
 */
const row = (id: number, share_money: unknown, more: Record<string, unknown> = {}) => ({
  id,
  name: `商品${id}`,
  default_imgurl: `/z${id}.jpg`,
  now_price: '59.90',
  orgin_price: '89.00',
  share_money,
  storenum: 12,
  unit: '瓶',
  num: 30,
  ...more,
})

/**
 * Opens one page in a fresh app and returns it with its helpers. `reply` answers the page's own
 * endpoint, either fixed or computed from the request.
 */
async function open(
  page: ZonePage,
  reply: Reply | ((r: LoggedRequest) => Reply),
  storage: Record<string, string> = {},
) {
  const t = createTestApp({
    render: true,
    storage,
    pages: {
      ...Object.fromEntries(ZONE_PAGES.map((p) => [p, PAGES[p]!])),
      goodss: recorded,
      login: recorded,
      'my/message': recorded,
    },
  })
  // Replies are registered before the window opens, because a zone posts for its list as soon as
  // it loads. `goods.php` is the request the tests count as an opened product.
  t.http.on('goods.php', { json: { status: 1 } }).on(ENDPOINT[page], reply)
  const win = t.windows.open(page, page)!
  await t.settle()
  const el = t.el(win)!
  // Null on the zones, which have no search bar; the table tests use this to decide whether a
  // search must be sent first.
  const field = el.querySelector<HTMLInputElement>('.search-bar-field')
  // Setting `value` from code fires no event, so the input event is sent by hand before the search
  // is submitted by key or button.
  const search = async (text: string, via: 'key' | 'button' = 'key') => {
    field!.value = text
    field!.dispatchEvent(new Event('input'))
    if (via === 'key') field!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13 }))
    else [...el.querySelectorAll('button')].find((b) => b.textContent === '搜索')!.click()
    await t.settle()
  }
  // The cast accepts a missing element, but the click then throws, so a wrong selector fails the
  // test.
  const click = async (node: Element | null | undefined) => {
    ;(node as HTMLElement).click()
    await t.settle()
  }
  return { t, win, el, field, search, click }
}

describe('the zone table', () => {
  // A row without commission keeps the former price on the price line, so flash rows and
  // non-earning sale rows read the same.
  const flashRow = '¥59.90¥89.00'
  // Runs each list's commission rule on edge amounts. With -2, `above0` hides the commission and
  // `not0` shows it; "0.00" hides it under both. Amounts are printed as received, so "0.50" keeps
  // its last zero.
  it.each([
    ['second_miaosha', 5, flashRow],
    ['second_miaosha', -2, flashRow],
    ['search_miaosha', 5, '¥59.90/赚5|¥89.00分享赚'],
    ['search_miaosha', '0.50', '¥59.90/赚0.50|¥89.00分享赚'],
    ['search_miaosha', '0.00', flashRow],
    ['search_miaosha', -2, flashRow],
    ['second_remai', 5, '¥59.90分享赚¥5'],
    ['second_remai', -2, '¥59.90分享赚¥-2'],
    ['second_remai', '0.00', '¥59.90'],
    ['second_remai', 0, '¥59.90'],
    ['second_remai', '', '¥59.90'],
    ['search_remai', 5, '¥59.90赚5'],
    ['search_remai', -2, '¥59.90赚-2'],
    ['search_remai', '0', '¥59.90'],
    ['second_zhuanqu', '12.50', '¥59.90分享赚¥12.50'],
    ['second_zhuanqu', '0.00', '¥59.90'],
    ['search_zhuanqu', '-5.00', '¥59.90赚-5.00'],
    ['search_zhuanqu', 0, '¥59.90'],
  ] as const)('%s with share_money %j shows %j', async (page, share, shown) => {
    const z = await open(page, { json: [row(1, share)] })
    if (z.field) await z.search('商品')
    // Joins the matching parts in document order. With 5, a sale row gives "¥59.90/赚5" from the
    // price line and "¥89.00分享赚" from the second line, hence the "|"; a tile has just its foot.
    const parts = [...z.el.querySelectorAll('.zone-tile-foot, .sale-row-price, .sale-row-second')]
    expect(parts.map((p) => p.textContent).join('|')).toBe(shown)
  })

  it.each(ZONE_PAGES)(
    '%s posts its endpoint, a zone with no field, a search with p_name unchanged',
    async (page) => {
      const z = await open(page, { json: [] })
      if (z.field) await z.search(' 面霜 ', 'button')
      // Compares the whole log, so it also shows that a search page sends nothing before it is
      // submitted and that the spaces around the name are kept.
      expect(z.t.http.log.map((r) => [r.path, r.fields])).toEqual([
        [ENDPOINT[page], page.startsWith('search') ? [['p_name', ' 面霜 ']] : []],
      ])
    },
  )
})

describe('zone rows', () => {
  // Only the timeout functions are faked: the tests move the 1000 ms locks forward by hand while
  // promises run as usual.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(() => vi.useRealTimers())

  // A reply that is no list gives null, not an empty list. Inside a list, null and 3 are dropped
  // while the proper row stays, its id turned into text. For the fill, -4 and "x" become 0, and
  // 140 is cut to 100.
  it('reads rows defensively and keeps the sold fill within the label', () => {
    expect(readZoneRows({ status: 0 })).toBeNull()
    expect(readZoneRows([null, 3, row(1, 0)])?.map((r) => r.id)).toEqual(['1'])
    expect([30, '55', 0, -4, 140, 'x', undefined].map(soldFill)).toEqual([30, 55, 0, 0, 100, 0, 0])
  })

  it('draws the flash-sale stock label with its unit, filled to num', async () => {
    const z = await open('second_miaosha', {
      json: [row(1, 5, { num: 30 }), row(2, 0, { num: 0, storenum: '3' })],
    })
    const bars = [...z.el.querySelectorAll<HTMLElement>('.sold-bar')]
    expect(bars.map((b) => [b.textContent, b.dataset.fill])).toEqual([
      ['剩余12瓶', '30'],
      ['剩余3瓶', '0'],
    ])
    expect(bars[0]!.getAttribute('style')).toContain('#f7d2d2 30%')
  })

  // The grab button has no handler of its own here: its click bubbles to the row and meets the
  // lock the row just took. The second row has its own key, `row-1`, so it opens at once.
  it('locks a flash-sale row for 1000 ms, its button included; a tile of the hot sale likewise', async () => {
    const z = await open('second_miaosha', { json: [row(1, 0), row(2, 0)] }, { user_id: '88' })
    const rows = z.el.querySelectorAll('.sale-row')
    await z.click(rows[0])
    await z.click(rows[0]!.querySelector('.sale-row-grab'))
    await z.click(rows[1])
    expect(z.t.http.calls('goods.php').map((r) => [r.field.goods_id, r.field.user_id])).toEqual([
      ['1', '88'],
      ['2', '88'],
    ])
    // After the full 1000 ms the first row's lock is free again, and the button makes the third
    // request.
    vi.advanceTimersByTime(1000)
    await z.click(rows[0]!.querySelector('.sale-row-grab'))
    expect(z.t.http.calls('goods.php')).toHaveLength(3)

    const h = await open('second_remai', { json: [row(7, 0)] })
    const tile = h.el.querySelector('.zone-tile')
    await h.click(tile)
    await h.click(tile)
    expect(h.t.http.calls('goods.php')).toHaveLength(1)
  })

  // The stored role is empty at first, so the message icon leads to the login window with its
  // alert.
  it('flash sale: the search field opens a fresh search window per focus; the message icon checks the login', async () => {
    const z = await open('second_miaosha', { json: [] }, { user_id: '88', role: '' })
    const entry = z.el.querySelector<HTMLInputElement>('.search-entry')!
    // Two focus events arrive before the first window has opened, so the second is dropped. The
    // third comes after opening and 1000 ms, which makes two windows in all.
    entry.dispatchEvent(new Event('focus'))
    entry.dispatchEvent(new Event('focus'))
    await z.t.settle()
    vi.advanceTimersByTime(1000)
    entry.dispatchEvent(new Event('focus'))
    await z.t.settle()
    const searches = z.t.windows.all().filter((w) => w.id === './search_miaosha')
    expect(searches.map((w) => w.page)).toEqual(['search_miaosha', 'search_miaosha'])

    await z.click(z.el.querySelector('[aria-label="消息"]'))
    expect([z.t.windows.current()?.id, z.t.dialogs.texts('alert')]).toEqual([
      'login',
      ['您尚未登录,请先登录!'],
    ])
    // The login state is read from storage at each tap, so the new role counts without reopening
    // the page.
    z.t.storage.set('role', '1')
    vi.advanceTimersByTime(1000)
    await z.click(z.el.querySelector('[aria-label="消息"]'))
    expect(z.t.windows.current()?.id).toBe('./my/message')
  })

  it('flash sale and rush: a new-window entry takes no second tap while its window is still opening', async () => {
    // The search and message screens load slowly (a chunk still on its way), far beyond 1000 ms.
    const slow = () => new Promise<ScreenModule>(() => {})
    for (const page of ['second_miaosha', 'second_qianggou'] as const) {
      const t = createTestApp({
        render: true,
        storage: { user_id: '88', role: '0' },
        pages: { [page]: PAGES[page]!, search_miaosha: slow, 'my/message': slow },
      })
      t.http.on('get_seckill_goods.php', { json: [] }).on('time.php', { fail: 'offline' })
      const win = t.windows.open(page, page)!
      await t.settle()
      const el = t.el(win)!
      const entry = el.querySelector<HTMLInputElement>('.search-entry')!
      const icon = el.querySelector<HTMLElement>('[aria-label="消息"]')!
      // Replies and handlers run; the two slow windows stay mid-opening (settle would wait for them).
      const flush = async () => {
        // Each await lets the promise callbacks already queued run; repeating it carries chains of
        // several steps to their end.
        for (let i = 0; i < 20; i++) await Promise.resolve()
      }
      // The second round comes 3000 ms after the first, well past a 1000 ms tap lock. Only a lock
      // held until the window has opened can still refuse it.
      for (let i = 0; i < 2; i++) {
        // The rush page gets no focus event, so its expected count of `search_miaosha` windows is
        // 0.
        if (page === 'second_miaosha') entry.dispatchEvent(new Event('focus'))
        icon.click()
        await flush()
        vi.advanceTimersByTime(3000)
        await flush()
      }
      expect(t.ids().filter((id) => id === './my/message')).toHaveLength(1)
      expect(t.ids().filter((id) => id === './search_miaosha')).toHaveLength(
        page === 'second_miaosha' ? 1 : 0,
      )
    }
  })

  // Each click settles before the next, so this is no double tap: the search is opened with
  // `newWindow` false, and a second opening under the same id leaves one window.
  it('hot sale and special zone: a title and a search icon that shows its one search window', async () => {
    for (const [page, title, id] of [
      ['second_remai', 'Zanlo热卖', './search_remai'],
      ['second_zhuanqu', 'Zanlo专区', './search_zhuanqu'],
    ] as const) {
      const z = await open(page, { json: [] })
      expect(z.el.querySelector('.header-title')?.textContent).toBe(title)
      await z.click(z.el.querySelector('[aria-label="搜索"]'))
      await z.click(z.el.querySelector('[aria-label="搜索"]'))
      expect(z.t.ids().filter((x) => x === id)).toHaveLength(1)
    }
  })

  // After a failed reply the rows keep their initial empty list, and the zone raises no dialog.
  it('a failed zone list shows an empty screen with no text', async () => {
    const z = await open('second_remai', { fail: 'offline' })
    expect([
      z.el.querySelectorAll('.zone-tile').length,
      z.el.querySelector('.search-empty'),
      z.t.dialogs.shown,
    ]).toEqual([0, null, []])
  })
})

describe('zone searches', () => {
  // Only the exact name "有" finds rows, one with commission and one without; any other name gets
  // an empty list, which is a valid reply.
  const matching = (r: LoggedRequest): Reply => ({
    json: r.field.p_name === '有' ? [row(1, 5), row(2, 0)] : [],
  })

  it('take the focus at load, alert on an empty field by button and key alike, send nothing on other keys', async () => {
    // The spy sits on the prototype before the page opens, because the focus is taken during load.
    // `contexts` holds the element of each call, so the check means one call, on the search field.
    const focus = vi.spyOn(HTMLInputElement.prototype, 'focus')
    const z = await open('search_remai', matching)
    expect(focus.mock.contexts).toEqual([z.field])
    focus.mockRestore()
    await z.search('', 'button')
    await z.search('', 'key')
    z.field!.dispatchEvent(new KeyboardEvent('keydown', { key: 'x', keyCode: 88 }))
    // An Enter pressed while an input method is composing confirms the characters being typed and
    // must not submit.
    z.field!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', isComposing: true }))
    await z.t.settle()
    // The two alerts come from the two empty submits; the other keys add neither an alert nor a
    // request.
    expect([z.t.http.log, z.t.dialogs.texts('alert')]).toEqual([[], ['请输入搜索的内容', '请输入搜索的内容']])
  })

  it('flash-sale search: no match replaces the list; results come back; only "马上抢" opens, with no lock', async () => {
    const z = await open('search_miaosha', matching)
    await z.search('无')
    // Under `replace` the text is drawn instead of the list, so the list element itself is gone,
    // not just empty.
    expect([z.el.querySelector('.search-empty')?.textContent, z.el.querySelector('.sale-rows')]).toEqual([
      '没有搜索到商品',
      null,
    ])
    await z.search('有')
    expect([z.el.querySelectorAll('.sale-row').length, z.el.querySelector('.search-empty')]).toEqual([
      2,
      null,
    ])
    // The unit is "件" although the row's own unit is "瓶": the sale variant ignores it.
    expect(z.el.querySelector('.sold-bar')?.textContent).toBe('剩余12件')
    const first = z.el.querySelector('.sale-row')!
    await z.click(first)
    await z.click(first.querySelector('.sale-row-grab'))
    await z.click(first.querySelector('.sale-row-grab'))
    // The tap on the row body opens nothing, and both quick taps on the button go through, giving
    // product 1 twice.
    expect(z.t.http.calls('goods.php').map((r) => r.field.goods_id)).toEqual(['1', '1'])
  })

  // Under `below` the text element is present from the start and only its `hidden` flag changes.
  // Before the first search the results are null, which does not count as empty, so it stays
  // hidden.
  it('hot-sale search: no match empties the list and shows the text below it; tiles open with no lock', async () => {
    const z = await open('search_remai', matching)
    const text = () => z.el.querySelector<HTMLElement>('.search-empty')!
    expect(text().hidden).toBe(true)
    await z.search('有')
    await z.search('无')
    expect([z.el.querySelectorAll('.zone-tile').length, text().hidden, text().textContent]).toEqual([
      0,
      false,
      '没有搜索到商品',
    ])
    await z.search('有')
    expect([z.el.querySelectorAll('.zone-tile').length, text().hidden]).toEqual([2, true])
    const tile = z.el.querySelector('.zone-tile')
    await z.click(tile)
    await z.click(tile)
    // Search tiles call the product opening directly, without the tap lock of the zones, so two
    // quick taps make two requests.
    expect(z.t.http.calls('goods.php')).toHaveLength(2)
  })
})

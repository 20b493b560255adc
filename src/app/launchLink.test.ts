/*
 * Checks launch links from the address text to the opened window, and back from a window to its
 * link. The parsing and building cases call the functions directly. The start-up cases launch a
 * whole test app whose screens are stubs that record when they become ready, then compare the open
 * window ids, oldest first, with what the link should have opened.
 */
import { describe, expect, it } from 'vitest'
import { launchLinkFor, parseLaunchLink } from './launchLink'
import type { ScreenModule } from './screen'
import { createTestApp } from './testing'

describe('reading a launch link', () => {
  // The first of repeated keys wins, so "a=1&a=2" gives 1, and an empty value is kept as empty
  // text. The last case is a cut-off percent sequence, on which decodeURIComponent throws; the
  // parser turns that into null.
  it.each([
    ['#/my/edit_pwd', { page: 'my/edit_pwd', extras: {} }],
    ['#/goods?goods_id=7001', { page: 'goods', extras: { goods_id: '7001' } }],
    [
      '#/my/order?index=2&from=%E9%A6%96%E9%A1%B5',
      { page: 'my/order', extras: { index: '2', from: '首页' } },
    ],
    ['#/login?a=1&a=2&b=', { page: 'login', extras: { a: '1', b: '' } }],
    ['', null],
    ['#/', null],
    ['#my/set_up', null],
    ['#/../secret', null],
    ['#/my//set_up', null],
    ['#/http://elsewhere.example/x', null],
    ['#/%E0%A4%A', null],
  ])('%s', (hash, expected) => {
    expect(parseLaunchLink(hash)).toEqual(expected)
  })
})

describe('opening a launch link at start-up', () => {
  // The stub screens push into this one array, which the tests of the block share, so start()
  // empties it in place before each launch.
  const seen: string[] = []
  const screen = (name: string) => async (): Promise<ScreenModule> => ({
    default: (w) => {
      w.onReady(() => seen.push(`${name} ready`))
      return () => null
    },
  })
  const pages = Object.fromEntries(
    ['index', 'goods', 'goodss', 'guide', 'my/set_up', 'my/edit_pwd'].map((p) => [p, screen(p)]),
  )

  function start(link: string, storage: Record<string, string> = {}) {
    seen.length = 0
    const t = createTestApp({ pages, storage })
    const home = t.runtime.launch(link)
    return { ...t, home }
  }

  it('opens the page above home once home is ready, under the id its openers use, with text extras', async () => {
    const t = start('#/my/set_up?from=7')
    await t.settle()
    // WINDOW_IDS maps "my/set_up" to "set_up", so the id differs from the page path checked below.
    expect(t.ids()).toEqual(['index', 'set_up'])
    expect(seen.slice(0, 2)).toEqual(['index ready', 'my/set_up ready'])
    const win = t.windows.getById('set_up')!
    expect(win.page).toBe('my/set_up')
    expect(win.extras).toEqual({ from: '7' })
    expect(win.opener).toBe(t.home)
    expect(t.windows.current()).toBe(win)
    t.windows.back()
    expect(t.windows.current()).toBe(t.home)
  })

  it('uses the page path as the id of a page no opener names', async () => {
    const t = start('#/my/edit_pwd')
    await t.settle()
    // This path has no entry in WINDOW_IDS, so windowIdFor falls back to the path itself.
    expect(t.ids()).toEqual(['index', 'my/edit_pwd'])
  })

  // Each case is stopped at a different point: the first parses but has no entry in the page
  // registry, the second fails the path pattern, and the guide is registered but refused by
  // NOT_LINKED.
  it.each([
    ['a page this build lacks', '#/my/nothing_here'],
    ['a malformed link', '#/../index'],
    ['the first-start guide, which only home fills and no back key leaves', '#/guide'],
  ])('opens nothing above home for %s', async (_name, link) => {
    const t = start(link)
    await t.settle()
    expect(t.ids()).toEqual(['index'])
  })

  it.each(['goods', 'goodss'])(
    'fetches a product linked to %s as a tile does and opens that screen when the fetch succeeds',
    async (page) => {
      const t = start(`#/${page}?goods_id=7001`, { user_id: '88' })
      // The reply can be set after the launch because the link is followed only once its rules
      // module has loaded and home is ready, which is later than this turn.
      t.http.on('goods.php', { json: { status: 1, name: '口红' } })
      await t.settle()
      // The fields are compared as a list of pairs, so their order counts too; user_id comes from
      // the storage given to start().
      expect(t.http.calls('goods.php').map((c) => c.fields)).toEqual([
        [
          ['goods_id', '7001'],
          ['user_id', '88'],
        ],
      ])
      expect(t.ids()).toEqual(['index', page])
      const win = t.windows.getById(page)!
      expect(win.page).toBe(page)
      expect(win.extras.goods_id).toBe('7001')
      expect(win.opener).toBe(t.home)
      expect(t.dialogs.waiting).toBe(false)
    },
  )

  it.each([
    ['a refused fetch', { json: { status: 0, message: '商品不存在' } }],
    ['a failed transfer', { fail: 'offline' }],
  ] as const)('opens no product after %s', async (_name, reply) => {
    const t = start('#/goods?goods_id=1')
    t.http.on('goods.php', reply)
    await t.settle()
    expect(t.ids()).toEqual(['index'])
    // A link that fails to fetch its product leaves home as it is, with no message shown to the
    // member.
    expect(t.dialogs.shown).toEqual([])
  })

  it('sends nothing for a product link without a product', async () => {
    const t = start('#/goods')
    await t.settle()
    expect(t.http.log).toEqual([])
  })
})

describe('the launch link of a window', () => {
  // Only text and number values go into a link, so the list is dropped; a space becomes "+" and
  // "&" becomes "%26". A product page keeps its goods_id alone, since the fetch brings the rest.
  it.each([
    [
      'my/order',
      { index: 1, title: '订单 & 物流', list: [1] },
      '#/my/order?index=1&title=%E8%AE%A2%E5%8D%95+%26+%E7%89%A9%E6%B5%81',
    ],
    ['goodss', { goods_id: 1009, name: '口红', p_price: '139.00' }, '#/goodss?goods_id=1009'],
    ['product_cla', {}, '#/product_cla'],
    ['guide', { slides: 'x' }, '#/'],
  ])('%s with %j is %s', (page, extras, link) => {
    expect(launchLinkFor(page, extras)).toBe(link)
  })

  // The round trip loses the type of a number: index 1 comes back as the text "1".
  it('reads back as the page and its text values', () => {
    expect(parseLaunchLink(launchLinkFor('my/order', { index: 1, title: '订单 & 物流' }))).toEqual({
      page: 'my/order',
      extras: { index: '1', title: '订单 & 物流' },
    })
  })
})

// @vitest-environment happy-dom
import { h } from 'preact'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ScreenModule } from '../../app/screen'
import { createTestApp } from '../../app/testing'
import home, { createHome, type Home, loadCategoryView } from './screen'

/**
 * Stands in for the pages that home opens. It draws nothing, so a test can look at the opened
 * window and its extras alone.
 */
const recorded = async (): Promise<ScreenModule> => ({ default: () => () => null })
const pages = {
  index: async (): Promise<ScreenModule> => ({ default: home }),
  goodss: recorded,
  second_cosmetics: recorded,
  login: recorded,
}

const product = (id: number, share_money: number | string) => ({
  id,
  name: `商品${id}`,
  default_imgurl: `/p${id}.jpg`,
  now_price: '59.90',
  share_money,
})
/**
 * Both sale rows are empty and the blocks hold two products and one, so tile indexes 0 to 2 run
 * across the two blocks.
 */
const FEED = {
  data6: [{ ad_link_j: 1001, adimg_j: '/banner/a.jpg' }],
  data3: [],
  data4: [],
  data5: [
    { imgurl: '/col/1.jpg', pt_id: 3, data5_products: [product(1, 0), product(2, 5)] },
    { imgurl: '/col/2.jpg', pt_id: 4, data5_products: [product(3, '0.00')] },
  ],
  data: [
    { img1: 'http://cdn.test/hot.jpg', img2: 'http://cdn.test/zone.jpg', img3: 'http://cdn.test/vip.jpg' },
  ],
}
const CHANNELS = [1, 2, 3, 4, 5, 6].map((i) => ({ fenlei_id: 10 + i, fenlei_name: `频道${i}` }))
/**
 * `arr3` gives the banner, `arr2` the entries and `arr` the products. The commissions 0 and 6
 * cover a product foot without and with the badge.
 */
const VIEW = {
  arr3: [{ fenlei_id: 11, fenlei_name: '护肤', imgurl: '/cat/11.jpg' }],
  arr2: [{ fenlei_id: 111, fenlei_name: '面霜', imgurl: '/cat/111.jpg' }],
  arr: [
    { pro_id: 7, pro_name: '面霜A', default_imgurl: '/p7.jpg', now_price: 88, share_money: 0 },
    { pro_id: 8, pro_name: '面霜B', default_imgurl: '/p8.jpg', now_price: 99, share_money: 6 },
  ],
}

/**
 * Opens home with its requests answered and the first column blocks built. The replies are set
 * before the window opens, because home sends two requests while it is being set up. A `storage`
 * argument replaces the default entirely, so it has to bring `launchFlag` itself.
 */
async function start(storage: Record<string, string> = { launchFlag: 'true' }) {
  const t = createTestApp({ pages, render: true, storage })
  t.http
    .on('get_classify.php', { json: CHANNELS })
    .on('get_index.php', { json: FEED })
    .on('get_goodlist_app2.php', { json: VIEW })
  const win = t.windows.open('index', 'index')!
  await t.settle()
  // The column blocks come once the first screen has been drawn: on the next timer turn here.
  vi.advanceTimersByTime(0)
  await t.settle()
  const el = t.el(win)!
  const click = async (selector: string, index = 0) => {
    // Looked up afresh at each click, since an earlier click may have changed the page. A missing
    // element throws, so a wrong selector cannot pass as a tap without effect.
    const target = el.querySelectorAll<HTMLElement>(selector)[index]
    if (!target) throw new Error(`nothing at ${selector}[${index}]`)
    target.click()
    await t.settle()
  }
  return { t, win, el, click }
}

describe('home screen', () => {
  // Only the timeout and interval functions are faked: slices and tap locks wait until a test
  // moves the clock, while promises still resolve by themselves.
  beforeEach(() =>
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] }),
  )
  afterEach(() => vi.useRealTimers())

  it('asks for the channel list and the feed at load and builds the recommend content', async () => {
    const { t, el } = await start()
    // The whole log is compared, so this also shows that no category view is asked for at load.
    expect(t.http.log.map((r) => [r.path, r.fields])).toEqual([
      ['get_classify.php', [['customer_id', '37']]],
      ['get_index.php', [['customer_id', '37']]],
    ])
    expect([...el.querySelectorAll('.home-channel')].map((b) => b.textContent)).toEqual([
      '推荐',
      '频道1',
      '频道2',
      '频道3',
      '频道4',
    ])
    expect(el.querySelector('.carousel-slide:not([data-copy]) img')?.getAttribute('src')).toBe(
      'http://img.test/banner/a.jpg',
    )
    expect(el.querySelector('.home-zone-hot img')?.getAttribute('src')).toBe('http://cdn.test/hot.jpg')
    const prices = [...el.querySelectorAll('.home-block-price')].map((p) => p.textContent)
    // Of the commissions 0, 5 and '0.00' only 5 is above zero, so only the middle price carries 赚.
    expect(prices).toEqual(['¥59.90', '¥59.90 / 赚5', '¥59.90'])
  })

  it("asks for the feed before its first render, and for the first screenful's pictures before building them", async () => {
    // The setter below records each address with the priority held at that moment. A priority
    // assigned after `src` would be recorded as an empty string and fail the comparison.
    const preloaded: [string, string][] = []
    vi.stubGlobal(
      'Image',
      class {
        fetchPriority = ''
        set src(value: string) {
          preloaded.push([value, this.fetchPriority])
        }
      },
    )
    const askedAtFirstRender: string[][] = []
    const t = createTestApp({
      render: true,
      storage: { launchFlag: 'true' },
      pages: {
        ...pages,
        index: async (): Promise<ScreenModule> => ({
          default: (w) => {
            // Home is set up here, once, and its requests go out during this call. The function
            // returned below runs at every render, so the length check keeps the log of the first
            // one only.
            const View = home(w)
            return () => {
              if (askedAtFirstRender.length === 0) askedAtFirstRender.push(t.http.log.map((r) => r.path))
              return h(View, null)
            }
          },
        }),
      },
    })
    const sale = (i: number) => ({ default_imgurl: `/sale/${i}.jpg`, now_price: '1.00', orgin_price: '2.00' })
    t.http
      .on('get_classify.php', { json: CHANNELS })
      .on('get_index.php', { json: { ...FEED, data3: [sale(1), sale(2)], data4: [sale(3)] } })
    const win = t.windows.open('index', 'index')!
    await t.settle()
    vi.unstubAllGlobals()
    expect(askedAtFirstRender).toEqual([['get_classify.php', 'get_index.php']])
    // The pictures are read off the page in the order they stand, so comparing them with the
    // preloads checks order and completeness as well as addresses.
    const shown = [
      '.carousel-slide:not([data-copy]) img[loading="eager"]',
      '.home-zone img',
      '.home-sale-item img',
    ].flatMap((selector) => [...t.el(win)!.querySelectorAll(selector)].map((img) => img.getAttribute('src')))
    expect(preloaded).toEqual(shown.map((src) => [src, 'high']))
    expect(shown).toEqual([
      'http://img.test/banner/a.jpg',
      'http://cdn.test/hot.jpg',
      'http://cdn.test/zone.jpg',
      'http://cdn.test/vip.jpg',
      'http://shop.test/sale/1.jpg',
      'http://shop.test/sale/2.jpg',
      'http://shop.test/sale/3.jpg',
    ])
  })

  it('rebuilds the column blocks rather than adding to them when 推荐 is chosen again', async () => {
    const { t, el, click } = await start()
    for (let i = 0; i < 3; i++) await click('.home-channel', 0)
    // One feed request at load and one for each of the three taps.
    expect(t.http.calls('get_index.php')).toHaveLength(4)
    // The feed holds two blocks; adding them at each of the four loads would show eight.
    expect(el.querySelectorAll('.home-block')).toHaveLength(2)
  })

  it('sends the channel and sort keys, and passes an empty channel name after a sort tap', async () => {
    const { t, el, click } = await start()
    await click('.home-channel', 1)
    // Index 1 is `price`: the first tap sends `price_a` and the second, on the key now active,
    // `price_d`.
    await click('.home-sort-key', 1)
    await click('.home-sort-key', 1)
    expect(t.http.calls('get_goodlist_app2.php').map((r) => r.fields)).toEqual([
      [
        ['type_id', '11'],
        ['op_sort', 'default_d'],
      ],
      [
        ['type_id', '11'],
        ['op_sort', 'price_a'],
      ],
      [
        ['type_id', '11'],
        ['op_sort', 'price_d'],
      ],
    ])
    // The recommend content is hidden, not removed, so it is still there to be found.
    expect(el.querySelector<HTMLElement>('.home-recommend')?.hidden).toBe(true)
    expect([...el.querySelectorAll('.home-product-foot')].map((f) => f.textContent)).toEqual([
      '¥88',
      '¥99分享赚¥6',
    ])
    await click('.home-category-entry', 0)
    // Entries take `gc_name` from the load that built them, and a sort tap loads with an empty
    // name. `gc_id` is the channel's id as text, while `gb_id` keeps the number from the reply.
    expect(t.windows.current()?.extras).toEqual({ gc_id: '11', gb_id: 111, gc_name: '', gb_name: '面霜' })
  })

  it('a channel chosen in the panel at position 6 leaves no bar item active and closes the panel', async () => {
    const { win, el, click } = await start()
    await click('.home-channel-more')
    expect(win.scrollLocked.value).toBe(true)
    // Position 0 is 推荐, so 6 is 频道6. The bar ends at position 4, and its active item becomes null.
    await click('.home-panel-item', 6)
    expect(win.scrollLocked.value).toBe(false)
    expect(el.querySelector('.home-panel')).toBeNull()
    expect(
      [...el.querySelectorAll('.home-channel')].filter((b) => b.getAttribute('aria-pressed') === 'true'),
    ).toHaveLength(0)
  })

  it('shows no category view while its code cannot be loaded, and asks for the code again with the next channel', async () => {
    const warned: unknown[][] = []
    vi.spyOn(console, 'warn').mockImplementation((...args) => void warned.push(args))
    // The loader rejects while this is true. One model lives through both phases, so the second
    // attempt has to come from `choose` itself.
    let offline = true
    let model!: Home
    const t = createTestApp({
      storage: { launchFlag: 'true' },
      pages: {
        index: async (): Promise<ScreenModule> => ({
          default: (w) => {
            model = createHome(w, () => (offline ? Promise.reject(new Error('offline')) : loadCategoryView()))
            return () => null
          },
        }),
      },
    })
    t.http
      .on('get_classify.php', { json: CHANNELS })
      .on('get_index.php', { json: FEED })
      .on('get_goodlist_app2.php', { json: VIEW })
    t.windows.open('index', 'index')
    await t.settle()
    model.choose(1, 'bar')
    await t.settle()
    // The products' reply has arrived, but without the code nothing can read it: the recommend
    // content is already hidden and the view stays empty.
    expect([model.showRecommend.value, model.categoryCode.value, model.category.value.products]).toEqual([
      false,
      null,
      [],
    ])
    expect(warned).toHaveLength(1)
    offline = false
    model.choose(2, 'bar')
    await t.settle()
    expect(model.categoryCode.value).not.toBeNull()
    expect(model.category.value.products.map((p) => p.pro_name)).toEqual(['面霜A', '面霜B'])
    // The request and the code are asked for together, so the first choice sent its request
    // although its code failed to load.
    expect(t.http.calls('get_goodlist_app2.php')).toHaveLength(2)
    vi.restoreAllMocks()
  })

  it('drops a category view that answers after a newer one was asked for', async () => {
    const { t, el, click } = await start()
    // Replies are held from here on, so the test decides in which order the two requests are
    // answered.
    t.http.on('get_goodlist_app2.php', { hold: true })
    await click('.home-channel', 1)
    await click('.home-channel', 2)
    t.http.answer('get_goodlist_app2.php', { json: VIEW }, 'newest')
    await t.settle()
    // The request for the first channel answers last. Its ticket is no longer the current one, so
    // its product must not replace the two already shown.
    t.http.answer('get_goodlist_app2.php', {
      json: { ...VIEW, arr: [{ pro_id: 1, pro_name: '旧频道商品' }] },
    })
    await t.settle()
    expect([...el.querySelectorAll('.home-product .ellipsis')].map((n) => n.textContent)).toEqual([
      '面霜A',
      '面霜B',
    ])
  })

  it('fetches a product once for a double tap and again after the lock has expired; other tiles stay free', async () => {
    const { t, click } = await start({ launchFlag: 'true', user_id: '88' })
    t.http.on('goods.php', { json: { status: 1 } })
    // The lock is kept per tile: `block-0-0` is held after the first tap, which swallows the
    // second, while `block-0-1` is free.
    await click('.home-block-product', 0)
    await click('.home-block-product', 0)
    await click('.home-block-product', 1)
    expect(t.http.calls('goods.php').map((r) => r.field.goods_id)).toEqual(['1', '2'])
    // Moves the clock to the end of the 1000 ms lock, so the same tile can fetch again.
    vi.advanceTimersByTime(1000)
    await click('.home-block-product', 0)
    expect(t.http.calls('goods.php').map((r) => r.field.goods_id)).toEqual(['1', '2', '1'])
    expect(t.http.calls('goods.php')[0]!.field.user_id).toBe('88')
    // Each of the three fetches opened a window of its own, although they share the id `goodss`.
    expect(t.windows.all().filter((w) => w.id === 'goodss')).toHaveLength(3)
  })

  it('builds a long list of column blocks a slice at a time; a tile tapped meanwhile opens, and 推荐 again keeps the length', async () => {
    // Six products and a banner give each block the weight 7, the size set for one slice. Ids run
    // on through the blocks: item 1 of block 2 is 2 × 6 + 1 = 13. The shared price tells one feed
    // from the next.
    const many = (count: number, price: string) => ({
      ...FEED,
      data5: Array.from({ length: count }, (_, b) => ({
        imgurl: `/col/${b}.jpg`,
        pt_id: b,
        data5_products: Array.from({ length: 6 }, (_, i) => ({ ...product(b * 6 + i, 0), now_price: price })),
      })),
    })
    // `start` is not used here: it moves the clock, and the page must be seen before any block is
    // built.
    const t = createTestApp({ pages, render: true, storage: { launchFlag: 'true', user_id: '88' } })
    t.http
      .on('get_classify.php', { json: CHANNELS })
      .on('get_index.php', { json: many(40, '1.00') })
      .on('goods.php', { json: { status: 1 } })
    const win = t.windows.open('index', 'index')!
    await t.settle()
    const el = t.el(win)!
    const blocks = () => el.querySelectorAll('.home-block').length
    // The frame that draws the first screen lays out none of the blocks below it.
    expect([el.querySelectorAll('.carousel-slide').length > 0, blocks()]).toEqual([true, 0])
    vi.advanceTimersToNextTimer()
    await t.settle()
    const first = blocks()
    expect(first).toBeGreaterThan(0)
    expect(first).toBeLessThan(10)

    // Tile 4 belongs to the first block, so it can be tapped while most of the list is still to
    // come.
    el.querySelectorAll<HTMLElement>('.home-block-product')[4]!.click()
    await t.settle()
    expect(t.http.calls('goods.php').map((r) => r.field.goods_id)).toEqual(['4'])

    // The limit on the number of turns ends the loop if no more blocks appear, so the checks below
    // fail instead of the test hanging.
    const seen = [first]
    while (blocks() < 40 && seen.length < 50) {
      vi.advanceTimersToNextTimer()
      await t.settle()
      seen.push(blocks())
    }
    expect(seen.length).toBeGreaterThan(3)
    // 40 blocks of 6 products make 240 tiles, the last at index 239.
    expect(el.querySelectorAll('.home-block-product')).toHaveLength(240)
    expect(el.querySelectorAll('.home-block-price')[239]?.textContent).toBe('¥1.00')

    t.http.on('get_index.php', { json: many(40, '2.00') })
    ;(el.querySelector('.home-channel') as HTMLElement).click()
    await t.settle()
    // No timer has been moved since the tap: the new feed has to stand at its full length at once,
    // not start again from the first slice.
    expect(blocks()).toBe(40)
    expect(el.querySelectorAll('.home-block-price')[239]?.textContent).toBe('¥2.00')
  })

  it("builds a channel's long product list a slice at a time", async () => {
    const { t, el, click } = await start()
    const products = Array.from({ length: 300 }, (_, i) => ({
      ...VIEW.arr[0],
      pro_id: i,
      pro_name: `商品${i}`,
    }))
    t.http.on('get_goodlist_app2.php', { json: { ...VIEW, arr: products } })
    await click('.home-channel', 1)
    const shown = () => el.querySelectorAll('.home-product').length
    // Unlike the column blocks, the first products are there without a timer turn, because they
    // fill the visible screen.
    expect(shown()).toBeGreaterThan(0)
    expect(shown()).toBeLessThan(300)
    for (let turn = 0; turn < 50 && shown() < 300; turn++) {
      vi.advanceTimersToNextTimer()
      await t.settle()
    }
    // Comparing all the names in order shows that no product is lost, repeated or moved where two
    // slices meet.
    expect([...el.querySelectorAll('.home-product .ellipsis')].map((n) => n.textContent)).toEqual(
      products.map((p) => p.pro_name),
    )
  })

  it('keeps the rows and tiles when the carousel is empty, and changes nothing when the feed fails', async () => {
    const t = createTestApp({ pages, render: true, storage: { launchFlag: 'true' } })
    t.http.on('get_classify.php', { fail: 'offline' }).on('get_index.php', { json: { ...FEED, data6: [] } })
    const win = t.windows.open('index', 'index')!
    await t.settle()
    vi.advanceTimersByTime(0)
    await t.settle()
    const el = t.el(win)!
    expect(el.querySelectorAll('.carousel-slide')).toHaveLength(0)
    expect(el.querySelectorAll('.home-block')).toHaveLength(2)
    // The channel list failed, so the list that home starts with, 推荐 alone, stays.
    expect([...el.querySelectorAll('.home-channel')].map((b) => b.textContent)).toEqual(['推荐'])
    // A page of HTML in place of JSON counts as a failed reply, and `loadFeed` returns before it
    // touches the feed or the blocks.
    t.http.on('get_index.php', { text: '<html>500</html>' })
    ;(el.querySelector('.home-channel') as HTMLElement).click()
    await t.settle()
    expect(el.querySelectorAll('.home-block')).toHaveLength(2)
    // The failures stay silent: no dialog is shown for the channel list or for the feed.
    expect(t.dialogs.shown).toEqual([])
  })
})

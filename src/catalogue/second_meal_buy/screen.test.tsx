// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PAGES } from '../../app/pages'
import type { ScreenModule } from '../../app/screen'
import { createTestApp } from '../../app/testing'
import type { Reply } from '../../platform/testing'

/**
 * Replaces the product page, so that opening a package leaves a window to count and draws nothing.
 */
const recorded = async (): Promise<ScreenModule> => ({ default: () => () => null })
/**
 * A package row in which the price is fixed and the commission varies, so differences between
 * tiles come from share_money alone.
 */
const pack = (id: number, share_money: unknown) => ({
  id,
  name: `礼包${id}`,
  default_imgurl: `/p${id}.jpg`,
  now_price: '399.00',
  share_money,
})
/**
 * The endpoint that delivers each zone's list. The Zone type is taken from these keys, so a page
 * added here is accepted by open as well.
 */
const ENDPOINT = { second_meal_buy: 'get_shop_goods.php', second_shop: 'get_payment_goods.php' } as const
type Zone = keyof typeof ENDPOINT

/**
 * Opens one zone with the given list reply. The goods.php answer lets a tapped tile go on to its
 * package, and get_background.php is answered because second_meal_buy asks for it too.
 */
async function open(page: Zone, reply: Reply) {
  const t = createTestApp({
    render: true,
    storage: { user_id: '97' },
    pages: { second_meal_buy: PAGES.second_meal_buy!, second_shop: PAGES.second_shop!, goodss: recorded },
  })
  t.http
    .on('goods.php', { json: { status: 1 } })
    .on(ENDPOINT[page], reply)
    .on('get_background.php', { json: {} })
  const win = t.windows.open(page, page)!
  await t.settle()
  return { t, el: t.el(win)! }
}

describe('the package zones', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(() => vi.useRealTimers())

  it.each([
    ['second_meal_buy', '会员专区', ['get_shop_goods.php', 'get_background.php']],
    ['second_shop', '付款开店', ['get_payment_goods.php']],
  ] as const)('%s is headed %j and posts %j once, with no fields', async (page, title, posts) => {
    const z = await open(page, { json: [] })
    expect(z.el.querySelector('.header-title')?.textContent).toBe(title)
    // The whole log is compared, so an extra, repeated or reordered request fails. For
    // second_meal_buy the list goes out before get_background.php.
    expect(z.t.http.log.map((r) => [r.method, r.path, r.fields])).toEqual(posts.map((p) => ['POST', p, []]))
  })

  it.each(['second_meal_buy', 'second_shop'] as const)(
    '%s shows "赚" for a positive commission only, tiles in reply order',
    async (page) => {
      // The rows mix numbers and texts: '0.00', 0, -5 and an empty commission give no badge, while
      // 40 and '12.5' do, printed as sent.
      const z = await open(page, {
        json: [pack(1, 40), pack(2, '0.00'), pack(3, 0), pack(4, -5), pack(5, ''), pack(6, '12.5')],
      })
      const tiles = [...z.el.querySelectorAll<HTMLElement>('.zone-tile')]
      expect(
        tiles.map((x) => [x.dataset.productId, x.querySelector('.zone-tile-foot')?.textContent]),
      ).toEqual([
        ['1', '¥399.00赚40'],
        ['2', '¥399.00'],
        ['3', '¥399.00'],
        ['4', '¥399.00'],
        ['5', '¥399.00'],
        ['6', '¥399.00赚12.5'],
      ])
    },
  )

  it('a tile opens its package once for two taps within 1000 ms, for the member read at the tap', async () => {
    const z = await open('second_shop', { json: [pack(1081, 30)] })
    const tile = z.el.querySelector<HTMLElement>('.zone-tile')!
    // The window was opened with member 97 in storage. The request must carry 86, which shows that
    // the id is not remembered from the set-up.
    z.t.storage.set('user_id', '86')
    tile.click()
    // Follows the first tap without a pause, before its request is answered, so the lock has to
    // close at the tap itself.
    tile.click()
    await z.t.settle()
    expect(z.t.http.calls('goods.php').map((r) => r.fields)).toEqual([
      [
        ['goods_id', '1081'],
        ['user_id', '86'],
      ],
    ])
    vi.advanceTimersByTime(1000)
    tile.click()
    await z.t.settle()
    // Each accepted tap opens a window of its own, although one with the id goodss is already
    // open.
    expect(z.t.ids().filter((id) => id === 'goodss')).toHaveLength(2)
  })

  it.each([
    ['a failed list', { fail: 'offline' }],
    ['an empty list', { json: [] }],
  ] as const)('%s leaves an empty grid with no text', async (_, reply) => {
    const z = await open('second_meal_buy', reply)
    expect([
      z.el.querySelectorAll('.zone-tile').length,
      z.el.querySelector('.zone-tiles')?.textContent,
    ]).toEqual([0, ''])
    // The failed list is as quiet as the empty one: no dialog appears.
    expect(z.t.dialogs.shown).toEqual([])
  })
})

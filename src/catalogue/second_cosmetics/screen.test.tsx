// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PAGES } from '../../app/pages'
import type { ScreenModule } from '../../app/screen'
import { createTestApp } from '../../app/testing'
import type { Extras } from '../../platform/windows'
import { activeTabOf, tileOf } from './model'

/**
 * Stands in for the product and search pages: the set-up gives a view that draws nothing, so a
 * test can see which window opened without running that screen.
 */
const recorded = async (): Promise<ScreenModule> => ({ default: () => () => null })
/**
 * A product row with no price range and no commission. The given fields are spread last and win,
 * so product(1, {}) shows ¥30.00 without a badge.
 */
const product = (pro_id: number, fields: Record<string, unknown>) => ({
  pro_id,
  pro_name: `商品${pro_id}`,
  default_imgurl: `/p${pro_id}.jpg`,
  now_price: '30.00',
  now_min: 0,
  now_max: 0,
  share_money: 0,
  ...fields,
})
/**
 * One tab id is a number and the other a text, as either may come in a reply. The product carries
 * the range 20-35 on purpose: the first list must still show its single price.
 */
const FIRST = {
  stair_name: '彩妆',
  arr2: [
    { fenlei_id: 12, fenlei_name: '口红' },
    { fenlei_id: '13', fenlei_name: '底妆' },
  ],
  arr: [product(1, { now_min: 20, now_max: 35, share_money: '6.50' })],
}

describe('category goods tiles', () => {
  // One bound above 0 is enough for a range, and both bounds are then printed as sent: now_min '0'
  // with now_max '35.00' reads ¥0-35.00. With both at 0 the range rule falls back to now_price.
  it.each([
    [{}, 'single', '¥30.00'],
    [{ now_min: 20, now_max: 35 }, 'single', '¥30.00'],
    [{ now_min: 20, now_max: 35 }, 'range', '¥20-35'],
    [{ now_min: '0', now_max: '35.00' }, 'range', '¥0-35.00'],
    [{ now_min: 0, now_max: 0 }, 'range', '¥30.00'],
  ] as const)('%j in the %s list shows %s', (fields, rule, price) => {
    expect(tileOf(product(1, fields), rule).price).toBe(price)
  })

  // The badge keeps the amount's own text, so '0.50' stays 赚0.50. The text '0.00' counts as zero,
  // and a negative or missing amount gives no badge either.
  it.each([
    [5, '赚5'],
    ['0.50', '赚0.50'],
    [0, null],
    ['0.00', null],
    [-2, null],
    ['', null],
    [undefined, null],
  ])('commission %j shows %j', (share_money, badge) => {
    expect(tileOf(product(1, { share_money }), 'single').badge).toBe(badge)
  })

  // The number 12 and the text '12' both find the tab at position 0, because ids are compared by
  // value. 99 finds no tab, and the -1 of the search becomes null.
  it.each([
    [12, 0],
    ['12', 0],
    [13, 1],
    [undefined, null],
    ['', null],
    [99, null],
  ])('gb_id %j marks tab %j', (gbId, expected) => {
    expect(
      activeTabOf(
        [
          { id: '12', name: 'a' },
          { id: '13', name: 'b' },
        ],
        gbId,
      ),
    ).toBe(expected)
  })
})

describe('category goods screen', () => {
  // Only these two timer functions are faked, so promises still run by themselves while the tap
  // test moves the clock by hand.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(() => vi.useRealTimers())

  async function open(extras: Extras = { gc_id: 12, gb_id: '12', gc_name: '彩妆', gb_name: '口红' }) {
    const t = createTestApp({
      render: true,
      pages: { second_cosmetics: PAGES.second_cosmetics!, goodss: recorded, search: recorded },
      storage: { user_id: '90' },
    })
    // One endpoint serves both kinds of list, told apart by the presence of tid. A tab's reply
    // holds one product whose id is the requested type_id, so the tile on screen tells which tab
    // was loaded.
    t.http
      .on('get_goodlist_app.php', (r) =>
        r.field.tid === undefined
          ? { json: FIRST }
          : { json: { arr: [product(Number(r.field.type_id), {})] } },
      )
      .on('goods.php', { json: { status: 1 } })
    const win = t.windows.open('second_cosmetics', 'second_sosmetics', extras)!
    await t.settle()
    const el = t.el(win)!
    const click = async (node: Element | null | undefined) => {
      ;(node as HTMLElement).click()
      await t.settle()
    }
    // The nodes are looked up at each call, so a check after a tap sees the current drawing.
    const tabs = () => [...el.querySelectorAll('[role="tab"]')]
    const selected = () => tabs().map((b) => b.getAttribute('aria-selected'))
    const prices = () => [...el.querySelectorAll('.zone-tile-foot')].map((f) => f.textContent)
    return { t, el, click, tabs, selected, prices }
  }

  it('asks for gc_id first, titles itself and marks the tab of gb_id; the first list shows single prices', async () => {
    const s = await open()
    expect(s.t.http.log.map((r) => [r.path, r.fields])).toEqual([
      ['get_goodlist_app.php', [['type_id', '12']]],
    ])
    expect(s.el.querySelector('.header-title')?.textContent).toBe('彩妆')
    expect(s.tabs().map((b) => b.textContent)).toEqual(['口红', '底妆'])
    expect(s.selected()).toEqual(['true', 'false'])
    // The row has the range 20-35, yet ¥30.00 shows, which proves the single rule for the first
    // list.
    expect(s.prices()).toEqual(['¥30.00赚6.50'])
  })

  it('without gb_id marks no tab until one is tapped; a tab loads its list, again when tapped again', async () => {
    const s = await open({ gc_id: 1 })
    expect(s.selected()).toEqual(['false', 'false'])
    await s.click(s.tabs()[1])
    // chooseTab does not compare with the marked tab, so this second tap on the same tab sends a
    // second request.
    await s.click(s.tabs()[1])
    expect(s.selected()).toEqual(['false', 'true'])
    expect(
      s.t.http
        .calls('get_goodlist_app.php')
        .slice(1)
        .map((r) => r.fields),
    ).toEqual([
      [
        ['tid', ''],
        ['type_id', '13'],
      ],
      [
        ['tid', ''],
        ['type_id', '13'],
      ],
    ])
    expect([...s.el.querySelectorAll('.zone-tile')].map((n) => n.getAttribute('data-product-id'))).toEqual([
      '13',
    ])
    // The title comes from the first reply alone; a tab's reply leaves it untouched.
    expect(s.el.querySelector('.header-title')?.textContent).toBe('彩妆')
  })

  it('shows the grid of the tab tapped last when the replies come the other way round', async () => {
    const s = await open()
    // From here the replies are held back, so the test decides the order in which they arrive.
    s.t.http.on('get_goodlist_app.php', { hold: true })
    await s.click(s.tabs()[1])
    await s.click(s.tabs()[0])
    // The later tap, on tab 12, is answered first and fills the grid. The reply for tab 13 then
    // arrives with an outdated ticket and must be dropped.
    s.t.http.answer('get_goodlist_app.php', { json: { arr: [product(12, {})] } }, 'newest')
    await s.t.settle()
    s.t.http.answer('get_goodlist_app.php', { json: { arr: [product(13, {})] } })
    await s.t.settle()
    expect([...s.el.querySelectorAll('.zone-tile')].map((n) => n.getAttribute('data-product-id'))).toEqual([
      '12',
    ])
    expect(s.selected()).toEqual(['true', 'false'])
  })

  it('keeps the grid for a reply without arr or a failed request', async () => {
    const s = await open()
    // Without arr, readTiles gives null; with the request failing below, chooseTab returns early.
    // Both paths leave the first grid standing and show no dialog.
    s.t.http.on('get_goodlist_app.php', { json: { status: 0 } })
    await s.click(s.tabs()[1])
    s.t.http.on('get_goodlist_app.php', { fail: 'offline' })
    await s.click(s.tabs()[0])
    expect(s.prices()).toEqual(['¥30.00赚6.50'])
    expect(s.t.dialogs.shown).toEqual([])
  })

  it('opens a tile once per 1000 ms and the search by its icon', async () => {
    const s = await open()
    const tile = s.el.querySelector('.zone-tile')
    await s.click(tile)
    // The clock has not moved since the first tap, so this one is swallowed and a single goods.php
    // request is logged.
    await s.click(tile)
    expect(s.t.http.calls('goods.php').map((r) => r.fields)).toEqual([
      [
        ['goods_id', '1'],
        ['user_id', '90'],
      ],
    ])
    // Exactly 1000 ms is already enough for the same tile to open again.
    vi.advanceTimersByTime(1000)
    await s.click(tile)
    expect(s.t.http.calls('goods.php')).toHaveLength(2)
    await s.click(s.el.querySelector('[aria-label="搜索"]'))
    expect(s.t.windows.current()?.id).toBe('search')
  })
})

/*
 * Checks the product feed of each channel against the fixtures: its order under six sort options,
 * and its contents with the default one. The tests only read, so one stub serves them all without
 * a reset in between.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { channels } from './fixtures/categories'
import { products } from './fixtures/products'
import { type TestStub, testStub } from './testkit'

interface Tile {
  pro_id: number
  now_price: string
  sell_count: string
  createtime: string
}
interface Feed {
  arr3: unknown[]
  arr2: unknown[]
  arr: Tile[]
}

/**
 * Prices and sales arrive as strings and are compared as numbers, since as text '100' sorts before
 * '99'. Times are compared as the strings they are.
 */
const byKey: Record<string, (t: Tile) => number | string> = {
  price: (t) => Number(t.now_price),
  time: (t) => t.createtime,
  sell: (t) => Number(t.sell_count),
}

describe('channel feed', () => {
  let stub: TestStub
  const feed = (type_id: string, op_sort: string) =>
    stub.post('get_goodlist_app2.php', { type_id, op_sort }) as Promise<Feed>

  beforeAll(async () => {
    stub = await testStub()
  })
  afterAll(() => stub.stop())

  it.each(['price_a', 'price_d', 'time_a', 'time_d', 'sell_a', 'sell_d'])(
    'sorts every channel by %s',
    async (sort) => {
      const [field, direction] = sort.split('_') as [string, 'a' | 'd']
      for (const c of channels) {
        const [base, sorted] = await Promise.all([
          feed(String(c.fenlei_id), 'default_d'),
          feed(String(c.fenlei_id), sort),
        ])
        const values = sorted.arr.map(byKey[field]!)
        // Comparing the sorted values rather than the products leaves the order of ties open.
        const expected = [...values].sort((x, y) => (x < y ? -1 : x > y ? 1 : 0))
        if (direction === 'd') expected.reverse()
        expect(values).toEqual(expected)
        // Sorting must neither drop nor add products compared with the default feed.
        expect(sorted.arr.map((t) => t.pro_id).sort()).toEqual(base.arr.map((t) => t.pro_id).sort())
        // A feed of one product would pass any sort check.
        expect(base.arr.length).toBeGreaterThan(1)
      }
    },
  )

  it('lists a channel with its banners and second-level entries, the recommended products for no channel', async () => {
    for (const c of channels) {
      const f = await feed(String(c.fenlei_id), 'default_d')
      expect([f.arr3.length, f.arr2.length]).toEqual([c.banners.length, c.children.length])
      expect(f.arr.map((t) => t.pro_id)).toEqual(
        products.filter((p) => p.channel === c.fenlei_id).map((p) => p.id),
      )
    }
    // An empty channel id asks for the recommended products.
    const recommended = await feed('', 'default_d')
    expect(recommended.arr.map((t) => t.pro_id)).toEqual(
      products.filter((p) => p.recommended).map((p) => p.id),
    )
  })
})

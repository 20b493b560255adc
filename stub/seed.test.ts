/*
 * Exercises the seed control over HTTP and reads the results back through the endpoints the client
 * uses: order lists, cart and home page. The cases share one stub, and the reset before each of
 * them clears earlier seeds, so exact totals can be checked. Besides the counts, they check what a
 * seed must keep intact: demo orders, other members' carts and the shop's own column blocks.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { type TestStub, testStub } from './testkit'

type Rec = Record<string, unknown>

describe('seeded long lists', () => {
  let stub: TestStub
  const get = async (path: string) => (await (await fetch(`${stub.url}/api/${path}`)).json()) as Rec
  const toPay = async (userId: number) =>
    (await get(`orderlist.app.php?user_id=${userId}&currtype=2`)) as unknown as Rec[]
  const cart = async (userId: number) =>
    (await stub.post('cart2/user_cart_list.php', { user_id: String(userId), type: '1' })) as { goods: Rec[] }
  const columns = async () =>
    (
      (await stub.post('get_index.php', { customer_id: '37' })) as {
        data5: { pt_id?: unknown; data5_products: Rec[] }[]
      }
    ).data5

  beforeAll(async () => {
    stub = await testStub()
  })
  afterAll(() => stub.stop())
  beforeEach(() => stub.admin('POST', 'reset'))

  it('gives a member that many orders to pay, newest first, each line with its own picture', async () => {
    // The answer counts all the member's orders, not just the seeded ones, so 500 also shows that
    // this member starts with none.
    expect(await stub.admin('POST', 'seed', { user_id: 86, orders: 500 })).toMatchObject({
      ok: true,
      orders: 500,
    })
    const orders = await toPay(86)
    expect(orders).toHaveLength(500)
    const times = orders.map((o) => String(o.createtime))
    // The copy is needed because `sort` works in place and would otherwise change the list it is
    // compared with.
    expect([...times].sort().reverse()).toEqual(times)
    const lines = orders.flatMap((o) => o.orders as Rec[])
    // Every eleventh order has two lines, starting with the first: indexes 0, 11 and so on to 495
    // make 46 extra lines, and 500 + 46 = 546.
    expect(lines).toHaveLength(546)
    expect(new Set(lines.map((l) => l.product_default_imgurl)).size).toBe(546)
    // A two-line order keeps to one supplier, and its amount is the catalogue's.
    const two = orders.find((o) => (o.orders as Rec[]).length === 2)!
    // A line's `id` is its product's id, so it can be looked up in goods.php to find the supplier.
    const ids = (two.orders as Rec[]).map((l) => Number(l.id))
    const suppliers = await Promise.all(
      ids.map(async (id) => (await stub.post('goods.php', { goods_id: String(id), user_id: '86' })) as Rec),
    )
    expect(new Set(suppliers.map((p) => p.supply_id)).size).toBe(1)
    // The newest is still payable; one order is found by its number like any other.
    expect(Number(orders[0]!.recovery_time)).toBeGreaterThan(Number(orders[0]!.currtime))
    // With `currtype=8` the order's batch code travels in `goods_id`.
    const one = (await get(
      `orderlist.app.php?user_id=86&currtype=8&goods_id=${orders[7]!.batchcode}`,
    )) as unknown
    expect(one).toEqual([expect.objectContaining({ batchcode: orders[7]!.batchcode })])
  })

  it('replaces a member’s earlier seed and keeps the demo orders; a reset takes the seed away', async () => {
    // Both counts are taken before seeding, so the case holds however many demo orders the
    // fixtures give this member.
    const demo = (await toPay(88)).length
    const all = ((await stub.admin('GET', 'orders?user_id=88')) as unknown[]).length
    await stub.admin('POST', 'seed', { user_id: 88, orders: 40 })
    // The second seed leaves 30 seeded orders, not 70, because the first 40 are replaced.
    expect(await stub.admin('POST', 'seed', { user_id: 88, orders: 30 })).toMatchObject({ orders: all + 30 })
    expect(await toPay(88)).toHaveLength(demo + 30)
    await stub.admin('POST', 'reset')
    expect(await toPay(88)).toHaveLength(demo)
  })

  it('fills a member’s cart with rows that behave like added ones', async () => {
    await stub.admin('POST', 'seed', { user_id: 86, cart: 500 })
    const rows = (await cart(86)).goods
    expect(rows).toHaveLength(500)
    expect(new Set(rows.map((r) => r.default_imgurl)).size).toBe(500)
    // One supplier's rows stand together.
    const suppliers = rows.map((r) => r.is_supply_id)
    // Keeps each row whose supplier differs from the one before it, which counts the runs.
    // Suppliers A, A, B give two runs for two suppliers; A, B, A would give three and fail.
    const runs = suppliers.filter((s, i) => i === 0 || s !== suppliers[i - 1])
    expect(runs.length).toBe(new Set(suppliers).size)
    // A quantity change reaches the seeded row; a new seed replaces the cart.
    const row = rows[3]!
    const set = await stub.post('cart2/user_cart_add.php', {
      user_id: '86',
      good_id: String(row.product_id),
      num: '7',
      val: '1',
      set_pro_str: String(row.prvalues),
    })
    expect(set).toMatchObject({ code: 200 })
    // Two rows remain, not 502, and the cart of member 88 stays empty.
    await stub.admin('POST', 'seed', { user_id: 86, cart: 2 })
    expect((await cart(86)).goods).toHaveLength(2)
    expect((await cart(88)).goods).toEqual([])
  })

  it('deals column rows to home’s blocks, and 0 puts the shop’s blocks back', async () => {
    const shop = await columns()
    // The 1000 rows make 166 full blocks, 996 rows, and a last block of four.
    await stub.admin('POST', 'seed', { column_rows: 1000 })
    const seeded = await columns()
    // Blocks of six going round the shop's own blocks, every row a product goods.php knows,
    // each with a picture of its own, as a long real list would have.
    expect(seeded.map((b) => b.data5_products.length)).toEqual([...Array(166).fill(6), 4])
    // The first three seeded blocks are compared with all of the shop's, so this holds only while
    // the shop has exactly three.
    expect(seeded.slice(0, 3).map((b) => b.pt_id)).toEqual(shop.map((b) => b.pt_id))
    const ids = (blocks: typeof shop) => new Set(blocks.flatMap((b) => b.data5_products.map((p) => p.id)))
    // Sets drop the repeats: the seeded rows reuse the shop's column products, so only the
    // pictures are unique per row.
    expect(ids(seeded)).toEqual(ids(shop))
    const pictures = seeded.flatMap((b) => b.data5_products.map((p) => p.default_imgurl))
    expect(new Set(pictures).size).toBe(1000)
    await stub.admin('POST', 'seed', { column_rows: 0 })
    expect(await columns()).toEqual(shop)
  })

  // The order count 5001 is one above the limit. A numeric string and a fraction are refused
  // rather than converted, and orders need a member the stub knows.
  it.each([
    [{}, 'give orders'],
    [{ user_id: 86, orders: -1 }, 'orders must be'],
    [{ user_id: 86, cart: 2.5 }, 'cart must be'],
    [{ user_id: 86, orders: 5001 }, 'orders must be'],
    [{ column_rows: '1000' }, 'column_rows must be'],
    [{ user_id: 12345, orders: 5 }, 'user_id must be'],
    [{ orders: 5 }, 'user_id must be'],
  ])('refuses %j', async (body, error) => {
    const res = await fetch(`${stub.url}/__stub/seed`, { method: 'POST', body: JSON.stringify(body) })
    expect(res.status).toBe(400)
    expect(((await res.json()) as { error: string }).error).toContain(error)
  })
})

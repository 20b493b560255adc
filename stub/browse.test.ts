/*
 * Checks the category tree, search, category lists, zones and home feed, mainly for agreement
 * between them: a product listed in one place has to be known to `goods.php`. There is no reset
 * between tests, unlike in the other suites, because the requests only read. The last test is the
 * exception: it changes the length of the home feed and resets the stub itself, so a test added
 * after it depends on that reset.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type TestStub, testStub } from './testkit'

type Row = Record<string, unknown>

describe('category, search and zone endpoints', () => {
  let stub: TestStub
  const rows = async (endpoint: string, fields: Record<string, string> = {}) =>
    (await stub.post(endpoint, fields)) as Row[]

  beforeAll(async () => {
    stub = await testStub()
  })
  afterAll(() => stub.stop())

  it('lists only products that goods.php knows', async () => {
    const tree = await rows('get_class_page_app.php', { customer_id: '37', host: 'x' })
    // The endpoints name the product id differently: `p_id` in the tree, `pro_id` in search and
    // category lists, `id` in the zones.
    const listed = [
      ...tree.flatMap((n) => (n.brandinfo2 as Row[]).map((p) => p.p_id)),
      ...(await rows('get_goodlist.php', { searchKey: '', customer_id: '37' })).map((p) => p.pro_id),
      ...((await stub.post('get_goodlist_app.php', { type_id: '102' })) as { arr: Row[] }).arr.map(
        (p) => p.pro_id,
      ),
      ...(
        await Promise.all(
          ['get_seckill_goods.php', 'get_best_goods.php', 'get_division_goods.php'].map((e) => rows(e)),
        )
      ).flatMap((list) => list.map((p) => p.id)),
    ]
    // Without this floor, empty lists would let the loop below pass without checking anything.
    expect(listed.length).toBeGreaterThan(20)
    for (const id of new Set(listed)) {
      const reply = (await stub.post('goods.php', { goods_id: String(id), user_id: '' })) as Row
      // The id is compared along with the status so that a failure shows which product is unknown.
      expect([id, reply.status]).toEqual([id, 1])
    }
  })

  it('gives the category tree a node without banner and a node with products only', async () => {
    const tree = await rows('get_class_page_app.php', { customer_id: '37', host: 'x' })
    expect(tree.filter((n) => n.pt_imgurl === '').map((n) => n.gc_name)).toEqual(['母婴'])
    const productsOnly = tree.filter((n) => (n.brandinfo as Row[]).length === 0)
    // Expects exactly one node without `brandinfo` entries, and four products in it.
    expect(productsOnly.map((n) => (n.brandinfo2 as Row[]).length)).toEqual([4])
    expect(await rows('get_class_page_app.php', { customer_id: '99', host: 'x' })).toEqual([])
  })

  it('searches by name, with [] when nothing matches', async () => {
    const found = await rows('get_goodlist.php', { searchKey: '口红', customer_id: '37' })
    expect(found.map((p) => p.pro_name)).toEqual(['丝绒雾面口红'])
    expect(await rows('get_goodlist.php', { searchKey: '不存在的商品', customer_id: '37' })).toEqual([])
    // A single space is not treated as a name without matches: it gives three products, not [].
    expect(await rows('get_goodlist.php', { searchKey: ' ', customer_id: '37' })).toHaveLength(3)
  })

  it('answers both forms of a category list', async () => {
    const first = (await stub.post('get_goodlist_app.php', { type_id: '1021' })) as Row
    expect(first.stair_name).toBe('彩妆')
    expect((first.arr2 as Row[]).map((t) => t.fenlei_id)).toEqual(['1021', '1022', '1023', '1024'])
    // The presence of `tid`, even empty, selects the short form: just `arr`, with the same
    // products but no heading or sibling categories.
    const tab = (await stub.post('get_goodlist_app.php', [
      ['tid', ''],
      ['type_id', '1021'],
    ])) as Row
    expect(Object.keys(tab)).toEqual(['arr'])
    expect(tab.arr).toEqual(first.arr)
    const lipstick = (tab.arr as Row[]).find((p) => p.pro_id === 1011)!
    // This product keeps a real price range, so a view that shows both ends has something to show.
    expect(Number(lipstick.now_max)).toBeGreaterThan(Number(lipstick.now_min))
  })

  it('filters a zone by p_name and keeps its odd commissions', async () => {
    const best = await rows('get_best_goods.php')
    // The number 0, the text '0.00' and a negative value must all stay among the commissions;
    // their order and any further values do not matter.
    expect(best.map((p) => p.share_money)).toEqual(expect.arrayContaining([0, '0.00', -2]))
    expect((await rows('get_best_goods.php', { p_name: '锁骨' })).map((p) => p.id)).toEqual([1031])
    expect(await rows('get_seckill_goods.php', { p_name: '没有' })).toEqual([])
  })

  it('serves a home feed with as many column products as asked for, until a reset', async () => {
    const feed = async () => (await stub.post('get_index.php', { customer_id: '37' })) as { data5: Row[] }
    const products = (blocks: Row[]) => blocks.flatMap((b) => b.data5_products as Row[])
    // Taken before the setting changes, as the reference for the block order, the product ids and
    // the state after the reset.
    const own = (await feed()).data5
    expect(await stub.admin('POST', 'home', { columnProducts: 1000 })).toEqual({
      ok: true,
      columnProducts: 1000,
    })
    const long = (await feed()).data5
    // Blocks hold six products each: 166 × 6 = 996, and a last block of 4 makes 1000.
    expect(long.map((b) => (b.data5_products as Row[]).length)).toEqual([...Array(166).fill(6), 4])
    const pictures = products(long).map((p) => p.default_imgurl)
    // Products repeat to reach 1000, but each entry has a picture address of its own.
    expect(new Set(pictures).size).toBe(1000)
    // The blocks go round the shop's own, and every product is one goods.php knows.
    expect(long.slice(0, 3).map((b) => b.pt_id)).toEqual(own.map((b) => b.pt_id))
    expect(new Set(products(long).map((p) => p.id))).toEqual(new Set(products(own).map((p) => p.id)))

    // A negative number, a fraction, a number sent as text and one above 10,000 are refused, and
    // the read below shows that the earlier 1000 still stands.
    for (const bad of [-1, 1.5, '10', 10_001])
      expect(await stub.admin('POST', 'home', { columnProducts: bad })).toEqual({
        error: expect.stringContaining('columnProducts'),
      })
    expect(await stub.admin('GET', 'home')).toEqual({ columnProducts: 1000 })
    await stub.admin('POST', 'reset')
    expect((await feed()).data5).toEqual(own)
  })
})

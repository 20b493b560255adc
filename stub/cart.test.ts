/*
 * Drives the cart endpoints of a running stub as a client would, then checks the outcome in the
 * stored rows read through the admin interface. One stub serves the whole suite and is reset
 * before each test, so a test starts from an empty cart and adds whatever it needs. Products are
 * picked from the fixtures by their properties, and option keys come from the shop's own
 * combinations, so the tests hold no product ids of their own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { products } from './fixtures/products'
import { combinations } from './shop'
import type { CartRow } from './state'
import { type TestStub, testStub } from './testkit'

/**
 * The `!` only quiets the type checker. If no fixture fits, loading this module throws before any
 * test runs.
 */
const withTwoGroups = products.find((p) => p.groups.length === 2 && !p.sale && p.isout === 0)!
const withoutGroups = products.find((p) => p.groups.length === 0 && !p.sale && p.isout === 0)!
const offShelf = products.find((p) => p.isout === 1)!
/**
 * Two different valid keys of one product, so that a test can tell a merged row from a separate
 * one.
 */
const [firstKey, secondKey] = combinations(withTwoGroups).map((c) => c.key)
/**
 * First option id of each group. Alone or swapped they make keys that must be refused.
 */
const [colour, size] = withTwoGroups.groups.map((g) => g.pos[0]!.id)

/**
 * The code may arrive as a number or a string, which is why refusals are compared after
 * `Number()`.
 */
interface AddReply {
  code: number | string
  msg: string
}

describe('cart', () => {
  let stub: TestStub
  // Fields given by the caller come last and replace the defaults, so a test can act as another
  // member or send an empty one.
  const add = (fields: Record<string, string>) =>
    stub.post('cart2/user_cart_add.php', { user_id: '88', customer_id: '37', ...fields }) as Promise<AddReply>
  const rows = async (userId: string) => (await stub.admin('GET', `cart?user_id=${userId}`)) as CartRow[]

  beforeAll(async () => {
    stub = await testStub()
  })
  afterAll(() => stub.stop())
  beforeEach(() => stub.admin('POST', 'reset'))

  // Each case overrides part of one valid request, so the refusal comes from the overridden fields
  // and not from the rest.
  it.each([
    ['an unknown member', { user_id: '4242' }],
    ['user "0"', { user_id: '0' }],
    ['no member', { user_id: '' }],
    ['an unknown product', { good_id: '99999' }],
    ['an off-shelf product', { good_id: String(offShelf.id), sel_pro_str: '' }],
    ['an incomplete option key', { sel_pro_str: String(colour) }],
    ['options in the wrong order', { sel_pro_str: `${size}_${colour}` }],
    ['an id that is no option of the group', { sel_pro_str: `${colour}_${withoutGroups.id}` }],
    ['no key for a product with groups', { sel_pro_str: '' }],
    [
      'a key for a product without groups',
      { good_id: String(withoutGroups.id), sel_pro_str: String(colour) },
    ],
    ['quantity 0', { num: '0' }],
    ['quantity 1000', { num: '1000' }],
    ['a fractional quantity', { num: '2.5' }],
    ['a quantity with letters', { num: '3a' }],
  ])('refuses %s and keeps the cart as it was', async (_, fields) => {
    const reply = await add({
      good_id: String(withTwoGroups.id),
      num: '1',
      sel_pro_str: firstKey!,
      ...fields,
    })
    expect(Number(reply.code)).not.toBe(200)
    // The message must hold at least one Chinese character. The `u` flag is what makes `\p{…}` a
    // script test.
    expect(reply.msg).toMatch(/\p{Script=Han}/u)
    expect(await rows('88')).toEqual([])
  })

  it('refuses a visitor with "请先登录"', async () => {
    expect(await add({ user_id: '0', good_id: String(withoutGroups.id), num: '1', sel_pro_str: '' })).toEqual(
      {
        code: 0,
        msg: '请先登录',
      },
    )
  })

  it('adds to the row of the same product and option key', async () => {
    const good_id = String(withTwoGroups.id)
    // The awaits in the array run one after another, so the rows are created in a known order.
    const replies = [
      await add({ good_id, num: '2', sel_pro_str: firstKey! }),
      await add({ good_id, num: '3', sel_pro_str: firstKey! }),
      await add({ good_id, num: '1', sel_pro_str: secondKey! }),
      await add({ good_id: String(withoutGroups.id), num: '4', sel_pro_str: '' }),
    ]
    expect(replies.every((r) => r.code === 200 && r.msg === '加入购物车成功')).toBe(true)
    // 2 + 3 of the first key merge into one row of 5, while the second key of the same product
    // gets its own row. Rows stay in the order of their first add.
    expect((await rows('88')).map((r) => [r.product_id, r.prvalues, r.num])).toEqual([
      [withTwoGroups.id, firstKey, 5],
      [withTwoGroups.id, secondKey, 1],
      [withoutGroups.id, '', 4],
    ])
  })

  it("sets the quantity of the member's own row only", async () => {
    const good_id = String(withTwoGroups.id)
    await add({ good_id, num: '2', sel_pro_str: firstKey! })
    // With `val` '1' and the key in `set_pro_str`, the same endpoint replaces the quantity: a row
    // of 2 set to 7 ends at 7, not 9.
    const setFor = (user_id: string, num: string) =>
      add({ user_id, good_id, num, val: '1', set_pro_str: firstKey! })

    // Member 90 has no such row: the call must fail, create nothing and leave the row of member 88
    // at 2.
    expect(Number((await setFor('90', '7')).code)).not.toBe(200)
    expect(await rows('90')).toEqual([])
    expect((await rows('88'))[0]!.num).toBe(2)

    expect((await setFor('88', '7')).code).toBe(200)
    expect((await rows('88'))[0]!.num).toBe(7)
  })

  it('lists rows grouped by supplier with its own prices', async () => {
    const bySupplier = (s: string) => products.find((p) => p.supply_id === s && !p.sale && p.isout === 0)!
    // Added as a1, b, a2, with another supplier in between, so that plain insertion order would
    // fail the check for a1, a2, b below.
    const [a1, b, a2] = [
      bySupplier(''),
      bySupplier('12'),
      products.filter((p) => p.supply_id === '' && !p.sale)[1]!,
    ]
    for (const p of [a1, b, a2]) {
      const key = combinations(p)[0]!.key
      // A price field from the client must change nothing.
      await add({ good_id: String(p.id), num: '2', sel_pro_str: key, now_price: '0.01' })
    }
    const list = (await stub.post('cart2/user_cart_list.php', { user_id: '88', type: '0' })) as {
      goods: { product_id: string; is_supply_id: string; now_price: string; num: string }[]
    }
    expect(list.goods.map((g) => g.product_id)).toEqual([a1, a2, b].map((p) => String(p.id)))
    for (const row of list.goods) {
      const p = products.find((x) => String(x.id) === row.product_id)!
      // The price endpoint serves as the reference, so cart and product screen must agree. The
      // list sends prices as strings, hence the conversion before comparing.
      const price = (await stub.post('get_pros_price.php', {
        good_id: row.product_id,
        proids: combinations(p)[0]!.key,
      })) as { now_price: number }
      expect(Number(row.now_price)).toBe(price.now_price)
      // A product with an empty supplier id is listed under '-1'.
      expect(row.is_supply_id).toBe(p.supply_id || '-1')
    }
  })

  it('deletes the rows named by id, each followed by a comma, and nothing else', async () => {
    await add({ good_id: String(withoutGroups.id), num: '1', sel_pro_str: '' })
    await add({ good_id: String(withTwoGroups.id), num: '1', sel_pro_str: secondKey! })
    await add({ user_id: '90', good_id: String(withTwoGroups.id), num: '1', sel_pro_str: firstKey! })
    // Rows come back in the order they were added, so `gone` is the product with groups.
    const [kept, gone] = await rows('88')
    const del = (id: string) => stub.post('cart2/user_cart_del.php', { id, del_num: '1,' })
    expect(await del('')).toMatchObject({ status: 0 })
    expect(await del('abc,,')).toMatchObject({ status: 0 })
    // The unknown id 9999 beside a real one does not make the call fail.
    expect(await del(`${gone!.id},9999,`)).toEqual({ status: 1, msg: '删除成功' })
    expect((await rows('88')).map((r) => r.id)).toEqual([kept!.id])
    expect(await rows('90')).toHaveLength(1)
  })
})

// Long lists on demand, for measuring how the client copes with them: a member
// with hundreds of orders to pay or cart rows, a home page whose column blocks
// hold a thousand product rows. Set through POST /__stub/seed; gone after a reset.

import { products } from './fixtures/products'
import type { ProductSeed } from './fixtures/types'
import { catalogueLine, type StoredLine } from './orders'
import { combinations } from './shop'
import type { StubState } from './state'

/** The most rows one seed asks for: enough for any list a member really has, and a bound on memory. */
export const SEED_LIMIT = 5000

/** Products a member can buy: on the shelf, not price-controlled. */
const buyable = products.filter((p) => p.isout === 0 && !p.price_control)

/** Every buyable product with each of its option keys, in catalogue order. */
const choices = buyable.flatMap((p) => combinations(p).map((c) => ({ product: p, key: c.key })))

/** The next products after the n-th that share its supplier, so that one order holds one supplier's lines. */
function sameSupplier(n: number, count: number): ProductSeed[] {
  const first = buyable[n % buyable.length]!
  const others = buyable.filter((p) => p.supply_id === first.supply_id && p.id !== first.id)
  return [first, ...others].slice(0, count)
}

/**
 * `count` open, unpaid orders of the member (the 待付款 tab), newest first a minute apart, each of
 * one line but every eleventh of two. Every line has a picture of its own, as a member's real orders
 * of many products have; earlier seeded orders of the member are replaced, the demo orders kept.
 */
export function seedOrders(state: StubState, userId: number, count: number, now: number): number {
  const orders = Array.from({ length: count }, (_, i) => {
    const lines = sameSupplier(i, i % 11 === 0 ? 2 : 1).map((p, l): StoredLine => {
      const line = catalogueLine(p.id, combinations(p)[0]!.key, 1 + (i % 3))!
      return { ...line, img: `/images/goods/seed/o${i + 1}_${l + 1}.jpg` }
    })
    return { lines, createtime: now - i * 60_000 }
  })
  state.orders.seedUnpaid(userId, orders)
  return count
}

/** The member's cart becomes `count` rows, going round the buyable products and their option keys. */
export function seedCart(state: StubState, userId: number, count: number, now: number): number {
  const rows = Array.from({ length: count }, (_, i) => {
    const { product, key } = choices[i % choices.length]!
    return {
      id: state.newCartId(),
      user_id: userId,
      product_id: product.id,
      prvalues: key,
      num: 1 + (i % 3),
      added: now - i * 1000,
      img: `/images/goods/seed/c${i + 1}.jpg`,
    }
  })
  state.carts.set(userId, rows)
  return count
}

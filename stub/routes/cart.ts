/*
 * Answers the client's cart requests: adding to a row or setting its quantity, listing and
 * deleting. Rows are kept per member in the shared state, and a row is identified by its product
 * and option key. Adding checks both against the shop's products before it stores a row, and
 * listing depends on that when it looks them up again for names and prices. A refusal is an
 * ordinary reply with a code or status, not a thrown error.
 */
import { OWN_SHOP_NAME, supplierOf } from '../fixtures/categories'
import { productById } from '../fixtures/products'
import type { MemberSeed } from '../fixtures/types'
import { fenText } from '../money'
import { combinationOf, optionText, salePhase } from '../shop'
import type { CartRow, StubState } from '../state'
import type { Ctx, Handler } from './types'

const MAX_NUM = 999

const refuse = (code: number, msg: string) => ({ code, msg })

/** A whole number from 1 to 999, written plainly; undefined otherwise. */
function quantity(text: string | undefined): number | undefined {
  // The pattern shuts out signs, decimals and exponents that Number would accept, such as "1e2".
  // It still lets "0" and "1000" through, so the range test below is needed too.
  const t = (text ?? '').trim()
  if (!/^\d{1,4}$/.test(t)) return undefined
  const n = Number(t)
  return n >= 1 && n <= MAX_NUM ? n : undefined
}

function member(ctx: Ctx): MemberSeed | undefined {
  return ctx.state.memberById(ctx.fields.get('user_id'))
}

/** The add form, or with `val` 1 the cart's set-quantity form. */
const add: Handler = (ctx) => {
  const { fields, state } = ctx
  const m = member(ctx)
  if (!m) return refuse(0, '请先登录')
  const setting = fields.get('val') === '1'
  const key = (setting ? fields.get('set_pro_str') : fields.get('sel_pro_str')) ?? ''
  const p = productById(fields.get('good_id'))
  if (!p) return refuse(404, '商品不存在')
  const num = quantity(fields.get('num'))
  const rows = state.cartOf(m.id)
  // Option keys are compared as plain text, so the same product under another key is a separate
  // row.
  const row = rows.find((r) => r.product_id === p.id && r.prvalues === key)

  if (setting) {
    // Only a row of this member's own cart can be changed.
    if (!row) return refuse(404, '购物车中没有该商品')
    if (num === undefined) return refuse(405, '购买数量不正确')
    // Replaces the quantity, where the add form below sums it.
    row.num = num
    return { code: 200, msg: '修改成功' }
  }

  if (p.isout === 1) return refuse(410, '商品已下架')
  const phase = salePhase(p.sale)
  if (phase === 'pending') return refuse(411, '抢购活动尚未开始')
  if (phase === 'ended') return refuse(412, '抢购活动已结束')
  if (!combinationOf(p, key)) return refuse(406, p.groups.length ? '请选择商品规格' : '商品规格不存在')
  if (num === undefined) return refuse(405, '购买数量不正确')
  if (p.price_control && !state.hasApplied(m.id, p.id)) return refuse(413, '请先申请该商品的购买资格')
  // The limit counts what the row already holds: with a limit of 3 and 2 in the cart, adding 2
  // makes 4 and is refused.
  if (p.limit !== undefined && (row?.num ?? 0) + num > p.limit)
    return refuse(414, `此商品最多可以购买${p.limit}件`)
  if (row) {
    // Tested before the sum is stored, so a refused add leaves the row unchanged: 990 plus 10 is
    // 1000, one too many.
    if (row.num + num > MAX_NUM) return refuse(407, `购物车中该商品数量不能超过${MAX_NUM}`)
    row.num += num
  } else {
    rows.push({ id: state.newCartId(), user_id: m.id, product_id: p.id, prvalues: key, num, added: ctx.now })
  }
  return { code: 200, msg: '加入购物车成功' }
}

function cartItem(row: CartRow) {
  // A row whose product or option key no longer exists would throw here, so whatever stores rows
  // must check both first.
  const p = productById(row.product_id)!
  const combination = combinationOf(p, row.prvalues)!
  const supplier = supplierOf(p.supply_id)
  const price = fenText(combination.price)
  return {
    id: String(row.id),
    product_id: String(p.id),
    is_supply_id: p.supply_id || '-1',
    is_supply_name: supplier?.name ?? OWN_SHOP_NAME,
    name: p.name,
    prvstr: optionText(p, combination),
    prvalues: row.prvalues,
    num: String(row.num),
    now_price: price,
    now_prices: price,
    default_imgurl: row.img ?? `/images/goods/p${p.id}_1.jpg`,
    storenum: p.storenum,
  }
}

/** The member's rows, those of one supplier together, suppliers in the order first added. */
export function cartList(state: StubState, userId: number) {
  const rows = state.cartOf(userId)
  // Rows of suppliers A, B, A give the order A, B and come out as A, A, B, each supplier's rows
  // keeping their cart order.
  const order: string[] = []
  for (const row of rows) {
    const s = productById(row.product_id)!.supply_id
    if (!order.includes(s)) order.push(s)
  }
  return order.flatMap((s) => rows.filter((r) => productById(r.product_id)!.supply_id === s)).map(cartItem)
}

const list: Handler = (ctx) => {
  const m = member(ctx)
  if (!m) return { status: 0, msg: '请先登录', goods: [] }
  return { status: 1, msg: '', goods: cartList(ctx.state, m.id) }
}

/** Deletes rows by id ("12,15,"); `del_num` names the quantities shown, which the cart does not need. */
const del: Handler = ({ fields, state }) => {
  // The trailing comma of "12,15," leaves an empty piece, which must be dropped before Number
  // turns it into 0.
  const ids = new Set(
    (fields.get('id') ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter((s) => /^\d+$/.test(s))
      .map(Number),
  )
  if (ids.size === 0) return { status: 0, msg: '请选择要删除的商品' }
  let removed = 0
  for (const [userId, rows] of state.carts) {
    const kept = rows.filter((r) => !ids.has(r.id))
    removed += rows.length - kept.length
    state.carts.set(userId, kept)
  }
  return removed ? { status: 1, msg: '删除成功' } : { status: 0, msg: '商品不存在' }
}

export const cartRoutes: Record<string, Handler> = {
  'cart2/user_cart_add.php': add,
  'cart2/user_cart_list.php': list,
  'cart2/user_cart_del.php': del,
}

import { isListType, orderRecord } from '../orders'
import type { Handler } from './types'

/** `currtype` with one order asked for by its number in `goods_id`. */
const ONE_ORDER = 8

/** The member's orders of one tab, or the one order named: a bare list, newest first. */
const orderList: Handler = ({ fields, state, now }) => {
  const m = state.memberById(fields.get('user_id'))
  if (!m) return []
  const type = Number(fields.get('currtype') ?? '')
  if (type === ONE_ORDER) {
    const order = state.orders.find(m.id, (fields.get('goods_id') ?? '').trim())
    return order ? [orderRecord(order, now, m.identity)] : []
  }
  if (!isListType(type)) return []
  return state.orders.list(m.id, type).map((o) => orderRecord(o, now, m.identity))
}

export const orderRoutes: Record<string, Handler> = {
  'orderlist.app.php': orderList,
}

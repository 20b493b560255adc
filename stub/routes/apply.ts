import { productById } from '../fixtures/products'
import { type Handler, MERCHANT_ID } from './types'

/**
 * An application to buy a price-controlled product: one per member and
 * product. The stand-in grants it at once, so the product's purchase bar
 * shows the next time it is fetched.
 */
const addApply: Handler = ({ fields, state }) => {
  const member = state.memberById(fields.get('user_id'))
  if (!member) return { status: 0, msg: '请先登录' }
  if (fields.get('customer_id') !== MERCHANT_ID) return { status: 0, msg: '商家不存在' }
  const p = productById(fields.get('good_id'))
  if (!p?.price_control) return { status: 3, msg: '该商品无需申请' }
  if (!state.apply(member.id, p.id)) return { status: 2, msg: '您已申请过该商品' }
  return { status: 1, msg: '申请已提交' }
}

export const applyRoutes: Record<string, Handler> = {
  'add_apply_product.php': addApply,
}

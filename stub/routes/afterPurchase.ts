// After the purchase: the order operations (cancel, remind, confirm), the
// consignee of an order, after-sale requests and reviews. Each acts only on an
// order in the state that allows it.

import { fenText, toFen } from '../money'
import { COD, dateTimeText, paidOf, type StoredOrder } from '../orders'
import { decodeJpeg, type ReviewPhoto } from '../reviews'
import type { StubState } from '../state'
import { type Handler, MERCHANT_ID } from './types'

const paidOrCod = (o: StoredOrder) => o.paystatus === 1 || o.paystyle === COD
const inAftersale = (o: StoredOrder) => o.aftersale_state > 0 || o.sendstatus >= 3

// ------------------------------------------------------------ order operations

function operation(
  state: StubState,
  o: StoredOrder,
  op: string,
  now: number,
  customerId: string | undefined,
) {
  switch (op) {
    case 'cancel':
      if (o.status === 3 || o.status === -1) return { status: 0, msg: '订单已取消，请勿重复操作' }
      if (o.status !== 0 || o.paystatus !== 0) return { status: 0, msg: '该订单不能取消' }
      o.status = 3
      return { status: 1, msg: '订单已取消' }
    case 'remind':
      if (customerId !== MERCHANT_ID) return { status: 0, msg: '商家不存在' }
      if (o.status !== 0 || !paidOrCod(o) || o.sendstatus !== 0 || inAftersale(o))
        return { status: 0, msg: '该订单无需提醒发货' }
      state.reminders.push({ batchcode: o.batchcode, at: now })
      return { status: 1, msg: '提醒成功' }
    case 'confirm':
      if (o.status !== 0 || !paidOrCod(o) || o.sendstatus !== 1 || inAftersale(o))
        return { status: 0, msg: '该订单不能确认收货' }
      o.sendstatus = 2
      o.receivetime = now
      return { status: 1, msg: '确认收货成功' }
    default:
      return { status: 0, msg: '操作有误' }
  }
}

/** GET batchcode, user_id, (customer_id,) op: only the member's own order, only from the right state. */
const orderOperation: Handler = ({ fields, state, now }) => {
  const m = state.memberById(fields.get('user_id'))
  if (!m) return { status: 0, msg: '请先登录' }
  const o = state.orders.find(m.id, (fields.get('batchcode') ?? '').trim())
  if (!o) return { status: 0, msg: '订单不存在' }
  return operation(state, o, fields.get('op') ?? '', now, fields.get('customer_id'))
}

// ------------------------------------------------------------ the consignee

/** POST batchcode: the order's consignee as a bare list of one. The request names no member (the back end's contract). */
const consignee: Handler = ({ fields, state }) => {
  const o = state.orders.byBatchcode((fields.get('batchcode') ?? '').trim())
  if (!o) return []
  const c = o.consignee ?? defaultConsignee(state, o.user_id)
  return c ? [{ add_name: c.name, add_phone: c.phone, add_add: c.address }] : []
}

function defaultConsignee(state: StubState, userId: number) {
  const a = state.addresses.defaultOf(userId)
  return (
    a && {
      name: a.name,
      phone: a.phone,
      address: `${a.location_p}${a.location_c}${a.location_a}${a.address}`,
    }
  )
}

// ------------------------------------------------------------ photos

const PHOTO_FIELDS = ['id_in', 'id_in2', 'id_in3'] as const

/** The three photo fields: each empty or a JPEG data URL; undefined when one is anything else. */
function photosOf(fields: { get(name: string): string | undefined }): ReviewPhoto[] | undefined {
  const photos: ReviewPhoto[] = []
  for (const name of PHOTO_FIELDS) {
    const value = fields.get(name) ?? ''
    if (value === '') continue
    const photo = decodeJpeg(value)
    if (!photo) return undefined
    photos.push(photo)
  }
  return photos
}

// ------------------------------------------------------------ after-sale

const AMOUNT = /^\d+(?:\.\d{1,2})?$/
const TEXT_LIMIT = 200

const refuse = (message: string) => ({ status: 0, message })

/**
 * POST tuikuan, goods_id_tui, spr3, id_in…id_in3, cust_radio, tuikuan2. The
 * request names no member (the back end's contract), so the order is found by
 * its number alone. One request per order; a refund at most what was paid.
 */
const afterSale: Handler = ({ fields, state, now }) => {
  const o = state.orders.byBatchcode((fields.get('goods_id_tui') ?? '').trim())
  if (!o) return refuse('订单不存在')
  const kind = (fields.get('cust_radio') ?? '').trim()
  if (kind !== '1' && kind !== '2') return refuse('请选择售后类型')
  if (inAftersale(o) || state.afterSales.some((a) => a.batchcode === o.batchcode))
    return refuse('该订单已申请售后，请勿重复提交')
  if (o.status !== 0 || !paidOrCod(o)) return refuse('该订单不能申请售后')
  if (kind === '1' && o.sendstatus !== 0 && o.sendstatus !== 1) return refuse('该订单不能申请退款')
  if (kind === '2' && o.sendstatus !== 1) return refuse('该订单不能申请换货')
  const explanation = kind === '1' ? (fields.get('tuikuan') ?? '') : (fields.get('tuikuan2') ?? '')
  if (explanation.length > TEXT_LIMIT) return refuse(`说明不能超过${TEXT_LIMIT}字`)
  let amount = 0
  if (kind === '1') {
    const text = (fields.get('spr3') ?? '').trim()
    if (!AMOUNT.test(text)) return refuse('退款金额有误')
    amount = toFen(text)
    if (amount <= 0) return refuse('退款金额必须大于0')
    if (amount > paidOf(o)) return refuse('退款金额不能大于实付金额')
  }
  const photos = photosOf(fields)
  if (!photos) return refuse('凭证图片只能是JPEG图片')
  state.afterSales.push({
    batchcode: o.batchcode,
    kind: kind === '1' ? 'refund' : 'exchange',
    amount: kind === '1' ? fenText(amount) : '',
    explanation,
    photos: photos.length,
    at: now,
  })
  o.aftersale_state = 1
  if (kind === '1') o.sendstatus = 5
  return {
    status: 1,
    message: kind === '1' ? '退款申请已提交，请等待商家处理' : '换货申请已提交，请等待商家处理',
  }
}

// ------------------------------------------------------------ reviews

/** POST user_id, discuss, batchcode, checked_val, id_in…id_in3: only a received, unreviewed order of the member. */
const review: Handler = ({ fields, state, now }) => {
  const m = state.memberById(fields.get('user_id'))
  if (!m) return refuse('请先登录')
  if (m.identity <= 0) return refuse('您暂无评价权限')
  const o = state.orders.find(m.id, (fields.get('batchcode') ?? '').trim())
  if (!o) return refuse('订单不存在')
  if (o.sendstatus !== 2 || inAftersale(o)) return refuse('该订单尚未收货，不能评价')
  if (o.is_discuss === 1) return refuse('该订单已评价，请勿重复提交')
  const discuss = fields.get('discuss') ?? ''
  if (discuss.trim() === '') return refuse('请对产品进行评价')
  if (discuss.length > TEXT_LIMIT) return refuse(`评价不能超过${TEXT_LIMIT}字`)
  const photos = photosOf(fields)
  if (!photos) return refuse('评价图片只能是JPEG图片')
  const imgs = photos.map((p) => state.reviews.keepPhoto(m.id, p))
  for (const line of o.lines) {
    state.reviews.add({
      user_id: m.id,
      product_id: line.product_id,
      discuss,
      createtime: dateTimeText(now),
      imgs,
    })
  }
  o.is_discuss = 1
  o.status = 1
  return { status: 1, message: '评价成功' }
}

export const afterPurchaseRoutes: Record<string, Handler> = {
  'get_add.php': consignee,
  'cust2.php': afterSale,
  'appraise2.php': review,
}

/** Under the site root's /pelqor/ folder. */
export const afterPurchaseSitePaths: Record<string, Handler> = {
  'pelqor/mshop/orderlist_operation.php': orderOperation,
}

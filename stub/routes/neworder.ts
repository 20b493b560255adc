// The service client's own order save and its batch payments: save_neworder.php
// (a GET answered as `callback(...)`), the order strings of "alipay/index.php"
// and "pay/index.php" by `total` and `batchcode`, and set_bat_invalid.php.

import { createHash } from 'node:crypto'
import { fenText } from '../money'
import { linesTotal } from '../orders'
import { addressFor, DOUBLE_SAVE_MS, line, orderString, supplierKey } from './checkout'
import { type Handler, Raw } from './types'

/** The labels that ask for a channel payment at once. */
export const CHANNEL_LABELS = ['手机微信支付', '支付宝支付']

/** The reply in the form the request asked for: wrapped in the named call, or plain JSON. */
function answer(callback: string | undefined, reply: Record<string, unknown>): unknown {
  const name = (callback ?? '').trim()
  return /^[A-Za-z_$][\w$]{0,63}$/.test(name) ? new Raw(200, `${name}(${JSON.stringify(reply)})`) : reply
}

const saveNeworder: Handler = ({ fields, state, now }) => {
  const cb = fields.get('callback')
  const refuse = (message: string) => answer(cb, { status: 0, message })
  const m = state.memberById(fields.get('user_id'))
  if (!m) return refuse('请先登录')
  const fromtype = (fields.get('fromtype') ?? '').trim()
  if (fromtype !== '1' && fromtype !== '2') return refuse('订单来源有误')
  const ids = (fields.get('pid') ?? '').split('|')
  const counts = (fields.get('rcount') ?? '').split('|')
  const keys = (fields.get('prvalues') ?? '').split('|')
  if (ids.length !== counts.length || ids.some((id) => id.trim() === '')) return refuse('商品信息有误')
  const lines = ids.map((id, i) => line([id.trim(), keys[i] ?? '', counts[i]]))
  if (lines.some((l) => l === undefined)) return refuse('商品信息有误或已下架')
  if (fromtype === '1' && lines.length !== 1) return refuse('商品信息有误')
  const address = addressFor(state, m.id, fields.get('d_id'))
  if (!address) return refuse('收货地址不能为空')

  // One batch per save: the same request again within a few seconds (a double tap) gets the same batch.
  const fingerprint = createHash('sha256')
    .update(
      `neworder|${fields.pairs
        .filter(([n]) => n !== 'callback')
        .map(([n, v]) => `${n}=${v}`)
        .join('&')}`,
    )
    .digest('hex')
  const last = state.service.recent.get(fingerprint)
  if (last && now - last.at < DOUBLE_SAVE_MS) return answer(cb, last.reply as Record<string, unknown>)

  const paystyle = fields.get('paystyle') ?? ''
  const payBatchcode = state.orders.newBatchcode(now)
  const bySupplier = new Map<string, NonNullable<(typeof lines)[number]>[]>()
  for (const l of lines) {
    const key = supplierKey(l!.product)
    bySupplier.set(key, [...(bySupplier.get(key) ?? []), l!])
  }
  let due = 0
  for (const [supplier, group] of bySupplier) {
    const saved = state.orders.add({
      user_id: m.id,
      pay_batchcode: payBatchcode,
      supply_id: supplier === '-1' ? '' : supplier,
      lines: group.map((l) => ({ product_id: l.product.id, prvalues: l.key, rcount: l.num })),
      paid: false,
      paystyle,
      now,
    })
    if (saved) due += linesTotal(saved)
  }
  const payNow = (fields.get('pay_immed') ?? '').trim() === '1' && CHANNEL_LABELS.includes(paystyle)
  const reply = {
    status: 1,
    fromtype: Number(fromtype),
    pay_immed: payNow ? 1 : 0,
    f_totalprice: fenText(due),
    batchcode: payBatchcode,
    message: payNow ? '订单提交成功，请完成支付' : '订单提交成功',
  }
  state.service.recent.set(fingerprint, { at: now, reply })
  return answer(cb, reply)
}

/** A failed payment: the batch's unpaid orders are cancelled (the request names no member). */
const setBatInvalid: Handler = ({ fields, state }) => {
  const gone = state.orders.invalidate((fields.get('batchcode') ?? '').trim())
  return { status: gone.length ? 1 : 0 }
}

export const neworderRoutes: Record<string, Handler> = {
  'save_neworder.php': saveNeworder,
  'set_bat_invalid.php': setBatInvalid,
  'alipay/index.php': orderString('alipay', 'batchcode'),
}

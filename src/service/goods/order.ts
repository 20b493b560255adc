/**
 * The order save of the service client: save an order with the back end and,
 * when it asks for payment at once, pay the batch through a channel; a cart
 * purchase also takes the ordered products out of the local cart.
 */
import type { FurtherOperations } from '../../core/context'
import { is, record, text } from '../reply'
import { type GoodsClient, moveTo, oneAtATime } from './client'
import { readSaveReply, withoutOrdered } from './orderModel'
import { alipay, weipay } from './payment'

export const WEIPAY_LABEL = '手机微信支付'
export const ALIPAY_LABEL = '支付宝支付'
export const PAY_LATER = '暂不支付'
export const PAY_LATER_COLOUR = '#EC9096'
export const LOCAL_CART = 'cart_json'

export function orderOperations(c: GoodsClient): Pick<FurtherOperations, 'save_neworder'> {
  const { w, payAfter } = c
  return {
    // One save at a time: a second call while a save (and its payment) is under way is ignored.
    save_neworder: oneAtATime(
      async (
        pid,
        d_id,
        paystyle,
        sendstyle,
        sendtime,
        remark,
        rcount,
        store_id,
        prvalues,
        express_id,
        expressname,
        fromtype,
        pay_immed,
        user_id,
        weight,
        channel,
      ) => {
        const reply = await w.get_(
          'save_neworder.php',
          {
            pid,
            d_id,
            paystyle,
            rcount,
            store_id,
            prvalues,
            express_id,
            remark,
            sendtime,
            sendstyle,
            expressname,
            fromtype,
            pay_immed,
            user_id,
            diy_area_id: 0,
            weight,
            callback: 'callback',
          },
          'text',
        )
        if (!reply.ok || reply.status < 200 || reply.status >= 300) return
        const saved = readSaveReply(reply.text)
        if (saved === undefined) return
        const data = record(saved)
        const kind = is(data.fromtype, 1) ? 'now' : is(data.fromtype, 2) ? 'cart' : null
        if (!is(data.status, 1) || kind === null) {
          await w.alert(text(data.message))
          payAfter.value = { label: PAY_LATER, disabled: false, background: PAY_LATER_COLOUR }
          moveTo(w, 'main', 'newsId', { user_id: w.get('user_id') })
          return
        }
        if (kind === 'cart') {
          const rest = withoutOrdered(w.get(LOCAL_CART), pid)
          if (rest !== null) w.set(LOCAL_CART, rest)
        }
        if (is(data.pay_immed, 1)) {
          const pay = paystyle === WEIPAY_LABEL ? weipay : paystyle === ALIPAY_LABEL ? alipay : null
          if (pay) await pay(w, data.f_totalprice, data.batchcode, channel)
          return
        }
        await w.alert(text(data.message))
        await w.goods.dovra_order(w.get('user_id'))
      },
    ),
  }
}

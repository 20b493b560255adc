/**
 * The free payment functions of the service client: fetch the payment order
 * string of an order batch and pay it on the channel given. A paid batch ends
 * in `dovra_order`; a failed payment invalidates the batch on the back end.
 */
import type { ScreenContext } from '../../core/context'
import type { PaymentChannel } from '../../platform/payment'
import { PAID, payOrderString } from '../channelPay'
import { text } from '../reply'

async function payBatch(
  w: ScreenContext,
  folder: 'alipay/' | 'pay/',
  total: unknown,
  batchcode: unknown,
  channel: PaymentChannel,
): Promise<void> {
  // The query is built from the two fields, each value encoded.
  const result = await payOrderString(w, channel, `${w.common.domain}${folder}index.php`, {
    total: text(total),
    batchcode: text(batchcode),
  })
  if (result === 'paid') {
    await w.alert(PAID)
    await w.goods.dovra_order(w.get('user_id'))
  } else if (result === 'failed') {
    // Silently: the reply of the invalidation, and its failure, are not looked at.
    void w.post('set_bat_invalid.php', { batchcode: text(batchcode) }, 'text')
  }
}

/** Pays a batch with the order string of the folder "alipay/". */
export function alipay(w: ScreenContext, total: unknown, batchcode: unknown, channel: PaymentChannel) {
  return payBatch(w, 'alipay/', total, batchcode, channel)
}

/** Pays a batch with the order string of the folder "pay/". */
export function weipay(w: ScreenContext, total: unknown, batchcode: unknown, channel: PaymentChannel) {
  return payBatch(w, 'pay/', total, batchcode, channel)
}

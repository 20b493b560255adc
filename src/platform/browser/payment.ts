/**
 * Payment in the browser: no channel's app is on a browser, so a payment
 * shows a simulated cashier for the channel. Its "确认支付" reports a
 * successful payment, "取消" (and the back key) a cancelled one. The order
 * string is never read: the cashier shows no amount of its own.
 */
import { lazy } from '../lazy'
import { CHANNEL_NAMES, type Payment, type PaymentChannel } from '../payment'

const CHANNELS: PaymentChannel[] = [
  { id: 'alipay', description: CHANNEL_NAMES.alipay! },
  { id: 'wxpay', description: CHANNEL_NAMES.wxpay! },
]

export function browserPayment(root: HTMLElement): Payment {
  // The cashier's view is loaded with the first payment, never at start-up.
  const cashier = lazy(() => import('./cashier'))
  return {
    getChannels: async () => CHANNELS,
    async request(channel) {
      const { openCashier } = await cashier()
      return openCashier(root, channel)
    },
  }
}

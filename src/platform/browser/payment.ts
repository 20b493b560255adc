import type { Payment } from '../payment'

/** No payment channel is offered by this build's browser runtime yet. */
export function browserPayment(): Payment {
  return {
    getChannels: async () => [],
    request: async () => ({ ok: false, message: '支付通道不可用' }),
  }
}

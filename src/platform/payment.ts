/** Payment channels ("alipay", "wxpay"); the order string comes from the back end, never built here. */
export interface PaymentChannel {
  readonly id: string
  readonly description: string
}

export interface PaymentOutcome {
  ok: boolean
  message?: string
}

export interface Payment {
  /** The channels this phone offers; rejects with a message when they cannot be had. */
  getChannels(): Promise<PaymentChannel[]>
  /** Pays on `channel` with the back end's order string, handed over unread. */
  request(channel: PaymentChannel, orderString: string): Promise<PaymentOutcome>
}

/** The channels this client pays through, by id. */
export const WXPAY = 'wxpay'
export const ALIPAY = 'alipay'

export const CHANNEL_NAMES: Readonly<Record<string, string>> = { [ALIPAY]: '支付宝', [WXPAY]: '微信支付' }

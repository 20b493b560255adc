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
  getChannels(): Promise<PaymentChannel[]>
  request(channel: PaymentChannel, orderString: string): Promise<PaymentOutcome>
}

/*
 * Checks the payment order addresses as exact text, then runs `channelPay` through its results
 * against the fakes of `createTestApp`. `probe` opens a blank screen just to get hold of its
 * `ScreenContext`. Each payment test sets the fake replies first, then loads a channel list, then
 * pays, because `channelPay` looks the channel up in the list already loaded and does not query
 * the service itself.
 */
import { describe, expect, it } from 'vitest'
import { defineScreen, type ScreenContext } from '../app/screen'
import { createTestApp } from '../app/testing'
import type { Reply } from '../platform/testing'
import {
  CHANNELS_FAILED,
  channelPay,
  checkoutOrderUrl,
  createChannelList,
  ORDER_FAILED,
  payOtherOrderUrl,
  singleOrderUrl,
} from './channelPay'

const D = 'http://shop.test/api/'

/**
 * The page module loads asynchronously, so `w` is assigned only while `settle` runs; reading it
 * earlier would give undefined despite the `!`.
 */
async function probe() {
  let w!: ScreenContext
  const t = createTestApp({
    pages: {
      probe: async () => ({
        default: defineScreen((ctx) => {
          w = ctx
          return () => null
        }),
      }),
    },
  })
  t.windows.open('probe', 'probe')
  await t.settle()
  return { t, w }
}

describe('payment order addresses', () => {
  // The last row shows the encoding: `a&b=c #` becomes `a%26b%3Dc%20%23`, so a value cannot add a
  // parameter, while the literal `&&` stays as written.
  it.each([
    [
      checkoutOrderUrl(D, 'wxpay', '20260301123456789012', 0),
      `${D}pay/index.php?pay_batchcode=20260301123456789012&&full=0`,
    ],
    [checkoutOrderUrl(D, 'alipay', 'B', 0), `${D}alipay/index_shop.php?pay_batchcode=B&&full=0`],
    [
      payOtherOrderUrl(D, 'wxpay', 'B', 37, 9, '88'),
      `${D}pay/weipay_df.php?order_id=B&customer_id=37&payother_desc_id=9&user_id=88`,
    ],
    [
      payOtherOrderUrl(D, 'alipay', 'B', 37, 9, '88'),
      `${D}alipay/alipay_df.php?order_id=B&customer_id=37&payother_desc_id=9&user_id=88`,
    ],
    [singleOrderUrl(D, 'wxpay', 'B', 37), `${D}pay/weipay_single.php?order_id=B&customer_id=37`],
    [singleOrderUrl(D, 'alipay', 'B', 37), `${D}alipay/alipay_single.php?order_id=B&customer_id=37`],
    [checkoutOrderUrl(D, 'wxpay', 'a&b=c #', 0), `${D}pay/index.php?pay_batchcode=a%26b%3Dc%20%23&&full=0`],
  ])('%s', (url, expected) => {
    expect(url).toBe(expected)
  })
})

describe('channel payment', () => {
  const URL = `${D}pay/index.php?pay_batchcode=B&&full=0`

  it.each<[string, Reply, boolean, string, string[]]>([
    ['pays the order string as sent', { text: 'app_id=1&sign=x y' }, true, 'paid', []],
    ['reports a refused payment', { text: 'ORDER' }, false, 'failed', []],
    ['alerts an HTTP error and pays nothing', { text: 'oops', status: 500 }, true, 'noOrder', [ORDER_FAILED]],
    ['alerts a failed transfer and pays nothing', { fail: 'offline' }, true, 'noOrder', [ORDER_FAILED]],
  ])('%s', async (_, reply, ok, result, alerts) => {
    const { t, w } = await probe()
    t.http.on('pay/index.php?pay_batchcode=B&&full=0', reply)
    // The outcome matters only in the rows where an order string arrives; the `noOrder` rows never
    // reach the payment service.
    t.payment.outcome = { ok }
    const channels = createChannelList(w)
    await channels.load(true)
    expect(await channelPay(w, channels, 'wxpay', URL)).toBe(result)
    expect(t.http.log.map((r) => [r.method, r.url])).toEqual([['GET', URL]])
    // A reply without a status counts as 200, and a failed transfer has no `text` at all, so only
    // the first two rows expect a payment request.
    const paid = 'text' in reply && (reply.status ?? 200) === 200
    expect(t.payment.requests).toEqual(paid ? [{ channel: 'wxpay', orderString: reply.text }] : [])
    expect(t.dialogs.texts('alert')).toEqual(alerts)
  })

  it('a failed channel query alerts (or only logs) and leaves no channel to pay on', async () => {
    const { t, w } = await probe()
    t.payment.failChannels = '服务不可用'
    const alerting = createChannelList(w)
    await alerting.load(true)
    // The same failure with `load(false)` adds no alert, so just the one from `alerting` is
    // expected.
    await createChannelList(w).load(false)
    expect(t.dialogs.texts('alert')).toEqual([`${CHANNELS_FAILED}服务不可用`])
    expect(await channelPay(w, alerting, 'alipay', URL)).toBe('noChannel')
    expect([t.http.log, t.payment.requests]).toEqual([[], []])
  })

  it('a channel the phone lacks fetches nothing', async () => {
    const { t, w } = await probe()
    t.payment.channels = [{ id: 'alipay', description: '支付宝' }]
    const channels = createChannelList(w)
    await channels.load(true)
    expect(await channelPay(w, channels, 'wxpay', URL)).toBe('noChannel')
    expect(t.http.log).toEqual([])
  })
})

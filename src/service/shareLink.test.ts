/*
 * Builds links for one fixed site and compares each with its full expected URL, so parameter order
 * and encoding are pinned along with the values. The links are made while the table is set up; the
 * test body only compares two strings.
 */
import { describe, expect, it } from 'vitest'
import { payOtherLink, productLink, shopLink, studentAidLink } from './shareLink'

const site = { host: 'http://shop.test', customer_id: 37 }
const FORWARD = 'http://shop.test/pelqor/common_shop/quenta/forward.php'

describe('share links', () => {
  it.each([
    [
      'product 1024 of merchant 37 shared by member 88',
      productLink(site, 1024, '88'),
      `${FORWARD}?type=2&customer_id=37&pid=1024&exp_user_id=88&tofrom=app`,
    ],
    ['a micro-shop', shopLink(site, '88'), `${FORWARD}?type=112&customer_id=37&exp_user_id=88`],
    ['student aid', studentAidLink(site, 88), `${FORWARD}?type=110&customer_id=37&exp_user_id=88`],
    [
      'paying for another member',
      payOtherLink(site, '88', 501, 'B2024'),
      'http://shop.test/pelqor/mshop/WeChatPay/weipay_payother.php?customer_id=37&showwxpaytitle=1&user_id=88&payother_desc_id=501&pay_batchcode=B2024&is_payother=1',
    ],
    [
      'nobody logged in',
      productLink(site, '7', null),
      `${FORWARD}?type=2&customer_id=37&pid=7&exp_user_id=null&tofrom=app`,
    ],
    [
      'an odd id',
      shopLink(site, '8&type=1 #'),
      `${FORWARD}?type=112&customer_id=37&exp_user_id=8%26type%3D1%20%23`,
    ],
  ])('%s', (_, link, expected) => {
    // A null member id goes through `String` and reads "null". In the odd id, `&`, `=`, the space
    // and `#` become %26, %3D, %20 and %23, so the id cannot add a second `type` parameter.
    expect(link).toBe(expected)
  })
})

/*
 * Covers both ends of an exchange without a network. Fields become ordered pairs, which then serve
 * as form text or a GET query; a status and body text become a result.
 */
import { describe, expect, it } from 'vitest'
import { encodeFields, fieldPairs, getUrl, readReply } from './http'

describe('request building', () => {
  it('keeps the field order, sends numbers as decimal text and absent values empty', () => {
    expect(
      fieldPairs({ user_id: null, customer_id: 37, price: 12.5, phone: '138 0000', ok: undefined }),
    ).toEqual([
      ['user_id', ''],
      ['customer_id', '37'],
      ['price', '12.5'],
      ['phone', '138 0000'],
      ['ok', ''],
    ])
  })

  it('sends a list as one bracketed entry per element and leaves an empty list out', () => {
    // Brackets are percent-encoded and a space becomes "+", while the empty list leaves no trace
    // between its neighbours.
    expect(encodeFields({ a: 1, shop_coupon_ids: [5, 'x y'], none: [], b: 2 })).toBe(
      'a=1&shop_coupon_ids%5B%5D=5&shop_coupon_ids%5B%5D=x+y&b=2',
    )
  })

  it('puts GET fields into the query, encoded', () => {
    expect(getUrl('http://s/pay/index.php', { pay_batchcode: 'A&B=1', full: 1 })).toBe(
      'http://s/pay/index.php?pay_batchcode=A%26B%3D1&full=1',
    )
    // An address that already has a query is extended with "&"; without fields it comes back
    // unchanged, with no trailing "?".
    expect(getUrl('http://s/x.php?k=1', { a: 2 })).toBe('http://s/x.php?k=1&a=2')
    expect(getUrl('http://s/x.php', {})).toBe('http://s/x.php')
  })
})

describe('reading replies', () => {
  it.each([
    ['a JSON reply', 200, '{"status":"1"}', 'json', { ok: true, data: { status: '1' } }],
    ['an error page that is not JSON', 200, '<html>error</html>', 'json', { ok: false }],
    ['an HTTP 500', 500, '{"status":1}', 'json', { ok: false }],
    [
      'a payment order string, kept as text',
      200,
      'partner="x"&sign="y"',
      'text',
      { ok: true, data: 'partner="x"&sign="y"' },
    ],
  ] as const)('%s', (_name, status, body, expect_, outcome) => {
    // Compares only the keys a row lists. The 500 row has a valid JSON body, so its status alone
    // makes it fail.
    expect(readReply(status, body, expect_)).toMatchObject(outcome)
  })
})

/*
 * Checks that `trackingPage` carries the number into `postid` unchanged, and that an empty or
 * missing number still gives a complete address.
 */
import { describe, expect, it } from 'vitest'
import { trackingPage } from './model'

describe('the tracking page address', () => {
  it.each([
    [
      'letters and leading zeros unchanged',
      'YT0001234',
      'http://express.test/index_all.html?postid=YT0001234',
    ],
    ['no tracking number: an empty postid', '', 'http://express.test/index_all.html?postid='],
    ['a missing extra counts as none', undefined, 'http://express.test/index_all.html?postid='],
    [
      'characters that would change the query are encoded',
      'SF 1&x=2#3',
      'http://express.test/index_all.html?postid=SF%201%26x%3D2%233',
    ],
  ])('%s', (_, number, address) => {
    expect(trackingPage('http://express.test', number)).toBe(address)
    // Reading the address back shows the encoding loses nothing: unencoded, the & and # in the
    // last case would cut the number short.
    expect(new URL(address).searchParams.get('postid')).toBe(number ?? '')
  })
})

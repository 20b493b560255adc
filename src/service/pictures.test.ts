import { expect, it } from 'vitest'
import { under, underUnlessFull } from './pictures'

const BASE = 'http://shop.test/api/'

it.each([
  ['images/supply/s12.png', `${BASE}images/supply/s12.png`],
  ['/avatars/u1.jpg', `${BASE}/avatars/u1.jpg`],
  ['http://cdn.test/u1.jpg', 'http://cdn.test/u1.jpg'],
  ['HTTPS://cdn.test/u1.jpg', 'HTTPS://cdn.test/u1.jpg'],
  ['//cdn.test/u1.jpg', '//cdn.test/u1.jpg'],
  ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
  ['', ''],
  [null, ''],
  [12, ''],
])('a picture path %s goes under the base only when it is relative', (path, expected) => {
  expect(underUnlessFull(BASE, path)).toBe(expected)
  // The plain rule puts every path under the base.
  if (typeof path === 'string' && path !== '') expect(under(BASE, path)).toBe(BASE + path)
})

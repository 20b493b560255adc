/*
 * Checks how picture paths become addresses and when the first preload counts as arrived. The
 * address table runs its non-empty texts through both rules, so their difference shows on the same
 * input. The preload case replaces the global Image with a class whose instances the test
 * completes by hand, and it needs a module in which no preload has run yet.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { firstPreloadArrived, preloadPictures, under, underUnlessFull } from './pictures'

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

describe('the first preload', () => {
  /** A picture that arrives or fails when the test says. */
  class HeldPicture {
    static made: HeldPicture[] = []
    onload: (() => void) | null = null
    onerror: (() => void) | null = null
    fetchPriority = ''
    src = ''
    constructor() {
      HeldPicture.made.push(this)
    }
  }

  afterEach(() => vi.unstubAllGlobals())

  it('settles once every picture of the first preload has arrived or failed, whatever later preloads do', async () => {
    vi.stubGlobal('Image', HeldPicture)
    let settled = false
    void firstPreloadArrived.then(() => (settled = true))
    preloadPictures(['a.png', 'b.png'])
    preloadPictures(['c.png'])
    const [a, b, c] = HeldPicture.made
    expect([a?.src, a?.fetchPriority, b?.src, c?.src]).toEqual(['a.png', 'high', 'b.png', 'c.png'])
    a!.onload!()
    // a and c are done but b is pending, so the first batch of two is still incomplete.
    c!.onload!()
    await Promise.resolve()
    expect(settled).toBe(false)
    // An error resolves the same promise as a load, so one broken picture cannot hold back the
    // batch.
    b!.onerror!()
    await firstPreloadArrived
    expect(settled).toBe(true)
  })
})

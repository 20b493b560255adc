// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { PAGES } from '../../app/pages'
import { createTestApp } from '../../app/testing'
import type { Reply } from '../../platform/testing'

/**
 * The reply is registered before the window opens, so the request made on load finds it. `picture`
 * is a function because the `img` element exists only once a render with an address has run.
 */
async function license(reply: Reply) {
  const t = createTestApp({ render: true, pages: { license: PAGES.license! } })
  t.http.on('get_business.php', reply)
  const win = t.windows.open('license', 'license')!
  await t.settle()
  return { t, win, picture: () => t.el(win)!.querySelector('img') }
}

describe('licence screen', () => {
  // Both addresses must reach `src` unchanged: '/uploads/licence.jpg' does not gain the host that
  // the request itself uses.
  it.each([
    ['a full address', 'http://img.test/licence.jpg'],
    ['a relative path, with nothing put in front', '/uploads/licence.jpg'],
  ])('shows the picture of %s by a GET without fields', async (_name, img) => {
    const { t, win, picture } = await license({ json: { img } })
    expect(t.http.log.map((r) => [r.method, r.url])).toEqual([
      ['GET', 'http://shop.test/api/get_business.php'],
    ])
    // `getAttribute` gives the text as written, while the `src` property would resolve a relative
    // path against the page's address.
    expect(picture()?.getAttribute('src')).toBe(img)
    expect(win.scrollIndicator.value).toBe(false)
  })

  // The first two replies end the load early with a console warning; the third is read normally,
  // but a missing `img` becomes empty text, which renders no picture.
  it.each([
    ['a failed transfer', { fail: 'offline' }],
    ['a reply that is not JSON', { text: 'oops' }],
    ['a reply without img', { json: { status: 1 } }],
  ] as const)('stays without a picture and a message after %s', async (_name, reply) => {
    const { t, picture } = await license(reply)
    expect(picture()).toBeNull()
    expect(t.dialogs.shown).toEqual([])
  })
})

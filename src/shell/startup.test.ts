// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ScreenModule } from '../app/screen'
import { createTestApp } from '../app/testing'
import guide from './guide/screen'
import home from './home/screen'

/**
 * Home and guide are the real screens, so these tests cover the whole path from `launchFlag`
 * through the request to the opened guide; the cart is only a blank window to come from.
 */
const pages = {
  index: async (): Promise<ScreenModule> => ({ default: home }),
  guide: async (): Promise<ScreenModule> => ({ default: guide }),
  my_cart: async (): Promise<ScreenModule> => ({ default: () => () => null }),
}
const slides = (n: number) => Array.from({ length: n }, (_, i) => ({ imgurl: `/guide/${i + 1}.jpg` }))

/**
 * The reply is registered before a window is opened, because home asks for it during its own
 * start-up.
 */
function app(storage: Record<string, string>, lunbo: unknown) {
  const t = createTestApp({ pages, storage, render: true })
  t.http.on('get_lunbo.php', { json: lunbo })
  return t
}

describe('first-start guide', () => {
  it('shows three slides whose last one alone ends the guide for good', async () => {
    const t = app({}, { is_open: 1, arr: slides(3) })
    t.windows.open('index', 'index')
    await t.settle()
    const guideWin = t.windows.getById('guide')!
    // Home passes the reply's list on as it came; picking out the usable pictures for display is
    // left to the guide.
    expect(guideWin.extras.guide_images).toEqual(slides(3))
    const el = t.el(guideWin)!
    const buttons = [...el.querySelectorAll<HTMLElement>('.guide-slide')]
    expect(buttons.map((b) => b.querySelector('img')?.getAttribute('src'))).toEqual([
      'http://shop.test/guide/1.jpg',
      'http://shop.test/guide/2.jpg',
      'http://shop.test/guide/3.jpg',
    ])
    buttons[0]!.click()
    buttons[1]!.click()
    // Neither the first two slides nor the back key may close the guide; only the last slide does,
    // and it sets `launchFlag`.
    t.windows.back()
    expect(guideWin.closed).toBe(false)
    buttons[2]!.click()
    expect(guideWin.closed).toBe(true)
    expect(t.storage.get('launchFlag')).toBe('true')

    // A second app fed with the first one's storage stands for a restart. With `launchFlag` set,
    // home closes the splash itself and does not send the request, though the guide is still
    // switched on.
    const next = app(t.storage.dump(), { is_open: 1, arr: slides(3) })
    next.windows.open('index', 'index')
    await next.settle()
    expect(next.http.calls('get_lunbo.php')).toHaveLength(0)
    expect(next.device.splashClosed).toBe(1)
    expect(next.device.orientation).toBe('portrait-primary')
  })

  // Each reply fails one of the two conditions in `askGuide`: `is_open` equal to 1, and at least
  // one usable picture. The last row has five entries and none counts, since a picture needs a
  // non-empty string as `imgurl`.
  it.each([
    ['switched off', { is_open: 0, arr: slides(3) }],
    ['switched on without pictures', { is_open: '1', arr: [] }],
    ['a reply that is not a record', 'closed'],
    ['no entry a usable picture', { is_open: 1, arr: [null, {}, { imgurl: '' }, { imgurl: 7 }, 'x'] }],
  ])('opens nothing when %s, and asks again at the next start', async (_name, reply) => {
    const t = app({}, reply)
    t.windows.open('index', 'index')
    await t.settle()
    expect(t.windows.getById('guide')).toBeNull()
    expect(t.storage.get('launchFlag')).toBeNull()
    // `launchFlag` is still unset, so another home window sends the request again, which makes two
    // in all.
    t.windows.open('index', 'index', {}, { newWindow: true })
    await t.settle()
    expect(t.http.calls('get_lunbo.php')).toHaveLength(2)
  })

  // Two of the five entries are usable. If the unusable ones became slides, the closing slide
  // would be the fifth entry, which has no picture.
  it('shows only the usable pictures, so the closing slide is a real one', async () => {
    const t = app(
      {},
      { is_open: 1, arr: [{ imgurl: '/guide/1.jpg' }, null, {}, { imgurl: '/guide/2.jpg' }, { imgurl: '' }] },
    )
    t.windows.open('index', 'index')
    await t.settle()
    const guideWin = t.windows.getById('guide')!
    const el = t.el(guideWin)!
    expect([...el.querySelectorAll('.guide-slide img')].map((i) => i.getAttribute('src'))).toEqual([
      'http://shop.test/guide/1.jpg',
      'http://shop.test/guide/2.jpg',
    ])
    el.querySelector<HTMLElement>('.guide-slide[data-last]')!.click()
    expect(guideWin.closed).toBe(true)
  })

  it('switches full screen on for the guide on iOS only', async () => {
    for (const [os, fullscreen] of [
      ['ios', true],
      ['android', null],
    ] as const) {
      // `launchFlag` is unset here, so home does not touch full screen itself and the value read
      // below comes from the guide.
      const t = createTestApp({ pages, os, render: true })
      t.http.on('get_lunbo.php', { json: { is_open: 1, arr: slides(1) } })
      t.windows.open('index', 'index')
      await t.settle()
      expect(t.device.fullscreen).toBe(fullscreen)
    }
  })

  // First and last slide are the same here, so one tap must be enough to end the guide.
  it('a single picture is the closing slide', async () => {
    const t = app({}, { is_open: 1, arr: slides(1) })
    t.windows.open('index', 'index')
    await t.settle()
    const guideWin = t.windows.getById('guide')!
    t.el(guideWin)!.querySelector<HTMLElement>('.guide-slide')!.click()
    expect(guideWin.closed).toBe(true)
  })
})

describe('double-back exit', () => {
  beforeEach(() =>
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] }),
  )
  afterEach(() => vi.useRealTimers())

  it('a second press after the 2000 ms have run out only shows the hint again', async () => {
    // The flag is set so that no guide opens over home and takes the back presses.
    const t = app({ launchFlag: 'true' }, {})
    t.windows.open('index', 'index')
    await t.settle()
    t.windows.back()
    // 3000 ms is past the 2000 ms limit, so the timer has disarmed the exit and the next press
    // counts as a first one.
    vi.advanceTimersByTime(3000)
    t.windows.back()
    expect(t.dialogs.texts('toast')).toEqual(['再按一次退出应用', '再按一次退出应用'])
    expect(t.device.quitted).toBe(false)
    expect(t.windows.current()?.id).toBe('index')
  })

  it("quits from a home window opened by the cart's 首页 instead of going back to the cart", async () => {
    const t = app({ launchFlag: 'true' }, {})
    const launch = t.windows.open('index', 'index')!
    const cart = t.windows.open('my_cart', 'my_cart', {}, {}, launch)!
    // This second home window has the cart as its opener, and an ordinary back would return there.
    // Home's own back handler replaces that, in this window as in the first.
    t.windows.open('index', './index', {}, { newWindow: true }, cart)
    await t.settle()
    t.windows.back()
    // One millisecond before the limit the exit is still armed, so the second press quits.
    vi.advanceTimersByTime(1999)
    t.windows.back()
    expect(t.device.quitted).toBe(true)
    expect(cart.closed).toBe(false)
  })
})

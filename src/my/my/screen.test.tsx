// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PAGES } from '../../app/pages'
import type { ScreenModule } from '../../app/screen'
import { createTestApp } from '../../app/testing'
import { LONG_PRESS_MS } from '../../platform/widgets/longPress'

const blank = async (): Promise<ScreenModule> => ({ default: () => () => null })
/**
 * The address `under` must build from the host and the reply's `exp_map_url` of `/qr/41.png`. It
 * also serves as the key under which a test registers the download.
 */
const QR = 'http://shop.test/qr/41.png'

/**
 * The replies are registered before the window opens, because the model posts as soon as it is
 * ready. Settling afterwards lets both start requests finish, so a test begins with the record
 * shown.
 */
async function centre() {
  const t = createTestApp({
    render: true,
    pages: { 'my/my': PAGES['my/my']!, index: blank, product_cla: blank, substitute: blank, my_cart: blank },
  })
  // `tc_erweima.php` answers two callers: the check at start, where status 1 takes the VIP button
  // away, and the tap on 二维码, where the same status 1 opens the overlay with the picture.
  t.http
    .on('my_data.php', {
      json: { name: '林晓', parent_name: '<b>周</b>', identity: 1, count_dfh: 2, count_dsh: '0', msg_num: 0 },
    })
    .on('tc_erweima.php', { json: { status: 1, exp_map_url: '/qr/41.png' } })
  const win = t.windows.open('my/my', 'my/my')!
  await t.settle()
  const el = t.el(win)!
  // Matches a button's whole trimmed text, so an order icon with a badge would not be found by its
  // label alone: its text is the label plus the count.
  const button = (label: string) =>
    [...el.querySelectorAll('button')].find((b) => b.textContent?.trim() === label)!
  return { t, win, el, button }
}

describe('member centre screen', () => {
  // Only the two timeout functions are faked, so a test decides when a long press is long enough
  // while the other clocks stay real.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(() => vi.useRealTimers())

  it('shows the record as plain text with only the badges that count', async () => {
    const { el, t } = await centre()
    expect(t.text(t.windows.getById('my/my'))).toContain('推荐人：<b>周</b> / 邀请码：')
    // The parent name holds markup; finding no `b` element proves it was drawn as text and not
    // parsed.
    expect(el.querySelector('b')).toBe(null)
    expect(el.querySelector('.my-grade')?.textContent).toBe('Zanlo店长')
    const badges = [...el.querySelectorAll<HTMLElement>('.my-badge')].map((b) =>
      b.hidden ? null : b.textContent,
    )
    // One slot per order icon, in display order: `count_dfh` of 2 fills the second, "0" hides the
    // third, and the counts absent from the reply hide the rest.
    expect(badges).toEqual([null, '2', null, null, null])
    expect(el.querySelector<HTMLElement>('.my-dot')!.hidden).toBe(true)
    expect(el.querySelector('.my-vip')).toBe(null)
  })

  // The last column is the number of windows holding the id after two taps: 1 means the second tap
  // reused the window, 2 means it stacked another.
  it.each([
    ['首页', 'index', 'index', 1],
    ['分类', 'product_cla', 'product_cla', 1],
    ['代付', 'substitute', 'substitute', 2],
    ['购物车', 'my_cart', '../my_cart', 2],
  ])('the tab %s opens %s under %s without a login check', async (label, page, id, count) => {
    const { t, button } = await centre()
    // Without a stored user a login check would have something to object to; the tab must still
    // open its page and show no dialog.
    t.storage.remove('user_id')
    button(label).click()
    await t.settle()
    button(label).click()
    expect(
      t.windows
        .all()
        .filter((x) => x.id === id)
        .map((x) => x.page),
    ).toEqual(Array(count).fill(page))
    expect(t.dialogs.shown).toEqual([])
  })

  // The columns after the download are the toasts, the names saved to the gallery, and whether the
  // overlay stays. The untyped blob counts as a picture because an empty type is accepted, and
  // `41.png` is the last path segment of the address. The `text/html` blob is refused despite its
  // 200.
  it.each([
    ['404', { status: 404 }, ['保存失败'], [], true],
    ['200', { status: 200, blob: new Blob(['png']) }, ['保存成功'], ['41.png'], false],
    [
      '200 with a page',
      { status: 200, blob: new Blob(['<html>'], { type: 'text/html' }) },
      ['保存失败'],
      [],
      true,
    ],
  ])('a long press on the picture whose download answers %s', async (_, download, toasts, saved, stays) => {
    const { t, el, win, button } = await centre()
    t.media.downloads[QR] = download
    button('二维码').click()
    await t.settle()
    const picture = el.querySelector<HTMLImageElement>('.my-qr-picture')!
    expect(picture.getAttribute('src')).toBe(QR)
    picture.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
    // The press fires from its timer while the finger is still down, so the clock has to move
    // before the `pointerup`.
    vi.advanceTimersByTime(LONG_PRESS_MS)
    picture.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }))
    // The click that ends the long press is not a tap on the overlay.
    picture.click()
    await t.settle()
    expect(t.media.downloaded).toEqual([QR])
    expect(t.media.saved).toEqual(saved)
    expect(t.dialogs.texts('toast')).toEqual(toasts)
    // The overlay and the scroll lock must change together: a closed overlay with a locked window
    // would leave the screen unable to scroll.
    expect([el.querySelector('.my-qr') !== null, win.scrollLocked.value]).toEqual([stays, stays])
  })

  // In each case the overlay still opens, but with an empty address. `saveQr` then toasts and
  // returns before it asks for a download, which is why both media lists stay empty.
  it.each([
    ['no address', { status: 1 }],
    ['an empty address', { status: 1, exp_map_url: '' }],
    ['an address that is no text', { status: 1, exp_map_url: { a: 1 } }],
  ])("a QR-code reply with %s never saves the app's page: saving toasts 保存失败", async (_, reply) => {
    const { t, el, button } = await centre()
    // Replaces the reply only after the start requests have been answered, so just the tap on 二维码
    // sees it.
    t.http.on('tc_erweima.php', { json: reply })
    button('二维码').click()
    await t.settle()
    const picture = el.querySelector<HTMLImageElement>('.my-qr-picture')!
    picture.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
    vi.advanceTimersByTime(LONG_PRESS_MS)
    picture.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }))
    await t.settle()
    expect([t.media.downloaded, t.media.saved, t.dialogs.texts('toast')]).toEqual([[], [], ['保存失败']])
  })

  it('a tap anywhere on the overlay closes it', async () => {
    const { t, el, button } = await centre()
    button('二维码').click()
    await t.settle()
    // A click with no press before it passes the picture's capture handler and bubbles up to the
    // overlay, which closes.
    el.querySelector<HTMLElement>('.my-qr-picture')!.click()
    await t.settle()
    expect(el.querySelector('.my-qr')).toBe(null)
    expect(t.media.downloaded).toEqual([])
  })
})

// @vitest-environment jsdom
// (jsdom: the sanitiser does not work in happy-dom, and the description must go through it here.)
import { describe, expect, it, vi } from 'vitest'
import type { ProductDetail } from '../../service/records'
import { detail, openGoodss } from './fixtures'

/**
 * Opens the screen with the fixture record changed by `over`, mounted and rendered. `click` takes
 * the first match, or the one whose trimmed text equals `text`, and throws when nothing fits, so a
 * missing control fails at the tap and not in a later expectation. It settles after each tap, so
 * callers can read the DOM straight away.
 */
async function shown(over: Partial<ProductDetail> = {}) {
  const app = await openGoodss(detail(over), { real: true, render: true })
  const el = app.t.el(app.win)!
  const click = async (selector: string, text?: string) => {
    const all = [...el.querySelectorAll<HTMLElement>(selector)]
    const target = text === undefined ? all[0] : all.find((b) => b.textContent?.trim() === text)
    if (!target) throw new Error(`nothing to tap: ${selector} ${text ?? ''}`)
    target.click()
    await app.t.settle()
  }
  return { ...app, el, click }
}

/** A colour as this DOM writes it back. */
function css(colour: string): string {
  // Passing the expected colour through a style puts it in the same notation as the colour read
  // from the screen, so a hex value such as #D3D3D3 still compares equal if the DOM returns it as
  // rgb(211, 211, 211).
  const probe = document.createElement('i')
  probe.style.background = colour
  return probe.style.background
}

/**
 * The first entry carries markup in both name and text, because it is the one drawn in full. The
 * other two just raise the count to three.
 */
const REVIEWS = [
  {
    name: '<b>小林</b>',
    discuss: '<img src=x onerror=alert(1)>好用',
    weixin_headimgurl: 'http://avatar.test/1.png',
  },
  { name: '乙' },
  { name: '丙' },
]

describe('the product screen', () => {
  it('lays out the record: pictures, name, badges, prices, sales, reviews and description', async () => {
    // Two badges need both a share amount and `negotiation` 1. `total_evaluate` is 57 while the
    // list holds three reviews, so the test can tell which of the two the screen counts.
    const { el } = await shown({
      share_money: '3.5',
      negotiation: 1,
      evaluation: REVIEWS,
      total_evaluate: 57,
      get_img: 'http://img.test/extra.jpg',
      description: '<p>温和配方<img src="http://img.test/in.jpg" onerror="alert(1)"></p>',
    })
    // The looping carousel puts a copy of the last picture before the first and a copy of the
    // first after the last, so pictures a, b give the slides b, a, b, a. The indicators count the
    // real pictures, hence two.
    const slides = [...el.querySelectorAll('.carousel-slide img')].map((i) => i.getAttribute('src'))
    expect(slides).toEqual(
      ['/up/b.jpg', '/up/a.jpg', '/up/b.jpg', '/up/a.jpg'].map((p) => `http://shop.test${p}`),
    )
    expect(el.querySelectorAll('.carousel-indicator')).toHaveLength(2)
    expect(el.querySelector('.goodss-name')?.textContent).toBe('玫瑰精华水')
    expect([...el.querySelectorAll('.goodss-badge')].map((b) => b.textContent)).toEqual(['分享赚', '代付'])
    // `textContent` joins the label, current price, share amount and original price with no
    // separators. The blank before ￥129.00 is part of the struck-out element itself.
    expect(el.querySelector('.goodss-price')?.textContent).toBe('Zanlo价¥99.00/ 赚¥3.5 ￥129.00')
    expect(el.querySelector('.goodss-line')?.textContent).toBe('邮费:销量:15')
    // The number follows the three reviews in `evaluation`, not the 57 of `total_evaluate`.
    expect(el.querySelector('.goodss-reviews .goodss-row')?.textContent).toBe('用户评价(3)')
    // What members wrote stays text.
    expect(el.querySelector('.goodss-reviewer')?.textContent).toBe('<b>小林</b>')
    expect(el.querySelector('.goodss-discuss')?.textContent).toBe('<img src=x onerror=alert(1)>好用')
    // The text checks alone would not show that no elements were made from the review, so the DOM
    // is also searched for a `b` tag or an `onerror` attribute.
    expect(el.querySelectorAll('.goodss-review b, .goodss-review [onerror]')).toHaveLength(0)
    // The description shows once the sanitiser has loaded.
    await vi.waitUntil(() => el.querySelector('.goodss-description')?.textContent)
    expect(el.querySelector('.goodss-description')?.textContent).toBe('温和配方')
    expect(el.querySelector('.goodss-description img')?.getAttribute('src')).toBe('http://img.test/in.jpg')
    // The picture keeps its `src` but loses its handler: the sanitiser drops the attribute, not
    // the whole element.
    expect(el.querySelectorAll('.goodss-description [onerror]')).toHaveLength(0)
    // The sheet is in the DOM as soon as the record is ready, even while closed, so its thumbnail
    // can be read without opening it.
    expect(el.querySelector('.goodss-sheet-thumb')?.getAttribute('src')).toBe('http://shop.test/up/d.jpg')
    // The child combinator leaves out pictures inside the description, which sit one level deeper.
    expect([...el.querySelectorAll('.goodss-detail > img')].map((i) => i.getAttribute('src'))).toEqual([
      'http://img.test/extra.jpg',
    ])
  })

  it('hides what the record lacks', async () => {
    // `negotiation` 2 stands for a value other than 1, which must not bring up the 代付 badge. The
    // zero share amount hides both its badge and its part of the price line.
    const { el } = await shown({ imgurl: [], share_money: 0, negotiation: 2, orgin_price: '', sub_name: '' })
    expect(
      el.querySelectorAll(
        '.carousel-slide, .carousel-indicator, .goodss-badge, .goodss-review, .goodss-extra',
      ),
    ).toHaveLength(0)
    expect(el.querySelector('.goodss-price')?.textContent).toBe('Zanlo价¥99.00')
    // The row that opens the reviews stays with a count of 0; just the review block below it goes.
    expect(el.querySelector('.goodss-reviews')?.textContent).toBe('用户评价(0)')
  })

  it('starts by preloading the checkout, turning swipe-back off and asking one page of reviews when shown', async () => {
    const { t, win } = await shown({ is_showdiscuss: 2 })
    const checkout = t.windows.getById('order_form_cs')
    // The checkout window exists before any purchase, hidden and with this screen as its opener.
    expect([checkout?.visible.value, checkout?.opener, win.swipeBack.value]).toEqual([false, win, false])
    expect(t.http.calls('get_discuss.php').map((r) => r.fields)).toEqual([
      [
        ['pid', '1024'],
        ['type', '0'],
        ['dis_pagenum', '1'],
      ],
    ])
    // With `is_showdiscuss` 0 the same opening sends no review request, so the call above depends
    // on that field.
    const quiet = await shown({ is_showdiscuss: 0 })
    expect(quiet.t.http.calls('get_discuss.php')).toEqual([])
  })

  it('opens the reviews by id with the product id, customer service, and the pay-for-others alert', async () => {
    // Here `negotiation` is the string '1', where the layout test uses the number; both must
    // switch the badge on.
    const { t, click } = await shown({ negotiation: '1' })
    await click('.goodss-reviews .goodss-row')
    const reviews = t.windows.getById('evaluate_list')
    expect(reviews?.extras).toEqual({ pid: '1024' })
    await click('.goodss-service')
    expect(t.windows.log.filter((l) => l.includes('"service"'))).toHaveLength(1)
    // Customer service opened on top, so one step back returns to the product before its badge is
    // tapped.
    t.windows.back()
    await click('.goodss-badge', '代付')
    expect(t.dialogs.shown.at(-1)).toEqual({ kind: 'alert', message: '此商品为可代付商品', title: '' })
  })

  it('opens the sheet in its single-button form from the bar and the two-button form from 已选', async () => {
    const { el, click } = await shown()
    // Just the two timeout functions are faked, so the 300 ms in which the sheet takes no tap can
    // be run down by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await click('.goodss-bar .goodss-buy')
    vi.advanceTimersByTime(300)
    expect(el.querySelector('.goodss-shade')).not.toBeNull()
    // `nav` matters in this selector: the two-button form has a `goodss-bar` of its own inside the
    // sheet, but that one is a `div`.
    expect(el.querySelectorAll('nav.goodss-bar .goodss-buy, nav.goodss-bar .goodss-cart')).toHaveLength(0)
    expect(
      [...el.querySelectorAll('.goodss-sheet button.goodss-buy, .goodss-sheet button.goodss-cart')].map(
        (b) => b.textContent,
      ),
    ).toEqual(['立即购买'])
    // The shade closes the sheet here because the 300 ms have passed; an earlier tap would be
    // ignored.
    await click('.goodss-shade')
    expect(el.querySelector('.goodss-shade')).toBeNull()
    expect(el.querySelectorAll('nav.goodss-bar .goodss-buy')).toHaveLength(1)
    await click('.goodss-chosen')
    vi.advanceTimersByTime(300)
    expect([...el.querySelectorAll('.goodss-sheet-bar button')].map((b) => b.textContent)).toEqual([
      '客服',
      '加入购物车',
      '立即购买',
    ])
    await click('.goodss-sheet-close')
    // Closing leaves the sheet element in place, so the missing `data-open` attribute is what
    // shows it as closed.
    expect(el.querySelector('.goodss-sheet')?.hasAttribute('data-open')).toBe(false)
    vi.useRealTimers()
  })

  it("takes no tap on the sheet's purchase controls or shade in its first 300 ms", async () => {
    const { t, el, click } = await shown()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The `finally` restores the real timers even when an expectation throws, so fake ones don't
    // leak into the tests that follow.
    try {
      // The second tap of a double tap on the bar lands on the sheet's own button, or on the shade.
      await click('.goodss-bar .goodss-buy')
      const action = el.querySelector<HTMLButtonElement>('.goodss-sheet-action')!
      expect(action.disabled).toBe(true)
      // A disabled button ignores `click()` by itself. The shade is a `div` and cannot be
      // disabled, so the tap on it relies on the sheet's guard.
      await click('.goodss-sheet-action')
      await click('.goodss-shade')
      expect([t.dialogs.shown, el.querySelector('.goodss-shade') !== null]).toEqual([[], true])
      // 299 ms and then 1 ms more pin the limit at exactly 300: the shade is still dead just
      // before it and the button live at it.
      vi.advanceTimersByTime(299)
      await click('.goodss-shade')
      expect(el.querySelector('.goodss-shade')).not.toBeNull()
      vi.advanceTimersByTime(1)
      await t.settle()
      expect(el.querySelector<HTMLButtonElement>('.goodss-sheet-action')!.disabled).toBe(false)
      await click('.goodss-sheet-action')
      // Nothing is chosen, so the purchase answers with a prompt. That alert, appearing once,
      // proves that this tap got through and the earlier one did not.
      expect(t.dialogs.texts('alert')).toEqual(['请选择颜色'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('shows option names and choice texts as plain text, blanks kept in the text', async () => {
    // One group with one option makes a single tap a complete choice, which sends the price lookup
    // answered below. The chip's key joins the group id 9 and the option id 3 as `pos_9_3`.
    const { t, el, click } = await shown({
      properties_data: [{ topid: 9, topname: '色号', pos: [{ id: 3, name: '<i>01</i> 豆沙' }] }],
    })
    await click('.goodss-chosen')
    await click('[data-chip="pos_9_3"]')
    t.http.answer('get_pros_price.php', { json: { now_price: '59' } })
    await t.settle()
    expect(el.querySelectorAll('.goodss-sheet i')).toHaveLength(0)
    expect(el.querySelector('[data-chip="pos_9_3"]')?.getAttribute('aria-pressed')).toBe('true')
    // `textContent` returns the run of blanks unshortened, so the expected string must keep all
    // five after 已选择.
    expect(el.querySelector('.goodss-sheet-choice')?.textContent).toBe('已选择     <i>01</i> 豆沙 ×1')
    expect(el.querySelector('.goodss-sheet-price')?.textContent).toBe('￥59')
    expect(el.querySelector('.goodss-chosen .goodss-row-text')?.textContent).toBe(' <i>01</i> 豆沙 ×1')
  })

  // With the clock at 100, a start at 200 leaves 100 s, shown as 1分40秒; an end at 190 leaves 90 s,
  // shown as 1分30秒; an end at 90 is already past. The last column says whether the purchase
  // buttons are disabled.
  it.each([
    ['pending', 200, 300, '距开抢仅剩:0天0时1分40秒', '#56A1E8', true],
    ['running', 50, 190, '距结束仅剩:0天0时1分30秒', '#02B300', false],
    ['ended', 50, 90, '活动已结束！', '#3f3f3f', true],
  ])('a %s sale: band and bar buttons', async (_, start, end, band, colour, disabled) => {
    const { el, click } = await shown({
      issnapup: 1,
      now_time: 100,
      buystart_time: start,
      countdown_time: end,
    })
    const sale = el.querySelector<HTMLElement>('.goodss-sale')!
    expect([sale.textContent, sale.style.background]).toEqual([band, css(colour)])
    const buttons = [
      ...el.querySelectorAll<HTMLButtonElement>('nav.goodss-bar .goodss-cart, nav.goodss-bar .goodss-buy'),
    ]
    // `Array(2)` also fixes the number of buttons. Enabled ones carry no inline background, so an
    // empty string is expected for them.
    expect(buttons.map((b) => [b.disabled, b.style.background])).toEqual(
      Array(2).fill([disabled, disabled ? css('#D3D3D3') : '']),
    )
    await click('nav.goodss-bar .goodss-buy')
    // The tap opens the sheet in the running sale alone; in the other two states the disabled
    // button swallows it.
    expect(el.querySelector('.goodss-shade') === null).toBe(disabled)
  })

  // The fifth column is the index of the button picked in the share dialog: 0 leads to the
  // timeline scene, 1 to the session scene. Without a stored `user_id` the link carries the word
  // `null` as the sharer.
  it.each([
    ['member 88', 'the top icon', { user_id: '88' }, '88', 0, 'WXSceneTimeline'],
    ['nobody logged in', 'the 分享赚 badge', {}, 'null', 1, 'WXSceneSession'],
  ])('shares the product link as %s from %s', async (_, from, storage, sharer, button, scene) => {
    const app = await openGoodss(detail({ share_money: 2 }), { real: true, render: true, storage })
    // The answer is queued before the tap, so it is waiting when the share dialog asks.
    app.t.dialogs.answers.push(button)
    const el = app.t.el(app.win)!
    const entry = from === 'the top icon' ? '[aria-label="分享"]' : '.goodss-badge'
    el.querySelector<HTMLElement>(entry)!.click()
    await app.t.settle()
    expect(app.t.share.service('weixin').sent).toEqual([
      {
        href: `http://shop.test/pelqor/common_shop/quenta/forward.php?type=2&customer_id=37&pid=1024&exp_user_id=${sharer}&tofrom=app`,
        title: '玫瑰精华水',
        content: 'Zanlomart',
        thumbs: ['images/logos.png'],
        pictures: ['images/logos.png'],
        extra: { scene },
      },
    ])
  })
})

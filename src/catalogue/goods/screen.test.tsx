// @vitest-environment jsdom
// (jsdom: the sanitiser does not work in happy-dom, and the description must go through it here.)
import { describe, expect, it, vi } from 'vitest'
import { openGoods, record2 } from './fixtures'

/**
 * Hands `over` to the fixture record, opens the screen rendered and returns the app with query
 * helpers bound to the window's root element. `texts` yields document order whatever the order of
 * the selectors, so expectations on a selector list follow the markup. `button` compares the whole
 * trimmed text content, not the aria-label; a label that is not there gives undefined and the test
 * stops at its first use.
 */
async function shown(over: Record<string, unknown> = {}) {
  const app = await openGoods(record2(over), { real: true, render: true })
  const el = app.t.el(app.win)!
  const q = (selector: string) => el.querySelector<HTMLElement>(selector)
  const texts = (selector: string) => [...el.querySelectorAll(selector)].map((n) => n.textContent)
  const button = (label: string) =>
    [...el.querySelectorAll('button')].find((b) => b.textContent?.trim() === label)!
  return { ...app, el, q, texts, button }
}

/**
 * Levels and star counts mix numbers and numeric texts, since both must read alike. The four
 * avatars cover a relative path, an absolute address, a protocol-relative one and none. Level 4
 * belongs to no filtered tab, so that review may show only under 全部.
 */
const REVIEWS = [
  {
    name: '<b>小鹿</b>',
    createtime: '2024-05-12 14:03',
    level: 1,
    goods_evaluate: 5,
    service: '4',
    ageing: 3,
    weixin_headimgurl: 'avatars/u1.jpg',
  },
  { name: '晴天', level: '2', goods_evaluate: 3, weixin_headimgurl: 'https://cdn.test/u2.jpg' },
  { name: '苏苏', level: 3, weixin_headimgurl: '//cdn.test/u3.jpg' },
  { name: '其他', level: 4 },
]

describe('the second product screen', () => {
  it('lays out the record: pictures, name, range, supplier, description and reviews by level', async () => {
    const { q, texts, el, t } = await shown({
      evaluation: REVIEWS,
      total_evaluate: '4',
      description: '<p>补水<img src="http://img.test/in.jpg" onerror="alert(1)"></p>',
    })
    expect(q('.header-title')?.textContent).toBe('商品详情')
    expect([...el.querySelectorAll('.carousel-slide img')].map((i) => i.getAttribute('src'))).toEqual([
      'http://shop.test/up/a.jpg',
      'http://shop.test/up/b.jpg',
    ])
    expect(el.querySelectorAll('.carousel-indicator')).toHaveLength(2)
    expect([q('.goods2-name')?.textContent, q('.goods2-tax')?.textContent]).toEqual([
      '玻尿酸补水精华',
      '国内发货',
    ])
    expect(texts('.goods2-price, .goods2-retail, .goods2-popularity')).toEqual([
      '￥99~159',
      '建议零售价:￥129~199',
      '人气:15',
    ])
    expect(q('.goods2-logo')?.getAttribute('src')).toBe('http://shop.test/api/images/supply/s12.png')
    expect(q('.goods2-supplier-name')?.textContent).toBe('花溪美妆供应链')
    expect(texts('.goods2-tabs [role="tab"]')).toEqual(['详情', '评价'])
    expect(q('.goods2-description')?.hidden).toBe(false)
    // The description shows once the sanitiser has loaded.
    await vi.waitUntil(() => q('.goods2-description img'))
    expect(q('.goods2-description img')?.getAttribute('src')).toBe('http://img.test/in.jpg')
    expect(el.querySelectorAll('[onerror]')).toHaveLength(0)

    ;(el.querySelectorAll('.goods2-tabs [role="tab"]')[1] as HTMLElement).click()
    // The click only changes a signal; the `hidden` flags are right once the render has settled.
    await t.settle()
    expect(q('.goods2-description')?.hidden).toBe(true)
    expect(texts('.goods2-tabs [aria-selected="true"]')).toEqual(['评价'])
    expect(texts('.goods2-review-tabs [role="tab"]')).toEqual(['全部 (4)', '好评(1)', '中评(1)', '差评(1)'])
    const list = (level: number) => q(`.goods2-review-list[data-level="${level}"]`)!
    // All four lists stay in the document, so their rows can be counted without switching tabs.
    // The filtered lists hold 1 + 1 + 1 rows against 4 in the first, because the level 4 review is
    // in none of them.
    expect([0, 1, 2, 3].map((i) => list(i).querySelectorAll('.goods2-review').length)).toEqual([4, 1, 1, 1])
    expect([0, 1, 2, 3].map((i) => list(i).hidden)).toEqual([false, true, true, true])
    const first = list(0).querySelector('.goods2-review')!
    // The reviewer's name stays text.
    expect(first.querySelector('.goods2-reviewer-name')?.textContent).toBe('<b>小鹿</b>')
    expect(first.querySelector('.goods2-review-time')?.textContent).toBe('2024-05-12 14:03')
    // The lines follow goods_evaluate, service and ageing: 5, '4' and 3 give five, four and three
    // stars.
    expect([...first.querySelectorAll('.goods2-stars')].map((s) => s.textContent)).toEqual([
      '产品评分★★★★★',
      '商家服务★★★★',
      '配送时效★★★',
    ])
    // The `img` in the selector leaves out the placeholder span of the review without a picture,
    // hence three sources for four rows. Only the relative path gains the API base; the other two
    // addresses pass unchanged.
    expect([...list(0).querySelectorAll('img.goods2-avatar')].map((i) => i.getAttribute('src'))).toEqual([
      'http://shop.test/api/avatars/u1.jpg',
      'https://cdn.test/u2.jpg',
      '//cdn.test/u3.jpg',
    ])
    ;(el.querySelectorAll('.goods2-review-tabs [role="tab"]')[3] as HTMLElement).click()
    await t.settle()
    expect([0, 1, 2, 3].map((i) => list(i).hidden)).toEqual([true, true, true, false])
    expect(list(3).textContent).toContain('苏苏')
  })

  // Each row gives the case name, the record's overrides, the expected price texts and the
  // expected bar labels. The first two cases mask both prices; the last sets both ends of the
  // selling range to 10, while the retail range keeps the fixture's values.
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    ['a supplier under review', { role: 1, audit: 0 }, ['￥***', '建议零售价:￥***'], ['供应商审核中~']],
    [
      'a price-controlled product',
      { price_control_brand: '1', num: '' },
      ['￥***', '建议零售价:￥***'],
      ['立即申请'],
    ],
    [
      'a normal product',
      { p_price: 10, now_max: 10 },
      ['￥10~10', '建议零售价:￥129~199'],
      ['加入购物车', '立即购买'],
    ],
  ])('shows one bar: %s', async (_name, over, prices, bar) => {
    const { texts, q } = await shown(over)
    expect(texts('.goods2-price, .goods2-retail')).toEqual(prices)
    expect(texts('.goods2-bar button')).toEqual(bar)
    // The sheet's price is not masked: it starts from the product's range even where the page
    // itself shows asterisks.
    expect(q('.goods2-sheet-price')?.textContent).toBe(over.p_price === 10 ? '￥10~10' : '￥99~159')
  })

  it('opens the sheet over a shade from the bar, and closes it from the shade or "X"', async () => {
    // Only the two timeout functions are faked, so the test can step over the settling time by
    // hand while the other clocks stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      // The limit of 2 lets the count go up once before "+" is refused.
      const { q, texts, button, t, el } = await shown({ limit_status: 1, limit_num: 2 })
      const sheet = q('.goods2-sheet')!
      expect(sheet.getAttribute('aria-hidden')).toBe('true')
      // The first tap on a bar button opens the sheet and arms the bar.
      button('加入购物车').click()
      await t.settle()
      expect(sheet.dataset.open).toBe('true')
      expect(q('.goods2-bar')?.dataset.armed).toBe('true')
      expect(texts('.goods2-sheet .goods2-group-name')).toEqual(['规格', '香型'])
      expect([q('.goods2-unit')?.textContent, q('.goods2-count-value')?.textContent]).toEqual([
        '折合单价：￥99/件',
        '1',
      ])
      ;(el.querySelector('[data-chip="pos_4_302"]') as HTMLElement).click()
      await t.settle()
      // One of the two groups is chosen, so a single box shows; the choice is still incomplete and
      // starts no price lookup.
      expect(texts('.goods2-box .ellipsis')).toEqual(['花香'])
      // Starting from 1, the first tap reaches 2 and the second meets the limit: one alert, and
      // the count stays at 2.
      button('+').click()
      button('+').click()
      await t.settle()
      expect(q('.goods2-count-value')?.textContent).toBe('2')
      expect(t.dialogs.texts('alert')).toEqual(['此商品最多可以购买2件'])
      // The shade's click passes through the appear guard, so the time has to move on before the
      // tap can count.
      vi.advanceTimersByTime(300)
      q('.goods2-shade')!.click()
      await t.settle()
      expect(sheet.dataset.open).toBeUndefined()
      // Closing removes the boxes and the pressed chips but keeps the count, which is still 2
      // below.
      expect(el.querySelectorAll('.goods2-box, [aria-pressed="true"]')).toHaveLength(0)
      expect(q('.goods2-count-value')?.textContent).toBe('2')
      button('立即购买').click()
      // Reopening starts the guard anew, so "X" needs its own wait.
      vi.advanceTimersByTime(300)
      await t.settle()
      button('X').click()
      await t.settle()
      expect(sheet.dataset.open).toBeUndefined()
    } finally {
      // Restored even when an expectation fails; otherwise the following tests would run on fake
      // timeouts.
      vi.useRealTimers()
    }
  })

  it('greys the purchase buttons while the sale is pending, and locks "立即申请" until its reply', async () => {
    // With now at 100 and the start at 200 the sale is still 100 seconds away.
    const pending = await shown({ issnapup: 1, now_time: 100, buystart_time: 200, countdown_time: 900 })
    expect(pending.q('.goodss-sale')?.textContent).toContain('距开抢仅剩:')
    for (const label of ['加入购物车', '立即购买']) {
      const b = pending.button(label)
      expect([b.disabled, b.style.background]).toEqual([true, 'rgb(211, 211, 211)'])
    }
    const apply = await shown({ price_control_brand: 1, num: 0 })
    apply.button('立即申请').click()
    await apply.t.settle()
    // The request has no answer yet, so the lock must still hold.
    expect(apply.button('立即申请').disabled).toBe(true)
    apply.t.http.answer('add_apply_product.php', { json: { status: 2, msg: '已申请' } })
    await apply.t.settle()
    expect(apply.button('立即申请').disabled).toBe(false)
    // The alert shows `status` turned into text, not `msg`: the number 2 becomes "2".
    expect(apply.t.dialogs.texts('alert')).toEqual(['2'])
  })
})

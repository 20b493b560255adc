// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import type { ProductDetail } from '../../service/records'
import { detail, openGoodss } from './fixtures'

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
    const { el } = await shown({
      share_money: '3.5',
      negotiation: 1,
      evaluation: REVIEWS,
      total_evaluate: 57,
      get_img: 'http://img.test/extra.jpg',
    })
    const slides = [...el.querySelectorAll('.carousel-slide img')].map((i) => i.getAttribute('src'))
    expect(slides).toEqual(
      ['/up/b.jpg', '/up/a.jpg', '/up/b.jpg', '/up/a.jpg'].map((p) => `http://shop.test${p}`),
    )
    expect(el.querySelectorAll('.carousel-indicator')).toHaveLength(2)
    expect(el.querySelector('.goodss-name')?.textContent).toBe('玫瑰精华水')
    expect([...el.querySelectorAll('.goodss-badge')].map((b) => b.textContent)).toEqual(['分享赚', '代付'])
    expect(el.querySelector('.goodss-price')?.textContent).toBe('Zanlo价¥99.00/ 赚¥3.5 ￥129.00')
    expect(el.querySelector('.goodss-line')?.textContent).toBe('邮费:销量:15')
    expect(el.querySelector('.goodss-reviews .goodss-row')?.textContent).toBe('用户评价(3)')
    // What members wrote stays text.
    expect(el.querySelector('.goodss-reviewer')?.textContent).toBe('<b>小林</b>')
    expect(el.querySelector('.goodss-discuss')?.textContent).toBe('<img src=x onerror=alert(1)>好用')
    expect(el.querySelectorAll('.goodss-review b, .goodss-review [onerror]')).toHaveLength(0)
    expect(el.querySelector('.goodss-description')?.textContent).toBe('温和配方')
    expect([...el.querySelectorAll('.goodss-detail > img')].map((i) => i.getAttribute('src'))).toEqual([
      'http://img.test/extra.jpg',
    ])
  })

  it('hides what the record lacks', async () => {
    const { el } = await shown({ imgurl: [], share_money: 0, negotiation: 2, orgin_price: '', sub_name: '' })
    expect(
      el.querySelectorAll(
        '.carousel-slide, .carousel-indicator, .goodss-badge, .goodss-review, .goodss-extra',
      ),
    ).toHaveLength(0)
    expect(el.querySelector('.goodss-price')?.textContent).toBe('Zanlo价¥99.00')
    expect(el.querySelector('.goodss-reviews')?.textContent).toBe('用户评价(0)')
  })

  it('starts by preloading the checkout, turning swipe-back off and asking one page of reviews when shown', async () => {
    const { t, win } = await shown({ is_showdiscuss: 2 })
    const checkout = t.windows.getById('order_form_cs')
    expect([checkout?.visible.value, checkout?.opener, win.swipeBack.value]).toEqual([false, win, false])
    expect(t.http.calls('get_discuss.php').map((r) => r.fields)).toEqual([
      [
        ['pid', '1024'],
        ['type', '0'],
        ['dis_pagenum', '1'],
      ],
    ])
    const quiet = await shown({ is_showdiscuss: 0 })
    expect(quiet.t.http.calls('get_discuss.php')).toEqual([])
  })

  it('opens the reviews by id with the product id, customer service, and the pay-for-others alert', async () => {
    const { t, click } = await shown({ negotiation: '1' })
    await click('.goodss-reviews .goodss-row')
    const reviews = t.windows.getById('evaluate_list')
    expect(reviews?.extras).toEqual({ pid: '1024' })
    await click('.goodss-service')
    expect(t.windows.log.filter((l) => l.includes('"service"'))).toHaveLength(1)
    t.windows.back()
    await click('.goodss-badge', '代付')
    expect(t.dialogs.shown.at(-1)).toEqual({ kind: 'alert', message: '此商品为可代付商品', title: '' })
  })

  it('opens the sheet in its single-button form from the bar and the two-button form from 已选', async () => {
    const { el, click } = await shown()
    await click('.goodss-bar .goodss-buy')
    expect(el.querySelector('.goodss-shade')).not.toBeNull()
    expect(el.querySelectorAll('nav.goodss-bar .goodss-buy, nav.goodss-bar .goodss-cart')).toHaveLength(0)
    expect(
      [...el.querySelectorAll('.goodss-sheet button.goodss-buy, .goodss-sheet button.goodss-cart')].map(
        (b) => b.textContent,
      ),
    ).toEqual(['立即购买'])
    await click('.goodss-shade')
    expect(el.querySelector('.goodss-shade')).toBeNull()
    expect(el.querySelectorAll('nav.goodss-bar .goodss-buy')).toHaveLength(1)
    await click('.goodss-chosen')
    expect([...el.querySelectorAll('.goodss-sheet-bar button')].map((b) => b.textContent)).toEqual([
      '客服',
      '加入购物车',
      '立即购买',
    ])
    await click('.goodss-sheet-close')
    expect(el.querySelector('.goodss-sheet')?.hasAttribute('data-open')).toBe(false)
  })

  it('shows option names and choice texts as plain text, blanks kept in the text', async () => {
    const { t, el, click } = await shown({
      properties_data: [{ topid: 9, topname: '色号', pos: [{ id: 3, name: '<i>01</i> 豆沙' }] }],
    })
    await click('.goodss-chosen')
    await click('[data-chip="pos_9_3"]')
    t.http.answer('get_pros_price.php', { json: { now_price: '59' } })
    await t.settle()
    expect(el.querySelectorAll('.goodss-sheet i')).toHaveLength(0)
    expect(el.querySelector('[data-chip="pos_9_3"]')?.getAttribute('aria-pressed')).toBe('true')
    expect(el.querySelector('.goodss-sheet-choice')?.textContent).toBe('已选择     <i>01</i> 豆沙 ×1')
    expect(el.querySelector('.goodss-sheet-price')?.textContent).toBe('￥59')
    expect(el.querySelector('.goodss-chosen .goodss-row-text')?.textContent).toBe(' <i>01</i> 豆沙 ×1')
  })

  it('greys and disables the bar buttons while a sale is pending', async () => {
    const { el, click } = await shown({ issnapup: 1, now_time: 100, buystart_time: 200, countdown_time: 300 })
    expect(el.querySelector('.goodss-sale')?.textContent).toBe('距开抢仅剩:0天0时1分40秒')
    const buy = el.querySelector<HTMLButtonElement>('nav.goodss-bar .goodss-buy')!
    expect([buy.disabled, buy.style.background]).toEqual([true, '#D3D3D3'])
    await click('nav.goodss-bar .goodss-buy')
    expect(el.querySelector('.goodss-shade')).toBeNull()
  })

  it.each([
    ['member 88', { user_id: '88' }, '88', 0, 'WXSceneTimeline'],
    ['nobody logged in', {}, 'null', 1, 'WXSceneSession'],
  ])('shares the product link as %s from the top icon', async (_, storage, sharer, button, scene) => {
    const app = await openGoodss(detail(), { real: true, render: true, storage })
    app.t.dialogs.answers.push(button)
    app.t.el(app.win)!.querySelector<HTMLElement>('[aria-label="分享"]')!.click()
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

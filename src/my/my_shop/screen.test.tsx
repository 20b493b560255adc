// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { PAGES } from '../../app/pages'
import type { ScreenModule } from '../../app/screen'
import { createTestApp } from '../../app/testing'
import { TestMedia } from '../../platform/testing'

/**
 * A page that renders nothing. The editor and product windows can open under their real names
 * without their own screens taking part.
 */
const blank = async (): Promise<ScreenModule> => ({ default: () => () => null })

/**
 * The avatar is a full address and the cover a path from the root, so the two ways of reading a
 * picture are both covered.
 */
const PROFILE = {
  id: '1088',
  weixin_headimgurl: 'http://shop.test/avatars/u88.jpg',
  shop_bgimgurl: '/images/shop/cover.jpg',
  shop_name: '美玲的小铺',
  shop_intro: '',
}
const product = (id: number, name = `商品${id}`) => ({
  p_id: String(id),
  default_imgurl: `/images/goods/p${id}_1.jpg`,
  name,
  now_price: '19.90',
  p_num: '3',
  storenum: '10',
})

async function openShop(
  options: { data?: unknown[]; storage?: Record<string, string>; hold?: boolean } = {},
) {
  const t = createTestApp({
    render: true,
    storage: options.storage ?? {
      user_id: '88',
      role: '0',
      loginInfos: JSON.stringify({ id: '88', weixin_name: '', name: '陈美玲' }),
    },
    pages: { 'my/my_shop': PAGES['my/my_shop']!, 'my/edit_shop': blank, goodss: blank },
  })
  // Set before the window opens, since the first load starts when the screen is ready.
  if (!options.hold)
    t.http.on('get_user_shop.php', {
      json: {
        data: options.data ?? [PROFILE],
        data2: [product(1011, '丝绒雾面口红'), product(1001)],
        data3: [],
      },
    })
  const win = t.windows.open('my/my_shop', 'my_shop')!
  await t.settle()
  // Elements are looked up on every call, so assertions made after a reload see the current page.
  const el = () => t.el(win)!
  const q = (selector: string) => el().querySelector<HTMLElement>(selector)
  // Finds a button by its trimmed text or its `aria-label`, because some buttons hold only an
  // icon. A missing button throws, so a renamed label fails here and not in a later assertion.
  const tap = async (label: string) => {
    const b = [...el().querySelectorAll<HTMLButtonElement>('button')].find(
      (x) => x.textContent?.trim() === label || x.getAttribute('aria-label') === label,
    )
    if (!b) throw new Error(`no button ${label}`)
    b.click()
    await t.settle()
  }
  const coverSrc = () => q('.shop-cover-img')?.getAttribute('src') ?? null
  return { t, win, el, q, tap, coverSrc }
}

describe('the micro-shop', () => {
  it('loads the shop: avatar, shop number, cover under host and the products in reply order', async () => {
    const s = await openShop()
    expect(s.t.http.calls('get_user_shop.php').map((r) => r.fields)).toEqual([
      [
        ['type', 'select'],
        ['user_id', '88'],
      ],
    ])
    // The avatar address is used unchanged, while the cover path gets the host in front.
    expect([
      s.q('.shop-avatar')?.getAttribute('src'),
      s.q('[data-shop-no]')?.textContent,
      s.coverSrc(),
    ]).toEqual(['http://shop.test/avatars/u88.jpg', '1088', 'http://shop.test/images/shop/cover.jpg'])
    expect([...s.el().querySelectorAll('.shop-tile')].map((x) => x.textContent)).toEqual([
      '丝绒雾面口红¥19.90',
      '商品1001¥19.90',
    ])
  })

  // Three loads in a row: no record with two products, then a record with none, then no record
  // with one. At the end the number 1088 is left over from the second load and the single tile
  // comes from the third.
  it('a reply without a shop record keeps what was shown and still replaces the grid; refresh1 reloads', async () => {
    const s = await openShop({ data: [] })
    expect([s.q('img.shop-avatar'), s.q('[data-shop-no]')?.textContent, s.coverSrc()]).toEqual([
      null,
      '',
      null,
    ])
    expect(s.el().querySelectorAll('.shop-tile')).toHaveLength(2)
    s.t.http.on('get_user_shop.php', { json: { data: [PROFILE], data2: [], data3: [] } })
    s.t.windows.fire('my_shop', 'refresh1')
    await s.t.settle()
    s.t.http.on('get_user_shop.php', { json: { data: [], data2: [product(1005)] } })
    s.t.windows.fire('my_shop', 'refresh1')
    await s.t.settle()
    expect([s.q('[data-shop-no]')?.textContent, s.el().querySelectorAll('.shop-tile').length]).toEqual([
      '1088',
      1,
    ])
  })

  // Each row gives the upload reply, whether the new or the old cover shows afterwards, and the
  // alerts expected. Only the explicit refusal alerts the member; the failed transfer keeps the
  // old cover and is merely logged.
  it.each([
    ['a reply that is read as success', { json: { status: 1, msg: '上传成功' } }, 'new', []],
    ['a reply without status', { json: {} }, 'new', []],
    ['a status of "1.0"', { json: { status: '1.0', msg: '上传成功' } }, 'new', []],
    ['an explicit refusal', { json: { status: 0, msg: '图片格式不正确' } }, 'old', ['图片格式不正确']],
    ['a failed transfer', { fail: 'offline' }, 'old', []],
  ] as const)('the cover upload, %s', async (_, reply, shown, alerts) => {
    // Silences the warning that the failed transfer writes to the console.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const s = await openShop()
    // The scripted answer 1 leads to the gallery, which `media.opened` confirms below.
    s.t.dialogs.answers.push(1)
    s.t.media.picks.push({ picture: { width: 960, height: 480, name: 'cover' } })
    // Keeps the upload unanswered, so the state between sending and reply can be checked.
    s.t.http.on('update_shop_img2.php', { hold: true })
    await s.tap('更换封面')
    // The picked picture of 960 by 480 is expected at half its size, 480 by 240, and goes to the
    // server as a data URL.
    const url = TestMedia.dataUrl('cover', 480, 240)
    expect(s.t.http.calls('update_shop_img2.php').map((r) => r.fields)).toEqual([
      [
        ['user_id', '88'],
        ['shop_bgimgurl', url],
      ],
    ])
    // The cover changes only once the upload has been answered; the button takes no second pick meanwhile.
    await s.tap('更换封面')
    // A single "gallery" entry proves that the second tap opened no further pick, and the cover is
    // still the stored one.
    expect([s.coverSrc(), s.t.media.opened]).toEqual(['http://shop.test/images/shop/cover.jpg', ['gallery']])
    s.t.http.answer('update_shop_img2.php', reply)
    await s.t.settle()
    expect(s.coverSrc()).toBe(shown === 'new' ? url : 'http://shop.test/images/shop/cover.jpg')
    expect(s.t.dialogs.texts('alert')).toEqual(alerts)
    warn.mockRestore()
  })

  // The answer is the position in the button list, so 2 is QQ and 0 is "微信朋友圈". Both WeChat
  // targets go through the one `weixin` service, and the scene tells it which of them is meant.
  it.each([
    [2, 'qq', {}],
    [0, 'weixin', { scene: 'WXSceneTimeline' }],
  ])('shares the shop link through target %i with its scene', async (answer, service, extra) => {
    // The "&" in the member id checks the encoding: unescaped it would end the parameter and start
    // another, so the link must carry 8%268. The record has both names, and the WeChat name is the
    // one expected in the text.
    const s = await openShop({
      storage: {
        user_id: '8&8',
        role: '0',
        loginInfos: JSON.stringify({ id: '8&8', weixin_name: '美玲', name: '陈美玲' }),
      },
    })
    s.t.dialogs.answers.push(answer)
    await s.tap('分享')
    expect(s.t.dialogs.shown.at(-1)).toMatchObject({
      title: '分享链接',
      buttons: ['微信朋友圈', '微信好友', 'QQ'],
    })
    expect(s.t.share.service(service).sent).toEqual([
      {
        href: 'http://shop.test/pelqor/common_shop/quenta/forward.php?type=112&customer_id=37&exp_user_id=8%268',
        title: '我的好店',
        content: '来自美玲的店铺分享',
        thumbs: ['images/logos.png'],
        pictures: ['images/logos.png'],
        extra,
      },
    ])
  })

  // The stored record belongs to id 90 while member 88 is logged in, so its name must not appear.
  // The share still goes out, with the name left empty.
  it('takes no sender name from the login record of another member', async () => {
    const s = await openShop({
      storage: { user_id: '88', role: '0', loginInfos: JSON.stringify({ id: '90', name: '王海燕' }) },
    })
    s.t.dialogs.answers.push(1)
    await s.tap('分享')
    expect(s.t.share.service('weixin').sent.map((m) => m.content)).toEqual(['来自的店铺分享'])
  })

  // Both double taps are sent without waiting in between, so it is the locks that are tested and
  // not a window already open.
  it('a tile opens its product; 编辑微店 opens the editor once for a double tap', async () => {
    const s = await openShop()
    s.t.http.on('goods.php', { json: { status: 1, id: '1011', name: '丝绒雾面口红' } })
    const tile = s.el().querySelector<HTMLButtonElement>('.shop-tile-button')!
    tile.click()
    tile.click()
    await s.t.settle()
    // One request for two clicks shows that the lock acts before the product is fetched, not only
    // when its window opens.
    expect(s.t.http.calls('goods.php').map((r) => r.fields)).toEqual([
      [
        ['goods_id', '1011'],
        ['user_id', '88'],
      ],
    ])
    // The model names the page `../goodss`; seen from the `my` folder that resolves to `goodss`.
    expect(s.t.windows.all().filter((w) => w.page === 'goodss')).toHaveLength(1)
    const edit = [...s.el().querySelectorAll('button')].find((b) => b.textContent === '编辑微店')!
    edit.click()
    edit.click()
    await s.t.settle()
    expect(
      s.t.windows
        .all()
        .filter((w) => w.page === 'my/edit_shop')
        .map((w) => w.id),
    ).toEqual(['edit_shop'])
  })
})

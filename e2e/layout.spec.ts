/*
 * Loads screens with extreme server texts and measures in the browser that nothing leaves its box
 * or the screen. Replies are changed on their way to the page by route handlers, which must be
 * registered before the app opens. The first tests visit single screens with chosen fields made
 * long; the table at the end walks through many screens with every Chinese server text replaced by
 * one unbroken run. The measuring helpers return the offending elements, so a failure names them.
 */
import { expect, type Page, type Route, test } from '@playwright/test'
import { front, openApp, resetStub, settled, storedLogin, stubLog } from './stub'

const WIDTH = 375
/**
 * The literal has 25 characters; padEnd adds five more to reach 30.
 */
const NAME_30 = '雪域玫瑰臻致焕颜修护精华液套装礼盒限量版三十字名称'.padEnd(30, '款')
const TEXT_10K = '长'.repeat(10_000)

test.beforeEach(async ({ request }) => {
  await resetStub(request)
})

/** Answers an endpoint with its real reply, changed by `change`. */
// biome-ignore lint/suspicious/noExplicitAny: the reply is the stub's JSON, rewritten in place by each test
async function rewrite(page: Page, endpoint: string, change: (reply: any) => unknown) {
  await page.route(`**/api/${endpoint}`, async (route: Route) => {
    const reply = await (await route.fetch()).json()
    // What `change` returns is what gets sent, so a callback that edits the reply in place still
    // has to return it.
    await route.fulfill({ json: change(reply) })
  })
}

/**
 * Nothing on the page reaches past the screen's right edge, neither in the
 * front window nor in the dialogs over it, and no window scrolls sideways.
 */
async function expectNoSidewaysScroll(page: Page) {
  // The function runs inside the browser and cannot see this module's constants, so the width is
  // handed in as an argument.
  const overflow = await page.evaluate((width) => {
    const wide: string[] = []
    const root = document.scrollingElement!
    if (root.scrollWidth > width) wide.push(`page ${root.scrollWidth}`)
    const layers = [
      ...document.querySelectorAll<HTMLElement>('section.window:not([hidden])'),
      document.getElementById('overlays')!,
    ]
    for (const win of layers) {
      if (win.scrollWidth > win.clientWidth) wide.push(`${win.id || 'window'} ${win.scrollWidth}`)
      for (const el of win.querySelectorAll<HTMLElement>('*')) {
        // What a box cuts off (an ellipsis, a clipped strip) cannot reach past the screen.
        let shown: HTMLElement = el
        // Climbs to the window and keeps the outermost ancestor that clips, whose box is then
        // measured in place of the element's. A 900 px text inside a 300 px clipped strip
        // therefore counts as 300 px wide.
        for (let up = el.parentElement; up && up !== win; up = up.parentElement)
          if (getComputedStyle(up).overflowX !== 'visible') shown = up
        const box = shown.getBoundingClientRect()
        // Half a pixel is allowed for rounding: a right edge at 375.4 passes, one at 375.6 is
        // reported. Boxes without width are skipped.
        if (box.width > 0 && box.right > width + 0.5) {
          wide.push(`${el.className || el.tagName} ${Math.round(box.right)}`)
          // Ends the scan of this layer once six entries are collected, which keeps the failure
          // message short.
          if (wide.length > 5) break
        }
      }
    }
    return wide
  }, WIDTH)
  expect(overflow).toEqual([])
}

test('long names, a very long text and a thousand rows leave every layout intact', async ({ page }) => {
  await rewrite(page, 'get_index.php', (reply) => {
    for (const block of reply.data5) for (const p of block.data5_products) p.name = NAME_30
    // Thirty digits offer no place to break a line, unlike Chinese text, which may wrap between
    // characters.
    for (const item of reply.data3) item.now_price = '9'.repeat(30)
    return reply
  })
  await rewrite(page, 'get_goodlist_app2.php', (reply) => {
    const first = reply.arr[0]
    // A thousand copies of the first product. Row 1 carries the 10,000-character name, and odd
    // rows carry a 20-digit amount while even rows carry 0, so both kinds of row are laid out side
    // by side.
    reply.arr = Array.from({ length: 1000 }, (_, i) => ({
      ...first,
      pro_id: first.pro_id,
      pro_name: i === 1 ? TEXT_10K : NAME_30,
      share_money: i % 2 ? '9'.repeat(20) : 0,
    }))
    for (const entry of reply.arr2) entry.fenlei_name = NAME_30
    return reply
  })
  await rewrite(page, 'goods.php', (reply) => {
    reply.p_name = TEXT_10K
    reply.sub_name = TEXT_10K
    // One paragraph that can wrap almost anywhere and one run of 5,000 letters that cannot,
    // because a description has to survive both.
    reply.description = `<p>${TEXT_10K}</p><p>${'x'.repeat(5000)}</p>`
    return reply
  })
  await openApp(page)
  const home = front(page)
  const name = home.locator('.home-block-product .ellipsis').first()
  await expect(name).toHaveText(NAME_30)
  await expectNoSidewaysScroll(page)
  // The name is cut to its line with an ellipsis.
  expect(
    await name.evaluate((el) => [el.scrollWidth > el.clientWidth, getComputedStyle(el).textOverflow]),
  ).toEqual([true, 'ellipsis'])

  await home.locator('.home-channel', { hasText: '护肤' }).tap()
  await expect(home.locator('.home-product')).toHaveCount(1000)
  await expectNoSidewaysScroll(page)

  await home.locator('.home-product').first().tap()
  const product = front(page)
  await expect(product).toHaveAttribute('data-page', 'goodss')
  await expect(product.locator('.goodss-detail')).toBeVisible()
  await expectNoSidewaysScroll(page)
  const title = await product.locator('.goodss-name').boundingBox()
  // Ten thousand characters would fill far more than 80 px, so this height holds only if the title
  // is limited to a few lines.
  expect(title!.height).toBeLessThan(80)
})

test('every channel stays reachable whatever the length of its name', async ({ page, request }) => {
  const names = [
    '八个汉字的频道名称',
    '十六个汉字组成的一个非常非常长的频道',
    'Supercalifragilisticexp',
    '彩妆',
    '香水',
    '珠宝',
  ]
  // The first six channels take the names above by position; a channel beyond them keeps its own.
  await rewrite(page, 'get_classify.php', (reply) =>
    reply.map((c: Record<string, unknown>, i: number) => ({ ...c, fenlei_name: names[i] ?? c.fenlei_name })),
  )
  await openApp(page)
  const home = front(page)
  const bar = home.locator('.home-channel')
  await expect(bar).toHaveCount(5)
  for (const item of await bar.all()) {
    const box = (await item.boundingBox())!
    expect(box.x).toBeGreaterThanOrEqual(0)
    expect(box.x + box.width).toBeLessThanOrEqual(WIDTH)
    // A long neighbour must not squeeze a short name such as 彩妆 below 44 px, the smallest width
    // taken here as easy to tap.
    expect(box.width).toBeGreaterThanOrEqual(44)
  }
  await expectNoSidewaysScroll(page)

  await bar.nth(2).tap()
  await expect(bar.nth(2)).toHaveAttribute('aria-pressed', 'true')

  await home.getByRole('button', { name: '全部频道' }).tap()
  const panel = home.getByRole('dialog', { name: '全部频道' })
  const items = panel.locator('.home-panel-item')
  // The six renamed channels and one more entry, two beyond the five that the bar shows.
  await expect(items).toHaveCount(names.length + 1)
  for (const item of await items.all()) {
    const box = (await item.boundingBox())!
    expect(box.x).toBeGreaterThanOrEqual(0)
    expect(box.x + box.width).toBeLessThanOrEqual(WIDTH)
  }
  await expectNoSidewaysScroll(page)
  // Index 6 is the last of the seven entries, so this taps a channel at the far end of the panel.
  await items.nth(6).tap()
  await expect(panel).toHaveCount(0)
  // One list request for the tap in the bar and one for the tap in the panel.
  await expect.poll(async () => (await stubLog(request, 'get_goodlist_app2.php')).length).toBe(2)
})

test('the checkout, the address book and the order tabs keep long server texts on the screen', async ({
  page,
}) => {
  const member = storedLogin('88', { record: { name: '陈美玲' } })
  // An eleven-digit number five times over: 55 digits without a place to break.
  const phone = '1391234008813912340088139123400881391234008813912340088'
  await rewrite(page, 'make_arr.app.php', (reply) => {
    reply.address.add_name = NAME_30
    reply.address.add_phone = phone
    reply.address.address_str = TEXT_10K.slice(0, 300)
    return reply
  })
  // A reply that is not a list is passed on as it came, since there are no rows to change.
  await rewrite(page, 'get_my_address.php', (reply) =>
    Array.isArray(reply) ? reply.map((a) => ({ ...a, name: NAME_30, phone, address: NAME_30 })) : reply,
  )
  await openApp(page, member, '/#/goodss?goods_id=1004')
  const product = front(page)
  await expect(product).toHaveAttribute('data-page', 'goodss')
  await product.locator('.goodss-bar .goodss-buy').tap()
  await product.getByRole('dialog', { name: '选择规格' }).locator('.goodss-sheet-action').tap()
  const checkout = front(page)
  await expect(checkout).toHaveAttribute('data-window-id', 'order_form_cs')
  // The complete number must be in the element's text, even if styling cuts what is visible; the
  // sideways check then deals with its width.
  await expect(checkout.locator('.checkout-address-phone')).toHaveText(phone)
  await expectNoSidewaysScroll(page)
  // The 默认 tag stays one line beside the cut name.
  expect((await checkout.locator('.checkout-address-default').boundingBox())!.height).toBeLessThan(24)

  await checkout.locator('.checkout-address').tap()
  const list = front(page)
  await expect(list).toHaveAttribute('data-window-id', 'my/address')
  await expect(list.locator('.address-row-phone').first()).toHaveText(phone)
  await expectNoSidewaysScroll(page)
  await list.getByRole('button', { name: '新建地址' }).tap()
  const form = front(page)
  await expect(form).toHaveAttribute('data-window-id', 'add_address')
  // The default toggle's label stays on one line.
  const label = form.locator('.address-form-default .address-form-label')
  await expect(label).toHaveText('设为默认地址')
  expect((await label.boundingBox())!.height).toBeLessThan(24)

  // Six order tabs on a narrow phone: every label inside its own tab.
  await page.setViewportSize({ width: 320, height: 640 })
  // Going to an address that differs only after the # does not load the document again. Passing
  // through a blank page makes the next visit a fresh start at the new width.
  await page.goto('about:blank')
  await page.goto('/#/my/order?index=4')
  const orders = front(page)
  await expect(orders.getByRole('tab', { selected: true })).toHaveText('退换/售后')
  for (const tab of await orders.getByRole('tab').all())
    expect(await tab.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
})

test('tappable elements show that they are pressed, and icons and tabs are large enough to hit', async ({
  page,
}) => {
  await openApp(page)
  const home = front(page)
  await expect(home.locator('.home-block-product').first()).toBeVisible()
  // The targets are pressed at measured coordinates, so the window has to stand still first.
  await settled(home)
  for (const target of [
    home.getByRole('button', { name: '分类' }),
    home.locator('.home-sale').first(),
    home.locator('.home-block-product').first(),
  ]) {
    await target.scrollIntoViewIfNeeded()
    const box = (await target.boundingBox())!
    // The press is made by hand because a tap would let go at once and leave no moment to read the
    // pressed style.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    // The pressed look is a CSS filter: any value but "none" while held, and "none" again after
    // the release.
    expect(await target.evaluate((el) => getComputedStyle(el).filter)).not.toBe('none')
    // Let go elsewhere, so that the press does not become a tap.
    await page.mouse.move(box.x + box.width / 2, 2)
    await page.mouse.up()
    expect(await target.evaluate((el) => getComputedStyle(el).filter)).toBe('none')
  }
  for (const name of ['客服', '消息', '全部频道', '首页', '我的']) {
    const box = (await home.getByRole('button', { name, exact: true }).boundingBox())!
    // Comparing the name together with the result makes a failure tell which button is too small.
    expect([name, box.width >= 44 && box.height >= 44]).toEqual([name, true])
  }
})

test('sale rows keep long amounts inside the row, cut with an ellipsis', async ({ page }) => {
  const amount = '9'.repeat(16)
  await rewrite(page, 'get_prefecture_goods.php', (reply) =>
    reply.map((row: Record<string, unknown>) => ({
      ...row,
      name: NAME_30,
      now_price: amount,
      orgin_price: amount,
      share_money: amount,
      storenum: amount,
    })),
  )
  await openApp(page, {}, '/#/second_qianggou')
  const rush = front(page)
  await expect(rush).toHaveAttribute('data-window-id', 'second_qianggou')
  const row = rush.locator('.sale-row').first()
  await expect(row).toContainText(`赚${amount}`)
  // Measures against the row's own right edge, which is stricter than the screen's: a part may
  // leave its row and still be on the screen.
  const escaping = await row.evaluate((el) => {
    const right = el.getBoundingClientRect().right
    return [...el.querySelectorAll<HTMLElement>('*')]
      .filter((child) => child.getBoundingClientRect().right > right + 0.5)
      .map((child) => `${child.className || child.tagName} ${child.textContent}`)
  })
  expect(escaping).toEqual([])
  await expect(row.getByText('分享赚', { exact: true })).toBeVisible()
  await expectNoSidewaysScroll(page)
})

test('the search fields write their placeholder with at least 4.5:1 contrast', async ({ page }) => {
  await openApp(page, {}, '/#/search')
  const search = front(page)
  await expect(search).toHaveAttribute('data-window-id', 'search')
  const ratio = await search.locator('.search-bar-field').evaluate((field) => {
    // Takes the first three numbers of a computed colour, so "rgb(153, 153, 153)" gives 153 three
    // times. A fourth number, the alpha, is dropped.
    const rgb = (c: string) =>
      c
        .match(/\d+(\.\d+)?/g)!
        .slice(0, 3)
        .map(Number)
    // Relative luminance as WCAG defines it: each channel is scaled to 0–1, made linear and
    // weighted. A channel of 128 becomes 0.502 and then about 0.216; white comes to 1 and black to
    // 0.
    const lum = (c: string) => {
      const [r, g, b] = rgb(c).map((v) => {
        const s = v / 255
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
      })
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!
    }
    const text = lum(getComputedStyle(field, '::placeholder').color)
    const ground = lum(getComputedStyle(field).backgroundColor)
    // The lighter value goes on top whichever of the two it is, so dark text on light and light on
    // dark are rated alike. Black on white gives 1.05 / 0.05 = 21.
    return (Math.max(text, ground) + 0.05) / (Math.min(text, ground) + 0.05)
  })
  expect(ratio).toBeGreaterThanOrEqual(4.5)
})

test('the second product screen keeps long names, group names and review texts on the screen', async ({
  page,
}) => {
  // 34 letters three times, a word of 102 letters that no line of this screen can hold.
  const word = 'Supercalifragilisticexpialidocious'.repeat(3)
  await rewrite(page, 'goods.php', (reply) => {
    reply.p_name = TEXT_10K
    reply.tax_type = NAME_30
    reply.supply_name = word
    reply.total_evaluate = '9'.repeat(12)
    // Only the first option group is renamed; the sheet's first group name is compared with this
    // word further down.
    reply.properties_data[0].topname = word
    for (const review of reply.evaluation) {
      review.name = word
      review.createtime = TEXT_10K.slice(0, 300)
    }
    return reply
  })
  await rewrite(page, 'get_pros_price.php', (reply) => ({ ...reply, price_express: TEXT_10K }))
  const member = storedLogin('88', { record: { name: '陈美玲' } })
  await openApp(page, member, '/#/goods?goods_id=1091')
  const product = front(page)
  await expect(product).toHaveAttribute('data-page', 'goods')
  // The name's own box clips it, so its content has to be taller than the box; the limit of 60 px
  // after it keeps the box itself low.
  await expectNoSidewaysScroll(page)
  // The name is cut to its lines.
  expect(await product.locator('.goods2-name').evaluate((el) => el.scrollHeight > el.clientHeight + 1)).toBe(
    true,
  )
  expect((await product.locator('.goods2-name').boundingBox())!.height).toBeLessThan(60)

  await product.getByRole('tab', { name: '评价' }).tap()
  await expect(product.locator('.goods2-review').first()).toBeVisible()
  await expectNoSidewaysScroll(page)
  for (const tab of await product.locator('.goods2-review-tabs').getByRole('tab').all())
    expect(await tab.evaluate((el) => getComputedStyle(el).textOverflow)).toBe('ellipsis')

  await product.locator('.goods2-bar').getByRole('button', { name: '加入购物车' }).tap()
  const sheet = product.getByRole('dialog', { name: '选择规格' })
  await expect(sheet.locator('.goods2-group-name').first()).toHaveText(word)
  await expectNoSidewaysScroll(page)
  // The sheet's body scrolls up and down only.
  expect(await sheet.locator('.goods2-sheet-body').evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(
    true,
  )
  // The "x" of a 已选 box is as easy to hit as the steppers.
  await sheet.getByRole('button', { name: '250ml' }).tap()
  // The button's name contains the chosen option, so it can be looked up only after 250ml has been
  // picked.
  const clear = (await sheet.getByRole('button', { name: '取消250ml' }).boundingBox())!
  expect([clear.width >= 44, clear.height >= 44]).toEqual([true, true])
  // A freight text of any length leaves the options and the count in reach.
  await sheet.getByRole('button', { name: '玫瑰' }).tap()
  // Waiting for the long freight text matters: measured earlier, the sheet's body would still have
  // the room that this text may take.
  await expect(sheet.locator('.goods2-freight')).toHaveText(TEXT_10K)
  expect(await sheet.locator('.goods2-sheet-body').evaluate((el) => el.clientHeight)).toBeGreaterThan(200)
  // A tap succeeds only when the button is visible and not covered, so this shows that the stepper
  // can really be reached.
  await sheet.getByRole('button', { name: '+', exact: true }).tap()
  await expect(sheet.locator('.goods2-count-value')).toHaveText('2')
})

/** Every part of each entry stays inside it: nothing reaches past its right edge, no text runs out uncut. */
async function expectInsideEach(entries: ReturnType<Page['locator']>) {
  // With no entries the list of escaping parts would be empty and the check would pass without
  // measuring anything.
  await expect(entries.first()).toBeVisible()
  const escaping = await entries.evaluateAll((els) =>
    els.flatMap((el) => {
      const right = el.getBoundingClientRect().right
      // A part is reported for either of two reasons: its box passes the entry's right edge, or
      // its content is over 1 px wider than its box and is not cut with an ellipsis.
      return [...el.querySelectorAll<HTMLElement>('*')]
        .filter(
          (child) =>
            child.getBoundingClientRect().right > right + 0.5 ||
            (child.scrollWidth > child.clientWidth + 1 &&
              getComputedStyle(child).textOverflow !== 'ellipsis'),
        )
        .map((child) => `${child.className || child.tagName}`)
    }),
  )
  expect(escaping).toEqual([])
}

test('the pay-on-behalf board and detail, the micro-shop and its editor keep long names and amounts inside', async ({
  page,
}) => {
  const amount = '9'.repeat(25)
  const member = storedLogin('88', { record: { name: '陈美玲' } })
  const long = (r: Record<string, unknown>) => {
    // Only fields that already hold a string are made long, so a null or absent one keeps its
    // meaning. The amounts below are set in any case.
    for (const k of ['weixin_name', 'pname', 'prvstr', 'dai_weixin_name', 'pay_desc', 'msg'])
      if (typeof r[k] === 'string') r[k] = NAME_30
    r.totalprice = amount
    r.orgin_price = amount
    return r
  }
  const product = (p: Record<string, unknown>) => ({
    ...p,
    name: NAME_30,
    now_price: amount,
    p_num: amount,
    storenum: amount,
  })
  await rewrite(page, 'get_negotiation_list.php', (reply) => ({ ...reply, data: reply.data.map(long) }))
  // The board's reply holds a list under `data` and the detail's a single record, so the same
  // function is mapped over one and called directly on the other.
  await rewrite(page, 'get_negotiation_particulars.php', (reply) => ({ ...reply, data: long(reply.data) }))
  await rewrite(page, 'get_user_shop.php', (reply) => ({ ...reply, data2: reply.data2.map(product) }))
  await rewrite(page, 'get_shop.php', (reply) => ({ ...reply, data2: reply.data2.map(product) }))
  await openApp(page, member)

  await front(page).getByRole('navigation').getByRole('button', { name: '代付' }).tap()
  const board = front(page)
  await expect(board).toHaveAttribute('data-page', 'substitute')
  await expectInsideEach(board.locator('.sub-item'))
  await expectNoSidewaysScroll(page)
  await board.locator('.sub-item').first().tap()
  const detail = front(page)
  await expect(detail).toHaveAttribute('data-page', 'substitute_detail')
  await expectInsideEach(detail.locator('.sd-product'))
  await expectNoSidewaysScroll(page)

  await page.goto('about:blank')
  await page.goto('/#/my/my_shop')
  const shop = front(page)
  await expect(shop).toHaveAttribute('data-page', 'my/my_shop')
  await expectInsideEach(shop.locator('.shop-tile'))
  await expectNoSidewaysScroll(page)
  // The avatar overlaps the cover's lower edge and is drawn above it, not under it.
  await settled(shop)
  const avatar = shop.locator('.shop-avatar')
  expect(
    await avatar.evaluate((el) => {
      // Asks which element is drawn on top 4 px below the avatar's upper edge, where it lies over
      // the cover. The point is in viewport coordinates, as is the measured box.
      const box = el.getBoundingClientRect()
      return document.elementFromPoint(box.left + box.width / 2, box.top + 4) === el
    }),
  ).toBe(true)
  await shop.getByRole('button', { name: '编辑微店' }).tap()
  const editor = front(page)
  await expect(editor).toHaveAttribute('data-window-id', 'edit_shop')
  await editor.getByRole('button', { name: '微店商品管理' }).tap()
  await expectInsideEach(editor.locator('[data-subview="manage"] .es-row'))
  await expectNoSidewaysScroll(page)
})

/** Reply fields whose text the screens compare with their own words: rewriting them would change what shows. */
const WORDS = new Set(['pay_state', 'paystyle', 'pay_type', 'education'])
/**
 * Phone numbers, prices, dates in digits and plain Latin codes contain none of these characters
 * and so stay as they are.
 */
const HAN = /[\u4e00-\u9fff]/

/** Every text the server writes for people (a name, a remark, an address: a text with Chinese in it) as `run`. */
function lengthen(value: unknown, run: string, key = ''): unknown {
  // A string that begins with [ or { is left alone, because it may be JSON that a screen parses.
  // So 陈美玲 becomes the run, while 13912340088 and [{"a":"红"}] stay.
  if (typeof value === 'string')
    return !WORDS.has(key) && HAN.test(value) && !/^\s*[[{]/.test(value) ? run : value
  // Items are passed on without a key, so the exempt names apply to fields of objects and not to
  // strings directly inside a list.
  if (Array.isArray(value)) return value.map((v) => lengthen(v, run))
  // The first test is for null, whose typeof is also "object" and which Object.entries would
  // reject.
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, lengthen(v, run, k)]))
  return value
}

/** Every JSON reply of the back end with its people's texts replaced by `run`. */
async function lengthenReplies(page: Page, run: string) {
  // Matches an address that ends in .php or continues with a query, so scripts, styles and
  // pictures pass untouched.
  await page.route(/\.php(\?|$)/, async (route) => {
    try {
      const response = await route.fetch()
      const body = await response.text()
      let json: unknown
      try {
        json = JSON.parse(body)
      } catch {
        // A reply that is not JSON is handed on with its own text. The body has already been read,
        // so it is given explicitly, while status and headers come from the response.
        await route.fulfill({ response, body })
        return
      }
      // A reply that is a single JSON string goes through the same replacement as the fields of an
      // object.
      await route.fulfill({ response, json: lengthen(json, run) })
    } catch (err) {
      // A request the page dropped as it moved on, or the test ended, needs no answer.
      if (!page.isClosed()) console.warn(`[layout] ${route.request().url()}: ${err}`)
    }
  })
}

/** Short texts (a phone, a price, a label) that a long text beside them pushed onto several lines. */
async function squeezed(page: Page) {
  return page.evaluate(() => {
    const found: string[] = []
    const scopes = [
      ...document.querySelectorAll('section.window:not([hidden])'),
      document.getElementById('overlays')!,
    ]
    for (const scope of scopes)
      for (const el of scope.querySelectorAll<HTMLElement>('*')) {
        // Only elements without child elements are looked at, so a parent is not reported for the
        // lines its children form.
        if (el.children.length) continue
        const t = (el.textContent ?? '').trim()
        // Texts over 16 characters may wrap, and one containing WW is part of the long run itself;
        // neither counts as a squeezed label.
        if (!t || t.length > 16 || t.includes('WW')) continue
        // A range over the text yields rectangles for its pieces on each line. Their distinct
        // rounded tops count the lines: tops at 100 and 118 mean the text was broken in two.
        const range = document.createRange()
        range.selectNodeContents(el)
        const tops = new Set(
          [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
        )
        if (tops.size > 1) found.push(`${el.className || el.tagName}: ${t}`)
      }
    return found
  })
}

const MEMBER_88 = storedLogin('88', { record: { name: '陈美玲' } })
const MEMBER_97 = storedLogin('97', { record: { name: '周同学' } })

/** What a visit checks at each stop: the run is on the front screen, and nothing reaches past the right edge. */
type Check = (shown?: boolean) => Promise<void>
type Visit = (page: Page, check: Check) => Promise<void>

/**
 * A string has to equal the button's whole name, while a regular expression may match part of it,
 * for buttons whose name holds more than the label. The first match in the front window is tapped.
 */
const tap = (page: Page, name: string | RegExp) =>
  front(page)
    .getByRole('button', { name, exact: typeof name === 'string' })
    .first()
    .tap()
/**
 * Builds a visit from tab labels. The run must show on the screen as it opens; after each switch
 * only the layout is checked, so a tab without long texts passes. Waiting for aria-selected keeps
 * the previous tab from being measured.
 */
const tabs =
  (labels: string[]): Visit =>
  async (page, check) => {
    await check()
    for (const label of labels) {
      await front(page).getByRole('tab', { name: label, exact: true }).tap()
      await expect(front(page).getByRole('tab', { name: label, exact: true })).toHaveAttribute(
        'aria-selected',
        'true',
      )
      await check(false)
    }
  }

/** The screens that show server or member texts, how to reach them, and what to visit on them. */
const SCREENS: [name: string, path: string, storage: Record<string, string>, visit?: Visit][] = [
  ['home', '/', {}],
  [
    'member centre',
    '/#/my/my',
    MEMBER_88,
    async (page, check) => {
      await check()
      // the referrer is cut, the member's own code stays in sight, and so do the totals below
      await expect(front(page).locator('.my-referrer-code')).toContainText('邀请码：ZL0088')
      // A ratio of 1 asks for the whole element to be in view, so a code pushed partly off the
      // screen fails.
      await expect(front(page).locator('.my-referrer-code')).toBeInViewport({ ratio: 1 })
      await expect(front(page).locator('.my-totals')).toBeInViewport({ ratio: 1 })
    },
  ],
  ['messages', '/#/my/message', MEMBER_88],
  ['team', '/#/my/my_team', MEMBER_88],
  [
    'wallet, fund records and commission',
    '/#/my/my_account',
    MEMBER_88,
    async (page, check) => {
      await tap(page, /账户余额/)
      // `tabs` returns a visit, which is run here on the fund records opened by the tap before it.
      await tabs(['支出', '佣金提现', '收入'])(page, check)
      // Loads the wallet afresh, since the visit has moved on to the fund records and the
      // commission button is looked for in the front window.
      await page.goto('about:blank')
      await page.goto('/#/my/my_account')
      await tap(page, '佣金提现')
      await check()
      await tap(page, /我要提现/)
      await tap(page, '提现规则')
      await expect(front(page).getByRole('dialog', { name: '提现规则' })).toBeVisible()
      await check()
    },
  ],
  ['withdrawal accounts', '/#/my/my_card', MEMBER_88],
  ['coupons', '/#/my/coupons', MEMBER_88, tabs(['未使用', '已使用', '已过期'])],
  [
    'address book and edit form',
    '/#/my/address',
    MEMBER_88,
    async (page, check) => {
      await check()
      await tap(page, '编辑')
      await expect(front(page)).toHaveAttribute('data-window-id', 'edit_address')
      await check()
    },
  ],
  [
    'micro-shop and editor',
    '/#/my/my_shop',
    MEMBER_88,
    async (page, check) => {
      await check()
      await tap(page, '编辑微店')
      await expect(front(page)).toHaveAttribute('data-window-id', 'edit_shop')
      await tap(page, '微店商品管理')
      await check()
      // The back button is looked up inside its own sub-view, because the sub-views of the editor
      // have buttons of the same name.
      await front(page).locator('[data-subview="manage"]').getByRole('button', { name: '返回' }).tap()
      await tap(page, '平台商品')
      await check()
      await front(page).locator('[data-subview="terrace"]').getByRole('button', { name: '返回' }).tap()
      // the name sub-view: its reply, a bare text, shows in an alert
      await front(page)
        .locator('[data-subview="main"]')
        .getByRole('button', { name: /微店昵称/ })
        .tap()
      await front(page).locator('[data-subview="name"]').getByRole('button', { name: '确定' }).tap()
      await expect(page.getByRole('alertdialog')).toContainText('W'.repeat(60))
      // The run was found in the alert just above, outside the front window that `check` searches,
      // so only the layout is checked here.
      await check(false)
    },
  ],
  ['friend help', '/#/my/student_help', MEMBER_97],
  ['about', '/#/my/about', MEMBER_88],
  [
    'order list',
    '/#/my/order?index=0',
    MEMBER_88,
    tabs(['待付款', '待发货', '待收货', '待评价', '已完成', '退换/售后']),
  ],
  [
    'order detail',
    '/#/my/order?index=2',
    MEMBER_88,
    async (page, check) => {
      await front(page).locator('.order-line').first().tap()
      await expect(front(page)).toHaveAttribute('data-page', 'order_detail')
      await check()
    },
  ],
  [
    'after-sale form',
    '/#/my/order?index=1',
    MEMBER_88,
    async (page, check) => {
      await tap(page, '申请退款')
      await expect(front(page)).toHaveAttribute('data-page', 'my/order_after_sale')
      await check()
    },
  ],
  [
    'review form',
    '/#/my/order?index=3',
    MEMBER_88,
    async (page, check) => {
      await tap(page, '我要评价')
      await expect(front(page)).toHaveAttribute('data-page', 'my/order_evaluate')
      await check()
    },
  ],
  [
    'checkout',
    '/#/goodss?goods_id=1004',
    MEMBER_88,
    async (page, check) => {
      await check()
      await front(page).locator('.goodss-bar .goodss-buy').tap()
      await check(false)
      // The sheet's action leads on to the checkout, which has to be in front before it is
      // measured.
      await front(page).getByRole('dialog', { name: '选择规格' }).locator('.goodss-sheet-action').tap()
      await expect(front(page)).toHaveAttribute('data-window-id', 'order_form_cs')
      await check()
    },
  ],
  [
    'pay-on-behalf board and detail',
    '/#/substitute',
    MEMBER_88,
    async (page, check) => {
      await check()
      await front(page).locator('.sub-item').first().tap()
      await expect(front(page)).toHaveAttribute('data-page', 'substitute_detail')
      await check()
    },
  ],
  [
    'cart',
    '/#/my_cart',
    MEMBER_88,
    async (page, check) => {
      // The cart starts with the two products added before the app opened; waiting for a supplier
      // makes sure they are listed when the check begins.
      await expect(front(page).locator('.cart-supplier').first()).toBeVisible()
      await check()
    },
  ],
  ['category screen', '/#/product_cla', {}],
  ['category goods', '/#/second_cosmetics?gc_id=101&gb_id=1011', {}],
  [
    'VIP terms',
    '/#/second_meal',
    MEMBER_88,
    async (page, check) => {
      await front(page).locator('.vip-terms-link').tap()
      await expect(front(page).getByRole('dialog')).toBeVisible()
      await check()
    },
  ],
  ['flash sale', '/#/second_miaosha', {}],
  ['hot sale', '/#/second_remai', {}],
  ['special zone', '/#/second_zhuanqu', {}],
  ['member zone', '/#/second_meal_buy', MEMBER_88],
  ['shop-opening zone', '/#/second_shop', MEMBER_88],
  ['rush sessions', '/#/second_qianggou', {}],
  ['review list', '/#/evaluate_list?pid=1001', {}],
  [
    'second product screen, its reviews and option sheet',
    '/#/goods?goods_id=1091',
    MEMBER_88,
    async (page, check) => {
      await check()
      await front(page).getByRole('tab', { name: '评价' }).tap()
      await check()
      await front(page).locator('.goods2-bar').getByRole('button', { name: '加入购物车' }).tap()
      await expect(front(page).getByRole('dialog', { name: '选择规格' })).toBeVisible()
      await check()
    },
  ],
  [
    'keyword search',
    '/#/search',
    {},
    async (page, check) => {
      await front(page).getByRole('searchbox').fill('面')
      await tap(page, '搜索')
      await check()
    },
  ],
]

// Each screen gets two tests. Sixty letters are already too wide for one line, and ten thousand
// show what happens when wrapping alone would fill many screens.
for (const [label, run] of [
  ['a 60-letter', 'W'.repeat(60)],
  ['a 10,000-letter', 'W'.repeat(10_000)],
] as const)
  for (const [name, path, storage, visit] of SCREENS)
    test(`${name}: ${label} unbroken run wraps or is cut inside its box`, async ({ page, request }) => {
      // two suppliers' products in the member's cart
      for (const good_id of ['1004', '1009'])
        await request.post('/api/cart2/user_cart_add.php', {
          form: { user_id: '88', customer_id: '37', good_id, num: '1', sel_pro_str: '' },
        })
      // The handlers must be in place before the app loads, or its first replies would arrive
      // unchanged.
      await lengthenReplies(page, run)
      await openApp(page, storage, path)
      // A link that failed to open would leave home in front, and the test would measure the wrong
      // screen. For "/" home is the right one, so a value it does not carry is compared instead.
      await expect(front(page)).not.toHaveAttribute('data-page', path === '/' ? 'none' : 'index')
      const check: Check = async (shown = true) => {
        // The first 60 letters are the whole short run and the start of the long one, so one
        // comparison serves both. It reads the element's text, which is complete even where an
        // ellipsis cuts it on screen.
        if (shown) await expect(front(page)).toContainText(run.slice(0, 60))
        await expectNoSidewaysScroll(page)
        expect(await squeezed(page)).toEqual([])
      }
      // A screen without a visit of its own gets a single check, with the run required to show.
      await (visit ?? ((_, c) => c()))(page, check)
    })

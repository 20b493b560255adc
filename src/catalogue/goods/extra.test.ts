/*
 * Drives the product operations that have no control on the screen through the controller's
 * `hidden` object, and checks what they leave behind. Each case opens the goods window on a small
 * record, scripts or holds the server replies, calls one operation, then looks at requests,
 * alerts, windows, phone storage and the hand-offs recorded by the fixture checkout. Replies have
 * to be scripted before the call that needs them, unless the case answers a held request itself.
 * The login state comes solely from the storage given to `ready`.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Reply } from '../../platform/testing'
import { NOT_LOGGED_IN } from '../../service/login'
import { GRADE_TOO_LOW, OFF_SHELF } from '../goodss/purchase'
import { COINS_SHORT, COINS_UNKNOWN, POINTS_SHORT, POINTS_UNKNOWN, SHARE_FAILED, SHARED } from './extra'
import { openGoods, record2 } from './fixtures'

/**
 * The storage given here replaces the fixture's own default as a whole, so `{}` means a guest with
 * no `user_id` at all.
 */
async function ready(
  over: Record<string, unknown> = {},
  storage: Record<string, string> = { user_id: '88' },
) {
  const app = await openGoods(record2(over), { storage })
  // Taps the first option of each group; with the default record that is 201 and 301, giving the
  // key 201_301.
  const chooseAll = () => {
    for (const [i, group] of app.g.product.groups.entries()) app.g.sheet.tap(i, group.options[0]!)
  }
  return { ...app, chooseAll, hidden: app.g.hidden }
}

describe('the favourite toggle', () => {
  it('flips on every reply that arrives, one request at a time', async () => {
    const { t, hidden } = await ready()
    const fav = hidden.favourite
    expect(fav.shown()).toEqual({ label: '收藏', picture: 'tubiao/collect.png' })
    void fav.toggle()
    // The first call runs without a pause up to its post and has set its sending flag by then, so
    // this one returns without a request.
    void fav.toggle()
    expect(t.http.calls('collect_data.php').map((c) => c.fields)).toEqual([
      [
        ['user_id', '88'],
        ['c_id', '1091'],
        ['type', '1'],
        ['op', 'add'],
      ],
    ])
    // The body cannot be parsed, yet the mode flips: `toggle` holds back just for a failure with
    // status 0.
    t.http.answer('collect_data.php', { text: 'not json' })
    await t.settle()
    expect(fav.shown()).toEqual({ label: '已收藏', picture: 'tubiao/collected.png' })
    // A transfer that never completes leaves the mode at "del", so the next toggle sends "del"
    // again.
    t.http.on('collect_data.php', { fail: 'offline' })
    await fav.toggle()
    expect(fav.mode.value).toBe('del')
    // This status is a field of the body, not the HTTP status, so the mode flips back to "add".
    t.http.on('collect_data.php', { json: { status: 0 } })
    await fav.toggle()
    expect(t.http.calls('collect_data.php').map((c) => c.field.op)).toEqual(['add', 'del', 'del'])
    expect(fav.mode.value).toBe('add')
  })

  it('shows an open login window rather than a second one, with the waiting indicator while it opens', async () => {
    // A stored "0" counts as no member for the favourite, unlike for the local cart further down.
    const { t, hidden } = await ready({}, { user_id: '0' })
    await hidden.favourite.toggle()
    await hidden.favourite.toggle()
    expect(t.dialogs.texts('alert')).toEqual([NOT_LOGGED_IN, NOT_LOGGED_IN])
    expect(t.ids().filter((id) => id === 'login')).toHaveLength(1)
    expect(t.dialogs.waitingShows).toBe(2)
    expect(t.dialogs.waiting).toBe(false)
    expect(t.http.calls('collect_data.php')).toHaveLength(0)
  })
})

describe('the points, coin and grade checks', () => {
  // Each row gives a name, record changes, the amounts demanded, the scripted replies, the alerts
  // and whether the checkout is reached. Amounts that just suffice pass: 100 points against 100,
  // coins 9.9 against 9.90. Coins of 0.31 against 0.3 fall short, and "12分" is refused as
  // unreadable rather than read as 12.
  it.each<
    [
      string,
      Record<string, unknown>,
      { points?: number; coins?: string },
      Record<string, Reply>,
      string[],
      boolean,
    ]
  >([
    [
      'enough points and coins',
      {},
      { points: 100, coins: '9.9' },
      { score: { text: '100' }, money: { text: '9.90' } },
      [],
      true,
    ],
    ['too few points', {}, { points: 101 }, { score: { text: '100' } }, [POINTS_SHORT], false],
    ['unreadable points', {}, { points: 1 }, { score: { text: '12分' } }, [POINTS_UNKNOWN], false],
    ['points failed', {}, { points: 1 }, { score: { fail: 'offline' } }, [POINTS_UNKNOWN], false],
    ['too few coins', {}, { coins: '0.31' }, { money: { text: '0.3' } }, [COINS_SHORT], false],
    ['coins HTTP 500', {}, { coins: '1' }, { money: { text: '5', status: 500 } }, [COINS_UNKNOWN], false],
    [
      'a grade too low',
      { pro_card_level: 1, pro_card_level_id: 3 },
      {},
      { grade: { text: '0' } },
      [GRADE_TOO_LOW],
      false,
    ],
    [
      'off the shelf after the checks',
      { isout: 1 },
      { points: 5 },
      { score: { text: '9' } },
      [OFF_SHELF],
      false,
    ],
  ])('buy with points and coins: %s', async (_name, over, need, replies, alerts, handedOn) => {
    const { t, hidden, handOffs } = await ready(over)
    if (replies.score) t.http.on('check_score.php', replies.score)
    if (replies.money) t.http.on('check_money.php', replies.money)
    if (replies.grade) t.http.on('is_card_level.php', replies.grade)
    // No option is tapped although the record has two groups, because this purchase makes no
    // option check.
    await hidden.buyWithPoints(need)
    await t.settle()
    // One alert at most is expected, since the first check that fails ends the purchase.
    expect(t.dialogs.texts('alert')).toEqual(alerts)
    expect(handOffs.length > 0).toBe(handedOn)
    if (need.points) {
      // The request carries no required amount; the balance comes back and is compared on the
      // phone.
      expect(t.http.calls('check_score.php').map((c) => c.fields)).toEqual([
        [
          ['shop_card_id', '5'],
          ['customer_id', '37'],
          ['user_id', '88'],
        ],
      ])
    }
  })

  it('holds only its own window while a check is asked', async () => {
    const { t, hidden, win, home } = await ready()
    const buying = hidden.buyWithPoints({ points: 1 })
    await t.settle()
    // The purchase is still waiting for its reply here, so the block is seen while it is held.
    expect([win.blocked.value, home.blocked.value]).toEqual([true, false])
    t.http.answer('check_score.php', { text: '1' })
    await buying
    expect(win.blocked.value).toBe(false)
  })

  it('asks the coin balance with the merchant and member, and nothing where nothing is required', async () => {
    const { t, hidden, handOffs } = await ready({ properties_data: [] })
    t.http.on('check_money.php', { text: '3' })
    await hidden.buyWithPoints({ coins: 2 })
    expect(t.http.calls('check_money.php').map((c) => c.fields)).toEqual([
      [
        ['customer_id', '37'],
        ['user_id', '88'],
      ],
    ])
    await hidden.buyWithPoints()
    // The second purchase names no requirement, so the one balance request of the first is still
    // the total.
    expect(t.http.log.filter((r) => r.path.startsWith('check_'))).toHaveLength(1)
    // Without groups the option key is empty. Both purchases reach the checkout with count 1 and
    // supplier 12.
    expect(handOffs.map((h) => h.payload?.shop_info)).toEqual([
      ['12', ['1091', '', '1', '12']],
      ['12', ['1091', '', '1', '12']],
    ])
  })

  it('opens the login with its alert for a guest', async () => {
    const { t, hidden } = await ready({}, {})
    await hidden.buyWithPoints({ points: 1 })
    expect(t.dialogs.texts('alert')).toEqual([NOT_LOGGED_IN])
    expect(t.ids()).toContain('login')
  })
})

describe('the local cart', () => {
  it('adds the choice to cart_<user_id>, merging a repeat, and closes the sheet', async () => {
    const { g, t, hidden, chooseAll } = await ready()
    g.sheet.show()
    chooseAll()
    g.sheet.count.value = 2
    await hidden.addToLocalCart()
    // A first add stores the count as the string "2".
    expect(JSON.parse(t.storage.get('cart_88')!)).toEqual([['12', [['1091', '2', '201_301']]]])
    expect(g.sheet.open.value).toBe(false)
    // Closing the sheet cleared the choice, so the options are tapped again before the second add.
    chooseAll()
    g.sheet.count.value = 3
    await hidden.addToLocalCart()
    // The same goods and options merge into one row: 2 and 3 become 5, now stored as a number.
    expect(JSON.parse(t.storage.get('cart_88')!)).toEqual([['12', [['1091', 5, '201_301']]]])
  })

  // Each row gives a name, the storage, whether options are chosen, the alerts and the stored
  // cart. Only a missing or empty `user_id` sends the caller to the login, so "0" gets a cart of
  // its own, `cart_0`.
  it.each<[string, Record<string, string>, boolean, string[], string | null]>([
    ['a guest opens the login without an alert', {}, true, [], null],
    ['a stored "0" counts as a member', { user_id: '0' }, true, [], '[["12",[["1091","1","201_301"]]]]'],
    ['an unchosen group is named', { user_id: '88' }, false, ['请选择规格', '请选择香型'], null],
    ['an unreadable cart is left as it is', { user_id: '88', cart_88: '{oops' }, true, [], '{oops'],
  ])('%s', async (_name, storage, choose, alerts, stored) => {
    const { t, hidden, chooseAll } = await ready({}, storage)
    if (choose) chooseAll()
    await hidden.addToLocalCart()
    expect(t.dialogs.texts('alert')).toEqual(alerts)
    const userId = storage.user_id
    // A guest has no cart key to look up, so null stands for nothing stored.
    expect(userId === undefined ? null : t.storage.get(`cart_${userId}`)).toBe(stored)
    expect(t.ids().includes('login')).toBe(userId === undefined)
  })
})

describe('the order cart and the fixed share', () => {
  it('fires the member at the order cart made hidden at start-up, then opens one at once', async () => {
    const heard: { payload: unknown; visible: boolean }[] = []
    const { t, hidden, win } = await openGoods(record2(), {
      storage: { user_id: '88' },
      pages: {
        order_cart: async () => ({
          default: (w) => {
            // Visibility is noted when the event arrives, as the window may be shown later.
            w.on('order_cart_data', (payload) => heard.push({ payload, visible: w.win.visible.value }))
            return () => null
          },
        }),
      },
    }).then((app) => ({ ...app, hidden: app.g.hidden }))
    const preloaded = t.windows.getById('order_cart')!
    expect([preloaded.preloaded, preloaded.visible.value, preloaded.opener]).toEqual([true, false, win])
    hidden.openOrderCart()
    await t.settle()
    // One event is heard although two windows exist: it is fired before the second one opens.
    expect(heard).toEqual([{ payload: { user_id: '88' }, visible: false }])
    expect(t.ids().filter((id) => id === 'order_cart')).toHaveLength(2)
    expect(t.windows.current()?.id).toBe('order_cart')
    // The hidden window stays in the background; the one shown is new.
    expect(t.windows.current()).not.toBe(preloaded)
  })

  it.each<[string, boolean, string[]]>([
    ['a sent message', true, [SHARED]],
    ['a failed one', false, [SHARE_FAILED]],
  ])('shares the fixed message and toasts %s', async (_name, sent, toasts) => {
    vi.useRealTimers()
    const { t, hidden } = await ready()
    const qq = t.share.service('qq')
    qq.sendResult = sent
    // Answer 2 picks the third button, QQ, counting from 0.
    t.dialogs.answers.push(2)
    await hidden.share()
    await t.settle()
    expect(t.dialogs.shown.find((d) => d.kind === 'actionSheet')).toEqual({
      kind: 'actionSheet',
      title: '分享链接',
      cancel: '取消',
      buttons: ['微信朋友圈', '微信好友', 'QQ'],
    })
    // `extra` is empty because a scene is added only where the target has one.
    expect(qq.sent).toEqual([
      {
        href: 'http://shop.test/pelqor/share.php',
        title: 'Zanlomart 正品美妆好物',
        content: 'Zanlomart：护肤、彩妆、香水、珠宝，正品保证，会员专享好价。',
        thumbs: ['images/logos.png'],
        pictures: ['images/logos.png'],
        extra: {},
      },
    ])
    expect(t.dialogs.texts('toast')).toEqual(toasts)
  })
})

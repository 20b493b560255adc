/*
 * Drives the operations of `w.goods` against a test app whose HTTP replies are scripted, and
 * compares what they did, in order, with what is expected. The first suite is a table: each row of
 * `ROWS` is run with each reply kind of `KINDS`, and `expected` works out the effects. The second
 * suite covers targets, form controls, dates and overlapping calls; the third passes its own
 * loader to `createGoods` to hold or fail the code's arrival. Tests reach a window's context
 * through the shared `contexts` map, so it has to be cleared before a new app is made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ScreenContext, ScreenModule } from '../../app/screen'
import { createTestApp } from '../../app/testing'
import type { Goods } from '../../core/context'
import type { Reply } from '../../platform/testing'
import { createGoods, loadOperations } from '../goods'
import { isLoggedIn } from '../login'
import { type Rec, record } from '../reply'

/**
 * Screen contexts by window id, filled by `page` below. It outlives a single test, so an entry
 * left from an earlier app would be a context of the wrong app.
 */
const contexts = new Map<string, ScreenContext>()
/**
 * A screen that renders nothing; its one job is to hand its context to the tests when the window
 * is built.
 */
const page = async (): Promise<ScreenModule> => ({
  default: (w) => {
    contexts.set(w.win.id, w)
    return () => null
  },
})

/**
 * Builds an app whose only page is `index` unless more are given, with member 88 in storage. The
 * settle must come before the lookup, since the context exists only after the screen module has
 * run. The recorder is attached last, so opening `index` itself is not among the effects.
 */
async function setup(pages: Record<string, typeof page> = {}) {
  contexts.clear()
  const t = createTestApp({ pages: { index: page, ...pages }, storage: { user_id: '88', role: '0' } })
  t.windows.open('index', 'index')
  await t.settle()
  const w = contexts.get('index')!
  return { t, w, effects: recordEffects(w) }
}

type Effect = unknown[]

/** What an operation did, in order: dialogs, events fired, windows opened, storage written. */
function recordEffects(w: ScreenContext): Effect[] {
  const effects: Effect[] = []
  // The originals are taken out before the members are replaced; a wrapper calling `w.toast`
  // instead would call itself without end. Recording works because the operations look these
  // members up on `w` at the time of each call.
  const { toast, alert, fire, open, set } = w
  w.toast = (message) => {
    effects.push(['toast', message])
    toast(message)
  }
  w.alert = (message, title) => {
    effects.push(['alert', message])
    return alert(message, title)
  }
  w.fire = (id, event, payload) => {
    effects.push(['fire', id, event, payload])
    fire(id, event, payload)
  }
  w.open = (url, id, extras, options) => {
    // A move made by `moveTo` uses one name as url and id and is recorded in the short form; a
    // differing url would show up as a third element and fail the comparison. The extras are not
    // recorded.
    effects.push(url === id ? ['open', id] : ['open', url, id])
    return open(url, id, extras, options)
  }
  w.set = (key, value) => {
    effects.push(['store', key, value])
    set(key, value)
  }
  return effects
}

/**
 * The string "1" stands beside the number 1 because both must count as success. The last three
 * kinds carry no status at all.
 */
const KINDS = [
  'status 1',
  'status "1"',
  'status 1000',
  'status 0',
  'no status',
  'not JSON',
  'failed transfer',
] as const
type Kind = (typeof KINDS)[number]
const STATUS: Partial<Record<Kind, unknown>> = {
  'status 1': 1,
  'status "1"': '1',
  'status 1000': 1000,
  'status 0': 0,
}

/**
 * The order of the tests matters: the two failures ignore the body, and a list is sent as it is,
 * so `comm_total` gets the same reply for five of the seven kinds. For a record the status is
 * spread last and wins over one in the body.
 */
function replyFor(kind: Kind, body: Rec | unknown[]): Reply {
  if (kind === 'not JSON') return { text: '<br /><b>Fatal error</b>' }
  if (kind === 'failed transfer') return { fail: 'offline' }
  if (Array.isArray(body) || kind === 'no status') return { json: body }
  return { json: { ...body, status: STATUS[kind] } }
}

interface Row {
  name: keyof Goods
  call: (g: Goods) => Promise<void>
  method?: 'GET' | 'POST'
  path: string
  /**
   * Name and value pairs in the order they are sent. They are compared as a list, so reordering
   * the keys in an operation's request fails its row. The values are strings even where the call
   * passes numbers.
   */
  fields: [string, string][]
  body: Rec | unknown[]
  /** Effects of a success, given the parsed reply. */
  ok: (reply: Rec) => Effect[]
  /** Effects of any other status. */
  other?: Effect[]
  /** Effects of status 1000 (where it differs from any other status). */
  s1000?: Effect[]
  /** No status test: every JSON reply takes `ok`, except an explicit refusal. */
  anyReply?: boolean
  /** Effects after a failed transfer or a reply that is not JSON. */
  failure?: Effect[]
}

const M = '操作成功'
/**
 * Serves as the reply and as the expected payload of `edit_address`; the `message` is added only
 * to the reply, so it must not leak into the event.
 */
const ADDRESS = {
  id: '5',
  name: '陈美玲',
  phone: '13912340088',
  is_default: '1',
  location_p: '广东省',
  location_c: '深圳市',
  location_a: '南山区',
  address: '科技园路1号',
}
/**
 * The same double use for `mycard_money`: all sixteen fields have to arrive unchanged. Numbers and
 * strings are mixed, so a conversion on the way would show as a difference.
 */
const CARD = {
  phone: '13912340088',
  bank_name: '招商银行',
  account: '6222000011112222',
  account_type: '1',
  bank_open: '招商银行南山支行',
  remain_consume: '20.00',
  extra_income: '5.00',
  is_applymoney_notallowed: 0,
  alipay: 1,
  wechat: 1,
  financial: 0,
  bank: 1,
  agreement: 1,
  money: '320.50',
  agreement_content: '<p>提现协议</p>',
  is_applymoney_minmoney: '10.00',
}
/**
 * The reply of `dovra_order`. The row writes its expected payload out in full because `sumScores`
 * has to arrive as `my_scores`, which spreading this record could not express.
 */
const DOVRA = {
  team_fans: 12,
  team_prom: 3,
  parent_name: '王芳',
  parent_id: '90',
  reward_money: '88.00',
  sumGetMoney: '40.00',
  sum_price: '1200.00',
  item_2: 2,
  weixin_name: '美玲',
  order_price: '600.00',
  order_count: 9,
  my_spread: 4,
  sumScores: 150,
  times: '2025-03',
  createtime: '2025-03-01 10:00:00',
}
const CHANGE = {
  account: '6222000011112222',
  bank_open: '招商银行南山支行',
  bank_name: '招商银行',
  phone: '13912340088',
  agreement: 1,
  agreement_content: '<p>变更协议</p>',
}

/** The twenty operations, each with its request and what each kind of reply leads to. */
const ROWS: Row[] = [
  {
    name: 'paypassword',
    call: (g) => g.paypassword(88, '13912340088', '123456', 'secret-pw'),
    path: 'pay_password.php',
    fields: [
      ['user_id', '88'],
      ['phone', '13912340088'],
      ['code', '123456'],
      ['password', 'secret-pw'],
    ],
    body: { message: M },
    // Nothing is fired or opened even on success, because the member centre window is not open in
    // this setup; the case where it is open has a test of its own further down.
    ok: () => [['toast', M]],
    other: [['toast', M]],
    s1000: [['toast', M]],
  },
  {
    name: 'get_sms_code',
    call: (g) => g.get_sms_code(88, '13912340088'),
    path: 'get_data.app.php',
    fields: [
      ['user_id', '88'],
      ['phone', '13912340088'],
    ],
    body: { message: '不显示' },
    ok: () => [['alert', '短信发送，请注意查收']],
    other: [['alert', '短信已发送,请勿重复发送']],
  },
  {
    name: 'comm_total',
    call: (g) => g.comm_total(88),
    path: 'comm_total.php',
    fields: [['user_id', '88']],
    body: [{ batchcode: 'B7' }, { batchcode: 'B8' }],
    // Only the first entry of the list counts: B7 is passed on and B8 is ignored.
    ok: () => [
      ['fire', 'comm_total', 'comm_total_data', { commone_total_name: 'B7' }],
      ['open', 'comm_total'],
    ],
    anyReply: true,
  },
  {
    name: 'update_user_info',
    call: (g) => g.update_user_info(88),
    path: 'update_user_info.php',
    fields: [['user_id', '88']],
    body: { name: '陈美玲', qq: '12345', phone: '13912340088', message: M },
    ok: () => [
      [
        'fire',
        'update_user_info',
        'my_user_info_data',
        { name: '陈美玲', qq: '12345', phone: '13912340088', user_id: 88 },
      ],
      ['open', 'update_user_info'],
    ],
    other: [],
  },
  {
    name: 'confirm_info',
    call: (g) => g.confirm_info('陈美玲', '12345', '13912340088', '88', '123456'),
    path: 'my_save_info.php',
    fields: [
      ['user_id', '88'],
      ['qq', '12345'],
      ['name', '陈美玲'],
      ['phone', '13912340088'],
      ['code', '123456'],
    ],
    body: { message: M },
    ok: () => [['open', 'dovra_order']],
    other: [['alert', M]],
  },
  {
    name: 'dovra_order',
    // The argument '999' is deliberately different from the stored id: the request and the event
    // both carry 88, and in the event it is the stored string, not a number.
    call: (g) => g.dovra_order('999'),
    path: 'dovra_order.php',
    fields: [['user_id', '88']],
    body: DOVRA,
    ok: () => [
      [
        'fire',
        'dovra_order',
        'dovra_order_data',
        {
          team_fans: 12,
          team_prom: 3,
          parent_name: '王芳',
          parent_id: '90',
          reward_money: '88.00',
          sumGetMoney: '40.00',
          sum_price: '1200.00',
          item_2: 2,
          weixin_name: '美玲',
          order_price: '600.00',
          order_count: 9,
          my_spread: 4,
          my_scores: 150,
          times: '2025-03',
          createtime: '2025-03-01 10:00:00',
          user_id: '88',
        },
      ],
      ['open', 'dovra_order'],
    ],
    other: [],
  },
  {
    name: 'mycard_money',
    call: (g) => g.mycard_money(88),
    path: 'getcard_money.php',
    fields: [['user_id', '88']],
    body: { ...CARD, message: '暂不可提现' },
    ok: () => [
      ['fire', 'getcard_money', 'getcard_money_data', { ...CARD, user_id: 88 }],
      ['open', 'getcard_money'],
    ],
    anyReply: true,
  },
  {
    name: 'save_getmoney',
    call: (g) => g.save_getmoney(88, '100.00', '13912340088', '1', '招商银行南山支行', '招商银行'),
    path: 'save_getmoney.php',
    fields: [
      ['user_id', '88'],
      ['getmoney', '100.00'],
      ['account_type', '1'],
      ['phone', '13912340088'],
      ['bank_open', '招商银行南山支行'],
      ['bank_name', '招商银行'],
    ],
    body: { message: M },
    ok: () => [
      ['alert', M],
      ['open', 'my_purse'],
    ],
    other: [['alert', M]],
  },
  {
    name: 'getmoney_records',
    call: (g) => g.getmoney_records(88),
    path: 'getmoney_records.php',
    fields: [['user_id', '88']],
    body: { message: M },
    ok: () => [
      ['alert', M],
      ['open', 'my_purse'],
    ],
    other: [['alert', M]],
  },
  {
    name: 'get_month_money',
    // The month depends on the clock, which the suite fixes at 15 September 2025; hence '09' in
    // the request.
    call: (g) => g.get_month_money(88),
    path: 'get_data_detail.php',
    fields: [
      ['user_id', '88'],
      ['thisyear', '2025'],
      ['thismonth', '09'],
    ],
    body: { rows: [{ day: '01', money: '3.00' }], message: '无权查看' },
    // The whole parsed reply travels in the event, including its status, so the expectation is
    // built from the reply at run time. The year is the number 2025 here but the string '2025' in
    // the request.
    ok: (reply) => [
      ['fire', 'data', 'data_data', { thisyear: 2025, thismonth: '09', get_reward_data: reply }],
      ['open', 'data'],
    ],
    anyReply: true,
  },
  {
    name: 'edit_address',
    call: (g) => g.edit_address(5, 88, 2),
    path: 'add_address_form.php',
    fields: [
      ['user_id', '88'],
      ['df_id', '5'],
    ],
    body: { ...ADDRESS, message: '地址不存在' },
    ok: () => [
      ['fire', 'edit_address', 'edit_address_data', { ...ADDRESS, from: 2 }],
      ['open', 'edit_address'],
    ],
    anyReply: true,
  },
  {
    name: 'reg',
    // `customer_id` is no argument of the call; 37 is the value the test app's common data
    // supplies.
    call: (g) => g.reg(-1, '13800000000', 'ZL0088', '123456', 'secret-pw', '1', '7'),
    path: 'reg.php',
    fields: [
      ['user_id', '-1'],
      ['phone', '13800000000'],
      ['code', '123456'],
      ['phonet', 'ZL0088'],
      ['password', 'secret-pw'],
      ['role', '1'],
      ['customer_id', '37'],
      ['shop_id', '7'],
    ],
    body: { message: M, user_id: '101' },
    // The id is stored before the member page is opened, and the list comparison holds that order.
    // With status 1000 the same `user_id` is in the reply, yet no store is expected.
    ok: () => [
      ['toast', M],
      ['store', 'user_id', '101'],
      ['open', 'my/my'],
    ],
    s1000: [
      ['toast', M],
      ['open', 'login'],
    ],
    other: [['toast', M]],
  },
  {
    name: 'edit_password',
    call: (g) => g.edit_password('13912340088', '123456', 'secret-pw'),
    path: 'edit_password.php',
    fields: [
      ['phone', '13912340088'],
      ['code', '123456'],
      ['password', 'secret-pw'],
    ],
    body: { message: M },
    ok: () => [
      ['toast', M],
      ['open', 'login'],
    ],
    other: [['toast', M]],
  },
  {
    name: 'forget_password',
    call: (g) => g.forget_password('13912340088', '123456'),
    path: 'forget_password.php',
    fields: [
      ['phone', '13912340088'],
      ['code', '123456'],
    ],
    body: { message: M },
    ok: () => [
      ['toast', M],
      ['open', '../my/my'],
    ],
    other: [['toast', M]],
  },
  {
    name: 'refresh',
    call: (g) => g.refresh(88),
    method: 'GET',
    path: '/mp/test.php',
    fields: [['user_id', '88']],
    body: { rows: [] },
    // The outcome makes no difference, so `failure` repeats the success; it is the only row that
    // sets it.
    ok: () => [['open', 'dovra_order']],
    anyReply: true,
    failure: [['open', 'dovra_order']],
  },
  {
    name: 'getChangeInfo',
    call: (g) => g.getChangeInfo(88, '王芳', '10.00', '2', '5', '1'),
    path: 'change_info.php',
    fields: [['user_id', '88']],
    body: { ...CHANGE, message: '请先实名认证' },
    ok: () => [
      [
        'fire',
        'change_info',
        'change_info_data',
        {
          user_id: 88,
          data_name: '王芳',
          data_money: '10.00',
          data_goods: '2',
          data_score: '5',
          data_type: '1',
          ...CHANGE,
        },
      ],
      ['open', 'change_info'],
    ],
    anyReply: true,
  },
  {
    name: 'save_change_info',
    // The second argument, 'SECOND', is missing from the expected fields: it must not be sent. The
    // account number is the eighth argument but the second field.
    call: (g) =>
      g.save_change_info(
        88,
        'SECOND',
        '招商银行南山支行',
        '招商银行',
        '13912340088',
        'po.jpg',
        'op.jpg',
        '6222000011112222',
        '10.00',
        '2',
        '5',
        '王芳',
      ),
    path: 'save_change_infoTest.php',
    fields: [
      ['user_id', '88'],
      ['account', '6222000011112222'],
      ['bank_open', '招商银行南山支行'],
      ['bank_name', '招商银行'],
      ['phone', '13912340088'],
      ['po_img', 'po.jpg'],
      ['op_img', 'op.jpg'],
      ['data_money', '10.00'],
      ['data_goods', '2'],
      ['data_score', '5'],
      ['data_name', '王芳'],
    ],
    body: { msg: '提交成功', message: '不显示' },
    // This operation shows `msg`. The body also holds a `message` with another text, so reading
    // the wrong one would be noticed.
    ok: () => [
      ['alert', '提交成功'],
      ['open', 'my_score'],
    ],
    other: [],
  },
  {
    name: 'getNumMember',
    call: (g) => g.getNumMember(2, 88, '我的粉丝'),
    path: 'num_member.php',
    fields: [
      ['user_id', '88'],
      ['type', '2'],
    ],
    body: { wcount: 3, ycount: '5' },
    ok: () => [
      ['fire', 'member_detail', 'get_detail_data', { type: 2, title: '我的粉丝', wcount: 3, ycount: '5' }],
      ['open', 'member_detail'],
    ],
    other: [],
  },
  {
    name: 'self_qr',
    call: (g) => g.self_qr(88, 1),
    path: 'app_selfl_qr.php',
    fields: [
      ['user_id', '88'],
      ['flag_refresh', '1'],
    ],
    body: { exp_map_url: '/qr/member_88.png' },
    ok: () => [
      ['fire', 'self_qr', 'self_qr_data', { user_id: 88, exp_map_url: 'http://shop.test/qr/member_88.png' }],
      ['open', 'self_qr'],
    ],
    other: [],
  },
  {
    name: 'update_browse_num',
    call: (g) => g.update_browse_num(1011, '玫瑰口红'),
    method: 'GET',
    path: 'update_browse_num.php',
    fields: [
      ['user_id', '88'],
      ['customer_id', '37'],
      ['pid', '1011'],
      ['pname', '玫瑰口红'],
    ],
    body: { num: 12 },
    // No effects on the screen in any case; what this operation does is checked through the
    // captured console lines instead.
    ok: () => [],
    other: [],
  },
]

/** What a row leads to on a reply of this kind. */
function expected(row: Row, kind: Kind, reply: Reply): Effect[] {
  // Both failures come before the status rules, since there is no parsed reply to test; a row
  // without `failure` must then do nothing.
  if (kind === 'not JSON' || kind === 'failed transfer') return row.failure ?? []
  const parsed = record('json' in reply ? reply.json : undefined)
  if (row.anyReply) {
    // An explicit refusal (a status other than 1, with its text) shows that text, and no success.
    const refused =
      !Array.isArray(row.body) && kind !== 'no status' && !['status 1', 'status "1"'].includes(kind)
    // Mirrors `refusal`. For `get_month_money` with status 0 or 1000 the result is an alert of
    // '无权查看'; for `refresh`, whose body has no message, the same kinds still give the success
    // effects.
    const said = (row.body as Rec).message
    return refused && typeof said === 'string' ? [['alert', said]] : row.ok(parsed)
  }
  if (kind === 'status 1' || kind === 'status "1"') return row.ok(parsed)
  // Only `paypassword` and `reg` set `s1000`; elsewhere status 1000 is expected to act like any
  // other status that is not 1.
  if (kind === 'status 1000' && row.s1000) return row.s1000
  return row.other ?? []
}

describe('the further operations of the service client', () => {
  const logged: unknown[][] = []
  beforeEach(() => {
    // Only `Date` is faked, so real timers keep running. Month 8 is September, as months count
    // from zero.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2025, 8, 15, 10, 0, 0))
    // Emptied in place, because the console spies and the tests refer to this same array.
    logged.length = 0
    for (const level of ['log', 'info', 'warn', 'error'] as const)
      vi.spyOn(console, level).mockImplementation((...args) => void logged.push([level, ...args]))
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('has a row for each of the twenty operations', () => {
    // Names are counted through a set, so a duplicated row cannot hide a missing one.
    // `get_phone_code`, `get_phone_code2` and `save_neworder` have no row here.
    expect(new Set(ROWS.map((r) => r.name)).size).toBe(20)
  })

  describe.each(ROWS)('$name', (row) => {
    // Twenty rows with seven kinds make 140 cases, each with an app of its own, so no storage or
    // window carries over.
    it.each(KINDS)('on %s', async (kind) => {
      const { t, w, effects } = await setup()
      const reply = replyFor(kind, row.body)
      t.http.on(row.path, reply)
      await row.call(w.goods)
      await t.settle()
      const sent = t.http.calls(row.path)
      // Comparing the full list also proves that exactly one request went to this path; a second
      // one would add an entry.
      expect(sent.map((r) => [r.method, r.fields])).toEqual([[row.method ?? 'POST', row.fields]])
      if (row.path === '/mp/test.php')
        expect(sent[0]!.url).toBe('http://shop.test/api//mp/test.php?user_id=88')
      // The strict comparison also tells a key holding undefined from an absent key, so a payload
      // field that the reply did not supply cannot slip through.
      expect(effects).toStrictEqual(expected(row, kind, reply))
      // Nothing of a password, a code or an account number reaches diagnostic output.
      expect(JSON.stringify(logged)).not.toMatch(/secret-pw|123456|6222000011112222/)
      if (row.name === 'update_browse_num') {
        const ok = !(kind === 'not JSON' || kind === 'failed transfer')
        // Exactly one line is allowed: info with the reply's data after any JSON reply, whatever
        // its status, and warn after a failure.
        expect(logged.map((l) => l[0])).toEqual([ok ? 'info' : 'warn'])
        if (ok) expect(logged[0]).toContainEqual('json' in reply ? reply.json : undefined)
      }
      // No operation puts up the waiting indicator, and no target page is part of this build.
      expect(t.dialogs.waitingShows).toBe(0)
      expect(t.ids()).toEqual(['index'])
    })
  })
})

describe('targets, form controls and replies in flight', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('fires the event at an open target window before showing it, and opens nothing for a page not in the build', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { t, w } = await setup({ self_qr: page })
    // The window is created but not shown, so the listener can tell whether the event came before
    // or after the opening.
    const target = t.windows.create('self_qr', 'self_qr')!
    await t.settle()
    const heard: unknown[] = []
    // Visibility is noted at the moment of the event; reading it after the calls would find the
    // window already shown.
    target.on('self_qr_data', (payload) => heard.push([target.visible.value, payload]))
    t.http.on('app_selfl_qr.php', { json: { status: 1, exp_map_url: '/qr/member_88.png' } })
    t.http.on('num_member.php', { json: { status: 1, wcount: 1, ycount: 2 } })
    await w.goods.self_qr(88, 0)
    await w.goods.getNumMember(1, 88, '我的团队')
    await t.settle()
    expect(heard).toEqual([[false, { user_id: 88, exp_map_url: 'http://shop.test/qr/member_88.png' }]])
    expect(t.windows.current()).toBe(target)
    expect(t.ids()).toEqual(['index', 'self_qr'])
    // The window for `getNumMember` does not exist, so its event is lost and its opening leaves
    // only this line.
    expect(t.windows.log).toEqual([
      '[windows] page "member_detail" (window "member_detail") is not part of this build; nothing was opened',
    ])
  })

  it.each([
    ['no member centre open', false],
    ['the member centre open', true],
  ])(
    'paypassword empties the password inputs and resets the send-code button, with %s',
    async (_name, open) => {
      // Faking just the interval functions gives the test control of the countdown, while the
      // other timers stay real.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
      const { t, w } = await setup({ 'my/my': page })
      const centre = open ? t.windows.open('my/my', 'my/my') : null
      const heard: unknown[] = []
      centre?.on('my_data', (p) => heard.push(p))
      // Opening the member centre made it the current window. Index is brought back to the front
      // so that the final check can tell that `paypassword` opened the centre.
      t.windows.show(t.windows.getById('index')!)
      w.goods.form.value = { phone: '139', password: 'a', password_confirm: 'a', code: '1', phonet: 'x' }
      w.goods.setinterval(30)
      // Two ticks take the count from 30 to 28. That label must then stay through another five
      // seconds, which shows that the timer was really stopped and not merely hidden.
      vi.advanceTimersByTime(2000)
      t.http.on('pay_password.php', { json: { status: 1000, message: '设置成功' } })
      await w.goods.paypassword(88, '139', '1', 'a')
      await t.settle()
      expect(w.goods.form.value).toEqual({
        phone: '139',
        password: '',
        password_confirm: '',
        code: '',
        phonet: 'x',
      })
      expect(w.goods.resend.value).toMatchObject({ visible: false, shown: true, label: '重新发送(28s)' })
      vi.advanceTimersByTime(5000)
      expect(w.goods.resend.value.label).toBe('重新发送(28s)')
      expect(t.dialogs.texts('toast')).toEqual(['设置成功'])
      // The event carries an empty record, and only when the centre is open; otherwise
      // `paypassword` neither fires nor opens anything.
      expect(heard).toEqual(open ? [{}] : [])
      expect(t.windows.current()?.id).toBe(open ? 'my/my' : 'index')
    },
  )

  it('paypassword refused keeps the inputs and still stops the countdown', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const { t, w } = await setup()
    w.goods.form.value = { ...w.goods.form.value, password: 'a', code: '1' }
    w.goods.setinterval(30)
    t.http.on('pay_password.php', { json: { status: 0, message: '验证码错误' } })
    await w.goods.paypassword(88, '139', '1', 'a')
    await t.settle()
    // No tick has run before the refusal, so the label is still the initial one. A timer left
    // running would have changed it to 27 seconds by now.
    vi.advanceTimersByTime(3000)
    expect(w.goods.form.value).toMatchObject({ password: 'a', code: '1' })
    expect(w.goods.resend.value).toMatchObject({ visible: false, shown: true, label: '获取验证码' })
    expect(t.dialogs.texts('toast')).toEqual(['验证码错误'])
  })

  // After the status come the storage expected afterwards, the content left in `phonet`, and
  // whether the countdown goes on. Both replies carry id 101, but only status 1 may store it.
  it.each([
    ['status 1', 1, { user_id: '101', role: '0' }, '', false],
    ['status 1000', 1000, { user_id: '88', role: '0' }, 'x', true],
  ])('reg on %s', async (_name, status, stored, phonet, running) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const { t, w } = await setup()
    w.goods.form.value = { phone: '138', password: 'p', password_confirm: 'p', code: '1', phonet: 'x' }
    w.goods.setinterval(30)
    t.http.on('reg.php', { json: { status, message: '注册成功', user_id: '101' } })
    await w.goods.reg(-1, '138', 'x', '1', 'p', '1', '7')
    await t.settle()
    expect({ user_id: t.storage.get('user_id'), role: t.storage.get('role') }).toEqual(stored)
    // `password_confirm` keeps its 'p' in both cases, because `reg` does not name it among the
    // inputs to empty.
    expect(w.goods.form.value).toEqual({ phone: '', password: '', password_confirm: 'p', code: '', phonet })
    expect(w.goods.resend.value).toMatchObject({ disabled: false, timeText: '获取验证码' })
    // One second is enough to tell the cases apart: a running countdown goes from 30 to 29 and
    // relabels the button, a stopped one leaves the initial label.
    vi.advanceTimersByTime(1000)
    expect(w.goods.resend.value.label).toBe(running ? '重新发送(29s)' : '获取验证码')
  })

  it('reg with status 1 stores only user_id: a member without a role still counts as logged out', async () => {
    contexts.clear()
    // Built without `setup`, which would put a role into storage; here the role has to be absent
    // for the login check to mean anything.
    const t = createTestApp({ pages: { index: page } })
    t.windows.open('index', 'index')
    await t.settle()
    t.http.on('reg.php', { json: { status: '1', message: '注册成功', user_id: '102' } })
    await contexts.get('index')!.goods.reg(-1, '138', '', '1', 'p', '1', '7')
    await t.settle()
    expect([t.storage.get('user_id'), t.storage.get('role'), isLoggedIn(t.storage)]).toEqual([
      '102',
      null,
      false,
    ])
  })

  // Pairs of instants around the ends of a month and a year. The request always pads the month to
  // two digits; the event has a padded string below ten ('09') but a number from ten on (10). The
  // strict comparison below keeps the two forms apart.
  it.each([
    [new Date(2025, 8, 30, 23, 59, 59), '2025', '09', 2025, '09'],
    [new Date(2025, 9, 1, 0, 0, 0), '2025', '10', 2025, 10],
    [new Date(2025, 10, 11, 12, 0, 0), '2025', '11', 2025, 11],
    [new Date(2024, 11, 31, 23, 59, 59), '2024', '12', 2024, 12],
    [new Date(2025, 0, 1, 0, 0, 0), '2025', '01', 2025, '01'],
  ])('get_month_money at %s asks for %s-%s', async (now, year, month, eventYear, eventMonth) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(now)
    const { t, w, effects } = await setup()
    t.http.on('get_data_detail.php', { json: { list: [] } })
    await w.goods.get_month_money(88)
    await t.settle()
    expect(t.http.calls('get_data_detail.php')[0]!.fields).toEqual([
      ['user_id', '88'],
      ['thisyear', year],
      ['thismonth', month],
    ])
    expect(effects[0]).toStrictEqual([
      'fire',
      'data',
      'data_data',
      { thisyear: eventYear, thismonth: eventMonth, get_reward_data: { list: [] } },
    ])
  })

  it('two operations in flight each reach their own handler when the replies come in reverse order', async () => {
    const { t, w, effects } = await setup()
    // No reply is scripted, so all three requests stay open until they are answered one by one
    // below.
    void w.goods.getNumMember(1, 88, '我的粉丝')
    void w.goods.getNumMember(2, 88, '我的团队')
    void w.goods.update_user_info(88)
    await t.settle()
    t.http.answer('update_user_info.php', { json: { status: 1, name: '陈美玲', qq: '1', phone: '139' } })
    // 'newest' answers the later of the two pending requests, the one for type 2; the next answer
    // goes to type 1. Counts 20 and 21 must therefore appear with type 2 and its title, and 10 and
    // 11 with type 1.
    t.http.answer('num_member.php', { json: { status: 1, wcount: 20, ycount: 21 } }, 'newest')
    t.http.answer('num_member.php', { json: { status: 1, wcount: 10, ycount: 11 } })
    await t.settle()
    expect(effects.filter((e) => e[0] === 'fire')).toEqual([
      [
        'fire',
        'update_user_info',
        'my_user_info_data',
        { name: '陈美玲', qq: '1', phone: '139', user_id: 88 },
      ],
      ['fire', 'member_detail', 'get_detail_data', { type: 2, title: '我的团队', wcount: 20, ycount: 21 }],
      ['fire', 'member_detail', 'get_detail_data', { type: 1, title: '我的粉丝', wcount: 10, ycount: 11 }],
    ])
  })

  it('save_getmoney ignores a second call while the first is in flight', async () => {
    const { t, w } = await setup()
    void w.goods.save_getmoney(88, '100.00', '139', '1', '支行', '银行')
    void w.goods.save_getmoney(88, '100.00', '139', '1', '支行', '银行')
    await t.settle()
    // The second call returns without sending, and it is not queued either: after the answer there
    // is a single alert.
    expect(t.http.calls('save_getmoney.php')).toHaveLength(1)
    t.http.answer('save_getmoney.php', { json: { status: 0, message: '余额不足' } })
    await t.settle()
    expect(t.dialogs.texts('alert')).toEqual(['余额不足'])
    // A refusal has to release the guard as well, or the member could not try another amount; the
    // count of requests therefore rises to two.
    void w.goods.save_getmoney(88, '50.00', '139', '1', '支行', '银行')
    await t.settle()
    expect(t.http.calls('save_getmoney.php')).toHaveLength(2)
  })

  // The last column is how many windows are asked to open. An entry that is no record still opens
  // `comm_total`, just without a batch code, and status 0 without a text does not stop
  // `mycard_money`.
  it.each<[string, 'comm_total' | 'getChangeInfo' | 'mycard_money', unknown, number]>([
    ['comm_total with an empty list', 'comm_total', [], 0],
    ['comm_total with a record', 'comm_total', { batchcode: 'B1' }, 0],
    ['comm_total with an entry that is no record', 'comm_total', ['B1'], 1],
    ['getChangeInfo with an empty list', 'getChangeInfo', [], 0],
    ['getChangeInfo with a list of entries', 'getChangeInfo', [{ account: '1' }], 1],
    ['getChangeInfo with a record', 'getChangeInfo', { account: '1' }, 1],
    ['mycard_money with status 0 and no text', 'mycard_money', { status: 0, money: '1.00' }, 1],
  ])('%s', async (_name, op, json, opened) => {
    const { t, w, effects } = await setup()
    // All three paths get the same reply, which is harmless because each case calls one operation;
    // it saves a path column in the table.
    t.http.on('comm_total.php', { json }).on('change_info.php', { json }).on('getcard_money.php', { json })
    // The cast bridges the differing signatures. `getChangeInfo` gets only the id, so its further
    // arguments are undefined in this test.
    await (w.goods[op] as (id: number) => Promise<void>)(88)
    await t.settle()
    expect(effects.filter((e) => e[0] === 'open')).toHaveLength(opened)
    expect(t.dialogs.shown).toEqual([])
  })
})

describe('the operations load their code with the first call', () => {
  afterEach(() => {
    vi.restoreAllMocks()
  })

  /** The operations' code, held until the test lets it arrive or fail. */
  function heldCode() {
    const loads: { resolve: () => void; reject: (err: Error) => void }[] = []
    const load = () =>
      new Promise<Awaited<ReturnType<typeof loadOperations>>>((resolve, reject) => {
        loads.push({ resolve: () => void loadOperations().then(resolve), reject })
      })
    return { load, loads }
  }

  it('calls made while the code loads wait for it, and a second withdrawal meanwhile is still ignored', async () => {
    const { t, w } = await setup()
    const code = heldCode()
    const goods = createGoods(w, code.load)
    t.http.on('num_member.php', { json: { status: 1, wcount: 1, ycount: 2 } })
    const first = goods.save_getmoney(88, '100.00', '139', '1', '支行', '银行')
    void goods.save_getmoney(88, '100.00', '139', '1', '支行', '银行')
    const count = goods.getNumMember(1, 88, '我的团队')
    await t.settle()
    // Nothing may be sent while the code is on its way, neither by the withdrawals nor by the
    // count.
    expect(t.http.log).toEqual([])
    // Three calls asked for the code, so three entries are resolved. The client builds the
    // operations once and keeps them, so both withdrawals run on the same set and only one request
    // goes out.
    for (const load of code.loads) load.resolve()
    // Awaiting the count works because its reply is scripted; the withdrawal's promise stays open
    // until it is answered further down.
    await count
    expect(t.http.calls('save_getmoney.php')).toHaveLength(1)
    expect(t.http.calls('num_member.php')).toHaveLength(1)
    t.http.answer('save_getmoney.php', { json: { status: 0, message: '余额不足' } })
    await first
    expect(t.dialogs.texts('alert')).toEqual(['余额不足'])
  })

  it('a call whose code cannot be loaded ends as after a failed transfer, and the next call loads it again', async () => {
    const warned: unknown[][] = []
    vi.spyOn(console, 'warn').mockImplementation((...args) => void warned.push(args))
    const { t, w } = await setup()
    const code = heldCode()
    const goods = createGoods(w, code.load)
    const failed = goods.get_sms_code(88, '13912340088')
    await t.settle()
    code.loads[0]!.reject(new Error('Failed to fetch dynamically imported module'))
    // The caller sees a normal end, not a rejection: `codeFor` catches the error, writes one
    // warning with the operation's name and returns null.
    await expect(failed).resolves.toBeUndefined()
    expect(t.http.log).toEqual([])
    expect(t.dialogs.shown).toEqual([])
    expect(warned).toHaveLength(1)
    expect(String(warned[0]![0])).toContain('get_sms_code')

    t.http.on('get_data.app.php', { json: { status: 1 } })
    const again = goods.get_sms_code(88, '13912340088')
    await t.settle()
    // The second call asked the loader anew, which made entry 1; the earlier rejection left
    // nothing built that could block it.
    code.loads[1]!.resolve()
    await again
    expect(t.http.calls('get_data.app.php')).toHaveLength(1)
    expect(t.dialogs.texts('alert')).toEqual(['短信发送，请注意查收'])
  })

  it('a window that closes while the code loads never runs the call', async () => {
    const { t, w } = await setup({ 'my/my': page })
    const member = t.windows.open('my/my', 'my/my')!
    await t.settle()
    const code = heldCode()
    // The client belongs to the member window's context, not to that of `index`, so closing the
    // member window is what must stop the call.
    const goods = createGoods(contexts.get('my/my')!, code.load)
    // Not awaited: once its window is closed, the test does not count on this promise settling.
    void goods.getNumMember(1, 88, '我的团队')
    await t.settle()
    t.windows.close(member)
    for (const load of code.loads) load.resolve()
    await t.settle()
    expect(t.http.log).toEqual([])
    // The opener stays open, so the missing request is due to the closed member window and not to
    // the whole app having shut down.
    expect(w.win.closed).toBe(false)
  })
})

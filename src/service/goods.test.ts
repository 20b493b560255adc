/*
 * Exercises the goods service of a screen: fetching a product and opening its window, sending SMS
 * codes, and handing an address choice back to the opener. Every page is the same blank screen
 * that files its `ScreenContext` in `contexts` under its window id, so a test can call the service
 * as any window it has opened. Replies are either registered beforehand with `on` or given to a
 * pending request with `answer`, and `settle` must run before the effects are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ScreenContext, ScreenModule } from '../app/screen'
import { createTestApp } from '../app/testing'
import { createGoods } from './goods'

/**
 * Keyed by window id, so a second window with the same id replaces the first one's entry.
 */
const contexts = new Map<string, ScreenContext>()
const page = async (): Promise<ScreenModule> => ({
  default: (w) => {
    contexts.set(w.win.id, w)
    return () => null
  },
})
const pages = { index: page, goodss: page, 'my/my_shop': page, 'my/address': page, 'my/add_address': page }

async function setup(storage: Record<string, string> = {}) {
  // Drops the contexts of the previous test, so a lookup cannot return a screen of an older app.
  contexts.clear()
  const t = createTestApp({ pages, storage })
  t.windows.open('index', 'index')
  await t.settle()
  return { t, w: contexts.get('index')! }
}

describe('goods_html', () => {
  it('opens each fetched product in its own new window, even when replies come out of order', async () => {
    const { t, w } = await setup()
    // Not awaited, because the replies come only from the `answer` calls below; both requests must
    // be pending at once.
    void w.goods.goods_html('11', '88', 'goodss')
    void w.goods.goods_html('22', '88', 'goodss')
    expect(t.dialogs.waiting).toBe(true)
    expect(t.http.calls('goods.php').map((r) => r.fields)).toEqual([
      [
        ['goods_id', '11'],
        ['user_id', '88'],
      ],
      [
        ['goods_id', '22'],
        ['user_id', '88'],
      ],
    ])
    // The status is the string "1" here and the number 1 in the next reply; both count as success.
    t.http.answer('goods.php', { json: { status: '1', p_name: '玫瑰精华', now_price: 99, p_storenum: 5 } })
    await t.settle()
    // the first reply closes the waiting indicator; the first tapped product is the one that has answered
    expect(t.dialogs.waiting).toBe(false)
    t.http.answer('goods.php', { json: { status: 1, p_name: '丝绒口红' } })
    await t.settle()
    const products = t.windows.all().filter((x) => x.id === 'goodss')
    expect(products.map((x) => [x.extras.goods_id, x.extras.p_name])).toEqual([
      ['11', '玫瑰精华'],
      ['22', '丝绒口红'],
    ])
    expect(products[0]!.extras).toMatchObject({ p_price: 99, storenum: 5, user_id: '88' })
    // The price and stock reach the window only under their new names, `p_price` and `storenum`.
    expect(products[0]!.extras).not.toHaveProperty('now_price')
    expect(products[0]!.extras).not.toHaveProperty('p_storenum')
  })

  it.each([
    ['status 0', { json: { status: 0 } }],
    ['an error page', { text: '<b>Fatal error</b>' }],
    ['a failed transfer', { fail: 'offline' }],
  ] as const)('opens nothing and shows nothing on %s', async (_name, reply) => {
    const { t, w } = await setup()
    void w.goods.goods_html('11', null, 'goodss')
    t.http.answer('goods.php', reply)
    await t.settle()
    expect(t.ids()).toEqual(['index'])
    expect(t.dialogs.shown).toEqual([])
    expect(t.dialogs.waiting).toBe(false)
  })

  // The third argument of `createGoods` loads the reader of the reply. It rejects here, so the
  // request goes out once, but no window opens, the waiting indicator closes and a single warning
  // is logged.
  it('opens nothing when the reader of the reply cannot be loaded: the fetch ends as a failed one', async () => {
    const warned: unknown[][] = []
    vi.spyOn(console, 'warn').mockImplementation((...args) => void warned.push(args))
    const { t, w } = await setup()
    t.http.on('goods.php', { json: { status: 1, p_name: '玫瑰精华' } })
    const goods = createGoods(w, undefined, () => Promise.reject(new Error('offline')))
    await goods.goods_html('11', '88', 'goodss')
    expect(t.http.calls('goods.php')).toHaveLength(1)
    expect([t.ids(), t.dialogs.waiting, t.dialogs.shown]).toEqual([['index'], false, []])
    expect(warned).toHaveLength(1)
    vi.restoreAllMocks()
  })

  it('opens the micro-shop fetch under ../goodss and a second fetch of one product as a second window', async () => {
    const { t } = await setup()
    t.http.on('goods.php', { json: { status: 1 } })
    const shop = t.windows.open('my/my_shop', 'my_shop')!
    await t.settle()
    // Called from a page inside `my/`, so the id keeps its `../` while the page resolves to
    // `goodss`.
    await contexts.get('my_shop')!.goods.goods_html('7', null, '../goodss')
    await contexts.get('my_shop')!.goods.goods_html('7', null, '../goodss')
    // Two windows share one id, which shows that a repeated fetch does not reuse the first window.
    const opened = t.windows.all().filter((x) => x.id === '../goodss')
    expect(opened.map((x) => x.page)).toEqual(['goodss', 'goodss'])
    expect(opened[0]!.opener).toBe(shop)
    // The null user id is left out of the extras rather than passed on as null.
    expect(opened[0]!.extras).not.toHaveProperty('user_id')
  })
})

describe('SMS codes', () => {
  // `setTimeout` is faked here along with the intervals, so time passes only through
  // `advanceTimersByTime`.
  beforeEach(() =>
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] }),
  )
  afterEach(() => vi.useRealTimers())

  it('get_phone_code alerts the send and runs the resend countdown; a refusal shows msg', async () => {
    const { t, w } = await setup()
    t.http.on('my_phone_send.php', { json: { status: 1, time: 2 } })
    await w.goods.get_phone_code(-1, '13800000000')
    await t.settle()
    expect(t.http.calls('my_phone_send.php')[0]!.fields).toEqual([
      ['user_id', '-1'],
      ['phone', '13800000000'],
      ['val', '1'],
    ])
    expect(t.dialogs.texts('alert')).toEqual(['短信发送，请注意查收'])
    expect(w.goods.resend.value).toMatchObject({ visible: true, disabled: true, label: '获取验证码' })
    // With `time: 2` the label reaches 0s after two seconds while the button is still off; the
    // third second enables it and restores the idle label.
    vi.advanceTimersByTime(2000)
    expect(w.goods.resend.value.label).toBe('重新发送(0s)')
    vi.advanceTimersByTime(1000)
    expect(w.goods.resend.value).toMatchObject({ disabled: false, label: '获取验证码' })
    t.http.on('my_phone_send.php', { json: { status: 0, msg: '发送太频繁' } })
    await w.goods.get_phone_code(-1, '13800000000')
    await t.settle()
    // The list still holds the alert of the first send, so only the last entry belongs to the
    // refusal.
    expect(t.dialogs.texts('alert').at(-1)).toBe('发送太频繁')
  })

  it('get_phone_code starts the resend countdown only once its alert is closed', async () => {
    contexts.clear()
    // With `holdAlerts` an alert stays open until `answer` is called, which lets the test look at
    // the state in between.
    const t = createTestApp({ pages, holdAlerts: true })
    t.windows.open('index', 'index')
    await t.settle()
    const w = contexts.get('index')!
    t.http.on('my_phone_send.php', { json: { status: 1, time: 5 } })
    let done = false
    void w.goods.get_phone_code(-1, '13800000000').then(() => (done = true))
    await t.settle()
    // These three seconds must not count: after the alert closes, one tick gives 4s from `time:
    // 5`.
    vi.advanceTimersByTime(3000)
    expect([t.dialogs.openCount, w.goods.resend.value.visible, done]).toEqual([1, false, false])
    t.dialogs.answer(0)
    await t.settle()
    expect([t.dialogs.openCount, w.goods.resend.value.disabled, done]).toEqual([0, true, true])
    vi.advanceTimersByTime(1000)
    expect(w.goods.resend.value.label).toBe('重新发送(4s)')
  })

  // The answer is an index into the buttons 否, 是: 1 is 是, 0 is 否 and -1 a dismissal. The last
  // column says whether the `shown` callback is expected.
  it.each([
    ['是', 1, ['index'], true],
    ['否', 0, ['index'], false],
    ['a dismissal', -1, ['index'], false],
  ])('get_phone_code2 on a phone not registered, answered %s', async (_name, answer, ids, chooser) => {
    const { t, w } = await setup()
    t.http.on('my_phone_send2.php', { json: { status: '-1', msg: '未注册' } })
    t.dialogs.answers.push(answer)
    const shown = vi.fn()
    const home = t.windows.getById('index')!
    // Puts another window in front of the home window; otherwise the final check could not tell
    // whether home was brought forward.
    t.windows.open('goodss', 'goodss', {}, {}, home)
    await w.goods.get_phone_code2(-1, '13800000000', shown)
    await t.settle()
    expect(t.http.calls('my_phone_send2.php')[0]!.fields).toEqual([
      ['user_id', '-1'],
      ['phone', '13800000000'],
      ['val', ''],
      ['op', 'getcode'],
    ])
    expect(t.dialogs.shown.at(-1)).toEqual({
      kind: 'confirm',
      message: '用户尚未注册,请去注册在操作',
      title: 'Zanlomart',
      buttons: ['否', '是'],
    })
    expect(shown).toHaveBeenCalledTimes(chooser ? 1 : 0)
    // "否" brings the existing home window to the front; no new window is made
    expect(t.ids().filter((id) => id === 'index')).toEqual(ids)
    // A dismissal acts like 否 and leads home; 是 leaves the product window in front and calls
    // `shown` instead.
    expect(t.windows.current()?.id).toBe(chooser ? 'goodss' : 'index')
  })
})

describe('address hand-offs', () => {
  it('get_address_form2 fires dizhi at the opener and goes back from the calling window', async () => {
    const { t } = await setup()
    const list = t.windows.open('my/address', 'my/address')!
    const heard: unknown[] = []
    // Listens before the form acts, so the event is caught when it is fired at the opener.
    list.on('dizhi', (p) => heard.push(p))
    const form = t.windows.open('add_address', 'add_address', {}, {}, list)!
    await t.settle()
    // Called through the form's own context, since the service fires at that window's opener and
    // closes that window, which leaves the list current.
    contexts.get('add_address')!.goods.get_address_form2(2)
    expect(heard).toEqual([{ froms: 2 }])
    expect(form.closed).toBe(true)
    expect(t.windows.current()).toBe(list)
  })
})

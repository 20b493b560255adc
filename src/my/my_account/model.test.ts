/*
 * Exercises the account window's model in a test app, from its loads at start through the income
 * tabs to a withdrawal request. The table tests call the pure readers and checks directly. The
 * others set up replies, start the window, act on the model and then read the logged requests,
 * dialogs and windows. Starting the window sends its loads, so a reply meant for them has to be
 * registered first. Held replies let a test choose the order in which answers arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { modelApp } from '../testkit'
import { createAccount, readRecord } from './model'
import { checkWithdrawal, NO_AMOUNT, NO_METHOD, readRules, withdrawalStatus } from './withdraw'

/**
 * Opening is left to `start`, so a test can register replies between building the app and the
 * first requests. The listed pages are the ones a withdrawal may lead to, and `options` passes
 * switches such as `holdAlerts` on to the test app.
 */
function account(options = {}) {
  const a = modelApp('my/my_account', createAccount, ['my/add_wechat', 'my/add_card', 'my/my_card'], options)
  return { ...a, start: () => a.open('my_account') }
}

/**
 * One flag is a number and the other a string, so both forms of 1 have to count as open.
 */
const RULES = { balance: '356.80', remark: '<p>规则</p>', isOpen_wechat: 1, isOpen_bank: '1' }

describe('account screen start', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(() => vi.useRealTimers())

  it('asks balance, income records, requests and rules at once, and closes the waiting after 1000 ms', async () => {
    const a = account()
    a.t.dialogs.showWaiting()
    await a.start()
    expect(a.t.http.log.map((r) => [r.path, r.fields])).toEqual([
      [
        'my_data.php',
        [
          ['user_id', '88'],
          ['customer_id', '37'],
        ],
      ],
      [
        'get_money_record.php',
        [
          ['user_id', '88'],
          ['type', '1'],
        ],
      ],
      [
        'get_withdraw.php',
        [
          ['user_id', '88'],
          ['customer_id', '37'],
        ],
      ],
      [
        'withdraw.php',
        [
          ['user_id', '88'],
          ['customer_id', '37'],
        ],
      ],
    ])
    // No reply has come (every request is held), and still the indicator closes.
    vi.advanceTimersByTime(999)
    // Checked 1 ms before and exactly at the limit, which pins the delay to 1000 ms and shows that
    // it does not depend on a reply.
    expect(a.t.dialogs.waiting).toBe(true)
    vi.advanceTimersByTime(1)
    expect(a.t.dialogs.waiting).toBe(false)
  })
})

describe('account and fund details views', () => {
  it.each([
    [{ type: 1, money: 50 }, '-50'],
    [{ type: '2', money: '50' }, '+50'],
    [{ type: 3, money: '50.00' }, '+50.00'],
    [{ money: '8' }, '+8'],
  ])('a record %j shows %s', (r, shown) => {
    // Only type 1, as number or text, gives a minus; a missing type gives a plus. The money is
    // kept as written, so "50.00" does not lose its decimals.
    expect(readRecord({ remark: '佣金', createtime: 't', ...r }).amount).toBe(shown)
  })

  it('fills the figures and the income list, then shows only the newest tab and scrolls it up', async () => {
    const a = account()
    a.t.http.on('my_data.php', { json: { balance: '356.80', earnings_money: 0 } })
    a.t.http.on('get_money_record.php', {
      json: [{ remark: '推广佣金', createtime: '2026-12-01', money: '5', type: 0 }],
    })
    const { model } = await a.start()
    // A figure of 0 must read "0" and not turn into an empty text.
    expect(model.figures.value).toEqual({ balance: '356.80', earnings: '0' })
    expect(model.records.value.map((r) => r.amount)).toEqual(['+5'])

    // Held only now, after the first list has loaded, so the two tab requests below are pending
    // together.
    a.t.http.on('get_money_record.php', { hold: true })
    model.show('details')
    model.tapTab(1)
    model.tapTab(2)
    expect(model.tab.value).toBe(2)
    // The request type is the tab's position plus one: the start load sent 1, and tabs 1 and 2
    // send 2 and 3.
    expect(a.t.http.calls('get_money_record.php').map((r) => r.field.type)).toEqual(['1', '2', '3'])
    expect(a.t.widgets.scrolls).toEqual([
      { name: 'details', ms: 100 },
      { name: 'details', ms: 100 },
    ])
    // Answers the later request first, the one for tab 2. The reply for tab 1 comes afterwards and
    // must be dropped, or the list would show records of a tab that is no longer selected.
    a.t.http.answer(
      'get_money_record.php',
      { json: [{ remark: '佣金提现', money: '100', type: 1 }] },
      'newest',
    )
    await a.t.settle()
    a.t.http.answer('get_money_record.php', { json: [{ remark: '零钱支付', money: '9', type: 1 }] })
    await a.t.settle()
    expect(model.records.value.map((r) => r.remark)).toEqual(['佣金提现'])

    // A failed load keeps the list; an empty reply empties it.
    model.tapTab(0)
    a.t.http.answer('get_money_record.php', { fail: 'offline' })
    await a.t.settle()
    expect(model.records.value).toHaveLength(1)
    model.tapTab(1)
    a.t.http.answer('get_money_record.php', { json: [] })
    await a.t.settle()
    expect(model.records.value).toEqual([])
    // Changing tabs and reloading must not leave the details view.
    expect(model.views.current.value).toBe('details')
  })

  it('closes the whole window by back from any sub-view and tells the opener to reload', async () => {
    const a = account()
    const { win, model } = await a.start()
    model.show('withdraw')
    // Back does not return to the main account view: it closes the window at once. The event
    // reaches the opener, and the member centre answers such a `refresh` by loading its record
    // again.
    model.back()
    await a.t.settle()
    expect(win.closed).toBe(true)
    expect(a.events).toEqual(['opener:refresh'])
  })
})

describe('commission and withdraw views', () => {
  it.each([
    [0, '审核中'],
    ['1', '已通过'],
    [5, '驳回'],
    ['2', '驳回'],
  ])('request status %j reads %s', (status, label) => {
    // 0 and 1 have labels of their own and the other codes tried here read as rejected, whether
    // they come as numbers or as text.
    expect(withdrawalStatus(status)).toBe(label)
  })

  it.each([
    [{ isOpen_wechat: 1, isOpen_bank: 0 }, true, false],
    [{ isOpen_wechat: '0', isOpen_bank: '1' }, false, true],
    [{}, false, false],
  ])('rules %j offer WeChat %s and the bank card %s', (open, wechat, bank) => {
    // A flag missing from the reply counts as closed, so a method is offered only when the rules
    // open it.
    expect(readRules({ balance: '1', remark: '', ...open })).toMatchObject({ wechat, bank })
  })

  it.each([
    [null, '', { alert: NO_METHOD }],
    [null, '10', { alert: NO_METHOD }],
    ['wechat', '', { alert: NO_AMOUNT }],
    ['bank', '', { alert: NO_AMOUNT }],
    ['wechat', '-3', { type: 0 }],
    ['bank', '1e9', { type: 3 }],
  ] as const)('method %s with amount %j: %j', (method, amount, result) => {
    // The method is checked before the amount, so with both missing only the method alert appears.
    // A request that passes carries the type to send: 0 for WeChat, 3 for the bank card.
    expect(checkWithdrawal(method, amount)).toEqual(result)
  })

  it('alerts the first failing check and sends nothing', async () => {
    const a = account()
    const { model } = await a.start()
    // The first confirm has neither method nor amount; the second has a method only, so each check
    // is reached in turn.
    model.withdraw.confirm()
    await a.t.settle()
    model.withdraw.choose('bank')
    model.withdraw.confirm()
    await a.t.settle()
    expect(a.t.dialogs.texts('alert')).toEqual([NO_METHOD, NO_AMOUNT])
    expect(a.t.http.calls('add_withdraw.php')).toEqual([])
  })

  it.each([
    ['386', 'add_wechat'],
    [387, 'add_card'],
    [1, null],
    [389, null],
  ])('a reply %j alerts its remark, reloads at once and then opens %s', async (code, form) => {
    // Holding the alert open separates what happens while it shows, the reload, from what waits
    // for it to close, the form.
    const a = account({ holdAlerts: true })
    a.t.http.on('withdraw.php', { json: RULES })
    const { model } = await a.start()
    const wd = model.withdraw
    wd.choose('wechat')
    wd.amount.value = '12.50'
    a.t.http.on('add_withdraw.php', { json: { msg: code, remark: '提示文字' } })
    wd.confirm()
    await a.t.settle()
    expect(a.t.http.calls('add_withdraw.php')[0]!.fields).toEqual([
      ['user_id', '88'],
      ['to_cash', '12.50'],
      ['type', '0'],
    ])
    expect(a.t.dialogs.texts('alert')).toEqual(['提示文字'])
    expect(wd.amount.value).toBe('')
    // After an answered request the amount is cleared, but the chosen method stays selected.
    expect(wd.method.value).toBe('wechat')
    for (const path of ['my_data.php', 'get_withdraw.php', 'withdraw.php']) {
      // Two calls each: one from the start and one from the reload, which has already run while
      // the alert is still up.
      expect(a.t.http.calls(path)).toHaveLength(2)
    }
    expect(a.t.windows.getById(form ?? 'add_wechat')).toBeNull()
    a.t.dialogs.closeAlert()
    await a.t.settle()
    if (form) expect(a.t.windows.getById(form)?.page).toBe(`my/${form}`)
    // Compares the full list of form windows, so opening the wrong form, or a form for codes 1 and
    // 389, fails as well.
    expect(a.t.ids().filter((id) => id.startsWith('add_'))).toEqual(form ? [form] : [])
  })

  it('sends one request for a double tap and a tap during a slow reply; a failure keeps the amount', async () => {
    const a = account()
    a.t.http.on('withdraw.php', { json: RULES })
    const { model } = await a.start()
    const wd = model.withdraw
    wd.choose('bank')
    wd.amount.value = '10'
    a.t.http.on('add_withdraw.php', { hold: true })
    // The two taps in a row cover a double tap before anything has settled; the third, after
    // settling, covers a tap while the reply is still held. Together they may send one request.
    wd.confirm()
    wd.confirm()
    await a.t.settle()
    wd.confirm()
    await a.t.settle()
    expect(a.t.http.calls('add_withdraw.php')).toHaveLength(1)
    a.t.http.answer('add_withdraw.php', { fail: 'offline' })
    await a.t.settle()
    // A failed request shows no dialog and leaves the amount for another try. The request count of
    // 2 at the end proves that the failure also released the lock.
    expect(wd.amount.value).toBe('10')
    expect(a.t.dialogs.shown).toEqual([])
    wd.confirm()
    await a.t.settle()
    expect(a.t.http.calls('add_withdraw.php')).toHaveLength(2)
  })

  it('keeps a choice whose row the rules hide later', async () => {
    const a = account()
    a.t.http.on('withdraw.php', { json: RULES })
    const { model } = await a.start()
    model.withdraw.choose('bank')
    // The spread keeps the other rules and closes the bank alone, so the reload changes nothing
    // but that row. The choice made earlier must survive it.
    a.t.http.on('withdraw.php', { json: { ...RULES, isOpen_bank: 0 } })
    await model.withdraw.withdrawRules()
    expect(model.withdraw.rules.value.bank).toBe(false)
    expect(model.withdraw.method.value).toBe('bank')
  })
})

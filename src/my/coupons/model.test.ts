/*
 * Tests the coupon wallet's model without its screen: how raw replies become rows, when the panes
 * load, and what receiving an offer does. The scripted HTTP replies can be held and answered out
 * of order, which is how late replies and double taps are produced. A pane's state is read as a
 * row count, with null for one that has had no reply since the last start.
 */
import { describe, expect, it } from 'vitest'
import { modelApp } from '../testkit'
import { createCoupons, offerValidity, RECEIVED, readHeld } from './model'

const OFFER = {
  v_id: '901',
  title: '新客专享券',
  DaysType: '1',
  deadline: '2027-06-30',
  Money: '10',
  NeedMoney: '99',
}
const HELD = {
  id: '301',
  title: '满100减10',
  Money: 10,
  NeedMoney: 100,
  createtime: '2026-01-01',
  deadline: '2027-01-27',
}

/**
 * A home window is opened before the wallet, because receiving an offer goes to home first.
 */
function wallet() {
  const a = modelApp('my/coupons', createCoupons, ['index'])
  a.t.windows.open('index', 'index')
  return { ...a, start: () => a.open('coupons') }
}

/**
 * Gives null for a pane still waiting and 0 for one that loaded an empty list; the two must stay
 * distinct because null shows the spinner.
 */
const loaded = (m: ReturnType<typeof createCoupons>) =>
  Object.fromEntries(Object.entries(m.panes).map(([pane, rows]) => [pane, rows.value?.length ?? null]))

describe('coupon rows', () => {
  // The type matches as text or number. Anything but 1, even a missing type, reads the deadline as
  // a number of days.
  it.each([
    ['1', '2027-06-30', '有效期：2027-06-30'],
    [1, '2027-06-30', '有效期：2027-06-30'],
    ['2', 30, '有效期：30天'],
    [undefined, '7', '有效期：7天'],
  ])('DaysType %j with deadline %j reads %s', (daysType, deadline, shown) => {
    expect(offerValidity(daysType, deadline)).toBe(shown)
  })

  it('reads a held coupon with its validity from start to end', () => {
    expect(readHeld(HELD)).toEqual({
      v_id: '',
      title: '满100减10',
      validity: '有效期：2026-01-01-2027-01-27',
      money: '10',
      need: '100',
    })
  })
})

describe('coupon panes', () => {
  it('loads the offers at start and a held pane only when its tab is tapped, every tap again', async () => {
    const a = wallet()
    a.t.http.on('lq_Coupon2.php', { json: [OFFER] }).on('Coupon.php', { json: [HELD] })
    const { model } = await a.start()
    expect(a.t.http.log.map((r) => [r.path, r.fields])).toEqual([['lq_Coupon2.php', [['user_id', '88']]]])
    expect(loaded(model)).toEqual({ offers: 1, unused: null, used: null, expired: null })
    // Tapping the tab that is already active loads it again, so two taps send two requests.
    model.tapTab(3)
    model.tapTab(3)
    await a.t.settle()
    expect(a.t.http.calls('Coupon.php').map((r) => r.fields)).toEqual([
      [
        ['user_id', '88'],
        ['op', '3'],
      ],
      [
        ['user_id', '88'],
        ['op', '3'],
      ],
    ])
    expect(model.active.value).toBe(3)
    expect(loaded(model)).toEqual({ offers: 1, unused: null, used: null, expired: 1 })
    a.t.http.on('Coupon.php', { json: [] })
    model.tapTab(3)
    await a.t.settle()
    // An empty list is a valid reply and replaces the old row, unlike a failure.
    expect(loaded(model).expired).toBe(0)
  })

  it('fills a pane from its newest request only, and keeps its rows after a failure', async () => {
    const a = wallet()
    a.t.http.on('lq_Coupon2.php', { json: [] }).on('Coupon.php', { hold: true })
    const { model } = await a.start()
    model.tapTab(1)
    model.tapTab(1)
    // Answers the second request first with two rows. The first request's single row then arrives
    // with an outdated ticket and must be dropped.
    a.t.http.answer('Coupon.php', { json: [HELD, HELD] }, 'newest')
    await a.t.settle()
    a.t.http.answer('Coupon.php', { json: [HELD] })
    await a.t.settle()
    expect(loaded(model).unused).toBe(2)
    model.tapTab(1)
    a.t.http.answer('Coupon.php', { fail: 'offline' })
    await a.t.settle()
    // The failed request was the newest one, yet the two rows stay because a failure writes
    // nothing.
    expect(loaded(model).unused).toBe(2)
  })
})

describe('receiving an offer', () => {
  it('opens home, sends one request for a double tap, then starts over on the offers and alerts', async () => {
    const a = wallet()
    a.t.http.on('lq_Coupon2.php', { json: [OFFER] }).on('Coupon.php', { json: [HELD] })
    const { win, model } = await a.start()
    model.tapTab(1)
    await a.t.settle()
    model.tapTab(0)
    a.t.http.on('receive.php', { hold: true })
    const offer = model.panes.offers.value![0]!
    // Both calls use the same lock key, built from the offer's id, so the second is ignored while
    // the first waits for its reply.
    model.receive(offer)
    model.receive(offer)
    await a.t.settle()
    expect(a.t.windows.current()?.id).toBe('index')
    expect(a.t.http.calls('receive.php').map((r) => r.fields)).toEqual([
      [
        ['user_id', '88'],
        ['v_id', '901'],
      ],
    ])
    // Moves to another tab while the receive request is pending, to show that success brings the
    // wallet back to the first tab.
    model.tapTab(2)
    a.t.http.answer('receive.php', { json: { status: 1, msg: '领取成功' } })
    await a.t.settle()
    expect(a.t.dialogs.texts('alert')).toEqual([RECEIVED])
    expect(model.active.value).toBe(0)
    // The unused pane had been loaded, but starting over empties the held panes, so a newly
    // received coupon is fetched at the next tap.
    expect(loaded(model)).toEqual({ offers: 1, unused: null, used: null, expired: null })
    // Three offer loads: the start, the tap on the first tab, and the restart after receiving.
    expect(a.t.http.calls('lq_Coupon2.php')).toHaveLength(3)
    expect(win.closed).toBe(false)
  })

  // Only success reloads the offers, giving two requests instead of one. A reply without a status
  // counts as success; a failed transfer shows no alert at all.
  it.each([
    ['a reply without a status', { json: {} }, [RECEIVED], true],
    [
      'an explicit refusal',
      { json: { status: 0, msg: '您已领取过该优惠券' } },
      ['您已领取过该优惠券'],
      false,
    ],
    ['a failed transfer', { fail: 'offline' }, [], false],
  ])('after %s alerts %j', async (_case, reply, alerts, reloaded) => {
    const a = wallet()
    a.t.http.on('lq_Coupon2.php', { json: [OFFER] })
    const { model } = await a.start()
    a.t.http.on('receive.php', reply)
    model.receive(model.panes.offers.value![0]!)
    await a.t.settle()
    // Home is in front in each case, since it opens before the request is sent.
    expect(a.t.windows.current()?.id).toBe('index')
    expect(a.t.dialogs.texts('alert')).toEqual(alerts)
    expect(a.t.http.calls('lq_Coupon2.php')).toHaveLength(reloaded ? 2 : 1)
  })
})

// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { APPEAR_GUARD_MS } from '../../platform/appearGuard'
import { CONFIRM_REFUSED, operationFields, REMIND_FAILED, REMINDED } from './operations'
import { openList, order } from './testing'

/**
 * Spelled out in full instead of built from OPERATION_PATH, so a changed host or path shows up as
 * missing calls in `ops()`.
 */
const OP = 'http://shop.test/pelqor/mshop/orderlist_operation.php'

/**
 * Opens the list at `index` with its requests held, then answers the first load with one order
 * changed by `over`. Later reloads stay unanswered unless a test answers them, so the row keeps
 * its buttons while `loads()` records what was asked. With `holdAlerts` an alert stays open until
 * `closeAlert`.
 */
async function listWith(over: Parameters<typeof order>[1], index = 0, holdAlerts = false) {
  const list = await openList(index, { hold: true, holdAlerts })
  list.t.http.answer('orderlist.app.php', { json: [order('20250310103000000101', over)] })
  await list.t.settle()
  // Looked up anew on each call, since the dialog and the shade enter and leave the DOM during a
  // test.
  const dialog = () => list.el().querySelector<HTMLElement>('[role="alertdialog"]')
  const shade = () => list.el().querySelector<HTMLElement>('[data-shade]')
  const inDialog = (label: string) =>
    [...(dialog()?.querySelectorAll<HTMLButtonElement>('button') ?? [])].find((b) => b.textContent === label)!
  const ops = () => list.t.http.calls(OP)
  return { ...list, dialog, shade, inDialog, ops }
}

/**
 * Each override is just enough for `rowActions` to offer the button under test: `unpaid` gives
 * 取消订单, `toShip` 提醒发货 and `shipped` 确认收货.
 */
const unpaid = { paystatus: 0, sendstatus: 0 }
const toShip = { sendstatus: 0 }
const shipped = { sendstatus: 1 }

describe('order operations', () => {
  // `Date` is faked along with the timers because `send` builds its fresh value from `Date.now()`.
  // Promises stay real, so `settle` can still let replies through.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }))
  afterEach(() => vi.useRealTimers())

  it('sends each operation under the site root with its fields in order and a fresh cache-busting value', () => {
    expect(Object.entries(operationFields('remind', '2025', '88', 37, 'x1'))).toEqual([
      ['batchcode', '2025'],
      ['user_id', '88'],
      ['customer_id', 37],
      ['op', 'remind'],
      ['_', 'x1'],
    ])
    // Only `remind` carries `customer_id`, and it has to come before `op`; the other operations
    // leave the key out altogether instead of sending it empty.
    expect(Object.keys(operationFields('cancel', '2025', '88', 37, 'x1'))).toEqual([
      'batchcode',
      'user_id',
      'op',
      '_',
    ])
  })

  it('cancel: the dialog, "确定" locked until the reply, its msg, then 待付款 reloaded under the highlighted tab', async () => {
    const { t, el, button, dialog, inDialog, ops, loads, selected, win } = await listWith(unpaid, 1)
    button('取消订单').click()
    await t.settle()
    // Until this time has passed, `accept`, `dismiss` and `tapShade` ignore taps, so the clicks
    // below would do nothing.
    vi.advanceTimersByTime(APPEAR_GUARD_MS)
    await t.settle()
    expect(dialog()?.textContent).toContain('确定取消此订单？')
    expect(win.scrollLocked.value).toBe(true)
    inDialog('确定').click()
    // `accept` marks the dialog as sending before the request goes out, so this second call
    // returns early and one request is counted.
    inDialog('确定').click()
    await t.settle()
    expect(ops()).toHaveLength(1)
    const sent = ops()[0]!
    expect(sent.method).toBe('GET')
    expect(sent.url.startsWith(`${OP}?`)).toBe(true)
    // The fourth field is left out of the comparison: its value is made of the time and a serial
    // number.
    expect(sent.fields.slice(0, 3)).toEqual([
      ['batchcode', '20250310103000000101'],
      ['user_id', '88'],
      ['op', 'cancel'],
    ])
    // The dialog stays while the request runs; a tap on the shade does nothing then.
    el().querySelector<HTMLElement>('[data-shade]')!.click()
    await t.settle()
    expect(dialog()).not.toBe(null)
    // `cancel` does not look at `status`: any JSON reply has its `msg` shown and is followed by
    // the reload, even this one with status 0.
    t.http.answer(OP, { json: { status: 0, msg: '订单已取消，请勿重复操作' } })
    await t.settle()
    expect(dialog()).toBe(null)
    expect(win.scrollLocked.value).toBe(false)
    expect(t.dialogs.texts('alert')).toEqual(['订单已取消，请勿重复操作'])
    // '3' is the opening load of 待发货, '2' the reload from `RELOAD.cancel`. `get_orderlist` never
    // touches `tab`, so the highlight stays where it was.
    expect(loads()).toEqual(['3', '2'])
    expect(selected()).toBe('待发货')
  })

  it.each([
    ['取消', (d: Awaited<ReturnType<typeof listWith>>) => d.inDialog('取消').click()],
    ['the shade', (d: Awaited<ReturnType<typeof listWith>>) => d.shade()!.click()],
  ])('cancel and confirm dialogs close on %s and send nothing', async (_, close) => {
    for (const [over, label] of [
      [unpaid, '取消订单'],
      [shipped, '确认收货'],
    ] as const) {
      const d = await listWith(over)
      d.button(label).click()
      await d.t.settle()
      vi.advanceTimersByTime(APPEAR_GUARD_MS)
      await d.t.settle()
      close(d)
      await d.t.settle()
      // The shade is computed from the dialog and the notice, so it goes as soon as the dialog is
      // null.
      expect([d.dialog(), d.shade(), d.ops()]).toEqual([null, null, []])
    }
  })

  it('the second tap of a double tap on the row action neither closes nor answers the dialog it opened', async () => {
    for (const [over, label] of [
      [unpaid, '取消订单'],
      [shipped, '确认收货'],
    ] as const) {
      const d = await listWith(over)
      d.button(label).click()
      await d.t.settle()
      // 120 ms falls inside the guard's 300 ms, about where the second tap of a double tap lands.
      vi.advanceTimersByTime(120)
      d.shade()!.click()
      d.inDialog('确定').click()
      d.inDialog('取消').click()
      await d.t.settle()
      // Here "确定" is disabled by the settling time, not by a request: nothing has been sent.
      expect([d.dialog() !== null, d.inDialog('确定').disabled, d.ops()]).toEqual([true, true, []])
      vi.advanceTimersByTime(APPEAR_GUARD_MS - 120)
      await d.t.settle()
      // The same tap that was ignored before now closes the dialog, which shows that the guard
      // ends by itself.
      d.shade()!.click()
      await d.t.settle()
      expect([d.dialog(), d.shade()]).toEqual([null, null])
    }
  })

  it('a failed cancel closes the dialog silently and reloads nothing', async () => {
    const { t, button, inDialog, dialog, loads } = await listWith(unpaid)
    button('取消订单').click()
    await t.settle()
    vi.advanceTimersByTime(APPEAR_GUARD_MS)
    await t.settle()
    inDialog('确定').click()
    await t.settle()
    // Text that is not JSON makes the result not ok. `cancel` has already cleared the dialog by
    // then and returns before the alert and the reload.
    t.http.answer(OP, { text: '<b>error</b>' })
    await t.settle()
    expect([dialog(), t.dialogs.shown, loads()]).toEqual([null, [], ['2']])
  })

  it('confirm: waiting indicator and a locked "确定" until the reply, then 待收货 reloaded without a message', async () => {
    const { t, button, inDialog, dialog, ops, loads } = await listWith(shipped, 2)
    button('确认收货').click()
    await t.settle()
    vi.advanceTimersByTime(APPEAR_GUARD_MS)
    await t.settle()
    expect(dialog()?.textContent).toContain('确认完成后，订单将进行结算')
    inDialog('确定').click()
    inDialog('确定').click()
    await t.settle()
    expect([ops().length, t.dialogs.waiting, ops()[0]!.field.op]).toEqual([1, true, 'confirm'])
    t.http.answer(OP, { json: { status: 1 } })
    await t.settle()
    // Status 1 is no refusal, so `refusalText` gives null and the alert is skipped; the second '4'
    // is the reload.
    expect([dialog(), t.dialogs.waiting, t.dialogs.shown, loads()]).toEqual([null, false, [], ['4', '4']])
  })

  it('a failed confirm closes everything and leaves "确定" usable for the next confirm', async () => {
    const { t, button, inDialog, dialog, ops, loads } = await listWith(shipped, 2)
    button('确认收货').click()
    await t.settle()
    vi.advanceTimersByTime(APPEAR_GUARD_MS)
    await t.settle()
    inDialog('确定').click()
    await t.settle()
    // The waiting indicator and the dialog are cleared before `reply.ok` is tested, otherwise a
    // lost connection would leave both on screen.
    t.http.answer(OP, { fail: 'offline' })
    await t.settle()
    expect([dialog(), t.dialogs.waiting, loads()]).toEqual([null, false, ['4']])
    // Lets the row's own lock of a second run out; without it the next 确认收货 would be ignored.
    vi.advanceTimersByTime(1000)
    button('确认收货').click()
    await t.settle()
    vi.advanceTimersByTime(APPEAR_GUARD_MS)
    await t.settle()
    inDialog('确定').click()
    await t.settle()
    // `openDialog` builds a new dialog with `sending` false, so nothing of the failed attempt
    // carries over.
    expect(ops()).toHaveLength(2)
  })

  it('remind: a failure, then a success, each notice with its own text for 3000 ms; the success reloads 待发货', async () => {
    const { t, el, button, ops, loads, shade } = await listWith(toShip, 1)
    const notice = () => el().querySelector('[data-shade] [role="status"]')?.textContent ?? null
    button('提醒发货').click()
    await t.settle()
    // `customer_id` is a number in `operationFields` but is read back from the request as a
    // string.
    expect(ops()[0]!.fields.slice(0, 4)).toEqual([
      ['batchcode', '20250310103000000101'],
      ['user_id', '88'],
      ['customer_id', '37'],
      ['op', 'remind'],
    ])
    t.http.answer(OP, { fail: 'offline' })
    await t.settle()
    // A failed transfer shows the notice but returns before the reload, so only the opening load
    // is listed.
    expect([notice(), loads()]).toEqual([REMIND_FAILED, ['3']])
    vi.advanceTimersByTime(3000)
    await t.settle()
    expect([notice(), shade()]).toEqual([null, null])

    button('提醒发货').click()
    await t.settle()
    t.http.answer(OP, { json: { status: 1, msg: '提醒成功' } })
    await t.settle()
    // The reload starts while the notice shows.
    expect([notice(), loads()]).toEqual([REMINDED, ['3', '3']])
    // 2999 ms and then 1 ms test both sides of NOTICE_MS: still up just before 3000, gone exactly
    // at it.
    vi.advanceTimersByTime(2999)
    await t.settle()
    expect(notice()).toBe(REMINDED)
    vi.advanceTimersByTime(1)
    await t.settle()
    expect(notice()).toBe(null)
  })

  // Numbers and numeric strings count alike. An empty or absent `msg` falls back to REMIND_FAILED,
  // and a reply with no `status`, even an array, counts as success.
  it.each([
    [{ status: 0, msg: '该订单无需提醒发货' }, '该订单无需提醒发货'],
    [{ status: '2', msg: '' }, REMIND_FAILED],
    [{ status: -1 }, REMIND_FAILED],
    [{ status: '1' }, REMINDED],
    // A reply without a status is taken as it always was.
    [{ msg: '提醒成功' }, REMINDED],
    [[], REMINDED],
  ])('a reminder answered %j shows "%s" and reloads 待发货', async (json, shown) => {
    const { t, el, button, loads } = await listWith(toShip, 1)
    button('提醒发货').click()
    await t.settle()
    t.http.answer(OP, { json })
    await t.settle()
    expect([el().querySelector('[data-shade] [role="status"]')?.textContent, loads()]).toEqual([
      shown,
      ['3', '3'],
    ])
  })

  it('提醒发货 takes no tap on its row until its reply has been handled', async () => {
    const { t, button, ops } = await listWith(toShip, 1)
    button('提醒发货').click()
    await t.settle()
    // Longer than the second that `lock.tap` would hold, so only a lock bound to the reply can
    // stop the next tap.
    vi.advanceTimersByTime(1200)
    button('提醒发货').click()
    await t.settle()
    expect(ops()).toHaveLength(1)
    t.http.answer(OP, { json: { status: 1 } })
    await t.settle()
    // Answers the reload too, so the row tapped next comes from the new list.
    t.http.answer('orderlist.app.php', { json: [order('20250310103000000101', toShip)] })
    await t.settle()
    button('提醒发货').click()
    await t.settle()
    expect(ops()).toHaveLength(2)
  })

  it.each([
    [{ status: 0, msg: '该订单不能确认收货' }, '该订单不能确认收货'],
    [{ status: '0' }, CONFIRM_REFUSED],
  ])('a confirm refused with %j shows "%s", then reloads 待收货', async (json, shown) => {
    const { t, button, inDialog, dialog, loads } = await listWith(shipped, 2, true)
    button('确认收货').click()
    await t.settle()
    vi.advanceTimersByTime(APPEAR_GUARD_MS)
    await t.settle()
    inDialog('确定').click()
    await t.settle()
    t.http.answer(OP, { json })
    await t.settle()
    // The dialog and the indicator are gone, but `confirm` still awaits the alert, so the reload
    // has not started.
    expect([dialog(), t.dialogs.waiting, t.dialogs.texts('alert'), loads()]).toEqual([
      null,
      false,
      [shown],
      ['4'],
    ])
    t.dialogs.closeAlert()
    await t.settle()
    expect(loads()).toEqual(['4', '4'])
  })

  // Counted from the first notice: closed at 300 ms, the second appears at 2300. At 3800 the first
  // timer, due at 3000, has fired without effect because `noticeShowing` has moved on; at 5300 the
  // second has had its 3000 ms.
  it('a tap on the shade closes the notice early; the earlier timer leaves a later notice its full time', async () => {
    const { t, el, button, shade } = await listWith(toShip, 1)
    const notice = () => el().querySelector('[data-shade] [role="status"]')?.textContent ?? null
    button('提醒发货').click()
    await t.settle()
    t.http.answer(OP, { fail: 'offline' })
    await t.settle()
    vi.advanceTimersByTime(APPEAR_GUARD_MS)
    await t.settle()
    shade()!.click()
    await t.settle()
    expect(notice()).toBe(null)
    vi.advanceTimersByTime(2000)
    button('提醒发货').click()
    await t.settle()
    t.http.answer(OP, { fail: 'offline' })
    await t.settle()
    vi.advanceTimersByTime(1500)
    await t.settle()
    expect(notice()).toBe(REMIND_FAILED)
    vi.advanceTimersByTime(1500)
    await t.settle()
    expect(notice()).toBe(null)
  })
})

// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { TestMedia } from '../../platform/testing'
import { openForm, receivedOrder } from '../forms.testing'
import { NOT_SENT } from './model'

/**
 * Opens the form for one fixed order number; `order` replaces the reply to the order request when
 * a test needs other sums or a failure.
 */
const form = (type: number, order?: Parameters<typeof openForm>[2]) =>
  openForm('my/order_after_sale', { batchcode: '20250310103000000101', type }, order)

describe('the after-sale form', () => {
  it('shows the order, the largest refund with its coupon note, and starts the amount there', async () => {
    const { t, el } = await form(1)
    // The list of pairs fixes the order of the fields as well as their values; `currtype` 8 is
    // what makes `requestOrders` add `goods_id`.
    expect(t.http.calls('orderlist.app.php')[0]!.fields).toEqual([
      ['user_id', '88'],
      ['currtype', '8'],
      ['goods_id', '20250310103000000101'],
    ])
    // The product name contains markup on purpose: it must appear as literal text, and the next
    // check makes sure that no `i` element came of it.
    expect(el().querySelector('.form-line')?.textContent).toBe('<i>玫瑰</i>精华规格:30ml¥64.10x 1')
    expect(el().querySelector('i')).toBe(null)
    expect(el().querySelector('.after-sale-summary')?.textContent).toBe('共计:1件商品 合计:¥64.10')
    expect(el().querySelector('.after-sale-maximum')?.textContent).toBe('最多退款￥54.1（已扣除优惠券金额）')
    // The field starts at the maximum, 64.10 less 10 = 54.1, because `load` writes the same sum
    // into both.
    expect(el().querySelector<HTMLInputElement>('[name="spr3"]')?.value).toBe('54.1')
    // Refund only: no 换货 choice.
    expect(el().textContent).not.toContain('换货')
    expect(el().querySelector('[data-photo-slot="2"]')?.hasAttribute('hidden')).toBe(true)
  })

  it('refuses an amount above the maximum or an empty one, then sends one request for a double tap', async () => {
    const { t, win, button, type, fill, events } = await form(1)
    // One fen over the ceiling: 5411 against 5410.
    type('[name="spr3"]', '54.11')
    button('提交').click()
    type('[name="spr3"]', '')
    button('提交').click()
    // Both refusals come straight from the tap, before any request, so no settling is needed. Two
    // alerts are open by now, hence the two closings that follow.
    expect(t.dialogs.texts('alert')).toEqual(['用户退款金额不能大于最多退款金额', '用户退款金额不能为空'])
    t.dialogs.closeAlert()
    t.dialogs.closeAlert()
    await fill(1, 'proof')
    type('[name="tuikuan"]', '少发一件')
    type('[name="spr3"]', '54.1')
    // The reply is held back so that the second tap falls while the first request is still under
    // way, which is when the lock has to swallow it.
    t.http.on('cust2.php', { hold: true })
    button('提交').click()
    button('提交').click()
    await t.settle()
    // One inner list means one request. The unused photo slots and the exchange text are still
    // sent, as empty texts.
    expect(t.http.calls('cust2.php').map((r) => r.fields)).toEqual([
      [
        ['tuikuan', '少发一件'],
        ['goods_id_tui', '20250310103000000101'],
        ['spr3', '54.1'],
        ['id_in', TestMedia.dataUrl('proof', 480, 360)],
        ['id_in2', ''],
        ['id_in3', ''],
        ['cust_radio', '1'],
        ['tuikuan2', ''],
      ],
    ])
    t.http.answer('cust2.php', { json: { status: 1, message: '退款申请已提交' } })
    await t.settle()
    // The reply has arrived but its alert is still open: the event and the closing wait for the
    // member to dismiss it.
    expect([win.closed, events]).toEqual([false, []])
    t.dialogs.closeAlert()
    await t.settle()
    expect(t.dialogs.texts('alert').at(-1)).toBe('退款申请已提交')
    // Type 1 sends the list to tab index 1.
    expect([win.closed, events]).toEqual([true, [['show1', { index: 1 }]]])
  })

  // The rows cover a text in `message`, a text in `msg` with the status as a string, and a refusal
  // without any text, which falls back to `NOT_SENT`.
  it.each([
    [{ status: 0, message: '该订单已申请售后，请勿重复提交' }, '该订单已申请售后，请勿重复提交'],
    [{ status: '0', msg: '退款金额有误' }, '退款金额有误'],
    [{ status: 2 }, NOT_SENT],
  ])('a refusal %j shows "%s" and keeps the form open with everything in it', async (json, shown) => {
    // Type 2 starts with the refund choice, so the amount of 20 is checked against the maximum and
    // sent.
    const { t, win, el, button, type, fill, events } = await form(2)
    type('[name="tuikuan"]', '少发一件')
    type('[name="spr3"]', '20')
    await fill(1, 'proof')
    t.http.on('cust2.php', { json })
    button('提交').click()
    await t.settle()
    expect(t.dialogs.texts('alert')).toEqual([shown])
    t.dialogs.closeAlert()
    await t.settle()
    // Closing the refusal's alert must neither fire `show1` nor close the window, unlike closing
    // the alert of an accepted request.
    expect([win.closed, events]).toEqual([false, []])
    expect([
      el().querySelector<HTMLInputElement>('[name="tuikuan"]')?.value,
      el().querySelector<HTMLInputElement>('[name="spr3"]')?.value,
      el().querySelector('[data-photo-slot="1"] img')?.getAttribute('src'),
    ]).toEqual(['少发一件', '20', TestMedia.dataUrl('proof', 480, 360)])
    // Sent again as it stands; a reply without a status is taken as before.
    t.http.on('cust2.php', { json: { message: '售后申请已提交' } })
    // This tap gets through because the lock is held until the refusal's alert has been closed,
    // and not beyond.
    button('提交').click()
    await t.settle()
    const [first, second] = t.http.calls('cust2.php').map((r) => r.fields)
    // Equal fields show that the refusal cleared nothing, the photo included.
    expect(second).toEqual(first)
    t.dialogs.closeAlert()
    await t.settle()
    expect([t.dialogs.texts('alert').at(-1), win.closed, events]).toEqual([
      '售后申请已提交',
      true,
      [['show1', { index: 2 }]],
    ])
  })

  it("shows a summary under each order; the largest refund is the last order's", async () => {
    const { el } = await form(1, {
      json: [
        receivedOrder({ batchcode: 'A', pro_totalcount: 2, totalprice: '80' }),
        receivedOrder({ batchcode: 'B', totalprice: '30', CouponPrice: '0' }),
      ],
    })
    // `querySelectorAll` returns the elements in document order, so the result proves that each
    // summary follows its own order's lines.
    expect(
      [...el().querySelectorAll('.form-lines, .after-sale-summary')].map((e) =>
        e.classList.contains('form-lines') ? 'lines' : e.textContent,
      ),
    ).toEqual(['lines', '共计:2件商品 合计:¥80', 'lines', '共计:1件商品 合计:¥30'])
    // The maximum is neither a sum over both orders nor the first one's. The note is missing too,
    // since it looks at the last order's coupon, here 0.
    expect(el().querySelector('.after-sale-maximum')?.textContent).toBe('最多退款￥30')
  })

  it('an exchange skips the amount checks and returns to 待收货', async () => {
    const { t, win, el, button, type, events } = await form(2)
    type('[name="tuikuan"]', '颜色不对')
    // The second radio is the exchange; choosing it takes the amount field off the form, as
    // checked below.
    el().querySelectorAll<HTMLInputElement>('[name="cust_radio"]')[1]!.click()
    await t.settle()
    expect(el().querySelector('[name="spr3"]')).toBe(null)
    type('[name="tuikuan2"]', '换豆沙红')
    t.http.on('cust2.php', { json: { status: 1, message: '申请已提交' } })
    button('提交').click()
    await t.settle()
    // The amount was filled in when the order loaded, so the empty `spr3` comes from
    // `afterSaleFields` dropping it for an exchange. `cust_radio` is the number 2 in the model and
    // the text `2` in the recorded request.
    expect(t.http.calls('cust2.php')[0]!.field).toMatchObject({
      tuikuan: '颜色不对',
      spr3: '',
      cust_radio: '2',
      tuikuan2: '换豆沙红',
    })
    t.dialogs.closeAlert()
    await t.settle()
    expect([win.closed, events]).toEqual([true, [['show1', { index: 2 }]]])
  })

  it('a failed request shows nothing and may be sent again; an order that did not load checks only emptiness', async () => {
    // With the order request failing, the amount stays empty and the maximum stays null.
    const { t, win, button, type } = await form(1, { fail: 'offline' })
    expect(t.http.calls('orderlist.app.php')).toHaveLength(1)
    expect(button('提交')).toBeDefined()
    button('提交').click()
    expect(t.dialogs.texts('alert')).toEqual(['用户退款金额不能为空'])
    t.dialogs.closeAlert()
    // No maximum is known, so even 9999 passes the check and is sent.
    type('[name="spr3"]', '9999')
    // A body that is not JSON takes the same path as a failed request: a console warning, no
    // alert, and the lock is released.
    t.http.on('cust2.php', { text: 'not json' })
    button('提交').click()
    await t.settle()
    button('提交').click()
    await t.settle()
    // Two requests went out, the single dialog is the earlier one about the empty amount, and the
    // window is still open.
    expect([t.http.calls('cust2.php').length, t.dialogs.shown.length, win.closed]).toEqual([2, 1, false])
  })

  it('shows 90 without the coupon note for a birthday reduction', async () => {
    const { el } = await form(2, {
      json: [receivedOrder({ totalprice: '100', CouponPrice: '0', birthday_present: '10' })],
    })
    // The birthday reduction lowers the maximum, 100 − 0 − 10 = 90, but the note depends on the
    // coupon alone. The exact comparison would catch the note being appended.
    expect(el().querySelector('.after-sale-maximum')?.textContent).toBe('最多退款￥90')
  })
})

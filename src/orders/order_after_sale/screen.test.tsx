// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { TestMedia } from '../../platform/testing'
import { openForm, receivedOrder } from '../forms.testing'

const form = (type: number, order?: Parameters<typeof openForm>[2]) =>
  openForm('my/order_after_sale', { batchcode: '20250310103000000101', type }, order)

describe('the after-sale form', () => {
  it('shows the order, the largest refund with its coupon note, and starts the amount there', async () => {
    const { t, el } = await form(1)
    expect(t.http.calls('orderlist.app.php')[0]!.fields).toEqual([
      ['user_id', '88'],
      ['currtype', '8'],
      ['goods_id', '20250310103000000101'],
    ])
    expect(el().querySelector('.form-line')?.textContent).toBe('<i>玫瑰</i>精华规格:30ml¥64.10x 1')
    expect(el().querySelector('i')).toBe(null)
    expect(el().querySelector('.after-sale-summary')?.textContent).toBe('共计:1件商品 合计:¥64.10')
    expect(el().querySelector('.after-sale-maximum')?.textContent).toBe('最多退款￥54.1（已扣除优惠券金额）')
    expect(el().querySelector<HTMLInputElement>('[name="spr3"]')?.value).toBe('54.1')
    // Refund only: no 换货 choice.
    expect(el().textContent).not.toContain('换货')
    expect(el().querySelector('[data-photo-slot="2"]')?.hasAttribute('hidden')).toBe(true)
  })

  it('refuses an amount above the maximum or an empty one, then sends one request for a double tap', async () => {
    const { t, win, button, type, fill, events } = await form(1)
    type('[name="spr3"]', '54.11')
    button('提交').click()
    type('[name="spr3"]', '')
    button('提交').click()
    expect(t.dialogs.texts('alert')).toEqual(['用户退款金额不能大于最多退款金额', '用户退款金额不能为空'])
    t.dialogs.closeAlert()
    t.dialogs.closeAlert()
    await fill(1, 'proof')
    type('[name="tuikuan"]', '少发一件')
    type('[name="spr3"]', '54.1')
    t.http.on('cust2.php', { hold: true })
    button('提交').click()
    button('提交').click()
    await t.settle()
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
    t.http.answer('cust2.php', { json: { status: 0, message: '该订单已申请售后' } })
    await t.settle()
    expect([win.closed, events]).toEqual([false, []])
    t.dialogs.closeAlert()
    await t.settle()
    expect(t.dialogs.texts('alert').at(-1)).toBe('该订单已申请售后')
    expect([win.closed, events]).toEqual([true, [['show1', { index: 1 }]]])
  })

  it('an exchange skips the amount checks and returns to 待收货', async () => {
    const { t, win, el, button, type, events } = await form(2)
    type('[name="tuikuan"]', '颜色不对')
    el().querySelectorAll<HTMLInputElement>('[name="cust_radio"]')[1]!.click()
    await t.settle()
    expect(el().querySelector('[name="spr3"]')).toBe(null)
    type('[name="tuikuan2"]', '换豆沙红')
    t.http.on('cust2.php', { json: { status: 1, message: '申请已提交' } })
    button('提交').click()
    await t.settle()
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
    const { t, win, button, type } = await form(1, { fail: 'offline' })
    expect(t.http.calls('orderlist.app.php')).toHaveLength(1)
    expect(button('提交')).toBeDefined()
    button('提交').click()
    expect(t.dialogs.texts('alert')).toEqual(['用户退款金额不能为空'])
    t.dialogs.closeAlert()
    type('[name="spr3"]', '9999')
    t.http.on('cust2.php', { text: 'not json' })
    button('提交').click()
    await t.settle()
    button('提交').click()
    await t.settle()
    expect([t.http.calls('cust2.php').length, t.dialogs.shown.length, win.closed]).toEqual([2, 1, false])
  })

  it('shows 90 without the coupon note for a birthday reduction', async () => {
    const { el } = await form(2, {
      json: [receivedOrder({ totalprice: '100', CouponPrice: '0', birthday_present: '10' })],
    })
    expect(el().querySelector('.after-sale-maximum')?.textContent).toBe('最多退款￥90')
  })
})

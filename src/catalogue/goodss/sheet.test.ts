/*
 * Checks the attribute sheet through its signals and methods, without rendering the screen. Each
 * test opens the screen on a fixture record, taps chips or changes the quantity, and answers the
 * price requests by hand, so it decides when and in which order replies arrive. The tests share
 * one rule: price and selection texts change together when a valid reply to the newest lookup
 * comes in, and otherwise keep their values, apart from the prompt that returns when a choice
 * becomes incomplete.
 */
import { describe, expect, it } from 'vitest'
import { detail, openGoodss } from './fixtures'

const PRICE = 'get_pros_price.php'

/**
 * `chip` takes positions in the record's lists, not ids: `chip(1, 0)` taps the first option of the
 * second group. `state` reads the four values afresh at each call, so it has to be called again
 * after every step.
 */
async function opened(over = {}) {
  const app = await openGoodss(detail(over))
  const { sheet, product } = app.g
  const chip = (group: number, option: number) => sheet.tap(group, product.groups[group]!.options[option]!)
  const state = () => ({
    price: sheet.price.value,
    quantity: sheet.quantity.value,
    sheet: sheet.sheetText.value,
    row: sheet.rowText.value,
  })
  return { ...app, sheet, chip, state }
}

describe('price lookup', () => {
  it('prices a complete choice with the product id and the option key; the reply sets price, quantity and texts', async () => {
    const { t, sheet, chip, state } = await opened()
    expect(state()).toEqual({ price: '¥99.00', quantity: '1', sheet: '请选择规格数量', row: '' })
    chip(0, 0)
    // The typed 4 is there to be overwritten: a lookup started by a chip sets the quantity back to
    // 1 when its reply arrives. With one of two groups chosen, nothing has been asked yet.
    sheet.type('4')
    expect(t.http.calls(PRICE)).toEqual([])
    chip(1, 0)
    // The second chip completes the choice and sends one request, its key joining the option ids
    // in group order: 12 and 57 give `12_57`.
    expect(t.http.calls(PRICE).map((r) => r.fields)).toEqual([
      [
        ['good_id', '1024'],
        ['proids', '12_57'],
      ],
    ])
    t.http.answer(PRICE, { json: { now_price: '88.00' } })
    await t.settle()
    expect(state()).toEqual({ price: '￥88.00', quantity: '1', sheet: '已选择     红 M ×1', row: ' 红 M ×1' })
  })

  it('drops a reply that comes after a newer lookup of the sheet was sent', async () => {
    const { t, chip, state } = await opened()
    chip(0, 0)
    chip(1, 0)
    chip(1, 1)
    expect(t.http.pending.map((p) => p.request.field.proids)).toEqual(['12_57', '12_58'])
    // The newer lookup, for L, is answered first; the older one, for M, then arrives late and must
    // not replace its price.
    t.http.pending[1]!.resolve({ json: { now_price: '77.00' } })
    await t.settle()
    t.http.answer(PRICE, { json: { now_price: '88.00' } })
    await t.settle()
    // The late answer belongs to M; the sheet shows L with L's price.
    expect(state()).toEqual({ price: '￥77.00', quantity: '1', sheet: '已选择     红 L ×1', row: ' 红 L ×1' })
  })

  it('drops a reply whose choice was made incomplete meanwhile; the prompt shows at once', async () => {
    const { t, chip, state } = await opened()
    chip(0, 0)
    chip(1, 0)
    // A second tap on the same chip takes the option off again. No new request goes out, but the
    // sheet still takes a new ticket, which makes the pending reply stale.
    chip(1, 0)
    expect(state().sheet).toBe('请选择规格数量')
    t.http.answer(PRICE, { json: { now_price: '88.00' } })
    await t.settle()
    expect(state()).toEqual({ price: '¥99.00', quantity: '1', sheet: '请选择规格数量', row: '' })
  })

  it.each([
    ['a failed transfer', { fail: 'offline' }],
    ['a reply that is not JSON', { text: '<html>' }],
    ['a reply without now_price', { json: { status: 0 } }],
  ])('changes nothing on %s', async (_, reply) => {
    const { t, chip, sheet, state } = await opened()
    chip(0, 0)
    chip(1, 0)
    sheet.type('5')
    t.http.answer(PRICE, reply)
    await t.settle()
    // The choice is complete, yet the prompt and the typed 5 remain, because `lookUp` writes
    // nothing until the reply has passed its checks.
    expect(state()).toEqual({ price: '¥99.00', quantity: '5', sheet: '请选择规格数量', row: '' })
  })
})

describe('quantity buttons', () => {
  it('price the choice again for the new quantity and end the texts with " × N"', async () => {
    const { t, chip, sheet, state } = await opened()
    chip(0, 1)
    chip(1, 1)
    t.http.answer(PRICE, { json: { now_price: '88.00' } })
    await t.settle()
    sheet.type('999')
    sheet.leave()
    sheet.plus()
    // Stepping up after 999 starts again at 1, and stepping down from 1 stays at 1.
    expect(sheet.quantity.value).toBe('1')
    sheet.minus()
    // One lookup for the completed choice, one for plus and one for minus, although the number
    // ends where it was. Replies go to the oldest pending request first, so 80.00 answers the
    // outdated plus and is dropped, and 81.00 answers minus and is shown.
    expect(t.http.calls(PRICE).map((r) => r.field.proids)).toEqual(['13_58', '13_58', '13_58'])
    t.http.answer(PRICE, { json: { now_price: '80.00' } })
    t.http.answer(PRICE, { json: { now_price: '81.00' } })
    await t.settle()
    expect(state()).toEqual({
      price: '￥81.00',
      quantity: '1',
      sheet: '已选择     蓝 L × 1',
      row: ' 蓝 L × 1',
    })
  })

  // The last column says whether to tap a chip first; with no groups there is none to tap. The
  // number goes 1, 2, 3, 2 in both cases.
  it.each([
    ['an incomplete choice', {}, 1],
    ['no groups', { properties_data: undefined }, 0],
  ])('change only the number with %s', async (_, over, chips) => {
    const { t, chip, sheet, state } = await opened(over)
    if (chips) chip(0, 0)
    sheet.plus()
    sheet.plus()
    sheet.minus()
    expect(state()).toEqual({ price: '¥99.00', quantity: '2', sheet: '请选择规格数量', row: '' })
    expect(t.http.calls(PRICE)).toEqual([])
  })

  it('a typed quantity asks nothing and leaves the texts', async () => {
    const { t, chip, sheet, state } = await opened()
    chip(0, 0)
    chip(1, 0)
    t.http.answer(PRICE, { json: { now_price: '88.00' } })
    await t.settle()
    sheet.type('12abc')
    sheet.leave()
    // Leaving the field cuts 12abc to 12, but the texts still say ×1, as they are rewritten by a
    // lookup's reply and typing sends none.
    expect(state()).toEqual({
      price: '￥88.00',
      quantity: '12',
      sheet: '已选择     红 M ×1',
      row: ' 红 M ×1',
    })
    expect(t.http.calls(PRICE)).toHaveLength(1)
  })
})

describe('opening and closing', () => {
  it('keeps the choice and quantity when closed; each opening shows its own form; back closes the screen', async () => {
    const { t, g, win, sheet, chip } = await opened()
    g.tapBar('buy')
    expect([sheet.open.value, sheet.form.value]).toEqual([true, 'buy'])
    chip(0, 0)
    sheet.type('3')
    sheet.close()
    sheet.show('both')
    expect([
      sheet.form.value,
      sheet.quantity.value,
      sheet.isChosen(0, g.product.groups[0]!.options[0]!),
    ]).toEqual(['both', '3', true])
    // The sheet has no back handling of its own.
    t.windows.back()
    // The sheet is open at this point, so a single step back closes the whole screen and not just
    // the sheet.
    expect(win.closed).toBe(true)
  })
})

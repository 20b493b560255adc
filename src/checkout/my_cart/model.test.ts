/*
 * Checks the cart's rules on plain rows, then the sender that reports quantity changes. The rule
 * tests pass hand-built rows and compare the returned values. The sender tests replace the request
 * with a promise they settle themselves, so they can change the quantity while a request is still
 * out.
 */
import { describe, expect, it } from 'vitest'
import {
  type CartItem,
  createQuantitySender,
  deleteFields,
  groupBySupplier,
  MIXED_SUPPLIERS,
  NOTHING_TICKED,
  settleRefusal,
  shopInfo,
  stepped,
  totals,
  unitPrice,
} from './model'

const row = (item: CartItem, quantity = 1) => ({ item, quantity })

describe('cart rules', () => {
  // The first row of a supplier names its group, so "甲二" joins "甲". Ids 0 and "" stay two separate
  // groups.
  it('groups rows by supplier in order of first occurrence, rows in reply order', () => {
    const rows = [
      row({ id: 1, is_supply_id: 'A', is_supply_name: '甲' }),
      row({ id: 2, is_supply_id: 'B', is_supply_name: '乙' }),
      row({ id: 3, is_supply_id: 'A', is_supply_name: '甲二' }),
      row({ id: 4, is_supply_id: 0, is_supply_name: '零' }),
      row({ id: 5, is_supply_id: '', is_supply_name: '空' }),
    ]
    expect(groupBySupplier(rows).map((g) => [g.name, g.rows.map((r) => r.item.id)])).toEqual([
      ['甲', [1, 3]],
      ['乙', [2]],
      ['零', [4]],
      ['空', [5]],
    ])
  })

  it.each<[CartItem, string]>([
    [{ now_price: '19.90', now_prices: '9' }, '19.90'],
    [{ now_price: 0, now_prices: 12.5 }, '12.5'],
    [{ now_price: '', now_prices: '12.5' }, '12.5'],
    [{ now_price: null, now_prices: '12.5' }, '12.5'],
    [{ now_prices: '12.5' }, '12.5'],
    // Only the number 0 falls back: a text "0" is a price.
    [{ now_price: '0', now_prices: '12.5' }, '0'],
  ])('unit price of %j is %s', (item, price) => {
    expect(unitPrice(item)).toBe(price)
  })

  // 19.9 × 2 + 0.1 gives "39.90" for 3 units. A price that is no number adds nothing to the
  // amount, but its 2 units still count.
  it.each([
    [[row({ now_price: '19.9' }, 2), row({ now_price: '0.1' }, 1)], '39.90', 3],
    [[row({ now_price: 39.8 }), row({ now_price: '66.6' }), row({ now_price: 12 })], '118.40', 3],
    [[row({ now_price: 0, now_prices: '12.5' }, 1000)], '12500.00', 1000],
    [[row({ now_price: 'abc' }, 2)], '0.00', 2],
    [[], '0.00', 0],
  ])('totals %#: %s for %i units', (rows, amount, units) => {
    expect(totals(rows)).toEqual({ amount, units })
  })

  it('steps the quantity down to 1 at least and up without limit', () => {
    expect([stepped(1, -1), stepped(2, -1), stepped(999, 1)]).toEqual([1, 1, 1000])
  })

  // Supplier ids are compared as texts: "5" and 5 match, while 0 and "" differ, although a loose
  // `==` would call them equal. Both orders are tried so that the result cannot hang on the first
  // row.
  it.each<[string, (string | number)[], string | null]>([
    ['nothing ticked', [], NOTHING_TICKED],
    ['one supplier', ['5', 5, '5'], null],
    ['two suppliers', ['5', '6'], MIXED_SUPPLIERS],
    ['the other supplier first', ['6', '5', '5'], MIXED_SUPPLIERS],
    ['0 and the empty text', [0, ''], MIXED_SUPPLIERS],
    ['the empty text and 0', ['', 0], MIXED_SUPPLIERS],
    ['own shop rows', ['-1', -1], null],
  ])('settling %s', (_, suppliers, refusal) => {
    expect(settleRefusal(suppliers.map((s) => row({ is_supply_id: s })))).toBe(refusal)
  })

  // The supplier id 5 appears twice in the selection, once per row, so it cannot serve as a unique
  // key. In the delete fields each entry ends with a comma, and the nth id belongs to the nth
  // quantity.
  it('builds the selection and the delete fields from the rows in list order, as texts', () => {
    const rows = [
      row({ id: 12, product_id: 18, prvalues: '48_52', is_supply_id: 5 }, 2),
      row({ id: '15', product_id: '21', prvalues: '', is_supply_id: '5' }, 1),
    ]
    expect(shopInfo(rows)).toEqual([
      ['5', ['18', '48_52', '2', '5']],
      ['5', ['21', '', '1', '5']],
    ])
    expect(deleteFields(rows)).toEqual({ id: '12,15,', del_num: '2,1,' })
  })
})

describe('quantity requests of a row', () => {
  // Records each quantity sent and leaves its request open until `answer` resolves the oldest one.
  function scripted() {
    const sent: number[] = []
    const answers: (() => void)[] = []
    const sender = createQuantitySender((q) => {
      sent.push(q)
      return new Promise<void>((done) => answers.push(done))
    })
    const answer = async () => {
      answers.shift()!()
      // The follow-up is sent from promise callbacks, so they get two turns to run before the test
      // looks at `sent`.
      await Promise.resolve()
      await Promise.resolve()
    }
    return { sender, sent, answer }
  }

  // While 3 is out, 4 is overwritten by 5 and never sent. The second answer finds nothing newer,
  // so the sending ends there.
  it('keeps one request out and then sends the latest quantity shown', async () => {
    const { sender, sent, answer } = scripted()
    sender.set(3)
    sender.set(4)
    sender.set(5)
    expect(sent).toEqual([3])
    await answer()
    expect(sent).toEqual([3, 5])
    await answer()
    expect(sent).toEqual([3, 5])
  })

  // Repeats are dropped only while a request is out: once idle, a second 1 is sent although 1 was
  // the last quantity sent.
  it('sends no follow-up when the quantity came back to the one sent, but sends every tap when idle', async () => {
    const { sender, sent, answer } = scripted()
    sender.set(2)
    sender.set(3)
    sender.set(2)
    await answer()
    expect(sent).toEqual([2])
    // "-" at 1 still sends 1, tap after tap.
    sender.set(1)
    await answer()
    sender.set(1)
    expect(sent).toEqual([2, 1, 1])
  })

  it('sends nothing more once stopped, also after a failed request', async () => {
    const sent: number[] = []
    let fail!: (e: Error) => void
    const sender = createQuantitySender((q) => {
      sent.push(q)
      // The trailing `catch` turns the failure into a normal end of the request, so only `stop`
      // keeps the waiting 3 from being sent.
      return new Promise((_, reject) => {
        fail = reject
      }).catch(() => {})
    })
    sender.set(2)
    sender.set(3)
    sender.stop()
    fail(new Error('offline'))
    // A zero timeout fires after the pending promise callbacks, so a wrongly sent follow-up would
    // be in `sent` by now.
    await new Promise((r) => setTimeout(r, 0))
    sender.set(4)
    expect(sent).toEqual([2])
  })
})

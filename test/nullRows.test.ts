// Every reader of a list reply skips a `null` row: it neither throws nor shows
// an empty row, and the other rows read as they would without it.
import { describe, expect, it } from 'vitest'
import { readProduct2 } from '../src/catalogue/goods/model'
import { readGroups, readProduct } from '../src/catalogue/goodss/model'
import { readFirstList } from '../src/catalogue/second_cosmetics/model'
import { readPreview } from '../src/checkout/order_form_cs/model'
import { readBoard } from '../src/checkout/substitute/model'
import { readComments } from '../src/checkout/substitute_detail/model'
import { readAddresses } from '../src/my/address/model'
import { readRows } from '../src/my/coupons/model'
import { readMessages } from '../src/my/message/model'
import { readRecords } from '../src/my/my_account/model'
import { readWithdrawals } from '../src/my/my_account/withdraw'
import { firstProfile, readProducts } from '../src/my/my_shop/shop'
import { readAccount } from '../src/my/pay_account/model'
import { readProgress } from '../src/my/student_help/model'
import { readRecord as readVerification } from '../src/my/student_iden/model'
import { buildChannels, readFeed } from '../src/shell/home/model'

/** The text every usable row carries, so a reading that lost the rows shows. */
const ROW = '甲'

/** `reply` with a null row at the start and at the end of the list at `path`. */
function withNulls(reply: unknown, path: (string | number)[]): unknown {
  // The nulls go into a deep copy, because the caller has already read `reply` and a reader's
  // result may still share objects with it.
  const copy = structuredClone(reply) as Record<string | number, unknown>
  let at: unknown = copy
  // Walks down inside the copy: `['data5', 0, 'data5_products']` ends at the products of the first
  // block, while an empty path stays on the reply itself. The walk must end at an array, and its
  // indexes count rows as they stood before the nulls were added.
  for (const key of path) at = (at as Record<string | number, unknown>)[key]
  const rows = at as unknown[]
  // A leading null catches readers that take the first entry, such as `firstProfile` and
  // `readAccount`; a trailing one catches those that count or map every row. One row thus becomes
  // null, row, null.
  rows.unshift(null)
  rows.push(null)
  return copy
}

/**
 * Title, reader, clean reply, and path to the list inside it. The `never` parameter lets readers
 * with differing argument types share one table, at the price of a cast where they are called.
 */
type Case = [string, (reply: never) => unknown, unknown, (string | number)[]]

/**
 * `ROW` has to sit in a field that the reader passes on to its result. Where a nested list is
 * under test, the outer row carries 'a' or 'b' instead, so finding `ROW` proves that the nested
 * row itself was read.
 */
const cases: Case[] = [
  ['pay-on-behalf comments', readComments, [{ e_id: '1', name: ROW, msg: ROW, arr3: [] }], []],
  [
    'the replies under a comment',
    readComments,
    [{ e_id: '1', name: 'a', msg: 'b', arr3: [{ name: ROW, msg: ROW }] }],
    [0, 'arr3'],
  ],
  ['pay-on-behalf board rows', readBoard, { data: [{ pay_batchcode: '1', pname: ROW }] }, ['data']],
  ['pay-on-behalf news', readBoard, { data2: [{ msg: ROW }] }, ['data2']],
  ['pay-on-behalf cities', readBoard, { data3: [{ location_c: ROW }] }, ['data3']],
  ['option groups', readGroups, [{ topid: '1', topname: ROW, pos: [{ id: '2', name: ROW }] }], []],
  [
    'the options of a group',
    readGroups,
    [{ topid: '1', topname: 'a', pos: [{ id: '2', name: ROW }] }],
    [0, 'pos'],
  ],
  [
    'the product screen: its reviews, count and first review',
    readProduct,
    { evaluation: [{ name: ROW, discuss: ROW }] },
    ['evaluation'],
  ],
  ['the product screen: its pictures', readProduct, { imgurl: [`/p/${ROW}.jpg`] }, ['imgurl']],
  ['the second product screen: its reviews', readProduct2, { evaluation: [{ name: ROW }] }, ['evaluation']],
  [
    'category tabs',
    readFirstList,
    { stair_name: 'x', arr2: [{ fenlei_id: '1', fenlei_name: ROW }] },
    ['arr2'],
  ],
  ['home channels', buildChannels, [{ fenlei_id: '1', fenlei_name: ROW }], []],
  ['home slides', readFeed, { data6: [{ adimg_j: ROW }] }, ['data6']],
  ['home column blocks', readFeed, { data5: [{ pt_id: ROW, data5_products: [] }] }, ['data5']],
  [
    'the products of a home block',
    readFeed,
    { data5: [{ pt_id: '1', data5_products: [{ id: '2', name: ROW }] }] },
    ['data5', 0, 'data5_products'],
  ],
  ['home rush items', readFeed, { data3: [{ now_price: ROW }] }, ['data3']],
  ['addresses', readAddresses, [{ id: '1', name: ROW }], []],
  ['messages', readMessages, [{ msg: ROW, createtime: '' }], []],
  ['fund records', readRecords, [{ remark: ROW, money: '1', type: '1' }], []],
  ['withdrawals', readWithdrawals, { balance: '1', data: [{ name: ROW, status: '0' }] }, ['data']],
  ['coupons held', (data: unknown) => readRows(data, true), [{ title: ROW, Money: '5' }], []],
  ['coupon offers', (data: unknown) => readRows(data, false), [{ v_id: '9', title: ROW }], []],
  ['micro-shop products', readProducts, [{ p_id: '1', name: ROW }], []],
  ['the micro-shop profile (first entry)', firstProfile, [{ shop_name: ROW }], []],
  ['a withdrawal account (first entry)', readAccount, [{ real_name: ROW }], []],
  ['a student verification (first entry)', readVerification, [{ name: ROW }], []],
  ['friend-help rows', readProgress, { number: '2', data1: [{ name: ROW }] }, ['data1']],
]

describe('a null row in a list reply', () => {
  it.each(cases)('%s: skipped, the other rows as without it', (_, read, reply, path) => {
    const clean = (read as (r: unknown) => unknown)(reply)
    // Without this, a reader that dropped every row would pass, since two empty readings are
    // equal. Searching the serialised result finds `ROW` at any depth, whatever shape the reader
    // returns.
    expect(JSON.stringify(clean)).toContain(ROW)
    expect((read as (r: unknown) => unknown)(withNulls(reply, path))).toEqual(clean)
  })

  it('the checkout: a null line of a supplier block is no line and counts nothing', () => {
    // The lines of a block sit under numeric keys beside `supply_express`, not in an array, so
    // `withNulls` cannot add the null row here.
    const block = { '0': { pid: '1', name: ROW, rcount: '2', totalprice: 20 }, supply_express: ['no_use', 8] }
    const reply = { buy_all_data: { '12': block }, supply_express: { '12': ['ok', 8] } }
    const clean = readPreview(reply, 'http://shop.test')!
    // The null becomes a second line under key '1', next to the real line '0'. The spreads build
    // new objects, so `reply` and `block` stay as they were.
    const dirty = readPreview(
      { ...reply, buy_all_data: { '12': { ...block, '1': null } } },
      'http://shop.test',
    )!
    expect(dirty).toEqual(clean)
    // Pins the actual values, as equality alone would not show that the line was read. The count
    // is the 2 from `rcount`, and 2800 is (20 + 8) × 100: the goods total is not multiplied by the
    // quantity again, and the express fee counts once though it appears in two places.
    expect([dirty.blocks[0]!.lines.map((l) => l.name), dirty.itemCount, dirty.orderAmount]).toEqual([
      [ROW],
      2,
      2800,
    ])
  })
})

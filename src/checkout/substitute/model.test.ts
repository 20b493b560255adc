/*
 * Checks the board's pure functions without a window or network: what a load sends, what the
 * filter label says, and how replies become rows. The tables give inputs first and the expected
 * result last.
 */
import { describe, expect, it } from 'vitest'
import { boardFields, filterLabels, readBoard } from './model'
import { readRequest } from './payOther'

describe('board rules', () => {
  // The tab is a position and `type` is what goes out: tab 0 sends 1, tab 1 sends 2.
  it.each([
    ['', '', 0, { city: '', sex: '', type: 1 }],
    ['深圳市', '2', 1, { city: '深圳市', sex: '2', type: 2 }],
  ] as const)('city %j, sex %j, tab %i → %j', (city, sex, tab, fields) => {
    expect(boardFields(city, sex, tab)).toEqual(fields)
  })

  it.each([
    ['', '', []],
    ['杭州市', '', ['杭州市']],
    ['', '1', ['男']],
    ['北京市', '2', ['北京市', '女']],
  ] as const)('filter labels of %j and %j', (city, sex, labels) => {
    expect(filterLabels(city, sex)).toEqual(labels)
  })

  // The payer fields are filled in each case, so a null payer comes from the state alone. The
  // empty nickname makes the name fall back to `dai_name`.
  it.each([
    ['代付中', 'open', null],
    ['已完成', 'done', { avatar: 'http://a/p.jpg', name: '陈美玲' }],
    ['已取消', 'other', null],
    [null, 'other', null],
  ])('a request in state %j is %s with payer %j', (pay_state, state, payer) => {
    const row = readRequest({
      pay_state,
      prvstr: '颜色:红',
      totalprice: '219.00',
      orgin_price: 289,
      dai_weixin_headimgurl: 'http://a/p.jpg',
      dai_weixin_name: '',
      dai_name: '陈美玲',
    })
    expect([row.state, row.payer, row.attrs, row.price, row.orgin]).toEqual([
      state,
      payer,
      '颜色:红 X 1',
      '¥219.00',
      '¥289',
    ])
  })

  it('reads names, sex and a malformed reply without failing', () => {
    // Sex counts as text or number. 'junk' still yields a row, with an empty name and `male`
    // false, because a value that is no object is read as an empty record.
    const rows = readBoard({
      data: [
        { weixin_name: '海燕', name: '王海燕', sex: '1' },
        { weixin_name: '', name: '王海燕', sex: 2 },
        { weixin_name: null, name: null, sex: 1 },
        'junk',
      ],
      data2: [{ msg: '甲为乙代付成功' }, {}],
      data3: [{ location_c: '深圳市' }],
    })
    expect(rows.rows.map((r) => [r.name, r.male])).toEqual([
      ['海燕', true],
      ['王海燕', false],
      ['', true],
      ['', false],
    ])
    expect([rows.news, rows.cities]).toEqual([['甲为乙代付成功', ''], ['深圳市']])
    expect(readBoard('not a record')).toEqual({ rows: [], news: [], cities: [] })
  })
})

// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { PAGES } from '../../app/pages'
import type { ScreenModule } from '../../app/screen'
import { createTestApp } from '../../app/testing'
import type { Extras } from '../../platform/windows'

import { rushRow } from '../second_qianggou/fixtures'

/**
 * Gives the product window something to open without running its real screen.
 */
const recorded = async (): Promise<ScreenModule> => ({ default: () => () => null })
/**
 * `share_money` is left `unknown` because the cases pass both numbers and strings: 5, `'0.00'` and
 * 0.
 */
const row = (id: number, share_money: unknown) => rushRow(id, share_money, 3)

/**
 * Opens the search with the given extras and records whether its field was focused on the way.
 */
async function open(extras: Extras) {
  // Set on the prototype before the window exists, because the field is focused during loading and
  // its element cannot be spied on earlier.
  const focus = vi.spyOn(HTMLInputElement.prototype, 'focus')
  const t = createTestApp({
    render: true,
    storage: { user_id: '88' },
    pages: { search_qianggou: PAGES.search_qianggou!, goodss: recorded },
  })
  // goods.php first: a later rule wins, and "get_prefecture_goods.php" ends with "goods.php" too.
  t.http.on('goods.php', { json: { status: 1 } })
  // An empty text and 无 find nothing; any other text finds two rows, one with a commission of 5
  // and one with `'0.00'`.
  t.http.on('get_prefecture_goods.php', (r) => ({
    json: r.field.p_name === '' || r.field.p_name === '无' ? [] : [row(1, 5), row(2, '0.00')],
  }))
  const win = t.windows.open('search_qianggou', 'search_qianggou', extras)!
  await t.settle()
  const el = t.el(win)!
  const field = el.querySelector<HTMLInputElement>('.search-bar-field')!
  // Compares the element itself, so focus on some other input would not count.
  const focused = focus.mock.contexts.includes(field)
  // Gives the prototype its real `focus` back, so the spy does not leak into the next test.
  focus.mockRestore()
  const search = async (text: string, via: 'key' | 'button') => {
    field.value = text
    field.dispatchEvent(new Event('input'))
    if (via === 'key') field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13 }))
    else [...el.querySelectorAll('button')].find((b) => b.textContent === '搜索')!.click()
    await t.settle()
  }
  // Keeps the fields as ordered pairs, so the tests pin the order of `p_name` and `get_time` as
  // well as their values.
  const sent = () => t.http.calls('get_prefecture_goods.php').map((r) => r.fields)
  return { t, el, field, focused, search, sent }
}

describe('the rush search', () => {
  it.each([
    [{ time: '8' }, '8'],
    [{ time: '22' }, '22'],
    [{}, ''],
  ])('opened with %j sends get_time %j with the text unchanged', async (extras, hour) => {
    const s = await open(extras)
    // Before the first search the field has focus and there are neither rows nor a message: "not
    // searched yet" must not look like "nothing found".
    expect([s.focused, s.el.querySelector('.sale-row'), s.el.querySelector('.search-empty')]).toEqual([
      true,
      null,
      null,
    ])
    // The blanks around the word must reach the request untouched. Without a `time` extra,
    // `get_time` goes out as `''` rather than being left out.
    await s.search(' 口红 ', 'button')
    expect(s.sent()).toEqual([
      [
        ['p_name', ' 口红 '],
        ['get_time', hour],
      ],
    ])
  })

  it('an empty field: the button alerts and sends nothing, the search key sends p_name empty', async () => {
    const s = await open({ time: '10' })
    await s.search('', 'button')
    expect([s.sent(), s.t.dialogs.texts('alert')]).toEqual([[], ['请输入搜索的内容']])
    await s.search('', 'key')
    expect(s.sent()).toEqual([
      [
        ['p_name', ''],
        ['get_time', '10'],
      ],
    ])
    // Still the one alert from the button; the search key added none.
    expect(s.t.dialogs.texts('alert')).toHaveLength(1)
  })

  it('no match shows "没有搜索到商品"; a later match shows sale rows that open only from "马上抢", with no lock', async () => {
    const s = await open({ time: '12' })
    await s.search('无', 'key')
    expect(s.el.querySelector('.search-empty')?.textContent).toBe('没有搜索到商品')
    await s.search('抢购', 'key')
    const rows = [...s.el.querySelectorAll<HTMLElement>('.sale-row')]
    // The commission decides the price line: 5 gives "/赚5" after the price, while `'0.00'` counts
    // as none and puts ¥99.00 there instead.
    expect(rows.map((r) => r.querySelector('.sale-row-price')?.textContent)).toEqual([
      '¥ 59.00/赚5',
      '¥ 59.00¥99.00',
    ])
    // The message leaves the DOM once there are rows, and the row with a commission shows ¥99.00
    // in its second line.
    expect([
      s.el.querySelector('.search-empty'),
      rows[0]!.querySelector('.sale-row-second')?.textContent,
    ]).toEqual([null, '¥99.00分享赚'])
    // A tap on the row outside its button must open nothing.
    rows[0]!.click()
    await s.t.settle()
    expect(s.t.http.calls('goods.php')).toEqual([])
    const grab = rows[0]!.querySelector<HTMLButtonElement>('.sale-row-grab')!
    // Both clicks come before any waiting, so a lock would have swallowed the second; two requests
    // are expected.
    grab.click()
    grab.click()
    await s.t.settle()
    expect(s.t.http.calls('goods.php').map((r) => [r.field.goods_id, r.field.user_id])).toEqual([
      ['1', '88'],
      ['1', '88'],
    ])
  })

  it('only the newest search shows; a failed one changes nothing', async () => {
    const s = await open({ time: '14' })
    // A later rule wins, so from here on the replies wait for the test.
    s.t.http.on('get_prefecture_goods.php', { hold: true })
    await s.search('抢购', 'key')
    await s.search('无', 'key')
    // 无 is answered first with no rows; the older reply then brings a row that must not replace
    // the message.
    s.t.http.answer('get_prefecture_goods.php', { json: [] }, 'newest')
    s.t.http.answer('get_prefecture_goods.php', { json: [row(3, 0)] })
    await s.t.settle()
    expect([
      s.el.querySelector('.search-empty')?.textContent,
      s.el.querySelectorAll('.sale-row').length,
    ]).toEqual(['没有搜索到商品', 0])
    // A failure after an empty result keeps that result: the message stays and no dialog appears.
    s.t.http.on('get_prefecture_goods.php', { fail: 'offline' })
    await s.search('抢购', 'key')
    expect([s.el.querySelector('.search-empty')?.textContent, s.t.dialogs.shown]).toEqual([
      '没有搜索到商品',
      [],
    ])
  })
})

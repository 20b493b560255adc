// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { PAGES } from '../../app/pages'
import type { ScreenModule } from '../../app/screen'
import { createTestApp } from '../../app/testing'
import type { LoggedRequest, Reply } from '../../platform/testing'

/**
 * Lets a tapped product open its window without running the product screen itself.
 */
const recorded = async (): Promise<ScreenModule> => ({ default: () => () => null })
/**
 * The nameless third row must not become a chip: two chips are expected from three rows.
 */
const HOT = [{ name: '口红' }, { name: '面膜' }, { name: '' }]
/**
 * Carries more than a tile shows. `share_money` and the `now_min`/`now_max` pair are there to
 * prove that they stay out of the tile's text.
 */
const tile = (pro_id: number, pro_name: string) => ({
  pro_id,
  pro_name,
  default_imgurl: `/p${pro_id}.jpg`,
  now_price: '59.90',
  share_money: '5.00',
  now_min: 10,
  now_max: 20,
})

/**
 * `search` may be a function of the logged request, which lets one test answer differently per
 * keyword; `{ hold: true }` leaves the replies to the test.
 */
async function open(search: Reply | ((r: LoggedRequest) => Reply) = { json: [] }) {
  const t = createTestApp({ render: true, pages: { search: PAGES.search!, goodss: recorded } })
  t.http
    .on('hot_search.php', { json: HOT })
    .on('get_goodlist.php', search)
    .on('goods.php', { json: { status: 1 } })
  const win = t.windows.open('search', 'search')!
  await t.settle()
  const el = t.el(win)!
  const field = el.querySelector<HTMLInputElement>('.search-bar-field')!
  // Setting `value` from code fires no event, so the `input` event is needed to carry the text
  // into the search's `query`.
  const type = (value: string) => {
    field.value = value
    field.dispatchEvent(new Event('input'))
  }
  // `init` is passed through so that a case can set `isComposing` or `keyCode`, which decide
  // whether Enter counts as the search key.
  const key = async (init: KeyboardEventInit) => {
    field.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, ...init }))
    await t.settle()
  }
  const click = async (node: Element | null | undefined) => {
    ;(node as HTMLElement).click()
    await t.settle()
  }
  // Found by its label, because the hot keyword chips are buttons too.
  const button = () => [...el.querySelectorAll('button')].find((b) => b.textContent === '搜索')!
  // Tells "nothing sent" (`[]`) from "sent with an empty text" (`['']`).
  const keys = () => t.http.calls('get_goodlist.php').map((r) => r.field.searchKey)
  // The message element stays in the DOM on this screen, so its `hidden` flag is checked rather
  // than its presence.
  const empty = () => !el.querySelector<HTMLElement>('.search-empty')!.hidden
  return { t, el, field, type, key, click, button, keys, empty }
}

describe('keyword search', () => {
  it('offers the hot keywords; a chip searches for its keyword and leaves the typed text', async () => {
    const s = await open({ json: [tile(1, '丝绒口红')] })
    // Opening the screen asks for the hot keywords only; no search runs until the user starts one.
    expect(s.t.http.log.map((r) => [r.path, r.fields])).toEqual([['hot_search.php', [['customer_id', '37']]]])
    const chips = [...s.el.querySelectorAll('.hot-keyword')]
    expect(chips.map((c) => c.textContent)).toEqual(['口红', '面膜'])
    // Typed first so that the chip has something it could wrongly overwrite or send: the request
    // must carry 口红 while the field keeps 面.
    s.type('面')
    await s.click(chips[0])
    expect(s.t.http.calls('get_goodlist.php').map((r) => r.fields)).toEqual([
      [
        ['searchKey', '口红'],
        ['customer_id', '37'],
      ],
    ])
    expect(s.field.value).toBe('面')
    // The chips leave once there are results, which are no longer null.
    expect(s.el.querySelector('.hot-keywords')).toBeNull()
    const shown = s.el.querySelector('.zone-tile')!
    // Name and price run together in `textContent`; with `now_price` 59.90 and no commission,
    // nothing follows the price.
    expect(shown.textContent).toBe('丝绒口红¥59.90')
    expect(shown.querySelector('img')?.getAttribute('src')).toBe('http://shop.test/p1.jpg')
  })

  it.each([
    ['typing letters', async (s: Awaited<ReturnType<typeof open>>) => s.key({ key: 'a', keyCode: 65 }), []],
    ['an Enter that ends a composition', (s) => s.key({ key: 'Enter', isComposing: true }), []],
    ['the button on an empty field', (s) => s.click(s.button()), []],
    ['the search key on an empty field', (s) => s.key({ key: 'Enter', keyCode: 13 }), ['']],
    [
      'the button on blanks',
      async (s) => {
        // Two blanks are not an empty text, so the button sends them as they are instead of
        // alerting.
        s.type('  ')
        await s.click(s.button())
      },
      ['  '],
    ],
  ] as [string, (s: Awaited<ReturnType<typeof open>>) => Promise<void>, string[]][])(
    '%s sends %j',
    async (label, act, expected) => {
      const s = await open()
      await act(s)
      expect(s.keys()).toEqual(expected)
      // Of the five cases only the button on an empty field alerts; the search key there sends
      // `''` without a message.
      expect(s.t.dialogs.texts('alert')).toEqual(
        label === 'the button on an empty field' ? ['请输入搜索的内容'] : [],
      )
    },
  )

  it('shows "没有搜索到商品" for no match, hides it on the next results, and never brings the hot keywords back', async () => {
    const s = await open((r) => ({
      json: r.field.searchKey === '口红' ? [tile(1, '口红'), tile(2, '唇釉')] : [],
    }))
    s.type('无此商品')
    await s.key({ key: 'Enter', keyCode: 13 })
    // An empty list is still a result: it shows the message and removes the chips, just as a match
    // would.
    expect([
      s.empty(),
      s.el.querySelectorAll('.zone-tile').length,
      s.el.querySelector('.hot-keywords'),
    ]).toEqual([true, 0, null])
    s.type('口红')
    await s.click(s.button())
    expect([s.empty(), s.el.querySelectorAll('.zone-tile').length]).toEqual([false, 2])
    // Clearing the field changes `query` alone. The results stay, so the chips have no reason to
    // return.
    s.type('')
    await s.t.settle()
    expect(s.el.querySelector('.hot-keywords')).toBeNull()

    // Two quick taps give two requests, since this screen has no tap lock, unlike the product
    // entries of the category screen.
    await s.click(s.el.querySelectorAll('.zone-tile')[1])
    await s.click(s.el.querySelectorAll('.zone-tile')[1])
    expect(s.t.http.calls('goods.php').map((r) => r.field.goods_id)).toEqual(['2', '2'])
  })

  it('shows the latest search when an older reply comes last, and keeps the results on a failure', async () => {
    // Held replies let the test decide the order in which the two searches are answered.
    const s = await open({ hold: true })
    s.type('旧')
    await s.click(s.button())
    s.type('新')
    await s.click(s.button())
    // Answers 新 before 旧. The next call then finds only the older request waiting, and its late
    // reply must be dropped.
    s.t.http.answer('get_goodlist.php', { json: [tile(2, '新的')] }, 'newest')
    await s.t.settle()
    s.t.http.answer('get_goodlist.php', { json: [tile(1, '旧的')] })
    await s.t.settle()
    expect([...s.el.querySelectorAll('.zone-tile-name')].map((n) => n.textContent)).toEqual(['新的'])
    // The field still holds 新, so this sends a third search. Its failure must leave the tile in
    // place and show no dialog.
    await s.click(s.button())
    s.t.http.answer('get_goodlist.php', { fail: 'offline' })
    await s.t.settle()
    expect([...s.el.querySelectorAll('.zone-tile-name')].map((n) => n.textContent)).toEqual(['新的'])
    expect(s.t.dialogs.shown).toEqual([])
  })

  it('shows a product name with markup as plain text', async () => {
    const s = await open({ json: [tile(3, '<img src=x onerror=alert(1)>')] })
    // An empty field is enough here: the search key sends it, and the prepared reply comes back
    // for any keyword.
    await s.key({ key: 'Enter', keyCode: 13 })
    // The markup must appear letter for letter, and the next check makes sure that no `img`
    // element was created inside the name.
    expect(s.el.querySelector('.zone-tile-name')?.textContent).toBe('<img src=x onerror=alert(1)>')
    expect(s.el.querySelectorAll('.zone-tile-name img')).toHaveLength(0)
  })
})

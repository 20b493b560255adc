// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { PAGES } from '../../app/pages'
import { createTestApp } from '../../app/testing'
import type { Reply } from '../../platform/testing'
import { readReviews } from './model'

const pic = (img: string) => ({ img })
/**
 * The four reviews cover the picture cases: all addresses usable, one empty among three usable, a
 * lone empty one, and no list at all. The first name and the second text hold markup, so a test
 * can tell text from elements.
 */
const REVIEWS = [
  {
    weixin_headimgurl: 'http://cdn.test/a.jpg',
    name: '<img src=x onerror=alert(1)>',
    createtime: '2026-03-01 10:00:00',
    discuss: '很好用',
    discussimg: [pic('http://cdn.test/1.jpg'), pic('http://cdn.test/2.jpg')],
  },
  {
    name: '小周',
    discuss: '<b>一般</b>',
    discussimg: [
      pic('http://cdn.test/3.jpg'),
      pic(''),
      pic('http://cdn.test/4.jpg'),
      pic('http://cdn.test/5.jpg'),
    ],
  },
  { name: '无图', discuss: '还行', discussimg: [pic('')] },
  { name: '没有列表', discuss: '好' },
]

describe('review list', () => {
  it('reads one preview group across reviews, skipping empty pictures', () => {
    const { cards, urls } = readReviews(REVIEWS)
    expect(urls).toEqual([1, 2, 3, 4, 5].map((n) => `http://cdn.test/${n}.jpg`))
    // Indexes run on across cards: the first card takes 0 and 1, the second skips its empty
    // picture and takes 2, 3 and 4. A list with just an empty address gives [], a review without a
    // list gives null.
    expect(cards.map((c) => c.pictures?.map((p) => p.index) ?? null)).toEqual([[0, 1], [2, 3, 4], [], null])
  })

  // The reply is registered before the window opens, because the screen posts as soon as it is
  // ready.
  async function open(reply: Reply) {
    const t = createTestApp({ render: true, pages: { evaluate_list: PAGES.evaluate_list! } })
    t.http.on('get_product_evaluations.php', reply)
    const win = t.windows.open('evaluate_list', 'evaluate_list', { pid: 88 })!
    await t.settle()
    return { t, win, el: t.el(win)! }
  }

  it('asks once for the product, shows the cards as plain text and previews at the tapped picture', async () => {
    const { t, win, el } = await open({ json: REVIEWS })
    expect(t.http.log.map((r) => [r.path, r.fields])).toEqual([
      ['get_product_evaluations.php', [['pid', '88']]],
    ])
    // The indicator was shown once and is down again by the time the cards are there.
    expect([t.dialogs.waitingShows, t.dialogs.waiting]).toEqual([1, false])
    expect(el.querySelector('.header-title')?.textContent).toBe('评价列表')
    const cards = el.querySelectorAll('.evaluate-card')
    expect(cards).toHaveLength(4)
    expect(cards[0]!.querySelector('.evaluate-name')?.textContent).toBe(REVIEWS[0]!.name)
    expect(cards[0]!.querySelector('.evaluate-time')?.textContent).toBe('2026-03-01 10:00:00')
    expect(cards[0]!.querySelector<HTMLImageElement>('.evaluate-avatar')!.getAttribute('src')).toBe(
      'http://cdn.test/a.jpg',
    )
    expect(t.text(win)).toContain('<b>一般</b>')
    // Had the markup been inserted as HTML, these selectors would find a `b` or an `img`.
    expect(el.querySelectorAll('.evaluate-text b, .evaluate-name img')).toHaveLength(0)
    expect([...cards].map((c) => c.querySelectorAll('.evaluate-picture').length)).toEqual([2, 3, 0, 0])
    // The third card keeps an empty picture row because its pictures are [], which is truthy; null
    // alone drops the row.
    expect([...cards].map((c) => c.querySelector('.evaluate-pictures') !== null)).toEqual([
      true,
      true,
      true,
      false,
    ])

    // The first picture of the second card opens at 2, not 0, since the preview group spans the
    // whole list.
    cards[1]!.querySelector<HTMLButtonElement>('.evaluate-picture')!.click()
    expect(t.preview.opened).toEqual([{ urls: readReviews(REVIEWS).urls, index: 2 }])
  })

  it.each([
    ['a failed request', { fail: 'offline' }],
    ['an empty list', { json: [] }],
    ['a reply that is no list', { json: { status: 0 } }],
  ] as const)('%s leaves the list empty, with no message', async (_, reply) => {
    const { t, el } = await open(reply)
    expect(t.dialogs.waiting).toBe(false)
    expect(el.querySelectorAll('.evaluate-card')).toHaveLength(0)
    expect(el.querySelector('.evaluate-cards')?.textContent).toBe('')
    expect(t.dialogs.shown).toEqual([])
  })

  it('going back while the list loads takes the waiting indicator down with the window', async () => {
    const { t, win } = await open({ hold: true })
    expect(t.dialogs.waiting).toBe(true)
    t.windows.back()
    expect([win.closed, t.dialogs.waiting]).toEqual([true, false])
    // The reply arrives after its window has closed and must not bring the indicator back.
    t.http.answer('get_product_evaluations.php', { json: REVIEWS })
    await t.settle()
    expect(t.dialogs.waiting).toBe(false)
  })
})

// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { TestMedia } from '../../platform/testing'
import { openForm } from '../forms.testing'
import { reviewRefusal } from './model'

/**
 * Opens the form for one fixed order number; a test passes `order` only when it needs another
 * answer to the order request.
 */
const form = (order?: Parameters<typeof openForm>[2]) =>
  openForm('my/order_evaluate', { batchcode: '20250310103000000101' }, order)

describe('the review form', () => {
  // Only null and the empty string are refused. Three blanks count as a text, so no trimming may
  // creep into the check.
  it.each([
    [null, '请对产品进行评价'],
    ['', '请对产品进行评价'],
    ['   ', null],
    ['很好用', null],
  ])('a review text %j: %s', (discuss, refusal) => {
    expect(reviewRefusal(discuss)).toBe(refusal)
  })

  it('publishes the text with two photos once for a double tap, then brings the list forward and stays open', async () => {
    const { t, win, list, el, button, type, fill, events } = await form()
    // The tags in the product name are expected as literal characters, which shows that the name
    // is drawn as text and not as markup.
    expect(el().querySelector('.form-line')?.textContent).toBe('<i>玫瑰</i>精华规格:30ml¥64.10x 1')
    // One slot shows at first and three after two photos, so the next slot appears as the earlier
    // ones are filled.
    expect(el().querySelectorAll('[data-photo-slot]:not([hidden])')).toHaveLength(1)
    await fill(1, 'a')
    await fill(2, 'b', 720, 960)
    expect(el().querySelectorAll('[data-photo-slot]:not([hidden])')).toHaveLength(3)
    type('textarea', '保湿很好')
    // Holding the reply keeps the first request pending, so the second tap falls inside the lock
    // and a single call is recorded.
    t.http.on('appraise2.php', { hold: true })
    button('发布').click()
    button('发布').click()
    await t.settle()
    // Fields are compared as ordered pairs, so their order counts too. Photo b goes in at 720 by
    // 960 and is sent at 480 by 640, two thirds of each side; the unused third photo is sent as an
    // empty string.
    expect(t.http.calls('appraise2.php').map((r) => r.fields)).toEqual([
      [
        ['user_id', '88'],
        ['discuss', '保湿很好'],
        ['batchcode', '20250310103000000101'],
        ['checked_val', '0'],
        ['id_in', TestMedia.dataUrl('a', 480, 360)],
        ['id_in2', TestMedia.dataUrl('b', 480, 640)],
        ['id_in3', ''],
      ],
    ])
    t.http.answer('appraise2.php', { json: { status: 1, message: '评价成功' } })
    await t.settle()
    // `publish` waits for this alert before it fires the event and opens the list, hence the
    // second settle.
    t.dialogs.closeAlert()
    await t.settle()
    expect(events).toEqual([['show', { index: 3 }]])
    // The list is in front, yet the form's window is still open beneath it and keeps its text.
    expect([t.windows.current(), win.closed]).toEqual([list, false])
    expect(el().querySelector<HTMLTextAreaElement>('textarea')?.value).toBe('保湿很好')
  })

  it.each([
    ['my/order_after_sale', { batchcode: '1', type: 1 }],
    ['my/order_evaluate', { batchcode: '1' }],
  ] as const)(
    '%s preloads the order list when there is none, so that its event has a target',
    async (page, extras) => {
      const { t } = await openForm(page, extras, undefined, { list: false })
      const list = t.windows.getById('order')
      // The list must exist but stay hidden, since it is created early only to receive the later
      // event.
      expect([list?.page, list?.visible.value]).toEqual(['my/order', false])
    },
  )

  it('without a loaded order there is no text box: "发布" alerts and sends nothing', async () => {
    const { t, el, button } = await form({ text: '<b>error</b>' })
    expect(el().querySelector('textarea')).toBe(null)
    button('发布').click()
    expect([t.dialogs.texts('alert'), t.http.calls('appraise2.php')]).toEqual([['请对产品进行评价'], []])
  })

  it('a failed publish shows nothing and "发布" can be tapped again', async () => {
    const { t, button, type } = await form()
    // A single blank passes the check, so the request is really sent and its failure is what gets
    // tested.
    type('textarea', ' ')
    t.http.on('appraise2.php', { fail: 'offline' })
    button('发布').click()
    await t.settle()
    button('发布').click()
    await t.settle()
    // Two calls show that the failure released the tap lock, and the empty dialog list that the
    // user was told nothing.
    expect([t.http.calls('appraise2.php').length, t.dialogs.shown]).toEqual([2, []])
  })
})

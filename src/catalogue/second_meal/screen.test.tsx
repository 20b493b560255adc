// @vitest-environment jsdom
// (jsdom: the sanitiser does not work in happy-dom, and the terms must go through it here.)
import { describe, expect, it, vi } from 'vitest'
import { PAGES } from '../../app/pages'
import type { ScreenModule } from '../../app/screen'
import { createTestApp } from '../../app/testing'
import type { Reply } from '../../platform/testing'

/**
 * The package zone is replaced by a page that draws nothing; the tests need only the id of its
 * window.
 */
const recorded = async (): Promise<ScreenModule> => ({ default: () => () => null })
/**
 * The terms mix markup that must survive, the bold text and the picture's address, with an onerror
 * handler and a script that must both be removed.
 */
const TERMS = {
  img: 'http://img.test/vip.jpg',
  content:
    '<p><b>一年有效</b></p><img src="http://img.test/t.jpg" onerror="window.__hit = 1"><script>window.__hit = 2</script>',
}

/**
 * Opens the terms window with the given reply and returns helpers that search the document anew at
 * each call, since the overlay comes and goes with the redraws.
 */
async function open(reply: Reply = { json: TERMS }) {
  const t = createTestApp({
    render: true,
    pages: { second_meal: PAGES.second_meal!, second_meal_buy: recorded },
  })
  t.http.on('get_background.php', reply)
  const win = t.windows.open('second_meal', 'second_meal')!
  await t.settle()
  const el = t.el(win)!
  // In the document, so that a tap on the box fires its change as a browser does.
  document.body.replaceChildren(el)
  // The whole text must match, so 开通VIP会员 does not also catch another button that merely contains
  // those words.
  const button = (text: string) => [...el.querySelectorAll('button')].find((b) => b.textContent === text)!
  const tap = async (node: Element) => {
    ;(node as HTMLElement).click()
    await t.settle()
  }
  const box = () => el.querySelector<HTMLInputElement>('input[type="checkbox"]')!
  // Null while the terms are closed, because the overlay is then not drawn at all.
  const terms = () => el.querySelector('[role="dialog"]')
  return { t, win, el, button, tap, box, terms }
}

describe('the VIP terms screen', () => {
  it('shows the picture unchanged and the sanitised terms in the overlay; the close icon leaves the box unticked', async () => {
    const v = await open()
    expect(v.t.http.log.map((r) => [r.path, r.fields])).toEqual([['get_background.php', []]])
    expect(v.el.querySelector('.header-title')?.textContent).toBe('开通VIP')
    expect(v.el.querySelector<HTMLImageElement>('.vip-picture')?.getAttribute('src')).toBe(TERMS.img)
    expect([v.terms(), v.box().checked]).toEqual([null, false])

    await v.tap(v.button('《ZanlomartVIP会员订购须知》'))
    const text = v.el.querySelector('.vip-terms-text')!
    // The sanitised text can land after the tap has settled, so the test waits until the bold
    // element is there before it compares anything.
    await vi.waitUntil(() => text.querySelector('b'))
    expect(v.terms()?.querySelector('h2')?.textContent).toBe('ZanlomartVIP会员订购须知')
    expect([text.querySelector('b')?.textContent, text.querySelector('img')?.getAttribute('src')]).toEqual([
      '一年有效',
      'http://img.test/t.jpg',
    ])
    // The picture itself stays, as checked above, but has lost its handler, and no script element
    // is left.
    expect(text.querySelectorAll('[onerror], script')).toHaveLength(0)
    // The lock follows the overlay: true while the terms show, and false again after the close
    // icon.
    expect(v.win.scrollLocked.value).toBe(true)

    await v.tap(v.el.querySelector('[aria-label="关闭"]')!)
    expect([v.terms(), v.box().checked, v.win.scrollLocked.value]).toEqual([null, false, false])
    await v.tap(v.button('开通VIP会员'))
    // The refused button shows the alert and opens nothing, so the terms window is still the
    // single one.
    expect([v.t.dialogs.texts('alert'), v.t.ids()]).toEqual([['请阅读并同意须知'], ['second_meal']])
  })

  it('"我已阅读并同意" ticks the box; the button then opens the package zone, and the box stays ticked on return', async () => {
    const v = await open()
    await v.tap(v.button('《ZanlomartVIP会员订购须知》'))
    await v.tap(v.button('我已阅读并同意'))
    expect([v.terms(), v.box().checked]).toEqual([null, true])
    await v.tap(v.button('开通VIP会员'))
    expect(v.t.windows.current()?.id).toBe('second_meal_buy')
    // Going back returns to the same window, whose agreement was not created anew, so the tick is
    // kept.
    v.t.windows.back()
    expect([v.t.windows.current()?.id, v.box().checked]).toEqual(['second_meal', true])

    // Unticking blocks the button again; the words beside the box do not toggle it.
    await v.tap(v.box())
    // The words stand outside the label, so a click on them does not reach the checkbox.
    await v.tap(v.el.querySelector('.vip-agree span')!)
    expect(v.box().checked).toBe(false)
    await v.tap(v.button('开通VIP会员'))
    expect(v.t.dialogs.texts('alert')).toEqual(['请阅读并同意须知'])
  })

  it('opened again after back, the box starts unticked', async () => {
    const v = await open()
    await v.tap(v.box())
    await v.tap(v.button('开通VIP会员'))
    expect(v.t.windows.current()?.id).toBe('second_meal_buy')
    // The first back leaves the package zone, the second closes the terms window itself.
    v.t.windows.back()
    v.t.windows.back()
    // A new window runs the set-up again and gets its own agreement, unticked even though the
    // earlier one was ticked.
    const again = v.t.windows.open('second_meal', 'second_meal')!
    await v.t.settle()
    const el = v.t.el(again)!
    document.body.replaceChildren(el)
    const box = el.querySelector<HTMLInputElement>('input[type="checkbox"]')!
    expect(box.checked).toBe(false)
    ;[...el.querySelectorAll('button')].find((b) => b.textContent === '开通VIP会员')!.click()
    await v.t.settle()
    // The first window passed with a ticked box, so the one alert in the list belongs to this
    // second window.
    expect(v.t.dialogs.texts('alert')).toEqual(['请阅读并同意须知'])
  })

  it('without the terms reply: no picture, an empty terms box, and the agreement still works', async () => {
    // A failed request leaves the terms signal at its starting value. Neither the overlay nor the
    // tick depends on the reply, so the member can still agree and go on, without a dialog about
    // the failure.
    const v = await open({ fail: 'offline' })
    expect(v.el.querySelector('.vip-picture')).toBeNull()
    await v.tap(v.button('《ZanlomartVIP会员订购须知》'))
    expect(v.el.querySelector('.vip-terms-text')?.innerHTML).toBe('')
    await v.tap(v.button('我已阅读并同意'))
    await v.tap(v.button('开通VIP会员'))
    expect([v.t.dialogs.shown, v.t.windows.current()?.id]).toEqual([[], 'second_meal_buy'])
  })
})

// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { PAGES } from '../../app/pages'
import { createTestApp } from '../../app/testing'
import type { Reply } from '../../platform/testing'

/**
 * Opens the about page against a scripted reply, which is registered before the window opens
 * because the model posts as soon as the page is ready. Returns the element that receives the
 * sanitised markup.
 */
async function about(reply: Reply) {
  const t = createTestApp({ render: true, pages: { 'my/about': PAGES['my/about']! } })
  t.http.on('get_introduce.php', reply)
  const win = t.windows.open('my/about', 'about')!
  await t.settle()
  return { t, win, text: t.el(win)!.querySelector<HTMLElement>('.about-text')! }
}

describe('about screen', () => {
  it('posts for the introduction and renders its markup', async () => {
    const { t, text } = await about({
      json: '<p>正品直供</p><p>客服时间<br>9:00–21:00</p><a href="https://www.example.com/about">官网</a>',
    })
    expect(t.http.log.map((r) => [r.method, r.path, r.fields])).toEqual([['POST', 'get_introduce.php', []]])
    // Covers markup that reaches the element only after `settle` has returned; counting at once
    // could find no paragraph.
    await vi.waitUntil(() => text.querySelector('p'))
    expect(text.querySelectorAll('p')).toHaveLength(2)
    expect(text.querySelector('br')).not.toBeNull()
    expect(text.querySelector('a')?.getAttribute('href')).toBe('https://www.example.com/about')
  })

  it('defuses scripts, handlers, script links, frames and forms in the introduction', async () => {
    const { text } = await about({
      json: [
        '<p>欢迎</p><script>window.ran = 1</script>',
        '<img src="x.png" onerror="window.ran = 1">',
        '<a href="javascript:window.ran = 1">领取</a>',
        '<iframe srcdoc="<script>1</script>"></iframe><form><input name="pwd"></form>',
      ].join(''),
    })
    // The checks for absent elements below would also pass on an element that is still empty, so
    // the harmless paragraph has to be there first.
    await vi.waitUntil(() => text.querySelector('p'))
    expect(text.querySelector('p')?.textContent).toBe('欢迎')
    expect(text.querySelectorAll('script, iframe, form, input, [onerror]')).toHaveLength(0)
    // Expecting exactly false also proves that the link itself survives: were it removed, the
    // optional call would give undefined and the test would fail.
    expect(text.querySelector('a')?.hasAttribute('href')).toBe(false)
  })

  it.each([
    ['a failed transfer', { fail: 'offline' }],
    ['a reply that is not JSON', { text: '<b>Fatal error</b>' }],
    ['a reply that is not a text', { json: { status: 1 } }],
  ] as const)('stays empty without a message after %s', async (_name, reply) => {
    const { t, text } = await about(reply)
    // The model stores the data of an ok reply without checking that it is a string, so an object
    // has to come out of `SafeHtml` as nothing.
    expect(text.innerHTML).toBe('')
    expect(t.dialogs.shown).toEqual([])
  })
})
